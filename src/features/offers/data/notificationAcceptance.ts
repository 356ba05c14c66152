/**
 * The acceptance that the Accept action of an offer's notification sends at once, from the
 * notification's handler: in a headless wake-up the app's screens may take seconds to load, and
 * the order may go to another driver meanwhile. The app, once open, shows the outcome of this
 * request and sends none of its own. Loads nothing of the app's screens or registry.
 */
import { devLog } from '@/core/helpers/devLog';
import { addStoredEntry, storedEntries } from '@/core/helpers/storedList';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import { storedToken } from '@/core/helpers/CacheHelper';
import { HttpOverrides, HttpStatusError, MyHttpOverrides } from '@/core/network/HttpClient';
import { buildSettings } from '@/platform/appSettings';

export type AcceptanceOutcome = { accepted: true } | { accepted: false; reason: string | null };

// The process's own factory until the app's start puts its own in place.
const untouched = HttpOverrides.global;

/** What main() sets up for requests, when the app has not started in this process. */
function prepareRequests(): void {
  const settings = buildSettings();
  if (settings.apiUrl) AppEndpoints.configure(settings.apiUrl);
  if (HttpOverrides.global === untouched) HttpOverrides.global = new MyHttpOverrides(settings.requestTimeoutMs);
}

// This run's acceptances by order number; a later run finds their outcomes in the store.
const underWay = new Map<string, Promise<AcceptanceOutcome>>();
const outcomesKey = 'offerAcceptancesFromNotification';
const outcomesKept = 10;
// Older than this, an outcome no longer belongs to an offer the driver is waiting on.
const keptForMs = 10 * 60_000;

interface StoredOutcome {
  at: number;
  orderNumber: string;
  outcome: AcceptanceOutcome;
}

function isStoredOutcome(value: unknown): value is StoredOutcome {
  const { at, orderNumber, outcome } = (value ?? {}) as Partial<StoredOutcome>;
  return typeof at === 'number' && typeof orderNumber === 'string' && typeof outcome?.accepted === 'boolean';
}

function storedOutcome(orderNumber: string): AcceptanceOutcome | null {
  const found = storedEntries(outcomesKey, isStoredOutcome)
    .filter((entry) => entry.orderNumber === orderNumber && Date.now() - entry.at < keptForMs)
    .pop();
  return found?.outcome ?? null;
}

/**
 * The answer as the app's own acceptance reads it: a 200 with an integer "success" and a
 * "message" is the acceptance; any other answer is a refusal, with the service's message as its
 * reason. Read by hand: the frames' schema library would double what a wake-up loads.
 */
export function readAcceptance(status: number, answer: unknown): AcceptanceOutcome {
  const { success, message } = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const wellFormed = Number.isInteger(success) && typeof message === 'string';
  if (status === 200 && wellFormed) return { accepted: true };
  return { accepted: false, reason: typeof message === 'string' && message.trim() ? message : null };
}

async function send(orderNumber: string): Promise<AcceptanceOutcome> {
  let outcome: AcceptanceOutcome;
  try {
    prepareRequests();
    const url = AppEndpoints.url(`${AppEndpoints.acceptOrder}${orderNumber}`);
    devLog(url);
    // As the app's own acceptance: an empty JSON object, with the driver's bearer token.
    const response = await HttpOverrides.global.createHttpClient().send({
      method: 'POST',
      url,
      headers: { accept: '*/*', 'Content-Type': 'application/json', Authorization: `Bearer ${storedToken() ?? ''}` },
      body: '{}',
    });
    devLog(`reg resp: ${response.text}`);
    outcome = readAcceptance(response.status, response.data);
  } catch (error) {
    // A refusal (the order went to another driver) has the service's reason; no answer has none.
    devLog(`offer ${orderNumber} not accepted from its notification: ${String(error)}`);
    const reason = error instanceof HttpStatusError ? error.answerMessage?.trim() : null;
    outcome = { accepted: false, reason: reason ? (error as HttpStatusError).answerMessage : null };
  }
  devLog(`offer ${orderNumber} ${outcome.accepted ? 'accepted' : 'not accepted'} from its notification`);
  await addStoredEntry(outcomesKey, { at: Date.now(), orderNumber, outcome }, outcomesKept);
  return outcome;
}

/**
 * Sends the acceptance of an order from its notification, once: a second call for the order,
 * or one after an earlier run's, gets the first one's outcome. The settings store is loaded.
 */
export function acceptFromNotification(orderNumber: string): Promise<AcceptanceOutcome> {
  let running = underWay.get(orderNumber);
  if (!running) {
    const stored = storedOutcome(orderNumber);
    running = stored ? Promise.resolve(stored) : send(orderNumber);
    underWay.set(orderNumber, running);
  }
  return running;
}

/** The acceptance that the notification sent for this order, if it did; the app then sends none. */
export function notificationAcceptance(orderNumber: string): Promise<AcceptanceOutcome> | null {
  const running = underWay.get(orderNumber);
  if (running) return running;
  const stored = storedOutcome(orderNumber);
  return stored ? Promise.resolve(stored) : null;
}
