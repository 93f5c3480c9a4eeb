/**
 * Loads the style set of the chosen direction. Each set is its own chunk, so a phone downloads
 * only the one it uses.
 */
export async function loadStyleSet(rtl: boolean): Promise<void> {
  if (rtl) await import('./styles-rtl.ts');
  else await import('./styles-ltr.ts');
}
