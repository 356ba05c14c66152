// React Native Web's Animated index makes an animated FlatList, SectionList, ScrollView, Image,
// Text and View as it loads, the virtualized lists with them: about 40 modules that the login
// page's first frame evaluated for an overlay it does not show. The implementation and the
// animated view are what that index spreads (react-native-web/dist/vendor/react-native/Animated/Animated.js).
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import type { ViewAnimation } from './viewAnimationTypes';

export type { ViewAnimation } from './viewAnimationTypes';

export const viewAnimation: ViewAnimation = {
  Value: AnimatedImplementation.Value,
  timing: AnimatedImplementation.timing,
  loop: AnimatedImplementation.loop,
  View: AnimatedView,
};
