/**
 * expo-location as a phone with the location service on and the permission granted: a watch
 * receives the positions that the test emits, as the fused location provider would send them,
 * and a started background task (its foreground service) runs through the task manager fake.
 *
 *   jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
 *   jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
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
/** Background location tasks that run, by name, with the options they were started with. */
const started = new Map<string, object>();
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

type BackgroundAnswer = 'granted' | 'undetermined' | 'denied';
const answers: Record<BackgroundAnswer, object> = {
  granted,
  undetermined: { status: PermissionStatus.UNDETERMINED, granted: false, canAskAgain: true, expires: 'never' },
  denied: { status: PermissionStatus.DENIED, granted: false, canAskAgain: false, expires: 'never' },
};
/** The background permission now, and what the system's prompt leaves behind. */
const background: { now: BackgroundAnswer; afterPrompt: BackgroundAnswer } = { now: 'granted', afterPrompt: 'granted' };

export const getBackgroundPermissionsAsync = async () => answers[background.now];
export const requestBackgroundPermissionsAsync = async () => {
  background.now = background.afterPrompt;
  return answers[background.now];
};
export const startLocationUpdatesAsync = async (task: string, options: object = {}) => void started.set(task, options);
export const stopLocationUpdatesAsync = async (task: string) => void started.delete(task);
export const hasStartedLocationUpdatesAsync = async (task: string) => started.has(task);

export const expoLocationFake = {
  /** Background location tasks running now, with their options. */
  started,
  /** The background permission from now on, and the driver's answer to its prompt. */
  setBackgroundPermission(now: BackgroundAnswer, afterPrompt: BackgroundAnswer = now) {
    Object.assign(background, { now, afterPrompt });
  },
  /** Watches that are open now. */
  active: () => watches.filter((w) => !w.removed),
  /** A fix from the device, to every open watch and every running background task. */
  async emit(latitude: number, longitude: number) {
    const location = { coords: { latitude, longitude }, timestamp: Date.now() };
    for (const watch of watches) {
      if (!watch.removed) watch.callback(location);
    }
    if (started.size === 0) return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the task manager as the test registry has it
    const { taskManagerFake } = require('expo-task-manager') as typeof import('./expoTaskManagerFake');
    for (const task of started.keys()) await taskManagerFake.run(task, { locations: [location] });
  },
  reset() {
    watches.splice(0);
    started.clear();
    Object.assign(background, { now: 'granted', afterPrompt: 'granted' });
  },
};
