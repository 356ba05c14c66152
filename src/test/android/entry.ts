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

/**
 * A stopped app that a push message wakes: the entry loaded without any view, and the device's
 * push and notification stand-ins of this module registry, with the app not in front.
 */
export function wakeStoppedApp() {
  // Loading Expo's runtime puts a fetch of its own in place that the stood-in native side never answers.
  const processFetch = globalThis.fetch;
  const Root = loadEntry();
  globalThis.fetch = processFetch;
  const { messagingFake } = require('@react-native-firebase/messaging') as typeof import('./messagingFake');
  const { notifeeFake } = require('@notifee/react-native') as typeof import('./notifeeFake');
  notifeeFake.setInFront(false);
  return { Root, messagingFake, notifeeFake };
}
