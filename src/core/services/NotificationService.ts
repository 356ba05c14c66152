import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotifications } from '@/platform/localNotificationTypes';

export const androidDefaultIcon = '@mipmap/ic_launcher';

/** The local-notifications facility's Android side, set up with the launcher icon. */
export class NotificationService {
  private plugin: LocalNotifications | null = null;

  constructor(private readonly facility: LocalNotifications = localNotifications) {}

  /** Returns at once; no tap handler is installed. */
  init(): void {
    this.plugin = this.facility;
    this.plugin.initializeAndroid({ defaultIcon: androidDefaultIcon });
  }
}
