import React from 'react';
import { Pressable } from 'react-native';
import { Icon } from '@/platform/Icon';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';

export function AppUploadImageFormField({ onTap, text }: { onTap: () => void; text: string }) {
  const { w, h, r, sp } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={{
        marginHorizontal: w(16),
        height: h(180),
        borderRadius: r(20),
        backgroundColor: AppColors.tint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="image" size={sp(60)} color={AppColors.darkOrange} />
      <AppText size={14} weight={600} color={AppColors.darkOrange}>
        {text}
      </AppText>
    </Pressable>
  );
}
