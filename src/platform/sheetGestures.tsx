import React, { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * Where gestures are recognised. Android shows a Modal in a window of its own, which the app's
 * root does not reach, so each Modal that holds a gesture needs one inside it.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

// A drag past half the sheet's height closes it, and so does a downward fling faster than this
// (points per second), however short; flicked back up as fast, it stays.
const closingShare = 0.5;
const flingVelocity = 700;
// A slide downward this long before the drag starts leaves taps (and buttons) alone.
const dragSlop = 10;
const slideOutMs = 180;
// The drag sets the offset from JS on every move, so the native driver would take only the
// last fifth of a second; one driver keeps the browser and the phone on the same path (the
// browser has no native one).
const useNativeDriver = false;

/** What a drag needs between the sheet's renders: its offset, its height, what it allows now. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  // The slide out takes a moment; what the sheet allows by its end is what counts.
  private allowed = true;
  private onDismiss = () => {};

  settle(allowed: boolean, onDismiss: () => void) {
    this.allowed = allowed;
    this.onDismiss = onDismiss;
  }

  measure(height: number) {
    this.height = height;
  }

  follow(translationY: number) {
    this.offset.setValue(Math.max(0, translationY));
  }

  release(translationY: number, velocityY: number, recognised: boolean) {
    const flung = velocityY > flingVelocity && translationY > 0;
    const pastHalf = translationY > this.height * closingShare && velocityY > -flingVelocity;
    if (!recognised || !(flung || pastHalf)) {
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

  // The offset follows each move as it comes, a frame late at worst, and the app carries no
  // second JS runtime for it.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .activeOffsetY(dragSlop)
    .onUpdate((event) => drag.follow(event.translationY))
    .onEnd((event, success) => drag.release(event.translationY, event.velocityY, success));
  if (testID) pan.withTestId(`${testID}-drag`);

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={testID}
        accessibilityViewIsModal={accessibilityViewIsModal}
        onLayout={(event: LayoutChangeEvent) => drag.measure(event.nativeEvent.layout.height)}
        style={[style, { transform: [{ translateY: drag.offset }] }]}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
