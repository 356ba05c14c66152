/*
 * Checks that the language part alone decides the direction, whatever the region, separator or
 * letter case, and that the side and text fields agree with it. The older Hebrew code "iw" counts
 * as right-to-left too.
 */
import { layoutDirectionFor } from './useLayoutDirection';

describe('layoutDirectionFor', () => {
  it.each([
    { locale: 'en', rtl: false, start: 'left' },
    { locale: 'ar', rtl: true, start: 'right' },
    { locale: 'ar_EG', rtl: true, start: 'right' },
    { locale: 'AR-eg', rtl: true, start: 'right' },
    { locale: 'iw', rtl: true, start: 'right' },
    { locale: 'fr_CA', rtl: false, start: 'left' },
  ])('$locale reads from the $start', ({ locale, rtl, start }) => {
    const dir = layoutDirectionFor(locale);
    const direction = rtl ? 'rtl' : 'ltr';
    expect(dir).toMatchObject({ rtl, direction, start, end: start === 'left' ? 'right' : 'left', textAlign: start });
    expect(dir.text).toEqual({ writingDirection: direction, textAlign: start });
  });
});
