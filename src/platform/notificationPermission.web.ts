import type { AuthorizationStatus } from './pushTypes';
import { openNotificationSettings } from './systemSettings';

/** The site's notification permission, asked for while it is undecided. */
export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  const permission = Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission;
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/** The driver changes a refused site permission in the address bar; a page cannot ask again. */
export async function askForNotificationsAgain(): Promise<boolean> {
  await openNotificationSettings();
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
