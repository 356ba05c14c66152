import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

// Drives a bottom sheet's drag under fake timers, as a finger would: the sheet's size comes from
// a layout pass first, which the test renderer never runs itself.

/** The latest sheet with this testID: its distance below its place, in points, as last drawn. */
export function sheetOffset(testID: string): number {
  const { transform } = StyleSheet.flatten(screen.getAllByTestId(testID).at(-1)!.props.style) as { transform?: { translateY?: number }[] };
  return transform?.find((step) => 'translateY' in step)?.translateY ?? 0;
}

export function measureSheet(testID: string, height: number) {
  fireEvent(screen.getAllByTestId(testID).at(-1)!, 'layout', { nativeEvent: { layout: { x: 0, y: 932 - height, width: 430, height } } });
}

/**
 * Drags the sheet down to `translationY` and lets go at `velocityY`; `between` runs right after
 * the finger leaves. Yields the sheet's offset frame by frame for a second, then at rest.
 */
export function dragSheet(testID: string, translationY: number, velocityY: number, between?: () => void): number[] {
  act(() => {
    fireGestureHandler(getByGestureTestId(`${testID}-drag`), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: translationY / 2, velocityY },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]);
  });
  const frames: number[] = [];
  for (let frame = 0; frame < 60; frame++) {
    act(() => jest.advanceTimersByTime(16));
    if (frame === 0) between?.();
    if (screen.queryAllByTestId(testID).length === 0) return frames;
    frames.push(sheetOffset(testID));
  }
  act(() => jest.runAllTimers());
  return screen.queryAllByTestId(testID).length === 0 ? frames : [...frames, sheetOffset(testID)];
}
