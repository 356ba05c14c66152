import { useSyncExternalStore } from 'react';

/**
 * The driver is on line while the location service is not running (Android would not start it
 * from behind another app): nothing is sent until the app is in front again. `resume` tries now.
 */
export interface PositionsPaused {
  resume: () => void;
  /** 'index': positions are had, but the location index takes none (no token, writes refused). */
  why?: 'index';
}

let current: PositionsPaused | null = null;
const listeners = new Set<() => void>();

/** Set by the presence controller; the home page says it. */
export const positionsPaused = {
  get current(): PositionsPaused | null {
    return current;
  },
  set(next: PositionsPaused | null): void {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

export const usePositionsPaused = (): PositionsPaused | null => useSyncExternalStore(positionsPaused.subscribe, () => current);
