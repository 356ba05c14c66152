import { pushMessaging } from '@/platform/pushMessaging';
import type { PushMessage, PushMessaging } from '@/platform/pushTypes';

/** Runs apart from the app (no registry, no settings): it only prints the message. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const entries = Object.entries(message.data).map(([key, value]) => `${key}: ${value}`);
  console.log(`Handling a background message: {${entries.join(', ')}}`);
}

let registered = false;

/** Registers the handler once; later calls do nothing. */
export function registerBackgroundMessageHandler(messaging: PushMessaging = pushMessaging): void {
  if (registered) return;
  registered = true;
  messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}
