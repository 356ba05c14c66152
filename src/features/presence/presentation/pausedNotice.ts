import { S } from '@/l10n/S';
import type { OfferNotifications } from '@/platform/localNotificationTypes';

export const pausedNoticeId = 'presence-paused';
const channelId = 'presence';

/**
 * While the location service is not running there is no service notification: the driver,
 * behind another app, reads in this one instead that positions are paused and what to do.
 * It goes when the service runs, or the driver goes off line.
 */
export function showPausedNotice(notifications: OfferNotifications, paused: boolean): void {
  const s = new S(S.currentLocale ?? 'en');
  const done = paused
    ? notifications
        .createChannel({ id: channelId, name: s.online_channel_name, description: s.online_channel_description, importance: 'low' })
        .then(() => notifications.displayNotice?.({ id: pausedNoticeId, channelId, title: s.online_notification, body: s.positions_paused }))
    : notifications.cancel(pausedNoticeId);
  done.catch((error: unknown) => console.error('positions-paused notice not updated:', error));
}
