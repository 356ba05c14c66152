/*
 * Draws the app's logo cropped to a circle, as the picture beside a message.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';

const logo = require('@assets/images/logo.png');

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: AppColors.white },
});

export function MessageAvatar({ radius, testID }: { radius: number; testID?: string }) {
  // A corner radius of half the side makes the square a circle: radius 22 gives a 44 by 44 box.
  const size = { width: radius * 2, height: radius * 2 };
  return (
    <View testID={testID} style={[styles.circle, size, { borderRadius: radius }]}>
      <Image source={logo} resizeMode="cover" style={size} accessibilityIgnoresInvertColors />
    </View>
  );
}
