export type ColorScheme = 'light' | 'dark';

const light = {
  /** Fills that carry white text (buttons, the selected tab), and icons. */
  orange: '#C8431A',
  /** The secondary button's fill, the switch's track. */
  lightOrange: '#FFE3D8',
  tint: '#FFD6C8',
  /** Orange text: on the page, on a tint, on the secondary button. */
  darkOrange: '#A33A16',
  darkGrey: '#585858',
  lightGrey: '#F8F8F8',
  /** Rules and tracks only: too light for a text or an icon. */
  midGrey: '#B3B3B3',
  grey: '#616161',
  /** Cards, sheets and bars that stand above the page. */
  surface: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  /** Error texts and the border of a field that failed its check. */
  error: '#B3261E',
  /** Thin rules: the offer sheet's divider, the tab bar's top edge. */
  divider: '#E0E0E0',
  tabBarBorder: '#EEEEEE',
  /** The orders card of the earnings tab. */
  cardGrey: '#EDEDED',
  /** The map's ground where no tiles are drawn. */
  mapGround: '#E8E4DA',
  /** Material Blue 500: the route line. */
  route: '#2196F3',
  /** Behind a sheet or a dialog. */
  backdrop: 'rgba(0,0,0,0.35)',
  shadow: '#000000',
};

export type ColorName = keyof typeof light;
export type Palette = Readonly<Record<ColorName, string>>;

// Night shifts: dark grounds, light text, and orange text lighter than the orange fills, so that
// both read on a dark ground and white still reads on the fills.
const dark: Palette = {
  orange: '#C8431A',
  lightOrange: '#3A2219',
  tint: '#4A2A1E',
  darkOrange: '#FF9A6E',
  darkGrey: '#E6E6E6',
  lightGrey: '#121212',
  midGrey: '#5A5A5A',
  grey: '#A8A8A8',
  surface: '#1E1E1E',
  white: '#FFFFFF',
  black: '#000000',
  error: '#F28B82',
  divider: '#333333',
  tabBarBorder: '#2A2A2A',
  cardGrey: '#2A2A2A',
  mapGround: '#2B2D30',
  route: '#2196F3',
  backdrop: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
};

export const palettes: Readonly<Record<ColorScheme, Palette>> = { light, dark };

let active: Palette = light;
let activeScheme: ColorScheme = 'light';

/**
 * Switches the palette that AppColors reads. The frame calls it before it renders the pages, and
 * makeStyles builds its sheets again with the theme, so styles pick the new colours up.
 */
export function setColorScheme(scheme: ColorScheme): void {
  active = palettes[scheme];
  activeScheme = scheme;
}

export function activeColorScheme(): ColorScheme {
  return activeScheme;
}

/** The colours of the theme on screen. */
export const AppColors: Palette = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(light) as ColorName[]).map((name) => [name, { enumerable: true, get: () => active[name] }]),
  ),
) as Palette;
