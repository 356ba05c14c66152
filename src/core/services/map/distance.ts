import { isolated, ltrRun } from '@/core/theme/bidiText';
import { numberText } from '@/l10n/formats';
import { textIn } from '@/l10n/textIn';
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

/**
 * "850 m" below a kilometre, "2.4 km" above, in the language's digits and units. The number and
 * its unit are one piece, bound by a no-break space and isolated, so that a right-to-left line
 * neither parts nor swaps them.
 */
export function distanceText(meters: number, locale: string): string {
  const [value, unit, digits] =
    meters < 1000 ? [Math.round(meters / 10) * 10, 'unit_m', 0] : [meters / 1000, 'unit_km', 1];
  return isolated(`${ltrRun(numberText(value, locale, digits), locale)}\u00A0${textIn(locale, unit as 'unit_m' | 'unit_km')}`, locale);
}
