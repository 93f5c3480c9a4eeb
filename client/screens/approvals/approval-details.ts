import { oneAtATime } from '../../forms/validation.ts';
import { showServerText } from '../../shell/server-text.ts';
import { lang, serverMessage } from '../../localisation/index.ts';
import { ERROR_KIND, showBusy, showweballmessages, SUCCESS_KIND } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { launch, request } from '../../service/index.ts';
import { asRecord, isRefusal, isSuccess, text, type Reply } from '../../service/replies.ts';
import { hidePlaceholdersOnFocus } from '../../forms/placeholders.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';
import { DUTY_TRAVEL, isMissing, LEAVE, type ApprovalKind } from './approval-kinds.ts';

/** The longest note the HR system keeps with a decision. */
const NOTE_LIMIT = 200;

/** What each button sends, and how its confirmation is drawn (a rejection in the error style). */
const DECISIONS = [
  { button: 'rejectBtn', action: '0', message: 'rejectedMessage', kind: ERROR_KIND },
  { button: 'approveBtn', action: '1', message: 'approvedMessage', kind: SUCCESS_KIND },
] as const;

function fillRows(page: HTMLElement, kind: ApprovalKind, reply: Reply): void {
  for (const row of kind.detailRows) {
    const value = row.value(reply);
    const cell = page.querySelector<HTMLElement>(`#${row.cell}`);
    if (cell) showServerText(cell, (row.format ?? text)(value));
    if (row.hideRow) {
      const tr = page.querySelector<HTMLElement>(`#${row.hideRow}`);
      // Judged on the raw value, not the formatted text. The flag is set both ways, so filling the
      // table again can bring a hidden row back.
      if (tr) tr.hidden = isMissing(value);
    }
  }
}

/** Keeps the note within its limit even where a keyboard ignores the box's own maximum. */
function limitNote(notes: HTMLTextAreaElement): void {
  notes.maxLength = NOTE_LIMIT;
  notes.addEventListener('input', () => {
    if (notes.value.length > NOTE_LIMIT) notes.value = notes.value.slice(0, NOTE_LIMIT);
  });
}

/** The server's own reason, in the active language; a reply without one shows nothing. */
function showServerMessage(reply: unknown): void {
  const message = serverMessage(asRecord(reply));
  if (message !== '') showweballmessages(message, ERROR_KIND);
}

/** The decision buttons while a decision is out: unusable, the tapped one busy. */
function holdButtons(buttons: readonly (HTMLElement | null)[], tapped: HTMLElement): void {
  for (const button of buttons) {
    button?.classList.add('disabled');
    button?.setAttribute('aria-disabled', 'true');
  }
  tapped.setAttribute('aria-busy', 'true');
}

function releaseButtons(buttons: readonly (HTMLElement | null)[]): void {
  for (const button of buttons) {
    button?.classList.remove('disabled');
    button?.removeAttribute('aria-disabled');
    button?.removeAttribute('aria-busy');
  }
}

async function decide(
  kind: ApprovalKind,
  decision: (typeof DECISIONS)[number],
  notificationId: string,
  notes: string,
): Promise<void> {
  const reply = await request(kind.decisionOperation, {
    Empcode: session().get('empCodeID') ?? '',
    NotificationID: notificationId,
    Action: decision.action,
    notes,
  });
  if (reply === undefined) return;
  if (isSuccess(reply)) {
    // Two lookups: the decision names a field of the kind, and that field names the text.
    // Approving leave goes from approvedMessage to leaveApprovedSuccessMessage to the wording in
    // the active language.
    showweballmessages(lang[kind[decision.message]], decision.kind);
    openPage(kind.listPage);
  } else {
    showServerMessage(reply);
  }
}

async function showDetails(
  page: HTMLElement,
  kind: ApprovalKind,
  notificationId: string,
): Promise<void> {
  const busy = showBusy();
  const reply = await request(kind.detailsOperation, { NotificationID: notificationId }, { busy });
  if (reply === undefined) return;
  fillRows(page, kind, asRecord(reply));
  busy.end();
  if (isRefusal(reply)) showServerMessage(reply);
}

function approvalDetailsScreen(kind: ApprovalKind): Screen {
  return {
    init(page) {
      setUserName(page.el);
      hidePlaceholdersOnFocus(page.el);
      const notificationId = page.query.NotificationID ?? '';
      const hidden = page.el.querySelector<HTMLInputElement>('#NotificationID');
      if (hidden) hidden.value = notificationId;
      const trans = page.el.querySelector<HTMLElement>('#leaveTrans');
      if (trans) trans.textContent = page.query.TransID ?? '';

      launch(showDetails(page.el, kind, notificationId));

      const notes = page.el.querySelector<HTMLTextAreaElement>('#Notes');
      if (notes) limitNote(notes);
      const buttons = DECISIONS.map((d) => page.el.querySelector<HTMLElement>(`#${d.button}`));
      // One decision at a time: neither button sends while either's request is out, and both say
      // so, to the eye and to a screen reader, until its answer has been read.
      const decideOnce = oneAtATime(
        async (decision: (typeof DECISIONS)[number], tapped: HTMLElement) => {
          holdButtons(buttons, tapped);
          try {
            await decide(kind, decision, hidden?.value ?? notificationId, notes?.value ?? '');
          } finally {
            releaseButtons(buttons);
          }
        },
      );
      DECISIONS.forEach((decision, i) => {
        const button = buttons[i];
        if (!button) return;
        button.addEventListener('click', (event) => {
          event.preventDefault();
          decideOnce(decision, button);
        });
      });
    },
  };
}

export const leaveApprovalDetails = approvalDetailsScreen(LEAVE);
export const dutyTravelApprovalDetails = approvalDetailsScreen(DUTY_TRAVEL);
