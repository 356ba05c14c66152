export const AppColors = {
  orange: '#FE5722',
  lightOrange: '#FFAD91',
  tint: '#FFD6C8',
  darkOrange: '#B23F18',
  darkGrey: '#585858',
  lightGrey: '#F8F8F8',
  midGrey: '#B3B3B3',
  grey: '#868686',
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
} as const;
