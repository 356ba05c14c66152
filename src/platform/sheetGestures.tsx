import React, { useEffect, useState } from 'react';
import { Animated, PanResponder, type LayoutChangeEvent, type PanResponderGestureState, type StyleProp, type ViewStyle } from 'react-native';

// A drag past half the sheet's height closes it, and so does a downward fling faster than this
// (points per millisecond, as React Native's responder measures it), however short; flicked
// back up as fast, it stays.
const closingShare = 0.5;
const flingVelocity = 0.7;
// A slide downward this long before the drag takes hold leaves taps (and buttons) alone.
const dragSlop = 10;
const slideOutMs = 180;
// The drag sets the offset from JS on every move, so the native driver would take only the
// last fifth of a second; one driver keeps the browser and the phone on the same path (the
// browser has no native one).
const useNativeDriver = false;
// A mouse drag in a browser selects the text it crosses, and the next drag that starts on a
// selection becomes the browser's own drag of that text, which takes the touch away. (React
// Native's types give the property to texts; React Native Web takes it on any view, and a
// phone's views ignore it.)
const noSelection = { userSelect: 'none' } as ViewStyle;

/** What a drag needs between the sheet's renders: its offset, its height, what it allows now. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  // The slide out takes a moment; what the sheet allows by its end is what counts.
  private allowed = true;
  private onDismiss = () => {};

  // React Native's own responder: a drag that takes hold is the sheet's until the finger
  // leaves, or until a native scroll view inside it takes the touch over (then it springs back).
  // No other view may ask it away, nor the text selection that a mouse drag makes in a browser.
  readonly handlers = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => this.allowed && dy > dragSlop && dy > Math.abs(dx),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, { dy }) => this.follow(dy),
    onPanResponderRelease: (_event, gesture) => this.release(gesture, true),
    onPanResponderTerminate: (_event, gesture) => this.release(gesture, false),
  }).panHandlers;

  settle(allowed: boolean, onDismiss: () => void) {
    this.allowed = allowed;
    this.onDismiss = onDismiss;
  }

  measure(height: number) {
    this.height = height;
  }

  private follow(dy: number) {
    this.offset.setValue(Math.max(0, dy));
  }

  private release({ dy, vy }: PanResponderGestureState, ended: boolean) {
    const flung = vy > flingVelocity && dy > 0;
    const pastHalf = dy > this.height * closingShare && vy > -flingVelocity;
    if (!ended || !(flung || pastHalf)) {
      this.springBack();
      return;
    }
    Animated.timing(this.offset, { toValue: this.height, duration: slideOutMs, useNativeDriver }).start(({ finished }) => {
      if (!finished) return;
      if (this.allowed) this.onDismiss();
      else this.springBack();
    });
  }

  private springBack() {
    // Rising past its place for a moment would open a gap below the sheet.
    Animated.spring(this.offset, { toValue: 0, overshootClamping: true, useNativeDriver }).start();
  }
}

/**
 * A view that follows a drag downward and, let go past the threshold, slides out and calls
 * `onDismiss`; short of it, springs back. While `enabled` is false it does not move.
 */
export function DragDownToDismiss({
  enabled,
  onDismiss,
  testID,
  accessibilityViewIsModal,
  style,
  children,
}: {
  enabled: boolean;
  onDismiss: () => void;
  testID?: string;
  accessibilityViewIsModal?: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const [drag] = useState(() => new SheetDrag());
  useEffect(() => drag.settle(enabled, onDismiss), [drag, enabled, onDismiss]);

  return (
    <Animated.View
      testID={testID}
      accessibilityViewIsModal={accessibilityViewIsModal}
      onLayout={(event: LayoutChangeEvent) => drag.measure(event.nativeEvent.layout.height)}
      style={[style, noSelection, { transform: [{ translateY: drag.offset }] }]}
      {...drag.handlers}
    >
      {children}
    </Animated.View>
  );
}
