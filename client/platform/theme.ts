/** The app's one brand colour. */
export const BRAND_COLOR = '#0b5cab';

/**
 * The colours whose theme CSS is made at build time: the brand, and the white of the busy
 * overlay's spinner. No screen uses Framework7's other named colours.
 */
export const FRAMEWORK7_COLORS = {
  primary: BRAND_COLOR,
  white: '#ffffff',
  black: '#000000',
} as const;
