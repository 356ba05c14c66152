import type { Animated } from 'react-native';

/** What the app animates with outside the sheets: values, timings, loops and animated views. */
export interface ViewAnimation {
  Value: typeof Animated.Value;
  timing: typeof Animated.timing;
  loop: typeof Animated.loop;
  View: typeof Animated.View;
}
