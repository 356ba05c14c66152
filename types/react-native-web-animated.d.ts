// The two files of React Native Web's Animated that src/platform/viewAnimation.web.ts takes.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  import type { Animated } from 'react-native';
  const AnimatedImplementation: Pick<typeof Animated, 'Value' | 'timing' | 'loop'>;
  export default AnimatedImplementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';
  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
