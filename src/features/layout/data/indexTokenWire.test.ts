/**
 * @jest-environment node
 */
// The location index token request over real HTTP, against the sandbox and against a service
// that predates the endpoint.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpStatusError } from '@/core/network/HttpClient';
import { captureDevLog } from '@/test/devLogCapture';
import { sandboxForSuite } from '@/test/sandboxProcess';
import { fetchIndexToken } from './datasources/IndexTokenRemoteDataSource';

const server = sandboxForSuite();
const log = captureDevLog();
/**
 * Filled once by the login below; the tests that need a valid driver store it themselves.
 */
let accessToken = '';

// Logs in with a plain fetch to the full address, so getting the token doesn't depend on the app's
// own login code or on AppEndpoints.
beforeAll(async () => {
  CacheHelper.resetForTests();
  await CacheHelper.init();
  const form = new FormData();
  form.append('mobile_no', '12025550123');
  form.append('password', 'driver-demo-2026');
  const login = await fetch(`${server.url}/driver/login`, { method: 'POST', body: form });
  accessToken = ((await login.json()) as { access_token: string }).access_token;
});

describe('the location index token', () => {
  // Set again before each test, because the tests below point AppEndpoints at other addresses and
  // don't restore it.
  beforeEach(() => AppEndpoints.configure(server.url));

  it('is issued to the signed-in driver for a POST of "{}" with the bearer token, and never logged', async () => {
    await CacheHelper.setData('token', accessToken);
    const token = await fetchIndexToken();
    // Three runs of letters, digits, "_" or "-" joined by dots: the shape of a signed JWT.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const { requests } = (await (await fetch(`${server.url}/__sandbox/requests`)).json()) as {
      requests: { path: string; method: string; headers: Record<string, string>; body: unknown }[];
    };
    // The newest matching entry is the one this test caused, should the journal hold earlier ones.
    const sent = requests.filter((entry) => entry.path === '/driver/firebase_token').at(-1)!;
    // The journal hides the token, so this shows that a bearer header went out but not which token
    // it held.
    expect([sent.method, sent.headers.authorization, sent.body]).toEqual(['POST', 'Bearer [redacted]', { kind: 'json', text: '{}' }]);
    expect(log.text()).not.toContain(token!);
  });

  it('is refused without a valid access token, as an error the caller retries', async () => {
    await CacheHelper.setData('token', 'expired-or-forged');
    await expect(fetchIndexToken()).rejects.toMatchObject({ status: 401 });
  });

  it('is null from a service that has no such endpoint', async () => {
    // A 404 is the one failure tested here that becomes null; the 401 above and the failed
    // connection below both reject.
    const older: Server = createServer((_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"success":1,"message":"Not found."}');
    });
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // hence the wait before it is read.
    await new Promise<void>((resolve) => older.listen(0, '127.0.0.1', resolve));
    try {
      AppEndpoints.configure(`http://127.0.0.1:${(older.address() as AddressInfo).port}`);
      await CacheHelper.setData('token', accessToken);
      await expect(fetchIndexToken()).resolves.toBeNull();
    } finally {
      // Closed even when the expectation fails, so that no open server outlives the test.
      await new Promise((resolve) => older.close(resolve));
    }
  });

  it('raises other failures as they are', async () => {
    // No service is expected to answer here, so the request fails without a status and the error
    // can't be an HttpStatusError.
    AppEndpoints.configure('http://127.0.0.1:9');
    await expect(fetchIndexToken()).rejects.not.toBeInstanceOf(HttpStatusError);
  });
});
