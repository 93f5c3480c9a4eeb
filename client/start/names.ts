/**
 * What the page's own start-up scripts and the app must spell alike: the storage keys the
 * scripts read before the app has loaded, and the marks of the sign-in page's picture.
 */

/** Where Capacitor's Preferences keep a key in a browser's local storage. */
export function webStorageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** The session keys the start-up scripts read: the language and the signed-in employee. */
export const LANGUAGE_KEY = 'currentLang';
export const EMPLOYEE_KEY = 'empCodeID';

/** Marks the picture of the sign-in page that stands until the app's own page replaces it. */
export const START_PICTURE = 'start-picture';

/** Set on the page while the head's style sheets are out: the picture waits for them. */
export const STYLES_PENDING = 'start-styles-pending';

export type Language = 'en' | 'ar';

/** The id of the template that holds the picture in one language. */
export function pictureTemplateId(language: Language): string {
  return `${START_PICTURE}-${language}`;
}

/** Capacitor's bridge is there before any script: on a phone the storage is native. */
export function onPhone(): boolean {
  return Boolean((window as { Capacitor?: unknown }).Capacitor);
}
