import type { FollowOptions, LocationFacility, PositionUpdate } from '@/platform/deviceLocation';

/** The phone's location service stays off. */
export class LocationServiceException extends Error {
  constructor() {
    super();
    this.name = 'LocationServiceException';
  }
}

/** The app may not read the position. */
export class LocationPermissionException extends Error {
  /** `forever`: the system shows no prompt for it any more; only the app's settings page grants it. */
  constructor(readonly forever = false) {
    super();
    this.name = 'LocationPermissionException';
  }
}

/**
 * What keeps the position from the app: the phone's location is off, or the app may not read it
 * (and, refused for good, the system will not ask again).
 */
export type LocationProblem = 'serviceOff' | 'permissionDenied' | 'permissionDeniedForever';

/** The problem that a refused subscription ended with, or null for any other failure. */
export function locationProblemOf(error: unknown): LocationProblem | null {
  if (error instanceof LocationServiceException) return 'serviceOff';
  if (error instanceof LocationPermissionException) return error.forever ? 'permissionDeniedForever' : 'permissionDenied';
  return null;
}

/**
 * One position subscription. `end` may be called at any time, also before it has opened; no
 * update is delivered after it.
 */
export interface PositionSubscription {
  /** Settles when the subscription is open (or was ended before it opened), or with the refusal. */
  readonly opened: Promise<void>;
  readonly ended: boolean;
  end(): void;
}

// The platform's default only reports after 50 m, which leaves a driver in town standing still.
export const followOptions: FollowOptions = { highAccuracy: true, intervalMs: 5000, distanceMeters: 10 };

export class LocationService {
  constructor(readonly location: LocationFacility) {}

  async checkAndRequestLocationService(): Promise<void> {
    if (await this.location.serviceEnabled()) return;
    if (await this.location.requestService()) return;
    throw new LocationServiceException();
  }

  async checkAndRequestLocationPermission(): Promise<void> {
    const status = await this.location.permission();
    if (status === 'granted' || status === 'limited') return;
    if (status === 'deniedForever') throw new LocationPermissionException(true);
    // Only a full grant counts after a prompt: the driver was just asked for the exact position.
    const answer = await this.location.requestPermission();
    if (answer !== 'granted') throw new LocationPermissionException(answer === 'deniedForever');
  }

  /** Checks the service, then the permission, then subscribes; `onData` gets every update. */
  getRealTimeLocationData(onData: (update: PositionUpdate) => void): PositionSubscription {
    let ended = false;
    let watch: { remove(): void } | null = null;
    const opened = (async () => {
      await this.checkAndRequestLocationService();
      // No prompt for a screen that has gone away meanwhile.
      if (ended) return;
      await this.checkAndRequestLocationPermission();
      if (ended) return;
      const opening = await this.location.watchPosition(followOptions, (update) => {
        if (!ended) onData(update);
      });
      if (ended) opening.remove();
      else watch = opening;
    })();
    return {
      opened,
      get ended() {
        return ended;
      },
      end() {
        ended = true;
        watch?.remove();
        watch = null;
      },
    };
  }
}
