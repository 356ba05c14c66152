// Each block tries a stranger's move and the owner's next to it: the stranger gets nowhere, the
// owner still gets through.
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO, PNG, assertRefusal, call, connect, form, login, registerDriver, startTestSandbox, type TestSandbox } from './support.ts';

let sb: TestSandbox;
let owner: string;
let stranger: string;
let ownerId: number;
let strangerId: number;

before(async () => {
  sb = await startTestSandbox();
  owner = await login(sb.url);
  assert.equal((await registerDriver(sb.url, { mobile_no: '12025550400', password: 'stranger-pass' })).status, 200);
  stranger = await login(sb.url, '12025550400', 'stranger-pass');
  ownerId = (await call(sb.url, '/driver/user', { token: owner })).json.user_data.id;
  strangerId = (await call(sb.url, '/driver/user', { token: stranger })).json.user_data.id;
});
after(() => sb.stop());

const offerTo = async (driverId: number) =>
  (await call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ driver_id: driverId }) })).json.order;

/** Sends the head and `sentBytes` of a body that claims `declaredBytes`; resolves with the status once one arrives. */
function partialUpload(path: string, headers: Record<string, string>, declaredBytes: number, sentBytes: number) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: sb.port, path, method: 'POST', headers: { ...headers, 'Content-Length': String(declaredBytes) } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode!, body });
          req.destroy();
        });
      },
    );
    req.on('error', (err) => (err.message.includes('socket hang up') || 'code' in err ? undefined : reject(err)));
    req.write(Buffer.alloc(sentBytes, 0x61));
  });
}

function rawStatus(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: sb.port, path }, (res) => {
      res.resume();
      resolve(res.statusCode!);
    })
      .on('error', reject)
      .end();
  });
}

describe('accepting an order', () => {
  const cases = [
    { who: 'a stranger', as: () => stranger, status: 404 },
    { who: 'the offered driver', as: () => owner, status: 200 },
  ];
  for (const { who, as, status } of cases) {
    it(`answers ${status} to ${who}`, async () => {
      const order = await offerTo(ownerId);
      const answer = await call(sb.url, `/driver/orders/accept/${order.id}`, { method: 'POST', token: as(), body: '{}' });
      assert.equal(answer.status, status, JSON.stringify(answer.json));
      if (status === 404) {
        // Word for word what an order that does not exist gets.
        const missing = await call(sb.url, '/driver/orders/accept/999999', { method: 'POST', token: as(), body: '{}' });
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
    const twoFiles = form({}, { profile_image: png });
    twoFiles.append('profile_image', new Blob([PNG]), 'b.png');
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
    assert.deepEqual(await readdir(join(sb.dataDir, 'incoming')), []);
    assert.equal((await readdir(join(sb.dataDir, 'uploads'))).length, 1);
  });
});

describe('test-support endpoints', () => {
  it('send no CORS headers, while the driver API does', async () => {
    const origin = { Origin: 'http://elsewhere.example' };
    const cases = [
      { path: '/__sandbox/requests', method: 'GET', cors: false },
      { path: '/__sandbox/requests', method: 'OPTIONS', cors: false },
      { path: '/__sandbox/push', method: 'GET', cors: false },
      { path: '/driver/user', method: 'OPTIONS', cors: true },
    ];
    for (const { path, method, cors } of cases) {
      const res = await fetch(sb.url + path, { method, headers: origin });
      await res.arrayBuffer();
      assert.equal(res.headers.get('access-control-allow-origin'), cors ? '*' : null, `${method} ${path}`);
    }
  });

  it('take JSON bodies only, which a page elsewhere cannot send without a preflight', async () => {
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
    await call(sb.url, '/__sandbox/requests', { method: 'DELETE' });
    await registerDriver(sb.url, { mobile_no: '12025550401', fcm_token: 'phone-token-401' });
    await call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token: owner, body: form({ token: 'phone-token-owner' }) });
    const text = JSON.stringify((await call(sb.url, '/__sandbox/requests')).json);
    assert.ok(!text.includes('phone-token'), text);
    assert.match(text, /"name":"fcm_token","kind":"field","value":"\[redacted\]"/);
  });
});

describe('push channel', () => {
  const device = async () => (await call(sb.url, '/push/devices', { method: 'POST' })).json.token as string;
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
    const cases = [
      { who: 'no token', status: () => streamStatus(ownersDevice), expected: 401 },
      { who: 'a stranger opening the stream', status: () => streamStatus(ownersDevice, stranger), expected: 404 },
      { who: 'a stranger saving the token', status: async () => (await save(stranger, ownersDevice)).status, expected: 409 },
      { who: 'the owner opening the stream', status: () => streamStatus(ownersDevice, owner), expected: 200 },
      { who: 'the owner saving it again', status: async () => (await save(owner, ownersDevice)).status, expected: 200 },
    ];
    for (const { who, status, expected } of cases) assert.equal(await status(), expected, who);
    const strangersRecord = (await call(sb.url, '/driver/user', { token: stranger })).json.user_data;
    assert.notEqual(strangersRecord.fcm_token, ownersDevice);
  });

  it("delivers the owner's offer to the owner's device and never lists a token", async () => {
    const ownersDevice = await device();
    assert.equal((await save(owner, ownersDevice)).status, 200);
    const stream = await connect(sb.url, ownersDevice, owner);
    const order = await offerTo(ownerId);
    assert.equal((await stream.next()).data.order_number, String(order.id));
    stream.close();
    const listing = JSON.stringify((await call(sb.url, '/__sandbox/push')).json);
    assert.ok(!listing.includes(ownersDevice), listing);
    assert.ok(!listing.includes('web-'), listing);
  });

  it("leaves out a registration's push token that another driver holds", async () => {
    const ownersDevice = await device();
    assert.equal((await save(owner, ownersDevice)).status, 200);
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
    short = await startTestSandbox({ maxTokensPerDriver: 3, loginThrottle: { failures: 3, windowMs: 3000 } });
  });
  after(async () => {
    await short.stop();
    await expiring.stop();
  });
  const profileStatus = async (token: string) => (await call(short.url, '/driver/user', { token })).status;
  const attempt = (password: string, mobile = DEMO.mobile) =>
    call(short.url, '/driver/login', { method: 'POST', body: form({ mobile_no: mobile, password }) });

  it('expire after the set time', async () => {
    const token = await login(expiring.url);
    const status = async () => (await call(expiring.url, '/driver/user', { token })).status;
    assert.equal(await status(), 200);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    assert.equal(await status(), 401);
  });

  it('past the cap per driver, the oldest stops working', async () => {
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push(await login(short.url));
    assert.deepEqual(await Promise.all(tokens.map(profileStatus)), [401, 200, 200, 200]);
  });

  it('a password change ends every session, and the new password signs in', async () => {
    const before = [await login(short.url), await login(short.url)];
    const changed = await call(short.url, '/__sandbox/password', {
      method: 'POST',
      body: JSON.stringify({ mobile_no: DEMO.mobile, password: 'changed-pass-1' }),
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.json));
    assert.deepEqual(await Promise.all(before.map(profileStatus)), [401, 401]);
    assert.equal(await profileStatus(await login(short.url, DEMO.mobile, 'changed-pass-1')), 200);
    assertRefusal(
      await call(short.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ mobile_no: DEMO.mobile, password: 'short' }) }),
      422,
    );
  });

  it('throttles a number after repeated failures, even for the right password, and only that number', async () => {
    await registerDriver(short.url, { mobile_no: '12025550500', password: 'bystander-pass' });
    for (let i = 0; i < 3; i++) assert.equal((await attempt('wrong-guess')).status, 401);
    const blocked = await attempt('changed-pass-1');
    assertRefusal(blocked, 429);
    assert.match(blocked.headers.get('retry-after') ?? '', /^\d+$/);
    assert.equal((await attempt('bystander-pass', '12025550500')).status, 200);
    await new Promise((resolve) => setTimeout(resolve, 3100));
    assert.equal((await attempt('changed-pass-1')).status, 200);
  });

  it('registration refuses a password under 8 characters and says so', async () => {
    const cases = [
      { password: 'seven77', status: 422 },
      { password: 'eight888', status: 200 },
    ];
    for (const { password, status } of cases) {
      const answer = await registerDriver(short.url, { mobile_no: `1202555060${password.length}`, password });
      assert.equal(answer.status, status, password);
      if (status === 422) assert.match(answer.json.message, /at least 8 characters/);
    }
  });
});

describe('request targets', () => {
  it('answers 400 to a malformed percent-escape and keeps serving', async () => {
    for (const path of ['/%ZZ', '/driver/%E0%A4%A', '/uploads/%ZZ']) assert.equal(await rawStatus(path), 400, path);
    assert.equal(await rawStatus('/driver/user'), 401);
  });
});
