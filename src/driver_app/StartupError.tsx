import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/colors';

// Shown before anything of the app is set up: no theme, no scale.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: AppColors.darkOrange, textAlign: 'center' },
});

/** Shown instead of the app when its build settings are unusable. */
export function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.message}>
        {`Nomvara Driver cannot start: ${message}`}
      </Text>
    </View>
  );
}
