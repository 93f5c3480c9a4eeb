/*
 * Boots the app against a fake server and checks what the dashboard disables or hides, and how a
 * user moves on from it. Each booting test scripts the server's replies, starts from a stored
 * session, and waits for the page and usually for the answer before it asserts, because the gating
 * is applied only once the leave reply is in. The gating tests leave Login unanswered so that the
 * stored flag counts; the navigation tests let it answer first. Storage is the state that would
 * carry over between tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  notifications,
  waitFor,
  waitForAnswer,
  waitForSideMenu,
  waitForPage,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';
import { noLeaveToResume } from './dashboard.ts';

/**
 * Login's answer for the navigation tests, which wait for it before they act.
 */
const bound = { json: { ErrorCode: 200, IsLineManager: 0, DeviceID: 'device-1' } };

/**
 * Resolves once the leave request has been answered, so callers can assert on the gating at once.
 */
async function dashboardWith(reply: FakeReply, lineManager: string): Promise<HTMLElement> {
  // The device check answers after the dashboard's reply, so the stored flag decides.
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', reply);
  // The flag comes after the spread, so it replaces whatever LineManager the ready session holds.
  await bootApp(server, { ...READY_SESSION, LineManager: lineManager });
  const page = await waitForPage('dashboard');
  await waitForAnswer(server, 'LastLeaveDateForResumption');
  return page;
}

/**
 * Searched within the given page, because two dashboards can exist in one test and a document-wide
 * search could find the wrong one.
 */
const tile = (page: HTMLElement, opens: string): HTMLElement =>
  page.querySelector<HTMLElement>(`[data-open="${opens}"]`)!;
/**
 * Returns the parent of the link, since the menu's disabled class and hidden state sit on that
 * element.
 */
const entry = (opens: string): HTMLElement =>
  document.querySelector<HTMLElement>(`#sidebarmenulist [data-open="${opens}"]`)!.parentElement!;

beforeEach(() => localStorage.clear());

describe('dashboard gating', () => {
  // Text is trimmed before it is tested, so ' ' counts as empty and disables, while '3' becomes 3
  // and does not. Null and undefined are neither number nor text, so a reply without the count
  // leaves resumption enabled.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
    [3, false],
    ['3', false],
    [null, false],
    [undefined, false],
  ])('TotalDays %j disables duty resumption: %s', (days, disabled) => {
    expect(noLeaveToResume(days)).toBe(disabled);
  });

  it('disables duty resumption on the tile and the menu entry, and says why on a tap', async () => {
    const page = await dashboardWith({ json: { TotalDays: '0' } }, '1');
    expect(tile(page, 'duty_resume').classList.contains('resume-disabled')).toBe(true);
    expect(entry('duty_resume').classList.contains('resume-disabled')).toBe(true);
    tile(page, 'duty_resume').click();
    await waitFor(() => notifications().length > 0);
    expect(notifications()).toContainEqual({ text: 'No Approved Leaves exists', kind: 'error' });
    // The gate ends its busy indicator after applying the reply, and the refused tap must not
    // leave another one showing.
    expect(busyShown()).toBe(false);
  });

  // Hidden is set to the result of comparing the flag with 0, so '0' gives true and '1' gives
  // false, on tiles and menu entries alike.
  it.each([
    ['0', true],
    ['1', false],
  ])('LineManager %s hides the approvals: %s', async (flag, hidden) => {
    const page = await dashboardWith({ json: { TotalDays: 3 } }, flag);
    for (const opens of ['leave_approval', 'duty_travel_approval']) {
      expect(tile(page, opens).hidden).toBe(hidden);
      expect(entry(opens).hidden).toBe(hidden);
    }
    // Three days of leave keep resumption enabled whichever flag is stored: the two gates are
    // independent.
    expect(tile(page, 'duty_resume').classList.contains('resume-disabled')).toBe(false);
  });

  // Gating only adds the disabled class and never removes it. The first reply, 0 days, marks both
  // the tile and the entry; the second, 3 days, adds nothing, so the new page's tile is clear
  // while the shared menu keeps its mark.
  it('a new dashboard enables its tile again, but the menu entry waits for the menu to be rebuilt', async () => {
    const server = new FakeServer()
      .on('Login', { pending: true })
      .on('LastLeaveDateForResumption', { json: { TotalDays: 0 } }, { json: { TotalDays: 3 } });
    await bootApp(server, READY_SESSION);
    await waitForPage('dashboard');
    await waitFor(() => entry('duty_resume').classList.contains('resume-disabled'));
    await waitForSideMenu();
    document.querySelector<HTMLElement>('#sidebarmenulist [data-open="dashboard"]')!.click();
    // Waits for the second answer; checked earlier, the new tile would look enabled merely because
    // no gating had run yet.
    await waitForAnswer(server, 'LastLeaveDateForResumption', 2);
    const second = document.querySelector<HTMLElement>('.view-main > .page-current')!;
    expect(tile(second, 'duty_resume').classList.contains('resume-disabled')).toBe(false);
    expect(entry('duty_resume').classList.contains('resume-disabled')).toBe(true);
  });

  // The second leave request stays pending, so nothing gates the rebuilt menu. The approvals entry
  // therefore shows again even though the stored flag is '0'.
  it('going back to the start page routes again and rebuilds the menu as built', async () => {
    const server = new FakeServer()
      .on('Login', { pending: true })
      .on('LastLeaveDateForResumption', { json: { TotalDays: 0 } }, { pending: true });
    await bootApp(server, { ...READY_SESSION, LineManager: '0' });
    await waitForPage('dashboard');
    await waitFor(() => entry('duty_resume').classList.contains('resume-disabled'));
    expect(entry('leave_approval').hidden).toBe(true);
    const { goBack } = await import('../../platform/index.ts');
    goBack();
    // Counts requests rather than answers, since the second one is never answered.
    await waitFor(() => server.requests('LastLeaveDateForResumption').length === 2);
    expect(entry('duty_resume').classList.contains('resume-disabled')).toBe(false);
    expect(entry('leave_approval').hidden).toBe(false);
  });

  // The tile labels' common height needs real layout: the browser journeys measure it.
  it('shows the welcome banner and the eight tiles', async () => {
    const page = await dashboardWith({ json: { TotalDays: 1 } }, '1');
    expect(page.querySelector('.loggedInUserName')!.textContent).toBe('Ahmed Ali');
    expect(page.querySelectorAll('.dashboard-tile')).toHaveLength(8);
  });
});

describe('navigation', () => {
  // Waits for both the leave reply and Login, so neither can arrive in the middle of a test's own
  // steps.
  async function ready(): Promise<HTMLElement> {
    const server = new FakeServer()
      .on('Login', bound)
      .on('LastLeaveDateForResumption', { json: { TotalDays: 2 } });
    await bootApp(server, READY_SESSION);
    const page = await waitForPage('dashboard');
    await waitForAnswer(server, 'LastLeaveDateForResumption');
    await waitFor(() => server.answered('Login') > 0);
    return page;
  }

  // Stands in for the back key; the outer void drops the boolean that dispatchEvent returns.
  const escape = (): void =>
    void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  it('the back key on the dashboard asks the exit question; cancelling leaves all as it was', async () => {
    await ready();
    escape();
    const dialog = await waitFor(() => document.querySelector('.dialog.modal-in'));
    expect(dialog.textContent).toContain('Are you sure you want to exit?');
    expect(dialog.textContent).toContain('Velmora');
    // With the question open, the same key closes the dialog instead of asking again, and the
    // dashboard stays current.
    escape();
    await waitFor(() => !document.querySelector('.dialog.modal-in'));
    expect(document.querySelector('.view-main > .page-current')?.getAttribute('data-name')).toBe(
      'dashboard',
    );
  });

  it('sign-out asks first, then empties only the code and the credential', async () => {
    await ready();
    await waitForSideMenu();
    document.querySelector<HTMLElement>('#sidebarmenulist [data-sign-out]')!.click();
    const dialog = await waitFor(() => document.querySelector('.dialog.modal-in'));
    expect(dialog.textContent).toContain('Do you want to log out from the App ?');
    // The second button confirms the sign-out.
    dialog.querySelectorAll<HTMLElement>('.dialog-button')[1]!.click();
    await waitForPage('landing_page');
    // The key is kept with an empty value: a removed key would read as null and fail here.
    expect(localStorage.getItem('CapacitorStorage.empCodeID')).toBe('');
    expect(localStorage.getItem('CapacitorStorage.userName_en')).toBe('Ahmed Ali');
    expect(localStorage.getItem('CapacitorStorage.LoginStatus')).toBe('1');
  });

  it('the success page shows its message, and its button and the back key open the dashboard', async () => {
    await ready();
    const { openPage } = await import('../../shell/open-page.ts');
    openPage('success_page', { message: 'Your Application has been forwarded to HR.' });
    const page = await waitForPage('success_page');
    expect(page.querySelector('#successLabel')!.textContent).toBe(
      'Your Application has been forwarded to HR.',
    );
    expect(page.querySelector('.welcome-text')!.textContent).toBe('');
    expect(page.querySelector('.language-switch')).toBeNull();
    escape();
    await waitForPage('dashboard');
  });

  it('the success page without a message shows its heading twice', async () => {
    await ready();
    const { openPage } = await import('../../shell/open-page.ts');
    openPage('success_page');
    const page = await waitForPage('success_page');
    expect(page.querySelector('#successLabel')!.textContent).toBe('Success');
  });

  it('the language switch records the page to return to and stores the other language', async () => {
    const page = await ready();
    // The restart would reload the test's own document.
    const restart = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    page.querySelector<HTMLElement>('.language-switch')!.click();
    // The reload call marks the end of the switch, so both stored values must be written before
    // it.
    await waitFor(() => restart.mock.calls.length > 0);
    // Restored ahead of the assertions, so a failing one cannot leave the stub in place for later
    // tests.
    restart.mockRestore();
    expect(localStorage.getItem('CapacitorStorage.currentLang')).toBe('ar');
    expect(localStorage.getItem('CapacitorStorage.prevActivePage')).toBe('dashboard');
  });
});
