import { devLog } from '@/core/helpers/devLog';
import { recentIds } from '@/core/helpers/storedList';
import { isPlainOrderNumber } from '@/features/offers/domain/offerNumber';
import { offerNotifications as platformNotifications } from '@/platform/localNotifications';
import type { NotificationResponse, OfferNotifications } from '@/platform/localNotificationTypes';
import type { PushMessage } from '@/platform/pushTypes';
import type { OfferData } from '@/features/offers/domain/entities/OrderOffer';
import { respondToOfferNotification, takeOfferResponses } from '@/features/offers/data/offerNotifications';
import { signedOut } from '@/core/services/signOut';

export interface OfferNotificationHandlers {
  /** A tap on the notification: the offer's sheet, without the ring (the driver has answered it). */
  open(message: PushMessage): void;
  /** Its Accept action. */
  accept(data: OfferData): void;
  /** The system opened the app with it over a locked or dark screen: the sheet, ringing. */
  ring(message: PushMessage): void;
}

// One tap or accept reaches the app up to three ways (the background handler, the opening
// notification, a foreground event): it counts once for the whole run.
const handled = recentIds(100);

/**
 * The app's side of offer notifications: what the driver did with them while the app was away
 * and from now on. Returns the function that stops following.
 */
export function followOfferNotifications(
  { open, accept, ring }: OfferNotificationHandlers,
  notifications: OfferNotifications = platformNotifications,
): () => void {
  const handle = (response: NotificationResponse) => {
    const { messageId, ...data } = response.data;
    const key = `${response.action}:${messageId ?? response.notificationId}`;
    if (handled.has(key)) return;
    handled.add(key);
    if (signedOut()) {
      devLog(`offer ${data.order_number ?? '(no number)'} from its notification not shown: no driver is signed in`);
      return;
    }
    if (!isPlainOrderNumber(data.order_number)) {
      devLog(`offer ignored: order number ${JSON.stringify(data.order_number ?? null)} is not a positive integer`);
      return;
    }
    if (response.action === 'open') open({ messageId, data });
    else if (response.action === 'accept') accept(data);
    else if (response.action === 'fullScreen') ring({ messageId, data });
  };
  // After this commit's effects: the offer sheets' host, beside the navigator, is set up in them too.
  let stopTaking: (() => void) | null = null;
  let following = true;
  void Promise.resolve().then(() => {
    if (following) stopTaking = takeOfferResponses(handle);
  });
  // The app is running: the notification goes and its response comes straight to `handle`.
  const respond = (response: NotificationResponse) =>
    respondToOfferNotification(response, { notifications, loadSettings: async () => undefined }).catch((error: unknown) =>
      console.error('offer notification response failed:', error),
    );
  const stopForeground = notifications.onForegroundResponse((response) => void respond(response));
  notifications
    .initialResponse()
    .then((response) => (response ? respond(response) : undefined))
    .catch((error: unknown) => devLog(`opening notification not read: ${String(error)}`));
  return () => {
    following = false;
    stopTaking?.();
    stopForeground();
  };
}
