import type { LocationPermissionResponse } from 'expo-location';

type ExpoLocation = typeof import('expo-location');

/** How the facility reports the app's right to read the position. */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

/** Either coordinate may be missing from an update. */
export interface PositionUpdate {
  latitude: number | null;
  longitude: number | null;
}

export interface PositionWatch {
  remove(): void;
}

export interface FollowOptions {
  highAccuracy: boolean;
  /** The longest wait between two updates. */
  intervalMs: number;
  /** An update after this many metres moved. */
  distanceMeters: number;
}

/** The device-location facility, as the location service uses it. */
export interface LocationFacility {
  serviceEnabled(): Promise<boolean>;
  /** Shows the system's prompt; answers whether the service is on afterwards. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Shows the system's prompt; answers the new status. */
  requestPermission(): Promise<LocationPermission>;
  watchPosition(options: FollowOptions, onData: (update: PositionUpdate) => void): Promise<PositionWatch>;
}

function permissionOf(Location: ExpoLocation, response: LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    // Android 12+ and iOS 14+ let the user grant an approximate position only.
    const approximate = response.android?.accuracy === 'coarse' || response.ios?.accuracy === 'reduced';
    return approximate ? 'limited' : 'granted';
  }
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The facility over expo-location, handed to `use` by each platform its own way. */
export function locationFacility(withLocation: <T>(use: (Location: ExpoLocation) => Promise<T>) => Promise<T>): LocationFacility {
  return {
    serviceEnabled: () => withLocation((Location) => Location.hasServicesEnabledAsync()),
    requestService: () =>
      withLocation(async (Location) => {
        try {
          // Android's dialog to switch location on; elsewhere it does nothing.
          await Location.enableNetworkProviderAsync();
        } catch {
          // Declined: the check below says so.
        }
        return Location.hasServicesEnabledAsync();
      }),
    permission: () => withLocation(async (Location) => permissionOf(Location, await Location.getForegroundPermissionsAsync())),
    requestPermission: () =>
      withLocation(async (Location) => permissionOf(Location, await Location.requestForegroundPermissionsAsync())),
    watchPosition: (options, onData) =>
      withLocation((Location) =>
        Location.watchPositionAsync(
          {
            accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
            timeInterval: options.intervalMs,
            distanceInterval: options.distanceMeters,
          },
          ({ coords }) => onData({ latitude: coords?.latitude ?? null, longitude: coords?.longitude ?? null }),
        ),
      ),
  };
}
