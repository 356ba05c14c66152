/*
 * Sends faults to one sandbox server's control endpoint and checks what a real HTTP client then
 * sees. Each test posts a fault through setFault, and where driver paths are requested, outcome
 * turns the result into a status, body, error name and elapsed time that can be compared. The
 * tests share one server and one token, so the fault is deleted after each test; left in place, it
 * would spoil the next one.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { call, login, startTestSandbox, type TestSandbox } from './support.ts';

let sb: TestSandbox;
let token: string;
before(async () => {
  sb = await startTestSandbox();
  token = await login(sb.url);
});
after(() => sb.stop());
afterEach(() => call(sb.url, '/__sandbox/faults', { method: 'DELETE' }));

const setFault = (fault: Record<string, unknown>) =>
  call(sb.url, '/__sandbox/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fault) });

/** What the client saw: the status and the whole body, or the error that stopped it. */
async function outcome(path: string): Promise<{ status?: number; body?: string; error?: string; ms: number }> {
  const started = Date.now();
  try {
    const res = await fetch(sb.url + path, { headers: { Authorization: `Bearer ${token}` } });
    // Reading the body has to stay inside the try: when a body breaks off midway, fetch may
    // already have resolved, and it is text() that rejects.
    const body = await res.text();
    return { status: res.status, body, ms: Date.now() - started };
  } catch (error) {
    return { error: (error as Error).name, ms: Date.now() - started };
  }
}

describe('network faults on command', () => {
  it('refuse drops the connection, cut breaks the body off, status500 answers the error frame', async () => {
    for (const [mode, check] of [
      ['refuse', (o: Awaited<ReturnType<typeof outcome>>) => assert.equal(o.error, 'TypeError')],
      ['cut', (o: Awaited<ReturnType<typeof outcome>>) => assert.equal(o.error, 'TypeError')],
      [
        'status500',
        (o: Awaited<ReturnType<typeof outcome>>) => {
          assert.equal(o.status, 500);
          assert.deepEqual(JSON.parse(o.body!), { success: 1, message: 'Internal sandbox error.' });
        },
      ],
    ] as const) {
      // No DELETE runs between the rounds, so each POST has to take over from the fault set before
      // it.
      assert.equal((await setFault({ mode, paths: ['/driver/user'] })).status, 200);
      check(await outcome('/driver/user'));
      // Paths the fault does not name answer as always.
      assert.equal((await outcome('/driver/orders')).status, 200, mode);
    }
    const state = await call(sb.url, '/__sandbox/faults');
    // Three faults were each hit once, yet the count is 1: it covers the current fault only, and
    // the requests to /driver/orders do not add to it.
    assert.equal(state.json.hits, 1);
  });

  it('slow answers for real after the delay, and a "*" path covers what it begins', async () => {
    // A delay well above what a plain answer takes on a loaded machine.
    await setFault({ mode: 'slow', paths: ['/driver/messages/*'], delayMs: 1000 });
    const slow = await outcome('/driver/messages/get');
    assert.equal(slow.status, 200);
    assert.equal(JSON.parse(slow.body!).success, 0);
    // The 20 ms under the 1000 ms delay leave room for timer and clock rounding.
    assert.ok(slow.ms >= 980, `answered after ${slow.ms} ms`);
    assert.ok((await outcome('/driver/earning/stats')).ms < 980);
  });

  it('clears on DELETE', async () => {
    await setFault({ mode: 'refuse', paths: ['/driver/user'] });
    await call(sb.url, '/__sandbox/faults', { method: 'DELETE' });
    assert.equal((await outcome('/driver/user')).status, 200);
    assert.equal((await call(sb.url, '/__sandbox/faults')).json.fault, null);
  });

  for (const [name, fault] of [
    ['an unknown mode', { mode: 'drop', paths: ['/driver/user'] }],
    ['no paths', { mode: 'refuse', paths: [] }],
    ['a path that covers the control endpoints', { mode: 'refuse', paths: ['/__sandbox/*'] }],
    ['a path that covers everything', { mode: 'refuse', paths: ['/*'] }],
    ['a negative delay', { mode: 'slow', paths: ['/driver/user'], delayMs: -1 }],
    ['an unknown field', { mode: 'refuse', paths: ['/driver/user'], times: 2 }],
  ] as const) {
    it(`refuses ${name} and keeps the control endpoints reachable`, async () => {
      assert.equal((await setFault(fault)).status, 422);
      // This read shows two things: the refused fault was not stored, and the control endpoint
      // still answers.
      assert.equal((await call(sb.url, '/__sandbox/faults')).json.fault, null);
    });
  }
});
