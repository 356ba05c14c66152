import { Asset } from 'expo-asset';
import React from 'react';
import { Text } from 'react-native';
import { iconGlyphs } from './iconGlyphs';

export type IconName = keyof typeof iconGlyphs;

// Material Icons cut to the icons the app shows (assets/src/gen-icons.mjs). The face is declared
// to the page once, as this module loads, with the rule expo-font writes
// (expo-font/build/ExpoFontLoader.web.js), and the browser draws the glyphs once it is in. The
// vector icons' component loaded it from every icon as it mounted, within the login page's
// first commit, and drew an empty text until then.
const family = 'app-icons';
const fontUri = Asset.fromModule(require('@assets/fonts/AppIcons.ttf')).uri;
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(fontUri)});font-display:auto}`;
  document.head.appendChild(rule);
}

// Drawn as on the phone (Icon.native.tsx), as the icon set drew it.
const faceStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;

export function Icon({ name, size, color, testID }: { name: IconName; size: number; color: string; testID?: string }) {
  return (
    <Text selectable={false} testID={testID} style={[{ fontSize: size, color }, faceStyle]}>
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}
