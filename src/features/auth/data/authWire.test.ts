/**
 * Sign-in requests over real HTTP against a local service stand-in of this suite's own. What the server received is read back from its request journal.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { ServerFailure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { Login } from '@/features/auth/domain/entities/Login';
import { AuthRemoteDataSource } from './datasources/AuthRemoteDataSource';
import { AuthRepository } from './repositories/AuthRepository';
import { sandboxForSuite } from '@/test/sandboxProcess';
import { captureDevLog } from '@/test/devLogCapture';

// Under Jest the native file adapter hands `{uri, name, type}` to FormData, which only a
// React Native runtime can stream; Node's FormData would send it as the text "[object Object]".
// The browser adapter reads the URI into a Blob, which Node's fetch sends as a real file part.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

/**
 * One part of a multipart body as the server saw it. A text field carries `value`; a file carries
 * its name, content type and size instead, so content is compared by length and not byte by byte.
 */
interface JournalPart {
  name: string;
  kind: 'field' | 'file';
  value?: string;
  filename?: string | null;
  contentType?: string;
  size?: number;
}
/**
 * One recorded request. `tokenValid` is the server's own verdict on the bearer token, needed
 * because the journal shows the token itself only in redacted form.
 */
interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  tokenValid: boolean;
  body: { kind: string; parts?: JournalPart[] };
  status: number | null;
}

const demo = { mobile_no: '12025550123', password: 'driver-demo-2026' };
const server = sandboxForSuite();
/**
 * A function, not a constant, so the address is read when a test needs it and nothing depends on
 * it being known while the module loads.
 */
const sandbox = () => server.url;

/**
 * Reads the journal with a plain fetch, past the code under test, and keeps the entries of one
 * path. A sign-in made only to get a token therefore doesn't show up among the uploads.
 */
async function journal(path: string): Promise<JournalEntry[]> {
  const answer = await fetch(`${sandbox()}/__sandbox/requests`);
  const { requests } = (await answer.json()) as { requests: JournalEntry[] };
  return requests.filter((entry) => entry.path === path);
}

const repository = new AuthRepository(new AuthRemoteDataSource());

/**
 * Gets a real token for tests that need a signed-in driver. A failed login throws with its
 * message, so the test stops there and not later at a confusing 401.
 */
async function signIn(): Promise<string> {
  const result = await repository.login(new HttpRequestParameters('login', demo));
  const login = result.fold(
    (failure) => {
      throw new Error(`demo login failed: ${failure.message}`);
    },
    (value) => value,
  );
  return login.accessToken;
}

// Points the app's endpoints at the local server before the first request is made.
beforeAll(() => {
  AppEndpoints.configure(sandbox());
});
// Emptying the journal lets each test take the first entry of a path as its own request; clearing
// the cache removes the token a previous test stored.
beforeEach(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  await fetch(`${sandbox()}/__sandbox/requests`, { method: 'DELETE' });
});
const logText = captureDevLog().text;

describe('sign-in requests on the wire', () => {
  it('logs the demo driver in with an anonymous multipart form of mobile_no then password', async () => {
    // A token is stored on purpose: with an empty cache, the missing Authorization header checked
    // below would prove nothing about login being anonymous.
    await CacheHelper.setData('token', 'token-of-someone-else');
    const result = await repository.login(new HttpRequestParameters('login', demo));
    expect(result.isLeft).toBe(false);
    const login = result.value as Login;
    expect(login.accessToken).toEqual(expect.any(String));
    expect(login.accessToken.length).toBeGreaterThan(16);
    expect(login.success).toBe(0);

    // The rest of the list is captured as well, so a login that was sent twice would fail the
    // test.
    const [entry, ...more] = await journal('/driver/login');
    expect(more).toEqual([]);
    expect(entry.method).toBe('POST');
    expect(entry.status).toBe(200);
    expect(entry.headers.accept).toBe('*/*');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(entry.headers).not.toHaveProperty('authorization');
    expect(entry.body.kind).toBe('multipart');
    // Array comparison is ordered, so this fixes the order of the fields as well as their values.
    // The journal redacts the password, so its presence is checked here but not its text.
    expect(entry.body.parts).toEqual([
      { name: 'mobile_no', kind: 'field', value: '12025550123' },
      { name: 'password', kind: 'field', value: '[redacted]' },
    ]);
    // Neither the password nor the access token reaches the developer log.
    expect(logText()).toContain(`${sandbox()}/driver/login`);
    expect(logText()).not.toContain(demo.password);
    expect(logText()).not.toContain(login.accessToken);
  });

  // Only the password differs from the demo login, so the 401 can't come from an unknown number.
  // The rejected password must stay out of the developer log too.
  it('answers a wrong password with a ServerFailure that names the 401', async () => {
    const result = await repository.login(new HttpRequestParameters('login', { ...demo, password: 'not-the-password' }));
    expect(result.isLeft).toBe(true);
    expect(result.value).toBeInstanceOf(ServerFailure);
    expect((result.value as ServerFailure).message).toMatch(/401/);
    const [entry] = await journal('/driver/login');
    expect(entry.status).toBe(401);
    expect(logText()).not.toContain('not-the-password');
  });

  it('registers with a missing push token as an empty "fcm_token" field and no Authorization', async () => {
    await CacheHelper.setData('token', 'token-of-someone-else');
    // The last seven digits of the clock in milliseconds follow "1202": a clock of 1700001234567
    // gives "12021234567". Registrations in separate runs thus rarely meet a number that is
    // already taken.
    const mobile = `1202${Date.now().toString().slice(-7)}`;
    const body = {
      name: 'Wire Test',
      email: 'wire@test.invalid',
      mobile_no: mobile,
      password: 'secret-pass-1',
      fcm_token: null,
      driver_license: 'text',
      vehicle_type: 'car',
      vehicle_no: 'WT-1',
      vehicle_desc: 'Grey hatchback',
    };
    const result = await repository.register(new HttpRequestParameters('register', body));
    // Folding a failure to its message makes a failed run print the reason next to the expected 0.
    expect(result.fold<string | number>((failure) => failure.message, (value) => value.success)).toBe(0);

    const [entry] = await journal('/driver/register');
    expect(entry.headers).not.toHaveProperty('authorization');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The parts must arrive in the order of the object's keys, and none may be dropped, the null
    // one included.
    expect(entry.body.parts!.map((part) => part.name)).toEqual(Object.keys(body));
    // A null value goes out as an empty text, neither left out nor sent as the word "null".
    expect(entry.body.parts!.find((part) => part.name === 'fcm_token')).toEqual({ name: 'fcm_token', kind: 'field', value: '' });
  });

  // "seven77" has seven characters, one short of the minimum. The status ends up in `message`,
  // while the service's own sentence is kept apart in `serverMessage`.
  it("refuses a short password with a ServerFailure that names the 422 and carries the service's reason", async () => {
    const result = await repository.register(
      new HttpRequestParameters('register', {
        name: 'Short Password',
        email: 'short@test.invalid',
        mobile_no: `1202${Date.now().toString().slice(-7)}`,
        password: 'seven77',
        fcm_token: null,
        driver_license: 'text',
        vehicle_type: 'car',
        vehicle_no: 'SP-1',
        vehicle_desc: 'Red scooter',
      }),
    );
    const failure = result.value as ServerFailure;
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toMatch(/422/);
    expect(failure.serverMessage).toBe('The password must be at least 8 characters long.');
  });

  it.each([
    { endpoint: 'upload_profile_image', field: 'profile_image' },
    { endpoint: 'upload_driver_license', field: 'driver_license' },
  ])('uploads a PNG to $endpoint as file part "$field" with the bearer token', async ({ endpoint, field }) => {
    // Signs in for real, since the server checks the token; storing it in the cache is what lets
    // the upload request pick it up.
    const token = await signIn();
    await CacheHelper.setData('token', token);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    // The space in the file name is deliberate input: the name must reach the server unchanged.
    const path = join(mkdtempSync(join(tmpdir(), 'nomvara-upload-')), 'driver photo.png');
    writeFileSync(path, png);
    // The content travels as a data URI, which the browser adapter can read into a Blob without a
    // file server. The name is passed separately, because a data URI carries none.
    const file = { uri: `data:image/png;base64,${readFileSync(path).toString('base64')}`, name: basename(path) };

    // The same repository method serves both rows; endpoint and field name alone decide which kind
    // of picture is uploaded.
    const result = await repository.uploadProfileImage(new HttpRequestParameters(endpoint, { [field]: file }));
    expect(result.fold<string | number>((failure) => failure.message, (value) => value.success)).toBe(0);

    // The size has to equal the original byte count, which would not hold if the file were sent as
    // text. The part arrives as application/octet-stream although the data URI says image/png.
    const [entry] = await journal(`/driver/${endpoint}`);
    expect(entry.status).toBe(200);
    expect(entry.headers.authorization).toBe('Bearer [redacted]');
    expect(entry.tokenValid).toBe(true);
    expect(entry.body.parts).toEqual([
      { name: field, kind: 'file', filename: 'driver photo.png', contentType: 'application/octet-stream', size: png.length },
    ]);
    expect(logText()).not.toContain(token);
  });

  // The client doesn't judge the stored token: the request still goes out, the server marks the
  // token invalid, and the 401 comes back as a failure value instead of an exception.
  it('reports an upload without a valid token as a ServerFailure that names the 401', async () => {
    await CacheHelper.setData('token', 'expired-token-123');
    const file = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'a.png' };
    const result = await repository.uploadProfileImage(new HttpRequestParameters('upload_profile_image', { profile_image: file }));
    expect(result.isLeft).toBe(true);
    expect((result.value as ServerFailure).message).toMatch(/401/);
    const [entry] = await journal('/driver/upload_profile_image');
    expect(entry.tokenValid).toBe(false);
  });
});
