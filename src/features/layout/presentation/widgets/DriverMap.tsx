import React from 'react';
import { View } from 'react-native';

// Placeholder until the live map lands; the home page shows it while the driver is on line.
export function DriverMap({ driverId }: { driverId: number }) {
  return <View testID="driver-map" accessibilityLabel={`driver ${driverId}`} style={{ flex: 1 }} />;
}
