/*
 * Computes the straight-line distance between two coordinates and writes a distance as short text;
 * the first function returns metres, the unit the second takes.
 */
import type { MapCoordinate } from '@/platform/mapTypes';

const earthRadiusMeters = 6371008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine, mean Earth radius). */
export function straightLineMeters(a: MapCoordinate, b: MapCoordinate): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift `h` just above 1 for opposite points, where asin would give NaN; hence the
  // cap.
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "850 m" below a kilometre, "2.4 km" above, in the locale's digits. */
export function distanceText(meters: number, locale: string): string {
  // 847 becomes 850 metres, and 2360 becomes 2.36, shown as 2.4 kilometres.
  const [value, unit, digits] =
    meters < 1000 ? [Math.round(meters / 10) * 10, 'meter', 0] : [meters / 1000, 'kilometer', 1];
  try {
    return new Intl.NumberFormat(locale, { style: 'unit', unit, maximumFractionDigits: digits, minimumFractionDigits: digits }).format(value);
  } catch {
    // Reached when Intl refuses the locale or the unit.
    return `${value.toFixed(digits)} ${unit === 'meter' ? 'm' : 'km'}`;
  }
}
