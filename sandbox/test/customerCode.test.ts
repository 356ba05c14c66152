import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertRefusal, call, startTestSandbox, twoDrivers, type Answer, type TestSandbox } from './support.ts';

// The customer's code stays the customer's until the order is delivered, and cannot be guessed at the door.

let sb: TestSandbox;
let token: string;
let otherToken: string;
let me: number;
let other: number;
let clock = Date.now();

before(async () => {
  sb = await startTestSandbox({ clock: () => clock });
  ({ token, otherToken, me, other } = await twoDrivers(sb.url));
});
after(() => sb.stop());

const CODE = '5902';
const MINUTE = 60_000;

function post(path: string, body: Record<string, unknown> = {}, as = token): Promise<Answer> {
  return call(sb.url, `/driver/orders/${path}`, { method: 'POST', token: as, body: JSON.stringify(body) });
}

async function offered(driver = me): Promise<number> {
  const created = await call(sb.url, '/__sandbox/orders', {
    method: 'POST',
    body: JSON.stringify({ driver_id: driver, verification_code: CODE }),
  });
  assert.equal(created.status, 200, JSON.stringify(created.json));
  return created.json.order.id as number;
}

async function pickedUp(): Promise<number> {
  const id = await offered();
  for (const step of [`accept/${id}`, `pickup/${id}`]) assert.equal((await post(step)).status, 200, step);
  return id;
}

const listed = async (as = token) =>
  (await call(sb.url, '/driver/orders', { token: as })).json.orders as { id: number; verification_code: string; order_status: number }[];

describe("the orders list and the customer's code", () => {
  it('sends an empty code until the order is delivered, then the code', async () => {
    const accepted = await offered();
    assert.equal((await post(`accept/${accepted}`)).status, 200);
    const onTheWay = await pickedUp();
    const delivered = await pickedUp();
    assert.equal((await post(`finish/${delivered}`, { verification_code: CODE })).status, 200);
    const codes = Object.fromEntries((await listed()).map((o) => [o.id, o.verification_code]));
    assert.deepEqual([codes[accepted], codes[onTheWay], codes[delivered]], ['', '', CODE]);
    // Seeded orders follow the same rule.
    for (const order of await listed()) assert.equal(order.verification_code === '', order.order_status !== 4, `order ${order.id}`);
  });
});

describe("the customer's side", () => {
  it("lists the orders with the customer's code for the drivers page, which shows them", async () => {
    const id = await offered();
    const { orders } = (await call(sb.url, '/__sandbox/orders')).json as { orders: { id: number; code: string; offered_driver_id: number }[] };
    assert.deepEqual(
      orders.find((o) => o.id === id),
      { id, driver_id: 0, offered_driver_id: me, status: 'Pending', customer: 'Maya Chen', code: CODE },
    );
    const page = await (await fetch(`${sb.url}/sandbox/drivers`)).text();
    assert.match(page, /Customer's code/);
    assert.match(page, /fetch\('\/__sandbox\/orders'/);
  });
});

describe('wrong codes', () => {
  it('refuses codes for 10 minutes after 5 wrong ones, the right one too, then takes them again', async () => {
    const id = await pickedUp();
    for (let i = 0; i < 5; i += 1) assert.equal((await post(`finish/${id}`, { verification_code: '0000' })).status, 422, `wrong ${i + 1}`);
    const locked = await post(`finish/${id}`, { verification_code: CODE });
    assertRefusal(locked, 429);
    assert.match(locked.json.message, /Too many wrong codes for this order; try again in 10 minutes\./);
    assert.equal(locked.headers.get('retry-after'), '600');

    clock += 10 * MINUTE - 1000;
    assertRefusal(await post(`finish/${id}`, { verification_code: CODE }), 429);
    clock += 1000;
    const finished = await post(`finish/${id}`, { verification_code: CODE });
    assert.deepEqual(finished.json, { success: 0, message: 'Order delivered.' });
  });

  it('counts per order, and a right code starts the count again', async () => {
    const first = await pickedUp();
    const second = await pickedUp();
    for (let i = 0; i < 4; i += 1) assert.equal((await post(`finish/${first}`, { verification_code: '1111' })).status, 422);
    // The other order is not touched by the first's wrong codes.
    for (let i = 0; i < 4; i += 1) assert.equal((await post(`finish/${second}`, { verification_code: '1111' })).status, 422);
    assert.equal((await post(`finish/${second}`, { verification_code: CODE })).status, 200);
    assert.equal((await post(`finish/${first}`, { verification_code: '1111' })).status, 422, 'the fifth');
    assertRefusal(await post(`finish/${first}`, { verification_code: CODE }), 429);
  });
});

describe('rejecting an offer', () => {
  it('takes the offer from the driver at once: it can no longer be accepted, and is listed nowhere', async () => {
    const id = await offered();
    assert.deepEqual((await post(`reject/${id}`)).json, { success: 0, message: 'Order rejected.' });
    assertRefusal(await post(`accept/${id}`), 404);
    assertRefusal(await post(`reject/${id}`), 404);
    assert.equal((await listed()).some((o) => o.id === id), false);
  });

  const cases = [
    { name: "another driver's offer", stage: 'offered to the other', status: 404 },
    { name: 'an order the driver accepted', stage: 'accepted', status: 409 },
    { name: 'a number that names no order', stage: 'none', status: 404 },
  ] as const;
  for (const c of cases) {
    it(`refuses ${c.name}: ${c.status}`, async () => {
      const id = c.stage === 'none' ? 999_999 : await offered(c.stage === 'accepted' ? me : other);
      if (c.stage === 'accepted') assert.equal((await post(`accept/${id}`)).status, 200);
      assertRefusal(await post(`reject/${id}`), c.status);
      // Still the other driver's to take.
      if (c.stage === 'offered to the other') assert.equal((await post(`accept/${id}`, {}, otherToken)).status, 200);
    });
  }
});
