import notifee, { AndroidImportance } from '@notifee/react-native';
import Constants from 'expo-constants';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundLocation, BackgroundPermission, BackgroundPosition } from './backgroundLocationTypes';

export const presenceTaskName = 'presence-location';

// expo-location's service posts its notification on the channel "<package>:<task>", and makes
// one of its own only when none exists: ours comes first, with its name and low importance.
const channelId = () => `${Constants.expoConfig?.android?.package ?? 'com.nomvara.driver'}:${presenceTaskName}`;

function permissionOf(response: Location.LocationPermissionResponse): BackgroundPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'undetermined' : 'denied';
}

interface TaskData {
  locations?: Location.LocationObject[];
}

export const backgroundLocation: BackgroundLocation = {
  supported: true,
  permission: async () => permissionOf(await Location.getBackgroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestBackgroundPermissionsAsync()) === 'granted',
  async start({ intervalMs, distanceMeters, notificationTitle, notificationBody, channelName }) {
    await notifee.createChannel({ id: channelId(), name: channelName, importance: AndroidImportance.LOW, vibration: false });
    await Location.startLocationUpdatesAsync(presenceTaskName, {
      accuracy: Location.Accuracy.High,
      timeInterval: intervalMs,
      distanceInterval: distanceMeters,
      pausesUpdatesAutomatically: false,
      // The driver stays on line with the app swiped away; going off line stops the service.
      foregroundService: { notificationTitle, notificationBody, killServiceOnDestroy: false },
    });
  },
  async stop() {
    if (await Location.hasStartedLocationUpdatesAsync(presenceTaskName)) {
      await Location.stopLocationUpdatesAsync(presenceTaskName);
    }
  },
  defineTask(run) {
    if (TaskManager.isTaskDefined(presenceTaskName)) return;
    TaskManager.defineTask<TaskData>(presenceTaskName, async ({ data, error }) => {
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
