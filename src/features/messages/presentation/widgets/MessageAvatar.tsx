/*
 * Draws the bundled logo clipped to a circle, on a ground whose colour comes from the theme's
 * styles.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';

const logo = require('@assets/images/logo.png');

// The card's ground: white in the light theme, the dark surface at night.
const useStyles = makeStyles(() => ({
  circle: { overflow: 'hidden', backgroundColor: AppColors.surface },
}));

export function MessageAvatar({ radius, testID }: { radius: number; testID?: string }) {
  const styles = useStyles();
  // The side is twice the radius: radius 20 gives a 40 by 40 square, which a corner radius of 20
  // rounds to a full circle.
  const size = { width: radius * 2, height: radius * 2 };
  return (
    <View testID={testID} style={[styles.circle, size, { borderRadius: radius }]}>
      <Image source={logo} resizeMode="cover" style={size} accessibilityIgnoresInvertColors />
    </View>
  );
}
