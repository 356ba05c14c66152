import type { AuthorizationStatus } from './pushTypes';

function statusOf(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

let asking: Promise<AuthorizationStatus> | null = null;

/** The site's notification permission, asked for while it is undecided; one prompt for every caller. */
export function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return Promise.resolve('denied');
  if (Notification.permission !== 'default') return Promise.resolve(statusOf(Notification.permission));
  asking ??= Notification.requestPermission()
    .then(statusOf)
    .finally(() => (asking = null));
  return asking;
}

export async function notificationsAllowed(): Promise<boolean> {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Whether the browser may still show its prompt for this site. */
export const hasPrompt = () => typeof Notification !== 'undefined' && Notification.permission === 'default';
