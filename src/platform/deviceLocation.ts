import * as Location from 'expo-location';
import { locationFacility } from './deviceLocationTypes';

export type { FollowOptions, LocationFacility, LocationPermission, PositionUpdate, PositionWatch } from './deviceLocationTypes';

export const deviceLocation = locationFacility((use) => use(Location));

// Metro's inline requires already leave expo-location until its first use on a phone.
export const prefetchDeviceLocation = (): Promise<void> => Promise.resolve();
