import type { LockScreen } from './lockScreenTypes';

export type { LockScreen } from './lockScreenTypes';

// A browser tab is never shown over a lock screen.
export const lockScreen: LockScreen = {
  overLockScreen: () => false,
  onChange: () => () => undefined,
  leave: async () => 'unlocked',
};
