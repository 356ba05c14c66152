import type { Db } from './database.ts';
import type { JsonObject } from '../http/reply.ts';

/**
 * The numbers are the ids of the order_statuses rows, which seeding writes from this object. An
 * order whose status has no such row drops out of ORDER_SELECT.
 */
export const ORDER_STATUS = { pending: 1, accepted: 2, onTheWay: 3, delivered: 4, cancelled: 5 } as const;

/**
 * A drivers row as stored, including the password hash; use driverJson for anything that is sent
 * out.
 */
export interface DriverRow {
  id: number;
  name: string;
  email: string;
  mobile_no: string;
  password_hash: string;
  status: number;
  fcm_token: string;
  is_online: number;
  image: string | null;
  driver_license: string | null;
  vehicle_type: string;
  vehicle_no: string;
  vehicle_desc: string;
  created_at: string;
  updated_at: string;
}

/**
 * The columns insertDriver fills besides the two timestamps; status, is_online, image and
 * driver_license are left to the table's defaults.
 */
export type NewDriver = Pick<
  DriverRow,
  'name' | 'email' | 'mobile_no' | 'password_hash' | 'fcm_token' | 'vehicle_type' | 'vehicle_no' | 'vehicle_desc'
>;

export interface MessageRow {
  id: number;
  sender_id: number;
  reciever_id: number;
  message: string;
  /**
   * Set to 1 by markMessageRead.
   */
  status: number;
  /**
   * Time of the first reading; marking the message read again does not move it.
   */
  read_at: string | null;
  type: string;
  created_at: string;
  updated_at: string;
}

export interface NewOrder {
  user_id: number;
  resturant_id: number;
  address: string;
  delivery_date: string;
  delivery_time: string;
  delivery_notes: string;
  resturants_notes: string;
  payment_method: number;
  /**
   * Amounts are decimal strings such as '24.00'; only finishOrder converts one, the delivery fee,
   * to a number.
   */
  price: string;
  vat: string;
  /**
   * 0 means that no driver has taken the order yet.
   */
  driver_id: number;
  /**
   * The one driver who may accept. It keeps its value after acceptance, when driver_id alone
   * decides whose order it is.
   */
  offered_driver_id: number | null;
  delivery: string;
  total_price: string;
  payment_status: number;
  order_status: number;
  longitude: string;
  latitude: string;
  verification_code: string;
  /**
   * Pick-up coordinates for this order alone, used in place of the restaurant's. Latitude and
   * longitude fall back separately, so set both or neither.
   */
  rest_latitude?: number | null;
  rest_longitude?: number | null;
  /** When the offer lapses unless accepted first (ms since the epoch); null or absent: never. */
  offer_expires_at?: number | null;
}

/**
 * One row of ORDER_SELECT. The r_, s_ and u_ prefixes keep the joined columns from overwriting the
 * order's own id, created_at and updated_at.
 */
interface OrderJoinRow extends NewOrder {
  id: number;
  created_at: string;
  updated_at: string;
  r_id: number;
  r_name: string;
  r_image: string;
  r_latitude: number;
  r_longitude: number;
  s_id: number;
  s_name: string;
  s_created_at: string;
  s_updated_at: string;
  u_id: number;
  u_name: string;
  u_email: string;
  u_mobile_no: string;
  u_image: string;
  u_fcm_token: string;
  u_created_at: string;
  u_updated_at: string;
}

/**
 * Pairs the JSON for the app with values for server code; the coordinates and the offered driver
 * are not part of that JSON.
 */
export interface OrderView {
  json: JsonObject;
  restaurant: { name: string; latitude: number; longitude: number };
  customerName: string;
  offeredDriverId: number | null;
}

/**
 * 'unknown' covers both a missing order and one that was never this driver's to take; 'taken'
 * means it was offered to this driver but another one holds it.
 */
export type AcceptOutcome = 'accepted' | 'already-yours' | 'taken' | 'expired' | 'unavailable' | 'unknown';

/** Why a pick-up or a finish was refused, or that it went through. */
export type PickUpOutcome = 'picked-up' | 'already-picked-up' | 'not-accepted' | 'expired' | 'delivered' | 'unavailable' | 'unknown';
export type FinishOutcome =
  | { outcome: 'finished'; fee: number }
  | { outcome: 'already-finished' | 'not-accepted' | 'expired' | 'not-picked-up' | 'wrong-code' | 'delivered' | 'unavailable' | 'unknown' };
export type RejectOutcome = 'rejected' | 'accepted' | 'unknown';

/** A row of the drivers page; `photo` is the delivery photo's "uploads/<name>" path, there only if one was taken. */
export interface RecentOrder {
  id: number;
  driver_id: number;
  offered_driver_id: number | null;
  status: string;
  customer: string;
  code: string;
  photo?: string;
}

/** An offer lapses at its time: from that millisecond on it can no longer be taken. */
const lapsed = (expiresAt: number | null, at: number) => expiresAt !== null && at >= expiresAt;

/**
 * toISOString is always UTC and has the same width for present-day dates, so comparing two of
 * these strings as text compares the times.
 */
const now = () => new Date().toISOString();

/**
 * Ends before any WHERE so that callers can append their own. The joins are inner joins: an order
 * whose restaurant, status or customer row is missing is not returned at all.
 */
const ORDER_SELECT = `
  SELECT o.*,
         r.id AS r_id, r.name AS r_name, r.image AS r_image, COALESCE(o.rest_latitude, r.latitude) AS r_latitude, COALESCE(o.rest_longitude, r.longitude) AS r_longitude,
         s.id AS s_id, s.name AS s_name, s.created_at AS s_created_at, s.updated_at AS s_updated_at,
         u.id AS u_id, u.name AS u_name, u.email AS u_email, u.mobile_no AS u_mobile_no, u.image AS u_image,
         u.fcm_token AS u_fcm_token, u.created_at AS u_created_at, u.updated_at AS u_updated_at
  FROM orders o
  JOIN restaurants r ON r.id = o.resturant_id
  JOIN order_statuses s ON s.id = o.order_status
  JOIN customers u ON u.id = o.user_id`;

/**
 * Nests the flat joined row into the restaurant, status and user objects the app expects.
 */
function orderView(row: OrderJoinRow): OrderView {
  // Key order matches the app's order model, which makes answers easy to compare by eye.
  const json: JsonObject = {
    id: row.id,
    user_id: row.user_id,
    resturant_id: row.resturant_id,
    address: row.address,
    delivery_date: row.delivery_date,
    delivery_time: row.delivery_time,
    delivery_notes: row.delivery_notes,
    resturants_notes: row.resturants_notes,
    payment_method: row.payment_method,
    price: row.price,
    vat: row.vat,
    driver_id: row.driver_id,
    delivery: row.delivery,
    total_price: row.total_price,
    payment_status: row.payment_status,
    order_status: row.order_status,
    longitude: row.longitude,
    latitude: row.latitude,
    verification_code: row.verification_code,
    created_at: row.created_at,
    updated_at: row.updated_at,
    resturant: { id: row.r_id, name: row.r_name, image: row.r_image },
    status: { id: row.s_id, name: row.s_name, created_at: row.s_created_at, updated_at: row.s_updated_at },
    user: {
      id: row.u_id,
      name: row.u_name,
      email: row.u_email,
      mobile_no: row.u_mobile_no,
      image: row.u_image,
      fcm_token: row.u_fcm_token,
      created_at: row.u_created_at,
      updated_at: row.u_updated_at,
    },
  };
  return {
    json,
    restaurant: { name: row.r_name, latitude: row.r_latitude, longitude: row.r_longitude },
    customerName: row.u_name,
    offeredDriverId: row.offered_driver_id,
  };
}

/**
 * Fields are listed by hand instead of spread, which keeps password_hash out of answers; a new
 * column appears only once it is added here.
 */
export function driverJson(d: DriverRow): JsonObject {
  return {
    id: d.id,
    name: d.name,
    email: d.email,
    mobile_no: d.mobile_no,
    status: d.status,
    fcm_token: d.fcm_token,
    is_online: d.is_online,
    image: d.image,
    driver_license: d.driver_license,
    vehicle_type: d.vehicle_type,
    vehicle_no: d.vehicle_no,
    vehicle_desc: d.vehicle_desc,
    created_at: d.created_at,
    updated_at: d.updated_at,
  };
}

/**
 * Copies the whole row, so a column added to the messages table is sent out as well.
 */
export function messageJson(m: MessageRow): JsonObject {
  return { ...m };
}

/**
 * Two decimals at all times: 18.5 becomes '18.50' and 64 becomes '64.00'.
 */
function money(value: number): string {
  return value.toFixed(2);
}

export class Store {
  /**
   * The connection is opened by the caller and stays readable, and seeding prepares its own
   * statements on it.
   */
  constructor(readonly db: Db) {}

  /**
   * Runs fn in a transaction and returns its result. fn has to be synchronous, so asynchronous
   * work such as password hashing belongs before the call.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // Drivers and tokens

  driverById(id: number): DriverRow | undefined {
    return this.db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
  }

  /**
   * Compares the exact text, so the number must already be in the form that is stored.
   */
  driverByMobile(mobile: string): DriverRow | undefined {
    return this.db.prepare('SELECT * FROM drivers WHERE mobile_no = ?').get(mobile) as DriverRow | undefined;
  }

  /**
   * Rewrites stored numbers into the form that `normalize` gives, for data folders made before a
   * form was normalised; a number whose new form another driver holds already stays as it was.
   */
  renormalizeMobiles(normalize: (mobile: string) => string): void {
    const rows = this.db.prepare('SELECT id, mobile_no FROM drivers').all() as { id: number; mobile_no: string }[];
    // The check runs with each update, so when two old numbers normalise to the same form, the
    // first row gets it and the second keeps its old number. The new number is bound twice, once
    // to set and once to check.
    const update = this.db.prepare('UPDATE drivers SET mobile_no = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM drivers WHERE mobile_no = ?)');
    this.transaction(() => {
      for (const { id, mobile_no } of rows) {
        const normalized = normalize(mobile_no);
        // Numbers already in the right form are skipped without a write.
        if (normalized !== mobile_no) update.run(normalized, id, normalized);
      }
    });
  }

  /** Returns null when the mobile number is already registered. */
  insertDriver(driver: NewDriver): number | null {
    const ts = now();
    try {
      const result = this.db
        .prepare(
          `INSERT INTO drivers (name, email, mobile_no, password_hash, fcm_token, vehicle_type, vehicle_no, vehicle_desc,
                                created_at, updated_at)
           VALUES (@name, @email, @mobile_no, @password_hash, @fcm_token, @vehicle_type, @vehicle_no, @vehicle_desc,
                   @ts, @ts)`,
        )
        .run({ ...driver, ts });
      return Number(result.lastInsertRowid);
    } catch (err) {
      // Only a uniqueness conflict becomes null; every other database error goes on to the caller.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw err;
    }
  }

  /**
   * Changes just the fields that are passed and refreshes updated_at.
   */
  updateDriver(
    id: number,
    fields: Partial<Pick<DriverRow, 'password_hash' | 'fcm_token' | 'is_online' | 'image' | 'driver_license'>>,
  ): void {
    const names = Object.keys(fields);
    // With no fields the assignment list would be empty and the SQL invalid, so nothing is written
    // and updated_at stays.
    if (names.length === 0) return;
    const assignments = names.map((name) => `${name} = @${name}`).join(', ');
    this.db.prepare(`UPDATE drivers SET ${assignments}, updated_at = @ts WHERE id = @id`).run({ ...fields, ts: now(), id });
  }

  /** Stores a new token; drops the driver's expired ones and, past `maxPerDriver`, the oldest. */
  saveToken(tokenHash: string, driverId: number, { maxPerDriver, validSinceMs }: { maxPerDriver: number; validSinceMs: number }): void {
    // The order matters: expired tokens go first, then the new one is stored, and only then is the
    // number cut down, so the new token counts towards the limit.
    this.transaction(() => {
      // Uses <= where driverByTokenHash uses >, so a token created exactly at the limit is expired
      // for both.
      this.db
        .prepare('DELETE FROM access_tokens WHERE driver_id = ? AND created_at <= ?')
        .run(driverId, new Date(validSinceMs).toISOString());
      this.db.prepare('INSERT INTO access_tokens (token_hash, driver_id, created_at) VALUES (?, ?, ?)').run(tokenHash, driverId, now());
      // Keeps the newest maxPerDriver tokens: with a limit of 3 and 3 still valid, a fourth pushes
      // out the oldest. rowid settles ties between tokens stored in the same millisecond, in
      // favour of the later one.
      this.db
        .prepare(
          `DELETE FROM access_tokens WHERE driver_id = @driverId AND token_hash NOT IN (
             SELECT token_hash FROM access_tokens WHERE driver_id = @driverId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
        )
        .run({ driverId, keep: maxPerDriver });
    });
  }

  /** The driver of a token issued after `validSinceMs`; older tokens have expired. */
  driverByTokenHash(tokenHash: string, validSinceMs: number): DriverRow | undefined {
    return this.db
      .prepare('SELECT d.* FROM access_tokens t JOIN drivers d ON d.id = t.driver_id WHERE t.token_hash = ? AND t.created_at > ?')
      .get(tokenHash, new Date(validSinceMs).toISOString()) as DriverRow | undefined;
  }

  /**
   * Counts stored rows without looking at their age; an expired token is included until the
   * driver's next saveToken or setPassword deletes it.
   */
  liveTokenCount(driverId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE driver_id = ?').get(driverId) as { n: number }).n;
  }

  /** A new password ends every session of the driver. */
  setPassword(driverId: number, passwordHash: string): void {
    // One transaction, so the new password cannot be stored while tokens from the old one survive.
    this.transaction(() => {
      this.updateDriver(driverId, { password_hash: passwordHash });
      this.db.prepare('DELETE FROM access_tokens WHERE driver_id = ?').run(driverId);
    });
  }

  /** Another driver that holds this push token, if any. */
  otherDriverWithPushToken(token: string, driverId: number | null): DriverRow | undefined {
    // IS NOT also works for a null driverId: it then matches every driver with the token, whereas
    // <> would compare with NULL and match none.
    return this.db.prepare('SELECT * FROM drivers WHERE fcm_token = ? AND id IS NOT ?').get(token, driverId) as DriverRow | undefined;
  }

  // Orders

  order(id: number): OrderView | undefined {
    // Looks up by id alone, without checking which driver the order belongs to.
    const row = this.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderJoinRow | undefined;
    return row && orderView(row);
  }

  /** The orders the driver took, newest first; an offer shows up once it is accepted. */
  ordersFor(driverId: number): OrderView[] {
    const rows = this.db
      .prepare(
        `${ORDER_SELECT}
         WHERE o.driver_id = @id
         ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all({ id: driverId }) as OrderJoinRow[];
    // The code is the customer's proof that the food reached them; the driver learns it at the
    // door. The field stays, empty, because readers require it.
    return rows.map((row) => orderView(row.order_status === ORDER_STATUS.delivered ? row : { ...row, verification_code: '' }));
  }

  /** The newest orders of every driver with the customer's code, for the sandbox's own pages. */
  recentOrders(limit = 20): RecentOrder[] {
    return this.db
      .prepare(
        `SELECT o.id, o.driver_id, o.offered_driver_id, s.name AS status, u.name AS customer, o.verification_code AS code,
           o.delivery_photo AS photo
         FROM orders o JOIN order_statuses s ON s.id = o.order_status JOIN customers u ON u.id = o.user_id
         ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
      )
      .all(limit)
      // A row has a photo only when one was taken.
      .map((row) => {
        const { photo, ...rest } = row as RecentOrder & { photo: string | null };
        return photo === null ? rest : { ...rest, photo };
      });
  }

  insertOrder(order: NewOrder, id?: number): number {
    const ts = now();
    // The three nulls come before the spread, so optional fields that are absent still have a
    // value to bind. id and ts come after it and cannot be replaced by the order's fields; a null
    // id lets SQLite choose the number.
    const result = this.db
      .prepare(
        `INSERT INTO orders (id, user_id, resturant_id, address, delivery_date, delivery_time, delivery_notes,
           resturants_notes, payment_method, price, vat, driver_id, offered_driver_id, delivery, total_price,
           payment_status, order_status, longitude, latitude, verification_code, rest_latitude, rest_longitude,
           offer_expires_at, created_at, updated_at)
         VALUES (@id, @user_id, @resturant_id, @address, @delivery_date, @delivery_time, @delivery_notes,
           @resturants_notes, @payment_method, @price, @vat, @driver_id, @offered_driver_id, @delivery, @total_price,
           @payment_status, @order_status, @longitude, @latitude, @verification_code, @rest_latitude, @rest_longitude,
           @offer_expires_at, @ts, @ts)`,
      )
      .run({ rest_latitude: null, rest_longitude: null, offer_expires_at: null, ...order, id: id ?? null, ts });
    return Number(result.lastInsertRowid);
  }

  /**
   * Checks run from ownership to status to time, and the first that fails decides the answer. The
   * parameter at is used only for the offer's expiry; updated_at takes the real clock.
   */
  acceptOrder(orderId: number, driverId: number, at = Date.now()): AcceptOutcome {
    return this.transaction(() => {
      const row = this.db.prepare('SELECT driver_id, offered_driver_id, order_status, offer_expires_at FROM orders WHERE id = ?').get(orderId) as
        | { driver_id: number; offered_driver_id: number | null; order_status: number; offer_expires_at: number | null }
        | undefined;
      // Someone else's offer answers exactly like a missing order.
      if (!row || (row.offered_driver_id !== driverId && row.driver_id !== driverId)) return 'unknown';
      // Tested before status and expiry, so a repeated accept gets the same answer even after the
      // offer's time has passed or the order has moved on.
      if (row.driver_id === driverId) return 'already-yours';
      if (row.driver_id !== 0) return 'taken';
      if (row.order_status !== ORDER_STATUS.pending) return 'unavailable';
      // With an expiry of 1000, accepting at 999 works and at 1000 is refused.
      if (lapsed(row.offer_expires_at, at)) return 'expired';
      // Only the driver, status and timestamp change; the offer columns keep their values and no
      // longer matter once driver_id is set.
      this.db
        .prepare('UPDATE orders SET driver_id = ?, order_status = ?, updated_at = ? WHERE id = ?')
        .run(driverId, ORDER_STATUS.accepted, now(), orderId);
      return 'accepted';
    });
  }

  /** The order as its driver sees it; another driver's order is as unknown as a missing one. */
  private ownOrder(
    orderId: number,
    driverId: number,
    at: number,
  ): { order_status: number; verification_code: string; delivery: string; delivery_photo: string | null } | 'unknown' | 'not-accepted' | 'expired' {
    const row = this.db
      .prepare(
        'SELECT driver_id, offered_driver_id, order_status, verification_code, delivery, delivery_photo, offer_expires_at FROM orders WHERE id = ?',
      )
      .get(orderId) as
      | {
          driver_id: number;
          offered_driver_id: number | null;
          order_status: number;
          verification_code: string;
          delivery: string;
          delivery_photo: string | null;
          offer_expires_at: number | null;
        }
      | undefined;
    if (!row) return 'unknown';
    // Accepted in time, the order is the driver's whatever the offer's time said.
    if (row.driver_id === driverId) return row;
    // Offered to this driver and not taken yet: it exists for them, but it is not theirs until accepted.
    if (row.driver_id !== 0 || row.offered_driver_id !== driverId || row.order_status !== ORDER_STATUS.pending) return 'unknown';
    return lapsed(row.offer_expires_at, at) ? 'expired' : 'not-accepted';
  }

  pickUpOrder(orderId: number, driverId: number, at = Date.now()): PickUpOutcome {
    return this.transaction(() => {
      const order = this.ownOrder(orderId, driverId, at);
      // A string is a refusal from ownOrder and is passed on unchanged.
      if (typeof order === 'string') return order;
      // Only an accepted order is written to; a repeated pick-up just reports the state, so a
      // retry changes nothing.
      switch (order.order_status) {
        case ORDER_STATUS.accepted:
          this.db.prepare('UPDATE orders SET order_status = ?, updated_at = ? WHERE id = ?').run(ORDER_STATUS.onTheWay, now(), orderId);
          return 'picked-up';
        case ORDER_STATUS.onTheWay:
          return 'already-picked-up';
        case ORDER_STATUS.delivered:
          return 'delivered';
        // Reached by a pending or cancelled order that already carries this driver's id.
        default:
          return 'unavailable';
      }
    });
  }

  /** Delivers the order when `code` is its verification code, and pays the driver its delivery fee. */
  /**
   * Hands the order over, proven by the customer's code or, when nobody answered the door, by a
   * photo: `photo` stores the received file and gives its path, called only when the order is finished.
   */
  finishOrder(orderId: number, driverId: number, proof: string | { photo: () => string }, at = Date.now()): FinishOutcome {
    return this.transaction((): FinishOutcome => {
      const order = this.ownOrder(orderId, driverId, at);
      if (typeof order === 'string') return { outcome: order };
      if (order.order_status === ORDER_STATUS.accepted) return { outcome: 'not-picked-up' };
      const code = typeof proof === 'string' ? proof : null;
      // A repeat whose first answer was lost: the same code, or a photo again, finds the order as it left it.
      if (order.order_status === ORDER_STATUS.delivered) {
        const same = code === null ? order.delivery_photo !== null : code === order.verification_code.trim();
        return { outcome: same ? 'already-finished' : 'delivered' };
      }
      if (order.order_status !== ORDER_STATUS.onTheWay) return { outcome: 'unavailable' };
      if (code !== null && code !== order.verification_code.trim()) return { outcome: 'wrong-code' };
      const photo = typeof proof === 'string' ? null : proof.photo();
      this.db
        .prepare('UPDATE orders SET order_status = ?, delivery_photo = ?, updated_at = ? WHERE id = ?')
        .run(ORDER_STATUS.delivered, photo, now(), orderId);
      const fee = Number(order.delivery);
      const paid = Number.isFinite(fee) ? fee : 0;
      this.db
        .prepare(
          `INSERT INTO earnings (driver_id, earnings, today_earning, weekly_earning, monthly_earning, cash_earning,
             total_orders, today_orders, weekly_orders, monthly_orders)
           VALUES (@driverId, @fee, @fee, @fee, @fee, 0, 1, 1, 1, 1)
           ON CONFLICT (driver_id) DO UPDATE SET
             earnings = earnings + @fee, today_earning = today_earning + @fee, weekly_earning = weekly_earning + @fee,
             monthly_earning = monthly_earning + @fee, total_orders = total_orders + 1, today_orders = today_orders + 1,
             weekly_orders = weekly_orders + 1, monthly_orders = monthly_orders + 1`,
        )
        .run({ driverId, fee: paid });
      return { outcome: 'finished', fee: paid };
    });
  }

  /** Takes the offer back from the driver, so that dispatch can offer the order to someone else at once. */
  rejectOrder(orderId: number, driverId: number): RejectOutcome {
    return this.transaction((): RejectOutcome => {
      const row = this.db.prepare('SELECT driver_id, offered_driver_id, order_status FROM orders WHERE id = ?').get(orderId) as
        | { driver_id: number; offered_driver_id: number | null; order_status: number }
        | undefined;
      if (row?.driver_id === driverId) return 'accepted';
      if (!row || row.offered_driver_id !== driverId || row.driver_id !== 0 || row.order_status !== ORDER_STATUS.pending) return 'unknown';
      this.db.prepare('UPDATE orders SET offered_driver_id = NULL, offer_expires_at = NULL, updated_at = ? WHERE id = ?').run(now(), orderId);
      return 'rejected';
    });
  }

  /**
   * Useful before insertOrder, because an order with an unknown restaurant would be left out by
   * the join in ORDER_SELECT.
   */
  restaurantExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(id) !== undefined;
  }

  /**
   * The same holds for customers, which ORDER_SELECT joins as well.
   */
  customerExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id) !== undefined;
  }

  // Earnings

  earningStats(driverId: number): JsonObject {
    const row = this.db.prepare('SELECT * FROM earnings WHERE driver_id = ?').get(driverId) as
      | Record<string, number>
      | undefined;
    // A driver without an earnings row gets zeros instead of an error: '0.00' for amounts and '0'
    // for counts.
    const value = (key: string) => row?.[key] ?? 0;
    // Amounts and counts travel as strings; the app parses the amounts itself.
    return {
      earnings: money(value('earnings')),
      today_earning: money(value('today_earning')),
      monthly_earning: money(value('monthly_earning')),
      cash_earning: money(value('cash_earning')),
      weekly_earning: money(value('weekly_earning')),
      total_orders: String(value('total_orders')),
      today_orders: String(value('today_orders')),
      weekly_orders: String(value('weekly_orders')),
      monthly_orders: String(value('monthly_orders')),
    };
  }

  // Messages

  messagesFor(driverId: number): MessageRow[] {
    // Newest first; the higher id wins when two messages have the same time.
    return this.db
      .prepare('SELECT * FROM messages WHERE reciever_id = ? ORDER BY created_at DESC, id DESC')
      .all(driverId) as MessageRow[];
  }

  /**
   * createdAt lets a message be dated in the past, as seeding does. It should be an ISO string
   * like those from now(), or the text ordering in messagesFor breaks.
   */
  insertMessage(message: { sender_id: number; reciever_id: number; message: string; type: string }, createdAt?: string): MessageRow {
    const ts = createdAt ?? now();
    const result = this.db
      .prepare(
        `INSERT INTO messages (sender_id, reciever_id, message, type, created_at, updated_at)
         VALUES (@sender_id, @reciever_id, @message, @type, @ts, @ts)`,
      )
      .run({ ...message, ts });
    // Reads the row back so that the result includes the id and the columns the table fills in
    // itself.
    return this.db.prepare('SELECT * FROM messages WHERE id = ?').get(result.lastInsertRowid) as MessageRow;
  }

  /** False when the message does not exist or belongs to someone else. */
  markMessageRead(messageId: number, driverId: number): boolean {
    const ts = now();
    // COALESCE keeps the first reading time while updated_at moves on each call. The receiver is
    // part of the WHERE, so another driver's message is left untouched.
    const result = this.db
      .prepare(
        `UPDATE messages SET status = 1, read_at = COALESCE(read_at, @ts), updated_at = @ts
         WHERE id = @id AND reciever_id = @driver`,
      )
      .run({ id: messageId, driver: driverId, ts });
    // Counts matched rows, so marking a message that was already read still returns true.
    return result.changes > 0;
  }
}
