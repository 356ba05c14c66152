// Each block tries a stranger's move and the owner's next to it: the stranger gets nowhere, the
// owner still gets through.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { connect as connectSocket } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { SandboxOptions } from '../src/server.ts';
import {
  DEMO,
  PNG,
  assertRefusal,
  call,
  connect,
  form,
  geoFireRecord,
  inSandbox,
  indexSession,
  login,
  publishedDrivers,
  registerDriver,
  settlesWithin,
  signedInSession as signedInSupport,
  startTestSandbox,
  type TestSandbox,
} from './support.ts';

/**
 * Shared by the tests that need no settings of their own. owner and stranger hold the access
 * tokens of two drivers, not their names or ids.
 */
let sb: TestSandbox;
let owner: string;
let stranger: string;
let ownerId: number;
let strangerId: number;

before(async () => {
  sb = await startTestSandbox();
  // Without a number, login() signs in the demo driver, who exists from the start; the stranger
  // has to register first.
  owner = await login(sb.url);
  assert.equal((await registerDriver(sb.url, { mobile_no: '12025550400', password: 'stranger-pass' })).status, 200);
  stranger = await login(sb.url, '12025550400', 'stranger-pass');
  ownerId = (await call(sb.url, '/driver/user', { token: owner })).json.user_data.id;
  strangerId = (await call(sb.url, '/driver/user', { token: stranger })).json.user_data.id;
});
after(() => sb.stop());

/**
 * Gives back the stored order alone; the data map that was pushed is dropped.
 */
const offerTo = async (driverId: number) =>
  (await call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ driver_id: driverId }) })).json.order;

/** Sends the head and `sentBytes` of a body that claims `declaredBytes`; resolves with the status once one arrives. */
function partialUpload(path: string, headers: Record<string, string>, declaredBytes: number, sentBytes: number) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Content-Length is set by hand to the claimed size, so the server is left expecting bytes
    // that do not come. An answer can arrive only if it does not wait for them.
    const req = request(
      { host: '127.0.0.1', port: sb.port, path, method: 'POST', headers: { ...headers, 'Content-Length': String(declaredBytes) } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode!, body });
          // Breaks off the unfinished upload, which would otherwise hold the connection open with
          // bytes still owed.
          req.destroy();
        });
      },
    );
    // The server may cut the connection while bytes are on their way, which shows as an error with
    // a code such as ECONNRESET or EPIPE, or as a hang-up. Those are ignored, as the answer may
    // already be in; any other error rejects.
    req.on('error', (err) => (err.message.includes('socket hang up') || 'code' in err ? undefined : reject(err)));
    // write() without end() leaves the request unfinished on purpose.
    req.write(Buffer.alloc(sentBytes, 0x61));
  });
}

/**
 * Sends no token, so a well-formed driver path answers 401, which the malformed-path test uses as
 * its sign that the server still works.
 */
function rawStatus(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: sb.port, path }, (res) => {
      // The body is not needed, but it must be drained for the connection to be released.
      res.resume();
      resolve(res.statusCode!);
    })
      .on('error', reject)
      .end();
  });
}

describe('accepting an order', () => {
  // as is a function because the tokens are set in before(), which runs after this table is built.
  // Read directly here, they would still be undefined.
  const cases = [
    { who: 'a stranger', as: () => stranger, status: 404 },
    { who: 'the offered driver', as: () => owner, status: 200 },
  ];
  for (const { who, as, status } of cases) {
    it(`answers ${status} to ${who}`, async () => {
      // The order is offered to the owner in both rows; only the driver who tries to accept it
      // changes.
      const order = await offerTo(ownerId);
      const answer = await call(sb.url, `/driver/orders/accept/${order.id}`, { method: 'POST', token: as(), body: '{}' });
      assert.equal(answer.status, status, JSON.stringify(answer.json));
      if (status === 404) {
        // Word for word what an order that does not exist gets.
        const missing = await call(sb.url, '/driver/orders/accept/999999', { method: 'POST', token: as(), body: '{}' });
        // The whole body is compared, because a different message would tell the stranger that the
        // order exists.
        assert.deepEqual(answer.json, missing.json);
        const listed = (await call(sb.url, '/driver/orders', { token: stranger })).json.orders as { id: number }[];
        assert.ok(!listed.some((o) => o.id === order.id), "the stranger sees the order's details");
      }
    });
  }
});

describe('request bodies', () => {
  it('answers a request without a valid token before its body has arrived', async () => {
    const cases: Array<{ who: string; headers: Record<string, string> }> = [
      { who: 'no token', headers: {} },
      { who: 'a forged token', headers: { Authorization: 'Bearer forged' } },
    ];
    for (const { who, headers } of cases) {
      // Claims 200 MiB and sends 64 KiB, so a 401 can come only if the token is checked before the
      // whole body is in.
      const answer = await partialUpload(
        '/driver/upload_profile_image',
        { ...headers, 'Content-Type': 'multipart/form-data; boundary=x' },
        200 * 1024 * 1024,
        64 * 1024,
      );
      assert.equal(answer.status, 401, who);
    }
  });

  it('refuses a declared body over the cap without reading it, and names the cap', async () => {
    // The cap depends on the route. Each row declares 1 MiB more than its cap and sends just 1
    // KiB, so the refusal has to come from the declared length.
    const cases = [
      { path: '/driver/go_online', limit: '1 MiB', declared: 2 * 1024 * 1024 },
      { path: '/driver/upload_profile_image', limit: '10 MiB', declared: 11 * 1024 * 1024 },
    ];
    for (const { path, limit, declared } of cases) {
      const answer = await partialUpload(path, { Authorization: `Bearer ${owner}`, 'Content-Type': 'multipart/form-data; boundary=x' }, declared, 1024);
      assert.equal(answer.status, 413, path);
      assert.match(JSON.parse(answer.body).message, new RegExp(limit), path);
    }
  });

  it('takes one file part, only on the upload routes, and keeps no stray file on disk', async () => {
    const png = { data: PNG, filename: 'a.png' };
    // form() takes its files as an object keyed by field name, so a second file under the same
    // name has to be appended by hand.
    const twoFiles = form({}, { profile_image: png });
    twoFiles.append('profile_image', new Blob([PNG]), 'b.png');
    // The oversized file is a real PNG followed by 10 MiB of zero bytes. It passes the cap by no
    // more than the PNG's own length, and its beginning still looks like an image.
    const cases: Array<{ what: string; path: string; body: FormData; status: number; message?: RegExp }> = [
      { what: 'a file on go_online', path: '/driver/go_online', body: form({ is_online: '1' }, { extra: png }), status: 422 },
      { what: 'a file on register', path: '/driver/register', body: form({ name: 'x' }, { driver_license: png }), status: 422 },
      { what: 'two file parts', path: '/driver/upload_profile_image', body: twoFiles, status: 422 },
      {
        what: 'a file over the cap, sent chunked',
        path: '/driver/upload_profile_image',
        body: form({}, { profile_image: { data: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), filename: 'big.png' } }),
        status: 413,
        message: /files may be up to 10 MiB/,
      },
      { what: 'the owner’s upload', path: '/driver/upload_profile_image', body: form({}, { profile_image: png }), status: 200 },
    ];
    for (const { what, path, body, status, message } of cases) {
      const answer = await call(sb.url, path, { method: 'POST', token: owner, body });
      assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.json)}`);
      if (message) assert.match(answer.json.message, message, what);
    }
    // Four refusals and one accepted upload leave incoming empty and a single file in uploads. A
    // leftover of a refused request would show in one of the two. The count also needs the tests
    // before this one to store no upload on the shared sandbox.
    assert.deepEqual(await readdir(join(sb.dataDir, 'incoming')), []);
    assert.equal((await readdir(join(sb.dataDir, 'uploads'))).length, 1);
  });
});

describe('test-support endpoints', () => {
  it('send no CORS headers, while the driver API does', async () => {
    const origin = { Origin: 'http://elsewhere.example' };
    // OPTIONS is the preflight a browser sends before a cross-origin JSON request. Without
    // permission in the answer, the page cannot go on to send it. The driver row is the
    // counterpart, where the header must be there.
    const cases = [
      { path: '/__sandbox/requests', method: 'GET', cors: false },
      { path: '/__sandbox/requests', method: 'OPTIONS', cors: false },
      { path: '/__sandbox/push', method: 'GET', cors: false },
      { path: '/driver/user', method: 'OPTIONS', cors: true },
    ];
    for (const { path, method, cors } of cases) {
      const res = await fetch(sb.url + path, { method, headers: origin });
      // Read to the end so that the connection is released.
      await res.arrayBuffer();
      // get() gives null for a header that is not there, so the strict comparison proves its
      // absence.
      assert.equal(res.headers.get('access-control-allow-origin'), cors ? '*' : null, `${method} ${path}`);
    }
  });

  it('take JSON bodies only, which a page elsewhere cannot send without a preflight', async () => {
    // The first two types count as simple under the CORS rules: a browser sends them to another
    // origin without asking first. The three rows post the same JSON text, so the header alone
    // decides.
    const cases = [
      { type: 'text/plain', status: 415 },
      { type: 'application/x-www-form-urlencoded', status: 415 },
      { type: 'application/json', status: 200 },
    ];
    for (const { type, status } of cases) {
      const answer = await call(sb.url, '/__sandbox/messages', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ message: 'hello' }),
      });
      assert.equal(answer.status, status, type);
    }
  });

  it('keep push tokens out of the journal', async () => {
    // Emptied first, so that what earlier tests sent cannot decide the result.
    await call(sb.url, '/__sandbox/requests', { method: 'DELETE' });
    await registerDriver(sb.url, { mobile_no: '12025550401', fcm_token: 'phone-token-401' });
    await call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token: owner, body: form({ token: 'phone-token-owner' }) });
    const text = JSON.stringify((await call(sb.url, '/__sandbox/requests')).json);
    // Both tokens begin with phone-token, so one search covers the registration and the later
    // save.
    assert.ok(!text.includes('phone-token'), text);
    // The field must still be listed, with its value replaced. The search above would also pass if
    // nothing had been recorded at all.
    assert.match(text, /"name":"fcm_token","kind":"field","value":"\[redacted\]"/);
  });
});

describe('push channel', () => {
  const device = async () => (await call(sb.url, '/push/devices', { method: 'POST', token: owner })).json.token as string;
  const streamStatus = async (token: string, bearer?: string) => {
    const res = await fetch(`${sb.url}/push/devices/${token}/stream`, {
      headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
    });
    await res.body?.cancel();
    return res.status;
  };
  const save = (bearer: string, token: string) =>
    call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token: bearer, body: form({ token }) });

  it("gives a device's stream and token to its owner only", async () => {
    const ownersDevice = await device();
    assert.equal((await save(owner, ownersDevice)).status, 200);
    // The rows hold functions, so the requests go out one at a time in this order. They start
    // after the owner's save, which is what makes the device the owner's.
    const cases = [
      { who: 'no token', status: () => streamStatus(ownersDevice), expected: 401 },
      { who: 'a stranger opening the stream', status: () => streamStatus(ownersDevice, stranger), expected: 404 },
      { who: 'a stranger saving the token', status: async () => (await save(stranger, ownersDevice)).status, expected: 409 },
      { who: 'the owner opening the stream', status: () => streamStatus(ownersDevice, owner), expected: 200 },
      { who: 'the owner saving it again', status: async () => (await save(owner, ownersDevice)).status, expected: 200 },
    ];
    for (const { who, status, expected } of cases) assert.equal(await status(), expected, who);
    const strangersRecord = (await call(sb.url, '/driver/user', { token: stranger })).json.user_data;
    // The refused save must not have changed the stranger's record either.
    assert.notEqual(strangersRecord.fcm_token, ownersDevice);
  });

  it("delivers the owner's offer to the owner's device and never lists a token", async () => {
    const ownersDevice = await device();
    assert.equal((await save(owner, ownersDevice)).status, 200);
    const stream = await connect(sb.url, ownersDevice, owner);
    const order = await offerTo(ownerId);
    // The number in the push is text, while the order's id is an integer, hence String().
    assert.equal((await stream.next()).data.order_number, String(order.id));
    stream.close();
    const listing = JSON.stringify((await call(sb.url, '/__sandbox/push')).json);
    assert.ok(!listing.includes(ownersDevice), listing);
    // web- begins the tokens of devices registered at /push/devices, so this also covers devices
    // left over from earlier tests.
    assert.ok(!listing.includes('web-'), listing);
  });

  it("leaves out a registration's push token that another driver holds", async () => {
    const ownersDevice = await device();
    assert.equal((await save(owner, ownersDevice)).status, 200);
    // The registration itself succeeds and just drops the token, unlike a later save of a token
    // held by another driver, which gets 409.
    assert.equal((await registerDriver(sb.url, { mobile_no: '12025550402', password: 'third-pass', fcm_token: ownersDevice })).status, 200);
    const third = await login(sb.url, '12025550402', 'third-pass');
    assert.equal((await call(sb.url, '/driver/user', { token: third })).json.user_data.fcm_token, '');
  });
});

describe('access tokens', () => {
  let short: TestSandbox;
  let expiring: TestSandbox;
  before(async () => {
    // Tokens that expire soon live apart: on a loaded machine the logins of the other tests
    // could outlast them. The throttle's window leaves room for slow logins too.
    expiring = await startTestSandbox({ tokenTtlMs: 1500 });
    // Limits small enough to reach in a test: a fourth login passes the token cap, three failures
    // start the throttle, and its window of 3 seconds can be waited out.
    short = await startTestSandbox({ maxTokensPerDriver: 3, loginThrottle: { failures: 3, windowMs: 3000 } });
  });
  after(async () => {
    await short.stop();
    await expiring.stop();
  });
  // The helpers talk to the short sandbox, so a token of the expiring one needs its own request.
  // They read short when called, after before() has set it.
  const profileStatus = async (token: string) => (await call(short.url, '/driver/user', { token })).status;
  const attempt = (password: string, mobile = DEMO.mobile) =>
    call(short.url, '/driver/login', { method: 'POST', body: form({ mobile_no: mobile, password }) });

  it('expire after the set time', async () => {
    const token = await login(expiring.url);
    const status = async () => (await call(expiring.url, '/driver/user', { token })).status;
    assert.equal(await status(), 200);
    // 1600 ms is just past the lifetime of 1500 ms given to this sandbox.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    assert.equal(await status(), 401);
  });

  it('past the cap per driver, the oldest stops working', async () => {
    const tokens = [];
    // One login at a time, so that the order of issue is known. With a cap of 3, the fourth token
    // pushes out the first, hence 401 and then three times 200.
    for (let i = 0; i < 4; i++) tokens.push(await login(short.url));
    assert.deepEqual(await Promise.all(tokens.map(profileStatus)), [401, 200, 200, 200]);
  });

  it('a password change ends every session, and the new password signs in', async () => {
    // Hides the imported before hook in this test. Two sessions fit under the cap of three, so the
    // 401s below cannot come from the cap.
    const before = [await login(short.url), await login(short.url)];
    const changed = await call(short.url, '/__sandbox/password', {
      method: 'POST',
      body: JSON.stringify({ mobile_no: DEMO.mobile, password: 'changed-pass-1' }),
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.json));
    assert.deepEqual(await Promise.all(before.map(profileStatus)), [401, 401]);
    // The new password stays in force for the rest of this block, and the throttle test signs in
    // with it.
    assert.equal(await profileStatus(await login(short.url, DEMO.mobile, 'changed-pass-1')), 200);
    assertRefusal(
      await call(short.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ mobile_no: DEMO.mobile, password: 'short' }) }),
      422,
    );
  });

  it('throttles a number after repeated failures, even for the right password, and only that number', async () => {
    // A second number with no failures of its own, to show that the count is kept per number.
    await registerDriver(short.url, { mobile_no: '12025550500', password: 'bystander-pass' });
    // These use up the three failures allowed. Each is still checked and answered with 401; the
    // refusal starts with the next attempt.
    for (let i = 0; i < 3; i++) assert.equal((await attempt('wrong-guess')).status, 401);
    // The right password has to be blocked as well. Otherwise guessing could go on during the
    // throttle, and a correct guess would still be confirmed.
    const blocked = await attempt('changed-pass-1');
    assertRefusal(blocked, 429);
    // Retry-After is given as a plain whole number.
    assert.match(blocked.headers.get('retry-after') ?? '', /^\d+$/);
    assert.equal((await attempt('bystander-pass', '12025550500')).status, 200);
    await new Promise((resolve) => setTimeout(resolve, 3100));
    // Once the window of 3000 ms has passed, the number can sign in again. The password is the one
    // set by the password test above, so this test depends on running after it.
    assert.equal((await attempt('changed-pass-1')).status, 200);
  });

  it('registration refuses a password under 8 characters and says so', async () => {
    // Seven and eight characters, the two sides of the limit.
    const cases = [
      { password: 'seven77', status: 422 },
      { password: 'eight888', status: 200 },
    ];
    for (const { password, status } of cases) {
      // The password's length completes the number, so the two rows register numbers ending in 7
      // and in 8 and cannot collide with each other.
      const answer = await registerDriver(short.url, { mobile_no: `1202555060${password.length}`, password });
      assert.equal(answer.status, status, password);
      if (status === 422) assert.match(answer.json.message, /at least 8 characters/);
    }
  });
});

describe('request targets', () => {
  it('answers 400 to a malformed percent-escape and keeps serving', async () => {
    // ZZ is not hexadecimal, and the second path breaks off inside an escape. decodeURIComponent
    // throws a URIError on such text, so the error has to be turned into a 400.
    for (const path of ['/%ZZ', '/driver/%E0%A4%A', '/uploads/%ZZ']) assert.equal(await rawStatus(path), 400, path);
    // An ordinary request gets its usual 401 afterwards, so the server has survived the malformed
    // ones.
    assert.equal(await rawStatus('/driver/user'), 401);
  });
});

/**
 * What a second stranger tried, one row each. A row that needs settings of its own gets a
 * sandbox of its own; so does one that could take down a shared one.
 */
describe('a stranger who knows the protocols', () => {
  const MiB = 1024 * 1024;
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const signedInSession = signedInSupport;
  const published = publishedDrivers;
  const until = async (what: string, check: () => Promise<boolean>, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) assert.fail(`${what} did not happen within ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  /**
   * Opens a connection, sends `head`, then nothing more; resolves once the socket closes with the
   * status it got (null for none), or with -1 when it is still open after `waitMs`.
   */
  const rawRequest = (box: TestSandbox, head: string, waitMs: number) =>
    new Promise<{ status: number | null; ms: number }>((resolve) => {
      const started = Date.now();
      const socket = connectSocket(box.port, '127.0.0.1', () => socket.write(head));
      let text = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ status: -1, ms: Date.now() - started });
      }, waitMs);
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
        resolve({ status: match ? Number(match[1]) : null, ms: Date.now() - started });
      });
    });

  type Row = { item: number; what: string; options?: Partial<SandboxOptions>; run: (box: TestSandbox) => Promise<void> };
  const rows: Row[] = [
    {
      item: 1,
      what: 'a frame that the index cannot take closes that connection only',
      options: {},
      run: async (box) => {
        const pid = box.locationIndex.pid;
        const frames = [
          '{"t":"d"}',
          '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/Drivers/4001/a.b","d":1}}}',
          '{"t":"d","d":{"r":1,"a":"m","b":{"p":"/Drivers/4001","d":{"a.b":1}}}}',
          '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/Drivers/4001","d":{"g":"dqcjqcp8f5","l":[1,2],".priority":{"x":1}}}}}',
          'not json at all',
        ];
        for (const frame of frames) {
          const stranger = await signedInSession(box, '4001');
          stranger.send(frame);
          assert.ok(await settlesWithin(stranger.closed, 3000), `${frame}: the connection stays open`);
          assert.ok(alive(pid), `${frame}: the index process is gone`);
          const owner = await signedInSession(box, '4002');
          assert.equal((await owner.set('/Drivers/4002', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok', frame);
          owner.close();
        }
        assert.ok((await published(box))['4002']);
      },
    },
    {
      item: 1,
      what: 'an index that dies is started again on its address, and the REST side says so meanwhile',
      options: { index: { restartDelayMs: 1500 } },
      run: async (box) => {
        const token = await login(box.url);
        const before = { pid: box.locationIndex.pid, address: box.locationIndex.address };
        const indexToken = (await call(box.url, '/driver/firebase_token', { method: 'POST', token })).json.token as string;
        process.kill(before.pid, 'SIGKILL');
        await until('the index process ending', async () => !alive(before.pid));
        await new Promise((resolve) => setTimeout(resolve, 200));
        const down = await call(box.url, '/__sandbox/locations');
        assert.equal(down.status, 503, JSON.stringify(down.json));
        assert.equal(down.json.state, 'restarting');
        assertRefusal(await call(box.url, '/driver/firebase_token', { method: 'POST', token }), 503);
        await until('the index answering again', async () => (await call(box.url, '/__sandbox/locations')).status === 200);
        const up = await call(box.url, '/__sandbox/locations');
        assert.equal(up.json.state, 'running');
        assert.equal(up.json.restarts, 1);
        assert.equal(box.locationIndex.address, before.address);
        assert.notEqual(box.locationIndex.pid, before.pid);
        // The same secret: a token from before the restart still signs in.
        const session = await indexSession(box.locationIndex.address);
        assert.equal((await session.signIn(indexToken)).s, 'ok');
        session.close();
        assert.equal((await call(box.url, '/__sandbox/orders', { method: 'POST', body: '{}' })).status, 200);
      },
    },
    {
      item: 2,
      what: 'the journal keeps a body only as far as a limit, and its whole size is bounded',
      options: { journal: { bytes: 256 * 1024 } },
      run: async (box) => {
        const body = JSON.stringify({ mobile_no: '12025550123', pad: 'a'.repeat(MiB - 100) });
        for (let i = 0; i < 20; i++) {
          const answer = await call(box.url, '/driver/login', { method: 'POST', body });
          assert.equal(answer.status, 415);
        }
        const res = await fetch(`${box.url}/__sandbox/requests`);
        const text = await res.text();
        assert.equal(res.status, 200);
        assert.ok(text.length <= 256 * 1024, `the journal answered ${text.length} bytes`);
        const entries = JSON.parse(text).requests as Array<{ seq: number; body: { kind: string; text: string; cut?: boolean; size?: number } }>;
        assert.equal(entries.at(-1)!.seq, 20, 'the newest entry is kept');
        for (const entry of entries) {
          assert.equal(entry.body.cut, true);
          assert.equal(entry.body.size, body.length);
          assert.ok(entry.body.text.length <= 4096, `a body of ${entry.body.text.length} characters is kept`);
        }
      },
    },
    {
      item: 3,
      what: 'a burst of parallel guesses is counted as it starts, and a right password inside it does not clear the count',
      options: { loginThrottle: { failures: 5, windowMs: 60_000 } },
      run: async (box) => {
        const attempt = (password: string) => call(box.url, '/driver/login', { method: 'POST', body: form({ mobile_no: DEMO.mobile, password }) });
        const burst = Array.from({ length: 60 }, (_, i) => attempt(i === 30 ? DEMO.password : `wrong-guess-${i}`));
        const statuses = (await Promise.all(burst)).map((answer) => answer.status);
        const checked = statuses.filter((status) => status === 401 || status === 200);
        assert.ok(checked.length <= 5, `${checked.length} of the burst were checked: ${statuses.join(' ')}`);
        assert.ok(statuses.every((status) => [200, 401, 429].includes(status)), statuses.join(' '));
        assertRefusal(await attempt('wrong-after'), 429);
      },
    },
    {
      item: 4,
      what: 'a stale write changes nothing, so a later partial update cannot leave a record without g or l',
      run: async () => {
        const session = await signedInSession(sb, '4010');
        assert.equal((await session.set('/Drivers/4010', geoFireRecord('dqcjqcp8f5', 38.9, -77.03), 'not-the-hash')).s, 'datastale');
        assert.equal((await session.update('/Drivers/4010', { g: 'dqcjqcp8f5' })).s, 'permission_denied');
        assert.equal((await session.update('/Drivers/4010', { l: [38.9, -77.03] })).s, 'permission_denied');
        assert.equal((await published(sb))['4010'], undefined);
        // A refused write leaves the owner's record as it was, for a partial update after it too.
        assert.equal((await session.set('/Drivers/4010', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
        assert.equal((await session.set('/Drivers/4010', { g: 'dqcjqcp8f5', l: [99, 0] })).s, 'permission_denied');
        assert.equal((await session.update('/Drivers/4010', { l: [38.91, -77.03] })).s, 'ok');
        assert.deepEqual((await published(sb))['4010'], geoFireRecord('dqcjqcp8f5', 38.91, -77.03));
        session.close();
      },
    },
    {
      item: 5,
      what: 'an unfinished value over many frames closes the connection once past the size cap',
      options: {},
      run: async (box) => {
        // A long message goes as the count of its frames, then the frames.
        const open = '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/Drivers/4020","d":"';
        const spaces = (count: number, size: number) => Array.from({ length: count }, () => ' '.repeat(size));
        const cases = [
          { what: 'frames of 1 MiB', frames: ['3', open, ...spaces(2, MiB)] },
          { what: 'two hundred frames of 8 KiB', frames: ['200', open, ...spaces(199, 8 * 1024)] },
          { what: 'frames without a count', frames: [open, ...spaces(64, 8 * 1024)] },
        ];
        for (const { what, frames } of cases) {
          const stranger = await signedInSession(box, '4020');
          for (const frame of frames) if (!stranger.isClosed) stranger.send(frame);
          assert.ok(await settlesWithin(stranger.closed, 3000), `${what}: the connection stays open`);
        }
        const owner = await signedInSession(box, '4021');
        assert.equal((await owner.set('/Drivers/4021', geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
        owner.close();
      },
    },
    {
      item: 6,
      what: "the driver's record takes the geohash as its priority, or none, and nothing else",
      run: async () => {
        const session = await signedInSession(sb, '4030');
        const at = '/Drivers/4030';
        const cases: Array<{ what: string; path?: string; value: unknown; answer: string }> = [
          { what: 'a long text', value: { g: 'dqcjqcp8f5', l: [38.9, -77.03], '.priority': 'x'.repeat(20_000) }, answer: 'permission_denied' },
          { what: 'another geohash', value: { g: 'dqcjqcp8f5', l: [38.9, -77.03], '.priority': 'dqcjqcp8f6' }, answer: 'permission_denied' },
          { what: 'a number', value: { g: 'dqcjqcp8f5', l: [38.9, -77.03], '.priority': 5 }, answer: 'permission_denied' },
          { what: 'on the geohash', value: { g: { '.value': 'dqcjqcp8f5', '.priority': 'x' }, l: [38.9, -77.03] }, answer: 'permission_denied' },
          { what: 'on a coordinate', value: { g: 'dqcjqcp8f5', l: { 0: { '.value': 38.9, '.priority': 'x' }, 1: -77.03 } }, answer: 'permission_denied' },
          { what: 'the geohash', value: geoFireRecord('dqcjqcp8f5', 38.9, -77.03), answer: 'ok' },
          { what: 'set on its own', path: `${at}/.priority`, value: 'x'.repeat(100), answer: 'permission_denied' },
          { what: 'none', value: { g: 'dqcjqcp8f5', l: [38.9, -77.03] }, answer: 'ok' },
        ];
        for (const { what, path, value, answer } of cases) assert.equal((await session.set(path ?? at, value)).s, answer, what);
        assert.deepEqual((await published(sb))['4030'], { g: 'dqcjqcp8f5', l: [38.9, -77.03], '.priority': null });
        // The owner may still remove the record.
        assert.equal((await session.set(at, null)).s, 'ok');
        assert.equal((await published(sb))['4030'], undefined);
        session.close();
      },
    },
    {
      item: 7,
      what: 'a test-support request from another origin, or of another content type, is refused and does nothing',
      run: async () => {
        const deliveries = async () => ((await call(sb.url, '/__sandbox/push')).json.deliveries as unknown[]).length;
        const before = await deliveries();
        const cases: Array<{ what: string; headers: Record<string, string>; body?: string; status: number }> = [
          { what: 'empty, text/plain, from elsewhere', headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'text/plain' }, status: 403 },
          { what: 'JSON from elsewhere', headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'application/json' }, body: '{}', status: 403 },
          { what: 'from an opaque origin', headers: { Origin: 'null' }, status: 403 },
          { what: 'empty, text/plain, no origin', headers: { 'Content-Type': 'text/plain' }, status: 415 },
          { what: 'empty, a form type, no origin', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, status: 415 },
        ];
        for (const { what, headers, body, status } of cases) {
          assertRefusal(await call(sb.url, '/__sandbox/orders', { method: 'POST', headers, body: body ?? '' }), status);
          assert.equal(await deliveries(), before, `${what}: an offer went out`);
        }
        const own = await call(sb.url, '/__sandbox/orders', { method: 'POST', headers: { Origin: sb.url }, body: '{}' });
        assert.equal(own.status, 200, 'from the sandbox’s own page');
        assert.equal((await call(sb.url, '/__sandbox/locations', { headers: { Origin: 'http://elsewhere.example' } })).status, 403);
      },
    },
    {
      item: 8,
      what: "a password change ends the driver's index sign-ins too, and an unauth frame is answered",
      options: {},
      run: async (box) => {
        const token = await login(box.url);
        const id = String((await call(box.url, '/driver/user', { token })).json.user_data.id);
        const indexToken = (await call(box.url, '/driver/firebase_token', { method: 'POST', token })).json.token as string;
        const sessions = [await indexSession(box.locationIndex.address), await indexSession(box.locationIndex.address)];
        for (const session of sessions) assert.equal((await session.signIn(indexToken)).s, 'ok');
        const bystander = await signedInSession(box, '4040');
        const changed = await call(box.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ password: 'changed-pass-8' }) });
        assert.equal(changed.status, 200);
        for (const session of sessions) assert.ok(await settlesWithin(session.closed, 3000), 'a signed-in connection stays open');
        assert.ok(!bystander.isClosed, "another driver's connection was closed");
        const again = await indexSession(box.locationIndex.address);
        assert.notEqual((await again.signIn(indexToken)).s, 'ok');
        assert.equal((await again.set(`/Drivers/${id}`, geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'permission_denied');
        again.close();
        const fresh = await login(box.url, DEMO.mobile, 'changed-pass-8');
        const freshToken = (await call(box.url, '/driver/firebase_token', { method: 'POST', token: fresh })).json.token as string;
        const renewed = await indexSession(box.locationIndex.address);
        assert.equal((await renewed.signIn(freshToken)).s, 'ok');
        assert.equal((await renewed.set(`/Drivers/${id}`, geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'ok');
        assert.equal((await renewed.request('unauth', {})).s, 'ok');
        assert.equal((await renewed.set(`/Drivers/${id}`, geoFireRecord('dqcjqcp8f5', 38.9, -77.03))).s, 'permission_denied');
        renewed.close();
        bystander.close();
      },
    },
    {
      item: 9,
      what: 'the forms of one number are one account, at registration and at login',
      run: async () => {
        assert.equal((await registerDriver(sb.url, { mobile_no: '447911123456', password: 'uk-driver-pass' })).status, 200);
        for (const mobile of ['4407911123456', '00447911123456', '0447911123456', '+44 (0)7911 123456']) {
          assertRefusal(await registerDriver(sb.url, { mobile_no: mobile, password: 'other-pass-9' }), 409);
          assert.equal(typeof (await login(sb.url, mobile, 'uk-driver-pass')), 'string', mobile);
        }
        // As the login page sends the demo driver, and with the international prefix before it.
        for (const mobile of ['12025550123', '0012025550123']) assert.equal(typeof (await login(sb.url, mobile)), 'string', mobile);
        // A zero that belongs to the number stays: an Italian landline.
        assert.equal((await registerDriver(sb.url, { mobile_no: '390612345678', password: 'it-driver-pass' })).status, 200);
        assert.equal((await registerDriver(sb.url, { mobile_no: '39612345678', password: 'it-driver-pass' })).status, 200);
      },
    },
    {
      item: 10,
      what: 'push devices expire once idle, so many are known at once, and a device takes only so many streams',
      options: { push: { deviceIdleMs: 1000, streamsPerDevice: 2, maxDevices: 2 } },
      run: async (box) => {
        const token = await login(box.url);
        const demoId = (await call(box.url, '/driver/user', { token })).json.user_data.id;
        const register = () => call(box.url, '/push/devices', { method: 'POST', token });
        const device = async () => (await register()).json.token as string;
        const streamStatus = async (device: string) => {
          const res = await fetch(`${box.url}/push/devices/${device}/stream`, { headers: { Authorization: `Bearer ${token}` } });
          await res.body?.cancel();
          return res.status;
        };
        const busy = await device();
        const streams = [await connect(box.url, busy, token), await connect(box.url, busy, token)];
        assert.equal(await streamStatus(busy), 429, 'a third stream of one device');
        const idle = await device();
        await new Promise((resolve) => setTimeout(resolve, 2200));
        assert.equal(await streamStatus(idle), 404, 'an idle device is still known');
        assert.deepEqual((await call(box.url, '/__sandbox/push')).json.devices, [{ driverId: demoId, connections: 2 }]);
        // At the cap, a registration makes room by forgetting the device idle longest.
        await device();
        const newest = await device();
        // A device belongs to the driver who registers it.
        assert.deepEqual((await call(box.url, '/__sandbox/push')).json.devices, [
          { driverId: demoId, connections: 2 },
          { driverId: demoId, connections: 0 },
        ]);
        streams.push(await connect(box.url, newest, token));
        // Every device has a stream open: nothing to forget.
        assertRefusal(await register(), 503);
        for (const stream of streams) stream.close();
      },
    },
    {
      item: 11,
      what: 'headers over 16 KiB get 431, and a request whose body stalls is ended',
      options: { http: { requestTimeoutMs: 1000 } },
      run: async (box) => {
        const big = await rawRequest(box, `GET /driver/user HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(17 * 1024)}\r\n\r\n`, 3000);
        assert.equal(big.status, 431);
        const slow = await rawRequest(box, 'POST /driver/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\nabc', 6000);
        assert.equal(slow.status, 408, `after ${slow.ms} ms`);
        assert.ok(slow.ms < 5000, `ended after ${slow.ms} ms`);
      },
    },
  ];

  for (const { item, what, options, run } of rows) {
    it(`${item}. ${what}`, { timeout: 60_000 }, () => inSandbox(sb, options, run));
  }
});
