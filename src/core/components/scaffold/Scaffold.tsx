import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/AppTheme';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from '@/core/components/AppText';
import { BackButton } from './BackButton';

/** A page frame: the theme's background and, when titled, a flat top bar. */
export function Scaffold({
  title,
  children,
  showBack,
  actions,
}: {
  title?: string;
  children: React.ReactNode;
  showBack?: boolean;
  /** Buttons at the bar's trailing end. */
  actions?: React.ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { h, w } = useScale();
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground, paddingTop: insets.top }}>
      {title !== undefined ? (
        <View
          accessibilityRole="header"
          style={{ height: h(56), flexDirection: 'row', alignItems: 'center', backgroundColor: theme.appBar.background, paddingHorizontal: w(4) }}
        >
          {showBack ? <BackButton /> : <View style={{ width: w(12) }} />}
          <AppText size={theme.appBar.titleSize} weight={theme.appBar.titleWeight} color={theme.appBar.titleColor}>
            {title}
          </AppText>
          {actions ? <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end' }}>{actions}</View> : null}
        </View>
      ) : null}
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}
