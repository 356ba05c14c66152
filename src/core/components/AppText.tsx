import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import type { FontWeight } from '@/platform/fonts';
import { useAppTheme } from '@/core/theme/AppTheme';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: FontWeight;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * Text in the theme's font family, sized in design units, starting at the layout's start edge:
 * a Latin name in the Arabic interface is aligned to the right like the Arabic text around it.
 */
export function AppText({ size = 14, weight = 400, color, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const { sp } = useScale();
  const dir = useLayoutDirection();
  return (
    <Text
      {...rest}
      style={[dir.text, { fontSize: sp(size), color: color ?? theme.textColor }, theme.font(weight), style]}
    />
  );
}
