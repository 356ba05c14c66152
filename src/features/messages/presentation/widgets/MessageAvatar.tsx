import React from 'react';
import { Image, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';

const logo = require('@assets/images/logo.png');

export function MessageAvatar({ radius }: { radius: number }) {
  return (
    <View
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        overflow: 'hidden',
        backgroundColor: AppColors.white,
      }}
    >
      <Image source={logo} resizeMode="cover" style={{ width: radius * 2, height: radius * 2 }} accessibilityIgnoresInvertColors />
    </View>
  );
}
