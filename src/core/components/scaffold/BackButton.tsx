import React from 'react';
import { Pressable } from 'react-native';
import { Icon } from '@/platform/Icon';
import { pop } from '@/core/services/navigation_service';
import { useAppTheme } from '@/core/theme/AppTheme';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';

export function BackButton() {
  const theme = useAppTheme();
  const { sp, w } = useScale();
  const { rtl } = useLayoutDirection();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => pop()} style={{ padding: w(12) }}>
      <Icon name={rtl ? 'arrow-forward' : 'arrow-back'} size={sp(theme.appBar.iconSize)} color={theme.appBar.iconColor} />
    </Pressable>
  );
}
