import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';
import { fontFiles, weightNames, type FontFamilyName, type FontWeight } from './fontFiles';

export type { FontFamilyName, FontWeight } from './fontFiles';

const fontMap = Object.fromEntries(
  (Object.keys(fontFiles) as FontFamilyName[]).flatMap((family) =>
    (Object.keys(fontFiles[family]) as unknown as FontWeight[]).map((weight) => [
      `${family}_${weightNames[weight]}`,
      fontFiles[family][weight],
    ]),
  ),
);

// Android picks a weight by file, not by fontWeight: each weight is its own family name here.
export function fontFamilyFor(family: FontFamilyName, weight: FontWeight): TextStyle {
  return { fontFamily: `${family}_${weightNames[weight]}` };
}

/**
 * True once every face has loaded (or failed to): the phone reads them from the app's own files,
 * so it loads both families whatever `family` the first view draws in.
 */
export function useAppFonts(_family: FontFamilyName): boolean {
  const [loaded, error] = useFonts(fontMap);
  // A missing font must not keep the app from starting: the system font stands in.
  return loaded || error !== null;
}
