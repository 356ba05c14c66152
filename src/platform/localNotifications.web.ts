import type { LocalNotifications } from './localNotificationTypes';

// A browser has no notification channels; the calls only say that they ran.
export const localNotifications: LocalNotifications = {
  async isAllowed() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async requestPermission() {
    console.log('local notifications: permission is asked with the push permission on the web');
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async initialize({ channels }) {
    console.log(`local notifications: no channels on the web (${channels.map((c) => c.key).join(', ')})`);
  },
  initializeAndroid({ defaultIcon }) {
    console.log(`local notifications: no Android set-up on the web (${defaultIcon})`);
  },
};
