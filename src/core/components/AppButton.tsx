/*
 * Draws a text button of fixed scaled height in one of two colour pairs and passes a press on to
 * its caller.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { AppText } from './AppText';

const useStyles = makeStyles(({ scale: { h, w, r } }) => ({
  button: { height: h(56), marginHorizontal: w(16), borderRadius: r(10), alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: AppColors.orange },
  secondary: { backgroundColor: AppColors.lightOrange },
  pressed: { opacity: 0.85 },
}));

/**
 * `isSecondary` picks background and label colour together, so the pairs must be changed as one.
 * The pressed style comes last in the list and dims whichever background was chosen.
 */
export function AppButton({ isSecondary, text, onTap }: { isSecondary: boolean; text: string; onTap: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.button, isSecondary ? styles.secondary : styles.primary, pressed && styles.pressed]}
    >
      <AppText size={16} weight={700} color={isSecondary ? AppColors.darkOrange : AppColors.white}>
        {text}
      </AppText>
    </Pressable>
  );
}
