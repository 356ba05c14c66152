/**
 * Offers that arrive while the app is not in front: posted as a ringing notification by the
 * push handler, and the driver's tap or action on it. Both run in a headless wake-up too, so
 * this module reads everything from the settings store and loads nothing of the app's screens.
 */
import { appLanguage } from '@/core/helpers/appLanguage';
import { CacheHelper, storedToken } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { addStoredEntry, addToStoredList, storedEntries, storedList } from '@/core/helpers/storedList';
import { appClock } from '@/core/services/appClock';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { deadlineOnArrival, keepDeadline } from '@/features/offers/domain/offerDeadlines';
import { isPlainOrderNumber } from '@/features/offers/domain/offerNumber';
import { offerNotifications as platformNotifications } from '@/platform/localNotifications';
import type { NotificationResponse, OfferNotifications } from '@/platform/localNotificationTypes';
import type { PushMessage } from '@/platform/pushTypes';
import { offerNotificationContent } from './offerNotificationContent';
import { offersChannel, offersChannelId } from './offersChannel';

export interface OfferNotificationDependencies {
  notifications: OfferNotifications;
  /** Loads the settings store; a wake-up may come before, or without, any screen. */
  loadSettings: () => Promise<void>;
}

const headless: OfferNotificationDependencies = { notifications: platformNotifications, loadSettings: () => CacheHelper.init() };

const idPrefix = 'offer-';
/** One notification per order: a second message for it replaces the first. */
export const offerNotificationId = (orderNumber: string) => `${idPrefix}${orderNumber}`;

// The messages whose notification went out, newest last: the same message once more (the
// service retried it) posts nothing. A new message for the same order is a new offer: it
// replaces the notification while it shows, and posts again once it timed out or was swiped
// away, unless the driver answered that order from its notification.
const postedKey = 'offerMessagesPosted';
const postedKept = 40;
const answeredKey = 'offerNotificationsAnswered';
const answeredKept = 40;

const storedLanguage = appLanguage;

/** The offers channel, in the driver's language; the app's start creates it once the store is loaded. */
export function createOffersChannel(notifications: OfferNotifications = platformNotifications): void {
  notifications
    .createChannel(offersChannel(storedLanguage()))
    .catch((error: unknown) => console.error('offers channel set-up failed:', error));
}

/**
 * The push handler for messages that arrive while the app is not in front. An offer that ends
 * counts down on its notification from this arrival, and its notification goes at the end.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  { notifications, loadSettings }: OfferNotificationDependencies = headless,
): Promise<void> {
  const deadline = deadlineOnArrival(message);
  // The customer's name and where they live: for the developer log only, silent in a release build.
  devLog(() => `Handling a background message: {${Object.entries(message.data).map(([key, value]) => `${key}: ${value}`).join(', ')}}`);
  await loadSettings();
  const orderNumber = message.data.order_number;
  if (!storedToken()) {
    devLog(`offer ${orderNumber ?? '(no number)'} not posted: no driver is signed in`);
    return;
  }
  if (!isPlainOrderNumber(orderNumber)) {
    devLog(`offer ignored: order number ${JSON.stringify(orderNumber ?? null)} is not a positive integer`);
    return;
  }
  // Without an id the order stands for the message.
  const messageKey = message.messageId ?? `order:${orderNumber}`;
  if (storedList(postedKey).includes(messageKey)) {
    devLog(`offer ${orderNumber} not posted again: the same message came before`);
    return;
  }
  if (storedList(answeredKey).includes(orderNumber)) {
    devLog(`offer ${orderNumber} not posted again: the driver answered it`);
    return;
  }
  const msLeft = deadline === null ? null : deadline - appClock.now();
  if (msLeft !== null && msLeft <= 0) {
    devLog(`offer ${orderNumber} not posted: its time is over`);
    return;
  }
  const ending = msLeft === null ? null : { inMs: msLeft, endsAt: Date.now() + msLeft };
  if (message.shownBySystem) {
    // A second one beside it would ring twice for one offer; a tap on the system's opens the sheet.
    devLog(`offer ${orderNumber} not posted: the system shows its notification`);
    if (ending && message.messageId) await keepDeadline(message.messageId, ending.inMs);
    return;
  }
  await postOfferNotification(notifications, message.data, message.messageId, ending);
  await addToStoredList(postedKey, messageKey, postedKept);
  // A tap may come to a later run of the app, which must not take the offer for a live one.
  if (ending && message.messageId) await keepDeadline(message.messageId, ending.inMs);
}

/**
 * Posts an offer's ringing notification on the offers channel: from the push handler, or for the
 * offer on screen when the app leaves the front. `ending`: the time left, on the system's clock.
 */
export async function postOfferNotification(
  notifications: OfferNotifications,
  data: Readonly<Record<string, string | undefined>>,
  messageId: string | undefined,
  ending: { inMs: number; endsAt: number } | null,
): Promise<void> {
  const orderNumber = data.order_number ?? '';
  const fields = Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  const lang = storedLanguage();
  const content = offerNotificationContent(data, lang, lastKnownPosition.stored(), ending?.endsAt ?? null);
  // Created at start as well; again here in the driver's language of now, which also keeps its name up to date.
  await notifications.createChannel(offersChannel(lang));
  await notifications.display({
    id: offerNotificationId(orderNumber),
    channelId: offersChannelId,
    title: content.title,
    body: content.body,
    data: messageId ? { ...fields, messageId } : fields,
    actions: [
      { id: 'accept', title: content.accept },
      { id: 'reject', title: content.reject },
    ],
    ...(ending && content.expiry ? { expiry: { ...ending, label: content.expiry } } : {}),
  });
}

// Taps and accepts that came while no app was there to take them, with the time they came.
const pendingKey = 'offerNotificationResponses';
const pendingKept = 10;
// Older than this, a tap no longer stands for an offer the driver is waiting on.
const pendingForMs = 10 * 60_000;
const takers = new Set<(response: NotificationResponse) => void>();

function isResponse(value: unknown): value is { at: number; response: NotificationResponse } {
  const { at, response } = (value ?? {}) as { at?: unknown; response?: Partial<NotificationResponse> };
  return typeof at === 'number' && typeof response?.notificationId === 'string' && typeof response.data === 'object';
}

/** The request frame and its client are loaded with the first Accept: no other wake-up needs them. */
function acceptNow(orderNumber: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the first Accept, not with the bundle
  const { acceptFromNotification } = require('./notificationAcceptance') as typeof import('./notificationAcceptance');
  return acceptFromNotification(orderNumber);
}

/**
 * The driver tapped an offer's notification or one of its actions: the notification goes, a
 * reject ends there (the app stays closed and nothing is sent), and a tap or an accept goes to
 * the app, which opens as the notification asked.
 */
export async function respondToOfferNotification(
  response: NotificationResponse,
  { notifications, loadSettings }: OfferNotificationDependencies = headless,
): Promise<void> {
  if (!response.notificationId.startsWith(idPrefix)) return;
  await notifications.cancel(response.notificationId);
  const orderNumber = response.data.order_number;
  if ((response.action === 'accept' || response.action === 'reject') && orderNumber) {
    await loadSettings();
    await addToStoredList(answeredKey, orderNumber, answeredKept);
  }
  if (response.action === 'reject') {
    devLog(`offer ${response.data.order_number ?? '(no number)'} rejected from its notification`);
    return;
  }
  // Sent now, before the app's screens load; the app shows its outcome.
  const acceptance = response.action === 'accept' && isPlainOrderNumber(orderNumber) && storedToken() ? acceptNow(orderNumber) : null;
  if (takers.size > 0) {
    for (const take of [...takers]) take(response);
  } else {
    await loadSettings();
    await addStoredEntry(pendingKey, { at: Date.now(), response }, pendingKept);
  }
  await acceptance;
}

/** The app takes the responses from now on, those that came before it first. */
export function takeOfferResponses(take: (response: NotificationResponse) => void): () => void {
  takers.add(take);
  const pending = storedEntries(pendingKey, isResponse);
  if (storedList(pendingKey).length > 0) void CacheHelper.removeData(pendingKey);
  for (const value of pending) if (Date.now() - value.at < pendingForMs) take(value.response);
  return () => void takers.delete(take);
}

/** Accepting or rejecting in the app ends the offer's notification too. */
export function cancelOfferNotification(orderNumber: string | undefined, notifications: OfferNotifications = platformNotifications): void {
  if (!orderNumber) return;
  const own = offerNotificationId(orderNumber);
  Promise.all([
    notifications.cancel(own),
    // The system's own for a notification message: that order's tag, or one that names no order.
    notifications.cancelPostedBySystem?.(offersChannelId, (tag) => tag === own || !tag.startsWith(idPrefix)),
  ]).catch((error: unknown) => devLog(`offer notification not cancelled: ${String(error)}`));
}

/** After a sign-out no offer may stand on the phone for a driver who is gone. */
export async function cancelAllOfferNotifications(notifications: OfferNotifications = platformNotifications): Promise<void> {
  const ids = (await notifications.displayedIds()).filter((id) => id.startsWith(idPrefix));
  await Promise.all([...ids.map((id) => notifications.cancel(id)), notifications.cancelPostedBySystem?.(offersChannelId, () => true)]);
}

/** The notification side of offers, set up as the bundle loads (index.ts): a wake-up has no app. */
export function registerOfferNotificationResponses(notifications: OfferNotifications = platformNotifications): void {
  notifications.onBackgroundResponse((response) =>
    respondToOfferNotification(response).catch((error: unknown) => console.error('offer notification response failed:', error)),
  );
}
