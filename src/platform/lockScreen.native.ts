import { requireOptionalNativeModule } from 'expo';
import type { LockScreen } from './lockScreenTypes';

export type { LockScreen } from './lockScreenTypes';

/** The app's own module (modules/lock-screen, LockScreenModule.kt). */
interface LockScreenModule {
  isOverLockScreen(): boolean;
  leave(): Promise<string>;
  addListener(event: 'onChange', listener: (event: { overLockScreen: boolean }) => void): { remove(): void };
}

let native: LockScreenModule | null | undefined;
// Read at first use: a build without the module (Expo Go) never shows over the lock screen.
const module = () => (native === undefined ? (native = requireOptionalNativeModule<LockScreenModule>('NomvaraLockScreen')) : native);

export const lockScreen: LockScreen = {
  // Exactly true: anything else the bridge hands over (nothing, an error object) is no lock screen.
  overLockScreen: () => module()?.isOverLockScreen() === true,
  onChange(listener) {
    const subscription = module()?.addListener('onChange', ({ overLockScreen }) => listener(overLockScreen));
    return () => subscription?.remove();
  },
  async leave() {
    const answer = await module()?.leave();
    return answer === 'unlocked' ? 'unlocked' : 'locked';
  },
};
