/*
 * Drives a running sandbox over HTTP through a chain of tokens: a login bearer buys a custom
 * token, the custom token buys an ID token and a refresh token, and the ID token is proven by a
 * real write to the location index. One sandbox and one logged-in driver are made before the tests
 * and shared through module variables. The helpers fall back to that pair, and take another box
 * where a test needs its own settings or changes the password. Refusals in the error frame go
 * through one assertion that checks the HTTP status and the body together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIndexToken } from '../src/locationIndex.ts';
import { call, geoFireRecord as record, indexSession, inSandbox, login, startTestSandbox, type TestSandbox } from './support.ts';

// The two Firebase Authentication calls of a real project's app, at the Auth emulator's paths.
const signInPath = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=any-key';
/**
 * Both paths carry a `key` parameter, and a sign-in without it is expected to get 403. The test
 * for that cuts out the exact text `?key=any-key`, so a change to the value here has to be made
 * there too.
 */
const refreshPath = '/securetoken.googleapis.com/v1/token?key=any-key';

let sandbox: TestSandbox;
/**
 * The id is held as a string because it serves as a key under `/Drivers` and is compared strictly
 * with the `user_id` of a refresh answer.
 */
let driver: { id: string; bearer: string };

before(async () => {
  sandbox = await startTestSandbox();
  const bearer = await login(sandbox.url);
  driver = { id: String((await call(sandbox.url, '/driver/user', { token: bearer })).json.user_data.id), bearer };
});

after(async () => {
  await sandbox.stop();
});

/**
 * The defaults are evaluated at each call, so `sandbox` and `driver` are already filled by the
 * `before` hook. A caller that names another box also passes a bearer obtained from that box.
 */
async function customToken(box = sandbox, bearer = driver.bearer): Promise<string> {
  return (await call(box.url, '/driver/firebase_token', { method: 'POST', token: bearer })).json.token as string;
}

const signIn = (token: string, box = sandbox) => call(box.url, signInPath, { method: 'POST', body: JSON.stringify({ token, returnSecureToken: true }) });

// As Firebase Auth's client sends it: a form body.
const refresh = (refreshToken: string, box = sandbox) =>
  call(box.url, refreshPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });

/** What the index answers a write at the driver's own key made with `idToken`. */
async function writeWith(idToken: string, box = sandbox): Promise<string> {
  // Opens a new session for each call, so a result never depends on an earlier sign-in. The key is
  // built from the shared driver's id even when `box` is another sandbox, which relies on the demo
  // login having the same id in both.
  const session = await indexSession(box.locationIndex.address);
  try {
    const signedIn = await session.signIn(idToken);
    // A refused sign-in ends here with its own status, such as `invalid_token`, and no write is
    // tried. The `finally` block still closes the session on this path.
    if (signedIn.s !== 'ok') return signedIn.s;
    return (await session.set(`/Drivers/${driver.id}`, record('stq4s8cgvg', 30.05, 31.23))).s;
  } finally {
    session.close();
  }
}

/**
 * The status is checked twice, once on the HTTP answer and once as `error.code` in the body.
 * `what` labels the failure and defaults to the expected code. A body without `error` yields
 * undefined values and so fails the comparison instead of throwing a TypeError.
 */
function assertGoogleError(answer: { status: number; json: Record<string, any> }, status: number, code: string, what = code): void {
  assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.json)}`);
  assert.deepEqual([answer.json.error?.code, answer.json.error?.message], [status, code], what);
}

describe('the Firebase Authentication stand-in', () => {
  it("exchanges the service's custom token for an ID token that the index takes as the driver", async () => {
    const answer = await signIn(await customToken());
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    assert.equal(answer.json.expiresIn, '3600');
    assert.match(answer.json.refreshToken, /^[\w-]{40,}$/);
    assert.equal(await writeWith(answer.json.idToken), 'ok');
    // Reads the location back through the sandbox's own listing, so an `ok` that stored nothing
    // would still fail.
    assert.equal((await call(sandbox.url, '/__sandbox/locations')).json.Drivers[driver.id]?.g, 'stq4s8cgvg');
  });

  it('refuses custom tokens it did not issue or that no longer hold, in Google\'s error frame', async () => {
    const exchanged = await signIn(await customToken());
    const expiring = sandbox.locationIndex.signCustomToken(driver.id, 1);
    // Past its second: the index compares whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // All four cases expect the same code, so only the label tells which one failed. The expired
    // token is signed by the sandbox's own index, and the ID token comes from an exchange made
    // moments before: each is genuine, but out of time or of the wrong kind.
    for (const [what, token] of [
      ['signed with another secret', signIndexToken('not-the-sandbox-secret', driver.id, 3600, Date.now(), { aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit' })],
      ['expired', expiring],
      ['an ID token', exchanged.json.idToken as string],
      ['not a token', 'not-a-token'],
    ]) {
      assertGoogleError(await signIn(token!), 400, 'INVALID_CUSTOM_TOKEN', what);
    }
    assertGoogleError(await signIn(''), 400, 'MISSING_CUSTOM_TOKEN');
    // The body holds a freshly issued custom token, which leaves the absent key as the reason for
    // the refusal.
    const keyless = await call(sandbox.url, signInPath.replace('?key=any-key', ''), { method: 'POST', body: JSON.stringify({ token: await customToken() }) });
    assert.equal(keyless.status, 403);
  });

  it('refreshes the ID token with the refresh token it issued, for the same driver', async () => {
    const { refreshToken } = (await signIn(await customToken())).json as { refreshToken: string };
    const answer = await refresh(refreshToken);
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    // The refresh token comes back unchanged, so a client may go on using the one it has. This
    // answer uses snake case names, where the sign-in answer has `refreshToken` and `expiresIn`.
    assert.deepEqual([answer.json.user_id, answer.json.refresh_token, answer.json.expires_in], [driver.id, refreshToken, '3600']);
    assert.equal(await writeWith(answer.json.id_token), 'ok');
  });

  it('refuses a refresh token it did not issue, and a request that is not a refresh', async () => {
    assertGoogleError(await refresh('made-up-refresh-token'), 400, 'INVALID_REFRESH_TOKEN');
    // The refresh token `x` was never issued either, yet the answer has to name the grant type.
    const wrongGrant = await call(sandbox.url, refreshPath, { method: 'POST', body: JSON.stringify({ grant_type: 'password', refresh_token: 'x' }) });
    assertGoogleError(wrongGrant, 400, 'INVALID_GRANT_TYPE');
  });

  it("ends with the driver's sessions: the custom and refresh tokens from before a password change are refused", async () => {
    // A separate sandbox is used because the password change ends the driver's sessions, which
    // would break the shared bearer for the other tests.
    await inSandbox(sandbox, {}, async (box) => {
      const bearer = await login(box.url);
      const custom = await customToken(box, bearer);
      const { refreshToken } = (await signIn(custom, box)).json as { refreshToken: string };
      assert.equal((await call(box.url, '/__sandbox/password', { method: 'POST', body: JSON.stringify({ password: 'changed-pass-34' }) })).status, 200);
      // This same custom token was accepted two steps earlier, so the first exchange shows that it
      // was good before the password changed.
      assertGoogleError(await signIn(custom, box), 400, 'INVALID_CUSTOM_TOKEN');
      assertGoogleError(await refresh(refreshToken, box), 400, 'INVALID_REFRESH_TOKEN');
    });
  });

  it('keeps a bounded number of refresh tokens, forgetting the oldest', async () => {
    await inSandbox(sandbox, { identity: { maxRefreshTokens: 2 } }, async (box) => {
      const bearer = await login(box.url);
      const tokens: string[] = [];
      // The sign-ins run one after another, so the array is in order of issue. With room for two,
      // the third sign-in pushes out `tokens[0]`, while `tokens[1]` and `tokens[2]` must still
      // refresh.
      for (let i = 0; i < 3; i++) tokens.push((await signIn(await customToken(box, bearer), box)).json.refreshToken as string);
      assertGoogleError(await refresh(tokens[0]!, box), 400, 'INVALID_REFRESH_TOKEN');
      for (const kept of tokens.slice(1)) assert.equal((await refresh(kept, box)).status, 200);
    });
  });

  it('gives ID tokens of the configured life', async () => {
    await inSandbox(sandbox, { identity: { idTokenTtlSeconds: 1 } }, async (box) => {
      const bearer = await login(box.url);
      const { idToken, expiresIn } = (await signIn(await customToken(box, bearer), box)).json as { idToken: string; expiresIn: string };
      assert.equal(expiresIn, '1');
      // This write has to come before the wait, while the one-second token still holds. It shows
      // that the later refusal comes from age and not from a token that was bad from the start.
      assert.equal(await writeWith(idToken, box), 'ok');
      // 2100 ms crosses at least two whole-second boundaries, whatever fraction of a second the
      // token was issued at.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      assert.equal(await writeWith(idToken, box), 'invalid_token');
    });
  });
});
