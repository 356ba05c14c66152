import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';
import type { FontFamilyName, FontWeight } from './fontFiles';

export type { FontFamilyName, FontWeight } from './fontFiles';

// One CSS family per font with a face per weight, so the page's computed font is "Cairo" itself.
export function fontFamilyFor(family: FontFamilyName, weight: FontWeight): TextStyle {
  return { fontFamily: family, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

const weights: FontWeight[] = [400, 500, 600, 700, 800];
// The page declares each family's faces by script (public/index.html, which also fetches the
// stored language's faces beside the bundle). Asked for a letter of each script the family
// draws the first view in, the browser loads those faces and no others.
const firstViewText: Record<FontFamilyName, string> = { Montserrat: 'a', Cairo: 'aب' };

const loading = new Map<FontFamilyName, Promise<void>>();

function loadFaces(family: FontFamilyName): Promise<void> {
  let faces = loading.get(family);
  if (!faces) {
    faces = Promise.all(weights.map((weight) => document.fonts.load(`${weight} 16px "${family}"`, firstViewText[family]))).then(() => undefined);
    loading.set(family, faces);
  }
  return faces;
}

/** True once the faces of `family` that the first view draws have loaded (or failed to). */
export function useAppFonts(family: FontFamilyName): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed font falls back to the system font.
    loadFaces(family)
      .catch(() => undefined)
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [family]);
  return ready;
}
