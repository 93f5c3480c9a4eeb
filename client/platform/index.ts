// The one door to Framework7 and Capacitor: the rest of the client imports from here only.
export * from './framework.ts';
export * from './notify.ts';
export * from './storage.ts';
export * from './device.ts';
export { loadStyleSet } from './styles.ts';
export { sanitizeDocument, sanitizeMessage } from './sanitize.ts';
