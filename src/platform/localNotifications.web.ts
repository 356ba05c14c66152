import { devLog } from '@/core/helpers/devLog';
import type { LocalNotifications } from './localNotificationTypes';

// A browser has no notification channels; the calls only say, in the developer log, that they ran.
export const localNotifications: LocalNotifications = {
  async isAllowed() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async requestPermission() {
    devLog('local notifications: permission is asked with the push permission on the web');
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  async initialize({ channels }) {
    devLog(`local notifications: no channels on the web (${channels.map((c) => c.key).join(', ')})`);
  },
  initializeAndroid({ defaultIcon }) {
    devLog(`local notifications: no Android set-up on the web (${defaultIcon})`);
  },
};
