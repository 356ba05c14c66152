import type { LatLng } from './LatLng';

let last: LatLng | null = null;

/** The driver's latest position on any map screen of this run; null before the first. */
export const lastKnownPosition = {
  get(): LatLng | null {
    return last;
  },
  set(position: LatLng | null): void {
    last = position;
  },
};
