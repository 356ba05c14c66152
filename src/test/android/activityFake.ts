/**
 * Whether the app's activity is in front, as one phone has it: every library stand-in reads
 * this one state (expo-location's AppForegroundedSingleton, expo-audio's activity lifecycle,
 * notifee's and RNFirebase's "is the app in the foreground"), and React Native's AppState
 * reports each change to the app, as the activity's onResume/onPause do.
 */
import { appStateFake } from '@/test/platformFakes/appState';

type Listener = (inFront: boolean) => void;

let inFront = true;
const listeners = new Set<Listener>();

export const activityFake = {
  get inFront() {
    return inFront;
  },
  /** A stand-in that acts on the change itself (expo-audio pauses its players). */
  onChange(listener: Listener): void {
    listeners.add(listener);
  },
  /** The driver switches to another app or locks the screen (false), or comes back (true). */
  set(front: boolean): void {
    if (front === inFront) return;
    inFront = front;
    for (const listener of [...listeners]) listener(front);
    appStateFake.emit(front ? 'active' : 'background');
  },
  reset(): void {
    inFront = true;
  },
};
