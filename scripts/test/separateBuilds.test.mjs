// Builds on one machine share the bundler's transform cache. Each bundle must still carry the
// settings its own build was started with, whatever was built before it or beside it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { bundledSettings, checkWebBundle, expectedSettings } from '../lib/bundleSettings.mjs';
import { root } from '../lib/setup.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'nomvara-builds-'));
const app = join(scratch, 'app');
// A temp folder of the test's own: the bundler's cache starts empty and no other build meets it.
const temp = join(scratch, 'tmp');

// The app's real config files around an entry that reads only the settings: the same config
// path as the app's, in a bundle small enough to build three times in seconds.
before(() => {
  mkdirSync(temp);
  for (const file of ['app.config.ts', 'metro.config.js', 'tsconfig.json', 'src/core/config', 'src/platform/embeddedFonts.js', 'assets/fonts', 'plugins', 'assets/icon.png', 'assets/adaptive-icon.png', 'assets/favicon.png', 'assets/notification-icon.xml']) {
    cpSync(join(root, file), join(app, file), { recursive: true });
  }
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(join(app, 'package.json'), JSON.stringify({ ...manifest, main: 'index.js' }));
  writeFileSync(join(app, 'index.js'), "import Constants from 'expo-constants';\nglobalThis.settings = Constants.expoConfig?.extra;\n");
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
});

after(() => rmSync(scratch, { recursive: true, force: true, maxRetries: 5 }));

const settings = (port, devLog) => ({
  NOMVARA_API_URL: `http://127.0.0.1:${port}`,
  NOMVARA_ROUTES_API_KEY: `routes-key-${port}`,
  NOMVARA_DEV_LOG: devLog ? '1' : '0',
});

// No --clear: a warm cache is where a build could pick up another's transforms.
function exportWeb(name, env) {
  const outDir = join(scratch, `out-${name}`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: app,
      env: { ...process.env, TMPDIR: temp, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => (code === 0 ? resolve(outDir) : reject(new Error(`export ${name} failed (${code}):\n${out}`))));
  });
}

const bundleText = (outDir) => {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
};

describe('builds side by side', () => {
  it('each bundle carries its own settings only, after an earlier build and beside another', async () => {
    const first = settings(11111, false);
    await exportWeb('first', first);
    const [a, b] = [settings(22222, true), settings(33333, false)];
    const [outA, outB] = await Promise.all([exportWeb('a', a), exportWeb('b', b)]);

    for (const [outDir, own, others] of [
      [outA, a, [first, b]],
      [outB, b, [first, a]],
    ]) {
      assert.deepEqual(bundledSettings(outDir), [expectedSettings(app, { ...process.env, ...own })]);
      const text = bundleText(outDir);
      assert.ok(text.includes(own.NOMVARA_API_URL) && text.includes(own.NOMVARA_ROUTES_API_KEY), `${outDir} lacks its own settings`);
      for (const other of others) {
        for (const value of [other.NOMVARA_API_URL, other.NOMVARA_ROUTES_API_KEY]) {
          assert.ok(!text.includes(value), `${outDir} holds ${value} of another build`);
        }
      }
    }
    // The check each build runs on its bundle: it passes this one's and refuses another's.
    checkWebBundle(app, outA, { ...process.env, ...a });
    assert.throws(() => checkWebBundle(app, outA, { ...process.env, ...b }), /carries other settings than this build's/);
  });
});
