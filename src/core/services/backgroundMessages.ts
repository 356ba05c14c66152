import { pushMessaging } from '@/platform/pushMessaging';
import type { PushMessage, PushMessaging } from '@/platform/pushTypes';

let registered = false;

/**
 * Registers the handler of messages that arrive while the app is not in front (the offers
 * feature's, handed over by the entry); once, later calls do nothing.
 */
export function registerBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
  messaging: PushMessaging = pushMessaging,
): void {
  if (registered) return;
  registered = true;
  messaging.setBackgroundMessageHandler(handler);
}
