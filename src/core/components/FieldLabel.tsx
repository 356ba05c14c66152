import React from 'react';
import { View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';
import { errorColor } from './fieldStyles';

/** The label above a field and the error text under it. */
export function FieldFrame({ label, error, children }: { label: string; error?: string | null; children: React.ReactNode }) {
  const { w, h } = useScale();
  return (
    <View>
      <AppText size={14} weight={700} color={AppColors.grey} style={{ marginHorizontal: w(16), marginBottom: h(8) }}>
        {label}
      </AppText>
      {children}
      {error ? (
        <AppText size={12} color={errorColor} style={{ marginHorizontal: w(28), marginTop: h(6) }} accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}
