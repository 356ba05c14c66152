/*
 * Checks what the sandbox records and returns around its driver endpoints: the request journal,
 * the log lines, the CORS headers, and the fallback when a reply cannot be serialized. The HTTP
 * tests share one running sandbox, so the journal test first empties the journal and the log test
 * first empties sb.logs; their exact lists and counts depend on that. The last group calls
 * encodeReply directly and needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { encodeReply } from '../src/http/reply.ts';
import { DEMO, PNG, call, form, login, registerDriver, startTestSandbox, type TestSandbox } from './support.ts';

let sb: TestSandbox;
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.stop());

/**
 * Reading the journal leaves it unchanged, because requests under /__sandbox are not recorded in
 * it.
 */
const journal = async () => (await call(sb.url, '/__sandbox/requests')).json.requests as Array<Record<string, any>>;

describe('request journal and logs', () => {
  it('records what the app sent, without the password or the token', async () => {
    assert.equal((await call(sb.url, '/__sandbox/requests', { method: 'DELETE' })).status, 200);
    assert.deepEqual(await journal(), []);

    const token = await login(sb.url);
    await call(sb.url, '/driver/user', { token, headers: { accept: '*/*', 'Content-Type': 'multipart/form-data' } });
    // A refused request is journaled too, with status 401 and tokenValid false.
    await call(sb.url, '/driver/user', { token: 'forged-token' });
    await call(sb.url, '/driver/upload_profile_image', {
      method: 'POST',
      token,
      body: form({}, { profile_image: { data: PNG, filename: '../../etc/passwd' } }),
    });
    await call(sb.url, '/driver/orders/accept/1003', {
      method: 'POST',
      token,
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // A control request in the middle of the sequence; the list below has five entries, all under
    // /driver, and none for this one.
    await call(sb.url, '/__sandbox/messages', { method: 'POST', body: JSON.stringify({ message: 'not journaled' }) });

    const entries = await journal();
    assert.deepEqual(
      entries.map((e) => [e.method, e.path, e.status, e.tokenValid]),
      [
        ['POST', '/driver/login', 200, false],
        ['GET', '/driver/user', 200, true],
        ['GET', '/driver/user', 401, false],
        ['POST', '/driver/upload_profile_image', 200, true],
        ['POST', '/driver/orders/accept/1003', 200, true],
      ],
    );
    // The names rely on the order just asserted, so a request added above must be added in the
    // same place here.
    const [loginEntry, userEntry, forgedEntry, uploadEntry, acceptEntry] = entries;
    assert.equal(loginEntry!.body.kind, 'multipart');
    assert.deepEqual(loginEntry!.body.parts, [
      { name: 'mobile_no', kind: 'field', value: DEMO.mobile },
      { name: 'password', kind: 'field', value: '[redacted]' },
    ]);
    assert.equal(loginEntry!.headers.authorization, undefined);
    assert.equal(userEntry!.headers.authorization, 'Bearer [redacted]');
    assert.equal(userEntry!.headers['content-type'], 'multipart/form-data');
    // The request declared multipart/form-data but carried no body, so the kind follows what
    // arrived and not the header.
    assert.deepEqual(userEntry!.body, { kind: 'none' });
    assert.equal(forgedEntry!.headers.authorization, 'Bearer [redacted]');
    // The filename is kept exactly as sent, parent-directory steps included, and the file is
    // described by its size in place of its bytes.
    assert.deepEqual(uploadEntry!.body.parts, [
      { name: 'profile_image', kind: 'file', filename: '../../etc/passwd', contentType: 'application/octet-stream', size: PNG.length },
    ]);
    assert.deepEqual(acceptEntry!.body, { kind: 'json', text: '{}' });

    // Searching the whole serialized journal also catches a secret in a field that the checks
    // above do not name.
    const text = JSON.stringify(entries);
    assert.ok(!text.includes(DEMO.password));
    assert.ok(!text.includes(token));
    assert.ok(!text.includes('forged-token'));
  });

  it('writes one line per request and never a password or a token', async () => {
    // Setting the length empties the same array object, so anything else holding a reference to it
    // sees the reset as well.
    sb.logs.length = 0;
    await registerDriver(sb.url, { mobile_no: '12025550500', password: 'register-secret-9' });
    const tokens = [await login(sb.url), await login(sb.url, '12025550500', 'register-secret-9')];
    await call(sb.url, '/driver/login', { method: 'POST', body: form({ mobile_no: DEMO.mobile, password: 'wrong-secret-3' }) });
    for (const token of tokens) await call(sb.url, '/driver/messages/get', { token });
    await call(sb.url, '/driver/user', { token: 'forged-token-2' });
    // A malformed body and a broken JSON one reach the error paths.
    await call(sb.url, '/driver/login', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: 'password=x' });
    await call(sb.url, '/driver/orders/accept/1003', { method: 'POST', token: tokens[0], body: '{"password": "json-secret-4"' });

    // One registration, two logins, one wrong password, two message reads, one forged token and
    // two bad bodies make 9 lines. Index 1 is therefore the first login, right after the
    // registration.
    assert.equal(sb.logs.length, 9);
    assert.match(sb.logs[1]!, /^POST \/driver\/login 200 \d+ms$/);
    // The pattern is anchored at both ends, so a line with anything after the duration fails.
    for (const line of sb.logs) assert.match(line, /^(GET|POST) \/driver\/\S+ \d{3} \d+ms$/);
    // Rejected credentials count as secrets too: a mistyped password is often close to the real
    // one.
    const secrets = [DEMO.password, 'register-secret-9', 'wrong-secret-3', 'json-secret-4', 'forged-token-2', ...tokens];
    for (const secret of secrets) {
      assert.deepEqual(sb.logs.filter((line) => line.includes(secret)), [], secret);
    }
  });
});

describe('CORS for the web build', () => {
  it('answers preflights and marks every answer readable from any origin', async () => {
    const preflight = await fetch(`${sb.url}/driver/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // Header names are case-insensitive, so "Authorization, Accept" is compared as "authorization"
    // and "accept".
    const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    for (const header of ['authorization', 'content-type', 'accept']) assert.ok(allowed.includes(header), header);
    assert.match(preflight.headers.get('access-control-allow-methods')!, /POST/);

    // One call has no token and the other asks for /driver/nowhere. Without the header, a browser
    // would hide even such answers from the page's script.
    for (const answer of [await call(sb.url, '/driver/user'), await call(sb.url, '/driver/nowhere')]) {
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      assert.equal(answer.headers.get('access-control-expose-headers'), null);
    }
  });
});

describe('an answer that cannot be written', () => {
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // JSON.stringify throws on both values, on a BigInt as well as on a cycle.
  for (const { what, json } of [
    { what: 'a value without a JSON form', json: { n: 1n } },
    { what: 'a circular value', json: circular },
  ]) {
    it(`becomes the 500 frame, not an exception: ${what}`, () => {
      const { status, headers, payload } = encodeReply({ status: 200, json, headers: { 'Retry-After': '1' } });
      assert.equal(status, 500);
      assert.deepEqual(JSON.parse(payload.toString()), { success: 1, message: 'Internal sandbox error.' });
      // The length has to be that of the replacement frame, and the headers meant for the original
      // answer, such as Retry-After, must not come along with it.
      assert.equal(headers['Content-Length'], payload.length);
      assert.equal(headers['Retry-After'], undefined);
    });
  }
});
