/*
 * Draws one tappable menu row from the title, icon and handler it is given, keeping no state of
 * its own.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/components/AppText';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';

const useStyles = makeStyles(({ scale: { w, h } }) => ({
  row: { height: h(56), marginBottom: h(10), paddingHorizontal: w(8), flexDirection: 'row', alignItems: 'center' },
  gap: { width: w(8) },
}));

/** A full-width row of the account page: icon and title; a tap anywhere on it runs `onTap`. */
export function MenuItem({ title, icon, onTap }: { title: string; icon: React.ReactNode; onTap: () => void }) {
  // The title doubles as the accessibility label, so a screen reader, or a test looking for a
  // button by name, finds the row by its visible text and in the current language.
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.row}
    >
      {icon}
      <View style={styles.gap} />
      <AppText size={16} weight={700} color={AppColors.darkGrey}>
        {title}
      </AppText>
    </Pressable>
  );
}
