import { lang, type StringKey } from '../localisation/index.ts';
import {
  closeOpenModal,
  closeOpenPanel,
  confirmDialog,
  currentPageName,
  exitApp,
  goBack,
  openPage,
  platformName,
  restartApp,
  showBusy,
  showweballmessages,
} from '../platform/index.ts';
import { LANGUAGE_RETURN_PAGE, type PageName } from './page-names.ts';
import { session } from '../service/session.ts';

interface MenuEntry {
  readonly label: StringKey;
  readonly opens?: PageName;
  readonly mark?: string;
}

/** The side menu, in order; the last entry signs out instead of opening a page. */
export const SIDE_MENU: readonly MenuEntry[] = [
  { label: 'dashboardLabel', opens: 'dashboard' },
  { label: 'printLetterLabel', opens: 'print_letter' },
  { label: 'salarySlipLabel', opens: 'salary_slip' },
  { label: 'applyLeaveLabel', opens: 'leave_type' },
  { label: 'dutyTravelRequestLabel', opens: 'duty_travel_request' },
  { label: 'documentScanLabel', opens: 'document_type' },
  { label: 'dutyResumeLabel', opens: 'duty_resume', mark: 'duty_resumeSideBarLink' },
  { label: 'leaveApprovalLabel', opens: 'leave_approval', mark: 'leaveapprovalpriv' },
  { label: 'dutyTravelApprovalLabel', opens: 'duty_travel_approval', mark: 'leaveapprovalpriv' },
  { label: 'signOutLabel' },
];

/** Replaces the side menu with its entries as built: whatever the dashboard hid comes back. */
export function buildSideMenu(): void {
  const list = document.getElementById('sidebarmenulist');
  if (!list) return;
  list.innerHTML = SIDE_MENU.map((entry) => {
    const action = entry.opens ? `data-open="${entry.opens}"` : 'data-sign-out';
    const mark = entry.mark ? ` ${entry.mark}` : '';
    return `<li class="side-menu-entry${mark}"><a href="#" class="item-link item-content panel-close" ${action}><div class="item-inner"><div class="item-title">${lang[entry.label]}</div></div></a></li>`;
  }).join('');
}

/** Marks duty resumption as impossible on an element: a tap then only says why. */
export const RESUME_DISABLED = 'resume-disabled';

/** The hardware back key. */
export function onBackKeyDown(): void {
  if (closeOpenPanel()) return;
  if (closeOpenModal()) return;
  const page = currentPageName();
  if (page === 'landing_page' || page === 'dashboard' || page === 'index') {
    confirmDialog(lang.exitAppLabel, () => {
      if (platformName().toLowerCase() === 'android') exitApp();
    });
  } else if (page === 'registration') {
    openPage('landing_page');
  } else if (page === 'success_page') {
    openPage('dashboard');
  } else {
    goBack();
  }
}

/** Switches to the other language and restarts, to come back to `pageName`. */
export function changeLang(pageName: string): void {
  showBusy();
  const store = session();
  store.set('currentLang', store.get('currentLang') === 'en' ? 'ar' : 'en');
  store.set('prevActivePage', pageName);
  void store.flush().then(restartApp);
}

export function logOutFromApp(): void {
  confirmDialog(lang.signOutCnf, () => {
    const store = session();
    store.set('empCodeID', '');
    store.set('encryptPassword', '');
    openPage('landing_page', undefined, { replace: true });
  });
}

/** One listener serves the navigation bars, the side menu and the dashboard tiles. */
export function connectNavigation(): void {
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
      const page = currentPageName() as PageName | undefined;
      if (page && page !== 'success_page') changeLang(LANGUAGE_RETURN_PAGE[page]);
    } else if (target.closest(`.${RESUME_DISABLED}`)) {
      showweballmessages(lang.noLeaveApprovedListLabel, 1);
    } else {
      openPage(target.dataset.open ?? '');
    }
  });
}
