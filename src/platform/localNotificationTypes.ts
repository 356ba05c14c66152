/** The local-notifications facility as NotificationHelper and NotificationService use it. */

export interface ChannelGroupSettings {
  key: string;
  name: string;
}

export interface ChannelSettings {
  key: string;
  name: string;
  description: string;
  groupKey: string;
  importance: 'max' | 'default';
  showBadge: boolean;
  /** Which of the system's default tones the channel plays. */
  defaultRingtoneType: 'alarm' | 'notification' | 'ringtone';
  enableVibration: boolean;
  enableLights: boolean;
  /** "#RRGGBB". */
  ledColor: string;
  ledOnMs: number;
  ledOffMs: number;
  /** 0xAARRGGBB. */
  defaultColor: number;
  criticalAlerts: boolean;
}

export interface LocalNotifications {
  isAllowed(): Promise<boolean>;
  /** Alerts, sounds, badges, vibration and lights, for every channel. */
  requestPermission(): Promise<boolean>;
  initialize(options: { defaultIcon: string | null; groups: ChannelGroupSettings[]; channels: ChannelSettings[]; debug: boolean }): Promise<void>;
  initializeAndroid(options: { defaultIcon: string }): void;
}
