/** What the wake-up adapters (appWakeUps.native.ts, appWakeUps.web.ts) share. */
export type Unsubscribe = () => void;

/** Moments worth trying a failed set-up step again. */
export interface AppWakeUps {
  /** The device has a network again after being without one. */
  onReconnect(handler: () => void): Unsubscribe;
  /** The app came back to the front. */
  onForeground(handler: () => void): Unsubscribe;
  /**
   * The app left the front (another app, the lock screen) where the platform pauses its sound
   * then; never where it plays on (a browser's hidden tab).
   */
  onBackground?(handler: () => void): Unsubscribe;
}
