/** The app's one brand colour. */
export const BRAND_COLOR = '#0b5cab';

/**
 * The navigation bar's colour in each colour scheme; the status bar above it wears the same. In
 * the dark scheme a deep shade of the brand, so that the bars do not glare above dark pages.
 */
export const BAR_COLORS = { light: BRAND_COLOR, dark: '#102a47' } as const;

/**
 * The colours whose theme CSS is made at build time: the brand, and the white of the busy
 * overlay's spinner. No screen uses Framework7's other named colours.
 */
export const FRAMEWORK7_COLORS = {
  primary: BRAND_COLOR,
  white: '#ffffff',
  black: '#000000',
} as const;
