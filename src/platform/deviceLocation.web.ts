import { locationFacility } from './deviceLocationTypes';
import { loadOnce } from '@/core/helpers/loadOnce';

export type { FollowOptions, LocationFacility, LocationPermission, PositionUpdate, PositionWatch } from './deviceLocationTypes';

// expo-location comes in a chunk of its own, fetched when the app is idle or at its first use:
// the login page's first frame reads no position. Every call waits for it; none is dropped.
// A failed fetch is made again by the next call.
const load = loadOnce(() => import('expo-location'));

export const deviceLocation = locationFacility((use) => load().then(use));

export const prefetchDeviceLocation = (): Promise<void> => load().then(() => undefined);
