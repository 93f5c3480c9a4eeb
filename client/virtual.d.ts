/**
 * Typed as any; the star in the last covers every suffix.
 */
declare module 'virtual:framework7-colors.css';
declare module 'framework7/shared/utils.js';
declare module 'virtual:framework7-styles/*';
