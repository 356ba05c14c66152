// A stranger floods the location index from one connection, on loopback, for a bounded time;
// the drivers page has to keep answering, and neither process may fall over.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { call, geoFireRecord, indexSession, startTestSandbox, type TestSandbox } from './support.ts';

const WRITES_PER_SECOND = 1000;
const SECONDS = 10;
const SAMPLE_EVERY_MS = 20;
// One slow answer is counted at this, so that a wedged index cannot hold the test for long.
const SAMPLE_TIMEOUT_MS = 5000;

let sb: TestSandbox;
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.stop());

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/** The answers counted by kind, and the timings' percentiles. */
function figuresOf(statuses: string[], times: number[]) {
  const counts: Record<string, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return {
    counts,
    figures: {
      answered: counts,
      samples: times.length,
      p50: Number(percentile(times, 50).toFixed(1)),
      p99: Number(percentile(times, 99).toFixed(1)),
      max: Number(times.at(-1)!.toFixed(1)),
    },
  };
}

/** Calls `write` WRITES_PER_SECOND times a second for SECONDS, paced by the clock (a late tick sends what is due). */
function pacedWrites(write: (n: number) => Promise<string>) {
  const answers: Array<Promise<string>> = [];
  const started = performance.now();
  const timer = setInterval(() => {
    const elapsed = Math.min(performance.now() - started, SECONDS * 1000);
    for (const due = Math.floor((elapsed * WRITES_PER_SECOND) / 1000); answers.length < due; ) answers.push(write(answers.length));
    if (elapsed >= SECONDS * 1000) clearInterval(timer);
  }, 10);
  return { answers, started, stop: () => clearInterval(timer) };
}

/** Times the drivers page's data, one request after another, until SECONDS after `started`. */
async function sampleLocations(url: string, started: number) {
  const times: number[] = [];
  const failures: string[] = [];
  while (performance.now() - started < SECONDS * 1000) {
    const t0 = performance.now();
    try {
      const res = await fetch(`${url}/__sandbox/locations`, { signal: AbortSignal.timeout(SAMPLE_TIMEOUT_MS) });
      await res.arrayBuffer();
      if (res.status !== 200) failures.push(String(res.status));
      times.push(performance.now() - t0);
    } catch (err) {
      failures.push((err as Error).name);
      times.push(SAMPLE_TIMEOUT_MS);
    }
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
  }
  return { times: times.sort((a, b) => a - b), failures };
}

it(`keeps the drivers page within 100 ms p99 under ${WRITES_PER_SECOND} index writes a second for ${SECONDS} s`, { timeout: 120_000 }, async (t) => {
  const indexPid = sb.locationIndex.pid;
  const flood = await indexSession(sb.locationIndex.address);
  assert.equal((await flood.signIn(sb.locationIndex.signToken('5001'))).s, 'ok');

  const { answers, started, stop } = pacedWrites(() => {
    const lat = 38.9 + Math.random() / 100;
    return flood.set('/Drivers/5001', geoFireRecord('dqcjqcp8f5', lat, -77.03)).then((answer) => answer.s);
  });
  const { times, failures } = await sampleLocations(sb.url, started);
  stop();
  const sent = answers.length;
  // Bounded: the answers still owed, for at most 30 s.
  let drainTimer: NodeJS.Timeout | undefined;
  const statuses = await Promise.race([
    Promise.all(answers),
    new Promise<string[]>((resolve) => (drainTimer = setTimeout(() => resolve(['(not all answered within 30 s)']), 30_000))),
  ]);
  clearTimeout(drainTimer);
  flood.close();

  const { counts, figures } = figuresOf(statuses, times);
  t.diagnostic(`flood: ${JSON.stringify({ sent, ...figures })}`);

  assert.deepEqual(failures, []);
  assert.ok(figures.p99 <= 100, `/__sandbox/locations p99 ${figures.p99} ms`);
  assert.ok(sent >= WRITES_PER_SECOND * SECONDS * 0.99, `only ${sent} writes were sent`);
  assert.equal(statuses.length, sent);
  // The connection's rate, and not one write more; the rest are refused, none dropped unanswered.
  assert.ok((counts.ok ?? 0) <= 20 + 20 * SECONDS + 20, JSON.stringify(counts));
  assert.equal((counts.ok ?? 0) + (counts.unavailable ?? 0), sent, JSON.stringify(counts));

  // Both processes lived through it, and the index still takes a write from another client.
  assert.equal(sb.locationIndex.pid, indexPid);
  assert.equal(sb.locationIndex.restarts, 0);
  process.kill(indexPid, 0);
  const next = await indexSession(sb.locationIndex.address);
  assert.equal((await next.signIn(sb.locationIndex.signToken('5002'))).s, 'ok');
  assert.equal((await next.set('/Drivers/5002', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
  next.close();
  assert.equal((await call(sb.url, '/__sandbox/locations')).status, 200);
});

it('keeps the drivers page within 100 ms p99 with 5,000 drivers in the index while 50 of them write 1,000 times a second', { timeout: 180_000 }, async (t) => {
  const box = await startTestSandbox();
  t.after(() => box.stop());
  const DRIVERS = 5000;
  const CONNECTIONS = 100;
  // Each connection signs in as its drivers in turn and writes their records, within its rate.
  const sessions = await Promise.all(Array.from({ length: CONNECTIONS }, () => indexSession(box.locationIndex.address)));
  const within = async (ask: () => Promise<{ s: string }>) => {
    for (let tries = 0; ; tries++) {
      const answer = await ask();
      if (answer.s !== 'unavailable' || tries > 100) return answer.s;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const seeded = await Promise.all(
    sessions.map(async (session, c) => {
      let ok = 0;
      for (let uid = 10_000 + c; uid < 10_000 + DRIVERS; uid += CONNECTIONS) {
        await within(() => session.signIn(box.locationIndex.signToken(String(uid))));
        if ((await within(() => session.set(`/Drivers/${uid}`, geoFireRecord('dqcjqcp8f5', 38.9 + (uid % 100) / 1e4, -77.03)))) === 'ok') ok += 1;
      }
      return ok;
    }),
  );
  assert.equal(seeded.reduce((a, b) => a + b, 0), DRIVERS);
  assert.equal(Object.keys((await call(box.url, '/__sandbox/locations')).json.Drivers).length, DRIVERS);

  // 50 of them, each at its connection's rate: 1,000 writes a second that all go through.
  const writers = sessions.slice(0, 50);
  const { answers, started, stop } = pacedWrites((n) => {
    const c = n % writers.length;
    const uid = 10_000 + DRIVERS - CONNECTIONS + c;
    return writers[c]!.set(`/Drivers/${uid}`, geoFireRecord('dqcjqcp8f5', 38.9 + Math.random() / 100, -77.03)).then((answer) => answer.s);
  });
  const { times, failures } = await sampleLocations(box.url, started);
  stop();
  const sent = answers.length;
  const statuses = await Promise.all(answers);
  for (const session of sessions) session.close();
  const { counts, figures } = figuresOf(statuses, times);
  t.diagnostic(`flood with ${DRIVERS} drivers: ${JSON.stringify({ sent, ...figures })}`);
  assert.deepEqual(failures, []);
  assert.ok(figures.p99 <= 100, `/__sandbox/locations p99 ${figures.p99} ms`);
  assert.ok(sent >= WRITES_PER_SECOND * SECONDS * 0.99, `only ${sent} writes were sent`);
  assert.ok((counts.ok ?? 0) >= sent * 0.95, JSON.stringify(counts));
  assert.equal(box.locationIndex.restarts, 0);
});
