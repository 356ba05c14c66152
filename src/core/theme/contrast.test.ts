/*
 * Checks that the text and icon colours of both palettes stand out enough from their grounds. A
 * hex colour becomes a luminance, two luminances become a ratio, and the ratio is held against the
 * least value for its kind of use. The table covers pairs taken straight from the palettes; a
 * second test reads the colours through AppTheme, which chooses some of them by scheme. The last
 * test checks the measuring itself against known ratios.
 */
import { AppTheme } from './AppTheme';
import { palettes, type ColorName, type ColorScheme } from './colors';

/** WCAG 2 relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // Six digits only: a see-through colour such as the palettes' backdrop has no luminance until it
  // is laid on a ground, so it throws rather than giving a wrong ratio.
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) throw new Error(`not an opaque colour: ${hex}`);
  const n = parseInt(value[1]!, 16);
  // Splits the number into its three bytes: '#C8431A' gives 200, 67 and 26.
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, since luminance adds up linear light: the 119 of '#777777' is 0.467
    // as a fraction but about 0.184 as light.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white measures 1 and black 0.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

type Kind = 'text' | 'large' | 'icon';
const least: Record<Kind, number> = { text: 4.5, large: 3, icon: 3 };

// Every colour the app draws a text or an icon in, on each ground it stands on there.
const pairs: readonly { what: string; fg: ColorName; bg: ColorName; kind: Kind }[] = [
  { what: 'page text', fg: 'darkGrey', bg: 'lightGrey', kind: 'text' },
  { what: 'text on a sheet, card or bar', fg: 'darkGrey', bg: 'surface', kind: 'text' },
  { what: 'text of the earnings orders card', fg: 'darkGrey', bg: 'cardGrey', kind: 'text' },
  { what: 'text of an unread message', fg: 'darkGrey', bg: 'tint', kind: 'text' },
  { what: 'secondary text on the page', fg: 'grey', bg: 'lightGrey', kind: 'text' },
  { what: 'secondary text on a sheet', fg: 'grey', bg: 'surface', kind: 'text' },
  { what: 'secondary text on a card', fg: 'grey', bg: 'cardGrey', kind: 'text' },
  { what: 'date of an unread message', fg: 'grey', bg: 'tint', kind: 'text' },
  { what: 'secondary icon on a sheet', fg: 'grey', bg: 'surface', kind: 'icon' },
  { what: 'placeholder in a field', fg: 'grey', bg: 'surface', kind: 'text' },
  { what: 'placeholder in a tinted field', fg: 'grey', bg: 'tint', kind: 'text' },
  { what: 'button label (Accept, Next)', fg: 'white', bg: 'orange', kind: 'text' },
  // Reject: as readable as Accept, so it never looks disabled.
  { what: 'secondary button label (Reject)', fg: 'darkOrange', bg: 'lightOrange', kind: 'text' },
  { what: 'orange text on the page', fg: 'darkOrange', bg: 'lightGrey', kind: 'text' },
  { what: 'orange text on a sheet', fg: 'darkOrange', bg: 'surface', kind: 'text' },
  { what: 'orange text on a tint (snack bar, status)', fg: 'darkOrange', bg: 'tint', kind: 'text' },
  { what: 'orange icon on the page', fg: 'orange', bg: 'lightGrey', kind: 'icon' },
  { what: 'orange icon on a sheet', fg: 'orange', bg: 'surface', kind: 'icon' },
  { what: 'orange icon on a tint', fg: 'darkOrange', bg: 'tint', kind: 'icon' },
  { what: 'error text on a sheet', fg: 'error', bg: 'surface', kind: 'text' },
  { what: 'error text on the page', fg: 'error', bg: 'lightGrey', kind: 'text' },
];

const schemes: ColorScheme[] = ['light', 'dark'];

describe('contrast of both themes (WCAG AA)', () => {
  // Each pair becomes a test of its own in each scheme, so a failure names the scheme, the use and
  // both colours.
  it.each(schemes.flatMap((scheme) => pairs.map((pair) => ({ scheme, ...pair }))))(
    '$scheme: $what ($fg on $bg, $kind)',
    ({ scheme, fg, bg, kind }) => {
      const palette = palettes[scheme];
      // The ratio is not rounded first: 4.48 fails as text, though it would pass as an icon.
      expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(least[kind]);
    },
  );

  it.each(schemes)('%s: the tab bar, the app bar and the theme switch read', (scheme) => {
    const palette = palettes[scheme];
    // The language only picks the font, so one language is enough for the colours.
    const { theme } = new AppTheme('en', scheme);
    // The theme's bottomNavigation holds no background, so the bar's ground comes from the
    // palette.
    const bar = palette.surface;
    // The tab labels are small text in the tab's colour, selected or not.
    expect(contrast(theme.bottomNavigation.selectedColor, bar)).toBeGreaterThanOrEqual(least.text);
    expect(contrast(theme.bottomNavigation.unselectedColor, bar)).toBeGreaterThanOrEqual(least.text);
    expect(contrast(theme.appBar.titleColor, theme.appBar.background)).toBeGreaterThanOrEqual(least.text);
    expect(contrast(theme.appBar.iconColor, theme.appBar.background)).toBeGreaterThanOrEqual(least.icon);
    expect(contrast(theme.textColor, theme.scaffoldBackground)).toBeGreaterThanOrEqual(least.text);
  });

  // White on black is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is; the grey falls
  // just short of the 4.5 that text needs.
  it('measures as WCAG does', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  });
});
