/**
 * The app's root as the native side starts it, and what a journey does with the activity: start
 * it, let the app's work run, find the sheets' window roots, press the system back.
 */
import { act, cleanupAsync, fireEvent, render, screen, waitFor } from '@testing-library/react-native/pure';
import React from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { messagesAr } from '@/l10n/messages_ar';
import { messagesEn } from '@/l10n/messages_en';
import { loadEntry } from './entry';
import { lockScreenFake } from './lockScreenFake';
import { buildInto, installReactNativeWebSocket } from './nativeModules';
import { permissionsFake } from './permissionsAndroidFake';

export { loadEntry };

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The Arabic interface, English where the Arabic table has no text.
export const ar = { ...messagesEn, ...messagesAr };
export const within10s = { timeout: 10_000 };

/** The activity's root view with the app in it; the app shows nothing until main() is done. */
export const startActivity = (Root: React.ComponentType) => {
  lockScreenFake.activityCreated();
  return render(
    <View testID="activity">
      <Root />
    </View>,
    // A phone's root view renders what it is given at once; the first frame may be empty.
    { concurrentRoot: false },
  );
};

/**
 * The end of a journey file's run: the activity goes, and the location index client, which keeps
 * its connection for the app's run, lets go of it.
 */
export async function endTheRun(): Promise<void> {
  await cleanupAsync();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- closed as the app loaded it
  const { getApps, deleteApp } = require('firebase/app') as typeof import('firebase/app');
  await Promise.all(getApps().map((app) => deleteApp(app)));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in the app's sockets use
  (require('react-native/Libraries/WebSocket/NativeWebSocketModule') as typeof import('./webSocketModuleFake')).webSocketsFake.closeAll();
}

/**
 * The app of a journey file that goes from one activity start to the next: before all, the build
 * points at the suite's sandbox, `prepare` sets up the phone's stores and the entry loads; the
 * developer log is kept quiet (its lines stay readable), and the run ends after all.
 */
export function appForSuite(sandbox: { url: string; indexAddress: string }, prepare?: () => Promise<void>) {
  let Root: React.ComponentType | undefined;
  let quiet: jest.SpyInstance | undefined;
  beforeAll(async () => {
    installReactNativeWebSocket();
    buildInto(sandbox);
    await prepare?.();
    Root = loadEntry();
    quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    quiet?.mockRestore();
    await endTheRun();
  });
  return {
    startActivity: () => startActivity(Root!),
    /** The developer log's lines since the last `clearLog`. */
    logLines: () => (quiet?.mock.calls ?? []).map(([line]) => String(line)),
    clearLog: () => quiet?.mockClear(),
  };
}

/**
 * The activity starts again on Android 14, where notifications are asked for at run time, with
 * nothing decided yet and the driver about to answer `choice`. Restore the returned API level.
 */
export async function restartOnAndroid14(start: () => void, choice: 'allow' | 'deny' | 'denyForever'): Promise<jest.SpyInstance> {
  const apiLevel = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  permissionsFake.reset();
  permissionsFake.willChoose(choice);
  await cleanupAsync();
  start();
  return apiLevel;
}

/** Lets the app's asynchronous work (requests, index writes) run, as a phone would between taps. */
export const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Waits until the snack bars queued by earlier cases have all had their time on screen: each
 * shows for 4 s, one after another, so a case that waits for a bar of its own starts after them.
 */
export const snackBarsGone = () => waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull(), { timeout: 20_000 });

export const directionOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.direction;

// React Native's host views are named by text at run time, which the renderer's types do not admit.
const isHostView = (node: ReactTestInstance) => (node.type as unknown) === 'View';

/** The first view a Modal renders: on Android it is the root of a window of its own. */
export function modalRoots(): ReactTestInstance[] {
  return screen.UNSAFE_getAllByType(Modal).flatMap((modal) => {
    if (!modal.props.visible) return [];
    const [root] = modal.findAll((node: ReactTestInstance) => isHostView(node) && node !== modal);
    return root ? [root] : [];
  });
}

/** The outermost view that sets a direction: the frame the whole navigator lays out in. */
export const appFrame = () =>
  screen.getByTestId('activity').findAll((node: ReactTestInstance) => isHostView(node) && directionOf(node) !== undefined)[0]!;

/** Android's back gesture: the top visible Modal gets it first. */
export function systemBack() {
  const modal = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible).pop();
  if (!modal) throw new Error('no sheet is open');
  fireEvent(modal, 'requestClose');
}
