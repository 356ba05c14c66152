/*
 * Draws a Material icon through Expo's vector icon component, whose own props decide which names
 * are accepted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export function Icon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
