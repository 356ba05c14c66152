// Whether the packages must be installed again: by what npm installed, not by the files' dates.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';
import { stale } from '../lib/setup.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'nomvara-stale-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * stale skips the '' entry, the project itself, so the installed sets below can leave it out. The
 * optional package may be absent too, while a missing node_modules/a counts as stale.
 */
const lock = {
  '': { name: 'app' },
  'node_modules/a': { version: '1.0.0' },
  'node_modules/@esbuild/win32-x64': { version: '0.28.2', optional: true },
};
const a = { 'node_modules/a': { version: '1.0.0' } };

// The zod case passes the walk over the lock, since a matches at 1.0.0; only the closing look for
// installed paths the lock lacks makes it stale.
for (const { name, installed, expected } of [
  { name: 'nothing installed', installed: null, expected: true },
  { name: 'the lock as installed, the other platform left out, the lock newer', installed: a, expected: false },
  { name: 'another version', installed: { 'node_modules/a': { version: '1.0.1' } }, expected: true },
  { name: 'a package missing', installed: {}, expected: true },
  { name: 'a package the lock no longer has', installed: { ...a, 'node_modules/zod': { version: '4.6.7' } }, expected: true },
]) {
  it(`${name}: ${expected ? 'stale' : 'up to date'}`, () => {
    // A folder per case, such as nothing-installed, keeps one case's marker from being read by
    // another.
    const dir = join(scratch, name.replace(/\W+/g, '-'));
    mkdirSync(join(dir, 'node_modules'), { recursive: true });
    // With null there is no marker and stale returns true at once; {} writes an empty one, so the
    // comparison itself has to miss node_modules/a.
    if (installed) writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }));
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: lock }));
    // A checkout dates the lock after the installed packages.
    if (installed) utimesSync(join(dir, 'node_modules', '.package-lock.json'), new Date(0), new Date(0));
    assert.equal(stale(dir), expected);
  });
}
