/**
 * The earnings and messages requests over real HTTP against a local service stand-in of this
 * suite's own. The client is the app's own; a recorder around it keeps the
 * headers the app handed over, because the runtime's fetch adds defaults of its own.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { HttpOverrides, HttpStatusError, MyHttpOverrides, type HttpRequest } from '@/core/network/HttpClient';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { EarningRemoteDataSource } from '@/features/earnings/data/datasources/EarningRemoteDataSource';
import { EarningsRepository } from '@/features/earnings/data/repositories/EarningsRepository';
import { MessagesRemoteDataSource } from './datasources/MessagesRemoteDataSource';
import { MessagesRepository } from './repositories/MessagesRepository';
import { sandboxForSuite } from '@/test/sandboxProcess';

const server = sandboxForSuite();
/**
 * A function, so that the address is read when a hook or test asks for it and not while the module
 * loads.
 */
const sandbox = () => server.url;
const messages = new MessagesRepository(new MessagesRemoteDataSource());
const earnings = new EarningsRepository(new EarningRemoteDataSource());

/**
 * Shared by the whole suite and emptied in place before each test, since the recorder keeps
 * pushing to this same array.
 */
const sent: HttpRequest[] = [];
/**
 * Kept for two uses: the recorder builds its real clients from it, and afterAll puts it back.
 */
const realOverrides = HttpOverrides.global;
class RecordingOverrides extends MyHttpOverrides {
  override createHttpClient() {
    const client = realOverrides.createHttpClient();
    // The request is recorded before it is sent, so one that ends in an error status is in the
    // list too.
    return { send: (request: HttpRequest) => (sent.push(request), client.send(request)) };
  }
}

let token = '';

// The order matters. The endpoints and the cache have to be ready before the login, and the
// recorder goes in only after it, so the login request never appears among the sent ones.
beforeAll(async () => {
  AppEndpoints.configure(sandbox());
  CacheHelper.resetForTests();
  await CacheHelper.init();
  const login = await new AuthRemoteDataSource().login(
    new HttpRequestParameters('login', { mobile_no: '12025550123', password: 'driver-demo-2026' }),
  );
  token = login.accessToken;
  HttpOverrides.global = new RecordingOverrides();
});
beforeEach(async () => {
  sent.length = 0;
  // The stale-token case overwrites the stored token, so the valid one is put back before each
  // test.
  await CacheHelper.setData('token', token);
});
afterAll(() => {
  HttpOverrides.global = realOverrides;
});

async function createMessage(text: string, senderId = 0): Promise<number> {
  // Uses fetch directly instead of the app's client, so creating a message leaves no trace in the
  // recorded requests.
  const answer = await fetch(`${sandbox()}/__sandbox/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: text, sender_id: senderId }),
  });
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

// The bearer token and the language to answer in, nothing else.
const onlyBearer = () => ({ method: 'GET', headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' } });

describe('earnings and messages on the wire', () => {
  it('reads the seeded statistics with a GET that carries only the Authorization and Accept-Language headers', async () => {
    // The extra parameter must not reach the wire: the request expected below has no query and no
    // body.
    const result = await earnings.getEarningStat(new HttpRequestParameters('earning/stats', { ignored: 'x' }));
    expect(result.isLeft).toBe(false);
    expect(result.value).toMatchObject({
      earnings: 342.75,
      todayEarning: 18.5,
      weeklyEarning: 96.25,
      monthlyEarning: 342.75,
      cashEarning: 64,
      totalOrders: '41',
      todayOrders: '2',
      weeklyOrders: '11',
      monthlyOrders: '41',
    });
    expect(sent).toEqual([{ ...onlyBearer(), url: `${sandbox()}/driver/earning/stats` }]);
  });

  it('lists a new message unread, marks it read with "messages/read/<id>", and lists it read', async () => {
    const id = await createMessage('Wire test message', 5);
    const before = await messages.getMessages();
    // A failure folds to undefined, so the expectation after it fails plainly instead of the
    // lookup throwing.
    const created = before.fold(
      () => undefined,
      (list) => list.messages.find((m) => m.id === id),
    );
    expect(created).toMatchObject({ senderId: 5, message: 'Wire test message', readAt: null });

    const read = await messages.readMessage(new HttpRequestParameters(`messages/read/${id}`));
    expect(read.isLeft).toBe(false);
    // Here 0 comes with an answer that worked; it is not a sign of failure.
    expect(read.value).toMatchObject({ success: 0 });

    const after = await messages.getMessages();
    const marked = after.fold(
      () => undefined,
      (list) => list.messages.find((m) => m.id === id),
    );
    expect(marked?.isRead).toBe(true);
    // Exactly three requests in this order: list, mark as read, list again. A repeated or
    // additional call would fail the test.
    expect(sent).toEqual([
      { ...onlyBearer(), url: `${sandbox()}/driver/messages/get` },
      { ...onlyBearer(), url: `${sandbox()}/driver/messages/read/${id}` },
      { ...onlyBearer(), url: `${sandbox()}/driver/messages/get` },
    ]);
  });

  it.each([
    ['an unknown message (404)', () => messages.readMessage(new HttpRequestParameters('messages/read/999999')), 404],
    ['a stale token (401)', async () => (await CacheHelper.setData('token', 'stale'), messages.getMessages()), 401],
  ])('lets the error status of %s through as an error, not a failure value', async (_name, request, status) => {
    // Both endings become a plain value. If the request resolves, even to a failure value, error
    // is 'answered' and the instance check below fails.
    const error: unknown = await request().then(
      () => 'answered',
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status });
  });
});
