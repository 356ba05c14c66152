import { useSyncExternalStore } from 'react';
import type { LocationProblem } from '@/core/services/map/LocationService';

/** Why the driver was taken off line (dispatch could not see them), and the way back on line. */
export interface LocationNotice {
  problem: LocationProblem;
  /**
   * Leads the driver to where the problem is put right (the system's settings, or its prompt
   * once more), then goes on line again if the position can be had. A call while one runs does
   * nothing.
   */
  putRight: () => void;
}

let current: LocationNotice | null = null;
const listeners = new Set<() => void>();

/** Set by the presence controller; the home page says it. */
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
