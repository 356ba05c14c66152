import { CacheHelper } from '@/core/helpers/CacheHelper';
import type { LatLng } from './LatLng';
import type { MapCoordinate } from '@/platform/mapTypes';

let last: LatLng | null = null;

/** Settings key of the position a headless wake-up measures an offer's distance from. */
export const storedPositionKey = 'lastKnownPosition';
// A position a few seconds old is as good for a distance, and the store is not written per fix.
const storeEveryMs = 10_000;
let storedAt = 0;

function store(position: LatLng | null): void {
  // Not awaited; a store that is not loaded yet (a test without one) refuses, and nothing is lost.
  const write =
    position === null
      ? CacheHelper.removeData(storedPositionKey)
      : CacheHelper.setData(storedPositionKey, JSON.stringify([position.latitude, position.longitude]));
  write.catch(() => undefined);
}

/** The driver's latest position on any map screen of this run; null before the first. */
export const lastKnownPosition = {
  get(): LatLng | null {
    return last;
  },
  set(position: LatLng | null): void {
    last = position;
    const now = Date.now();
    if (position !== null && now - storedAt < storeEveryMs) return;
    storedAt = position === null ? 0 : now;
    store(position);
  },
  /** The latest position kept in the settings store, also by an earlier run; null when none is. */
  stored(): MapCoordinate | null {
    const text = CacheHelper.getData(storedPositionKey);
    if (typeof text !== 'string') return null;
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || value.length !== 2 || !value.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
      return { latitude: value[0] as number, longitude: value[1] as number };
    } catch {
      return null;
    }
  },
};
