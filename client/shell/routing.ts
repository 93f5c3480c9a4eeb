import { currentPageName, openPageOnce } from '../platform/index.ts';
import { launch } from '../service/index.ts';
import { checkUserDeviceID } from './device-check.ts';
import { session } from '../service/session.ts';

/** The session states the start-up routing tells apart. */
type SessionState = 'signed-out' | 'ready' | 'device-not-bound' | 'other';

function sessionState(): SessionState {
  const store = session();
  const code = store.get('empCodeID') ?? '';
  if (code === '') return 'signed-out';
  if (code.length > 5) {
    const registered = store.flag('userDeviceRegistered');
    if (registered === 1 && store.flag('LoginStatus') === 1) return 'ready';
    if (registered === 0) return 'device-not-bound';
  }
  return 'other';
}

let recordedPage = '';
let routedPage = '';

function route(page: string): void {
  routedPage = page;
  openPageOnce(page);
}

/**
 * The page on which the language was switched, read once at start and then forgotten. The start
 * page itself is no page to return to: routing there would leave its blank screen up for good.
 */
export function setRecordedPage(page: string): void {
  recordedPage = page === 'index' ? '' : page;
}

export function forgetRecordedPage(): void {
  recordedPage = '';
}

/**
 * Sends the user where the session says: sign-in, registration, the dashboard with a device
 * check, or back to the page of a language switch. `fromPage` is given by the runs that follow
 * the start page's transition.
 */
export function pageRedirect(fromPage?: string): void {
  switch (sessionState()) {
    case 'signed-out':
      if (fromPage !== 'landing_page') route('landing_page');
      return;
    case 'ready':
      if (recordedPage !== '') {
        route(recordedPage);
      } else {
        launch(checkUserDeviceID());
        route('dashboard');
      }
      return;
    case 'device-not-bound':
      route('registration');
      return;
    default:
      route('landing_page');
  }
}

/**
 * The routing run a second after start. A user who has already gone on from the page the
 * routing opened (signed in, opened a tile, opened a pick list, whose page has no name) is left
 * where they are.
 */
export function delayedPageRedirect(): void {
  const shown = currentPageName();
  if (shown !== 'index' && shown !== routedPage) return;
  pageRedirect();
}
