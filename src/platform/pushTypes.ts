/** What the push-message adapters (pushMessaging.native.ts, pushMessaging.web.ts) share. */

/** How the push service answers a permission request. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** A data message, or the data of a notification message; every value of `data` is a text. */
export interface PushMessage {
  messageId?: string;
  /** Milliseconds since the epoch at which the sender handed the message over. */
  sentTime?: number;
  data: Record<string, string>;
  /**
   * A notification message: while the app is away the system shows it itself (on the channel
   * firebase.json names) and still hands its data to the background handler.
   */
  shownBySystem?: boolean;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Alerts, badges and sounds; nothing provisional, critical or for cars. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's token; null when the push service has none to give. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** A new token that replaces the one handed out before. */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The notification whose tap started the app; null when something else started it. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Notifications tapped while the app ran in the background, which brought it to the front. */
  onNotificationOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
}

export function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
