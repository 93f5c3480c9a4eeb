import { isArabic } from '../../localisation/index.ts';
import { setUpAttachment } from '../../attachments/capture.ts';
import { linkRangePickers } from '../../forms/pickers.ts';
import { createPickList, entriesFrom, type PickList } from '../../forms/picklist.ts';
import { bindTogglePairs } from '../../forms/toggles.ts';
import { formvalidation, registerSubmission } from '../../forms/validation.ts';
import { showBusy, type Busy } from '../../platform/index.ts';
import { launch, request, type OperationName } from '../../service/index.ts';
import { flagKey } from '../../service/profile.ts';
import { field, isSuccess, text } from '../../service/replies.ts';
import { reauthenticate } from '../../service/reauthenticate.ts';
import { hidePlaceholdersOnFocus } from '../../forms/placeholders.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { session } from '../../service/session.ts';
import { ApplyDutyTravelRequest } from './duty-travel-request.submit.ts';
import { showEmployeeList } from '../shared/proxy-employees.ts';

/** The lists a local trip must name; an overseas trip names the country instead. */
const LOCAL_LISTS = ['StartPlace', 'EndPlace', 'TripType', 'TravelType'] as const;
const LIST_NAMES = ['ProxyEmpCode', 'CountryID', ...LOCAL_LISTS] as const;
type ListName = (typeof LIST_NAMES)[number];
type Lists = Readonly<Record<ListName, PickList>>;

/** The lookups that fill lists, in the order they are sent, and the lists each fills. */
const LOOKUPS: readonly (readonly [OperationName, readonly ListName[]])[] = [
  ['TripType', ['TripType']],
  ['DayNightTravel', ['TravelType']],
  ['Places', ['StartPlace', 'EndPlace']],
];

export const dutyTravelRequest: Screen = {
  init(page) {
    const el = page.el;
    const form = el.querySelector<HTMLFormElement>('#ApplyDutyTravelRequest')!;
    const travelClass = travelClassBox(el);
    const lists = createLists(el, (code) => launch(travelClass.ask(code)));

    hidePlaceholdersOnFocus(el);
    const busy = showBusy();
    setUserName(el);
    launch(recheckProxyFlag());
    // Taken once, from the flag as it stands now: a re-check that changes it takes effect at the
    // next opening, and the submission follows this decision so that the two always agree.
    const forProxy = session().flag('proxyUser') === 1;
    const ownCode = session().get('empCodeID') ?? '';
    if (forProxy) {
      launch(showEmployeeList(el, lists.ProxyEmpCode));
    } else {
      el.querySelector<HTMLInputElement>('#IsProxy')!.value = '0';
      launch(travelClass.ask(ownCode, 'show'));
    }

    const today = new Date();
    const pickers = linkRangePickers(el, { initialMax: today, toMax: today });
    const toggles = bindTogglePairs(el, (box, value) => {
      if (box.id === 'accountStatusDiv') switchTravelKind(el, lists, value === 1, travelClass);
    });
    const attachment = setUpAttachment(el);
    requestLookups(lists, busy);

    form.addEventListener('submit', (event) => {
      event.preventDefault();
      formvalidation('ApplyDutyTravelRequest');
    });
    registerSubmission('ApplyDutyTravelRequest', () =>
      ApplyDutyTravelRequest(form, forProxy ? lists.ProxyEmpCode.value() : ownCode),
    );

    return () => {
      pickers.release();
      attachment.release();
      for (const toggle of toggles) toggle.release();
      for (const list of Object.values(lists)) list.release();
    };
  },
};

function createLists(el: HTMLElement, onEmployee: (code: string) => void): Lists {
  const made = {} as Record<ListName, PickList>;
  for (const name of LIST_NAMES) {
    const select = el.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
    made[name] = createPickList(select, name === 'ProxyEmpCode' ? { onChange: onEmployee } : {});
  }
  return made;
}

/** The re-check renews only the proxy flag here; the line manager flag is the leave screen's. */
async function recheckProxyFlag(): Promise<void> {
  const current = await reauthenticate('full', { fail: 'S' });
  if (current !== undefined && isSuccess(current.profile)) {
    session().set('proxyUser', flagKey(current.profile, 'IsProxy'));
  }
}

const entries = (reply: unknown) => entriesFrom(reply, 'ID', 'EnglishTitle', 'ArabicTitle');

async function fillLookup(
  lists: Lists,
  [operation, names]: (typeof LOOKUPS)[number],
): Promise<void> {
  const reply = await request(operation, {});
  if (reply === undefined) return;
  const found = entries(reply);
  for (const name of names) lists[name].append(found);
}

/** The country list is the one the screen waits for; the others may still be filling. */
async function fillCountries(lists: Lists, busy: Busy): Promise<void> {
  const reply = await request('GetCountries', {}, { busy });
  if (reply === undefined) return;
  lists.CountryID.append(entries(reply));
  busy.end();
}

function requestLookups(lists: Lists, busy: Busy): void {
  for (const lookup of LOOKUPS) launch(fillLookup(lists, lookup));
  launch(fillCountries(lists, busy));
}

/** Local and Overseas show different boxes and move the requirement between their lists. */
function switchTravelKind(
  el: HTMLElement,
  lists: Lists,
  local: boolean,
  travelClass: TravelClassBox,
): void {
  el.querySelector<HTMLElement>('#countryBoxDiv')!.hidden = local;
  el.querySelector<HTMLElement>('#localBoxDiv')!.hidden = !local;
  for (const name of LOCAL_LISTS) lists[name].select.classList.toggle('selectboxrequired', local);
  lists.CountryID.select.classList.toggle('selectboxrequired', !local);
  travelClass.follow(local);
}

interface TravelClassBox {
  /**
   * Asks for an employee's travel class; only the answer to the latest question counts. The
   * user's own class shows when it arrives, whatever the trip; a chosen employee's follows it.
   */
  ask(empCode: string, onArrival?: 'show' | 'follow'): Promise<void>;
  /** The box follows the Local/Overseas choice once a class is known. */
  follow(local: boolean): void;
}

function travelClassBox(el: HTMLElement): TravelClassBox {
  const box = el.querySelector<HTMLElement>('#travalClassDiv')!;
  const classField = el.querySelector<HTMLInputElement>('#travelClass')!;
  const isLocal = (): boolean =>
    el.querySelector<HTMLInputElement>('#LocalOverseas')!.value === '1';
  let latest = 0;
  return {
    async ask(empCode, onArrival = 'follow') {
      const mine = ++latest;
      const reply = await request('Diem', { empcode: empCode });
      // An answer overtaken by a later choice would show another employee's class.
      if (reply === undefined || mine !== latest) return;
      if (text(field(reply, 'Diem')) === '') return;
      classField.value = text(field(reply, isArabic() ? 'DiemArabic' : 'Diem'));
      box.hidden = onArrival === 'follow' && !isLocal();
    },
    follow(local) {
      box.hidden = !local || classField.value === '';
    },
  };
}
