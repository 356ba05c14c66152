/**
 * expo-location as a phone with the location service on: a watch receives the positions that
 * the test emits, as the fused location provider would send them, and a started background task
 * runs through the task manager fake. The permission checks are those of the library's Android
 * module (LocationModule.kt) in an app whose manifest has no ACCESS_BACKGROUND_LOCATION.
 *
 *   jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
 *   jest.mock('expo-location/build/ExpoLocation', () => require('@/test/android/expoLocationFake').nativeModuleExport);
 *   jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
 */
import { activityFake } from './activityFake';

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

interface ServiceNotification {
  notificationTitle?: string;
  notificationBody?: string;
}

const watches: Watch[] = [];
/** Background location tasks that run, by name, with the options they were started with. */
const started = new Map<string, object>();
/** The foreground services' notifications on show, by task. */
const notifications = new Map<string, ServiceNotification>();

type ForegroundAnswer = 'granted' | 'undetermined' | 'denied' | 'deniedForever';
const answers: Record<ForegroundAnswer, object> = {
  granted: { status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never', android: { accuracy: 'fine' } },
  undetermined: { status: PermissionStatus.UNDETERMINED, granted: false, canAskAgain: true, expires: 'never' },
  denied: { status: PermissionStatus.DENIED, granted: false, canAskAgain: true, expires: 'never' },
  deniedForever: { status: PermissionStatus.DENIED, granted: false, canAskAgain: false, expires: 'never' },
};
/** The while-in-use permission now, what the system's prompt leaves behind, and the prompts shown. */
const foreground: { now: ForegroundAnswer; afterPrompt: ForegroundAnswer; prompts: number } = {
  now: 'granted',
  afterPrompt: 'granted',
  prompts: 0,
};

const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

export const hasServicesEnabledAsync = async () => true;
export const enableNetworkProviderAsync = async () => undefined;
export const getForegroundPermissionsAsync = async () => answers[foreground.now];
export const requestForegroundPermissionsAsync = async () => {
  foreground.prompts += 1;
  foreground.now = foreground.afterPrompt;
  return answers[foreground.now];
};
export async function watchPositionAsync(options: object, callback: Watch['callback']) {
  if (foreground.now !== 'granted') throw rejection('E_LOCATION_UNAUTHORIZED', 'Not authorized to use location services');
  const watch: Watch = { options, callback, removed: false };
  watches.push(watch);
  return { remove: () => void (watch.removed = true) };
}

// The library asks for a permission that the manifest does not declare: it refuses.
const noBackgroundInManifest = async () => {
  throw rejection('ERR_NO_PERMISSIONS', 'You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest');
};
export const getBackgroundPermissionsAsync = noBackgroundInManifest;
export const requestBackgroundPermissionsAsync = noBackgroundInManifest;

export async function startLocationUpdatesAsync(task: string, options: { foregroundService?: ServiceNotification } = {}) {
  if (foreground.now !== 'granted') throw rejection('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use background location services');
  // Without a foreground service the background permission is needed, which this app never has.
  if (!options.foregroundService) throw rejection('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use background location services');
  // The library refuses a foreground service while the activity is not in front, and starts
  // nothing later (node_modules/expo-location/android/src/main/java/expo/modules/location/LocationModule.kt, 326–328).
  if (!activityFake.inFront) throw rejection('ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED', 'Foreground service cannot be started when the application is in the background');
  started.set(task, options);
  notifications.set(task, options.foregroundService);
}
export const stopLocationUpdatesAsync = async (task: string) => {
  started.delete(task);
  notifications.delete(task);
};
export const hasStartedLocationUpdatesAsync = async (task: string) => started.has(task);

/**
 * The same device through the package's native module (build/ExpoLocation.js), which its
 * functions call after checking the task's name (build/Location.js).
 */
export const nativeModule = { hasStartedLocationUpdatesAsync, stopLocationUpdatesAsync };
export const nativeModuleExport = { __esModule: true, default: nativeModule };

export const expoLocationFake = {
  /** Background location tasks running now, with their options. */
  started,
  /** The location services' notifications on show now, by task. */
  notifications,
  /** The while-in-use permission from now on, and the driver's answer to its prompt. */
  setForegroundPermission(now: ForegroundAnswer, afterPrompt: ForegroundAnswer = now) {
    Object.assign(foreground, { now, afterPrompt });
  },
  /** How many times the system's location prompt was shown. */
  prompts: () => foreground.prompts,
  /** The activity in front or not, for every stand-in of the phone (see activityFake). */
  setAppInFront(front: boolean) {
    activityFake.set(front);
  },
  /**
   * What Android does at boot with a task that was running: it registers it again from the
   * stored options, and, with the app not in front, starts no service and shows no notification
   * (LocationTaskConsumer.kt, maybeStartForegroundService).
   */
  restoreAtBoot(task: string, options: object) {
    started.set(task, options);
  },
  /** Watches that are open now. */
  active: () => watches.filter((w) => !w.removed),
  /**
   * A fix from the device, to every running background task and, while the app is in front, to
   * every open watch (the library stops watching when the activity goes to the background).
   */
  async emit(latitude: number, longitude: number) {
    const location = { coords: { latitude, longitude }, timestamp: Date.now() };
    for (const watch of watches) {
      if (!watch.removed && activityFake.inFront) watch.callback(location);
    }
    if (started.size === 0) return;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the task manager as the test registry has it
    const { taskManagerFake } = require('expo-task-manager') as typeof import('./expoTaskManagerFake');
    for (const task of [...started.keys()]) await taskManagerFake.run(task, { locations: [location] });
  },
  reset() {
    watches.splice(0);
    started.clear();
    notifications.clear();
    Object.assign(foreground, { now: 'granted', afterPrompt: 'granted', prompts: 0 });
    activityFake.reset();
  },
};
