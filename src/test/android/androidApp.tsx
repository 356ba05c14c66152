/**
 * The app's root as the native side starts it, and what a journey does with the activity: start
 * it, let the app's work run, find the sheets' window roots, press the system back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native/pure';
import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { messagesAr } from '@/l10n/messages_ar';
import { messagesEn } from '@/l10n/messages_en';

export { loadEntry } from './entry';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The Arabic interface, English where the Arabic table has no text.
export const ar = { ...messagesEn, ...messagesAr };
export const within10s = { timeout: 10_000 };

/** The activity's root view with the app in it; the app shows nothing until main() is done. */
export const startActivity = (Root: React.ComponentType) =>
  render(
    <View testID="activity">
      <Root />
    </View>,
    // A phone's root view renders what it is given at once; the first frame may be empty.
    { concurrentRoot: false },
  );

/** Lets the app's asynchronous work (requests, index writes) run, as a phone would between taps. */
export const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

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
