/**
 * The layout requests over real HTTP against a local service stand-in of this suite's own; what the server received is read back from its request journal.
 */
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { ServerFailure } from '@/core/network/Failure';
import { HttpRequestParameters } from '@/core/network/HttpRequestParameters';
import type { Either } from '@/core/either/Either';
import type { Failure } from '@/core/network/Failure';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRepository } from '@/features/auth/data/repositories/AuthRepository';
import { LayoutRemoteDataSource } from './datasources/LayoutRemoteDataSource';
import { OrderModel, UserModel } from './models/layoutModels';
import { LayoutRepository } from './repositories/LayoutRepository';
import { sandboxForSuite } from '@/test/sandboxProcess';
import { captureDevLog } from '@/test/devLogCapture';

// Multipart bodies are built with the web variant of the form file module in this suite. Jest
// lifts this call above the imports, so the data sources already load with it.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));

/**
 * The part of a journal entry this suite reads: `parts` is filled for a multipart body and `text`
 * for a JSON one. `tokenValid` tells whether the service accepted the token, which the redacted
 * header can't show.
 */
interface JournalEntry {
  seq: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  tokenValid: boolean;
  body: { kind: string; parts?: { name: string; kind: string; value?: string }[]; text?: string };
  status: number | null;
}

const demo = { mobile_no: '12025550123', password: 'driver-demo-2026' };
const server = sandboxForSuite();
/**
 * A function, so that the address is read at each use and not once while the module loads.
 */
const sandbox = () => server.url;
/**
 * The tests call the repository over the real data source, so a request passes through both
 * layers, and failures come back as an Either instead of being thrown.
 */
const repository = new LayoutRepository(new LayoutRemoteDataSource());

// Only entries newer than the mark of this test count, and each is read right after its request.
let mark = 0;
/**
 * Returns the whole journal, entries of earlier tests included; callers narrow it by `seq` and
 * path.
 */
async function entries(): Promise<JournalEntry[]> {
  const answer = await fetch(`${sandbox()}/__sandbox/requests`);
  return ((await answer.json()) as { requests: JournalEntry[] }).requests;
}
/**
 * Expects exactly one new request to the path, so a request sent twice fails the test as surely as
 * one not sent. A test that calls the same path again must raise `mark` first.
 */
async function sent(path: string): Promise<JournalEntry> {
  const found = (await entries()).filter((entry) => entry.seq > mark && entry.path === path);
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * Unwraps a success. A failure throws with its own message, so the test stops at the real cause
 * and not at a later read of a missing value.
 */
function valueOf<T>(result: Either<Failure, T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`expected a result, got the failure "${failure.message}"`);
    },
    (value) => value,
  );
}

let token = '';
const logText = captureDevLog().text;

// The order matters: the login needs the service's address and runs with the settings store
// loaded. The token is kept in a variable because tests may overwrite the stored one.
beforeAll(async () => {
  AppEndpoints.configure(sandbox());
  CacheHelper.resetForTests();
  await CacheHelper.init();
  const login = valueOf(await new AuthRepository(new AuthRemoteDataSource()).login(new HttpRequestParameters('login', demo)));
  token = login.accessToken;
});
// Puts the valid token back, since one failure case below replaces it, and moves the mark to the
// newest entry. The leading 0 covers an empty journal, where Math.max without arguments would give
// -Infinity.
beforeEach(async () => {
  await CacheHelper.setData('token', token);
  mark = Math.max(0, ...(await entries()).map((entry) => entry.seq));
});
afterEach(() => {
  // The token never reaches the developer log, whatever the request.
  expect(logText()).not.toContain(token);
});

/**
 * The content type has no boundary because these GETs carry no body; the multipart POSTs below are
 * checked for one.
 */
const signedInGet = { accept: '*/*', 'content-type': 'multipart/form-data', authorization: 'Bearer [redacted]' };

describe('layout requests on the wire', () => {
  it('fetches the profile with a GET carrying the multipart content type and the bearer token', async () => {
    const user = valueOf(await repository.user());
    const entry = await sent('/driver/user');
    expect(entry).toMatchObject({ method: 'GET', status: 200, tokenValid: true, body: { kind: 'none' } });
    expect(entry.headers).toMatchObject(signedInGet);
    expect(user).toBeInstanceOf(UserModel);
    expect(user.success).toBe(0);
    expect(user.user_data.mobile_no).toBe(demo.mobile_no);
    expect(logText()).toContain(`${sandbox()}/driver/user`);
    // The `m` flag lets ^ match at the start of a log line; the 0 is the answer's `success` value,
    // the first field in the record's text.
    expect(logText()).toMatch(/^result: UserModel\(0, /m);
  });

  it('switches on line with the multipart field "is_online" "1", and off line again with "0"', async () => {
    // Ending with 0 leaves the driver off line once the test is done.
    for (const value of [1, 0]) {
      // Both rounds post to the same path. Without raising the mark, the second round would find
      // two entries and `sent` would fail.
      mark = Math.max(mark, ...(await entries()).map((entry) => entry.seq));
      const answer = valueOf(await repository.goOnline(new HttpRequestParameters('go_online', { is_online: value })));
      const entry = await sent('/driver/go_online');
      expect(entry).toMatchObject({ method: 'POST', status: 200, tokenValid: true });
      expect(entry.headers).toMatchObject({ accept: '*/*', authorization: 'Bearer [redacted]' });
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // The number 1 arrives as the text "1", as form fields are text.
      expect(entry.body).toEqual({ kind: 'multipart', parts: [{ name: 'is_online', kind: 'field', value: String(value) }] });
      expect(answer.success).toBe(0);
      // Reads the profile again, which shows that the service stored the switch and didn't merely
      // answer with success.
      expect(valueOf(await repository.user()).user_data.is_online).toBe(value);
    }
  });

  it('saves the push token as the multipart field "token"', async () => {
    const parameters = new HttpRequestParameters('firebase_messaging/save_token', { token: 'push-token-wire-1' });
    expect(valueOf(await repository.saveToken(parameters)).success).toBe(0);
    const entry = await sent('/driver/firebase_messaging/save_token');
    expect(entry).toMatchObject({ method: 'POST', status: 200, tokenValid: true });
    expect(entry.headers.authorization).toBe('Bearer [redacted]');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The journal keeps push tokens out of sight; the driver's record shows what arrived.
    expect(entry.body.parts).toEqual([{ name: 'token', kind: 'field', value: '[redacted]' }]);
    expect(valueOf(await repository.user()).user_data.fcm_token).toBe('push-token-wire-1');
  });

  it('reads the seeded orders answer with a GET like the profile one', async () => {
    const answer = valueOf(await repository.getOrders());
    const entry = await sent('/driver/orders');
    expect(entry).toMatchObject({ method: 'GET', status: 200, tokenValid: true, body: { kind: 'none' } });
    expect(entry.headers).toMatchObject(signedInGet);
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(answer.orders.length).toBeGreaterThan(0);
    for (const order of answer.orders) {
      expect(order).toBeInstanceOf(OrderModel);
      // An unreadable date would still be a Date object, but its time would be NaN.
      expect(Number.isNaN(order.delivery_date.getTime())).toBe(false);
    }
  });

  it('accepts a fresh offer by posting the JSON body "{}", and the order is then the driver\'s', async () => {
    // The order is made through the sandbox's own route, so the test has a fresh offer whatever
    // the seeded orders are or other tests did to them.
    const created = await fetch(`${sandbox()}/__sandbox/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ delivery_notes: 'wire test' }),
    });
    const { order } = (await created.json()) as { order: { id: number } };
    const driverId = valueOf(await repository.user()).user_data.id;
    mark = Math.max(mark, ...(await entries()).map((entry) => entry.seq));

    const answer = valueOf(await repository.acceptOrder(new HttpRequestParameters(`orders/accept/${order.id}`, {})));
    const entry = await sent(`/driver/orders/accept/${order.id}`);
    expect(entry).toMatchObject({ method: 'POST', status: 200, tokenValid: true, body: { kind: 'json', text: '{}' } });
    expect(entry.headers).toMatchObject({ accept: '*/*', authorization: 'Bearer [redacted]' });
    expect(entry.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.success).toBe(0);

    // Looks the order up in a new list, since the acceptance answer alone doesn't show whose order
    // it is. If the order is missing, `?.` gives undefined and the expectations fail.
    const accepted = valueOf(await repository.getOrders()).orders.find((o) => o.id === order.id);
    expect(accepted?.driver_id).toBe(driverId);
    expect(accepted?.delivery_notes).toBe('wire test');
  });

  it('picks an accepted order up and finishes it with its code, as JSON bodies; a wrong code is refused in words', async () => {
    // The code is set here so that the test knows the right one; its leading zero would be lost if
    // it were ever turned into a number.
    const created = await fetch(`${sandbox()}/__sandbox/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ verification_code: '0427', delivery: '5.00' }),
    });
    const { order } = (await created.json()) as { order: { id: number } };
    // Only the preparation for the pick-up; valueOf stops the test here if the acceptance fails.
    valueOf(await repository.acceptOrder(new HttpRequestParameters(`orders/accept/${order.id}`, {})));
    mark = Math.max(mark, ...(await entries()).map((entry) => entry.seq));

    expect(valueOf(await repository.pickUpOrder(new HttpRequestParameters(`orders/pickup/${order.id}`, {}))).message).toBe('Order picked up.');
    const pickup = await sent(`/driver/orders/pickup/${order.id}`);
    expect(pickup).toMatchObject({ method: 'POST', status: 200, tokenValid: true, body: { kind: 'json', text: '{}' } });
    expect(pickup.headers['content-type']).toMatch(/^application\/json/);

    // One digit off the right code. The refusal must leave the order open, because the next call
    // finishes the same order with "0427".
    const wrong = await repository.finishOrder(new HttpRequestParameters(`orders/finish/${order.id}`, { verification_code: '0428' }));
    expect(wrong.value).toMatchObject({ serverMessage: 'The verification code does not match this order.', status: 422 });
    const finished = await repository.finishOrder(new HttpRequestParameters(`orders/finish/${order.id}`, { verification_code: '0427' }));
    expect(valueOf(finished).message).toBe('Order delivered.');
    // Filters the journal directly, because two requests went to this path and `sent` accepts just
    // one.
    const finishes = (await entries()).filter((entry) => entry.seq > mark && entry.path === `/driver/orders/finish/${order.id}`);
    // The journal keeps no codes: the refusal in words and the 200 for "0427" show the codes went
    // as texts (a number would be refused as one, and lose its zero).
    expect(finishes.map((entry) => [entry.status, entry.body.text])).toEqual([
      [422, '{"verification_code":"[redacted]"}'],
      [200, '{"verification_code":"[redacted]"}'],
    ]);
    const listed = valueOf(await repository.getOrders()).orders.find((o) => o.id === order.id);
    // The plain number and the nested status record must tell the same state.
    expect([listed?.order_status, listed?.status.name]).toEqual([4, 'Delivered']);
  });

  it('tells no answer from a refusal: a service that is not there answers no status', async () => {
    // The token is valid and the request well formed; only the connection fails. A null status is
    // what sets this apart from a refusal such as the 422 above.
    AppEndpoints.configure('http://127.0.0.1:9');
    try {
      const result = await repository.pickUpOrder(new HttpRequestParameters('orders/pickup/1002', {}));
      expect(result.value).toMatchObject({ status: null, serverMessage: null });
    } finally {
      // beforeEach doesn't set the address, so without this the later tests would still call the
      // dead one.
      AppEndpoints.configure(sandbox());
    }
  });

  // Each case gives a request the service refuses and the status it should name; `before` is there
  // only for the case that needs a different stored token.
  it.each([
    {
      name: 'an acceptance of an unknown order',
      run: () => repository.acceptOrder(new HttpRequestParameters('orders/accept/999999999', {})),
      status: /404/,
    },
    {
      name: 'a profile fetch with an expired token',
      before: () => CacheHelper.setData('token', 'expired-token-123'),
      run: () => repository.user(),
      status: /401/,
    },
    {
      name: 'a switch with a value the service refuses',
      // The switch test above sends 1 and 0; 2 is neither, and the service answers 422.
      run: () => repository.goOnline(new HttpRequestParameters('go_online', { is_online: 2 })),
      status: /422/,
    },
  ])('reports $name as a ServerFailure naming the status', async ({ before, run, status }) => {
    // Runs after beforeEach has stored the valid token, so the expired one takes its place for
    // this case alone.
    await before?.();
    const result = await run();
    expect(result.isLeft).toBe(true);
    expect(result.value).toBeInstanceOf(ServerFailure);
    // The status is looked for within the message, so the wording around it may change without
    // breaking the test.
    expect((result.value as ServerFailure).message).toMatch(status);
    expect(logText()).toMatch(/^error$/m);
  });
});
