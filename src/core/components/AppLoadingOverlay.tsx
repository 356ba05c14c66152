/*
 * Draws the loading dots from an animation asset as plain views. The asset is read once as the
 * module loads. A single looping progress value from 0 to 1 then drives the opacity and vertical
 * movement of the dots, whose positions are worked out again when the screen scale changes.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Easing, Platform, View } from 'react-native';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { viewAnimation } from '@/platform/viewAnimation';
import { readLoadingAnimation } from './loadingAnimation';

const animation = readLoadingAnimation(require('@assets/lottie/loading.json'));
// The browser has no native driver; on the phone the loop runs without the JS thread, which is
// busy with the very request the overlay waits for.
const useNativeDriver = Platform.OS !== 'web';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  animation: { width: w(150), height: h(150), overflow: 'hidden' },
}));

/** The loading animation asset, 150 by 150 and scaled to cover that box, looping. */
export function AppLoadingOverlay() {
  const styles = useStyles();
  const { w, h } = useScale();
  // The initialiser function makes the value once per mount; the loop and the interpolations below
  // must share it.
  const [progress] = useState(() => new viewAnimation.Value(0));

  // Linear easing keeps the frames evenly spaced in time. The loop has no end of its own, so the
  // cleanup must stop it at unmount.
  useEffect(() => {
    const loop = viewAnimation.loop(
      viewAnimation.timing(progress, { toValue: 1, duration: animation.durationMs, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dots = useMemo(() => {
    const box = { width: w(150), height: h(150) };
    // The larger ratio makes the drawing cover the box. A 300 by 200 drawing in a 150 by 150 box
    // gives max(0.5, 0.75) = 0.75, so it is 225 wide and `overflow: 'hidden'` cuts the sides.
    const scale = Math.max(box.width / animation.width, box.height / animation.height);
    // The animation's centre on the box's centre.
    const place = (value: number, extent: number, boxExtent: number) => boxExtent / 2 + (value - extent / 2) * scale;
    // With those numbers a dot at x = 75 has its centre at 75 + (75 - 150) * 0.75 = 18.75. Half
    // its size is then taken off, since `left` and `top` place a corner.
    return animation.dots.map((dot) => {
      const size = dot.size * scale;
      // Spreads the frames evenly over the progress: five values give 0, 0.25, 0.5, 0.75 and 1. A
      // dot needs at least two `y` values, as one would divide by zero, and as many opacities as
      // `y` values.
      const inputRange = dot.y.map((_, frame) => frame / (dot.y.length - 1));
      // `top` holds the dot at its first frame and `rise` adds only the distance from there. The
      // movement is a transform because the native driver cannot animate `top`.
      return {
        color: dot.color,
        style: {
          position: 'absolute' as const,
          width: size,
          height: size,
          borderRadius: size / 2,
          left: place(dot.x, animation.width, box.width) - size / 2,
          top: place(dot.y[0], animation.height, box.height) - size / 2,
        },
        opacity: progress.interpolate({ inputRange, outputRange: dot.opacity }),
        rise: progress.interpolate({ inputRange, outputRange: dot.y.map((y) => (y - dot.y[0]) * scale) }),
      };
    });
  }, [progress, w, h]);

  return (
    <View testID="loading-animation" style={styles.animation}>
      {dots.map((dot, n) => (
        <viewAnimation.View
          key={n}
          testID={`loading-dot-${n + 1}`}
          style={[dot.style, { backgroundColor: dot.color, opacity: dot.opacity, transform: [{ translateY: dot.rise }] }]}
        />
      ))}
    </View>
  );
}
