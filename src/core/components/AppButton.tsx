import React from 'react';
import { Pressable } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';

export function AppButton({ isSecondary, text, onTap }: { isSecondary: boolean; text: string; onTap: () => void }) {
  const { h, w, r } = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => ({
        height: h(56),
        marginHorizontal: w(16),
        borderRadius: r(10),
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: isSecondary ? AppColors.lightOrange : AppColors.orange,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <AppText size={16} weight={700} color={isSecondary ? AppColors.orange : AppColors.white}>
        {text}
      </AppText>
    </Pressable>
  );
}
