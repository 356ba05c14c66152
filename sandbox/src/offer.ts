/**
 * Sends an order offer to a driver of a running sandbox: creates an open order for the driver
 * and pushes its offer to the driver's registered device.
 *
 *   npm run offer -- --driver 1            (or --mobile 12025550123; default: the demo driver)
 *   npm run offer -- --driver 1 --restaurant 2 --customer 1
 *   npm run offer -- --notification       (as a notification message, which a phone shows
 *                                          itself while the app is away; tapping it opens the offer)
 *   npm run offer -- --priority normal    (at normal priority, which a phone's push service does
 *                                          not wake a stopped app for; default: high, as offers go)
 *   npm run offer -- --expires-in 30      (seconds the offer stands; "none": it never lapses;
 *                                          default: the sandbox's SANDBOX_OFFER_EXPIRES_IN)
 *
 * The sandbox is found at SANDBOX_URL, else http://SANDBOX_HOST:SANDBOX_PORT when either is set,
 * else where a sandbox on the same data folder said it listens, else http://127.0.0.1:8787.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    driver: { type: 'string' },
    mobile: { type: 'string' },
    restaurant: { type: 'string' },
    customer: { type: 'string' },
    url: { type: 'string' },
    notification: { type: 'boolean' },
    priority: { type: 'string' },
    'expires-in': { type: 'string' },
  },
});

const env = process.env;
/** Where the sandbox said it listens, when it runs on this package's data folder. */
function announcedUrl(): string | undefined {
  try {
    const dataDir = env.SANDBOX_DATA_DIR || fileURLToPath(new URL('../data', import.meta.url));
    return (JSON.parse(readFileSync(join(dataDir, 'listening.json'), 'utf8')) as { url?: string }).url;
  } catch {
    return undefined;
  }
}
const base = (
  values.url ??
  env.SANDBOX_URL ??
  (env.SANDBOX_PORT || env.SANDBOX_HOST
    ? `http://${env.SANDBOX_HOST || '127.0.0.1'}:${env.SANDBOX_PORT || '8787'}`
    : (announcedUrl() ?? 'http://127.0.0.1:8787'))
).replace(/\/+$/, '');

function integerArg(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} takes a whole number, got "${value}"`);
    process.exit(2);
  }
  return Number(value);
}

const request: Record<string, unknown> = {};
const driverId = integerArg('driver', values.driver);
if (driverId !== undefined) request.driver_id = driverId;
if (values.mobile !== undefined) request.mobile_no = values.mobile;
const restaurant = integerArg('restaurant', values.restaurant);
if (restaurant !== undefined) request.resturant_id = restaurant;
const customer = integerArg('customer', values.customer);
if (customer !== undefined) request.user_id = customer;
if (values.notification) request.notification = true;
if (values.priority !== undefined) {
  if (values.priority !== 'high' && values.priority !== 'normal') {
    console.error(`--priority takes high or normal, got "${values.priority}"`);
    process.exit(2);
  }
  request.priority = values.priority;
}
const expiresIn = values['expires-in'];
if (expiresIn !== undefined && expiresIn !== 'none' && !/^\d+$/.test(expiresIn)) {
  console.error(`--expires-in takes a whole number of seconds or none, got "${expiresIn}"`);
  process.exit(2);
}
// The sandbox checks the range, and says so.
if (expiresIn !== undefined) request.expires_in = expiresIn === 'none' ? null : Number(expiresIn);

let response: Response;
try {
  response = await fetch(`${base}/__sandbox/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
} catch {
  console.error(`no sandbox answers at ${base} (start it with npm start, or set SANDBOX_URL)`);
  process.exit(1);
}
const answer = (await response.json()) as {
  message?: string;
  offer?: Record<string, string>;
  order?: { id: number; verification_code?: string };
};
if (!response.ok || !answer.offer) {
  console.error(`the sandbox refused the offer: ${response.status} ${answer.message ?? ''}`);
  process.exit(1);
}
const push = (await (await fetch(`${base}/__sandbox/push`)).json()) as {
  deliveries: {
    messageId: string;
    driverId: number;
    devices: number;
    kind: 'data' | 'notification';
    token: string | null;
    data: Record<string, string>;
  }[];
};
const delivery = [...push.deliveries].reverse().find((d) => d.data.order_number === answer.offer!.order_number);
console.log(JSON.stringify({ offer: answer.offer, delivery: delivery ?? null }));
const reached = delivery?.devices ?? 0;
console.log(
  `order offer ${answer.offer.order_number} sent to driver ${delivery?.driverId ?? '?'}` +
    `${delivery?.kind === 'notification' ? ' as a notification' : ''}: ` +
    (reached > 0 ? `reached ${reached} device(s)` : 'no device of that driver is connected (sign in on the web app first)'),
);
// The driver's app never shows it: the tester plays the customer, who tells it at the door.
console.log(`customer's code: ${answer.order?.verification_code ?? '?'}`);
