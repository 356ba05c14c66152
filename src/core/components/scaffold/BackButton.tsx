/*
 * Draws a back control that pops the current page through the navigation service, with the size
 * and colour of its arrow taken from the theme's app bar.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { Icon } from '@/platform/Icon';
import { pop } from '@/core/services/navigation_service';
import { useAppTheme } from '@/core/theme/AppTheme';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { useLayoutDirection } from '@/core/theme/useLayoutDirection';

const useStyles = makeStyles(({ scale: { w } }) => ({ button: { padding: w(12) } }));

export function BackButton() {
  const theme = useAppTheme();
  const { sp } = useScale();
  // The icon is chosen by direction so that the arrow points to the leading edge: left in English,
  // right in Arabic.
  const { rtl } = useLayoutDirection();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => pop()} style={styles.button}>
      <Icon name={rtl ? 'arrow-forward' : 'arrow-back'} size={sp(theme.appBar.iconSize)} color={theme.appBar.iconColor} />
    </Pressable>
  );
}
