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

// Order offers posted by the app itself while it is not in front.

/** A channel of the app's own, named in the driver's language when it is created. */
export interface AppChannel {
  id: string;
  name: string;
  description: string;
  /** High: heads-up and a sound; low: silent, in the shade only. */
  importance: 'high' | 'low';
}

export type OfferActionId = 'accept' | 'reject';

/** One order offer; a second one with the same id replaces the first without alerting again. */
export interface OfferNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back with a tap or an action: the offer's data, texts only. */
  data: Record<string, string>;
  /** Accept opens the app; Reject does not. */
  actions: { id: OfferActionId; title: string }[];
  /**
   * An offer that ends: in `inMs` from now, at the phone's time `endsAt`; `label` says by when.
   * The notification counts down where the platform can and goes at that time.
   */
  expiry?: { inMs: number; endsAt: number; label: string };
}

/**
 * What the driver did with a notification: a tap on it, or one of its actions; or the system
 * opened the app with it over a locked or dark screen (its full-screen intent).
 */
export interface NotificationResponse {
  action: 'open' | 'fullScreen' | OfferActionId;
  notificationId: string;
  data: Record<string, string>;
}

/** A plain notice that stays until the app takes it away; a tap opens the app. */
export interface StandingNotice {
  id: string;
  channelId: string;
  title: string;
  body: string;
}
export interface OfferNotifications {
  createChannel(channel: AppChannel): Promise<void>;
  /** Where the platform has a shade to put it in; absent elsewhere (the web build). */
  displayNotice?(notice: StandingNotice): Promise<void>;
  display(notification: OfferNotification): Promise<void>;
  /** The ids of the app's notifications on show now. */
  displayedIds(): Promise<string[]>;
  cancel(id: string): Promise<void>;
  /**
   * Cancels the notifications on `channelId` that the push SDK posted itself for notification
   * messages, those of the tags `which` picks. Where nothing else posts (the web build), absent.
   */
  cancelPostedBySystem?(channelId: string, which: (tag: string) => boolean): Promise<void>;
  /** Taps and actions while the app is not in front; set as the bundle loads. */
  onBackgroundResponse(handler: (response: NotificationResponse) => Promise<void>): void;
  /** Taps and actions while the app is in front. */
  onForegroundResponse(handler: (response: NotificationResponse) => void): () => void;
  /** The tap or action that opened the app, handed over once. */
  initialResponse(): Promise<NotificationResponse | null>;
  /**
   * Android 14 and later may withhold full-screen notifications from an app that is not a
   * phone or an alarm clock; offers then come as heads-up notifications on a locked screen too.
   */
  fullScreenMayBeWithheld(): boolean;
}
