/*
 * A centred button that consists of text alone, drawn at weight 800 in the caller's colour.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { makeStyles } from '@/core/theme/makeStyles';
import { AppText } from './AppText';

const useStyles = makeStyles(({ scale: { w } }) => ({ button: { alignSelf: 'center', padding: w(8) } }));

export function AppTextButton({
  text,
  onPressed,
  color,
  fontSize,
}: {
  text: string;
  onPressed: () => void;
  color: string;
  /**
   * In design units: `AppText` scales it, so pass it unscaled.
   */
  fontSize: number;
}) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={styles.button}>
      <AppText size={fontSize} weight={800} color={color}>
        {text}
      </AppText>
    </Pressable>
  );
}
