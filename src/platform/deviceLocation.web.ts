import { locationFacility } from './deviceLocationTypes';

export type { FollowOptions, LocationFacility, LocationPermission, PositionUpdate, PositionWatch } from './deviceLocationTypes';

// expo-location comes in a chunk of its own, fetched when the app is idle or at its first use:
// the login page's first frame reads no position. Every call waits for it; none is dropped.
let loading: Promise<typeof import('expo-location')> | null = null;

function load(): Promise<typeof import('expo-location')> {
  loading ??= import('expo-location').catch((error: unknown) => {
    // The next call fetches it again.
    loading = null;
    throw error;
  });
  return loading;
}

export const deviceLocation = locationFacility((use) => load().then(use));

export const prefetchDeviceLocation = (): Promise<void> => load().then(() => undefined);
