import React from 'react';
import { Text } from 'react-native';
import { iconFontFamily } from './embeddedFonts';
import { iconGlyphs } from './iconGlyphs';

export type IconName = keyof typeof iconGlyphs;

// The glyph in the icon font that the APK carries (embeddedFonts.js), drawn as the vector
// icons' own component draws it (@expo/vector-icons,
// build/vendor/react-native-vector-icons/lib/create-icon-set.js): a text that cannot be
// selected, at the size and colour asked for, in the font's normal face.
const faceStyle = { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;

export function Icon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  return (
    <Text selectable={false} testID={testID} style={[{ fontSize: size, color }, faceStyle]}>
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}
