/*
 * Exercises driver login, bearer tokens and registration over HTTP against a sandbox that is
 * started once for the whole run. The tests share its state, so a driver registered by one test
 * still exists in the next. That is why each registration uses a mobile number of its own, and why
 * the refusal tests finish with a login that shows nothing was changed or stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  DEMO,
  USER_DATA_KINDS,
  assertRefusal,
  assertShape,
  call,
  form,
  login,
  registerDriver,
  startTestSandbox,
  type TestSandbox,
} from './support.ts';

/**
 * Assigned in the before hook, so read it inside a test body; while the describe blocks are being
 * collected it is still undefined.
 */
let sb: TestSandbox;
before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.stop());

describe('login', () => {
  it('gives the demo driver a bearer token in the success frame', async () => {
    const answer = await call(sb.url, '/driver/login', {
      method: 'POST',
      body: form({ mobile_no: DEMO.mobile, password: DEMO.password }),
    });
    assert.equal(answer.status, 200);
    assertShape(answer.json, { success: 'integer', message: 'string', access_token: 'string' });
    assert.equal(answer.json.success, 0);
    // 43 characters is what 32 bytes take in unpadded URL-safe base64: 256 bits at 6 per
    // character, rounded up.
    assert.match(answer.json.access_token, /^[A-Za-z0-9_-]{43}$/);
  });

  it('refuses a wrong password and an unknown mobile number alike', async () => {
    const attempts = [
      { mobile_no: DEMO.mobile, password: 'not-the-password' },
      { mobile_no: '19995550000', password: DEMO.password },
    ];
    const answers = await Promise.all(attempts.map((fields) => call(sb.url, '/driver/login', { method: 'POST', body: form(fields) })));
    for (const answer of answers) assertRefusal(answer, 401);
    // The whole bodies must match, since a different message would tell a caller which mobile
    // numbers are registered.
    assert.deepEqual(answers[0]!.json, answers[1]!.json);
  });

  it('asks for both fields', async () => {
    // The last entry sends both fields empty: that counts as missing and gives 422, not the 401 of
    // a failed login.
    const incomplete: Array<Record<string, string>> = [{ mobile_no: DEMO.mobile }, { password: DEMO.password }, { mobile_no: '', password: '' }];
    for (const fields of incomplete) {
      assertRefusal(await call(sb.url, '/driver/login', { method: 'POST', body: form(fields) }), 422);
    }
  });
});

describe('bearer token', () => {
  it('opens the profile, whose fields have the kinds the app reads', async () => {
    const answer = await call(sb.url, '/driver/user', { token: await login(sb.url) });
    assert.equal(answer.status, 200);
    assertShape(answer.json, { success: 'integer', message: 'string', user_data: 'object' });
    assertShape(answer.json.user_data, USER_DATA_KINDS, 'user_data');
    assert.equal(answer.json.user_data.mobile_no, DEMO.mobile);
  });

  it('is required on every driver endpoint but login and register', async () => {
    const token = await login(sb.url);
    // The last three are built from a token that works, so they pin the exact match, the Bearer
    // scheme and the need for a scheme at all.
    const badHeaders = [undefined, 'Bearer not-a-real-token', `Bearer ${token}x`, `Basic ${token}`, token];
    const endpoints: Array<[string, string]> = [
      ['GET', '/driver/user'],
      ['GET', '/driver/orders'],
      ['GET', '/driver/earning/stats'],
      ['GET', '/driver/messages/get'],
      ['GET', '/driver/messages/read/1'],
      ['POST', '/driver/go_online'],
      ['POST', '/driver/firebase_messaging/save_token'],
      ['POST', '/driver/orders/accept/1001'],
      ['POST', '/driver/upload_profile_image'],
      ['POST', '/driver/upload_driver_license'],
    ];
    for (const [method, path] of endpoints) {
      for (const authorization of badHeaders) {
        const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
        const answer = await call(sb.url, path, { method, headers });
        // The POSTs carry no body, and message 1 and order 1001 need not exist: the token check
        // has to answer before anything else is looked at.
        assert.equal(answer.status, 401, `${method} ${path} with ${authorization === undefined ? 'no header' : 'a bad header'}`);
        assert.deepEqual(answer.json, { success: 1, message: 'Unauthenticated' });
      }
    }
  });
});

describe('registration', () => {
  it('creates a driver who can log in and has no documents yet', async () => {
    // The number goes in with punctuation and comes back as 12025550142; the Arabic vehicle type
    // must survive the form encoding unchanged.
    const registered = await registerDriver(sb.url, { mobile_no: '+1 (202) 555-0142', vehicle_type: 'سيارة' });
    assert.equal(registered.status, 200, JSON.stringify(registered.json));
    assertShape(registered.json, { success: 'integer', message: 'string' });
    assert.equal(registered.json.success, 0);

    const token = await login(sb.url, '12025550142', 'sam-secret-1');
    const { json } = await call(sb.url, '/driver/user', { token });
    assertShape(json.user_data, USER_DATA_KINDS, 'user_data');
    assert.equal(json.user_data.name, 'Sam Rivera');
    assert.equal(json.user_data.mobile_no, '12025550142');
    assert.equal(json.user_data.vehicle_type, 'سيارة');
    // "123.jpg" sent at registration is not a licence.
    assert.equal(json.user_data.driver_license, null);
    assert.equal(json.user_data.image, null);
  });

  it('refuses a mobile number that is already registered, however it is written', async () => {
    // The second spelling reduces to the digits 12025550123 and must collide just like the first.
    for (const mobile of [DEMO.mobile, '+1 202-555-0123']) {
      assertRefusal(await registerDriver(sb.url, { mobile_no: mobile }), 409);
    }
    // The refused attempt did not replace the demo driver's password.
    await login(sb.url);
  });

  it('asks for every required field', async () => {
    for (const field of ['name', 'email', 'mobile_no', 'password', 'vehicle_no', 'vehicle_desc']) {
      // The computed key comes last, so it overrides the number when the field is mobile_no. A
      // single space checks that blank text counts as missing.
      const answer = await registerDriver(sb.url, { mobile_no: '12025550777', [field]: ' ' });
      assertRefusal(answer, 422);
      assert.match(answer.json.message, new RegExp(field));
    }
    // Five of the six attempts carried this number, so a 401 here shows that none of them left an
    // account behind.
    const loginAttempt = await call(sb.url, '/driver/login', {
      method: 'POST',
      body: form({ mobile_no: '12025550777', password: 'sam-secret-1' }),
    });
    assertRefusal(loginAttempt, 401);
  });
});
