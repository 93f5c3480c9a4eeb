/**
 * The style sets: Framework7's styles for the one theme and reading direction in use, then the
 * app's own. The start-up pages' set comes first; the set of every later screen is fetched when
 * the first of them opens. Each is its own chunk, so a phone downloads only what it uses.
 */
type Variant = 'md-ltr' | 'md-rtl' | 'ios-ltr' | 'ios-rtl';
type Load = () => Promise<unknown>;

const FRAMEWORK_START: Readonly<Record<Variant, Load>> = {
  'md-ltr': () => import('virtual:framework7-styles/start-md-ltr.less'),
  'md-rtl': () => import('virtual:framework7-styles/start-md-rtl.less'),
  'ios-ltr': () => import('virtual:framework7-styles/start-ios-ltr.less'),
  'ios-rtl': () => import('virtual:framework7-styles/start-ios-rtl.less'),
};

const FRAMEWORK_LATER: Readonly<Record<Variant, Load>> = {
  'md-ltr': () => import('virtual:framework7-styles/later-md-ltr.less'),
  'md-rtl': () => import('virtual:framework7-styles/later-md-rtl.less'),
  'ios-ltr': () => import('virtual:framework7-styles/later-ios-ltr.less'),
  'ios-rtl': () => import('virtual:framework7-styles/later-ios-rtl.less'),
};

let variant: Variant = 'md-ltr';
let later: Promise<void> | undefined;

// Framework7's sheet is asked for first, so that the app's own rules come after it and win.
function both(framework: Load, app: Load): Promise<void> {
  return Promise.all([framework(), app()]).then(() => undefined);
}

const HEAD_LINKS = 'link[data-start-set]';

function settled(link: HTMLLinkElement): Promise<void> {
  if (link.rel !== 'stylesheet' || link.dataset.loaded) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * The page's head may have asked for a style set before this code ran, on a guess of the
 * language and the look. A right guess is waited for; a wrong one, and a sheet that failed, are
 * taken away so that the loads below ask for the right files themselves.
 */
async function takeHeadLinks(wanted: Variant): Promise<void> {
  const right: HTMLLinkElement[] = [];
  for (const link of document.querySelectorAll<HTMLLinkElement>(HEAD_LINKS)) {
    if (link.dataset.startSet === wanted) right.push(link);
    else link.remove();
  }
  await Promise.all(right.map(settled));
  for (const link of right) if (link.dataset.loaded === 'error') link.remove();
}

/** Loads the start-up pages' styles for the theme and the reading direction. */
export async function loadStyleSet(rtl: boolean, theme: 'md' | 'ios'): Promise<void> {
  variant = `${theme}-${rtl ? 'rtl' : 'ltr'}`;
  // The head marks the page with the look it guessed, which the framework does not take away.
  document.documentElement.classList.remove(theme === 'md' ? 'ios' : 'md');
  await takeHeadLinks(variant);
  return both(
    FRAMEWORK_START[variant],
    rtl ? () => import('./styles-rtl.ts') : () => import('./styles-ltr.ts'),
  );
}

/** Loads the styles of the screens after the start-up pages, once. */
export function loadLaterStyles(): Promise<void> {
  later ??= both(FRAMEWORK_LATER[variant], () => import('./styles-later.ts'));
  return later;
}
