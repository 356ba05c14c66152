import type { TextStyle } from 'react-native';
import { canonicalLanguageCode } from '@/l10n/textIn';
import { useS } from '@/l10n/S';

export interface LayoutDirection {
  rtl: boolean;
  direction: 'ltr' | 'rtl';
  /** The physical side where a line starts: 'right' in Arabic. */
  start: 'left' | 'right';
  end: 'left' | 'right';
  writingDirection: 'ltr' | 'rtl';
  textAlign: 'left' | 'right';
  /**
   * Text at the start edge, whatever its script: a Latin name in the Arabic interface reads from
   * the right like the rest of the page, instead of taking its direction from its letters.
   */
  text: TextStyle;
}

const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ur']);

function directionOf(rtl: boolean): LayoutDirection {
  const direction = rtl ? 'rtl' : 'ltr';
  const start = rtl ? 'right' : 'left';
  return {
    rtl,
    direction,
    start,
    end: rtl ? 'left' : 'right',
    writingDirection: direction,
    textAlign: start,
    text: { writingDirection: direction, textAlign: start },
  };
}

const leftToRight = directionOf(false);
const rightToLeft = directionOf(true);

/** The direction of a locale name such as "ar", "ar_EG" or "en". */
export function layoutDirectionFor(localeName: string): LayoutDirection {
  const language = canonicalLanguageCode(localeName.split(/[_-]/)[0] ?? '');
  return rightToLeftLanguages.has(language) ? rightToLeft : leftToRight;
}

/** The one place the app derives its direction from: the language it shows. */
export function useLayoutDirection(): LayoutDirection {
  return layoutDirectionFor(useS().localeName);
}
