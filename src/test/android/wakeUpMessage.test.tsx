/* eslint-disable @typescript-eslint/no-require-imports -- the entry is the first module this file loads */
/**
 * A push message wakes a stopped app: the bundle's entry loads without any view, in a module
 * registry where nothing of the app has run, and only what the entry itself sets up is there.
 */
import { buildInto } from '@/test/android/nativeModules';
import { expectHeadlessWakeUp, loadedModules, loadedSince, pushLibraries } from '@/test/android/entry';
import { androidSandbox } from '@/test/android/sandboxClient';

const { sandbox } = androidSandbox();

it('loads the entry without a view: the background handler is registered and runs without the registry or the app', async () => {
  buildInto(sandbox);
  // A development build, whose developer log is on (the Jest setup turns it off).
  (require('@/core/helpers/devLog') as typeof import('@/core/helpers/devLog')).setDevLogEnabled(true);
  const printed: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  // Loading Expo's runtime puts a fetch of its own in place that the stood-in native side never answers.
  const processFetch = globalThis.fetch;
  const before = loadedModules();
  require('../../../index');
  globalThis.fetch = processFetch;
  // The entry registers the message's headless task without loading either library.
  expect(loadedSince(before).filter((path) => pushLibraries.test(path))).toEqual([]);
  const { messagingFake } = require('@react-native-firebase/messaging') as typeof import('@/test/android/messagingFake');

  await messagingFake.deliverInBackground({ order_number: '1234', order_resturant: 'Saffron Grill' });
  log.mockRestore();
  expect(printed).toContain('Handling a background message: {order_number: 1234, order_resturant: Saffron Grill}');
  // The message ran without the messaging library's module being made: nothing set a handler on it.
  expect(messagingFake.backgroundHandler).toBeNull();
  expectHeadlessWakeUp(before);
  const { sl } = require('@/core/services/ServiceRegistry') as typeof import('@/core/services/ServiceRegistry');
  expect(sl.keys()).toEqual([]);
  const { players } = require('expo-audio') as typeof import('@/test/android/expoAudioFake');
  expect(players.filter((player) => player.playing)).toEqual([]);
});
