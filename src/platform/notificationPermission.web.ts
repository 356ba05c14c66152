import { openNotificationSettings } from './systemSettings';

export { notificationsAllowed, requestNotificationPermission } from './notificationPrompt';

/**
 * The browser's own request once more. A site the driver has blocked gets no prompt: the
 * permission is then changed in the browser's site settings, which a page cannot open.
 */
export async function askForNotificationsAgain(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') await openNotificationSettings();
  return permission === 'granted';
}
