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
} as const;
