/*
 * Runs the driver API's orders, online status, push token, earnings and messages over HTTP and
 * pins status codes, field kinds and stored results. One sandbox and two signed-in drivers are set
 * up first and shared by the tests, except one that needs a sandbox started differently. Orders
 * and messages are created through the /__sandbox endpoints and then read back as a driver. The
 * second driver shows that one driver's data stays out of another's answers. State carries over
 * from test to test, so a created order or message is looked up by its id.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import {
  assertRefusal,
  assertShape,
  call,
  form,
  login,
  startTestSandbox,
  twoDrivers,
  type TestSandbox,
} from './support.ts';

let sb: TestSandbox;
let token: string;
let otherToken: string;
let me: number;
let other: number;

before(async () => {
  sb = await startTestSandbox();
  // The two drivers do not start alike: the one behind token and me has orders, messages and
  // earnings, while the other has no orders and has earned nothing.
  ({ token, otherToken, me, other } = await twoDrivers(sb.url));
});
after(() => sb.stop());

/**
 * Kind names for assertShape, one per field of an order. Spellings such as resturant_id are the
 * keys of the API itself, so correcting them here would look for keys the answer does not have.
 * Prices and coordinates travel as text, ids and statuses as integers.
 */
const ORDER_KINDS = {
  id: 'integer',
  user_id: 'integer',
  resturant_id: 'integer',
  address: 'string',
  delivery_date: 'string',
  delivery_time: 'string',
  delivery_notes: 'string',
  resturants_notes: 'string',
  payment_method: 'integer',
  price: 'string',
  vat: 'string',
  driver_id: 'integer',
  delivery: 'string',
  total_price: 'string',
  payment_status: 'integer',
  order_status: 'integer',
  longitude: 'string',
  latitude: 'string',
  verification_code: 'string',
  created_at: 'string',
  updated_at: 'string',
  resturant: 'object',
  status: 'object',
  user: 'object',
} as const;

/**
 * The default is evaluated at each call, so it sees the token that before() has stored by then.
 */
async function orders(as = token) {
  const answer = await call(sb.url, '/driver/orders', { token: as });
  assert.equal(answer.status, 200);
  return answer.json.orders as Array<Record<string, any>>;
}

/**
 * Returns both halves of the answer: the stored order and, under offer, the data map sent to the
 * driver. The order belongs to nobody until accept() takes it.
 */
async function offer(driverId: number): Promise<Record<string, any>> {
  const answer = await call(sb.url, '/__sandbox/orders', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ driver_id: driverId, resturant_id: 2, delivery: '6.00' }),
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  return answer.json;
}

/** Posts like the app's acceptance: the body "{}" with or without a JSON content type. */
function accept(orderNumber: string, as: string, contentType?: string): Promise<{ status: number; json: any }> {
  // node:http adds no Content-Type of its own, so leaving out contentType really leaves out the
  // header. fetch would put text/plain on a string body by itself.
  const { hostname, port } = new URL(sb.url);
  const headers: Record<string, string> = { accept: '*/*', Authorization: `Bearer ${as}` };
  if (contentType) headers['Content-Type'] = contentType;
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, method: 'POST', path: `/driver/orders/accept/${orderNumber}`, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end('{}');
  });
}

describe('orders', () => {
  it('lists the seeded orders with every field of the kind the app reads', async () => {
    const list = await orders();
    // At least two, because the loop would pass an empty list without a single check, and the
    // order check further down says nothing about one entry.
    assert.ok(list.length >= 2);
    for (const order of list) {
      assertShape(order, ORDER_KINDS, `order ${order.id}`);
      assertShape(order.resturant, { id: 'integer', name: 'string', image: 'string' }, 'resturant');
      assertShape(order.status, { id: 'integer', name: 'string', created_at: 'string', updated_at: 'string' }, 'status');
      assertShape(
        order.user,
        {
          id: 'integer',
          name: 'string',
          email: 'string',
          mobile_no: 'string',
          image: 'string',
          fcm_token: 'string',
          created_at: 'string',
          updated_at: 'string',
        },
        'user',
      );
      // The T between date and time and the closing Z are required, fractions of a second are
      // optional. The pattern alone would let month 13 through, which is why Date.parse follows.
      assert.match(order.delivery_date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
      assert.ok(!Number.isNaN(Date.parse(order.delivery_date)));
      // The status comes twice, as a number and as an object, and the two must agree.
      assert.equal(order.status.id, order.order_status);
      assert.equal(order.driver_id, me, `order ${order.id} is not the driver's`);
    }
    // Newest first, as the orders sheet lists them.
    const created = list.map((o) => o.created_at);
    // Texts of one date format sort in time order, so sorted and reversed means newest first. The
    // copy matters: sort() works in place, and without it the array would be compared with itself.
    assert.deepEqual(created, [...created].sort().reverse());
    // Holds as long as no test before this one accepts an order as the second driver.
    assert.deepEqual(await orders(otherToken), [], "another driver's orders are not listed");
  });

  it('admin offer carries the push data map of an order offer', async () => {
    const { order, offer: data } = await offer(me);
    assertShape(order, ORDER_KINDS, 'created order');
    // 0 stands for no driver: being offered an order does not yet make it the driver's.
    assert.equal(order.driver_id, 0);
    // An exact list, so an extra key fails just as a missing one does. The expected names must
    // stay in alphabetical order to match the sorted keys.
    assert.deepEqual(Object.keys(data).sort(), [
      'customer_lat',
      'customer_lng',
      'delivery_cost',
      'expires_in',
      'order_number',
      'order_owner',
      'order_resturant',
      'rest_lat',
      'rest_lng',
    ]);
    // Push data carries text, so a number such as the order id is sent as its digits.
    for (const value of Object.values(data)) assert.equal(typeof value, 'string');
    assert.equal(data.order_number, String(order.id));
    // The amount comes back with both decimals; a trip through a number would have left '6'.
    assert.equal(data.delivery_cost, '6.00');
    assert.equal(data.order_resturant, order.resturant.name);
    assert.ok(Number.isFinite(Number(data.rest_lat)) && Number.isFinite(Number(data.rest_lng)));
    // offer() asks for no time, so this is the sandbox's default.
    assert.equal(data.expires_in, '60');
  });

  it('an offer carries the seconds it stands as asked, none when asked for null, and refuses anything but whole seconds up to a day', async () => {
    const offerWith = (expiresIn: unknown) =>
      call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ driver_id: me, expires_in: expiresIn }) });
    // Both bounds are included, 86400 being 24 * 60 * 60 seconds. null differs from leaving the
    // field out: null removes expires_in from the offer, while an absent field gives the default.
    for (const [asked, carried] of [[0, '0'], [3, '3'], [86400, '86400'], [null, undefined]] as const) {
      const answer = await offerWith(asked);
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      assert.equal(answer.json.offer.expires_in, carried, String(asked));
    }
    // 86401 is one past the bound, and 1e300 counts as whole in JavaScript but lies far above it.
    // '60' is refused as text, so strings are not converted.
    for (const hostile of [-1, 1.5, 86401, 1e300, '60', '', true, {}]) {
      const answer = await offerWith(hostile);
      assert.deepEqual(
        [answer.status, answer.json.message],
        [422, 'expires_in must be a whole number of seconds from 0 to 86400, or null.'],
        JSON.stringify(hostile),
      );
    }
  });

  it('a sandbox started without a default sends offers without expires_in, which stand until taken', async () => {
    // The default is fixed when a sandbox starts, so this test needs one of its own.
    const plain = await startTestSandbox({ offerExpiresIn: null });
    try {
      const own = await login(plain.url);
      // The empty body names no driver. The offer then goes to the one login() signs in by
      // default, which is why that driver can accept it.
      const created = (await call(plain.url, '/__sandbox/orders', { method: 'POST', body: '{}' })).json;
      // Tested with in, because the key must be absent altogether and not sent as null or empty
      // text.
      assert.equal('expires_in' in created.offer, false);
      const answer = await call(plain.url, `/driver/orders/accept/${created.order.id}`, { method: 'POST', token: own, body: '{}' });
      assert.equal(answer.status, 200);
    } finally {
      await plain.stop();
    }
  });

  it('accepting assigns the order to the driver, with or without a JSON content type', async () => {
    // Each round makes an order of its own, since the first round's order is already taken when
    // the second begins.
    for (const contentType of [undefined, 'application/json']) {
      const { order } = await offer(me);
      assert.equal((await orders()).some((o) => o.id === order.id), false, 'an offer is listed only once accepted');
      const answer = await accept(String(order.id), token, contentType);
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      assertShape(answer.json, { success: 'integer', message: 'string' });
      // 0 means it worked and 1 means it was refused, the reverse of what the field name suggests.
      assert.equal(answer.json.success, 0);
      const listed = (await orders()).find((o) => o.id === order.id)!;
      assert.equal(listed.driver_id, me);
      assert.equal(listed.status.name, 'Accepted');
      // Repeating the tap is harmless; to another driver the order does not exist.
      assert.equal((await accept(String(order.id), token)).status, 200);
      assert.equal((await accept(String(order.id), otherToken)).status, 404);
      // Read again after the two extra accepts, to show that neither of them moved the order.
      assert.equal((await orders()).find((o) => o.id === order.id)!.driver_id, me);
    }
  });

  it('refuses orders that do not exist', async () => {
    // Text that is no order id gets the same 404 as an unused id. '1e3' is there because Number()
    // would read it as 1000.
    for (const number of ['999999', 'abc', '1e3', '-1']) {
      const answer = await accept(number, token, 'application/json');
      assert.equal(answer.status, 404, number);
      assert.equal(answer.json.success, 1);
    }
  });
});

describe('going online and the push token', () => {
  it('stores exactly 1 or 0 and refuses anything else', async () => {
    // The last column is the value that must be stored afterwards; null means the request is
    // refused and the earlier value stays.
    const cases: Array<[Record<string, string>, number, number | null]> = [
      [{ is_online: '1' }, 200, 1],
      [{ is_online: '0' }, 200, 0],
      [{ is_online: 'true' }, 422, null],
      [{ is_online: '' }, 422, null],
      [{}, 422, null],
    ];
    // Starts from a known 0, so the first row's switch to 1 is a real change.
    await call(sb.url, '/driver/go_online', { method: 'POST', token, body: form({ is_online: '0' }) });
    for (const [fields, status, expected] of cases) {
      // Read before each request, so that a refused row has something to be compared with. By the
      // third row it is 0: 'true' gets 422 and is_online must still be 0.
      const previous = (await call(sb.url, '/driver/user', { token })).json.user_data.is_online;
      const answer = await call(sb.url, '/driver/go_online', { method: 'POST', token, body: form(fields) });
      assert.equal(answer.status, status, JSON.stringify(fields));
      assert.equal(answer.json.success, status === 200 ? 0 : 1);
      const now = (await call(sb.url, '/driver/user', { token })).json.user_data.is_online;
      // An expected 0 is a real value, so this needs ?? and not ||. With || the second row would
      // compare the stored 0 with the previous 1 and fail.
      assert.equal(now, expected ?? previous);
    }
  });

  it('saves the push token, and an empty one clears it', async () => {
    // The empty value comes second, so that there is a stored token for it to clear.
    for (const value of ['fcm-token-abc', '']) {
      const answer = await call(sb.url, '/driver/firebase_messaging/save_token', {
        method: 'POST',
        token,
        body: form({ token: value }),
      });
      assert.equal(answer.status, 200);
      assert.equal((await call(sb.url, '/driver/user', { token })).json.user_data.fcm_token, value);
    }
    // An empty field clears the token, but a missing field is an error.
    assertRefusal(await call(sb.url, '/driver/firebase_messaging/save_token', { method: 'POST', token, body: form({}) }), 422);
  });
});

describe('earnings', () => {
  it('answers every amount and count as a string, amounts as decimal numbers', async () => {
    const cases: Array<[string, boolean]> = [
      [token, true],
      [otherToken, false],
    ];
    for (const [as, seeded] of cases) {
      const answer = await call(sb.url, '/driver/earning/stats', { token: as });
      assert.equal(answer.status, 200);
      const counts = ['total_orders', 'today_orders', 'weekly_orders', 'monthly_orders'];
      const amounts = ['earnings', 'today_earning', 'monthly_earning', 'cash_earning', 'weekly_earning'];
      // Both lists become pairs of a name and 'string'. A new field put in the right list is thus
      // covered by the shape check and by its pattern below.
      assertShape(
        answer.json,
        Object.fromEntries([['success', 'integer'], ['message', 'string'], ...[...counts, ...amounts].map((k) => [k, 'string'])]),
      );
      assert.equal(answer.json.success, 0);
      // '0' and '12.50' pass; a sign, an empty text or a thousands separator does not.
      for (const key of amounts) assert.match(answer.json[key], /^\d+(\.\d+)?$/);
      for (const key of counts) assert.match(answer.json[key], /^\d+$/);
      // Compared as a number, so it does not matter whether nothing earned is written 0 or 0.00.
      assert.equal(Number(answer.json.earnings) > 0, seeded);
    }
  });
});

describe('messages', () => {
  // read_at is left out because its kind differs from message to message; the first test adds it
  // for each one.
  const MESSAGE_KINDS = {
    id: 'integer',
    sender_id: 'integer',
    reciever_id: 'integer',
    message: 'string',
    status: 'integer',
    type: 'string',
    created_at: 'string',
    updated_at: 'string',
  } as const;

  async function messages(as = token) {
    const answer = await call(sb.url, '/driver/messages/get', { token: as });
    assert.equal(answer.status, 200);
    assertShape(answer.json, { success: 'integer', message: 'string', messages: 'array' });
    return answer.json.messages as Array<Record<string, any>>;
  }

  it('lists the seeded messages from the service, some read and some not', async () => {
    const list = await messages();
    for (const m of list) {
      // The kind is picked from the value itself: null is accepted as it is, and anything else has
      // to be a string.
      const readAt = m.read_at === null ? 'null' : 'string';
      assertShape(m, { ...MESSAGE_KINDS, read_at: readAt }, `message ${m.id}`);
      assert.equal(m.sender_id, 0);
      assert.equal(m.reciever_id, me);
    }
    // Both sorts must be there, and the next test depends on finding an unread message.
    assert.ok(list.some((m) => m.read_at === null) && list.some((m) => m.read_at !== null));
  });

  it("reading marks the driver's own message read and nobody else's", async () => {
    const created = await call(sb.url, '/__sandbox/messages', {
      method: 'POST',
      body: JSON.stringify({ driver_id: other, message: 'For the other driver' }),
    });
    assert.equal(created.status, 200, JSON.stringify(created.json));
    const othersId = created.json.data.id;

    // The same 404 as for the unused ids at the end, so the answer does not reveal that the
    // message exists.
    assertRefusal(await call(sb.url, `/driver/messages/read/${othersId}`, { token }), 404);
    // Looked up in the other driver's own list: the refused request must not have marked the
    // message in passing.
    assert.equal((await messages(otherToken)).find((m) => m.id === othersId)!.read_at, null);

    const unread = (await messages()).find((m) => m.read_at === null)!;
    const answer = await call(sb.url, `/driver/messages/read/${unread.id}`, { token });
    assert.equal(answer.status, 200);
    assertShape(answer.json, { success: 'integer', message: 'string' });
    // Hides the imported after hook inside this test.
    const after = (await messages()).find((m) => m.id === unread.id)!;
    assert.equal(typeof after.read_at, 'string');
    assert.equal(after.status, 1);

    for (const id of ['999999', 'x']) assertRefusal(await call(sb.url, `/driver/messages/read/${id}`, { token }), 404);
  });
});
