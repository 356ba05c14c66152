/*
 * Plays a Lottie animation in an endless loop from mount, scaled to cover its box.
 */
import LottieView from 'lottie-react-native';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export function LottiePlayer({ source, style }: { source: object; style?: StyleProp<ViewStyle> }) {
  return <LottieView source={source as never} autoPlay loop resizeMode="cover" style={style} />;
}
