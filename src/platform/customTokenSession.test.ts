/**
 * @jest-environment node
 */
// The session against a stand-in of the two auth calls that records what it was sent and
// answers as each case needs; the sandbox's own stand-in is met in locationIndexSignIn.test.ts.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { refusingUrl } from '@/test/localServer';
import { CustomTokenSession, identityEndpoints, IdentityRefusal, IdentityUnavailable } from './customTokenSession';

/**
 * One request as the server saw it; `path` keeps the query string, so the key can be checked too.
 */
interface Received {
  path: string;
  contentType: string | undefined;
  body: string;
}

type Answer = { status: number; json: object } | 'hang';

/**
 * The number in `id-1`, `id-2` tells which renewal a token came from. Lifetimes are strings of
 * seconds, as `customTokenSession.ts` reads them.
 */
const refreshed = (n: number, expiresIn = '3600') => ({
  status: 200,
  json: { id_token: `id-${n}`, access_token: `id-${n}`, refresh_token: 'refresh-1', expires_in: expiresIn, user_id: '7' },
});
/**
 * No user id comes with the sign-in, so `getUid()` stays null until a first refresh brings
 * `user_id`.
 */
const signedIn = (expiresIn = '3600') => ({ status: 200, json: { idToken: 'id-0', refreshToken: 'refresh-1', expiresIn } });
const refusal = (code: string) => ({ status: 400, json: { error: { code: 400, message: code } } });

/** The stand-in: `answer` decides each reply from the request. */
async function authService(answer: (request: Received) => Answer) {
  const received: Received[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = { path: req.url ?? '', contentType: req.headers['content-type'], body };
      // Recorded before the answer is chosen, so refused requests count in `refreshes()` as well.
      received.push(request);
      const reply = answer(request);
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.json));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    endpoints: identityEndpoints('key-1', url),
    received,
    // The base URL is passed as an emulator's, so Google's host becomes the first path segment and
    // tells a refresh from a sign-in.
    refreshes: () => received.filter((r) => r.path.startsWith('/securetoken')).length,
    close: () => {
      // Kept-alive connections would hold `close` back. A second close, as after the test that
      // stops the server itself, still calls back, with an error that `resolve` takes as a plain
      // value.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Answers the sign-in with `first`, and every refresh with the next of `refreshes` (the last one again once they run out). */
const answering = (first: Answer, refreshes: Answer[] = [refreshed(1)]) => {
  // Counts refreshes alone, as `n++` isn't reached for a sign-in. With three answers the index
  // goes 0, 1, 2, 2; with one it stays 0.
  let n = 0;
  return (request: Received): Answer => (request.path.startsWith('/identitytoolkit') ? first : refreshes[Math.min(n++, refreshes.length - 1)]);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let service: Awaited<ReturnType<typeof authService>> | undefined;
let session: CustomTokenSession | undefined;
// The session ends first, so its timer can't send a renewal to a server that is closing or leave
// the timer pending after the test.
afterEach(async () => {
  session?.end();
  session = undefined;
  await service?.close();
  service = undefined;
});

describe('the custom token session', () => {
  it('sends the sign-in as JSON and the refresh as a form, at the emulator layout or at Google', async () => {
    service = await authService(answering(signedIn()));
    session = await CustomTokenSession.start(service.endpoints, 'custom/token+1');
    // Forced, because a token with an hour to live would be handed out without a request.
    await session.getToken(true);

    expect(service.received).toEqual([
      {
        path: '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=key-1',
        contentType: 'application/json',
        body: JSON.stringify({ token: 'custom/token+1', returnSecureToken: true }),
      },
      {
        path: '/securetoken.googleapis.com/v1/token?key=key-1',
        contentType: 'application/x-www-form-urlencoded',
        body: 'grant_type=refresh_token&refresh_token=refresh-1',
      },
    ]);
    expect(identityEndpoints('k&1')).toEqual({
      signIn: 'https://identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k%261',
      refresh: 'https://securetoken.googleapis.com/v1/token?key=k%261',
    });
  });

  it('hands out the ID token it holds, and one refresh to callers that force one at once', async () => {
    service = await authService(answering(signedIn(), [refreshed(1), refreshed(2)]));
    session = await CustomTokenSession.start(service.endpoints, 'custom-1');

    expect(await session.getToken()).toEqual({ accessToken: 'id-0' });
    // The first call sets the pending renewal before it yields, and the other two join it. A
    // second request would have been answered with `id-2`.
    const forced = await Promise.all([session.getToken(true), session.getToken(true), session.getToken(true)]);
    expect(forced).toEqual(Array(3).fill({ accessToken: 'id-1' }));
    expect(service.refreshes()).toBe(1);
    expect(session.getUid()).toBe('7');
  });

  it('renews a token near its end, by itself, and tells the listeners; once ended it renews no more', async () => {
    // A 1 s token is renewed halfway through.
    service = await authService(answering(signedIn('1'), [refreshed(1, '1'), refreshed(2, '1'), refreshed(3, '1')]));
    session = await CustomTokenSession.start(service.endpoints, 'custom-1');
    const told: (string | null)[] = [];
    session.addAuthTokenListener((token) => told.push(token));

    // Two renewals, at about 0.5 s and 1 s; a busy machine may take longer.
    for (const deadline = Date.now() + 10_000; told.length < 2 && Date.now() < deadline; ) await sleep(50);
    // Renewals go on while the test polls, so a slow run may have heard more than two.
    expect(told.slice(0, 2)).toEqual(['id-1', 'id-2']);
    // This call may itself renew when the token is past its half-life; listeners are told before
    // it resolves, so the last token told still matches.
    expect(await session.getToken()).toEqual({ accessToken: told.at(-1) });
    session.end();
    const renewals = service.refreshes();
    // Longer than two of the 500 ms waits a 1 s token gets (the smaller of 5 minutes and half its
    // life), so a timer left running would show.
    await sleep(1200);
    expect(service.refreshes()).toBe(renewals);
  });

  it('ends when a renewal is refused: the listeners hear null and no token is handed out', async () => {
    service = await authService(answering(signedIn(), [refusal('TOKEN_EXPIRED')]));
    session = await CustomTokenSession.start(service.endpoints, 'custom-1');
    const told: (string | null)[] = [];
    session.addAuthTokenListener((token) => told.push(token));

    expect(await session.getToken(true)).toBeNull();
    expect(told).toEqual([null]);
    // The refusal dropped the tokens, so even a forced call returns null without asking the
    // service: the count stays at 1.
    expect(await session.getToken(true)).toBeNull();
    expect(service.refreshes()).toBe(1);
  });

  it.each([
    { name: 'reaches no service', stop: true, answer: refreshed(1) },
    { name: 'is answered 503', stop: false, answer: { status: 503, json: refusal('UNAVAILABLE').json } },
  ])('keeps its token when a renewal $name, to try again later', async ({ stop, answer }) => {
    service = await authService(answering(signedIn(), [answer]));
    session = await CustomTokenSession.start(service.endpoints, 'custom-1');
    const told: (string | null)[] = [];
    session.addAuthTokenListener((token) => told.push(token));
    // Closed only after the sign-in, which needs the server.
    if (stop) await service.close();

    await expect(session.getToken(true)).rejects.toBeInstanceOf(IdentityUnavailable);
    // Not forced this time: the held token is still far from its last 5 minutes, so it is returned
    // without a new attempt.
    expect(await session.getToken()).toEqual({ accessToken: 'id-0' });
    expect(told).toEqual([]);
  });

  // Statuses 400 and 403 are final refusals, while 500 counts as a passing failure. A body without
  // `error.message` gives "no reason given".
  it.each([
    { name: 'a refused custom token', answer: refusal('INVALID_CUSTOM_TOKEN'), error: IdentityRefusal, text: /refused the sign-in \(400 INVALID_CUSTOM_TOKEN\)/ },
    { name: 'a refusal without a reason', answer: { status: 403, json: { oops: true } }, error: IdentityRefusal, text: /\(403 no reason given\)/ },
    { name: 'an answer of 500', answer: { status: 500, json: refusal('INTERNAL').json }, error: IdentityUnavailable, text: /did not take the sign-in \(500 INTERNAL\)/ },
  ])('rejects $name, saying why and never with the token', async ({ answer, error, text }) => {
    service = await authService(answering(answer));
    // Kept as one promise so that the three checks look at the same failure from a single request.
    const failed = CustomTokenSession.start(service.endpoints, 'custom-secret-1');
    await expect(failed).rejects.toBeInstanceOf(error);
    await expect(failed).rejects.toThrow(text);
    await expect(failed).rejects.not.toThrow(/custom-secret-1/);
  });

  it('rejects a sign-in that reaches no service without naming the URL and its key', async () => {
    const failed = CustomTokenSession.start(identityEndpoints('key-secret-1', await refusingUrl()), 'custom-secret-1');
    await expect(failed).rejects.toBeInstanceOf(IdentityUnavailable);
    // The key is part of the request URL, which a connection error's own message would repeat; the
    // session's error carries just that error's name.
    await expect(failed).rejects.not.toThrow(/key-secret-1|custom-secret-1/);
  });
});
