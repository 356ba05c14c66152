/*
 * A full-width tinted box with an image icon above a caption, pressable as a whole. It neither
 * picks nor holds an image and does not register with a form; a tap just calls `onTap`.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { Icon } from '@/platform/Icon';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { useScale } from '@/core/theme/ScreenUtil';
import { AppText } from './AppText';

const useStyles = makeStyles(({ scale: { w, h, r } }) => ({
  box: {
    marginHorizontal: w(16),
    height: h(180),
    borderRadius: r(20),
    backgroundColor: AppColors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

export function AppUploadImageFormField({ onTap, text }: { onTap: () => void; text: string }) {
  // The icon uses the text scale, so it grows along with the caption below it.
  const { sp } = useScale();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={styles.box}
    >
      <Icon name="image" size={sp(60)} color={AppColors.darkOrange} />
      <AppText size={14} weight={600} color={AppColors.darkOrange}>
        {text}
      </AppText>
    </Pressable>
  );
}
