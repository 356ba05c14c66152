import React from 'react';
import { Text, View } from 'react-native';

/** Shown instead of the app when its build settings are unusable. */
export function StartupError({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text accessibilityRole="alert" style={{ fontSize: 16, color: '#B23F18', textAlign: 'center' }}>
        {`Nomvara Driver cannot start: ${message}`}
      </Text>
    </View>
  );
}
