import type { MapCoordinate } from '@/platform/mapTypes';

/**
 * A map coordinate, normalised when it is built: latitude clamped to −90..90, longitude wrapped
 * into −180 (included) .. 180 (excluded).
 */
export class LatLng implements MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // JavaScript's % keeps the dividend's sign; the wrap needs the non-negative remainder.
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
