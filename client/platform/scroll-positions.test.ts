/*
 * Scrolls the dashboard, opens two pages forward and steps back twice, checking that the rebuilt
 * dashboard returns at its old offset. One page forward would not do: the dashboard would stay in
 * the DOM, still scrolled, with nothing to restore.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  waitForAnswer,
  waitForPage,
} from '../testing/harness.ts';

describe('going back', () => {
  it('gives a page built again the scroll position it was left at', async () => {
    const server = new FakeServer()
      .on('Login', { pending: true })
      .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } })
      .on('LeaveType', {
        json: [{ ID: 3, TitleEnglish: 'Sick Leave', TitleArabic: 'مرضية', AttachmentRequired: 0 }],
      })
      .on('BalanceLeave', { pending: true });
    await bootApp(server, { ...READY_SESSION, proxyUser: '0' });
    const dashboard = await waitForPage('dashboard');
    await waitForAnswer(server, 'LastLeaveDateForResumption');
    dashboard.querySelector<HTMLElement>('.page-content')!.scrollTop = 120;
    dashboard.querySelector<HTMLElement>('[data-open="leave_type"]')!.click();
    const leaveType = await waitForPage('leave_type');
    await waitForAnswer(server, 'LeaveType');
    leaveType.querySelector<HTMLElement>('.leaveTypesBtn')!.click();
    await waitForPage('apply_leave');
    // The dashboard has left the DOM behind the second page: going back builds it again.
    expect(dashboard.isConnected).toBe(false);
    const { goBack } = await import('./index.ts');
    // goBack bypasses the navigation queue, so the second step back waits until leave_type is
    // shown.
    goBack();
    await waitForPage('leave_type');
    goBack();
    const again = await waitForPage('dashboard');
    // A different element shows that the 120 was saved and put back, not merely kept by the old
    // page.
    expect(again).not.toBe(dashboard);
    expect(again.querySelector<HTMLElement>('.page-content')!.scrollTop).toBe(120);
  });
});
