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
