/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded when a journey asks */
/**
 * The bundle's entry as the native side loads it. Requires nothing of the app itself, so a
 * cold-start journey can take it before any module of the app has run.
 */
import type React from 'react';
import { AppRegistry } from 'react-native';

/**
 * Loads the bundle's entry and gives the root component it registered, as the native side would
 * look it up. Expo registers a stand-in under "main" until the entry registers the app itself.
 */
export function loadEntry(): React.ComponentType {
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../../index');
  const [, provider] = registered.mock.calls.filter(([appKey]) => appKey === 'main').pop()!;
  registered.mockRestore();
  return provider() as React.ComponentType;
}

/** What Jest's module registry holds now (its require cache lists every module it loaded). */
export const loadedModules = (): ReadonlySet<string> => new Set(Object.keys(require.cache));

/**
 * The most modules a headless wake-up may load: the entry and its handlers with their libraries
 * and stand-ins come to 39 (positions), 67 (a message) and 173–182 (a notification's Accept, with
 * the request's client); main, and through it the registry and the frame, would bring some 800 more.
 */
export const headlessWakeUpCeiling = 200;

// Modules that only the app started by its view needs.
const appStart = /\/src\/(main\.tsx|core\/services\/ServiceLocator\.ts|driver_app\/|features\/[^/]+\/presentation\/pages\/)/;

/** The modules loaded since `before`. */
export const loadedSince = (before: ReadonlySet<string>): string[] => Object.keys(require.cache).filter((path) => !before.has(path));

/** The stand-ins of the push and notification libraries: only a message or a notification's event loads them. */
export const pushLibraries = /\/src\/test\/android\/(messagingFake|notifeeFake)\.ts$/;

/** The location index's database client: only a batch that publishes loads it. */
export const databaseClient = /\/node_modules\/(firebase|@firebase)\//;

/** What a wake-up loaded since `before` is the entry's handlers alone, not the app. */
export function expectHeadlessWakeUp(before: ReadonlySet<string>): void {
  const loaded = loadedSince(before);
  expect(loaded.filter((path) => appStart.test(path))).toEqual([]);
  expect(loaded.length).toBeLessThanOrEqual(headlessWakeUpCeiling);
}

/**
 * A stopped app that a push message wakes: the entry loaded without any view, and the device's
 * push and notification stand-ins of this module registry, with the app not in front. `before`
 * is the registry before the entry, for `expectHeadlessWakeUp`.
 */
export function wakeStoppedApp() {
  // Loading Expo's runtime puts a fetch of its own in place that the stood-in native side never answers.
  const processFetch = globalThis.fetch;
  const before = loadedModules();
  const Root = loadEntry();
  globalThis.fetch = processFetch;
  const { messagingFake } = require('@react-native-firebase/messaging') as typeof import('./messagingFake');
  const { notifeeFake } = require('@notifee/react-native') as typeof import('./notifeeFake');
  notifeeFake.setInFront(false);
  return { Root, messagingFake, notifeeFake, before };
}
