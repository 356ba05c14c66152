import { buildSettings } from '@/platform/appSettings';
import { deviceLocation } from '@/platform/deviceLocation';
import { createLocationIndex, type LocationIndexClient } from '@/platform/locationIndex';
import { decodeMarkerIcon } from '@/platform/markerIcon';
import { LocationPrompt } from './LocationPrompt';
import { GeofireService, type IndexTokenSource } from './GeofireService';
import { LocationService } from './LocationService';
import { MapServices } from './MapServices';
import { MarkerIconCache } from './MarkerIconCache';

// One of each per process: an icon decoded for one map screen serves the others, and the
// database client keeps one connection.
const markerIcons = new MarkerIconCache(decodeMarkerIcon);
let locationIndex: LocationIndexClient | undefined;

/** One explanation before one system prompt, for every screen that follows the position. */
export const locationPrompt = new LocationPrompt();

/** A LocationService over the device's location facility, its prompt behind the explanation. */
export function createLocationService(): LocationService {
  return new LocationService(locationPrompt.over(deviceLocation));
}

/** A map screen's own MapServices over the device's location facility. */
export function createMapServices(): MapServices {
  return new MapServices({ locationService: createLocationService(), icons: markerIcons });
}

/** The driver positions index at `path`, with the build's Firebase settings, signed in through `tokenSource`. */
export function createGeofireService(path: string, tokenSource?: IndexTokenSource): GeofireService {
  if (!locationIndex) {
    const settings = buildSettings();
    locationIndex = createLocationIndex({
      firebase: settings.firebase ?? {},
      emulator: settings.locationIndexEmulator,
      authEmulator: settings.firebaseAuthEmulator,
    });
  }
  return new GeofireService(path, locationIndex, tokenSource);
}
