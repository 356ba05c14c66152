/*
 * Exercises the sandbox's startup both in process, through startSandbox, and as a child process
 * that runs src/main.ts with its settings in environment variables. Port 0 lets the system pick a
 * free port, so a test must first learn the address, from the returned url or from the first
 * stdout line, before it can make calls. Each server test works on its own temporary data
 * directory, removed afterwards. The last group needs no server and checks phone number formatting
 * directly.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { asLoginPageTakesIt } from '../src/demoNumber.ts';
import { startSandbox } from '../src/server.ts';
import { call, form, login } from './support.ts';

const quiet = () => {};

describe('startup', () => {
  it('seeds once: a restart on the same data keeps the data and adopts the configured password', async (t) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'nomvara-sandbox-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const mobile = '12025550123';

    // The token comes from a login with the given password, so the counts also depend on that
    // password being accepted.
    const counts = async (url: string, password: string) => {
      const token = await login(url, mobile, password);
      const orders = (await call(url, '/driver/orders', { token })).json.orders.length;
      const messages = (await call(url, '/driver/messages/get', { token })).json.messages.length;
      return { orders, messages };
    };

    const first = await startSandbox({ port: 0, dataDir, log: quiet, demo: { mobile, password: 'first-pass' } });
    const before = await counts(first.url, 'first-pass');
    // The first server is closed before the second opens the same directory, so the two never
    // share it at once.
    await first.close();

    const second = await startSandbox({ port: 0, dataDir, log: quiet, demo: { mobile, password: 'second-pass' } });
    try {
      assert.deepEqual(await counts(second.url, 'second-pass'), before);
      // Without these minimums the equality above would also hold for an unseeded sandbox, as 0
      // equals 0.
      assert.ok(before.orders >= 2 && before.messages >= 4);
      // The new password has to replace the old one, not work beside it.
      const old = await call(second.url, '/driver/login', { method: 'POST', body: form({ mobile_no: mobile, password: 'first-pass' }) });
      assert.equal(old.status, 401);
    } finally {
      await second.close();
    }
  });

  it('the process prints its URL first, then the demo credentials, and stops on SIGTERM', async (t) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'nomvara-sandbox-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))], {
      env: {
        ...process.env,
        // Free ports for both: another sandbox may hold the defaults on a shared machine.
        SANDBOX_PORT: '0',
        SANDBOX_INDEX_PORT: '0',
        SANDBOX_DATA_DIR: dataDir,
        SANDBOX_DEMO_MOBILE: '12025550111',
        SANDBOX_DEMO_PASSWORD: 'spawned-pass',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Covers a failed assertion that leaves the child running; after a normal exit it has no
    // effect.
    t.after(() => child.kill('SIGKILL'));
    // Registered before any waiting, since the exit event fires once and a late listener would
    // miss it. The code is null when a signal ended the process, so the final check for 0 proves
    // that SIGTERM led to an orderly exit.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

    const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    const first = (await lines.next()).value as string;
    const second = (await lines.next()).value as string;
    const match = /^sandbox listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first);
    assert.ok(match, first);
    // The printed port must be the one actually bound, not the 0 that was requested.
    assert.notEqual(match[2], '0');
    // What the login page takes: the country, then the national number.
    assert.equal(second, 'demo driver: United States of America (+1) 2025550111, password spawned-pass');

    const token = await login(match[1]!, '12025550111', 'spawned-pass');
    assert.equal((await call(match[1]!, '/driver/user', { token })).status, 200);

    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});

describe('SANDBOX_OFFER_EXPIRES_IN', () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  /** The sandbox process with the setting: its first offer's `expires_in`, or how it refused to start. */
  async function startWith(value: string, t: { after: (fn: () => unknown) => void }) {
    const dataDir = await mkdtemp(join(tmpdir(), 'nomvara-sandbox-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_INDEX_PORT: '0', SANDBOX_DATA_DIR: dataDir, SANDBOX_OFFER_EXPIRES_IN: value },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.after(() => child.kill('SIGKILL'));
    let stderr = '';
    child.stderr!.on('data', (chunk) => (stderr += String(chunk)));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // A printed line yields an iterator result object, an early exit yields a number or null.
    // Racing them keeps a refused start from being mistaken for a slow one.
    const first = await Promise.race([createInterface({ input: child.stdout! })[Symbol.asyncIterator]().next(), exited]);
    // typeof null is also 'object', hence the optional chaining on first.
    const url = typeof first === 'object' && first?.value ? /^sandbox listening on (\S+)$/.exec(first.value)?.[1] : undefined;
    if (!url) return { exit: await exited, stderr };
    // The empty body names no expiry, so the offer shows what the setting alone produces.
    const created = await call(url, '/__sandbox/orders', { method: 'POST', body: '{}' });
    child.kill('SIGTERM');
    await exited;
    return { expiresIn: created.json.offer.expires_in as string | undefined };
  }

  it('sets the seconds of the offers that name none; "none" sends them without', async (t) => {
    assert.deepEqual(await startWith('7', t), { expiresIn: '7' });
    assert.deepEqual(await startWith('none', t), { expiresIn: undefined });
  });

  // Covers a negative, a fraction, a word, one past the 86400 limit, and a number too large to be
  // held exactly.
  for (const value of ['-5', '1.5', 'sixty', '86401', '99999999999999999999']) {
    it(`refuses "${value}" and says why`, async (t) => {
      const { exit, stderr } = await startWith(value, t);
      assert.equal(exit, 2);
      // The dot is escaped so that 1.5 matches only itself in the pattern.
      assert.match(stderr, new RegExp(`SANDBOX_OFFER_EXPIRES_IN must be a whole number of seconds from 0 to 86400, or none, got "${value.replace('.', '\\.')}"`));
    });
  }
});

describe('the demo number as the login page takes it', () => {
  // Country codes differ in length: 201001234567 splits after 20, 966501234567 after 966. 99999
  // gets no country and just gains a plus sign.
  const cases = [
    { mobile: '12025550123', shown: 'United States of America (+1) 2025550123' },
    { mobile: '201001234567', shown: 'Egypt (+20) 1001234567' },
    { mobile: '447700900123', shown: 'United Kingdom (+44) 7700900123' },
    { mobile: '966501234567', shown: 'Saudi Arabia (+966) 501234567' },
    { mobile: '99999', shown: '+99999' },
  ];
  for (const { mobile, shown } of cases) it(`${mobile} reads "${shown}"`, () => assert.equal(asLoginPageTakesIt(mobile), shown));
});
