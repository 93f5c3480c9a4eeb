import { selectLanguage } from '../localisation/index.ts';
import {
  EVERY_PAGE,
  afterFirstScreen,
  createApp,
  frameworkTheme,
  loadSanitizer,
  loadStyleSet,
  onBackKey,
  onDeviceReady,
  onPage,
  setPanelSwipe,
  startPlatformUi,
} from '../platform/index.ts';
import { openPage } from './open-page.ts';
import { offerAppLock, unlockAtStart, watchAppLock } from './app-lock.ts';
import { loadLockSettings } from './app-lock-settings.ts';
import { startKeyboardScroll } from './keyboard-scroll.ts';
import { centreSignInBox } from './sign-in-box.ts';
import { removeStartPicture, restoreStartPicture } from '../start/picture.ts';
import { buildSideMenu, connectNavigation, onBackKeyDown } from './navigation.ts';
import type { PageTable } from './page-record.ts';
import { registerPages } from './pages.ts';
import {
  delayedPageRedirect,
  forgetRecordedPage,
  pageRedirect,
  setRecordedPage,
} from './routing.ts';
import { SessionStore, useSession } from '../service/session.ts';

const DIALOG_TITLE = 'Velmora';
const ROUTING_DELAY_MS = 1000;

/** The start-up sequence: session, language and styles, the app, the handlers, the routing. */
export async function startApp(pages: PageTable): Promise<void> {
  startPlatformUi();
  const [store] = await Promise.all([SessionStore.load(), loadLockSettings()]);
  useSession(store);
  if (store.get('currentLang') === undefined) store.set('currentLang', 'en');
  const code = selectLanguage(store.get('currentLang'));
  const rtl = code === 'ar';
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = code;
  await loadStyleSet(rtl, frameworkTheme());
  // With the app lock on, nothing of the app is built, and nothing asked of the server, before
  // the employee has been verified.
  await unlockAtStart();

  afterFirstScreen(loadSanitizer);
  // The menu is taken now: the device's answer may come when this document is gone.
  const menu = document.getElementById('sidebarmenulist');
  afterFirstScreen(() => offerAppLock(menu));
  removeStartPicture();
  createApp({
    pages: registerPages(pages),
    dialogTitle: DIALOG_TITLE,
    panelSide: rtl ? 'right' : 'left',
  });
  openPage('index', undefined, { replace: true });

  // A page kept from before an update may be one this build has switched off.
  const recorded = store.get('prevActivePage') ?? '';
  setRecordedPage(Object.prototype.hasOwnProperty.call(pages, recorded) ? recorded : '');
  store.set('prevActivePage', '');

  onDeviceReady((id) => store.set('deviceUUID', id));
  onBackKey(() => onBackKeyDown(pages));
  startKeyboardScroll();
  watchAppLock();
  connectNavigation(pages);

  // After the start page's transition: route, then rebuild the side menu.
  const startPageShown = (fromPage: string | undefined): void => {
    pageRedirect(fromPage);
    buildSideMenu(pages);
  };
  onPage(EVERY_PAGE, { init: () => centreSignInBox() });
  onPage('landing_page', { init: (page) => restoreStartPicture(page.el) });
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
  startPageShown('index');
}
