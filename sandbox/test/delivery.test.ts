import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertRefusal, call, form, startTestSandbox, twoDrivers, type Answer, type TestSandbox } from './support.ts';

// Accepting an offer in time, picking the order up and finishing it with the customer's code, and what that pays.

let sb: TestSandbox;
/**
 * Belongs to the driver with id `me`, to whom orderAt offers its orders; otherToken is for a
 * second driver who must not see them.
 */
let token: string;
let otherToken: string;
let me: number;

before(async () => {
  sb = await startTestSandbox();
  ({ token, otherToken, me } = await twoDrivers(sb.url));
});
after(() => sb.stop());

/**
 * Text with a leading zero on purpose: treated as a number it would become 427, which the
 * finishing cases below expect to be refused.
 */
const CODE = '0427';

/** A new order offered to the demo driver, taken as far as `stage`; "lapsed": offered with no time to answer. */
async function orderAt(stage: 'lapsed' | 'offered' | 'accepted' | 'picked up' | 'delivered', expiresIn = 60): Promise<number> {
  // For "lapsed" the expiresIn argument is ignored and 0 is sent, so the offer is over as soon as
  // it exists and no test has to wait for it.
  const created = await call(sb.url, '/__sandbox/orders', {
    method: 'POST',
    body: JSON.stringify({ driver_id: me, delivery: '6.25', verification_code: CODE, expires_in: stage === 'lapsed' ? 0 : expiresIn }),
  });
  assert.equal(created.status, 200, JSON.stringify(created.json));
  const id: number = created.json.order.id;
  const steps = ['accepted', 'picked up', 'delivered'] as const;
  // "offered" and "lapsed" are not in steps, so indexOf gives -1 and slice(0, 0) runs nothing.
  // "picked up" has index 1, so slice(0, 2) accepts and then picks up. The cast only satisfies the
  // type checker.
  for (const step of steps.slice(0, steps.indexOf(stage as (typeof steps)[number]) + 1)) {
    const answer =
      step === 'accepted'
        ? await post(`accept/${id}`, {})
        : step === 'picked up'
          ? await post(`pickup/${id}`, {})
          : await post(`finish/${id}`, { verification_code: CODE });
    // Failing here names the set-up step that broke, instead of letting the test fail later on a
    // confusing status.
    assert.equal(answer.status, 200, `${step}: ${JSON.stringify(answer.json)}`);
  }
  return id;
}

/**
 * Form data is passed through as it is and anything else is sent as JSON. The default for `as` is
 * evaluated on each call, so it picks up the token set in the before hook.
 */
function post(path: string, body: Record<string, unknown> | FormData, as = token): Promise<Answer> {
  return call(sb.url, `/driver/orders/${path}`, {
    method: 'POST',
    token: as,
    body: body instanceof FormData ? body : JSON.stringify(body),
  });
}

/**
 * Reads the demo driver's own list whoever acted in the test, and joins number and name, as in "2
 * Accepted". An order missing from the list gives undefined, which is what the tables expect for
 * offers not accepted, lapsed or not.
 */
async function statusOf(id: number): Promise<string | undefined> {
  const orders = (await call(sb.url, '/driver/orders', { token })).json.orders as { id: number; status: { name: string }; order_status: number }[];
  const order = orders.find((o) => o.id === id);
  return order && `${order.order_status} ${order.status.name}`;
}

const stats = async () => (await call(sb.url, '/driver/earning/stats', { token })).json;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const EXPIRED = 'This offer has expired.';

describe('accepting an offer before and after its time', () => {
  const cases = [
    { name: 'within its time', stage: 'offered', status: 200, message: 'Order accepted.', after: '2 Accepted' },
    { name: 'after its time', stage: 'lapsed', status: 409, message: EXPIRED, after: undefined },
  ] as const;
  for (const c of cases) {
    it(`${c.name}: ${c.status}`, async () => {
      const id = await orderAt(c.stage);
      const answer = await post(`accept/${id}`, {});
      assert.equal(answer.status, c.status, JSON.stringify(answer.json));
      // In the body, success is 0 when the request worked and 1 when it was refused.
      assert.deepEqual(answer.json, { success: c.status === 200 ? 0 : 1, message: c.message });
      assert.equal(await statusOf(id), c.after);
    });
  }

  it("counts from the sending: taken in its second, an order is the driver's after it too; untaken, it lapses", async () => {
    // Both offers last one second and are made before the single pause, so one wait of 1100 ms
    // outlasts both. The acceptance inside orderAt has to get through within that second.
    const taken = await orderAt('accepted', 1);
    const untaken = await orderAt('offered', 1);
    await pause(1100);
    // Accepting again reports the earlier acceptance and not an expired offer, so the deadline no
    // longer applies once an order is taken.
    assert.equal((await post(`accept/${taken}`, {})).json.message, 'You have already accepted this order.');
    for (const [path, body] of [[`pickup/${taken}`, {}], [`finish/${taken}`, { verification_code: CODE }]] as const) {
      assert.equal((await post(path, body)).status, 200, path);
    }
    assert.equal(await statusOf(taken), '4 Delivered');
    assert.deepEqual((await post(`accept/${untaken}`, {})).json, { success: 1, message: EXPIRED });
    // To another driver a lapsed offer is as unknown as any order not theirs.
    assert.equal((await post(`accept/${await orderAt('lapsed')}`, {}, otherToken)).status, 404);
  });
});

describe('picking an order up', () => {
  // The "other" row expects 404 although the order exists and is ready for pick-up: ownership is
  // settled before the order's state, and the owner still sees it as accepted.
  const cases = [
    { name: 'an accepted order', stage: 'accepted', as: 'me', status: 200, message: 'Order picked up.', after: '3 On the way' },
    { name: 'twice: the second tap changes nothing', stage: 'picked up', as: 'me', status: 200, message: 'You have already picked up this order.', after: '3 On the way' },
    { name: 'an offer not accepted yet', stage: 'offered', as: 'me', status: 409, message: 'Accept the order before picking it up or finishing it.', after: undefined },
    { name: 'an offer that lapsed unaccepted', stage: 'lapsed', as: 'me', status: 409, message: EXPIRED, after: undefined },
    { name: "another driver's order, as if it did not exist", stage: 'accepted', as: 'other', status: 404, message: 'Order not found.', after: '2 Accepted' },
    { name: 'a delivered order', stage: 'delivered', as: 'me', status: 409, message: 'This order has already been delivered.', after: '4 Delivered' },
  ] as const;
  for (const c of cases) {
    it(`${c.name}: ${c.status}`, async () => {
      const id = await orderAt(c.stage);
      const answer = await post(`pickup/${id}`, {}, c.as === 'me' ? token : otherToken);
      assert.equal(answer.status, c.status, JSON.stringify(answer.json));
      assert.deepEqual(answer.json, { success: c.status === 200 ? 0 : 1, message: c.message });
      assert.equal(await statusOf(id), c.after);
    });
  }

  it('refuses order numbers that name no order, and a form body', async () => {
    for (const number of ['999999', 'abc', '-1']) assertRefusal(await post(`pickup/${number}`, {}), 404);
    // The order is real and accepted, so the 415 can only be about the kind of body, not about the
    // order.
    assertRefusal(await post(`pickup/${await orderAt('accepted')}`, form({})), 415);
  });
});

describe('finishing an order', () => {
  const cases = [
    { name: 'the right code', stage: 'picked up', as: 'me', code: CODE, status: 200, message: 'Order delivered.', after: '4 Delivered' },
    { name: 'the right code with spaces around it', stage: 'picked up', as: 'me', code: ` ${CODE} `, status: 200, message: 'Order delivered.', after: '4 Delivered' },
    { name: 'a wrong code', stage: 'picked up', as: 'me', code: '0428', status: 422, message: 'The verification code does not match this order.', after: '3 On the way' },
    { name: 'the code without its leading zero', stage: 'picked up', as: 'me', code: '427', status: 422, message: 'The verification code does not match this order.', after: '3 On the way' },
    { name: 'no code', stage: 'picked up', as: 'me', code: '', status: 422, message: 'The verification code is required.', after: '3 On the way' },
    { name: 'the code as a number', stage: 'picked up', as: 'me', code: 427, status: 422, message: 'Send the verification code as text.', after: '3 On the way' },
    { name: "another driver's order", stage: 'picked up', as: 'other', code: CODE, status: 404, message: 'Order not found.', after: '3 On the way' },
    // A repeat whose first answer was lost is answered as the first was.
    { name: 'twice with the same code', stage: 'delivered', as: 'me', code: CODE, status: 200, message: 'You have already delivered this order.', after: '4 Delivered' },
    { name: 'twice, the second with another code', stage: 'delivered', as: 'me', code: '0428', status: 409, message: 'This order has already been delivered.', after: '4 Delivered' },
    { name: "another driver's delivered order", stage: 'delivered', as: 'other', code: CODE, status: 404, message: 'Order not found.', after: '4 Delivered' },
    { name: 'before the pick-up', stage: 'accepted', as: 'me', code: CODE, status: 409, message: 'Pick up the order before finishing it.', after: '2 Accepted' },
    { name: 'an offer not accepted yet', stage: 'offered', as: 'me', code: CODE, status: 409, message: 'Accept the order before picking it up or finishing it.', after: undefined },
    { name: 'an offer that lapsed unaccepted', stage: 'lapsed', as: 'me', code: CODE, status: 409, message: EXPIRED, after: undefined },
  ] as const;
  for (const c of cases) {
    it(`${c.name}: ${c.status}`, async () => {
      const id = await orderAt(c.stage);
      const answer = await post(`finish/${id}`, { verification_code: c.code }, c.as === 'me' ? token : otherToken);
      assert.equal(answer.status, c.status, JSON.stringify(answer.json));
      assert.deepEqual(answer.json, { success: c.status === 200 ? 0 : 1, message: c.message });
      assert.equal(await statusOf(id), c.after);
    });
  }

  // Unlike pick-up, which answers a form body with 415, finishing accepts both JSON and form data.
  it('takes the code as a form field too', async () => {
    const id = await orderAt('picked up');
    assert.equal((await post(`finish/${id}`, form({ verification_code: CODE }))).status, 200);
    assert.equal(await statusOf(id), '4 Delivered');
  });
});

describe('earnings of a finished order', () => {
  it("adds the delivery fee to the balance and the period's earnings and counts each order once", async () => {
    const id = await orderAt('picked up');
    const before = await stats();
    assert.equal((await post(`finish/${id}`, { verification_code: '9999' })).status, 422);
    assert.deepEqual(await stats(), before, 'a refused finish pays nothing');

    assert.equal((await post(`finish/${id}`, { verification_code: CODE })).status, 200);
    assert.equal((await post(`finish/${id}`, { verification_code: CODE })).status, 200, 'the repeat is answered, and pays nothing more');
    const now = await stats();
    const moved = (key: string) => Number((Number(now[key]) - Number(before[key])).toFixed(2));
    assert.deepEqual(
      Object.fromEntries(
        ['earnings', 'today_earning', 'weekly_earning', 'monthly_earning', 'cash_earning', 'total_orders', 'today_orders', 'weekly_orders', 'monthly_orders'].map(
          (key) => [key, moved(key)],
        ),
      ),
      { earnings: 6.25, today_earning: 6.25, weekly_earning: 6.25, monthly_earning: 6.25, cash_earning: 0, total_orders: 1, today_orders: 1, weekly_orders: 1, monthly_orders: 1 },
    );
    assert.match(now.today_earning, /^\d+\.\d\d$/);
  });

  it('gives a driver without earnings yet their first figures', async () => {
    const otherId = (await call(sb.url, '/driver/user', { token: otherToken })).json.user_data.id;
    // No expires_in is sent, so the sandbox's default lifetime for offers applies, and the
    // acceptance below must fall within it.
    const created = await call(sb.url, '/__sandbox/orders', {
      method: 'POST',
      body: JSON.stringify({ driver_id: otherId, delivery: '3.50', verification_code: CODE }),
    });
    const id = created.json.order.id;
    for (const [path, body] of [[`accept/${id}`, {}], [`pickup/${id}`, {}], [`finish/${id}`, { verification_code: CODE }]] as const) {
      assert.equal((await post(path, body, otherToken)).status, 200, path);
    }
    const figures = (await call(sb.url, '/driver/earning/stats', { token: otherToken })).json;
    // Absolute figures work here because this driver has finished no other order: elsewhere their
    // requests only meet 404. Adding a delivery for them in another test would break these
    // numbers.
    assert.deepEqual(
      [figures.earnings, figures.today_earning, figures.cash_earning, figures.total_orders, figures.today_orders],
      ['3.50', '3.50', '0.00', '1', '1'],
    );
  });
});
