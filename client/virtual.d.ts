declare module 'virtual:framework7-colors.css';
declare module 'framework7/shared/utils.js';
declare module 'virtual:framework7-styles/*';

/** Replaced by the build: false for a page that VITE_HIDDEN_SCREENS switches off. */
declare const SHOWN: Readonly<Record<import('./screens/switchable.ts').GonePage, boolean>>;
