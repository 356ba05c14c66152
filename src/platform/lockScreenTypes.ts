/** The phone's lock screen, as far as an offer's full-screen launch brings the app over it. */
export interface LockScreen {
  /** The app shows over the lock screen now: launched full screen for an offer, the phone still locked. */
  overLockScreen(): boolean;
  /** Each change of `overLockScreen`. Returns the function that stops following. */
  onChange(listener: (overLockScreen: boolean) => void): () => void;
  /**
   * The offer is over: the driver is asked to unlock, and the app leaves the lock screen whatever
   * the answer ("locked": it is behind the keyguard now).
   */
  leave(): Promise<'unlocked' | 'locked'>;
}
