import { buildSettings } from '@/platform/appSettings';
import { deviceLocation } from '@/platform/deviceLocation';
import { createLocationIndex, type LocationIndexClient } from '@/platform/locationIndex';
import { decodeMarkerIcon } from '@/platform/markerIcon';
import { GeofireService, type IndexTokenSource } from './GeofireService';
import { LocationService } from './LocationService';
import { MapServices } from './MapServices';
import { MarkerIconCache } from './MarkerIconCache';

// One of each per process: an icon decoded for one map screen serves the others, and the
// database client keeps one connection.
const markerIcons = new MarkerIconCache(decodeMarkerIcon);
let locationIndex: LocationIndexClient | undefined;

/** A map screen's own MapServices over the device's location facility. */
export function createMapServices(): MapServices {
  return new MapServices({ locationService: new LocationService(deviceLocation), icons: markerIcons });
}

/** The driver positions index at `path`, with the build's Firebase settings, signed in through `tokenSource`. */
export function createGeofireService(path: string, tokenSource?: IndexTokenSource): GeofireService {
  if (!locationIndex) {
    const settings = buildSettings();
    locationIndex = createLocationIndex({ firebase: settings.firebase ?? {}, emulator: settings.locationIndexEmulator });
  }
  return new GeofireService(path, locationIndex, tokenSource);
}
