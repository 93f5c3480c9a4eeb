import { isArabic } from '../../localisation/index.ts';
import { entriesFrom, type PickList } from '../../forms/picklist.ts';
import { afterNextFrame } from '../../platform/frames.ts';
import { request } from '../../service/index.ts';
import { session } from '../../service/session.ts';

/**
 * A proxy's employee row (`#isProxyEmpDiv` of the page): shown and required, then filled with
 * the user themself first and the employees they may act for after. A failed request leaves
 * only the placeholder, so the required row refuses every attempt.
 */
export async function showEmployeeList(el: HTMLElement, employees: PickList): Promise<void> {
  const store = session();
  employees.select.classList.add('selectboxrequired');
  el.querySelector<HTMLElement>('#isProxyEmpDiv')!.hidden = false;
  const params = { Empcode: store.get('empCodeID') ?? '' };
  const reply = await request('LineManagerProxyDepartmentHead', params);
  if (reply === undefined) return;
  // Thousands of employees: their reply is read in one task and made entries in another, a frame
  // later, so that the page sliding in meanwhile is drawn in between.
  await new Promise<void>((resolve) => afterNextFrame(resolve));
  const self = {
    value: store.get('empCodeID') ?? '',
    text: (isArabic() ? store.get('userName_ar') : store.get('userName_en')) ?? '',
  };
  employees.append([self, ...entriesFrom(reply, 'Empcode', 'EnglishTitle', 'ArabicTitle')]);
}
