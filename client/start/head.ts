import { LANGUAGE_KEY, onPhone, STYLES_PENDING, webStorageKey } from './names.ts';

type Look = 'md' | 'ios';
export type StartVariant = `${Look}-${'ltr' | 'rtl'}`;

/** What the head asks for, for one look and reading direction, before the app's code runs. */
export interface StartSet {
  /** In the order the app's code would link them: Framework7's sheet first. */
  readonly styles: readonly string[];
  readonly fonts: readonly string[];
  readonly modules: readonly string[];
}

export type StartSets = Readonly<Record<StartVariant, StartSet>>;

/** The look Framework7 will choose: iOS on an iPhone, an iPod or an iPad (a touch "Mac"). */
function guessLook(): Look {
  const agent = navigator.userAgent;
  const apple = /iPhone|iPad|iPod/.test(agent);
  const iPad = /Macintosh/.test(agent) && navigator.maxTouchPoints > 1;
  return apple || iPad ? 'ios' : 'md';
}

function storedLanguage(): string | null {
  try {
    return localStorage.getItem(webStorageKey(LANGUAGE_KEY));
  } catch {
    return null;
  }
}

function link(rel: string, href: string, variant: StartVariant): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = rel;
  element.href = href;
  element.dataset.startSet = variant;
  return element;
}

/**
 * Runs in the page's head, before the app's code: the stored language (where the web build's
 * storage keeps it) and the platform's look name the style set, so that it loads beside the
 * app's code instead of after it, and set the page's direction and look, so that a page drawn
 * before the framework runs is drawn as the framework will draw it. The app checks the guess and
 * replaces a wrong one. On a phone the storage is native and not readable here: the app's own
 * path does the work there.
 *
 * The sheets hold the first frame back where the engine knows `blocking="render"`; where it does
 * not (Firefox, Safari before 18), the page is marked until every sheet has settled and the
 * picture of the sign-in page stays hidden meanwhile, so no frame shows it unstyled.
 */
export function startHead(sets: StartSets): void {
  if (onPhone()) return;
  const root = document.documentElement;
  const stored = storedLanguage();
  const english = stored === null || stored === 'en';
  const look = guessLook();
  const variant: StartVariant = `${look}-${english ? 'ltr' : 'rtl'}`;
  const set = sets[variant];
  root.lang = english ? 'en' : 'ar';
  root.dir = english ? 'ltr' : 'rtl';
  root.classList.add(look);
  if (matchMedia('(prefers-color-scheme: dark)').matches) root.classList.add('dark');

  let out = set.styles.length;
  const heldByEngine = 'blocking' in HTMLLinkElement.prototype;
  if (!heldByEngine && out > 0) root.classList.add(STYLES_PENDING);
  for (const href of set.styles) {
    const sheet = link('stylesheet', href, variant);
    sheet.setAttribute('blocking', 'render');
    const settled = (event: Event): void => {
      sheet.dataset.loaded = event.type;
      out -= 1;
      if (out === 0) root.classList.remove(STYLES_PENDING);
    };
    sheet.addEventListener('load', settled, { once: true });
    sheet.addEventListener('error', settled, { once: true });
    document.head.append(sheet);
  }
  for (const href of set.fonts) {
    const font = link('preload', href, variant);
    font.as = 'font';
    font.type = 'font/woff2';
    font.crossOrigin = '';
    document.head.append(font);
  }
  for (const href of set.modules) document.head.append(link('modulepreload', href, variant));
}
