/**
 * The phone's keyguard and the app's own lock-screen module, as a phone runs them
 * (modules/lock-screen/android/src/main/java/com/nomvara/lockscreen/LockScreen.kt): the
 * activity shows over the keyguard only when it was created for a full-screen launch (the
 * intent's "mainComponent" extra, which notifee puts on that intent alone) and the phone is
 * locked. Leaving asks the keyguard to go (KeyguardManager.requestDismissKeyguard), and the app
 * is behind the keyguard afterwards unless the driver unlocked. An unlock from the lock screen
 * itself (ACTION_USER_PRESENT) ends the showing too.
 */
import { activityFake } from './activityFake';

type Listener = (event: { overLockScreen: boolean }) => void;

let locked = false;
let shownWhenLocked = false;
let frontBeforeLock = true;
let launchExtras: { mainComponent?: string } | null = null;
let dismissal: ((answer: 'unlocked' | 'locked') => void) | null = null;
const listeners = new Set<Listener>();

const over = () => shownWhenLocked && locked;

function show(value: boolean): void {
  shownWhenLocked = value;
  for (const listener of [...listeners]) listener({ overLockScreen: over() });
}

export const lockScreenFake = {
  /** The module as JavaScript reaches it through expo-modules-core. */
  module: {
    isOverLockScreen: () => over(),
    leave: () =>
      new Promise<string>((resolve) => {
        // The launch's extra goes: a recreated activity does not come back over the lock screen.
        launchExtras = null;
        if (!over()) {
          show(false);
          resolve('unlocked');
          return;
        }
        dismissal = (answer) => {
          dismissal = null;
          show(false);
          if (answer === 'locked') activityFake.set(false);
          resolve(answer);
        };
      }),
    addListener: (_event: 'onChange', listener: Listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  },
  get locked() {
    return locked;
  },
  /** What shows over the keyguard now is the app's. */
  get overLockScreen() {
    return over();
  },
  /** The keyguard's unlock prompt is up, asked for by the app. */
  get unlockAsked() {
    return dismissal !== null;
  },
  /** The power button: the screen goes off and locks, and the activity pauses. */
  lock(): void {
    frontBeforeLock = activityFake.inFront;
    locked = true;
    activityFake.set(false);
  },
  /** The driver unlocks: at the prompt the app asked for, or from the lock screen itself. */
  unlock(): void {
    locked = false;
    if (dismissal) dismissal('unlocked');
    else if (shownWhenLocked) show(false);
    else if (frontBeforeLock) activityFake.set(true);
  },
  /** The driver backs out of the unlock prompt: the lock screen stays. */
  cancelUnlock(): void {
    dismissal?.('locked');
  },
  /** The system starts the activity with an intent carrying these extras (a full-screen launch). */
  launchWith(extras: { mainComponent?: string }): void {
    launchExtras = extras;
  },
  /** The activity is created (LockScreenActivityListener.onCreate) with the intent it was started with. */
  activityCreated(): void {
    const extras = launchExtras;
    launchExtras = null;
    show(extras?.mainComponent !== undefined);
    if (over()) activityFake.set(true);
  },
  reset(): void {
    locked = false;
    shownWhenLocked = false;
    launchExtras = null;
    dismissal = null;
  },
};
