import notifee, { AndroidColor, AndroidImportance, AuthorizationStatus } from '@notifee/react-native';
import type { LocalNotifications } from './localNotificationTypes';

let androidDefaultIcon: string | null = null;

export const localNotifications: LocalNotifications = {
  async isAllowed() {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  },
  async requestPermission() {
    const settings = await notifee.requestPermission({ alert: true, sound: true, badge: true, criticalAlert: true });
    return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
  },
  async initialize({ groups, channels, debug }) {
    for (const group of groups) await notifee.createChannelGroup({ id: group.key, name: group.name });
    for (const channel of channels) {
      await notifee.createChannel({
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
