/*
 * Takes orders through accept, pickup and finish over HTTP, with a photo as proof of delivery, and
 * checks what a finish leaves behind: the order's row, the file in the uploads folder and the
 * driver's earnings. The tests share one sandbox but make their own orders. Stored files and
 * earnings therefore pile up, and are compared with a value read earlier in the same test, not
 * with fixed totals.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { JPEG, PNG, assertRefusal, call, form, startTestSandbox, twoDrivers, type TestSandbox } from './support.ts';

// A finish proven by a photo of the door when nobody answered, in place of the customer's code.

let sb: TestSandbox;
let token: string;
let otherToken: string;
let me: number;

before(async () => {
  sb = await startTestSandbox();
  ({ token, otherToken, me } = await twoDrivers(sb.url));
});
after(() => sb.stop());

/**
 * The body decides the way of finishing: a form carries a photo, a JSON string carries the
 * customer's code.
 */
const finish = (id: number, body: FormData | string, as = token) =>
  call(sb.url, `/driver/orders/finish/${id}`, { method: 'POST', token: as, body });
/**
 * The file is called `door.jpg` whatever bytes it holds, so the refusal of the text file shows
 * that the name alone does not make a picture.
 */
const photo = (data: Buffer = JPEG) => form({}, { photo: { data, filename: 'door.jpg' } });

/**
 * Brings a new order to the state a finish needs, and the steps must run in this order. Later
 * assertions rely on the pay of 4.75 and the code 5310 set here.
 */
async function pickedUp(): Promise<number> {
  const created = await call(sb.url, '/__sandbox/orders', {
    method: 'POST',
    body: JSON.stringify({ driver_id: me, delivery: '4.75', verification_code: '5310', expires_in: 60 }),
  });
  const id: number = created.json.order.id;
  for (const step of ['accept', 'pickup']) {
    assert.equal((await call(sb.url, `/driver/orders/${step}/${id}`, { method: 'POST', token, body: '{}' })).status, 200, step);
  }
  return id;
}

const listed = async (id: number) => {
  const orders = (await call(sb.url, '/__sandbox/orders')).json.orders as { id: number; status: string; photo?: string }[];
  return orders.find((o) => o.id === id)!;
};
const earnings = async () => Number((await call(sb.url, '/driver/earning/stats', { token })).json.earnings);
const stored = () => readdirSync(join(sb.dataDir, 'uploads'));

describe('a finish with a photo', () => {
  it('delivers and pays the order, keeps one photo for it, serves it back, and answers a repeat as done', async () => {
    const id = await pickedUp();
    // Read before the finish, since the pay is checked as a difference. Inside this test the name
    // hides the imported `before` hook.
    const before = await earnings();
    const answer = await finish(id, photo());
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    assert.equal(answer.json.message, 'Order delivered.');

    const row = await listed(id);
    // The stored name is 32 hex digits and not the uploaded `door.jpg`. The value doubles as the
    // URL path fetched next.
    assert.match(row.photo ?? '', /^uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await fetch(`${sb.url}/${row.photo}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
    // Subtracting decimals can leave a tiny remainder, so the difference is rounded to two places
    // before it is compared with 4.75.
    assert.equal(Number((await earnings()) - before).toFixed(2), '4.75');

    // A kept photo finish sent again after a lost answer: success, no second pay, no second file.
    const files = stored().length;
    // The repeat sends a PNG on purpose: if it replaced the first photo, the file count or the
    // path in the row would change.
    const repeat = await finish(id, photo(PNG));
    assert.equal(repeat.status, 200);
    assert.equal(repeat.json.message, 'You have already delivered this order.');
    assert.equal(stored().length, files);
    assert.equal((await listed(id)).photo, row.photo);
    assert.equal(Number((await earnings()) - before).toFixed(2), '4.75');
  });

  // The bodies are functions, so each is built only when its test runs. The oversized one starts
  // with a real JPEG and adds 10 MiB of zeros, which puts it over 10 MiB by the length of that
  // JPEG and leaves size as the reason for 413.
  for (const [name, body, status] of [
    ['a text file', () => photo(Buffer.from('not a picture')), 415],
    ['a photo field that is text', () => form({ photo: 'door.jpg' }), 422],
    ['a photo over the size limit', () => photo(Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)])), 413],
  ] as const) {
    it(`refuses ${name} and leaves the order on its way`, async () => {
    const id = await pickedUp();
    const files = stored().length;
    assertRefusal(await finish(id, body()), status);
    assert.equal((await listed(id)).photo, undefined);
    assert.equal(stored().length, files);
    // Finishing with the code works only if the refused photo left the order picked up and
    // undelivered.
    assert.equal((await finish(id, JSON.stringify({ verification_code: '5310' }))).status, 200, 'the code way stays open');
    });
  }

  it("refuses another driver's order and one not picked up yet", async () => {
    const id = await pickedUp();
    // Another driver's order is answered as not found, so the refusal does not confirm that the
    // order exists.
    assertRefusal(await finish(id, photo(), otherToken), 404);
    const created = await call(sb.url, '/__sandbox/orders', { method: 'POST', body: JSON.stringify({ driver_id: me, expires_in: 60 }) });
    const fresh: number = created.json.order.id;
    await call(sb.url, `/driver/orders/accept/${fresh}`, { method: 'POST', token, body: '{}' });
    // This order was accepted but never picked up, so the finish conflicts with its state and gets
    // 409.
    assertRefusal(await finish(fresh, photo()), 409);
    assert.equal((await listed(fresh)).photo, undefined);
  });
});
