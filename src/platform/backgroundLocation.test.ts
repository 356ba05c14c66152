/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import notifee from '@notifee/react-native';
import { expoLocationFake } from '@/test/android/expoLocationFake';
import { backgroundLocation } from './backgroundLocation.native';
import type { BackgroundPosition } from './backgroundLocationTypes';

jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: { package: 'com.nomvara.driver' } } } }));

describe('the Android background location adapter', () => {
  it("posts the service's notification on a low-importance channel of its own, and hands each batch to the task", async () => {
    const batches: BackgroundPosition[][] = [];
    backgroundLocation.defineTask(async (positions) => void batches.push(positions));
    await backgroundLocation.start({
      intervalMs: 5000,
      distanceMeters: 10,
      notificationTitle: 'You are online: your location is shared with dispatch',
      notificationBody: 'Go offline in the app to stop sharing',
      channelName: 'Location sharing',
    });
    // expo-location's service posts on "<package>:<task>" and makes that channel only when none exists.
    expect(jest.mocked(notifee.createChannel).mock.calls).toEqual([
      // Importance 2 is Android's low: no sound, no heads-up.
      [{ id: 'com.nomvara.driver:presence-location', name: 'Location sharing', importance: 2, vibration: false }],
    ]);
    expect(expoLocationFake.started.get('presence-location')).toMatchObject({
      timeInterval: 5000,
      distanceInterval: 10,
      foregroundService: {
        notificationTitle: 'You are online: your location is shared with dispatch',
        notificationBody: 'Go offline in the app to stop sharing',
        killServiceOnDestroy: false,
      },
    });
    await expoLocationFake.emit(30.05, 31.23);
    expect(batches).toEqual([[{ latitude: 30.05, longitude: 31.23, timestamp: expect.any(Number) }]]);

    await backgroundLocation.stop();
    expect(expoLocationFake.started.size).toBe(0);
    // Nothing left to stop: no error.
    await backgroundLocation.stop();
  });
});
