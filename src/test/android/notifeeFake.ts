/**
 * notifee as a phone's app sees it, without the native side: the channels the app made, the
 * notifications on show and every post, cancels, and the events of a tap or an action. Tests
 * drive the device through `notifeeFake` (press a notification or an action, put the app in
 * front or behind). Its permission prompt goes through the same activity as PermissionsAndroid's.
 *
 *   jest.mock('@notifee/react-native', () => require('@/test/android/notifeeFake'));
 */
import type { AndroidChannel, AndroidChannelGroup } from '@notifee/react-native/dist/types/NotificationAndroid';
import {
  AuthorizationStatus,
  EventType,
  type Event,
  type InitialNotification,
  type Notification,
  type NotificationPressAction,
} from '@notifee/react-native/dist/types/Notification';
import { AppRegistry, Platform } from 'react-native';
import validateNotification from '@notifee/react-native/dist/validators/validateNotification';
import { activityFake } from './activityFake';
import { headlessJsFake } from './headlessJsFake';
import { lockScreenFake } from './lockScreenFake';
import { activityPermissionRequest, permissionsFake } from './permissionsAndroidFake';

export * from '@notifee/react-native/dist/types/Notification';
export * from '@notifee/react-native/dist/types/NotificationAndroid';

/** One call of displayNotification: `alerted` when it rang (a first post, or a replacement that may alert again). */
export interface Post {
  id: string;
  notification: Notification;
  alerted: boolean;
}

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

const fresh = () => ({
  channels: new Map<string, AndroidChannel>(),
  groups: new Map<string, AndroidChannelGroup>(),
  shown: new Map<string, Notification>(),
  posts: [] as Post[],
  cancelled: [] as string[],
  foreground: new Set<(event: Event) => void>(),
  initial: null as InitialNotification | null,
  /** Keys in `shown` of the notifications the push library's SDK posted itself (notification messages). */
  bySystem: new Set<string>(),
  /** The system's time-outs of the notifications on show (`timeoutAfter`), by id. */
  timeOuts: new Map<string, ReturnType<typeof setTimeout>>(),
});

let device = fresh();
let generated = 0;
// The handler of onBackgroundEvent, kept by the library's module as long as the script runs.
let backgroundHandler: ((event: Event) => Promise<void>) | null = null;

// The library's Android side runs an event as this headless task while the app is not in front
// (android/src/main/java/io/invertase/notifee/NotifeeEventSubscriber.java, onNotificationEvent).
const eventTask = 'app.notifee.notification-event';
let loaded = false;
/**
 * What the library's module does as it loads (dist/NotifeeApiModule.js, the constructor): its
 * headless task hands each event to the handler of onBackgroundEvent, or warns and drops it. Here
 * the module is the test's hand on the device too, so the app's first call stands for the load.
 */
function load() {
  if (loaded) return;
  loaded = true;
  AppRegistry.registerHeadlessTask(eventTask, () => (event: Event) => {
    if (!backgroundHandler) {
      console.warn('[notifee] no background event handler has been set. Set a handler via the "onBackgroundEvent" method.');
      return Promise.resolve();
    }
    return backgroundHandler(event);
  });
}

async function settings() {
  const allowed = Number(Platform.Version) < 33 || permissionsFake.stateOf(POST_NOTIFICATIONS) === 'granted';
  return {
    authorizationStatus: allowed ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.DENIED,
    android: { alarm: 1 },
    ios: {},
    web: {},
  };
}

const notifee = {
  createChannel: async (channel: AndroidChannel) => {
    device.channels.set(channel.id, channel);
    return channel.id;
  },
  createChannelGroup: async (group: AndroidChannelGroup) => {
    device.groups.set(group.id, group);
    return group.id;
  },
  getChannels: async () => [...device.channels.values()],
  async displayNotification(notification: Notification) {
    // What the library refuses before it reaches the system (a time-out of 0, say).
    validateNotification(notification);
    const channelId = notification.android?.channelId;
    // Android drops a post to a channel that does not exist.
    if (!channelId || !device.channels.has(channelId)) throw new Error(`no channel "${channelId}" to post on`);
    const id = notification.id ?? `generated-${++generated}`;
    const alerted = !(device.shown.has(id) && notification.android?.onlyAlertOnce === true);
    device.shown.set(id, { ...notification, id });
    device.posts.push({ id, notification: { ...notification, id }, alerted });
    // As Android 8 and later do: the notification goes when its time-out, counted from this post, is over.
    clearTimeout(device.timeOuts.get(id));
    device.timeOuts.delete(id);
    const timeoutAfter = notification.android?.timeoutAfter;
    if (timeoutAfter !== undefined) {
      const posted = device;
      posted.timeOuts.set(
        id,
        setTimeout(() => {
          posted.timeOuts.delete(id);
          posted.shown.delete(id);
        }, timeoutAfter),
      );
    }
    return id;
  },
  // Of a notification it did not post, the library reads back only the number, title, body,
  // channel and tag, none of the data (core AAR, n/o/t/i/f/e/e/c, getDisplayedNotifications).
  getDisplayedNotifications: async () =>
    [...device.shown].map(([key, notification]) => ({ id: notification.id ?? key, notification, date: '' })),
  /** Every notification of the app, its own and the push SDK's (NotificationManagerCompat.cancelAll). */
  async cancelDisplayedNotifications(ids?: string[]) {
    if (ids) return void (await Promise.all(ids.map((id) => notifee.cancelNotification(id))));
    for (const key of [...device.shown.keys()]) {
      device.cancelled.push(key);
      clearTimeout(device.timeOuts.get(key));
      device.timeOuts.delete(key);
    }
    device.shown.clear();
    device.bySystem.clear();
  },
  async cancelNotification(id: string, tag?: string) {
    device.cancelled.push(tag ? `${tag}:${id}` : id);
    // The library cancels by the hash of the id it posted with, except for the id "0" with a tag,
    // which it cancels as the number 0 under that tag (core AAR, app/notifee/core/c,
    // cancelAllNotificationsWithIds: NotificationManagerCompat.cancel(tag, 0 or id.hashCode())).
    // The push SDK posts its own as 0 under a tag: only that call reaches one.
    if (tag !== undefined) {
      if (id === '0' && device.bySystem.has(tag)) notifeeFake.takeAway(tag);
      return;
    }
    if (device.bySystem.has(id)) return;
    device.shown.delete(id);
    clearTimeout(device.timeOuts.get(id));
    device.timeOuts.delete(id);
  },
  onBackgroundEvent(handler: (event: Event) => Promise<void>) {
    if (typeof handler !== 'function') throw new Error("notifee.onBackgroundEvent(*) 'observer' expected a function.");
    backgroundHandler = handler;
  },
  onForegroundEvent(observer: (event: Event) => void) {
    device.foreground.add(observer);
    return () => void device.foreground.delete(observer);
  },
  async getInitialNotification() {
    const initial = device.initial;
    device.initial = null;
    return initial;
  },
  getNotificationSettings: settings,
  // As the library does from Android 13 on: a prompt through the activity.
  async requestPermission() {
    if (Number(Platform.Version) >= 33) await activityPermissionRequest(POST_NOTIFICATIONS);
    return settings();
  },
  openNotificationSettings: async () => undefined,
};

for (const [name, call] of Object.entries(notifee) as [string, (...args: unknown[]) => unknown][]) {
  (notifee as Record<string, unknown>)[name] = (...args: unknown[]) => {
    load();
    return call(...args);
  };
}

export default notifee;

/** The test's hand on the device. */
export const notifeeFake = {
  get channels() {
    return device.channels;
  },
  /** The notifications on show now, by id. */
  get shown() {
    return device.shown;
  },
  get posts(): readonly Post[] {
    return device.posts;
  },
  get cancelled(): readonly string[] {
    return device.cancelled;
  },
  get backgroundHandler() {
    return backgroundHandler;
  },
  /** The app's activity in front (events go to its observers) or not (to the background handler). */
  setInFront(inFront: boolean) {
    activityFake.set(inFront);
  },
  /**
   * What the push SDK does with a notification message while the app is not in front: it posts
   * the notification itself, on the channel the message names, numbered 0 under a tag of its own.
   */
  postBySystem(notification: { title?: string; body?: string; channelId?: string; tag?: string }): string {
    // The message's tag, or one of the SDK's own; a second one under a tag replaces the first.
    const key = notification.tag ?? `FCM-Notification:${++generated}`;
    device.shown.set(key, {
      id: '0',
      title: notification.title,
      body: notification.body,
      android: { channelId: notification.channelId, tag: key } as Notification['android'],
    });
    device.bySystem.add(key);
    device.posts.push({ id: key, notification: device.shown.get(key)!, alerted: true });
    return key;
  },
  /** The driver swipes a notification away, or the system takes it away (an auto-cancelled one, tapped). */
  takeAway(key: string): void {
    device.shown.delete(key);
    device.bySystem.delete(key);
    clearTimeout(device.timeOuts.get(key));
    device.timeOuts.delete(key);
  },
  /**
   * The system opens the app from a notification's full-screen intent (the screen was off or
   * locked). The library's launch intent carries the notification to the app only when the
   * action names a `mainComponent` (core AAR, n/o/t/i/f/e/e/n, the launch-activity intent:
   * the "mainComponent" extra and the notification are put only in that branch). Resolves with
   * the component the activity renders.
   */
  launchFullScreen(id: string): { component: string } {
    const notification = device.shown.get(id);
    const action = notification?.android?.fullScreenAction;
    if (!notification || !action) throw new Error(`notification "${id}" has no full-screen intent`);
    activityFake.set(true);
    if (action.mainComponent) {
      device.initial = { notification, pressAction: action };
      lockScreenFake.launchWith({ mainComponent: action.mainComponent });
    }
    return { component: action.mainComponent ?? 'main' };
  },
  /**
   * The driver taps the notification, or the action with `actionId`. Resolves once notifee's
   * handler is done, with whether the app's activity was started for it.
   */
  async press(id: string, actionId?: string): Promise<{ opensApp: boolean }> {
    const notification = device.shown.get(id);
    if (!notification) throw new Error(`no notification "${id}" is on show`);
    const pressAction: NotificationPressAction | undefined =
      actionId === undefined
        ? notification.android?.pressAction
        : notification.android?.actions?.find((action) => action.pressAction.id === actionId)?.pressAction;
    if (!pressAction) throw new Error(`notification "${id}" has no ${actionId ?? 'press'} action`);
    // The system takes a tapped notification away; the library takes one away on an action press
    // too when it is auto-cancelled, the validator's default (core AAR, ReceiverService: after
    // ACTION_PRESS, getAutoCancel() -> NotificationManagerCompat.cancel).
    if (notification.android?.autoCancel !== false) {
      device.shown.delete(id);
      clearTimeout(device.timeOuts.get(id));
      device.timeOuts.delete(id);
    }
    const opensApp = pressAction.launchActivity !== undefined;
    const event: Event = { type: actionId === undefined ? EventType.PRESS : EventType.ACTION_PRESS, detail: { notification, pressAction } };
    if (activityFake.inFront) {
      for (const observer of [...device.foreground]) observer(event);
      return { opensApp };
    }
    if (opensApp) device.initial = { notification, pressAction };
    await headlessJsFake.run(eventTask, event);
    return { opensApp };
  },
  reset() {
    for (const timer of device.timeOuts.values()) clearTimeout(timer);
    device = fresh();
    activityFake.reset();
  },
};
