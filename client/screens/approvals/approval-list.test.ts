/*
 * Checks the leave and duty travel lists by starting the whole application on a fake server and
 * reading the table it draws. A test gives openList one reply for the list operation, waits until
 * it is answered, and compares headings, rows and the recorded request. Beyond the plain lists it
 * covers long lists, replies that hold no list, and the step from a row to its details page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  busyShown,
  notifications,
  waitFor,
  waitForAnswer,
  waitForPage,
} from '../../testing/harness.ts';
import type { FakeReply } from '../../testing/harness.ts';

type ListPage = 'leave_approval' | 'duty_travel_approval';

const LIST_OPERATION = {
  leave_approval: 'GetLeaveRequests',
  duty_travel_approval: 'GetDutyTravelRequests',
} as const;

// Deliberately not in transaction order: the screen must keep the server's order.
const leaveItems = [
  {
    TxnID: 'LV-000009',
    NotificationID: 'n-9',
    EnglishName: 'Ahmed Ali',
    ArabicName: 'أحمد علي',
    LeaveTypeEnglish: 'Annual Leave',
    LeaveTypeArabic: 'إجازة سنوية',
  },
  {
    TxnID: 4,
    NotificationID: 'n 4&Action=1',
    EnglishName: '<img src=x onerror="alert(1)">Fatima',
    ArabicName: 'فاطمة',
    LeaveTypeEnglish: 'Sick Leave',
    LeaveTypeArabic: 'إجازة مرضية',
  },
];

/**
 * Opens a list page the way a language switch brings the user back to it, which keeps the
 * start-up routing from sending the user on to the dashboard.
 */
async function openList(
  page: ListPage,
  reply: FakeReply,
  lang = 'en',
): Promise<{ server: FakeServer; el: HTMLElement }> {
  // Login is left unanswered for the whole test, so no reply to it can interfere with the list
  // under test.
  const server = new FakeServer().on('Login', { pending: true }).on(LIST_OPERATION[page], reply);
  await bootApp(server, {
    ...READY_SESSION,
    LineManager: '1',
    currentLang: lang,
    prevActivePage: page,
  });
  const el = await waitForPage(page);
  await waitForAnswer(server, LIST_OPERATION[page]);
  return { server, el };
}

/**
 * One array of cell texts per body row, from top to bottom. The detail cell has an icon and no
 * text, so it reads as an empty string.
 */
const rowsOf = (el: HTMLElement): string[][] =>
  [...el.querySelectorAll('#leaveApprovalList .approvallist tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
  );
const headerOf = (el: HTMLElement): string[] =>
  [...el.querySelectorAll('#leaveApprovalList .approvallist .aprovalhead th')].map(
    (th) => th.textContent ?? '',
  );

beforeEach(() => localStorage.clear());

describe('approval lists', () => {
  it.each([
    [
      'en',
      ['S.no', 'Trans #', 'Leave Type', 'Employee', 'Detail'],
      [
        ['1', 'LV-000009', 'Annual Leave', 'Ahmed Ali', ''],
        ['2', '4', 'Sick Leave', '<img src=x onerror="alert(1)">Fatima', ''],
      ],
    ],
    [
      'ar',
      ['مسلسل', 'رقم #', 'نوع الإجازة', 'موظف', 'التفاصيل'],
      [
        ['1', 'LV-000009', 'إجازة سنوية', 'أحمد علي', ''],
        ['2', '4', 'إجازة مرضية', 'فاطمة', ''],
      ],
    ],
  ])('in %s numbers the leave requests in reply order', async (lang, header, rows) => {
    const { server, el } = await openList('leave_approval', { json: leaveItems }, lang);
    expect(headerOf(el)).toEqual(header);
    // The first column is the position in the reply, not an id: the second request is number 2
    // although its transaction is 4. That transaction is a number in the reply and must come out
    // as text.
    expect(rowsOf(el)).toEqual(rows);
    // A name is text, never markup.
    expect(el.querySelector('#leaveApprovalList img')).toBeNull();
    expect(el.querySelectorAll('.detailsPage')).toHaveLength(2);
    expect(el.querySelector('#noDataDiv')).toBeNull();
    const [request] = server.requests('GetLeaveRequests');
    expect(request!.method).toBe('GET');
    expect(request!.url.search).toBe(`?webkey=${'K'.repeat(40)}&Empcode=100234`);
    expect(busyShown()).toBe(false);
  });

  it('draws a long list a batch at a time, every request in reply order in the end', async () => {
    // The names and ids carry their own position, so a row that is lost, doubled or moved between
    // batches shows up in the comparison.
    const many = Array.from({ length: 95 }, (_, i) => ({
      TxnID: `LV-${i + 1}`,
      NotificationID: String(i + 1),
      EnglishName: `Employee ${i + 1}`,
      LeaveTypeEnglish: 'Annual Leave',
    }));
    const { el } = await openList('leave_approval', { json: many });
    // The answer alone does not mean the table is complete. Reading the rows before all 95 are
    // there could catch only the first batches.
    await waitFor(() => rowsOf(el).length === 95);
    expect(rowsOf(el).map(([number, trans]) => `${number} ${trans}`)).toEqual(
      many.map((item, i) => `${i + 1} ${item.TxnID}`),
    );
    // The detail icon must be present in the later batches as well, not just in the rows drawn
    // first.
    expect(el.querySelectorAll('.detailsPage svg')).toHaveLength(95);
  });

  it('lists duty travel requests without a leave type column', async () => {
    // The leave type fields are removed from the items, so the reply has the shape of a duty
    // travel list.
    const items = leaveItems.map(({ TxnID, NotificationID, EnglishName }) => ({
      TxnID,
      NotificationID,
      EnglishName,
    }));
    const { el } = await openList('duty_travel_approval', { json: items.slice(0, 1) });
    expect(headerOf(el)).toEqual(['S.no', 'Trans #', 'Employee', 'Detail']);
    expect(rowsOf(el)).toEqual([['1', 'LV-000009', 'Ahmed Ali', '']]);
  });

  // Anything but a filled list ends in the same empty state. A single record is not treated as a
  // list of one, and a refusal's title is not shown as a notification.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a refusal', { ErrorCode: 400, EnglishTitle: 'No', ArabicTitle: 'لا' }],
    ['a record', { TxnID: 'LV-1' }],
    ['null', null],
    ['a text', 'nothing'],
  ])('shows "No Data Found" and no table for %s', async (_case, json) => {
    for (const page of ['leave_approval', 'duty_travel_approval'] as const) {
      const { el } = await openList(page, { json });
      expect(el.querySelector('#leaveApprovalList #noDataDiv')?.textContent).toBe('No Data Found');
      expect(el.querySelector('.approvallist')).toBeNull();
      expect(notifications()).toEqual([]);
      expect(busyShown()).toBe(false);
    }
  });

  it('says "No Data Found" in Arabic', async () => {
    const { el } = await openList('leave_approval', { json: [] }, 'ar');
    expect(el.querySelector('#noDataDiv')?.textContent).toBe('لا يوجد سجل في');
  });

  it('opens the details of a row with its notification id and transaction number', async () => {
    const { server, el } = await openList('leave_approval', { json: leaveItems });
    // The details request stays unanswered, so the id and transaction number checked below can
    // only come from the page address built by the list.
    server.on('GetLeaveDetails', { pending: true });
    el.querySelectorAll<HTMLElement>('.detailsPage')[1]!.click();
    const details = await waitForPage('leave_approval_details');
    expect(details.querySelector<HTMLInputElement>('#NotificationID')!.value).toBe('n 4&Action=1');
    expect(details.querySelector('#leaveTrans')!.textContent).toBe('4');
    const [request] = server.requests('GetLeaveDetails');
    // Encoded, so the id cannot smuggle in parameters of its own.
    expect(request!.url.search).toBe(`?webkey=${'K'.repeat(40)}&NotificationID=n%204%26Action%3D1`);
    // Were the id not encoded, its "&Action=1" would show up here as a third parameter.
    expect([...request!.url.searchParams.keys()]).toEqual(['webkey', 'NotificationID']);
  });
});
