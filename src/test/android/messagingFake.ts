/**
 * The RNFirebase messaging module as a phone's app sees it, without the native side: the
 * modular functions the app calls, over one in-memory device. Tests drive the device through
 * `messagingFake` (deliver an offer, refresh the token, wake the background handler).
 *
 *   jest.mock('@react-native-firebase/messaging', () => require('@/test/android/messagingFake'));
 */
import { AppRegistry, Platform } from 'react-native';
import { activityFake } from './activityFake';
import { headlessJsFake } from './headlessJsFake';

// The native service runs a message that comes while the app is not in front as this headless
// task (android/.../messaging/ReactNativeFirebaseMessagingHeadlessService.java).
const headlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 } as const;

export interface FakeRemoteMessage {
  messageId?: string;
  sentTime?: number;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
}

type Listener<T> = (value: T) => void;

interface Device {
  /** What the system would answer on iOS; Android's library answers "authorized" regardless. */
  status: number;
  token: string;
  tokenRequests: number;
  foreground: Set<Listener<FakeRemoteMessage>>;
  refresh: Set<Listener<string>>;
  opened: Set<Listener<FakeRemoteMessage>>;
  background: ((message: FakeRemoteMessage) => Promise<void>) | null;
  initialNotification: FakeRemoteMessage | null;
  permissionRequests: object[];
}

const fresh = (): Device => ({
  status: AuthorizationStatus.AUTHORIZED,
  token: 'fcm-device-token-1',
  tokenRequests: 0,
  foreground: new Set(),
  refresh: new Set(),
  opened: new Set(),
  background: null,
  initialNotification: null,
  permissionRequests: [],
});

let device = fresh();

const subscribe = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
  if (typeof listener !== 'function') throw new Error("messaging listener expected a function");
  set.add(listener);
  return () => void set.delete(listener);
};

const messagingInstance = { app: { name: '[DEFAULT]' } };

let made = false;
/**
 * As the library's module does when it is made (dist/module/index.js, FirebaseMessagingModule's
 * constructor): its headless task runs the handler set on it, or warns and drops the message.
 */
export const getMessaging = () => {
  if (!made) {
    made = true;
    AppRegistry.registerHeadlessTask(headlessTask, () => {
      const handler = device.background;
      if (!handler) {
        console.warn('No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.');
        return () => Promise.resolve();
      }
      return (remoteMessage: FakeRemoteMessage) => Promise.resolve().then(() => handler(remoteMessage));
    });
  }
  return messagingInstance;
};
export const requestPermission = async (_messaging: unknown, permissions: object = {}) => {
  device.permissionRequests.push(permissions);
  // As the library does: Android has no permission prompt of its own.
  return Platform.OS === 'android' ? AuthorizationStatus.AUTHORIZED : device.status;
};
export const hasPermission = async () => device.status;
export const getToken = async () => {
  device.tokenRequests += 1;
  return device.token;
};
export const onMessage = (_messaging: unknown, listener: Listener<FakeRemoteMessage>) => subscribe(device.foreground, listener);
export const onTokenRefresh = (_messaging: unknown, listener: Listener<string>) => subscribe(device.refresh, listener);
export const onNotificationOpenedApp = (_messaging: unknown, listener: Listener<FakeRemoteMessage>) =>
  subscribe(device.opened, listener);
export const getInitialNotification = async () => {
  // The system hands the opening notification over once.
  const message = device.initialNotification;
  device.initialNotification = null;
  return message;
};
export const setBackgroundMessageHandler = (_messaging: unknown, handler: (message: FakeRemoteMessage) => Promise<void>) => {
  if (typeof handler !== 'function') throw new Error("setBackgroundMessageHandler(*) 'handler' expected a function.");
  device.background = handler;
};

export default () => {
  getMessaging();
  return {
  requestPermission: (p?: object) => requestPermission(messagingInstance, p),
  hasPermission,
  getToken,
  onMessage: (l: Listener<FakeRemoteMessage>) => onMessage(messagingInstance, l),
  onTokenRefresh: (l: Listener<string>) => onTokenRefresh(messagingInstance, l),
  onNotificationOpenedApp: (l: Listener<FakeRemoteMessage>) => onNotificationOpenedApp(messagingInstance, l),
  getInitialNotification,
  setBackgroundMessageHandler: (h: (message: FakeRemoteMessage) => Promise<void>) =>
    setBackgroundMessageHandler(messagingInstance, h),
  };
};

let sent = 0;
/** The notification the push SDK posted for a notification message, by message. */
const systemPosted = new WeakMap<FakeRemoteMessage, string>();
const stamped = (data: Record<string, string>): FakeRemoteMessage => ({
  messageId: `0:fake-${++sent}`,
  sentTime: Date.now(),
  data,
});

/** The test's hand on the device. */
export const messagingFake = {
  /** The status the system would report (iOS; Android's library ignores it). */
  setStatus(status: number) {
    device.status = status;
  },
  setToken(token: string) {
    device.token = token;
  },
  get tokenRequests() {
    return device.tokenRequests;
  },
  get permissionRequests() {
    return device.permissionRequests;
  },
  /** Foreground subscribers right now. */
  get listeners() {
    return { message: device.foreground.size, tokenRefresh: device.refresh.size, opened: device.opened.size };
  },
  get backgroundHandler() {
    return device.background;
  },
  /** A data message while the app is in the foreground: every subscriber receives it. */
  deliver(data: Record<string, string>) {
    const message = stamped(data);
    for (const listener of [...device.foreground]) listener(message);
    return message;
  },
  /**
   * A message while the app is in the background or stopped (a notification message with
   * `notification`): the native service runs the headless task, and with it the handler. Resolves with the message, or nothing when
   * the library dropped it (undefined). `priority` is the one the service sent it at ('high', as offers go).
   */
  async deliverInBackground(
    data: Record<string, string>,
    notification?: FakeRemoteMessage['notification'] & { channelId?: string; tag?: string },
    { priority = 'high' }: { priority?: 'high' | 'normal' } = {},
  ) {
    const message = notification ? { ...stamped(data), notification: { title: notification.title, body: notification.body } } : stamped(data);
    if (notification && !activityFake.inFront) {
      // The push SDK posts a notification message's notification itself, on the channel it names.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- notifee as this registry has it
      const { notifeeFake } = require('@notifee/react-native') as typeof import('./notifeeFake');
      systemPosted.set(message, notifeeFake.postBySystem(notification));
    }
    // Outside the front the library starts its headless service for the handler; Android refuses
    // that start for a normal-priority data message, and the library only logs it
    // (node_modules/@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/
    // messaging/ReactNativeFirebaseMessagingReceiver.java, 70–81). A notification message comes
    // at high priority by default.
    if (!notification && priority === 'normal' && !activityFake.inFront) {
      console.error("Background messages only work if the message priority is set to 'high'");
      return undefined;
    }
    await headlessJsFake.run(headlessTask, message);
    return message;
  },
  /** The same message once more (the service retried it): the handler runs again with it. */
  async redeliverInBackground(message: FakeRemoteMessage) {
    await headlessJsFake.run(headlessTask, message);
  },
  refreshToken(token: string) {
    device.token = token;
    for (const listener of [...device.refresh]) listener(token);
  },
  /** The driver taps a notification while the app runs in the background (`again`: the one of a message that came before). */
  openNotification(data: Record<string, string>, again?: FakeRemoteMessage) {
    const message = again ?? stamped(data);
    // The SDK posts its notifications auto-cancelled: the tap takes this one away.
    const posted = systemPosted.get(message);
    if (posted) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- notifee as this registry has it
      const { notifeeFake } = require('@notifee/react-native') as typeof import('./notifeeFake');
      notifeeFake.takeAway(posted);
    }
    for (const listener of [...device.opened]) listener(message);
    return message;
  },
  /** The app will be started by a tap on this notification (`again`: one the app saw before). */
  setInitialNotification(data: Record<string, string> | null, again?: FakeRemoteMessage) {
    device.initialNotification = again ?? (data ? stamped(data) : null);
  },
  reset() {
    device = fresh();
  },
};

/** `@react-native-firebase/app`: the default app, which starts natively from google-services.json. */
export const firebaseAppModule = { getApp: () => messagingInstance.app, getApps: () => [messagingInstance.app] };
