import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view whose subtree is laid out `direction`. react-native-web resolves start and end (margins,
 * paddings, offsets) from the `dir` of the nearest view that has one, not from the document's
 * direction, so the direction is given as `dir` too.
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
    <View {...({ dir: direction } as object)} testID={testID} style={[style, { direction }]}>
      {children}
    </View>
  );
}
