import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Drives a bottom sheet's drag under fake timers, as a finger would: the sheet's size comes from
// a layout pass first, which the test renderer never runs itself.

/** The latest sheet with this testID: its distance below its place, in points, as last drawn. */
export function sheetOffset(testID: string): number {
  const { transform } = StyleSheet.flatten(screen.getAllByTestId(testID).at(-1)!.props.style) as { transform?: { translateY?: number }[] };
  return transform?.find((step) => 'translateY' in step)?.translateY ?? 0;
}

export function measureSheet(testID: string, height: number) {
  // Called directly: testing library's fireEvent drops any event of a view that bids for no
  // touch (the sheet bids only once a drag takes hold), and layout has nothing to do with touch.
  const sheet = screen.getAllByTestId(testID).at(-1)!;
  act(() => sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 932 - height, width: 430, height } } }));
}

const frameMs = 16;

/**
 * One finger on the sheet, through the handlers React Native's responder system calls on it
 * (node_modules/react-native/Libraries/Renderer/implementations/ReactFabric-prod.js, the
 * responder plugin): on each move the capture pass, then, until the sheet holds the touch, its
 * bid for it and the grant, after which only the moves; the touch history is kept as
 * ResponderTouchHistoryStore keeps it, which is what PanResponder measures.
 */
export function finger(sheet: ReturnType<typeof screen.getByTestId>, x: number, y: number) {
  // Called as the responder system calls them (not through testing library's fireEvent, which
  // asks the bids itself, without an event, before each handler).
  const handlers = sheet.props as Record<string, (event: object) => unknown>;
  const track = {
    touchActive: true,
    ...{ startPageX: x, startPageY: y, startTimeStamp: 0 },
    ...{ currentPageX: x, currentPageY: y, currentTimeStamp: 0 },
    ...{ previousPageX: x, previousPageY: y, previousTimeStamp: 0 },
  };
  const history = { touchBank: [track], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 };
  let time = 0;
  let holds = false;
  const event = () => {
    const touch = { identifier: 0, pageX: track.currentPageX, pageY: track.currentPageY, locationX: 0, locationY: 0, timestamp: time };
    return { nativeEvent: { ...touch, touches: track.touchActive ? [touch] : [], changedTouches: [touch] }, touchHistory: history };
  };
  const step = (toY: number, active: boolean, toX = track.currentPageX) => {
    time += frameMs;
    Object.assign(track, { previousPageX: track.currentPageX, previousPageY: track.currentPageY, previousTimeStamp: track.currentTimeStamp });
    Object.assign(track, { currentPageX: toX, currentPageY: toY, currentTimeStamp: time, touchActive: active });
    Object.assign(history, { numberActiveTouches: active ? 1 : 0, mostRecentTimeStamp: time });
  };
  handlers.onStartShouldSetResponderCapture(event());
  handlers.onStartShouldSetResponder(event());
  return {
    /** Moves the finger there; true once the sheet holds the touch. */
    moveTo(toY: number, toX?: number): boolean {
      step(toY, true, toX);
      if (holds) {
        handlers.onResponderMove(event());
        return true;
      }
      handlers.onMoveShouldSetResponderCapture(event());
      holds = handlers.onMoveShouldSetResponder(event()) === true;
      if (holds) {
        handlers.onResponderGrant(event());
        handlers.onResponderMove(event());
      }
      return holds;
    },
    lift() {
      step(track.currentPageY, false);
      if (!holds) return;
      handlers.onResponderEnd(event());
      handlers.onResponderRelease(event());
    },
  };
}

/**
 * Drags the sheet down `translationY` points past where the drag takes hold and lets go at
 * `velocityY` (points per second); `between` runs right after the finger leaves. Yields the
 * sheet's offset frame by frame for a second, then at rest.
 */
export function dragSheet(testID: string, translationY: number, velocityY: number, between?: () => void): number[] {
  act(() => {
    const start = 400;
    const hold = start + 12;
    // The last move, a frame long, sets the speed at which the finger leaves.
    const lastStep = (velocityY / 1000) * frameMs;
    const touch = finger(screen.getAllByTestId(testID).at(-1)!, 215, start);
    touch.moveTo(hold);
    touch.moveTo(hold + translationY - lastStep);
    touch.moveTo(hold + translationY);
    touch.lift();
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
