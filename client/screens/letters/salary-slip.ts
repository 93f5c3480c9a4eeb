/*
 * Runs the screen on which the user picks up to three month/year pairs and has the salary slips
 * previewed or mailed. SlipRows owns the rows and adds or removes them at the end, while both
 * buttons check the form and then pass on the rows' current values. Opening the screen raises a
 * busy overlay that is handed to the check of the mail address. The function returned by init
 * releases the lists of the rows still present.
 */
import { lang, type StringKey } from '../../localisation/index.ts';
import { createPickList, type Entry, type PickList } from '../../forms/picklist.ts';
import { NO_CHOICE, checkInputValidation } from '../../forms/validation.ts';
import { showBusy, showweballmessages, type Busy } from '../../platform/index.ts';
import { launch } from '../../service/index.ts';
import { hideMailWithoutAddress } from './kiosk.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import {
  generateSlips,
  salaryYears,
  sendSlipsByMail,
  type SlipChoice,
} from './salary-slip.submit.ts';

/** At most three month/year pairs go into one request. */
const MAX_ROWS = 3;

/**
 * The order matters, because monthEntries takes the value from the position: janMonth at index 0
 * becomes '1' and decMonth at index 11 becomes '12'.
 */
const MONTH_KEYS: readonly StringKey[] = [
  'janMonth',
  'febMonth',
  'marMonth',
  'aprMonth',
  'mayMonth',
  'junMonth',
  'julMonth',
  'augMonth',
  'sepMonth',
  'octMonth',
  'novMonth',
  'decMonth',
];

/**
 * A new row reports this value until the user picks something.
 */
const PLACEHOLDER: Entry = { value: NO_CHOICE, text: '' };

/**
 * The names are looked up in lang on each call, so a row gets the texts in force when it is made.
 */
function monthEntries(): Entry[] {
  return [PLACEHOLDER, ...MONTH_KEYS.map((key, i) => ({ value: String(i + 1), text: lang[key] }))];
}

/** The years from the first with payroll to this one, read from the clock at this moment. */
function yearEntries(): Entry[] {
  return [
    PLACEHOLDER,
    ...salaryYears().map((year) => ({ value: String(year), text: String(year) })),
  ];
}

interface Row {
  readonly el: HTMLElement;
  readonly month: PickList;
  readonly year: PickList;
}

/**
 * The name must match the selectors in makeRow. Without a selectId the attribute is left out, so
 * added rows do not repeat an id.
 */
function listBox(id: string, name: string, title: StringKey, selectId = ''): string {
  const idAttribute = selectId ? ` id="${selectId}"` : '';
  return `<div class="list NormalSelectbox" id="${id}"><ul><li><a href="#" class="item-link smart-select"><select name="${name}"${idAttribute} class="selectboxrequired"></select><div class="item-content"><div class="item-inner"><div class="item-title">${lang[title]}</div><div class="item-after"></div></div></div></a></li></ul></div>`;
}

function rowMarkup(n: number): string {
  return `<div class="rowinsert rowinsert${n}">${listBox(`selectmonth_${n}`, 'salarymonth[]', 'salaryMonthLabel')}${listBox(`salaryyear_${n}`, 'salaryyear[]', 'enterYearLabel')}</div>`;
}

/**
 * Both lookups stay inside the row's own element, since the list names are the same in every row.
 */
function makeRow(el: HTMLElement, long: boolean): Row {
  const month = createPickList(
    el.querySelector<HTMLSelectElement>('select[name="salarymonth[]"]')!,
  );
  const year = createPickList(el.querySelector<HTMLSelectElement>('select[name="salaryyear[]"]')!, {
    long,
  });
  month.append(monthEntries());
  year.append(yearEntries());
  return { el, month, year };
}

/** The rows of one salary slip screen; the counter is the number of the next row to add. */
class SlipRows {
  private readonly rows: Row[] = [];

  constructor(private readonly area: HTMLElement) {
    const first = area.querySelector<HTMLElement>('.rowinsert')!;
    // Only the first row's year list is drawn lazily.
    this.rows.push(makeRow(first, true));
  }

  get addmore(): number {
    return this.rows.length;
  }

  AddMoreOption(): void {
    if (this.addmore >= MAX_ROWS) return;
    // The count is read before the new row is pushed: with one row present, the new one is
    // numbered 1, and its boxes become selectmonth_1 and salaryyear_1.
    this.area.insertAdjacentHTML('beforeend', rowMarkup(this.addmore));
    // Finds the new row because it was inserted last and its markup has a single outer element.
    const el = this.area.lastElementChild as HTMLElement;
    this.rows.push(makeRow(el, false));
  }

  RemoveOption(): void {
    // The row that came with the page is never removed.
    if (this.addmore <= 1) return;
    const row = this.rows.pop()!;
    release(row);
    row.el.remove();
  }

  choice(): SlipChoice {
    // Both arrays come from the same rows in the same order, which keeps the pairs together: March
    // 2025 and December 2024 give 3, 12 and 2025, 2024.
    return {
      months: this.rows.map((row) => row.month.value()),
      years: this.rows.map((row) => row.year.value()),
    };
  }

  releaseAll(): void {
    // Rows taken away earlier were released by RemoveOption and are no longer in the array.
    for (const row of this.rows) release(row);
  }
}

function release(row: Row): void {
  row.month.release();
  row.year.release();
}

export const salarySlip: Screen = {
  init(page) {
    const el = page.el;
    const busy = showBusy();
    const rows = new SlipRows(el.querySelector<HTMLElement>('#displaysalary_month_year')!);
    setUserName(el);
    launch(checkMailAddress(el, busy));

    el.querySelector('#plus_sign')?.addEventListener('click', () => rows.AddMoreOption());
    el.querySelector('#minus_sign')?.addEventListener('click', () => rows.RemoveOption());
    el.querySelector('#generateSalarySlipBtn')?.addEventListener('click', () => {
      // The values are copied at the tap, so rows changed while the request runs do not affect it.
      if (formIsFilled()) launch(generateSlips(rows.choice()));
    });
    el.querySelector('#sendSalarySlipEmailBtn')?.addEventListener('click', () => {
      if (formIsFilled()) launch(sendSlipsByMail(rows.choice()));
    });
    return () => rows.releaseAll();
  },
};

/** The screen waits for the record: without an address on it, there is no mail button. */
async function checkMailAddress(el: HTMLElement, busy: Busy): Promise<void> {
  const button = el.querySelector<HTMLElement>('#sendSalarySlipEmailBtn')!;
  if (await hideMailWithoutAddress(button, { fail: 'N', busy })) busy.end();
}

function formIsFilled(): boolean {
  if (checkInputValidation()) return true;
  showweballmessages(lang.pleaseFillLabel, 1);
  return false;
}
