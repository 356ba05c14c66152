import { CacheHelper } from '@/core/helpers/CacheHelper';
import { AppEndpoints } from '@/core/network/AppEndpoints';
import type { GeofireService } from '@/core/services/map/GeofireService';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { createGeofireService } from '@/core/services/map/mapPlatform';
import { buildSettings } from '@/platform/appSettings';
import { backgroundLocation } from '@/platform/backgroundLocation';
import type { BackgroundPosition } from '@/platform/backgroundLocationTypes';
import { fetchIndexToken } from '@/features/layout/data/datasources/IndexTokenRemoteDataSource';
import { driversIndexPath, presenceDriverKey } from './presenceKeys';

export interface BackgroundPresenceDependencies {
  /** The driver positions index; one for the task's whole run, so its index token is reused. */
  index: () => GeofireService;
  /** Loads the settings store; the task may run before, or without, any screen. */
  loadSettings: () => Promise<void>;
}

let taskIndex: GeofireService | undefined;

const headless: BackgroundPresenceDependencies = {
  index: () => (taskIndex ??= createGeofireService(driversIndexPath, fetchIndexToken)),
  async loadSettings() {
    // Without the app's start the service's address is still the default one.
    const { apiUrl } = buildSettings();
    if (apiUrl) AppEndpoints.configure(apiUrl);
    await CacheHelper.init();
  },
};

/**
 * One batch of background positions: only the latest counts, as a driver is in one place. No
 * stored driver (sharing has stopped meanwhile) writes nothing.
 */
export async function publishBackgroundPositions(
  positions: readonly BackgroundPosition[],
  { index, loadSettings }: BackgroundPresenceDependencies = headless,
): Promise<void> {
  if (positions.length === 0) return;
  await loadSettings();
  const driverId = CacheHelper.getData(presenceDriverKey);
  if (typeof driverId !== 'string' || driverId === '') return;
  const latest = positions.reduce((newest, next) => (next.timestamp >= newest.timestamp ? next : newest));
  // An offer that wakes the app measures its distance from here.
  lastKnownPosition.set(new LatLng(latest.latitude, latest.longitude));
  const geofire = index();
  if (await geofire.init()) await geofire.setLocation(driverId, latest.latitude, latest.longitude);
}

/** Defines the task that background positions run; index.ts calls it as the bundle loads. */
export function definePresenceTask(): void {
  backgroundLocation.defineTask((positions) =>
    publishBackgroundPositions(positions).catch((error: unknown) => console.error('background position not published:', error)),
  );
}
