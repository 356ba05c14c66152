import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import type { NetworkState } from './networkStateTypes';

// The last state the system reported; connected until it says otherwise.
let last = true;
let watching = false;
const handlers = new Set<(connected: boolean) => void>();
const read = (state: { isConnected?: boolean; isInternetReachable?: boolean | null }) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/**
 * One watch from the first question on, kept for the app's run: a failed request asks
 * `connected()` with no listener about, and must not hear a stale "connected".
 */
function watch(): void {
  if (watching) return;
  watching = true;
  addNetworkStateListener((state) => {
    last = read(state);
    for (const handler of [...handlers]) handler(last);
  });
  // Read once: the listener hears changes only.
  getNetworkStateAsync()
    .then((state) => {
      if (read(state) === last) return;
      last = read(state);
      for (const handler of [...handlers]) handler(last);
    })
    .catch(() => undefined);
}

export const networkState: NetworkState = {
  connected: () => {
    watch();
    return last;
  },
  onChange(handler) {
    watch();
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
};
