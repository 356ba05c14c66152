/* eslint-disable @typescript-eslint/no-require-imports -- the entry is the first module of the app this file loads */
/**
 * The phone restarted while the driver was on line: Android registers the location task again
 * at boot, without its service and notification, and its first batch wakes the stopped app. The
 * bundle's entry loads without any view, in a module registry where nothing of the app has run;
 * the stores hold what the app left there. Only opening the app starts sharing again.
 */
import { act, screen, waitFor } from '@testing-library/react-native/pure';
import type React from 'react';
import { AppRegistry } from 'react-native';
import { buildInto, installReactNativeWebSocket } from '@/test/android/nativeModules';
import { databaseClient, expectHeadlessWakeUp, loadedModules, loadedSince, pushLibraries } from '@/test/android/entry';
import { androidSandbox } from '@/test/android/sandboxClient';

jest.setTimeout(30_000);

const { sandbox, signedInToken, driverId, published, sandboxJson } = androidSandbox();

afterAll(async () => {
  const { cleanupAsync } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  await cleanupAsync();
  const firebase = require('firebase/app') as typeof import('firebase/app');
  await Promise.all(firebase.getApps().map((app) => firebase.deleteApp(app)));
  (require('react-native/Libraries/WebSocket/NativeWebSocketModule') as typeof import('@/test/android/webSocketModuleFake')).webSocketsFake.closeAll();
});

const fix = (latitude: number, longitude: number, timestamp: number) => ({ coords: { latitude, longitude }, timestamp });

it('publishes nothing from the task restored at boot; opening the app starts the service with its notification, from the profile, and its positions reach the index', async () => {
  buildInto(sandbox);
  installReactNativeWebSocket();
  const id = await driverId();
  const token = await signedInToken();
  // On line at the service when the phone went down.
  const form = new FormData();
  form.append('is_online', '1');
  await sandboxJson('/driver/go_online', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  (require('expo-secure-store') as { __values: Map<string, string> }).__values.set('token', JSON.stringify(token));
  // As the phone has it after sharing: the driver whose record the next stop takes out. A task
  // that took it for a driver still on line would publish from the boot.
  const storage = require('@react-native-async-storage/async-storage') as { setItem(key: string, value: string): Promise<void> };
  await storage.setItem('presenceDriverId', JSON.stringify(String(id)));
  const { expoLocationFake } = require('expo-location') as typeof import('@/test/android/expoLocationFake');
  expoLocationFake.restoreAtBoot('presence-location', { foregroundService: { notificationTitle: 'You are online: your location is shared with dispatch' } });
  expoLocationFake.setAppInFront(false);

  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  // Loading Expo's runtime puts a fetch of its own in place that the stood-in native side never answers.
  const processFetch = globalThis.fetch;
  const before = loadedModules();
  require('../../../index');
  globalThis.fetch = processFetch;
  const [, provider] = registered.mock.calls.filter(([appKey]) => appKey === 'main').pop()!;
  registered.mockRestore();

  const { taskManagerFake } = require('expo-task-manager') as typeof import('@/test/android/expoTaskManagerFake');
  await taskManagerFake.run('presence-location', { locations: [fix(38.9101, -77.0301, 2_000), fix(38.9105, -77.0305, 3_000)] });
  // The updates that nobody can see are gone; a batch still on its way writes nothing either.
  expect(expoLocationFake.started.size).toBe(0);
  await taskManagerFake.run('presence-location', { locations: [fix(38.911, -77.031, 4_000)] });
  // The batches ran the task alone: nothing of the app was loaded for them, nor the push and
  // notification libraries, whose headless tasks the entry registered all the same, nor the
  // index's database client, which a batch that only stops the updates does not need.
  expectHeadlessWakeUp(before);
  expect(loadedSince(before).filter((path) => pushLibraries.test(path) || databaseClient.test(path))).toEqual([]);
  const { settle, startActivity } = require('@/test/android/androidApp') as typeof import('@/test/android/androidApp');
  await settle(500);
  expect(await published(id)).toBeUndefined();
  const { sl } = require('@/core/services/ServiceRegistry') as typeof import('@/core/services/ServiceRegistry');
  expect(sl.keys()).toEqual([]);

  // The driver opens the app: the profile says on line, so the service starts again, in front.
  expoLocationFake.setAppInFront(true);
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  startActivity(provider() as React.ComponentType);
  await screen.findByTestId('driver-map', {}, { timeout: 10_000 });
  await waitFor(() => expect(expoLocationFake.notifications.get('presence-location')?.notificationTitle).toBe('You are online: your location is shared with dispatch'), {
    timeout: 10_000,
  });
  // The driver is told that sharing started again by itself.
  await screen.findByText('You are online: sharing your position again.', {}, { timeout: 10_000 });
  await act(async () => expoLocationFake.emit(38.9123, -77.0321));
  await waitFor(async () => expect(await published(id)).toEqual([38.9123, -77.0321]), { timeout: 10_000 });
  quiet.mockRestore();
});
