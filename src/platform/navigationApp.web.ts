import type { MapCoordinate } from './mapTypes';

export function directionsLink({ latitude, longitude }: MapCoordinate): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}&travelmode=driving`;
}

/** Opens the directions in a new tab; called only from a press, so no pop-up blocker stops it. */
export async function openNavigationTo(destination: MapCoordinate): Promise<void> {
  window.open(directionsLink(destination), '_blank', 'noopener');
}
