import type { Metrics } from 'react-native-safe-area-context';

/** A phone's insets come from the provider's native view: none are known before it measures. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
