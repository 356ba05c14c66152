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
import { GeofireService } from '@/core/services/map/GeofireService';
import { followOptions } from '@/core/services/map/LocationService';
import { captureDevLog } from '@/test/devLogCapture';
import { fakeLocationIndexClient } from '@/test/platformFakes/locationIndex';
import { sandboxForSuite } from '@/test/sandboxProcess';
import { fetchIndexToken } from '@/features/presence/data/datasources/IndexTokenRemoteDataSource';

const server = sandboxForSuite();
const log = captureDevLog();
/**
 * Filled by the login below and stored again by the tests that need it, because another test puts
 * an invalid token in its place.
 */
let accessToken = '';

beforeAll(async () => {
  // fetchIndexToken reads the bearer token through CacheHelper, so the cache has to be set up
  // before a test stores one.
  CacheHelper.resetForTests();
  await CacheHelper.init();
  const form = new FormData();
  form.append('mobile_no', '12025550123');
  form.append('password', 'driver-demo-2026');
  const login = await fetch(`${server.url}/driver/login`, { method: 'POST', body: form });
  accessToken = ((await login.json()) as { access_token: string }).access_token;
});

describe('the location index token', () => {
  // Set again before each test, because later ones point AppEndpoints at a server of their own or
  // at a port without a service, and that setting stays until it is changed.
  beforeEach(() => AppEndpoints.configure(server.url));

  it('is issued to the signed-in driver for a POST of "{}" with the bearer token, and never logged', async () => {
    await CacheHelper.setData('token', accessToken);
    const token = await fetchIndexToken();
    // Three dot-separated parts of URL-safe characters: the compact form of a JWT.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const { requests } = (await (await fetch(`${server.url}/__sandbox/requests`)).json()) as {
      requests: { path: string; method: string; headers: Record<string, string>; body: unknown }[];
    };
    // The last matching entry is the request just made, even where the sandbox has recorded
    // earlier ones.
    const sent = requests.filter((entry) => entry.path === '/driver/firebase_token').at(-1)!;
    // The sandbox masks the credential in its record, so this line proves the bearer scheme and
    // the exact body, not which token was sent.
    expect([sent.method, sent.headers.authorization, sent.body]).toEqual(['POST', 'Bearer [redacted]', { kind: 'json', text: '{}' }]);
    expect(log.text()).not.toContain(token!);
  });

  it('is refused without a valid access token, as an error the caller retries', async () => {
    await CacheHelper.setData('token', 'expired-or-forged');
    // Just a 404 becomes null; a 401 leaves the catch block as the HttpStatusError it was, so the
    // caller can tell a refused sign-in from a service without the endpoint.
    await expect(fetchIndexToken()).rejects.toMatchObject({ status: 401 });
  });

  it('is null from a service that has no such endpoint', async () => {
    const older: Server = createServer((_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"success":1,"message":"Not found."}');
    });
    // Port 0 lets the system pick a free port. The number is known once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => older.listen(0, '127.0.0.1', resolve));
    try {
      AppEndpoints.configure(`http://127.0.0.1:${(older.address() as AddressInfo).port}`);
      await CacheHelper.setData('token', accessToken);
      await expect(fetchIndexToken()).resolves.toBeNull();
    } finally {
      await new Promise((resolve) => older.close(resolve));
    }
  });

  it('raises other failures as they are', async () => {
    AppEndpoints.configure('http://127.0.0.1:9');
    // No HTTP answer comes back from this address, so the error has no status to compare with 404
    // and is thrown on unchanged.
    await expect(fetchIndexToken()).rejects.not.toBeInstanceOf(HttpStatusError);
  });
});

/** A service of the test's own that answers each token request with the next of `answers` (the last one again once they run out). */
async function serviceAnswering(answers: { status: number; json: object }[]) {
  const paths: string[] = [];
  const service: Server = createServer((req, res) => {
    paths.push(req.url ?? '');
    // Answers are used up until one is left, which then serves the remaining requests. With 500,
    // 500, 500, 200 the fourth request and those after it get 200; a single 404 is repeated for as
    // long as requests come.
    const { status, json } = answers.length > 1 ? answers.shift()! : answers[0];
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(json));
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  AppEndpoints.configure(`http://127.0.0.1:${(service.address() as AddressInfo).port}`);
  return {
    tokenRequests: () => paths.filter((path) => path === '/driver/firebase_token').length,
    close: () => new Promise((resolve) => service.close(resolve)),
  };
}

describe('the index token over a run of position updates', () => {
  // The service reads the time through a function over this object, so a test passes many seconds
  // by changing `now`, without waiting.
  const clock = { now: 0 };
  beforeEach(async () => {
    clock.now = 0;
    await CacheHelper.setData('token', accessToken);
  });

  /** Position updates at the app's own interval, each one started and written as the presence does. */
  async function publish(service: GeofireService, count: number) {
    // The clock moves after each update: the first is at 0 and, 5 s apart, the twelfth at 55 s.
    // When `init` gives false the write is skipped.
    for (let update = 0; update < count; update++, clock.now += followOptions.intervalMs) {
      if (await service.init()) await service.setLocation('1', 38.9072, -77.0369);
    }
  }

  it('is asked for at most twice in 20 updates of a service without the endpoint, though the index refuses every unsigned write', async () => {
    const older = await serviceAnswering([{ status: 404, json: { success: 1, message: 'Not found.' } }]);
    try {
      const index = fakeLocationIndexClient();
      // As the repository's rules do.
      index.answer = (token) => (token ? 'taken' : 'refused');
      await publish(new GeofireService('Drivers', index.client, fetchIndexToken, () => clock.now), 20);
      // Asking again on each refused write would give 20 requests or more, so the null answer has
      // to be remembered from one update to the next.
      expect(older.tokenRequests()).toBeLessThanOrEqual(2);
      // Every update still tried to publish; the first refusal tried once more at once.
      expect(index.openings).toHaveLength(21);
    } finally {
      await older.close();
    }
  });

  it('is asked for again after answers of 500, less and less often, and publishing starts with the first token', async () => {
    const failing = { status: 500, json: { success: 1, message: 'Server Error' } };
    const flaky = await serviceAnswering([failing, failing, failing, { status: 200, json: { success: 0, message: 'ok', token: 'index-token' } }]);
    try {
      const index = fakeLocationIndexClient();
      await publish(new GeofireService('Drivers', index.client, fetchIndexToken, () => clock.now), 12);
      // At 0, 5, 15 and 35 s of the 55 s.
      expect(flaky.tokenRequests()).toBe(4);
      // The pauses between requests grow from 5 to 10 to 20 s, and the token comes at 35 s. The
      // updates at 35, 40, 45, 50 and 55 s write with it; the seven before them write nothing.
      expect(index.writes.map(({ token }) => token)).toEqual(Array<string>(5).fill('index-token'));
    } finally {
      await flaky.close();
    }
  });
});
