/*
 * Draws the list of waiting approval requests for two screens that differ only in the kind passed
 * to one factory. On opening, a screen sets the user name, puts one click listener on the list
 * area and launches the request. The reply goes through fillApprovalList, which replaces the
 * area's content with a table or an empty-list box. The ids written onto the details links while
 * rows are drawn are what the click listener later reads to open the details page.
 */
import { showServerText } from '../../shell/server-text.ts';
import { lang } from '../../localisation/index.ts';
import { showBusy } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { drawLongTable } from '../../platform/long-table.ts';
import { launch, request } from '../../service/index.ts';
import { asRecord, text } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';
import { byLanguage, DUTY_TRAVEL, LEAVE, type ApprovalKind } from './approval-kinds.ts';

const DETAILS_ICON =
  '<svg class="details_icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z"/></svg>';

// The icon's markup is read once; each row gets a copy of it.
let detailsIcon: Element | undefined;
function detailsIconCopy(): Node {
  if (!detailsIcon) {
    const template = document.createElement('template');
    template.innerHTML = DETAILS_ICON;
    detailsIcon = template.content.firstElementChild ?? undefined;
  }
  // Appending the stored node itself would move it from row to row, so a deep clone goes out. The
  // empty text node keeps the result a Node if nothing was parsed.
  return detailsIcon?.cloneNode(true) ?? document.createTextNode('');
}

const employeeName = byLanguage('EnglishName', 'ArabicName');
const leaveTypeName = byLanguage('LeaveTypeEnglish', 'LeaveTypeArabic');

function cell(tag: 'th' | 'td', content: string): HTMLElement {
  const el = document.createElement(tag);
  if (tag === 'th') {
    // The app's own label: no isolation, whose wrapping rule would cut a word of it in two.
    el.scope = 'col';
    el.textContent = content;
  } else {
    // Server values go in as text: a name never becomes markup.
    showServerText(el, content);
  }
  return el;
}

function detailsLink(notificationId: string, transId: string): HTMLElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'detailsPage';
  link.dataset.notificationId = notificationId;
  link.dataset.transId = transId;
  // The icon is hidden from assistive technology, so this label is the link's readable name, and
  // the id in it tells one row's link from another's.
  link.setAttribute('aria-label', `${lang.detailLabel} ${transId}`);
  link.append(detailsIconCopy());
  return link;
}

/** The table of waiting requests, with its header row and no rows yet. */
function approvalTable(kind: ApprovalKind): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'approvallist';
  const head = table.createTHead().insertRow();
  head.className = 'aprovalhead';
  const headers = [lang.slNoLabel, lang.transLabel];
  // The optional column comes third, where fillRow adds its cell; changing one place without the
  // other would shift values under the wrong headers. With it the table has five columns, without
  // it four.
  if (kind.leaveTypeColumn) headers.push(lang.leaveTypeLabel);
  headers.push(lang.employeeLabel, lang.detailLabel);
  for (const header of headers) head.append(cell('th', header));
  return table;
}

/** One request's row, numbered by its place in the reply. */
function fillRow(kind: ApprovalKind, items: readonly unknown[]) {
  return (row: HTMLTableRowElement, index: number): void => {
    const item = asRecord(items[index]);
    const transId = text(item.TxnID);
    row.append(cell('td', String(index + 1)), cell('td', transId));
    if (kind.leaveTypeColumn) row.append(cell('td', text(leaveTypeName(item))));
    row.append(cell('td', text(employeeName(item))));
    const link = document.createElement('td');
    link.append(detailsLink(text(item.NotificationID), transId));
    row.append(link);
  };
}

function noDataBox(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'noDataDiv';
  box.className = 'noDataDiv';
  box.textContent = lang.noRecordsLabel;
  return box;
}

/**
 * Puts the list reply into the list area: the table, or the empty-list box.
 * @public The approvals bench draws its lists with it, from a page of its own.
 */
export function fillApprovalList(area: HTMLElement, kind: ApprovalKind, reply: unknown): void {
  // A reply that is not an array, such as a refusal record, counts as an empty list and ends in
  // the box rather than an error.
  const items: readonly unknown[] = Array.isArray(reply) ? reply : [];
  if (items.length === 0) {
    area.replaceChildren(noDataBox());
    return;
  }
  const table = approvalTable(kind);
  drawLongTable(table, items.length, fillRow(kind, items));
  area.replaceChildren(table);
}

async function requestList(kind: ApprovalKind, area: HTMLElement | null): Promise<void> {
  const busy = showBusy();
  const params = { Empcode: session().get('empCodeID') ?? '' };
  const reply = await request(kind.listOperation, params, { busy });
  // Without a reply the area keeps what it had, because the empty-list box stands for an answered
  // request only.
  if (reply === undefined) return;
  if (area) fillApprovalList(area, kind, reply);
  busy.end();
}

function approvalListScreen(kind: ApprovalKind): Screen {
  return {
    init(page) {
      setUserName(page.el);
      const area = page.el.querySelector<HTMLElement>('#leaveApprovalList');
      // Listening on the area rather than on the links lets one handler serve rows drawn later,
      // and it survives replaceChildren, which swaps the area's children but not the area.
      area?.addEventListener('click', (event) => {
        // The tap may land on the icon inside the link, so the link is looked up from the target
        // outwards.
        const link = (event.target as Element | null)?.closest<HTMLElement>('.detailsPage');
        if (!link) return;
        event.preventDefault();
        openPage(kind.detailsPage, {
          NotificationID: link.dataset.notificationId ?? '',
          TransID: link.dataset.transId ?? '',
        });
      });
      launch(requestList(kind, area));
    },
  };
}

export const leaveApproval = approvalListScreen(LEAVE);
export const dutyTravelApproval = approvalListScreen(DUTY_TRAVEL);
