import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import type { NetworkState } from './networkStateTypes';

// The last state the system reported; connected until it says otherwise.
let last = true;
const read = (state: { isConnected?: boolean; isInternetReachable?: boolean | null }) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const networkState: NetworkState = {
  connected: () => last,
  onChange(handler) {
    const subscription = addNetworkStateListener((state) => {
      last = read(state);
      handler(last);
    });
    // Read once as the first listener comes: the listener hears changes only.
    getNetworkStateAsync()
      .then((state) => {
        if (read(state) !== last) {
          last = read(state);
          handler(last);
        }
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
};
