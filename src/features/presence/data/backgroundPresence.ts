import type { GeofireService } from '@/core/services/map/GeofireService';
import { LatLng } from '@/core/services/map/LatLng';
import { lastKnownPosition } from '@/core/services/map/lastKnownPosition';
import { backgroundLocation } from '@/platform/backgroundLocation';
import type { BackgroundPosition } from '@/platform/backgroundLocationTypes';
import { driversIndexPath } from './presenceKeys';
import { processSharing } from '@/features/presence/domain/processSharing';

/** What one batch of background positions leads to. */
export type BatchDecision =
  /** Write this position under the driver's key. */
  | { kind: 'publish'; driverId: string; latitude: number; longitude: number }
  /**
   * No opened app in this process said on line: the task runs on its own (Android restored it
   * at boot, or the system started the process again), without the notification that tells the
   * driver. Its updates end; the app starts them again, notification and all, once opened.
   */
  | { kind: 'stop' }
  /** Nothing came to write. */
  | { kind: 'none' };

/** Only the latest position of a batch counts, as a driver is in one place. */
export function batchDecision(sharingDriver: string | null, positions: readonly BackgroundPosition[]): BatchDecision {
  if (sharingDriver === null) return { kind: 'stop' };
  if (positions.length === 0) return { kind: 'none' };
  const latest = positions.reduce((newest, next) => (next.timestamp >= newest.timestamp ? next : newest));
  return { kind: 'publish', driverId: sharingDriver, latitude: latest.latitude, longitude: latest.longitude };
}

export interface BackgroundPresenceDependencies {
  /** The driver positions index; one for the task's whole run, so its index token is reused. */
  index: () => GeofireService;
  stopUpdates: () => Promise<void>;
}

let taskIndex: GeofireService | undefined;

/**
 * The index client and the request of its token are loaded with the first batch that publishes:
 * a wake-up that only stops the updates, and every other wake-up, evaluates none of them.
 */
function createTaskIndex(): GeofireService {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded on the first publish, not with the bundle */
  const { createGeofireService } = require('@/core/services/map/mapPlatform') as typeof import('@/core/services/map/mapPlatform');
  const { fetchIndexToken } =
    require('@/features/presence/data/datasources/IndexTokenRemoteDataSource') as typeof import('@/features/presence/data/datasources/IndexTokenRemoteDataSource');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return createGeofireService(driversIndexPath, fetchIndexToken);
}

const platform: BackgroundPresenceDependencies = {
  // Publishing happens only in a process where the app has started, so the service's address
  // and the stored token are in place.
  index: () => (taskIndex ??= createTaskIndex()),
  stopUpdates: () => backgroundLocation.stop(),
};

/** One batch of background positions, as the decision for this process has it. */
export async function publishBackgroundPositions(
  positions: readonly BackgroundPosition[],
  { index, stopUpdates }: BackgroundPresenceDependencies = platform,
): Promise<void> {
  const decision = batchDecision(processSharing.driver, positions);
  if (decision.kind === 'stop') {
    await stopUpdates();
    return;
  }
  if (decision.kind === 'none') return;
  // An offer that wakes the app measures its distance from here.
  lastKnownPosition.set(new LatLng(decision.latitude, decision.longitude));
  const geofire = index();
  const taken = (await geofire.init()) && (await geofire.setLocation(decision.driverId, decision.latitude, decision.longitude)) === true;
  // The app, where open in this process, says so while the index takes nothing.
  processSharing.indexTook(taken);
}

/** Defines the task that background positions run; index.ts calls it as the bundle loads. */
export function definePresenceTask(): void {
  backgroundLocation.defineTask((positions) =>
    publishBackgroundPositions(positions).catch((error: unknown) => console.error('background position not published:', error)),
  );
}
