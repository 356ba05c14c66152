import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';
import { fontFiles, type FontFamilyName, type FontWeight } from './fontFiles';

export type { FontFamilyName, FontWeight } from './fontFiles';

// One CSS family per font with a face per weight, so the page's computed font is "Cairo" itself.
export function fontFamilyFor(family: FontFamilyName, weight: FontWeight): TextStyle {
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

let loading: Promise<void> | undefined;

function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    (Object.keys(fontFiles) as FontFamilyName[]).flatMap((family) =>
      (Object.keys(fontFiles[family]) as unknown as FontWeight[]).map(async (weight) => {
        const uri = Asset.fromModule(fontFiles[family][weight]).uri;
        const face = new FontFace(family, `url(${uri})`, { weight: String(weight), display: 'swap' });
        document.fonts.add(face);
        await face.load();
      }),
    ),
  ).then(() => undefined);
  return loading;
}

export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // The faces swap in when they arrive; a failed font falls back to the system font.
    loadFaces()
      .catch(() => undefined)
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
