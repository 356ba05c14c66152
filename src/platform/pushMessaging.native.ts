import type { RemoteMessage } from '@react-native-firebase/messaging';
import { AppRegistry, LogBox } from 'react-native';
import { requestNotificationPermission } from './notificationPrompt';
import { textData, type PushMessage, type PushMessaging } from './pushTypes';

type MessagingLibrary = typeof import('@react-native-firebase/messaging');

// The library's native service runs a message that arrives while the app is not in front as this
// headless task, with the message as its data
// (android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingHeadlessService.java).
const headlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';

let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
let library: { messaging: ReturnType<MessagingLibrary['getMessaging']>; functions: MessagingLibrary } | null = null;

/**
 * The library, loaded and its module made on the first call that needs it. Making the module
 * registers the headless task in its own name (dist/module/index.js, FirebaseMessagingModule's
 * constructor), which then runs the handler set on it: the one given before goes to it at once.
 */
function messagingLibrary() {
  if (!library) {
    /* eslint-disable @typescript-eslint/no-require-imports -- the app's first use loads it, no wake-up does */
    const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    const functions = require('@react-native-firebase/messaging') as MessagingLibrary;
    /* eslint-enable @typescript-eslint/no-require-imports */
    // Firebase starts natively from google-services.json, before any script runs.
    library = { messaging: functions.getMessaging(getApp()), functions };
    if (backgroundHandler) functions.setBackgroundMessageHandler(library.messaging, backgroundHandler);
  }
  return library;
}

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
  async getToken() {
    const { functions, messaging } = messagingLibrary();
    return (await functions.getToken(messaging)) || null;
  },
  onMessage(handler) {
    const { functions, messaging } = messagingLibrary();
    return functions.onMessage(messaging, (message) => handler(messageOf(message)));
  },
  onTokenRefresh(handler) {
    const { functions, messaging } = messagingLibrary();
    return functions.onTokenRefresh(messaging, handler);
  },
  setBackgroundMessageHandler(handler) {
    const first = backgroundHandler === null;
    backgroundHandler = (message) => handler(messageOf(message));
    if (library) return library.functions.setBackgroundMessageHandler(library.messaging, backgroundHandler);
    // A message that wakes the app needs none of the library: until the app loads it, the task
    // is registered here and does what the library's does with the message (the constructor's
    // `remoteMessage => Promise.resolve().then(() => handler(remoteMessage))`). Loading it later
    // puts the library's own in its place.
    if (first) {
      // React Native warns as the library's module takes the task over.
      if (__DEV__) LogBox.ignoreLogs([`called multiple times for same key '${headlessTask}'`]);
      AppRegistry.registerHeadlessTask(headlessTask, () => (message: RemoteMessage) => Promise.resolve().then(() => backgroundHandler?.(message)));
    }
  },
  async getInitialNotification() {
    const { functions, messaging } = messagingLibrary();
    const message = await functions.getInitialNotification(messaging);
    return message ? messageOf(message) : null;
  },
  onNotificationOpenedApp(handler) {
    const { functions, messaging } = messagingLibrary();
    return functions.onNotificationOpenedApp(messaging, (message) => handler(messageOf(message)));
  },
};
