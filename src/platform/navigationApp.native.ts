import { Linking } from 'react-native';
import type { MapCoordinate } from './mapTypes';

/** Hands the destination to the phone's navigation app (turn-by-turn directions). */
export async function openNavigationTo({ latitude, longitude }: MapCoordinate): Promise<void> {
  const target = `google.navigation:q=${latitude},${longitude}`;
  try {
    await Linking.openURL(target);
  } catch {
    // No navigation app takes that scheme: the maps page does.
    await Linking.openURL(directionsLink({ latitude, longitude }));
  }
}

export function directionsLink({ latitude, longitude }: MapCoordinate): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}&travelmode=driving`;
}
