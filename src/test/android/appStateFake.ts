/**
 * React Native's AppState without the native module: the activity's state as the test sets it.
 * As in node_modules/react-native/Libraries/AppState/AppState.js (lines 113-127), a "change"
 * listener gets the new state's name and `addEventListener` hands back a subscription whose
 * `remove()` ends it; `currentState` holds the last state (line 60, set from each event, 89-99).
 *
 *   jest.mock('react-native/Libraries/AppState/AppState', () => require('@/test/android/appStateFake'));
 */
type Status = 'active' | 'background' | 'inactive';

const listeners = new Set<(state: Status) => void>();

const AppState = {
  currentState: 'active' as Status,
  isAvailable: true,
  addEventListener(type: string, handler: (state: Status) => void) {
    if (type !== 'change') return { remove: () => undefined };
    listeners.add(handler);
    return { remove: () => void listeners.delete(handler) };
  },
};

export default AppState;

export const appStateFake = {
  /** The activity goes behind another app (or the screen locks), or comes back to the front. */
  set(state: Status) {
    if (AppState.currentState === state) return;
    AppState.currentState = state;
    for (const listener of [...listeners]) listener(state);
  },
};
