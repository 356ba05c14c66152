/*
 * Checks the notification permission, asks for it when it is missing, and registers one channel in
 * one group with the device. Both jobs are started together and report their failures to the
 * console, so the caller gets neither a result nor an error from their promises.
 */
import { devLog } from '@/core/helpers/devLog';
import { localNotifications as platformNotifications } from '@/platform/localNotifications';
import type { ChannelGroupSettings, ChannelSettings, LocalNotifications } from '@/platform/localNotificationTypes';

export const basicChannelGroup: ChannelGroupSettings = { key: 'basic_channel_group', name: 'Basic group' };

/**
 * `groupKey` repeats the key of `basicChannelGroup` as a literal, so the two must change together.
 */
export const basicChannel: ChannelSettings = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: 'basic_channel_group',
  importance: 'max',
  showBadge: true,
  defaultRingtoneType: 'alarm',
  enableVibration: true,
  enableLights: true,
  ledColor: '#FFFFFF',
  ledOnMs: 300,
  ledOffMs: 300,
  defaultColor: 0xff9d50dd,
  criticalAlerts: true,
};

/** The device's notification channel for notifications that name it; the app posts none itself. */
export const NotificationHelper = {
  /** Returns at once; the permission request and the channel set-up run on. */
  initialize(facility: LocalNotifications = platformNotifications): void {
    // This chain and the one below do not wait for each other: a refused or failed permission
    // request leaves the channel set-up running.
    void facility
      .isAllowed()
      .then(async (allowed) => {
        if (allowed) return;
        devLog(`notification permission: ${(await facility.requestPermission()) ? 'allowed' : 'refused'}`);
      })
      .catch((error: unknown) => console.error('notification permission check failed:', error));
    void facility
      .initialize({ defaultIcon: null, groups: [basicChannelGroup], channels: [basicChannel], debug: true })
      .catch((error: unknown) => console.error('notification channel set-up failed:', error));
  },
};
