import { lang } from '../localisation/index.ts';
import {
  closeOpenModal,
  closeOpenPanel,
  confirmDialog,
  currentPageName,
  exitApp,
  goBack,
  platformName,
  restartApp,
  showBusy,
  showweballmessages,
} from '../platform/index.ts';
import { openPage } from './open-page.ts';
import { isPageOf, type PageTable } from './page-record.ts';
import { session } from '../service/session.ts';
import { appLocked } from './app-lock.ts';
import { signOut } from './sign-out.ts';

/** Replaces the side menu with its entries as built: whatever the dashboard hid comes back. */
export function buildSideMenu(table: PageTable): void {
  const list = document.getElementById('sidebarmenulist');
  if (!list) return;
  const entry = (action: string, label: string, mark = '', shown = true): string =>
    `<li class="side-menu-entry${mark ? ` ${mark}` : ''}"${shown ? '' : ' hidden'}><a href="#" class="item-link item-content panel-close" ${action}><div class="item-inner"><div class="item-title">${label}</div></div></a></li>`;
  const pages = Object.entries(table).flatMap(([name, { menu }]) =>
    menu
      ? [entry(`data-open="${name}"`, lang[menu.label], menu.mark, menu.offered?.() ?? true)]
      : [],
  );
  // The last entry signs out instead of opening a page.
  list.innerHTML = [...pages, entry('data-sign-out', lang.signOutLabel)].join('');
}

/** Marks duty resumption as impossible on an element: a tap then only says why. */
export const RESUME_DISABLED = 'resume-disabled';

/** The hardware back key: a panel or a dialog closes first, then the page's record says. */
export function onBackKeyDown(table: PageTable): void {
  if (appLocked()) return;
  if (closeOpenPanel()) return;
  if (closeOpenModal()) return;
  const page = currentPageName() ?? '';
  const rule = isPageOf(table, page) ? table[page]?.backKey : undefined;
  if (rule === 'leave-app') {
    confirmDialog(lang.exitAppLabel, () => {
      if (platformName().toLowerCase() === 'android') exitApp();
    });
  } else if (rule !== undefined) {
    openPage(rule);
  } else {
    goBack();
  }
}

/** Switches to the other language and restarts, to come back to `pageName`. */
function changeLang(pageName: string): void {
  // Never ended: the restart takes the page, and its overlay, away.
  showBusy();
  const store = session();
  store.set('currentLang', store.get('currentLang') === 'en' ? 'ar' : 'en');
  store.set('prevActivePage', pageName);
  void store.flush().then(restartApp);
}

function logOutFromApp(): void {
  confirmDialog(lang.signOutCnf, () => {
    void signOut();
    openPage('landing_page', undefined, { replace: true });
  });
}

/** One listener serves the navigation bars, the side menu and the dashboard tiles. */
export function connectNavigation(table: PageTable): void {
  document.getElementById('app')?.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>(
      '[data-open], [data-back], [data-change-lang], [data-sign-out]',
    );
    if (!target) return;
    event.preventDefault();
    if (target.hasAttribute('data-sign-out')) {
      logOutFromApp();
    } else if (target.hasAttribute('data-back')) {
      goBack();
    } else if (target.hasAttribute('data-change-lang')) {
      // The switch's own page, not the view's current route: a tap that lands while a pick
      // list or another page is sliding in belongs to the page whose bar was tapped.
      const page = target.closest<HTMLElement>('.page')?.dataset.name ?? '';
      const returnTo = isPageOf(table, page) ? table[page]?.languageReturn : undefined;
      if (returnTo !== undefined) changeLang(returnTo);
    } else if (target.closest(`.${RESUME_DISABLED}`)) {
      showweballmessages(lang.noLeaveApprovedListLabel, 1);
    } else {
      const name = target.dataset.open ?? '';
      if (isPageOf(table, name)) openPage(name);
    }
  });
}
