import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStandalonePalette } from '@/core/theme/useStandalonePalette';

// Shown before anything of the app is set up: no theme, no scale, no stored choice yet.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});

/** Shown instead of the app when its build settings are unusable. */
export function StartupError({ message }: { message: string }) {
  const colors = useStandalonePalette();
  return (
    <View testID="startup-error" style={[styles.page, { backgroundColor: colors.lightGrey }]}>
      <Text accessibilityRole="alert" style={[styles.message, { color: colors.darkOrange }]}>
        {`Nomvara Driver cannot start: ${message}`}
      </Text>
    </View>
  );
}
