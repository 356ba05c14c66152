import React from 'react';
import { Pressable } from 'react-native';
import { AppText } from './AppText';

export function AppTextButton({
  text,
  onPressed,
  color,
  fontSize,
}: {
  text: string;
  onPressed: () => void;
  color: string;
  fontSize: number;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={{ alignSelf: 'center', padding: 8 }}>
      <AppText size={fontSize} weight={800} color={color}>
        {text}
      </AppText>
    </Pressable>
  );
}
