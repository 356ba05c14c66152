import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the display on while the calling view is shown. */
export function useKeepScreenOn(): void {
  // A browser may refuse the wake lock; the view works without it.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
}
