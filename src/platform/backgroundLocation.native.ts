// Named imports: Metro's inline requires leave those until their first use, while a namespace or
// default import is required as the module loads (see the plain bundle's
// `c=t(r(_d[2]))` for `import * as`). expo-location imports 'expo' itself
// (node_modules/expo-location/build/Location.js, first line), and with it Expo's whole
// set-up (expo/src/Expo.fx.tsx): only the start, which the app makes in front, goes through it.
import { Accuracy, startLocationUpdatesAsync, type LocationObject } from 'expo-location';
import { defineTask, isTaskDefined } from 'expo-task-manager';
import { presenceChannelId, presenceTaskName } from '@/core/config/locationService';
import { ServiceStartRefused, type BackgroundLocation, type BackgroundPosition } from './backgroundLocationTypes';
import { notifeeLibrary } from './notifeeLibrary';

/* eslint-disable @typescript-eslint/no-require-imports -- each loaded on its first use, not with the bundle */
const channelId = () =>
  presenceChannelId((require('expo-constants') as typeof import('expo-constants')).default.expoConfig?.android?.package ?? 'com.nomvara.driver');

/**
 * expo-location's native module as its own functions reach it
 * (node_modules/expo-location/build/ExpoLocation.js: `requireNativeModule('ExpoLocation')`;
 * build/Location.js, hasStartedLocationUpdatesAsync and stopLocationUpdatesAsync, call these
 * after checking that the task's name is a string). The task that stops the updates of a
 * restored service loads only this, not the package with Expo's set-up.
 */
interface LocationTasksModule {
  hasStartedLocationUpdatesAsync(taskName: string): Promise<boolean>;
  stopLocationUpdatesAsync(taskName: string): Promise<void>;
}
const locationTasks = () => (require('expo-location/build/ExpoLocation') as { default: LocationTasksModule }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

interface TaskData {
  locations?: LocationObject[];
}

// Starts and stops run one after another in the order asked: a stop that a restored task asked
// for must not land after the app's own start.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

export const backgroundLocation: BackgroundLocation = {
  supported: true,
  start: ({ intervalMs, distanceMeters, notificationTitle, notificationBody, channelName, channelDescription }) =>
    inTurn(async () => {
      // Named in the driver's language of the moment; a later start renames it.
      const { default: notifee, AndroidImportance } = notifeeLibrary();
      await notifee.createChannel({
        id: channelId(),
        name: channelName,
        description: channelDescription,
        importance: AndroidImportance.LOW,
        vibration: false,
      });
      // A service started from the foreground with its notification needs no background
      // permission (expo-location's LocationModule.kt, startLocationUpdatesAsync).
      await startLocationUpdatesAsync(presenceTaskName, {
        accuracy: Accuracy.High,
        timeInterval: intervalMs,
        distanceInterval: distanceMeters,
        pausesUpdatesAutomatically: false,
        // The driver stays on line with the app swiped away; going off line stops the service.
        foregroundService: { notificationTitle, notificationBody, killServiceOnDestroy: false },
      }).catch((error: unknown) => {
        // LocationModule.kt refuses a foreground service while the activity is not in front.
        if ((error as { code?: unknown } | null)?.code === 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED') throw new ServiceStartRefused(error);
        throw error;
      });
    }),
  stop: () =>
    inTurn(async () => {
      const native = locationTasks();
      if (await native.hasStartedLocationUpdatesAsync(presenceTaskName)) {
        await native.stopLocationUpdatesAsync(presenceTaskName);
      }
    }),
  defineTask(run) {
    if (isTaskDefined(presenceTaskName)) return;
    defineTask<TaskData>(presenceTaskName, async ({ data, error }) => {
      if (error) {
        console.error('background positions failed:', error.message);
        return;
      }
      const positions: BackgroundPosition[] = (data?.locations ?? []).flatMap(({ coords, timestamp }) =>
        coords ? [{ latitude: coords.latitude, longitude: coords.longitude, timestamp }] : [],
      );
      await run(positions);
    });
  },
};
