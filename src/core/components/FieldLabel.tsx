/*
 * Stacks a field's label, the field itself and its error text. A null, undefined or empty `error`
 * renders no error row, so the frame is shorter until there is one.
 */
import React from 'react';
import { View } from 'react-native';
import { AppColors } from '@/core/theme/colors';
import { makeStyles } from '@/core/theme/makeStyles';
import { AppText } from './AppText';

/**
 * The error's 28 matches the field box's margin of 16 plus its text padding of 12, lining it up
 * with the typed text.
 */
const useStyles = makeStyles(({ scale: { w, h } }) => ({
  label: { marginHorizontal: w(16), marginBottom: h(8) },
  error: { marginHorizontal: w(28), marginTop: h(6) },
}));

/** The label above a field and the error text under it. */
export function FieldFrame({ label, error, children }: { label: string; error?: string | null; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View>
      <AppText size={14} weight={700} color={AppColors.grey} style={styles.label}>
        {label}
      </AppText>
      {children}
      {error ? (
        <AppText size={12} color={AppColors.error} style={styles.error} accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}
