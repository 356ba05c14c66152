/**
 * expo-location as a phone with the location service on and the permission granted: a watch
 * receives the positions that the test emits, as the fused location provider would send them.
 *
 *   jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
 */
export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export enum Accuracy {
  Lowest = 1,
  Low = 2,
  Balanced = 3,
  High = 4,
  Highest = 5,
  BestForNavigation = 6,
}

interface Watch {
  options: object;
  callback: (location: { coords: { latitude: number; longitude: number }; timestamp: number }) => void;
  removed: boolean;
}

const watches: Watch[] = [];
const granted = { status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never', android: { accuracy: 'fine' } };

export const hasServicesEnabledAsync = async () => true;
export const enableNetworkProviderAsync = async () => undefined;
export const getForegroundPermissionsAsync = async () => granted;
export const requestForegroundPermissionsAsync = async () => granted;
export async function watchPositionAsync(options: object, callback: Watch['callback']) {
  const watch: Watch = { options, callback, removed: false };
  watches.push(watch);
  return { remove: () => void (watch.removed = true) };
}

export const expoLocationFake = {
  /** Watches that are open now. */
  active: () => watches.filter((w) => !w.removed),
  /** A fix from the device, to every open watch. */
  emit(latitude: number, longitude: number) {
    for (const watch of watches) {
      if (!watch.removed) watch.callback({ coords: { latitude, longitude }, timestamp: Date.now() });
    }
  },
  reset: () => void watches.splice(0),
};
