import type { FollowOptions, LocationFacility, LocationPermission, PositionUpdate } from '@/platform/deviceLocation';

export interface FakeLocationSettings {
  serviceOn: boolean;
  /** What the service prompt leaves behind. */
  serviceAfterPrompt: boolean;
  permission: LocationPermission;
  permissionAfterPrompt: LocationPermission;
  /** Keeps watchPosition pending until `openWatches()`. */
  holdWatch: boolean;
}

interface Watch {
  options: FollowOptions;
  onData: (update: PositionUpdate) => void;
  removed: boolean;
}

/** A device-location facility that records what it was asked and delivers positions on demand. */
export function fakeLocationFacility(overrides: Partial<FakeLocationSettings> = {}) {
  const settings: FakeLocationSettings = {
    serviceOn: true,
    serviceAfterPrompt: false,
    permission: 'granted',
    permissionAfterPrompt: 'denied',
    holdWatch: false,
    ...overrides,
  };
  const calls: string[] = [];
  const watches: Watch[] = [];
  const held: (() => void)[] = [];

  const facility: LocationFacility = {
    async serviceEnabled() {
      calls.push('serviceEnabled');
      return settings.serviceOn;
    },
    async requestService() {
      calls.push('requestService');
      return settings.serviceAfterPrompt;
    },
    async permission() {
      calls.push('permission');
      return settings.permission;
    },
    async requestPermission() {
      calls.push('requestPermission');
      return settings.permissionAfterPrompt;
    },
    watchPosition(options, onData) {
      calls.push('watchPosition');
      const watch: Watch = { options, onData, removed: false };
      const handle = {
        remove: () => {
          watch.removed = true;
        },
      };
      return new Promise((resolve) => {
        const open = () => {
          watches.push(watch);
          resolve(handle);
        };
        if (settings.holdWatch) held.push(open);
        else open();
      });
    },
  };

  return {
    facility,
    /** What the phone says from now on: a test changes it as a driver changes the settings. */
    settings,
    calls,
    watches,
    /** Watches that are open and not removed. */
    active: () => watches.filter((w) => !w.removed),
    openWatches: () => held.splice(0).forEach((open) => open()),
    /** Delivers an update to every watch the facility has opened, removed or not, as a late event would. */
    emit(update: PositionUpdate) {
      for (const watch of watches) if (!watch.removed) watch.onData(update);
    },
  };
}

let installed = fakeLocationFacility();

/**
 * The adapter's stand-in, for `jest.mock('@/platform/deviceLocation', () => require(this module))`:
 * the facility of the fake last installed. Read at each use, as the app reads the adapter's.
 */
export let deviceLocation: LocationFacility = installed.facility;

/** Puts a fresh fake behind the stand-in and hands it to the test. */
export function installLocationFake(overrides: Partial<FakeLocationSettings> = {}) {
  installed = fakeLocationFacility(overrides);
  deviceLocation = installed.facility;
  return installed;
}
