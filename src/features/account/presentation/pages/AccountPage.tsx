import React from 'react';
import { View } from 'react-native';

// Placeholder until this tab is built.
export function AccountPage() {
  return <View style={{ flex: 1 }} />;
}
