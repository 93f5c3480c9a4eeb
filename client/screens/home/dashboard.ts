import { setPanelSwipe, showBusy, type Busy } from '../../platform/index.ts';
import { launch, request } from '../../service/index.ts';
import { field } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import { RESUME_DISABLED } from '../../shell/navigation.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';

/** No approved leave to resume from: 0, a text worth 0, or the empty text (absent is not). */
export function noLeaveToResume(totalDays: unknown): boolean {
  if (typeof totalDays === 'number') return totalDays === 0;
  if (typeof totalDays === 'string') return totalDays.trim() === '' || Number(totalDays) === 0;
  return false;
}

/** Labels of equal height, so the tiles line up whatever the language. */
function equaliseLabels(page: HTMLElement): void {
  const labels = [...page.querySelectorAll<HTMLElement>('.dashboard_text')];
  for (const label of labels) label.style.height = '';
  const tallest = Math.max(0, ...labels.map((label) => label.offsetHeight));
  for (const label of labels) label.style.height = `${tallest}px`;
}

function applyGating(page: HTMLElement, reply: unknown): void {
  if (noLeaveToResume(field(reply, 'TotalDays'))) {
    for (const el of document.querySelectorAll('.duty_resumeSideBarLink'))
      el.classList.add(RESUME_DISABLED);
    for (const el of page.querySelectorAll('.duty_resumeDashboardLink'))
      el.classList.add(RESUME_DISABLED);
  }
  const notManager = session().flag('LineManager') === 0;
  for (const el of [
    ...page.querySelectorAll<HTMLElement>('.leaveapprovalpriv'),
    ...document.querySelectorAll<HTMLElement>('#sidebarmenulist .leaveapprovalpriv'),
  ]) {
    el.hidden = notManager;
  }
}

/** Disables duty resumption without an approved leave, and hides the approvals from others. */
async function gate(page: HTMLElement, busy: Busy): Promise<void> {
  const params = { Empcode: session().get('empCodeID') ?? '' };
  const reply = await request('LastLeaveDateForResumption', params, { busy });
  if (reply === undefined) return;
  applyGating(page, reply);
  busy.end();
}

export const dashboard: Screen = {
  beforeIn(page) {
    setPanelSwipe(true);
    const busy = showBusy();
    setUserName(page.el);
    // Measured at the frame that first draws the page: measuring here would lay out the page
    // before the framework has put it in its place, and the frame would lay it out again.
    requestAnimationFrame(() => {
      equaliseLabels(page.el);
      launch(gate(page.el, busy));
    });
  },
};
