/*
 * Lets tests and demos act on the sandbox from outside the driver API: read or clear the request
 * journal, offer an order, change a password, send a message. The three POST handlers run alike:
 * the body is parsed, unknown keys are refused, targetDriver settles the driver, values are
 * checked, the store is written and an event goes out. Checks precede the write, so a refused
 * request leaves no row, and the event follows it, so listeners meet stored data. The geometry
 * helpers place an offered order near the driver's last published position.
 */
import { messageJson, type NewOrder, type OrderView } from '../db/store.ts';
import { sampleOrder } from '../db/seed.ts';
import { jsonObjectBody } from '../http/json-body.ts';
import { ApiError, ok, type JsonObject } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import { driverLocations, type RunningLocationIndex } from '../locationIndex.ts';
import type { Services } from '../services.ts';
import { hashPassword } from '../auth.ts';
import { normalizeMobile } from '../mobileNumber.ts';
import { checkOrderFields } from '../orderFields.ts';
import { checkPassword } from './account.ts';

/**
 * Order fields taken as strings, money and coordinates included; a number such as 12.5 is refused
 * by text() with 422. The list feeds both ORDER_KEYS and the copying loop, so a name added here is
 * accepted and copied in one go. `as const` keeps the names literal so that they can index
 * NewOrder.
 */
const TEXT_FIELDS = [
  'address',
  'delivery_date',
  'delivery_time',
  'delivery_notes',
  'resturants_notes',
  'price',
  'vat',
  'delivery',
  'total_price',
  'longitude',
  'latitude',
  'verification_code',
] as const;
const INTEGER_FIELDS = ['user_id', 'resturant_id', 'payment_method', 'payment_status'] as const;
const ORDER_KEYS = new Set<string>(['driver_id', 'mobile_no', 'notification', 'priority', 'expires_in', ...TEXT_FIELDS, ...INTEGER_FIELDS]);
const MESSAGE_KEYS = new Set(['driver_id', 'mobile_no', 'message', 'type', 'sender_id']);
const PASSWORD_KEYS = new Set(['driver_id', 'mobile_no', 'password']);

function rejectUnknownKeys(input: JsonObject, known: Set<string>): void {
  const unknown = Object.keys(input).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new ApiError(422, `Unknown fields: ${unknown.join(', ')}.`);
}

function integer(input: JsonObject, key: string): number | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  // Absence was handled above, so null, 1.5 and "5" end here with 422. Negative numbers pass.
  if (!Number.isSafeInteger(value)) throw new ApiError(422, `${key} must be an integer.`);
  return value as number;
}

function text(input: JsonObject, key: string): string | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(422, `${key} must be a string.`);
  return value;
}

/** The longest time an offer may be given: a day. */
export const LONGEST_OFFER_SECONDS = 24 * 60 * 60;

/** `expires_in` of an offer request: whole seconds from 0 to a day, null for an offer that does not lapse, or the default. */
function expiresIn(input: JsonObject, fallback: number | null): number | null {
  // Tested for presence first: a plain `??` would turn an explicit null into the fallback.
  if (!('expires_in' in input)) return fallback;
  const value = input.expires_in;
  if (value === null) return null;
  // Both ends are allowed: 0 gives an offer that ends the moment it is sent, 86400 is still taken
  // and 86401 gets 422.
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > LONGEST_OFFER_SECONDS) {
    throw new ApiError(422, `expires_in must be a whole number of seconds from 0 to ${LONGEST_OFFER_SECONDS}, or null.`);
  }
  return value as number;
}

/** The data map that an order-offer push message carries; every value is a string. */
export function offerData(view: OrderView): Record<string, string> {
  const order = view.json;
  return {
    order_number: String(order.id),
    order_resturant: view.restaurant.name,
    order_owner: view.customerName,
    delivery_cost: String(order.delivery),
    rest_lat: String(view.restaurant.latitude),
    rest_lng: String(view.restaurant.longitude),
    customer_lat: String(order.latitude),
    customer_lng: String(order.longitude),
  };
}

type Position = { latitude: number; longitude: number };

/** A point `metres` away from `from` in the direction `bearing` (radians from north). */
export function offset(from: Position, metres: number, bearing: number): Position {
  // Treats the ground as flat: metres along the bearing, divided by metres per degree. 1113.2 m
  // due north (bearing 0) adds 0.01 degrees.
  const latitude = from.latitude + (metres * Math.cos(bearing)) / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees north the cosine
  // is 0.5, so 1113.2 m due east adds 0.02 degrees, twice as much as on the equator.
  const longitude = from.longitude + (metres * Math.sin(bearing)) / (111_320 * Math.cos((from.latitude * Math.PI) / 180));
  // The clamp keeps the result off the poles, where the cosine above would be near 0 if this point
  // is the next start. The longitude wraps: 180.5 leaves a remainder of 0.5 and ends as -179.5.
  // The added 360 serves negative remainders, since `%` keeps the sign: -180.5 goes to -0.5, 359.5
  // and then 179.5.
  return { latitude: Math.max(-89.9, Math.min(89.9, latitude)), longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/** Somewhere a few hundred metres to a few kilometres from `from`. */
function nearby(from: Position, random: () => number): Position {
  // Draws the distance first, then the bearing, so a fixed `random` gives repeatable points. With
  // random() from 0 to just below 1 the distance runs from 300 m to just under 3000 m; 0.5 gives
  // 1650 m.
  return offset(from, 300 + random() * 2700, random() * 2 * Math.PI);
}

const STREET_NAMES = ['Cedar', 'Maple', 'Harbor', 'Willow', 'Station', 'Garden', 'Orchard', 'Mill', 'Park', 'Bridge', 'Elm', 'Market'];
const STREET_KINDS = ['Street', 'Avenue', 'Road', 'Lane', 'Boulevard', 'Place'];

/** A made-up street address: no geocoder here, but the orders list should read like a real one. */
export function streetAddress(random: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  return `${10 + Math.floor(random() * 2990)} ${pick(STREET_NAMES)} ${pick(STREET_KINDS)}`;
}

/** Test and demo helpers outside the service's own API; the sandbox listens on loopback only by default. */
export function adminRoutes(
  { store, journal, events, demoDriverId, offers }: Services,
  index: RunningLocationIndex,
  random: () => number = Math.random,
): Route[] {
  async function lastPosition(driverId: number): Promise<Position | null> {
    // While the index is starting again, the offer stands in the seeded city as for a driver never seen.
    const exported = await index.exportData().catch(() => null);
    const entry = driverLocations(exported).find((e) => e.key === String(driverId));
    // Compared with null instead of tested for truth, since 0 is a real latitude or longitude.
    return entry && entry.latitude !== null && entry.longitude !== null ? { latitude: entry.latitude, longitude: entry.longitude } : null;
  }

  // driver_id wins over mobile_no, and with neither the demo driver is meant. Both are
  // type-checked before the choice, so a mobile_no that is not a string is refused even beside a
  // good driver_id.
  const targetDriver = (input: JsonObject): number => {
    const id = integer(input, 'driver_id');
    const mobile = text(input, 'mobile_no');
    const driver =
      id !== undefined
        ? store.driverById(id)
        : mobile !== undefined
          ? store.driverByMobile(normalizeMobile(mobile))
          : store.driverById(demoDriverId);
    if (!driver) throw new ApiError(404, 'Driver not found.');
    return driver.id;
  };

  return [
    {
      method: 'GET',
      path: '/__sandbox/requests',
      public: true,
      handler: () => ({ status: 200, json: { requests: journal.list() } }),
    },
    {
      method: 'DELETE',
      path: '/__sandbox/requests',
      public: true,
      handler: () => ({ status: 200, json: { cleared: journal.clear() } }),
    },
    {
      method: 'POST',
      path: '/__sandbox/orders',
      public: true,
      handler: async ({ body }) => {
        const input = jsonObjectBody(body);
        rejectUnknownKeys(input, ORDER_KEYS);
        const driverId = targetDriver(input);
        // A field the caller left out stays out of this object. Set to undefined, it would travel
        // with the spread into sampleOrder as a value.
        const overrides: Partial<NewOrder> = {};
        for (const key of TEXT_FIELDS) {
          const value = text(input, key);
          if (value !== undefined) overrides[key] = value;
        }
        for (const key of INTEGER_FIELDS) {
          const value = integer(input, key);
          if (value !== undefined) overrides[key] = value;
        }
        checkOrderFields(overrides);
        if (overrides.delivery_date !== undefined && Number.isNaN(Date.parse(overrides.delivery_date))) {
          throw new ApiError(422, 'delivery_date must be an ISO 8601 date-time.');
        }
        const lapsesIn = expiresIn(input, offers.expiresInSeconds);
        if (!store.restaurantExists(overrides.resturant_id ?? 1)) throw new ApiError(404, 'Restaurant not found.');
        if (!store.customerExists(overrides.user_id ?? 1)) throw new ApiError(404, 'Customer not found.');

        // Near where the driver was last seen, so the demo makes sense wherever the tester is; the
        // seeded city otherwise, or where the caller put the customer.
        const here = input.latitude === undefined && input.longitude === undefined ? await lastPosition(driverId) : null;
        // The restaurant is placed from the driver and the customer from the restaurant, so the
        // customer can be almost 6 km from the driver. The restaurant's coordinates go in as
        // numbers, the customer's as text like the other TEXT_FIELDS.
        if (here) {
          const restaurant = nearby(here, random);
          const customer = nearby(restaurant, random);
          Object.assign(overrides, {
            rest_latitude: Number(restaurant.latitude.toFixed(6)),
            rest_longitude: Number(restaurant.longitude.toFixed(6)),
            latitude: customer.latitude.toFixed(6),
            longitude: customer.longitude.toFixed(6),
            address: input.address ?? streetAddress(random),
          });
        }
        if (input.notification !== undefined && typeof input.notification !== 'boolean') {
          throw new ApiError(422, 'notification must be true or false.');
        }
        if (input.priority !== undefined && input.priority !== 'high' && input.priority !== 'normal') {
          throw new ApiError(422, 'priority must be "high" or "normal".');
        }
        // Counted from here, as the message goes out at once.
        const sentAt = Date.now();
        // The spread comes first so that the driver and the expiry settled here win. With lapsesIn
        // at 60 the offer ends 60,000 ms after sentAt.
        const order = sampleOrder({
          ...overrides,
          offered_driver_id: driverId,
          offer_expires_at: lapsesIn === null ? null : sentAt + lapsesIn * 1000,
        });
        // A total from the caller stands as given. Otherwise it is summed, and Number() is needed
        // because `+` would join the parts as text: "40", "6" and "10" give "56.00".
        if (input.total_price === undefined) {
          order.total_price = (Number(order.price) + Number(order.vat) + Number(order.delivery)).toFixed(2);
        }
        // Read back after the insert because offerData needs the restaurant and the customer's
        // name, which the view carries beside the order.
        const view = store.order(store.insertOrder(order))!;
        const offer: Record<string, string> = { ...offerData(view), ...(lapsesIn === null ? {} : { expires_in: String(lapsesIn) }) };
        // As a phone's push service would show it while the app is away: a title and a text
        // beside the same offer data.
        const notification =
          input.notification === true
            ? { title: 'New order offer', body: `Order #${offer.order_number} from ${offer.order_resturant}` }
            : undefined;
        events.emit('order.offered', { driverId, order: view.json, offer, notification, priority: input.priority === 'normal' ? 'normal' : 'high' });
        return ok('Order offer created.', { order: view.json, offer });
      },
    },
    {
      // The driver API has no password change; this is how tests change one (and see its effect).
      method: 'POST',
      path: '/__sandbox/password',
      public: true,
      handler: async ({ body }) => {
        const input = jsonObjectBody(body);
        rejectUnknownKeys(input, PASSWORD_KEYS);
        const driverId = targetDriver(input);
        const password = text(input, 'password');
        if (password === undefined) throw new ApiError(422, 'password is required.');
        checkPassword(password);
        store.setPassword(driverId, await hashPassword(password));
        // The refresh tokens in identity.ts are dropped on this event; without it, one taken under
        // the old password would go on giving new ID tokens.
        events.emit('driver.sessionsEnded', { driverId });
        return ok('Password changed; the driver is signed out everywhere.');
      },
    },
    {
      method: 'POST',
      path: '/__sandbox/messages',
      public: true,
      handler: ({ body }) => {
        const input = jsonObjectBody(body);
        rejectUnknownKeys(input, MESSAGE_KEYS);
        const driverId = targetDriver(input);
        const message = text(input, 'message');
        if (!message?.trim()) throw new ApiError(422, 'message is required.');
        // integer() and text() run while the argument is being built, so a bad sender_id or type
        // throws before the insert.
        const row = store.insertMessage({
          sender_id: integer(input, 'sender_id') ?? 0,
          reciever_id: driverId,
          message,
          type: text(input, 'type') ?? 'notice',
        });
        const json = messageJson(row);
        events.emit('message.created', { driverId, message: json });
        return ok('Message created.', { data: json });
      },
    },
  ];
}
