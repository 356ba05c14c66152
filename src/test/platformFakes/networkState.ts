import { act } from '@testing-library/react-native';
import type { NetworkState } from '@/platform/networkStateTypes';

/** A device whose network the test turns off and on; listeners hear each change. */
export function fakeNetworkState(connected = true) {
  const handlers = new Set<(connected: boolean) => void>();
  const network: NetworkState = {
    connected: () => connected,
    onChange: (handler) => (handlers.add(handler), () => void handlers.delete(handler)),
  };
  const set = (now: boolean) => {
    connected = now;
    act(() => handlers.forEach((handler) => handler(now)));
  };
  return { network, set };
}
