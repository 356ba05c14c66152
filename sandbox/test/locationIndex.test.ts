/*
 * Exercises the location index over its WebSocket protocol, together with the REST endpoints that
 * read it, issue its tokens and place order offers by it. A typical check logs in with demoDriver,
 * trades the access token through indexToken, writes over an indexSession and reads the result
 * back with locations. These tests share one sandbox and records stay in the index, so the test
 * that expects it empty has to run before any that write. The process tests start their own child
 * processes instead, and the export tests call driverLocations on plain values.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { driverLocations } from '../src/locationIndex.ts';
import { call, geoFireRecord as record, indexSession, WebSocket, login, registerDriver, startTestSandbox, type TestSandbox } from './support.ts';

let sandbox: TestSandbox;

before(async () => {
  sandbox = await startTestSandbox();
});

after(async () => {
  await sandbox.stop();
});

/**
 * Reads the index back through the REST server, not over the index's own socket, where reads are
 * denied. The cast to never satisfies the declared return type without checking the shape, so the
 * callers' assertions are what verify it.
 */
async function locations(): Promise<{ index: string; Drivers: Record<string, unknown>; list: Array<Record<string, unknown>> }> {
  const res = await fetch(`${sandbox.url}/__sandbox/locations`);
  assert.equal(res.status, 200);
  return (await res.json()) as never;
}

/**
 * Trades a REST access token for the separate token that signs in to the index. The whole answer
 * is used as the assertion message, so a failed exchange shows its reason; success is 0 when it
 * worked.
 */
async function indexToken(accessToken: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/driver/firebase_token`, { method: 'POST', headers: { Authorization: `Bearer ${accessToken}` } });
  const answer = (await res.json()) as { success: number; message: string; token: string };
  assert.equal(res.status, 200, JSON.stringify(answer));
  assert.equal(answer.success, 0);
  assert.equal(typeof answer.message, 'string');
  return answer.token;
}

describe('location index', () => {
  it('runs on its own free port beside the REST server, in a process of its own', () => {
    assert.match(sandbox.locationIndex.address, /^127\.0\.0\.1:\d+$/);
    // Port 0 only asks the system for a free port, so the sandbox has to report the number it was
    // really given.
    assert.notEqual(sandbox.locationIndex.port, 0);
    assert.notEqual(sandbox.locationIndex.port, sandbox.port);
  });

  it('shows a GeoFire record written by a signed-in driver, priority included, with the driver name it belongs to', async () => {
    const before = await locations();
    // Holds only while no earlier test has written to the shared index.
    assert.deepEqual(before.Drivers, {});
    assert.equal(before.index, sandbox.locationIndex.address);

    const { id: demoId, token } = await demoDriver();
    const demo = await indexSession(sandbox.locationIndex.address);
    assert.equal((await demo.signIn(await indexToken(token))).s, 'ok');
    assert.equal((await demo.set(`/Drivers/${demoId}`, record('stq4s8cgvg', 30.05, 31.23))).s, 'ok');
    demo.close();
    // This client signs in with a token made directly by signToken, without registering a driver,
    // which is why the name for 777 is expected to be null below.
    const other = await indexSession(sandbox.locationIndex.address);
    assert.equal((await other.signIn(sandbox.locationIndex.signToken('777'))).s, 'ok');
    assert.equal((await other.set('/Drivers/777', record('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
    other.close();

    const after = await locations();
    assert.deepEqual(after.Drivers, {
      [demoId]: { g: 'stq4s8cgvg', l: [30.05, 31.23], '.priority': 'stq4s8cgvg' },
      '777': { g: 'dqcjqcp8f5', l: [38.9, -77.03], '.priority': 'dqcjqcp8f5' },
    });
    const names = Object.fromEntries(after.list.map((entry) => [entry.key, entry.name]));
    assert.equal(typeof names[demoId], 'string');
    assert.equal(names['777'], null);
  });

  it("enforces database.rules.json: a driver writes a valid GeoFire record at the driver's own key only", async () => {
    const { id, token } = await demoDriver();
    const own = `/Drivers/${id}`;
    const signedIn = await indexToken(token);
    // Keeps everything up to the last dot and replaces the signature with 43 characters, the
    // base64url length of 32 bytes. The token stays well formed, so only checking the signature
    // can tell it from the real one.
    const forged = `${signedIn.slice(0, signedIn.lastIndexOf('.'))}.${'A'.repeat(43)}`;
    const cases: Array<{ who: string; cred: string | null; path: string; value: unknown; answer: string }> = [
      { who: 'nobody signed in', cred: null, path: own, value: record('dqcjqcp8f5', 38.9, -77.03), answer: 'permission_denied' },
      { who: 'a forged token', cred: forged, path: own, value: record('dqcjqcp8f5', 38.9, -77.03), answer: 'permission_denied' },
      { who: "the driver, at another driver's key", cred: signedIn, path: '/Drivers/999', value: record('dqcjqcp8f5', 38.9, -77.03), answer: 'permission_denied' },
      { who: 'the driver, outside Drivers', cred: signedIn, path: `/Elsewhere/${id}`, value: record('dqcjqcp8f5', 38.9, -77.03), answer: 'permission_denied' },
      { who: 'the driver, over the whole index', cred: signedIn, path: '/Drivers', value: { [id]: record('dqcjqcp8f5', 38.9, -77.03) }, answer: 'permission_denied' },
      { who: 'a 13-character geohash', cred: signedIn, path: own, value: record('dqcjqcp8f5abc', 38.9, -77.03), answer: 'permission_denied' },
      { who: 'a geohash that is no string', cred: signedIn, path: own, value: { g: 12, l: [38.9, -77.03] }, answer: 'permission_denied' },
      { who: 'a latitude of 91', cred: signedIn, path: own, value: record('dqcjqcp8f5', 91, -77.03), answer: 'permission_denied' },
      { who: 'a longitude of -181', cred: signedIn, path: own, value: record('dqcjqcp8f5', 38.9, -181), answer: 'permission_denied' },
      { who: 'a third coordinate', cred: signedIn, path: own, value: { g: 'dqcjqcp8f5', l: [38.9, -77.03, 5] }, answer: 'permission_denied' },
      { who: 'a field beside g and l', cred: signedIn, path: own, value: { ...record('dqcjqcp8f5', 38.9, -77.03), name: 'x' }, answer: 'permission_denied' },
      { who: 'no position', cred: signedIn, path: own, value: { g: 'dqcjqcp8f5' }, answer: 'permission_denied' },
      { who: 'the driver, a valid record at the own key', cred: signedIn, path: own, value: record('dqcjqcp8f5', 38.9, -77.03), answer: 'ok' },
      // After the driver's write, as before it.
      { who: 'nobody signed in, once the driver has written', cred: null, path: own, value: record('9q8yyk8ytp', 37.7, -122.4), answer: 'permission_denied' },
      { who: 'a stranger, once the driver has written', cred: sandbox.locationIndex.signToken('999'), path: own, value: record('9q8yyk8ytp', 37.7, -122.4), answer: 'permission_denied' },
    ];
    // Each case opens its own connection, so a sign-in from one case cannot carry over to the
    // next.
    for (const { who, cred, path, value, answer } of cases) {
      const session = await indexSession(sandbox.locationIndex.address);
      // The sign-in answer is not asserted, because the forged token belongs to these cases; what
      // counts is the answer to the write.
      if (cred) await session.signIn(cred);
      assert.equal((await session.set(path, value)).s, answer, who);
      session.close();
    }
    // The two refused writes after the accepted one carried another geohash and position, so an
    // overwrite would show up here.
    const stored = (await locations()).Drivers;
    assert.deepEqual(stored[String(id)], record('dqcjqcp8f5', 38.9, -77.03));
    assert.equal(stored['999'], undefined);
  });

  it('lets nobody read the index, not even a signed-in driver', async () => {
    const { id, token } = await demoDriver();
    for (const cred of [null, await indexToken(token)]) {
      const session = await indexSession(sandbox.locationIndex.address);
      if (cred) await session.signIn(cred);
      // The root and the parent are tried as well as the driver's own record, since a read allowed
      // higher up would also expose everything beneath it.
      for (const path of ['/Drivers', `/Drivers/${id}`, '/']) {
        assert.equal((await session.request('q', { p: path, h: '' })).s, 'permission_denied', `${cred ? 'driver' : 'nobody'} reads ${path}`);
      }
      session.close();
    }
  });

  it('takes a burst of writes in its own process while the REST server keeps answering at once', async () => {
    assert.notEqual(sandbox.locationIndex.pid, process.pid);
    const { id, token } = await demoDriver();
    // Many connections, each within its own rate, as many drivers' apps would be.
    const signedIn = await indexToken(token);
    const sessions = await Promise.all(Array.from({ length: 100 }, () => indexSession(sandbox.locationIndex.address)));
    // All sessions finish signing in before the burst begins, so no write is refused for being
    // early and the writes go out together.
    await Promise.all(sessions.map((session) => session.signIn(signedIn)));
    // Queues 100 × 20 = 2000 writes without awaiting them, so the REST requests below compete with
    // the burst. Each write has its own latitude: session 99, write 19 adds 1999 / 1e5, giving
    // 38.91999, well inside the valid range.
    const burst = sessions.flatMap((session, n) =>
      Array.from({ length: 20 }, (_, i) => session.set(`/Drivers/${id}`, record('dqcjqcp8f5', 38.9 + (n * 20 + i) / 1e5, -77.03))),
    );
    // Keeps the worst of the 20 requests, since an average could hide a single long stall.
    const slowest = { ms: 0 };
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      const res = await fetch(`${sandbox.url}/driver/user`, { headers: { Authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      slowest.ms = Math.max(slowest.ms, performance.now() - started);
    }
    assert.ok(slowest.ms < 100, `the slowest profile request took ${slowest.ms.toFixed(0)} ms`);
    // Awaited only after the timing is done; waiting earlier would measure an idle index.
    assert.ok((await Promise.all(burst)).every((answer) => answer.s === 'ok'));
    for (const session of sessions) session.close();
  });

  it('issues index tokens to signed-in drivers only', async () => {
    const res = await fetch(`${sandbox.url}/driver/firebase_token`, { method: 'POST' });
    assert.equal(res.status, 401);
  });

  // A client that gets no answers here keeps its connection "unhealthy" and, once that one drops,
  // comes back over long polling, which the index does not serve.
  for (const { name, request, answer } of [
    { name: 'a ping with a pong', request: { t: 'c', d: { t: 'p', d: {} } }, answer: { t: 'c', d: { t: 'o', d: {} } } },
    {
      name: 'connection statistics with an ok',
      request: { t: 'd', d: { r: 7, a: 's', b: { c: { 'sdk.js.12-0-0': 1 } } } },
      answer: { t: 'd', d: { r: 7, b: { s: 'ok', d: '' } } },
    },
  ]) {
    // If the index stays silent, the promise below never resolves; the 5 s timeout turns that into
    // a failure.
    it(`answers ${name}, as a real database does`, { timeout: 5000 }, async (t) => {
      // A bare socket is used here so that the test sees the protocol frames themselves.
      const socket = new WebSocket(`ws://${sandbox.locationIndex.address}/.ws?v=5&ns=nomvara`);
      t.after(() => socket.close());
      const received: unknown[] = [];
      const answered = new Promise<void>((resolve) => {
        socket.on('message', (data) => {
          const message = JSON.parse(data.toString()) as { t?: string; d?: { t?: string } };
          if (typeof message !== 'object') return; // a frame count
          // The request goes out only once the server's greeting has arrived. Whatever else comes
          // in is recorded, so an unexpected message ahead of the answer fails the comparison.
          if (message.t === 'c' && message.d?.t === 'h') socket.send(JSON.stringify(request));
          else received.push(message);
          if (received.length > 0) resolve();
        });
      });
      await answered;
      assert.deepEqual(received, [answer]);
    });
  }

  it('serves the drivers page with nothing from outside the sandbox', async () => {
    const res = await fetch(`${sandbox.url}/sandbox/drivers`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    // The pattern depends on order: default-src has to come before connect-src in the header.
    assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'.*connect-src 'self'/);
    const html = await res.text();
    assert.ok(html.includes("fetch('/__sandbox/locations'"));
    assert.doesNotMatch(html, /(src|href)=["']?(https?:)?\/\//);
  });
});

describe('order offers from the offer command', () => {
  // Great-circle distance in kilometres by the haversine formula, for [latitude, longitude] pairs
  // in degrees and an Earth radius of 6371 km. Two points one degree of latitude apart give 2 ×
  // 6371 × 0.5° in radians, about 111.2 km.
  const km = (a: [number, number], b: [number, number]) => {
    const rad = Math.PI / 180;
    const h = Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  };
  // Creates a new order for the driver on every call. The offer carries its coordinates as
  // strings, so they are converted to numbers before any distance is computed.
  const offerTo = async (driverId: number) => {
    const res = await fetch(`${sandbox.url}/__sandbox/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ driver_id: driverId }),
    });
    const { offer, order } = (await res.json()) as { offer: Record<string, string>; order: { address: string } };
    return { address: order.address, restaurant: [Number(offer.rest_lat), Number(offer.rest_lng)] as [number, number], customer: [Number(offer.customer_lat), Number(offer.customer_lng)] as [number, number] };
  };

  it("stand near the driver's last published position, or in the seeded city without one", async () => {
    // A newly registered driver has never published a position, which sets up the fallback to the
    // seeded city.
    assert.equal((await registerDriver(sandbox.url, { mobile_no: '12025550777', password: 'unseen-pass' })).status, 200);
    const unseenToken = await login(sandbox.url, '12025550777', 'unseen-pass');
    const unseen = (await call(sandbox.url, '/driver/user', { token: unseenToken })).json.user_data.id as number;
    // Saffron Grill, the default restaurant, in the seeded city.
    assert.deepEqual((await offerTo(unseen)).restaurant, [38.9031, -77.0402]);

    // Far from the seeded city, so an offer that ignored the published position would miss the
    // distance limits by thousands of kilometres.
    const cairo: [number, number] = [30.0444, 31.2357];
    const { id } = await demoDriver();
    const session = await indexSession(sandbox.locationIndex.address);
    await session.signIn(sandbox.locationIndex.signToken(String(id)));
    assert.equal((await session.set(`/Drivers/${id}`, record('stq4s8cgvg', ...cairo))).s, 'ok');
    session.close();
    // Repeated because one placement within the limits would say little about the next.
    for (let i = 0; i < 5; i++) {
      const { address, restaurant, customer } = await offerTo(id);
      // Accepts a number and two capitalized words, such as "12 Cedar Lane"; a pair of coordinates
      // does not match.
      assert.match(address, /^\d+ [A-Z][a-z]+ [A-Z][a-z]+$/, 'a street address, not coordinates');
      const fromDriver = km(cairo, restaurant);
      // The lower limit matters as well: a restaurant placed exactly on the driver, at 0 km, fails
      // just like one 4 km away.
      assert.ok(fromDriver >= 0.29 && fromDriver <= 3.01, `restaurant ${fromDriver.toFixed(2)} km from the driver`);
      const toCustomer = km(restaurant, customer);
      assert.ok(toCustomer >= 0.29 && toCustomer <= 3.01, `customer ${toCustomer.toFixed(2)} km from the restaurant`);
    }
  });
});

describe('the sandbox process', () => {
  const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  // Starts the real entry point as a child process with a fresh data directory, and registers the
  // removal of both with the test, so a failed assertion leaves neither behind. It needs nothing
  // from the test context but its after method.
  const run = async (t: { after(fn: () => unknown): void }, env: Record<string, string>) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'nomvara-sandbox-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.after(() => child.kill('SIGKILL'));
    return child;
  };

  it('prints the index address after the first two lines', async (t) => {
    const child = await run(t, { SANDBOX_INDEX_PORT: '0' });
    // One iterator serves all three reads. Each next() waits for the following line, so the
    // assertions check the order of the output as well as its text.
    const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    assert.match((await lines.next()).value as string, /^sandbox listening on /);
    assert.match((await lines.next()).value as string, /^demo driver: /);
    const third = (await lines.next()).value as string;
    const match = /^location index on (127\.0\.0\.1):(\d+)$/.exec(third);
    assert.ok(match, third);
    assert.notEqual(match[2], '0');
  });

  it('names the index port when that one is taken', async (t) => {
    // Holding a port the system has just assigned guarantees a conflict without relying on a fixed
    // number being busy.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    t.after(() => blocker.close());
    const taken = (blocker.address() as AddressInfo).port;
    // The REST port stays at 0, so the index port is the only one that can be taken.
    const child = await run(t, { SANDBOX_INDEX_PORT: String(taken) });
    let stderr = '';
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    // The dot does not match a line break, so the address and the name of the setting have to
    // appear on the same line of the message.
    assert.match(stderr, new RegExp(`127\\.0\\.0\\.1:${taken} is already in use.*SANDBOX_INDEX_PORT`));
  });
});

describe('reading the index export', () => {
  // In the second case "10" must follow "9" although it sorts first as text, { '0': 1, '1': 2 }
  // reads as latitude 1 and longitude 2, and a missing priority becomes null. In the third, the
  // '.priority' directly under Drivers is not a driver and yields no entry.
  const cases: Array<{ name: string; exported: unknown; expected: ReturnType<typeof driverLocations> }> = [
    { name: 'nothing written yet', exported: null, expected: [] },
    {
      name: 'arrays kept as "0"/"1" objects, keys in numeric order',
      exported: { Drivers: { '10': { g: 'b', l: { '0': 1, '1': 2 } }, '9': { g: 'a', l: [3, 4], '.priority': 'a' } } },
      expected: [
        { key: '9', geohash: 'a', latitude: 3, longitude: 4, priority: 'a' },
        { key: '10', geohash: 'b', latitude: 1, longitude: 2, priority: null },
      ],
    },
    {
      name: 'an entry of another shape is listed without a position',
      exported: { Drivers: { x: 'oops', '.priority': 'p' } },
      expected: [{ key: 'x', geohash: null, latitude: null, longitude: null, priority: null }],
    },
  ];
  for (const { name, exported, expected } of cases) {
    it(name, () => assert.deepEqual(driverLocations(exported), expected));
  }
});

/**
 * Logs in over REST as the seeded demo driver and reads the id from the profile, since index keys
 * are built from it. Each call performs a new login, so the sandbox must already be running. The
 * local login shadows the imported helper of the same name.
 */
async function demoDriver(): Promise<{ id: number; token: string }> {
  const login = await fetch(`${sandbox.url}/driver/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile_no: sandbox.demo.mobile, password: sandbox.demo.password }),
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  const user = await fetch(`${sandbox.url}/driver/user`, { headers: { Authorization: `Bearer ${token}` } });
  return { id: ((await user.json()) as { user_data: { id: number } }).user_data.id, token };
}
