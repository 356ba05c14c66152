import { useEffect, useState } from 'react';
import { networkState as platformNetwork } from '@/platform/networkState';
import type { NetworkState } from '@/platform/networkStateTypes';

/**
 * Whether the device has a network, brought up to date on each change. A request that reached
 * no service while this is true met a service that is down, not a dead network.
 */
export function useNetworkConnected(network: NetworkState = platformNetwork): boolean {
  const [connected, setConnected] = useState(() => network.connected());
  useEffect(() => network.onChange(setConnected), [network]);
  return connected;
}
