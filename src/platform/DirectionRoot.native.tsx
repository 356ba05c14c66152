import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view whose subtree is laid out `direction`. Yoga takes it from the style; a Modal's content
 * on Android needs it at its own root, which does not inherit the app's.
 */
export function DirectionRoot({
  direction,
  style,
  children,
  testID,
}: {
  direction: 'ltr' | 'rtl';
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[style, { direction }]}>
      {children}
    </View>
  );
}
