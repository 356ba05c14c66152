/*
 * Adapts Firebase messaging to the PushMessaging interface. Incoming messages pass through
 * messageOf, so handlers get the app's own message shape with text-only data, while permission
 * requests bypass Firebase and go to the shared prompt.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { requestNotificationPermission } from './notificationPrompt';
import { textData, type PushMessage, type PushMessaging } from './pushTypes';

// Firebase starts natively from google-services.json, before any script runs.
const messaging = () => getMessaging(getApp());

function messageOf(message: RemoteMessage): PushMessage {
  // A data-only message has no notification part, which makes shownBySystem false.
  return {
    messageId: message.messageId,
    sentTime: message.sentTime,
    data: textData(message.data),
    shownBySystem: message.notification != null,
  };
}

export const pushMessaging: PushMessaging = {
  // Messaging answers "authorized" on Android whatever the driver chose; the runtime permission
  // POST_NOTIFICATIONS holds the real answer.
  requestPermission: () => requestNotificationPermission(),
  // An empty token becomes null too, so callers have one case to test.
  getToken: async () => (await getToken(messaging())) || null,
  onMessage: (handler) => onMessage(messaging(), (message) => handler(messageOf(message))),
  onTokenRefresh: (handler) => onTokenRefresh(messaging(), handler),
  // The handler's promise is returned, so Firebase can wait for the background work to finish.
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) => handler(messageOf(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? messageOf(message) : null;
  },
  onNotificationOpenedApp: (handler) => onNotificationOpenedApp(messaging(), (message) => handler(messageOf(message))),
};
