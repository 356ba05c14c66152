/* eslint-disable @typescript-eslint/no-require-imports -- the entry is the first module of the app this file loads */
/**
 * A batch of background positions wakes a stopped app: the bundle's entry loads without any
 * view, in a module registry where nothing of the app has run. What the app stored while on line
 * is on the phone's stores already, as it is after a restart.
 */
import { waitFor } from '@testing-library/react-native/pure';
import { buildInto, installReactNativeWebSocket } from '@/test/android/nativeModules';
import { androidSandbox } from '@/test/android/sandboxClient';

const { sandbox, signedInToken, driverId, published } = androidSandbox();

afterAll(async () => {
  const firebase = require('firebase/app') as typeof import('firebase/app');
  await Promise.all(firebase.getApps().map((app) => firebase.deleteApp(app)));
  (require('react-native/Libraries/WebSocket/NativeWebSocketModule') as typeof import('@/test/android/webSocketModuleFake')).webSocketsFake.closeAll();
});

it('loads the entry without a view: the task reads the driver and the token from the stores and writes the batch’s latest position', async () => {
  buildInto(sandbox);
  installReactNativeWebSocket();
  const id = await driverId();
  // The phone's stores, as the app left them while on line.
  const storage = require('@react-native-async-storage/async-storage') as { default?: unknown };
  const local = (storage.default ?? storage) as { setItem(key: string, value: string): Promise<void> };
  await local.setItem('presenceDriverId', JSON.stringify(String(id)));
  (require('expo-secure-store') as { __values: Map<string, string> }).__values.set('token', JSON.stringify(await signedInToken()));

  // Loading Expo's runtime puts a fetch of its own in place that the stood-in native side never answers.
  const processFetch = globalThis.fetch;
  require('../../../index');
  globalThis.fetch = processFetch;

  const { taskManagerFake } = require('expo-task-manager') as typeof import('@/test/android/expoTaskManagerFake');
  const fix = (latitude: number, longitude: number, timestamp: number) => ({ coords: { latitude, longitude }, timestamp });
  await taskManagerFake.run('presence-location', { locations: [fix(38.9101, -77.0301, 2_000), fix(38.9105, -77.0305, 3_000), fix(38.91, -77.03, 1_000)] });
  await waitFor(async () => expect(await published(id)).toEqual([38.9105, -77.0305]), { timeout: 10_000 });
  const { sl } = require('@/core/services/ServiceRegistry') as typeof import('@/core/services/ServiceRegistry');
  expect(sl.keys()).toEqual([]);
});
