import { useSyncExternalStore } from 'react';
import type { LocationProblem } from '@/core/services/map/LocationService';

/** Why the position of a driver on line does not reach dispatch, and how to try again. */
export interface LocationNotice {
  problem: LocationProblem;
  /** Opens the position watch again, after the driver has put the problem right. */
  retry: () => void;
}

let current: LocationNotice | null = null;
const listeners = new Set<() => void>();

/** Set by the presence controller while the driver is on line; the home page says it. */
export const locationNotice = {
  get current(): LocationNotice | null {
    return current;
  },
  set(next: LocationNotice | null): void {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useLocationNotice(): LocationNotice | null {
  return useSyncExternalStore(locationNotice.subscribe, () => current);
}
