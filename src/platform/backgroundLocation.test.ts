/* eslint-disable @typescript-eslint/no-require-imports -- the jest.mock factories run before the imports */
import notifee from '@notifee/react-native';
import { expoLocationFake, nativeModule } from '@/test/android/expoLocationFake';
import { backgroundLocation } from './backgroundLocation.native';
import type { BackgroundPosition, BackgroundUpdatesOptions } from './backgroundLocationTypes';

// Jest lifts these mocks above the imports, so a factory can't use an imported name and has to
// `require` its module itself. The two expo-location mocks below load the same fake module that
// the test imports, so what the adapter does shows up in `expoLocationFake`.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('expo-location', () => require('@/test/android/expoLocationFake'));
jest.mock('expo-location/build/ExpoLocation', () => require('@/test/android/expoLocationFake').nativeModuleExport);
jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
// The package name here is the first half of the channel id expected below,
// "com.nomvara.driver:presence-location".
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: { package: 'com.nomvara.driver' } } } }));

const options: BackgroundUpdatesOptions = {
  intervalMs: 5000,
  distanceMeters: 10,
  notificationTitle: 'You are online: your location is shared with dispatch',
  notificationBody: 'Go offline in the app to stop sharing',
  channelName: 'Location sharing',
  channelDescription: 'Shows while you are online and your location is shared with dispatch',
};

describe('the Android background location adapter', () => {
  // The fake is one module shared by the tests; without the reset, a service left running by one
  // would still count as started in the next.
  beforeEach(() => expoLocationFake.reset());

  it("starts the service with the while-in-use permission alone, its notification on a low-importance channel of its own, and hands each batch to the task", async () => {
    const batches: BackgroundPosition[][] = [];
    // `void` drops the number `push` returns, since the task must resolve to nothing.
    backgroundLocation.defineTask(async (positions) => void batches.push(positions));
    await backgroundLocation.start(options);
    // expo-location's service posts on "<package>:<task>" and makes that channel only when none exists.
    expect(jest.mocked(notifee.createChannel).mock.calls).toEqual([
      // Importance 2 is Android's low: no sound, no heads-up.
      [
        {
          id: 'com.nomvara.driver:presence-location',
          name: 'Location sharing',
          description: 'Shows while you are online and your location is shared with dispatch',
          importance: 2,
          vibration: false,
        },
      ],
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
    // `toEqual` also fails on an extra field, so the task gets exactly these three; the time comes
    // from the fake and is checked by type alone.
    expect(batches).toEqual([[{ latitude: 30.05, longitude: 31.23, timestamp: expect.any(Number) }]]);

    await backgroundLocation.stop();
    expect(expoLocationFake.started.size).toBe(0);
    // Nothing left to stop: no error.
    await backgroundLocation.stop();
  });

  it('runs a stop asked for before a start wholly before it, so the start stands', async () => {
    // The task is already running before this test calls the adapter, which gives the stop
    // something to take down.
    expoLocationFake.restoreAtBoot('presence-location', {});
    // The stop asks first whether anything runs, a round trip to the native side; the start must
    // not slip in between.
    const asked = jest.spyOn(nativeModule, 'hasStartedLocationUpdatesAsync').mockImplementationOnce(
      (task) => new Promise((resolve) => setTimeout(() => resolve(expoLocationFake.started.has(task)), 20)),
    );
    // Neither call is awaited before the other is made. Were they not queued, the start would
    // finish within the stop's 20 ms wait, and the late stop would then remove the new service and
    // its notification.
    const stopping = backgroundLocation.stop();
    const starting = backgroundLocation.start(options);
    await Promise.all([stopping, starting]);
    expect(expoLocationFake.notifications.has('presence-location')).toBe(true);
    asked.mockRestore();
  });

  it('hands a refusal of the start on, and goes on taking the next calls', async () => {
    expoLocationFake.setAppInFront(false);
    await expect(backgroundLocation.start(options)).rejects.toThrow(/application is in the background/);
    expoLocationFake.setAppInFront(true);
    // Calls run one after another, so a rejected start must not leave the queue rejected: this
    // second start has to get through.
    await backgroundLocation.start(options);
    expect(expoLocationFake.started.has('presence-location')).toBe(true);
  });
});
