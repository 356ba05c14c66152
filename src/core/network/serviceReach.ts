import { useSyncExternalStore } from 'react';

type Listener = (reachable: boolean) => void;

let reachable = true;
const listeners = new Set<Listener>();

/**
 * Whether the service answered the last request: false after one that reached no service,
 * true again at the next answer of any status. Together with the device's network it tells a
 * dead network from a service that is down.
 */
export const serviceReach = {
  reachable: (): boolean => reachable,
  set(now: boolean): void {
    if (now === reachable) return;
    reachable = now;
    for (const listener of [...listeners]) listener(now);
  },
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

export function useServiceReachable(): boolean {
  return useSyncExternalStore(serviceReach.onChange, serviceReach.reachable);
}
