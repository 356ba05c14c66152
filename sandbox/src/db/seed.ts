/*
 * Fills a store with the reference rows that orders depend on, then makes sure one demo driver
 * exists and returns that driver's id. Reference rows go in first, because the sample orders point
 * at the restaurant, customer and status ids written there. The driver is then looked up by mobile
 * number: a known one has at most its password rewritten, while a missing one is created together
 * with sample orders, earnings and messages in a single transaction. Sample dates are offsets from
 * the current time, so the data looks recent whenever it is created.
 */
import { hashPassword, verifyPassword } from '../auth.ts';
import { ORDER_STATUS, type NewOrder, type Store } from './store.ts';

/**
 * The mobile number is the lookup key and has to match the stored text exactly; the password is
 * plain text and is hashed before it is stored.
 */
export interface DemoCredentials {
  mobile: string;
  password: string;
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * A negative offset gives a time in the past, so iso(-DAY) is this moment yesterday, in UTC.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * INSERT OR IGNORE leaves a row that is already there as it is, so changing a name or coordinate
 * here does not reach a database that was seeded earlier.
 */
function seedReferenceData(store: Store): void {
  const ts = new Date().toISOString();
  const status = store.db.prepare(
    'INSERT OR IGNORE INTO order_statuses (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  // Pairs are written name first, while the statement binds the id first; run below swaps them.
  for (const [name, id] of [
    ['Pending', ORDER_STATUS.pending],
    ['Accepted', ORDER_STATUS.accepted],
    ['On the way', ORDER_STATUS.onTheWay],
    ['Delivered', ORDER_STATUS.delivered],
    ['Cancelled', ORDER_STATUS.cancelled],
  ] as const) {
    status.run(id, name, ts, ts);
  }

  const restaurant = store.db.prepare(
    'INSERT OR IGNORE INTO restaurants (id, name, image, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  restaurant.run(1, 'Saffron Grill', 'images/restaurants/saffron-grill.png', 38.9031, -77.0402);
  restaurant.run(2, 'Harbor Noodle House', 'images/restaurants/harbor-noodle.png', 38.8762, -77.0221);
  restaurant.run(3, 'Green Fork Kitchen', 'images/restaurants/green-fork.png', 38.9226, -77.0433);

  const customer = store.db.prepare(
    `INSERT OR IGNORE INTO customers (id, name, email, mobile_no, image, fcm_token, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  customer.run(1, 'Maya Chen', 'maya.chen@example.com', '12025550188', '', '', ts, ts);
  customer.run(2, 'Omar Haddad', 'omar.haddad@example.com', '12025550164', '', '', ts, ts);
}

/**
 * Builds a pending order that nobody has taken or been offered. Overrides are spread last and win,
 * but nothing is recalculated: 24.00 + 2.40 + 4.50 gives the default total of 30.90, so a caller
 * that changes one amount must pass a matching total_price too.
 */
export function sampleOrder(overrides: Partial<NewOrder> = {}): NewOrder {
  return {
    user_id: 1,
    resturant_id: 1,
    address: '1600 Rhode Island Ave NW, Washington, DC',
    delivery_date: iso(0),
    delivery_time: '30 min',
    delivery_notes: '',
    resturants_notes: '',
    payment_method: 1,
    price: '24.00',
    vat: '2.40',
    driver_id: 0,
    offered_driver_id: null,
    delivery: '4.50',
    total_price: '30.90',
    payment_status: 0,
    order_status: ORDER_STATUS.pending,
    longitude: '-77.0365',
    latitude: '38.9076',
    verification_code: '4821',
    ...overrides,
  };
}

/**
 * Gives the driver one order in each of three stages: delivered, accepted and still on offer. It
 * runs inside the transaction that creates the driver.
 */
function seedDemoActivity(store: Store, driverId: number): void {
  // Order numbers are shown to drivers; four digits look like a real service's.
  const empty = store.db.prepare('SELECT 1 FROM orders LIMIT 1').get() === undefined;
  // Only an empty table gets the explicit number 1001; otherwise the id is left to SQLite, so that
  // it cannot collide with an existing order.
  store.insertOrder(
    sampleOrder({
      user_id: 2,
      resturant_id: 2,
      address: '700 Water St SW, Washington, DC',
      delivery_date: iso(-DAY),
      delivery_notes: 'Leave at the front desk',
      resturants_notes: 'Extra napkins',
      payment_method: 2,
      price: '38.00',
      vat: '3.80',
      driver_id: driverId,
      offered_driver_id: driverId,
      delivery: '5.25',
      total_price: '47.05',
      payment_status: 1,
      order_status: ORDER_STATUS.delivered,
      longitude: '-77.0249',
      latitude: '38.8779',
      verification_code: '1934',
    }),
    empty ? 1001 : undefined,
  );
  store.insertOrder(
    sampleOrder({
      driver_id: driverId,
      offered_driver_id: driverId,
      order_status: ORDER_STATUS.accepted,
      delivery_notes: 'Ring twice',
    }),
  );
  // driver_id stays 0 and the status stays pending, which is what acceptOrder requires, and
  // without offer_expires_at the offer never lapses.
  store.insertOrder(
    sampleOrder({
      resturant_id: 3,
      address: '2400 18th St NW, Washington, DC',
      delivery_date: iso(2 * 60 * 60 * 1000),
      offered_driver_id: driverId,
      price: '19.50',
      vat: '1.95',
      delivery: '3.75',
      total_price: '25.20',
      longitude: '-77.0417',
      latitude: '38.9218',
      verification_code: '7710',
    }),
  );

  // These totals are fixed sample figures, not sums over the orders above; finishOrder later adds
  // to the same row.
  store.db
    .prepare(
      `INSERT OR IGNORE INTO earnings (driver_id, earnings, today_earning, weekly_earning, monthly_earning, cash_earning,
         total_orders, today_orders, weekly_orders, monthly_orders)
       VALUES (?, 342.75, 18.5, 96.25, 342.75, 64, 41, 2, 11, 41)`,
    )
    .run(driverId);

  // Each entry holds the text, the type, the age as a negative offset, and whether it starts out
  // read.
  const messages: Array<[string, string, number, boolean]> = [
    ['Welcome to Nomvara! Go online from the home tab to start receiving orders.', 'welcome', -6 * DAY, true],
    ['Remember to upload your driving licence so we can verify your account.', 'account', -3 * DAY, true],
    ['Weekend bonus: earn an extra $2 on every delivery this Saturday and Sunday.', 'promotion', -DAY, false],
    ['Heavy rain expected tonight. Please ride carefully and allow extra time.', 'notice', -2 * 60 * 60 * 1000, false],
  ];
  for (const [text, type, offset, read] of messages) {
    const row = store.insertMessage({ sender_id: 0, reciever_id: driverId, message: text, type }, iso(offset));
    if (read) store.markMessageRead(row.id, driverId);
  }
}

/**
 * Safe to run on every start: reference rows are inserted only when missing, and the demo
 * driver's activity only when the driver is first created. An existing demo driver gets the
 * configured password back, so the credentials printed at start always work.
 */
export async function seed(store: Store, demo: DemoCredentials): Promise<number> {
  // Committed on its own before the first await, so the reference rows are there whichever branch
  // follows.
  store.transaction(() => seedReferenceData(store));

  const existing = store.driverByMobile(demo.mobile);
  if (existing) {
    // setPassword deletes the driver's tokens, so it is called only when the password really
    // differs; a restart with the same password leaves sessions alone.
    if (!(await verifyPassword(demo.password, existing.password_hash))) {
      store.setPassword(existing.id, await hashPassword(demo.password));
    }
    return existing.id;
  }

  // Hashing is asynchronous and the transaction callback is not, so the hash must be ready before
  // the transaction starts.
  const passwordHash = await hashPassword(demo.password);
  return store.transaction(() => {
    const id = store.insertDriver({
      name: 'Demo Driver',
      email: 'demo.driver@example.com',
      mobile_no: demo.mobile,
      password_hash: passwordHash,
      fcm_token: '',
      vehicle_type: 'Car',
      vehicle_no: '123456',
      vehicle_desc: 'Silver Toyota Corolla 2019',
    });
    // Another caller could have registered the number during the await above; without an id there
    // is no driver to attach the activity to.
    if (id === null) throw new Error('demo driver appeared while seeding');
    seedDemoActivity(store, id);
    return id;
  });
}
