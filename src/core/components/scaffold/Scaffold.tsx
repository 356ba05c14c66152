/*
 * Lays out a page as a column: the top safe-area inset, an optional bar, then a body that takes
 * the remaining height. Colours and text style come from the theme, sizes from the screen scale.
 * Only the top inset is added here, so content near the bottom edge has to allow for that one
 * itself.
 */
import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme/AppTheme';
import { makeStyles } from '@/core/theme/makeStyles';
import { AppText } from '@/core/components/AppText';
import { BackButton } from './BackButton';

const useStyles = makeStyles(({ theme, scale: { h, w } }) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackground },
  bar: { height: h(56), flexDirection: 'row', alignItems: 'center', backgroundColor: theme.appBar.background, paddingHorizontal: w(4) },
  titleGap: { width: w(12) },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  body: { flex: 1 },
}));

/** A page frame: the theme's background and, when titled, a flat top bar. */
export function Scaffold({
  title,
  children,
  showBack,
  actions,
}: {
  /**
   * Left undefined, it removes the whole bar, and `showBack` and `actions` then have no effect; an
   * empty string still draws the bar.
   */
  title?: string;
  children: React.ReactNode;
  /**
   * When not set, a narrow gap takes the button's place, so the title does not sit at the bar's
   * edge.
   */
  showBack?: boolean;
  /** Buttons at the bar's trailing end. */
  actions?: React.ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {title !== undefined ? (
        <View accessibilityRole="header" testID="app-bar" style={styles.bar}>
          {showBack ? <BackButton /> : <View style={styles.titleGap} />}
          <AppText size={theme.appBar.titleSize} weight={theme.appBar.titleWeight} color={theme.appBar.titleColor}>
            {title}
          </AppText>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}
