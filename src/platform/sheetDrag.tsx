import React, { useEffect } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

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
  const offset = useSharedValue(0);
  const height = useSharedValue(0);
  // The slide out takes a moment; what the sheet allows by its end is what counts.
  const allowed = useSharedValue(enabled);
  useEffect(() => {
    allowed.set(enabled);
  }, [allowed, enabled]);

  const pan = Gesture.Pan()
    .enabled(enabled)
    .activeOffsetY(dragSlop)
    .onUpdate((event) => {
      offset.set(Math.max(0, event.translationY));
    })
    .onEnd((event, success) => {
      const flung = event.velocityY > flingVelocity && event.translationY > 0;
      const pastHalf = event.translationY > height.get() * closingShare && event.velocityY > -flingVelocity;
      if (!success || !(flung || pastHalf)) {
        offset.set(withSpring(0));
        return;
      }
      offset.set(
        withTiming(height.get(), { duration: slideOutMs }, (finished) => {
          if (!finished) return;
          if (allowed.get()) scheduleOnRN(onDismiss);
          else offset.set(withSpring(0));
        }),
      );
    });
  if (testID) pan.withTestId(`${testID}-drag`);

  const follow = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  const measure = (event: LayoutChangeEvent) => {
    height.set(event.nativeEvent.layout.height);
  };

  return (
    <GestureDetector gesture={pan}>
      <Animated.View testID={testID} accessibilityViewIsModal={accessibilityViewIsModal} onLayout={measure} style={[style, follow]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
