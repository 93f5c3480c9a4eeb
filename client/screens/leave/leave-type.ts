/*
 * Lists the leave types as buttons and opens the apply-leave page for the one tapped, on behalf of
 * the user or of an employee chosen from a list. Opening the screen starts the flag re-check, the
 * employee list when it is needed, and the type list side by side; none waits for another. The
 * busy overlay is tied to the type list alone, so the page can be used while the other two are
 * still running.
 */
import { lang } from '../../localisation/index.ts';
import { createPickList, type PickList } from '../../forms/picklist.ts';
import { checkInputValidation } from '../../forms/validation.ts';
import { showBusy, showweballmessages, type Busy } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { launch, request } from '../../service/index.ts';
import { flagKey } from '../../service/profile.ts';
import { isSuccess } from '../../service/replies.ts';
import { reauthenticate } from '../../service/reauthenticate.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';
import { showEmployeeList } from '../shared/proxy-employees.ts';
import { showTypeButtons, typeEntries, type TypeEntry } from '../shared/type-buttons.ts';

export const leaveType: Screen = {
  init(page) {
    const el = page.el;
    const employees = createPickList(el.querySelector<HTMLSelectElement>('#ProxyEmpCode')!);
    setUserName(el);
    const busy = showBusy();
    launch(recheckFlags());
    // Taken once, from the flag as it stands now: a re-check that changes it takes effect at
    // the next opening, and the tap follows this decision so that the two always agree.
    const forProxy = session().flag('proxyUser') === 1;
    if (forProxy) launch(showEmployeeList(el, employees));
    launch(requestLeaveTypes(el, forProxy, employees, busy));
    return () => employees.release();
  },
};

/**
 * Both flags are written together or not at all: no reply, or a refused one, leaves the session as
 * it was.
 */
async function recheckFlags(): Promise<void> {
  const store = session();
  const current = await reauthenticate('full', { fail: 'S' });
  if (current === undefined || !isSuccess(current.profile)) return;
  store.set('LineManager', flagKey(current.profile, 'IsLineManager'));
  store.set('proxyUser', flagKey(current.profile, 'IsProxy'));
}

/**
 * The overlay ends only after the buttons are in place. An unreadable list still gets that far,
 * with no entries to show.
 */
async function requestLeaveTypes(
  el: HTMLElement,
  forProxy: boolean,
  employees: PickList,
  busy: Busy,
): Promise<void> {
  const params = { empcode: session().get('empCodeID') ?? '' };
  const reply = await request('LeaveType', params, { busy });
  if (reply === undefined) return;
  showTypeButtons(
    el.querySelector('#leaveTypeList')!,
    typeEntries(reply, 'AttachmentRequired'),
    'leaveTypesBtn',
    (entry) => onLeaveTypeTap(entry, forProxy, employees),
  );
  busy.end();
}

/**
 * The check runs before the employee is read, so a tap that fails it shows the message and opens
 * nothing. For a proxy who chose 100310, that code becomes `empCode` in place of the user's own.
 */
function onLeaveTypeTap(entry: TypeEntry, forProxy: boolean, employees: PickList): void {
  if (!checkInputValidation()) {
    showweballmessages(lang.pleaseChooseEmployee, 1);
    return;
  }
  const empCode = forProxy ? employees.value() : (session().get('empCodeID') ?? '');
  openPage('apply_leave', {
    leaveTypeID: entry.id,
    empCode,
    leaveLabel: entry.label,
    Attachment: entry.flag,
  });
}
