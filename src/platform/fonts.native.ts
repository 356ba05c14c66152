import type { TextStyle } from 'react-native';
import { faceName } from './embeddedFonts';
import type { FontFamilyName, FontWeight } from './fontFiles';

export type { FontFamilyName, FontWeight } from './fontFiles';

// Android picks a weight by file, not by fontWeight: each weight is its own family name here.
export function fontFamilyFor(family: FontFamilyName, weight: FontWeight): TextStyle {
  return { fontFamily: faceName(family, weight) };
}

/** The faces are files of the APK (embeddedFonts.js), there before the first view. */
export function useAppFonts(_family: FontFamilyName): boolean {
  return true;
}
