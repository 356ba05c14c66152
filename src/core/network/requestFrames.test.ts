/*
 * Runs the request frames against a scripted client, so that no test needs a network. The client
 * goes into the global `HttpOverrides`, which a frame consults when it sends; a test therefore
 * installs its script first, calls the frame, and then looks at the recorded requests. The bearer
 * token comes from the shared `CacheHelper`, which is reset before each test together with the
 * base URL. Failures are turned into values by `caught` or `toEither`, so that their model, status
 * and service message can be compared. The last two suites check how URLs are joined and which
 * base URLs are accepted, without sending anything.
 */
import { checkBaseUrl } from '@/core/config/baseUrl';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { captureDevLog } from '@/test/devLogCapture';
import { int, text } from '@/core/network/readers';
import { record } from '@/core/equatable/record';
import { AppEndpoints } from './AppEndpoints';
import { ErrorModel, ServerErrorException } from './ErrorModel';
import { ServerFailure } from './Failure';
import { readJson } from './readJson';
import { HttpOverrides, HttpStatusError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './HttpClient';
import { statusFrame, successFlagFrame, toEither, type FrameBody } from './requestFrames';

/**
 * An `Error` in the script is thrown by `send` and a response is returned, so one list can hold
 * both answers and failed transports.
 */
type Answer = HttpResponse | Error;

/** A client that records each request and answers from a script. */
function installFakeClient(...answers: Answer[]) {
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      // Recorded before the script is consulted, so a request that fails is in the list too.
      sent.push(request);
      // Each request uses up one answer. A request beyond the script fails instead of getting the
      // last answer again; `statusFrame` would report that as an error model with the text "Error:
      // no answer scripted".
      const answer = answers.shift();
      if (!answer) throw new Error('no answer scripted');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // Every `createHttpClient` call gives the same object, so consecutive requests share one script
  // and one record.
  HttpOverrides.global = { createHttpClient: () => client };
  // The live array, not a copy: it is empty now and fills as the frames send.
  return sent;
}

/** A login-like answer: the frames must never log it. */
class TokenAnswer extends record({ accessToken: text(), success: int(), message: text() }) {
  /**
   * The scripted answers carry `access_token` for the field `accessToken`. The name passed last is
   * the one that the text of a failed read begins with.
   */
  static fromJson = (json: unknown) => new TokenAnswer(readJson(TokenAnswer.schema, json, 'TokenAnswer'));
}

/**
 * The frames log `text` but read `data`, so the two have to agree. A string is kept as it is,
 * since `JSON.stringify` would put quotes around it.
 */
const answer = (status: number, data: unknown): HttpResponse => ({
  status,
  data,
  text: typeof data === 'string' ? data : JSON.stringify(data),
});

/**
 * An anonymous multipart login unless a test says otherwise. `logAnswer: false` makes the frame
 * log the status in place of the answer's text.
 */
const loginFrame = (body: FrameBody = { kind: 'multipart', fields: { mobile_no: '1', password: 'p' } }, signedIn = false) =>
  statusFrame({ method: 'POST', endpoint: 'login', signedIn, body, read: TokenAnswer.fromJson, logAnswer: false });

async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try` on purpose: thrown inside it, this error would be caught and returned as if
  // the request had failed.
  throw new Error('expected the request to fail');
}

/**
 * Taken while the module loads, before a test installs its client, so that `afterEach` has the
 * real value to put back.
 */
const original = HttpOverrides.global;

beforeEach(async () => {
  // The tests below store tokens in this shared cache, so it is reset and initialised anew before
  // each of them.
  CacheHelper.resetForTests();
  await CacheHelper.init();
  AppEndpoints.configure('https://api.nomvara.test');
});
afterEach(() => {
  HttpOverrides.global = original;
});
const logged = captureDevLog().lines;

describe('status frame', () => {
  it('returns the model of a 200 answer and never logs the login answer', async () => {
    installFakeClient(answer(200, { access_token: 'tok-from-server', success: 0, message: 'ok' }));
    const model = await loginFrame();
    expect(model.accessToken).toBe('tok-from-server');
    // The frame logs the bare URL as a line of its own, so matching a whole element is enough
    // here.
    expect(logged()).toContain('https://api.nomvara.test/driver/login');
    // The lines are joined because `toContain` on an array compares whole elements and would miss
    // a token in the middle of a line.
    expect(logged().join('\n')).not.toContain('tok-from-server');
  });

  it('turns a 200 answer that the model rejects into success 1 with the reader\'s text', async () => {
    installFakeClient(answer(200, { access_token: null, success: 0, message: 'ok' }));
    const error = await caught(loginFrame());
    expect(error).toBeInstanceOf(ServerErrorException);
    // The reader threw inside the frame's inner `try`, so the frame words the error model itself:
    // success 1 and the reader's error as text. The answer's own `success` 0 is not kept.
    const { errorModel } = error as ServerErrorException;
    expect(errorModel.success).toBe(1);
    expect(errorModel.message).toMatch(/TokenAnswer could not be read: access_token/);
  });

  it('raises exactly the error model of a 201 answer', async () => {
    installFakeClient(answer(201, { success: 3, message: 'x' }));
    const error = await caught(loginFrame());
    expect(error).toBeInstanceOf(ServerErrorException);
    // Any answered status but 200 goes to `ErrorModel.fromJson`, so the service's own 3 survives
    // instead of the 1 that the frame gives to failures it words itself.
    expect((error as ServerErrorException).errorModel).toEqual(new ErrorModel(3, 'x'));
  });

  // The status tells an answer from none: a kept request is sent again only when none came.
  it.each([
    { name: 'a 200 answer that is not a JSON object', script: answer(200, '<html>oops</html>'), text: /not a JSON object/, status: 200 },
    { name: 'a 200 answer that is a JSON array', script: answer(200, [1, 2]), text: /not a JSON object/, status: 200 },
    { name: 'a 202 answer the error model rejects', script: answer(202, { success: true, message: 'm' }), text: /ErrorModel.*success/, status: 202 },
    { name: 'an error status', script: new HttpStatusError(409, 'Conflict', 'POST', 'u', 'Taken.'), text: /failed with status 409/, status: 409 },
    { name: 'a transport error', script: new TypeError('fetch failed'), text: /TypeError: fetch failed/, status: null },
    { name: 'no answer in time', script: new HttpTimeoutError('POST', 'u', 5), text: /no answer within 5 ms/, status: null },
  ])('reports $name as success 1 with its text, and status $status', async ({ script, text, status }) => {
    installFakeClient(script);
    const error = await caught(loginFrame());
    expect(error).toBeInstanceOf(ServerErrorException);
    expect((error as ServerErrorException).errorModel.success).toBe(1);
    expect((error as ServerErrorException).errorModel.message).toMatch(text);
    // The status is null where `send` threw and the error carried none. The 409 is thrown by
    // `send` as well, but there the status comes from the error. In the 200 and 202 rows the
    // answer had arrived before reading it failed, so its status was already noted.
    expect((error as ServerErrorException).status).toBe(status);
  });

  it('lets the runtime write the multipart type with its boundary and sends no Authorization when anonymous', async () => {
    // With a token in the cache, the missing Authorization header can be due only to `signedIn`
    // being false.
    await CacheHelper.setData('token', 'stored-token-123');
    const sent = installFakeClient(answer(200, { access_token: 't', success: 0, message: 'ok' }));
    await loginFrame({ kind: 'multipart', fields: { mobile_no: '12025550123', password: 'p', fcm_token: null } });
    // The whole object is compared, so a Content-Type set by the frame would fail here.
    expect(sent[0].headers).toEqual({ accept: '*/*', 'Accept-Language': 'en' });
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual(['mobile_no', 'password', 'fcm_token']);
    // A null field stays in the form as empty text. Without that case `String(null)` would send
    // the word "null".
    expect(form.get('fcm_token')).toBe('');
  });

  it.each([
    { name: 'a multipart form', body: { kind: 'multipart', fields: {} } as FrameBody, headers: { accept: '*/*' } },
    {
      name: 'no body',
      body: { kind: 'none' } as FrameBody,
      headers: { accept: '*/*', 'Content-Type': 'multipart/form-data' },
    },
    { name: 'a JSON body', body: { kind: 'json', fields: {} } as FrameBody, headers: { accept: '*/*', 'Content-Type': 'application/json' } },
  ])('adds the stored bearer token to a signed-in request with $name', async ({ body, headers }) => {
    await CacheHelper.setData('token', 'stored-token-123');
    const sent = installFakeClient(answer(200, { access_token: 't', success: 0, message: 'ok' }));
    await loginFrame(body, true);
    // The expected headers differ between the rows in the content type alone: the frame sets one
    // for JSON and for no body, and leaves it to the runtime for a form.
    expect(sent[0].headers).toEqual({ ...headers, 'Accept-Language': 'en', Authorization: 'Bearer stored-token-123' });
  });

  it.each([
    { name: 'Arabic on screen', shown: 'ar', stored: 'en', header: 'ar' },
    { name: 'Arabic of a country on screen', shown: 'ar_EG', stored: 'en', header: 'ar' },
    { name: 'English on screen', shown: 'en', stored: 'ar', header: 'en' },
    { name: 'nothing on screen, Arabic stored (a wake-up)', shown: null, stored: 'ar', header: 'ar' },
  ])('asks for answers in the language of the driver: $name → $header', async ({ shown, stored, header }) => {
    // The locale on screen outlives a test, so each row loads the modules afresh. All three must
    // be required after the reset to share the same new instances; the `CacheHelper` imported at
    // the top belongs to the old registry, and `requestLanguage` would not see what is stored
    // there.
    jest.resetModules();
    const { CacheHelper: cache } = jest.requireActual<typeof import('@/core/helpers/CacheHelper')>('@/core/helpers/CacheHelper');
    const { S: strings } = jest.requireActual<typeof import('@/l10n/S')>('@/l10n/S');
    const { requestLanguage } = jest.requireActual<typeof import('./requestLanguage')>('./requestLanguage');
    await cache.init();
    await cache.setData('lang', stored);
    // Skipped for the wake-up row, which leaves no current locale and makes `requestLanguage` fall
    // back to the stored language. In the other rows the stored language is the opposite one,
    // which proves that the screen wins.
    if (shown) strings.loadNow({ languageCode: shown });
    // The header holds a language without a country: "ar_EG" is lowercased to "ar_eg", starts with
    // "ar", and gives "ar".
    expect(requestLanguage()).toBe(header);
  });

  it('reads the token anew for each signed-in request', async () => {
    const sent = installFakeClient(answer(200, { access_token: 't', success: 0, message: 'ok' }), answer(200, { access_token: 't', success: 0, message: 'ok' }));
    await CacheHelper.setData('token', 'first-token-1');
    await loginFrame({ kind: 'none' }, true);
    // Changed between two requests through the same client: a frame that kept the first token
    // would send "first-token-1" twice.
    await CacheHelper.setData('token', 'second-token-2');
    await loginFrame({ kind: 'none' }, true);
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer first-token-1', 'Bearer second-token-2']);
  });
});

describe('success-flag frame', () => {
  // The cast checks nothing at run time, so the `typeof` test decides. A test picks success or
  // rejection by what it puts in `today`.
  const readStats = (json: unknown) => {
    const j = json as { today?: unknown };
    if (typeof j.today !== 'string') throw new Error('today is not a string');
    return j.today;
  };

  it('returns the model of a "success" 0 answer, with the bearer token and the language as its headers', async () => {
    await CacheHelper.setData('token', 'stored-token-123');
    const sent = installFakeClient(answer(200, { success: 0, message: 'ok', today: '12.50' }));
    await expect(successFlagFrame('earning/stats', readStats)).resolves.toBe('12.50');
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://api.nomvara.test/driver/earning/stats' });
    // Exactly these two headers: unlike the status frame, this one sends neither `accept` nor a
    // content type with its GET.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer stored-token-123', 'Accept-Language': 'en' });
  });

  it('raises the server\'s message for "success" 1', async () => {
    // The flag is looked at before the model, so `readStats` never runs and the missing `today`
    // does not matter.
    installFakeClient(answer(200, { success: 1, message: 'Unauthenticated' }));
    const error = await caught(successFlagFrame('earning/stats', readStats));
    expect(error).toBeInstanceOf(ServerErrorException);
    expect((error as ServerErrorException).errorModel).toEqual(new ErrorModel(1, 'Unauthenticated'));
  });

  it('logs "err: " when the model rejects a "success" 0 answer and lets the error model decide', async () => {
    installFakeClient(answer(200, { success: 0, message: 'Stats are not ready', today: 5 }));
    const error = await caught(successFlagFrame('earning/stats', readStats));
    expect(logged()).toContainEqual(expect.stringMatching(/^err: .*today is not a string/));
    expect(error).toBeInstanceOf(ServerErrorException);
    // After `readStats` throws, the same JSON is read again as an error model. Its `success` 0 is
    // therefore kept in the raised error, and the reader's own text appears only in the log.
    expect((error as ServerErrorException).errorModel).toEqual(new ErrorModel(0, 'Stats are not ready'));
  });

  it.each([
    { name: 'a transport error', script: new TypeError('fetch failed'), text: /fetch failed/ },
    { name: 'an answer that is not a JSON object', script: answer(200, 'Bad Gateway'), text: /ErrorModel could not be read/ },
    { name: 'a "success" 0 answer whose error text is missing', script: answer(200, { success: 0 }), text: /ErrorModel.*message/ },
  ])('lets $name escape as it is', async ({ script, text }) => {
    installFakeClient(script);
    const error = await caught(successFlagFrame('earning/stats', readStats));
    // This frame has no outer `catch`. The text answer fails in `ErrorModel.fromJson` because it
    // is no object. The answer `{ success: 0 }` fails twice: first `readStats` misses `today`,
    // then the error model misses `message`, and that second error is the one that escapes.
    expect(error).not.toBeInstanceOf(ServerErrorException);
    expect(String(error)).toMatch(text);
  });
});

describe('toEither', () => {
  it('puts a result on the right', async () => {
    const result = await toEither(async () => 42);
    // Both branches give a value, so a wrong side would show up as "left" in the comparison.
    expect(result.fold<string | number>(() => 'left', (value) => value)).toBe(42);
  });

  it('turns a server error into a ServerFailure with its message', async () => {
    const result = await toEither(async () => {
      throw new ServerErrorException(new ErrorModel(1, 'The mobile number or password is incorrect.'));
    });
    expect(result.isLeft).toBe(true);
    expect(result.value).toEqual(new ServerFailure('The mobile number or password is incorrect.'));
    expect(logged()).toContain('error');
  });

  it("keeps the service's message and the answer's status on the failure", async () => {
    const result = await toEither(async () => {
      // The model's text describes the failed request, while the second argument holds the
      // service's own words. The failure has to keep them apart.
      throw new ServerErrorException(new ErrorModel(1, 'POST u failed with status 422'), 'Wrong code.', 422);
    });
    expect(result.value).toMatchObject({ serverMessage: 'Wrong code.', status: 422 });
  });

  it('rethrows any other error', async () => {
    // Compared by identity below: a new error with the same text would not pass.
    const boom = new TypeError('fetch failed');
    await expect(
      toEither(async () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });
});

describe("the service's own words for the driver", () => {
  // The cast holds only for a frame that fails; one that succeeded would give its model here, so
  // each script below has to lead to an error.
  const failureFrom = async (frame: () => Promise<unknown>) => (await toEither(frame)).value as ServerFailure;

  it.each([
    { name: 'a 201 error model', script: answer(201, { success: 1, message: 'Driver is suspended.' }), words: 'Driver is suspended.' },
    { name: 'a 200 refusal that the model cannot read', script: answer(200, { success: 1, message: 'Wrong password.' }), words: 'Wrong password.' },
    { name: 'a 200 answer that claims success but cannot be read', script: answer(200, { success: 0, message: 'ok' }), words: null },
    { name: 'a 201 error model with an empty message', script: answer(201, { success: 1, message: ' ' }), words: null },
  ])('status frame: $name', async ({ script, words }) => {
    installFakeClient(script);
    // Words get through only from a refusal with a message that is not blank. The 200 answer with
    // `success` 1 lacks a token, so the reader rejects it, yet its message is kept. With `success`
    // 0 the "ok" is no reason for a failure and gives null, and " " trims to nothing and gives
    // null too.
    expect((await failureFrom(() => loginFrame())).serverMessage).toBe(words);
  });

  it.each([
    { name: 'a "success" 1 answer', script: answer(200, { success: 1, message: 'Unauthenticated' }), words: 'Unauthenticated' },
    { name: 'a "success" 0 answer the model rejects', script: answer(200, { success: 0, message: 'ok', today: 5 }), words: null },
  ])('success-flag frame: $name', async ({ script, words }) => {
    installFakeClient(script);
    const read = (json: unknown) => {
      if (typeof (json as { today?: unknown }).today !== 'string') throw new Error('today is not a string');
      return json;
    };
    // For `success` 0 the frame passes null explicitly, although the error model still holds "ok".
    // For `success` 1 the model's message is taken over.
    expect((await failureFrom(() => successFlagFrame('earning/stats', read))).serverMessage).toBe(words);
  });
});

describe('AppEndpoints', () => {
  it('joins the base URL with the driver path and with image paths', () => {
    expect(AppEndpoints.url('login')).toBe('https://api.nomvara.test/driver/login');
    expect(AppEndpoints.url('orders/accept/1004')).toBe('https://api.nomvara.test/driver/orders/accept/1004');
    // Image paths hang directly on the host, without `driver/`, and the space is left unencoded.
    expect(AppEndpoints.imageUrl('uploads/a b.png')).toBe('https://api.nomvara.test/uploads/a b.png');
  });
});

describe('checkBaseUrl', () => {
  it.each([
    { name: 'https', input: 'https://api.nomvara.com', expected: 'https://api.nomvara.com' },
    { name: 'https with a port', input: 'https://api.nomvara.com:8443', expected: 'https://api.nomvara.com:8443' },
    { name: 'a trailing slash', input: 'https://api.nomvara.com/', expected: 'https://api.nomvara.com' },
    { name: 'http to localhost', input: 'http://localhost:8787', expected: 'http://localhost:8787' },
    { name: 'http to 127.0.0.1', input: 'http://127.0.0.1', expected: 'http://127.0.0.1' },
  ])('accepts $name', ({ input, expected }) => {
    // The trailing slash is dropped and a port is kept. Plain http passes in the rows for the
    // machine itself.
    expect(checkBaseUrl(input)).toBe(expected);
  });

  it.each([
    { name: 'http to another host', input: 'http://example.com', message: /https/ },
    { name: 'a path', input: 'https://api.nomvara.com/driver', message: /only a scheme, a host and a port/ },
    { name: 'a query', input: 'https://api.nomvara.com/?x=1', message: /only a scheme, a host and a port/ },
    { name: 'text that is no URL', input: 'api.nomvara.com', message: /not a URL/ },
  ])('refuses $name', ({ input, message }) => {
    // The call is wrapped in a function because it would otherwise throw before `expect` could
    // look at it. The pattern tells which rule refused the input.
    expect(() => checkBaseUrl(input)).toThrow(message);
  });
});
