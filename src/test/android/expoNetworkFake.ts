/**
 * expo-network without the system's connectivity service: connected until the test says
 * otherwise; listeners hear each change.
 *
 *   jest.mock('expo-network', () => require('@/test/android/expoNetworkFake'));
 */
interface NetworkState {
  isConnected: boolean;
  isInternetReachable: boolean;
  type: string;
}

let state: NetworkState = { isConnected: true, isInternetReachable: true, type: 'WIFI' };
const listeners = new Set<(state: NetworkState) => void>();

export const getNetworkStateAsync = async () => state;

export function addNetworkStateListener(listener: (state: NetworkState) => void) {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export const networkFake = {
  get listeners() {
    return listeners.size;
  },
  /** The phone loses or regains its connection. */
  set(connected: boolean) {
    state = { ...state, isConnected: connected, isInternetReachable: connected };
    for (const listener of [...listeners]) listener(state);
  },
};
