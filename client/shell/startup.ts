import { selectLanguage } from '../localisation/index.ts';
import {
  EVERY_PAGE,
  afterFirstScreen,
  createApp,
  frameworkTheme,
  loadLaterStyles,
  loadSanitizer,
  loadStyleSet,
  onBackKey,
  onDeviceReady,
  onPage,
  openPage,
  setPanelSwipe,
  startPlatformUi,
} from '../platform/index.ts';
import { startKeyboardScroll } from './keyboard-scroll.ts';
import { centreSignInBox } from './sign-in-box.ts';
import { buildSideMenu, connectNavigation, onBackKeyDown } from './navigation.ts';
import { pageSources } from './pages.ts';
import {
  delayedPageRedirect,
  forgetRecordedPage,
  pageRedirect,
  setRecordedPage,
} from './routing.ts';
import type { ScreenCatalogue } from '../screens/index.ts';
import type { PageName } from './page-names.ts';
import { SessionStore, useSession } from '../service/session.ts';

export const DIALOG_TITLE = 'Velmora';
const ROUTING_DELAY_MS = 1000;

/** After the start page's transition: route, then rebuild the side menu. */
function startPageShown(fromPage: string | undefined): void {
  pageRedirect(fromPage);
  buildSideMenu();
}

/** Fetches a page's controller the first time the page is built, and registers its hooks. */
function controllerLoader(screens: ScreenCatalogue): (name: PageName) => Promise<void> {
  const loading = new Map<PageName, Promise<void>>();
  return (name) => {
    const load = screens.lazy[name];
    if (!load) return Promise.resolve();
    let done = loading.get(name);
    if (!done) {
      done = Promise.all([load(), loadLaterStyles()]).then(([screen]) =>
        onPage(screen.name, screen),
      );
      loading.set(name, done);
    }
    return done;
  };
}

/** The start-up sequence: session, language and styles, the app, the handlers, the routing. */
export async function startApp(screens: ScreenCatalogue): Promise<void> {
  startPlatformUi();
  const store = await SessionStore.load();
  useSession(store);
  if (store.get('currentLang') === undefined) store.set('currentLang', 'en');
  const code = selectLanguage(store.get('currentLang'));
  const rtl = code === 'ar';
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = code;
  await loadStyleSet(rtl, frameworkTheme());

  afterFirstScreen(loadSanitizer);
  createApp({
    pages: pageSources(controllerLoader(screens)),
    dialogTitle: DIALOG_TITLE,
    panelSide: rtl ? 'right' : 'left',
  });
  openPage('index', undefined, { replace: true });

  setRecordedPage(store.get('prevActivePage') ?? '');
  store.set('prevActivePage', '');

  onDeviceReady((id) => store.set('deviceUUID', id));
  onBackKey(onBackKeyDown);
  startKeyboardScroll();
  connectNavigation();

  onPage(EVERY_PAGE, { init: (page) => centreSignInBox(page.el) });
  onPage('index', {
    init: () => {
      setPanelSwipe(false);
      setTimeout(() => {
        delayedPageRedirect();
        forgetRecordedPage();
      }, ROUTING_DELAY_MS);
    },
    afterIn: (page) => startPageShown(page.fromName),
  });
  for (const screen of screens.eager) onPage(screen.name, screen);
  startPageShown('index');
}
