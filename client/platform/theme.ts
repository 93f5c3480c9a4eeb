/** The app's one brand colour; Framework7's other named colours keep their defaults. */
export const BRAND_COLOR = '#0b5cab';

export const FRAMEWORK7_COLORS = {
  primary: BRAND_COLOR,
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
} as const;
