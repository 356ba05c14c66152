// The offer command (npm run offer) finds the sandbox it is meant for.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startTestSandbox, type TestSandbox } from './support.ts';

/**
 * The promisified call rejects when the command exits with a non-zero code, and the error carries
 * `stderr`. The `offer` helper relies on both.
 */
const run = promisify(execFile);
const offerFile = fileURLToPath(new URL('../src/offer.ts', import.meta.url));
let sb: TestSandbox;
before(async () => {
  sb = await startTestSandbox();
  // The data folder case finds the sandbox through this file. It can be written only after the
  // start, when the URL is known.
  await writeFile(join(sb.dataDir, 'listening.json'), JSON.stringify({ url: sb.url }));
});
after(() => sb.stop());

/**
 * Runs the command as a child process and turns its exit into a value: `out` is the standard
 * output after success and the error output after failure.
 */
async function offer(env: Record<string, string>, args: string[] = []): Promise<{ ok: boolean; out: string }> {
  // Drops the `SANDBOX_` variables of the surrounding shell before the case's own are added, so
  // that a developer's settings cannot steer the command to another sandbox.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('SANDBOX_')));
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', offerFile, ...args], { env: { ...clean, ...env } });
    return { ok: true, out: stdout };
  } catch (err) {
    return { ok: false, out: String((err as { stderr?: string }).stderr) };
  }
}

describe('the offer command', () => {
  it('posts to the port that SANDBOX_PORT names, or to the sandbox of its data folder', async () => {
    // The folder `/nonexistent` in the first two cases leaves the port or URL as the way to the
    // sandbox. The last case does the reverse: its folder points to a running sandbox, so a
    // command that fell back to it would succeed and fail the test.
    const cases: Array<{ name: string; env: Record<string, string>; reaches: boolean }> = [
      { name: 'SANDBOX_PORT', env: { SANDBOX_PORT: String(sb.port), SANDBOX_DATA_DIR: '/nonexistent' }, reaches: true },
      { name: 'SANDBOX_URL', env: { SANDBOX_URL: sb.url, SANDBOX_DATA_DIR: '/nonexistent' }, reaches: true },
      { name: 'the data folder of a running sandbox', env: { SANDBOX_DATA_DIR: sb.dataDir }, reaches: true },
      // A port where nothing listens: the command says so instead of reaching some other sandbox.
      { name: 'a port with no sandbox', env: { SANDBOX_PORT: '9', SANDBOX_DATA_DIR: sb.dataDir }, reaches: false },
    ];
    for (const { name, env, reaches } of cases) {
      const { ok, out } = await offer(env);
      assert.equal(ok, reaches, `${name}: ${out}`);
      if (reaches) assert.match(out, /order offer \d+ sent to driver \d+/, name);
      // The tester plays the customer: the code is on a line of its own.
      if (reaches) assert.match(out, /^customer's code: 4821$/m, name);
      else assert.match(out, /no sandbox answers at http:\/\/127\.0\.0\.1:9/, name);
    }
  });

  it('sends the offer as a notification message with --notification, and as a data message without', async () => {
    for (const { args, kind } of [
      { args: ['--notification'], kind: 'notification' },
      { args: [], kind: 'data' },
    ]) {
      const { ok, out } = await offer({ SANDBOX_URL: sb.url }, args);
      assert.ok(ok, out);
      // The first line of the output is JSON and the text for people follows it, so only that line
      // is parsed.
      const { delivery } = JSON.parse(out.split('\n')[0]!) as { delivery: { kind: string } };
      assert.equal(delivery.kind, kind, args.join(' '));
      // Comparing two booleans checks both directions: the phrase must appear for a notification
      // and must be missing for a data message.
      assert.equal(/ as a notification: /.test(out), kind === 'notification', out);
    }
  });

  it('gives the offer the seconds of --expires-in, none for "none", and says what is wrong with any other value', async () => {
    // The offer carries its seconds as a string, 60 by default, and `none` leaves the field out.
    // `soon` and `-5` are turned down in the command's own words. The row of nines gets past the
    // command and is refused by the sandbox with 422. `-5` is joined with `=` so that the value
    // stays attached to its option despite the leading dash.
    const cases = [
      { args: [], ok: true, expiresIn: '60' },
      { args: ['--expires-in', '3'], ok: true, expiresIn: '3' },
      { args: ['--expires-in', 'none'], ok: true, expiresIn: undefined },
      { args: ['--expires-in', 'soon'], ok: false, says: '--expires-in takes a whole number of seconds or none, got "soon"' },
      { args: ['--expires-in=-5'], ok: false, says: '--expires-in takes a whole number of seconds or none, got "-5"' },
      { args: ['--expires-in', '99999999999999999999'], ok: false, says: 'the sandbox refused the offer: 422 expires_in must be a whole number' },
    ];
    for (const c of cases) {
      const { ok, out } = await offer({ SANDBOX_URL: sb.url }, c.args);
      assert.equal(ok, c.ok, `${c.args.join(' ')}: ${out}`);
      // For `none` the expected value is undefined, which a missing field satisfies.
      if (c.ok) assert.equal((JSON.parse(out.split('\n')[0]!) as { offer: Record<string, string> }).offer.expires_in, c.expiresIn);
      else assert.ok(out.includes(c.says!), out);
    }
  });
});
