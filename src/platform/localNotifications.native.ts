import type { Event, Notification } from '@notifee/react-native';
import { Platform } from 'react-native';
import type { LocalNotifications, NotificationResponse, OfferNotifications } from './localNotificationTypes';
import { notifeeLibrary, onBackgroundEvent } from './notifeeLibrary';
import { requestNotificationPermission } from './notificationPrompt';

const notifee = () => notifeeLibrary().default;

let androidDefaultIcon: string | null = null;

export const localNotifications: LocalNotifications = {
  async isAllowed() {
    const settings = await notifee().getNotificationSettings();
    return settings.authorizationStatus === notifeeLibrary().AuthorizationStatus.AUTHORIZED;
  },
  // The root asks for POST_NOTIFICATIONS at the same moment, and React Native's activity keeps
  // one permission listener: a second prompt of the library's own would lose one of the answers.
  requestPermission: async () => (await requestNotificationPermission()) === 'authorized',
  async initialize({ groups, channels, debug }) {
    const { AndroidColor, AndroidImportance } = notifeeLibrary();
    for (const group of groups) await notifee().createChannelGroup({ id: group.key, name: group.name });
    for (const channel of channels) {
      await notifee().createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
        groupId: channel.groupKey,
        // The highest importance Android channels take (heads-up, sound).
        importance: channel.importance === 'max' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
        badge: channel.showBadge,
        // A channel plays a sound resource or the system default; the default tone is the
        // nearest to a tone type.
        sound: 'default',
        vibration: channel.enableVibration,
        lights: channel.enableLights,
        lightColor: channel.ledColor.toUpperCase() === '#FFFFFF' ? AndroidColor.WHITE : channel.ledColor,
      });
    }
    if (debug) console.log(`local notifications: ${channels.map((c) => c.key).join(', ')} ready`);
  },
  initializeAndroid({ defaultIcon }) {
    // Notifications posted later take this as their small icon; none is posted yet.
    androidDefaultIcon = defaultIcon;
  },
};

export const androidSmallIcon = () => androidDefaultIcon;

// Android 14 (API level 34) withholds full-screen intents from most apps until the driver allows them.
// No library here reads whether it did (NotificationManager.canUseFullScreenIntent): notifee's
// settings carry only `alarm` (dist/types/NotificationAndroid.d.ts, AndroidNotificationSettings),
// and its core AAR never calls it. So the card says that it may be withheld, and shows once.
const firstApiLevelWithholdingFullScreen = 34;

const fullScreenActionId = 'full-screen';

function responseOf({ type, detail }: Event): NotificationResponse | null {
  const { EventType } = notifeeLibrary();
  const id = detail.notification?.id;
  if (!id) return null;
  const data = Object.fromEntries(
    Object.entries(detail.notification?.data ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  if (type === EventType.PRESS) return { action: detail.pressAction?.id === fullScreenActionId ? 'fullScreen' : 'open', notificationId: id, data };
  if (type !== EventType.ACTION_PRESS) return null;
  const action = detail.pressAction?.id;
  return action === 'accept' || action === 'reject' ? { action, notificationId: id, data } : null;
}

export const offerNotifications: OfferNotifications = {
  async createChannel({ id, name, description, importance }) {
    const { AndroidImportance, AndroidVisibility } = notifeeLibrary();
    await notifee().createChannel({
      id,
      name,
      description,
      importance: importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.LOW,
      // The system's notification sound, on the notification stream.
      sound: importance === 'high' ? 'default' : undefined,
      vibration: importance === 'high',
      // An offer is no secret: the driver reads it without unlocking.
      visibility: AndroidVisibility.PUBLIC,
    });
  },
  async display({ id, channelId, title, body, data, actions, expiry }) {
    const { AndroidImportance, AndroidVisibility } = notifeeLibrary();
    const opensApp = { launchActivity: 'default' };
    const notification: Notification = {
      id,
      title,
      body,
      // Beside the app's name at the top, next to the countdown.
      subtitle: expiry?.label,
      data,
      android: {
        // The system counts down to the end on its own and takes the notification away then;
        // the time-out is a duration, so a change of the phone's clock does not move it.
        ...(expiry
          ? { showChronometer: true, chronometerDirection: 'down' as const, timestamp: expiry.endsAt, timeoutAfter: Math.max(1, Math.ceil(expiry.inMs)) }
          : {}),
        channelId,
        // The monochrome icon the build puts in place; the launcher icon shows as a white square.
        smallIcon: 'notification_icon',
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        // A second message for the same order replaces this one silently.
        onlyAlertOnce: true,
        autoCancel: true,
        lightUpScreen: true,
        pressAction: { id: 'default', ...opensApp },
        // Only with a main component does notifee's launch intent carry the notification, so
        // that the app can open the offer (its core AAR, the launch-activity intent); "main" is
        // the root that the entry registers, so the activity starts as it always does.
        fullScreenAction: { id: fullScreenActionId, ...opensApp, mainComponent: 'main' },
        actions: actions.map(({ id: action, title: label }) => ({
          title: label,
          pressAction: action === 'accept' ? { id: action, ...opensApp } : { id: action },
        })),
      },
    };
    await notifee().displayNotification(notification);
  },
  async displayNotice({ id, channelId, title, body }) {
    await notifee().displayNotification({
      id,
      title,
      body,
      android: {
        channelId,
        smallIcon: 'notification_icon',
        // Stays while it holds: the driver cannot swipe it away.
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  },
  async displayedIds() {
    return (await notifee().getDisplayedNotifications()).flatMap(({ id }) => (id ? [id] : []));
  },
  cancel: (id) => notifee().cancelNotification(id),
  async cancelPostedBySystem(channelId, which) {
    // The push SDK posts as the number 0 under a tag; notifee reads those back with the id "0"
    // and no data, and reaches one only by "0" with its tag.
    for (const { id, notification } of await notifee().getDisplayedNotifications()) {
      const tag = notification.android?.tag;
      if (id === '0' && tag && notification.android?.channelId === channelId && which(tag)) await notifee().cancelNotification(id, tag);
    }
  },
  onBackgroundResponse(handler) {
    onBackgroundEvent(async (event) => {
      const response = responseOf(event);
      if (response) await handler(response);
    });
  },
  onForegroundResponse(handler) {
    return notifee().onForegroundEvent((event) => {
      const response = responseOf(event);
      if (response) handler(response);
    });
  },
  async initialResponse() {
    const initial = await notifee().getInitialNotification();
    if (!initial) return null;
    const { EventType } = notifeeLibrary();
    const type = initial.pressAction.id === 'default' || initial.pressAction.id === fullScreenActionId ? EventType.PRESS : EventType.ACTION_PRESS;
    return responseOf({ type, detail: initial });
  },
  fullScreenMayBeWithheld: () => Platform.OS === 'android' && Number(Platform.Version) >= firstApiLevelWithholdingFullScreen,
};
