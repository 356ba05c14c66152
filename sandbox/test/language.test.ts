/*
 * Checks the language of the answers from two sides: over HTTP against one shared sandbox, and by
 * calling `answerLanguage` and `arabicOf` directly. The HTTP tests need the token and driver id
 * that the `before` hook fills in. The table test works without the sandbox: it reads the route
 * sources as text and picks out their messages with regular expressions, so it depends on how
 * those sources are written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { answerLanguage, arabicOf } from '../src/http/language.ts';
import { call, DEMO, form, startTestSandbox, twoDrivers, type TestSandbox } from './support.ts';

// The answers' messages in the language the request asks for with Accept-Language.

let sb: TestSandbox;
let token: string;
let me: number;

before(async () => {
  sb = await startTestSandbox();
  ({ token, me } = await twoDrivers(sb.url));
});
after(() => sb.stop());

/**
 * An offer created with `expires_in: 0` has already run out when it is accepted, which gives a
 * refusal with a fixed message. Each case makes its own order.
 */
const lapsedOffer = async () => {
  const created = await call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ driver_id: me, expires_in: 0 }) });
  assert.equal(created.status, 200, JSON.stringify(created.json));
  return created.json.order.id as number;
};

describe('Accept-Language', () => {
  // `language` is the expected Content-Language, and null means that the answer carries no such
  // header, as for every English case here. In `ar;q=0.5, en` the English entry has no weight and
  // so counts as 1, which beats 0.5.
  for (const { name, header, message, language } of [
    { name: 'Arabic', header: 'ar', message: 'انتهت مهلة هذا العرض.', language: 'ar' },
    { name: 'Arabic of a country, ranked first', header: 'ar-EG,en;q=0.8', message: 'انتهت مهلة هذا العرض.', language: 'ar' },
    { name: 'English', header: 'en', message: 'This offer has expired.', language: null },
    { name: 'English ranked above Arabic', header: 'ar;q=0.5, en', message: 'This offer has expired.', language: null },
    { name: 'a language the service does not speak', header: 'fr', message: 'This offer has expired.', language: null },
    { name: 'no header', header: null, message: 'This offer has expired.', language: null },
  ]) {
    it(`a refusal with ${name}: "${message}"`, async () => {
      const id = await lapsedOffer();
      const res = await fetch(`${sb.url}/driver/orders/accept/${id}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...(header ? { 'Accept-Language': header } : {}) },
        body: '{}',
      });
      assert.equal(res.status, 409);
      // The whole body is compared, so an extra field fails the case just as a wrong message does.
      assert.deepEqual(await res.json(), { success: 1, message });
      assert.equal(res.headers.get('content-language'), language);
    });
  }

  it('translates the frames too (a wrong password, no token) and a message with a value in it', async () => {
    // The language is spread in last, so it wins over a header of the same name in `init`.
    // Spreading undefined headers adds nothing.
    const ask = (path: string, init: RequestInit) => call(sb.url, path, { ...init, headers: { ...init.headers, 'Accept-Language': 'ar' } });
    const wrong = await ask('/driver/login', { method: 'POST', body: form({ mobile_no: DEMO.mobile, password: 'not-it-at-all' }) });
    assert.equal(wrong.json.message, 'رقم الهاتف أو كلمة المرور غير صحيحة.');
    const unsigned = await ask('/driver/orders', { method: 'GET' });
    assert.deepEqual([unsigned.status, unsigned.json.message], [401, 'غير مصادق عليه']);
    // The 8 has to be carried over from the English sentence into the Arabic one, so a lookup of
    // fixed sentences alone would not cover messages like this.
    assert.equal(arabicOf('The password must be at least 8 characters long.'), 'يجب ألا تقل كلمة المرور عن 8 أحرف.');
  });

  it('lets a page of another origin send the header (preflight)', async () => {
    const res = await fetch(`${sb.url}/driver/orders`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'accept-language' } });
    // The pattern is case-sensitive: the request names the header in lower case, but the answer
    // has to spell it `Accept-Language`. An absent header becomes a plain mismatch.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Accept-Language/);
  });

});

describe('the Arabic table', () => {
  // Every message a driver's request can be answered with, as the routes write it.
  const sources = ['src/routes/account.ts', 'src/routes/orders.ts', 'src/routes/inbox.ts', 'src/routes/presence.ts', 'src/routes/push.ts', 'src/routes/files.ts', 'src/http/body.ts', 'src/http/json-body.ts'];
  // Runs while the suite is being defined, before its tests. The paths are resolved from this
  // test's own location, not from the working directory, and a renamed route file makes the read
  // throw.
  const literals = sources.flatMap((file) => {
    const text = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
    // Maps upper-case constants to their text, file by file, so that a message passed by name can
    // be looked up below.
    const constants = new Map([...text.matchAll(/const ([A-Z_]+) = '([^']+)';/g)].map((m) => [m[1]!, m[2]!]));
    // Catches only messages in single quotes that directly follow the call's opening, as in
    // `ok('Done')`. Template strings and double-quoted texts are not collected.
    const quoted = [...text.matchAll(/(?:ApiError\(\d+, |ok\(|refuse\(\d+, )'([^']+)'/g)].map((m) => m[1]!);
    // A name with no matching constant in the same file is dropped silently, so a message constant
    // imported from elsewhere is not checked.
    const named = [...text.matchAll(/ApiError\(\d+, ([A-Z_]+)\)/g)].map((m) => constants.get(m[1]!)).filter((m): m is string => m !== undefined);
    return [...quoted, ...named];
  });

  it('has the Arabic of every fixed message of the driver endpoints', () => {
    // Without this floor, a pattern that matched nothing would leave an empty list and the next
    // assertion would pass. Repeated messages count each time they occur.
    assert.ok(literals.length > 30, `only ${literals.length} messages found: the pattern no longer reads the routes`);
    // Comparing the untranslated messages with an empty list makes a failure print exactly which
    // ones lack Arabic.
    assert.deepEqual(literals.filter((message) => arabicOf(message) === null), []);
  });

  it('answers English where the header ranks it first or names neither language', () => {
    // The two lists pair up by position. `en-US,ar;q=0.9` gives English, since 1 beats 0.9, and
    // `ar;q=0` rules Arabic out. `fr, ar;q=0.1` gives Arabic despite the low weight, because
    // French is not spoken and English is not named.
    assert.deepEqual(
      ['ar', 'AR-eg', 'en', 'en-US,ar;q=0.9', 'ar;q=0', '', 'fr, ar;q=0.1', '*'].map((header) => answerLanguage(header)),
      ['ar', 'ar', 'en', 'en', 'en', 'en', 'ar', 'en'],
    );
  });
});
