import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import { iconGlyphs } from './iconGlyphs';

export type IconName = keyof typeof iconGlyphs;

// Material Icons cut to the icons the app shows (assets/src/gen-icons.mjs).
const AppIcons = createIconSet(iconGlyphs, 'app-icons', require('@assets/fonts/AppIcons.ttf'));

export function Icon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  return <AppIcons name={name} size={size} color={color} testID={testID} />;
}
