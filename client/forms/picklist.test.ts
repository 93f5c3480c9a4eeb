/*
 * Exercises pick lists end to end: rows of list markup are put into a booted dashboard, turned
 * into pick lists, and opened, searched and chosen from as a user would. Most tests take the page
 * and the module from pageWith, feed entries through append, then open the list page with openList
 * and read back its drawn rows. Because pages change and long lists draw their rows
 * asynchronously, the steps wait for a condition before asserting. The last group needs no page
 * and checks only how a server reply becomes entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  currentPage,
  settle,
  waitFor,
  waitForPage,
} from '../testing/harness.ts';

/**
 * A type-only import is erased, so it loads nothing; the module itself is loaded by the import()
 * at the end of pageWith, after the app has booted.
 */
type Kit = typeof import('./picklist.ts');

/** Boots the app on the dashboard and puts list rows into it, as a screen's template would. */
async function pageWith(rows: string): Promise<{ page: HTMLElement; kit: Kit }> {
  const server = new FakeServer()
    .on('Login', { pending: true })
    .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } });
  await bootApp(server, READY_SESSION);
  const page = await waitForPage('dashboard');
  // The rows must be in the page before a test calls createPickList, which looks up the enclosing
  // .smart-select at once and throws when there is none.
  page.querySelector('.page-content')!.insertAdjacentHTML('beforeend', rows);
  return { page, kit: await import('./picklist.ts') };
}

/**
 * The name does double duty: it is the key createPickList looks up in PICK_LISTS, so it decides
 * title, search field and laziness, and it is also the id the tests select by. Both options and
 * extra go in as raw markup, extra inside the select tag itself.
 */
function row(name: string, options: string, extra = ''): string {
  return `<div class="list NormalSelectbox"><ul><li><a href="#" class="item-link smart-select"><select name="${name}" id="${name}" ${extra}>${options}</select><div class="item-content"><div class="item-inner"><div class="item-title">Title</div><div class="item-after"></div></div></div></a></li></ul></div>`;
}

/**
 * For a long list the disabled attribute is what matters: DataEntries.shown() leaves a disabled
 * placeholder off the list page, while an enabled one is drawn as the first row with empty text.
 */
const PLACEHOLDER_DISABLED = '<option value="-1" selected disabled></option>';
const PLACEHOLDER = '<option value="-1" selected></option>';

async function openList(page: HTMLElement, name: string): Promise<HTMLElement> {
  // Looked up by quoted attribute rather than by id, because a name such as "salaryyear[]" would
  // need escaping in a # selector. The click goes to the surrounding row, which is what opens the
  // page.
  page
    .querySelector<HTMLElement>(`select[name="${name}"]`)!
    .closest<HTMLElement>('.smart-select')!
    .click();
  // The dashboard stays current for a while after the click, so null keeps the wait going until
  // the current page is a list page.
  return waitFor(() => {
    const listPage = currentPage();
    return listPage?.classList.contains('smart-select-page') ? listPage : null;
  });
}

/** A long list's rows come a moment after its page. */
const withRows = (listPage: HTMLElement): Promise<HTMLElement> =>
  waitFor(() => (listPage.querySelector('li') ? listPage : null));

/**
 * An entry with empty text still counts as a row here, so a drawn placeholder appears as '' in the
 * result.
 */
const rowTexts = (listPage: HTMLElement): string[] =>
  [...listPage.querySelectorAll('li .item-title')].map((el) => el.textContent ?? '');

beforeEach(() => localStorage.clear());

describe('pick lists', () => {
  it('opens a short list as a titled page with its marks and the placeholder kept out of sight', async () => {
    const { page, kit } = await pageWith(row('TripType', PLACEHOLDER));
    const select = page.querySelector<HTMLSelectElement>('#TripType')!;
    const list = kit.createPickList(select);
    list.append([
      { value: '1', text: 'One way' },
      { value: '2', text: 'Return' },
    ]);
    const listPage = await openList(page, 'TripType');
    expect(listPage.querySelector('.navbar .title')!.textContent).toBe('Trip Type');
    expect(listPage.classList.contains('selectboxstyleclass')).toBe(true);
    expect(listPage.classList.contains('countryselectclass')).toBe(false);
    expect(listPage.querySelector('.searchbar')).toBeNull();
    // The selectable placeholder is drawn (it keeps its place) but marked to be invisible.
    const entries = [...listPage.querySelectorAll('li')];
    // Three entries are expected from two appended ones: a short list keeps real options in its
    // select, and the placeholder from the markup stays first among them.
    expect(entries.map((li) => li.classList.contains('list-placeholder-entry'))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('goes back to the screen on a choice, shows it in the row and reports it', async () => {
    const { page, kit } = await pageWith(row('TripType', PLACEHOLDER));
    const chosen: string[] = [];
    const list = kit.createPickList(page.querySelector<HTMLSelectElement>('#TripType')!, {
      onChange: (value) => chosen.push(value),
    });
    list.append([{ value: '2', text: 'Return' }]);
    const listPage = await openList(page, 'TripType');
    listPage.querySelector<HTMLInputElement>('input[value="2"]')!.click();
    await waitForPage('dashboard');
    expect(list.value()).toBe('2');
    expect(list.chosenText()).toBe('Return');
    expect(page.querySelector('.item-after')!.textContent).toBe('Return');
    // Comparing the whole array also proves that one tap reports one change, not two.
    expect(chosen).toEqual(['2']);
  });

  it('titles the page after the list that was opened last, not one opened before', async () => {
    const { page, kit } = await pageWith(
      row('typeLetter', PLACEHOLDER) + row('addressToWhomEn', PLACEHOLDER_DISABLED),
    );
    kit.createPickList(page.querySelector<HTMLSelectElement>('#typeLetter')!);
    // Both lists are made before either is opened. The title is held in one variable shared by all
    // lists and set by beforeOpen, so a title fixed when a list is made would show this one's
    // header on the first page too.
    kit.createPickList(page.querySelector<HTMLSelectElement>('#addressToWhomEn')!);
    await openList(page, 'typeLetter');
    const { goBack } = await import('../platform/index.ts');
    goBack();
    await waitForPage('dashboard');
    // The earlier list page can still be in the document after the dashboard has become current;
    // the second opening starts only once it is gone.
    await waitFor(() => !document.querySelector('.smart-select-page'));
    const second = await openList(page, 'addressToWhomEn');
    expect(second.querySelector('.navbar .title')!.textContent).toBe('Address to whom');
    // Checks for inclusion only, since the page also carries other classes, among them
    // select-page-addressToWhomEn built from the field's name.
    expect([...second.classList]).toEqual(
      expect.arrayContaining(['selectboxstyleclass', 'addressToWhomSelect', 'countryselectclass']),
    );
  });

  it('draws a long list lazily, leaves its disabled placeholder off and filters it by search', async () => {
    const { page, kit } = await pageWith(row('CountryID', PLACEHOLDER_DISABLED));
    const list = kit.createPickList(page.querySelector<HTMLSelectElement>('#CountryID')!);
    list.append(
      Array.from({ length: 400 }, (_, i) => ({ value: String(i + 1), text: `Country ${i + 1}` })),
    );
    const listPage = await withRows(await openList(page, 'CountryID'));
    expect(listPage.querySelector('.searchbar input')!.getAttribute('placeholder')).toBe(
      'Search Country',
    );
    const drawn = listPage.querySelectorAll('li').length;
    expect(drawn).toBeGreaterThan(0);
    // With 400 entries, fewer than 100 rows shows that only part of the list was drawn.
    expect(drawn).toBeLessThan(100);
    expect(rowTexts(listPage)[0]).toBe('Country 1');
    const search = listPage.querySelector<HTMLInputElement>('.searchbar input')!;
    search.value = 'Country 399';
    // Setting value from code fires no event, so the input event that a keystroke would cause is
    // sent by hand.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await waitFor(() => rowTexts(listPage)[0] === 'Country 399');
    // Exactly one row can match: among "Country 1" to "Country 400" no other text contains
    // "Country 399".
    expect(rowTexts(listPage)).toEqual(['Country 399']);

    // Its clear control shows while there is text, has a spoken name, and empties the search.
    const wrap = listPage.querySelector('.searchbar-input-wrap')!;
    const clear = wrap.querySelector<HTMLElement>('.input-clear-button')!;
    expect(wrap.classList.contains('input-with-value')).toBe(true);
    expect(clear.getAttribute('role')).toBe('button');
    expect(clear.getAttribute('aria-label')).toBe('Clear search');
    clear.click();
    expect(search.value).toBe('');
    expect(wrap.classList.contains('input-with-value')).toBe(false);
    await waitFor(() => rowTexts(listPage)[0] === 'Country 1');

    // Its cancel control follows the field while there is text, and ends the search there.
    search.value = 'Country 399';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await waitFor(() => rowTexts(listPage)[0] === 'Country 399');
    const cancel = listPage.querySelector<HTMLButtonElement>('.searchbar .search-cancel-button')!;
    expect(wrap.nextElementSibling).toBe(cancel);
    expect(cancel.textContent).toBe('Cancel');
    // Focus is given first so that the later check that the field lost it means something.
    search.focus();
    cancel.click();
    expect(search.value).toBe('');
    expect(document.activeElement).not.toBe(search);
    expect(wrap.classList.contains('input-with-value')).toBe(false);
    await waitFor(() => rowTexts(listPage)[0] === 'Country 1');
    expect(rowTexts(listPage).length).toBeGreaterThan(1);
    expect(currentPage()).toBe(listPage);
  });

  it('searches a long list for what was typed before its rows were drawn', async () => {
    const { page, kit } = await pageWith(row('CountryID', PLACEHOLDER_DISABLED));
    const list = kit.createPickList(page.querySelector<HTMLSelectElement>('#CountryID')!);
    list.append(
      Array.from({ length: 400 }, (_, i) => ({ value: String(i + 1), text: `Country ${i + 1}` })),
    );
    // Typed the moment the page is put in: its rows come frames later.
    let rowsWhenTyped: number | undefined;
    const typeIn = (event: Event): void => {
      const listPage = event.target as HTMLElement;
      rowsWhenTyped = listPage.querySelectorAll('li').length;
      const search = listPage.querySelector<HTMLInputElement>('.searchbar input')!;
      search.value = 'Country 399';
      search.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // Registered before the list is opened, or the event would be missed; once keeps it from
    // running again for a later page.
    document.addEventListener('page:init', typeIn, { once: true });
    const listPage = await openList(page, 'CountryID');
    // The count starts as undefined, so this fails both when rows were already drawn and when the
    // listener never ran.
    expect(rowsWhenTyped).toBe(0);
    await waitFor(() => rowTexts(listPage)[0] === 'Country 399');
    expect(rowTexts(listPage)).toEqual(['Country 399']);
  });

  it('keeps a long list as data: the field holds the placeholder and the choice, rows tapped choose', async () => {
    const { page, kit } = await pageWith(row('CountryID', PLACEHOLDER_DISABLED));
    const select = page.querySelector<HTMLSelectElement>('#CountryID')!;
    const list = kit.createPickList(select);
    const long = 'x'.repeat(10_000);
    list.append(
      Array.from({ length: 5000 }, (_, i) => ({
        value: String(i + 1),
        text: `Country ${i + 1} ${long}`,
      })),
    );
    // The 5000 entries stay in DataEntries and only the placeholder is a real option, whereas
    // entries() adds the placeholder back, giving 5001.
    expect(select.options).toHaveLength(1);
    expect(list.entries()).toHaveLength(5001);
    const listPage = await withRows(await openList(page, 'CountryID'));
    // A text of thousands of characters is drawn cut; its row shows one line of it anyway.
    expect(rowTexts(listPage)[0]!.length).toBeLessThan(400);
    listPage.querySelector<HTMLInputElement>('input[value="1"]')!.click();
    await waitForPage('dashboard');
    expect(list.value()).toBe('1');
    expect(list.chosenText()).toBe(`Country 1 ${long}`);
    // hold() puts the chosen entry's option into the field before the choice is made; without it
    // the select would have no option "1" to take as its value. The option carries the full text,
    // not the cut one drawn in the row.
    expect([...select.options].map((o) => o.value)).toEqual(['-1', '1']);
    // The chosen entry is marked when the list opens again.
    await waitFor(() => !document.querySelector('.smart-select-page'));
    const again = await withRows(await openList(page, 'CountryID'));
    expect(again.querySelector<HTMLInputElement>('input[value="1"]')!.checked).toBe(true);
    // Tapping the entry already chosen changes nothing, and goes back all the same.
    again.querySelector<HTMLElement>('input[value="1"] ~ .item-title')!.click();
    await waitForPage('dashboard');
    expect(list.value()).toBe('1');
  });

  it('reads a long list made empty "-1" once its placeholder comes with its entries, so a required one fails its check', async () => {
    // The select starts with no options at all, so DataEntries finds no placeholder in the markup
    // and has to take it from the first appended entry.
    const { page, kit } = await pageWith(row('salaryyear[]', '', 'class="selectboxrequired"'));
    const select = page.querySelector<HTMLSelectElement>('select')!;
    const list = kit.createPickList(select);
    list.append([
      { value: '-1', text: '' },
      { value: '2025', text: '2025' },
    ]);
    expect(list.value()).toBe('-1');
    expect(list.entries()).toEqual([
      { value: '-1', text: '' },
      { value: '2025', text: '2025' },
    ]);
    const { checkPage } = await import('./validation.ts');
    expect(checkPage(page)).toBe(false);
    expect(select.closest('.NormalSelectbox')!.classList.contains('invalidselectfield')).toBe(true);
    // choose() works without opening the page: it holds the entry as an option, sets the value and
    // sends a change event.
    list.choose('2025');
    expect(list.value()).toBe('2025');
    expect(checkPage(page)).toBe(true);
  });

  it.each([
    ['a long list with a search', 'CountryID', PLACEHOLDER_DISABLED, 'Country 7'],
    ['a long list without one', 'salaryyear[]', PLACEHOLDER, ''],
    ['a short list', 'TripType', PLACEHOLDER, ''],
  ])(
    '%s opened before its entries shows them as they come, keeping what is searched',
    async (_case, name, placeholder, typed) => {
      const { page, kit } = await pageWith(row(name, placeholder));
      const list = kit.createPickList(page.querySelector<HTMLSelectElement>('select')!);
      const listPage = await openList(page, name);
      const search = listPage.querySelector<HTMLInputElement>('.searchbar input');
      if (search) {
        search.value = typed;
        search.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // A selectable placeholder may already be drawn as a row with an empty title, so only titles
      // with text are counted.
      expect(listPage.querySelectorAll('li .item-title:not(:empty)')).toHaveLength(0);
      const countries = (from: number) =>
        Array.from({ length: 5 }, (_, i) => ({
          value: String(from + i),
          text: `Country ${from + i}`,
        }));
      // Two appends in a row stand for two replies: countries(1) gives 1 to 5 and countries(6)
      // gives 6 to 10. Each refreshes the open page, and the second must not replace the first.
      list.append(countries(1));
      list.append(countries(6));
      // Every entry of both replies, the selectable placeholder first, or those found.
      const all = ['', ...[...countries(1), ...countries(6)].map((entry) => entry.text)];
      // Without a search that makes eleven rows, the empty placeholder and ten countries; with
      // "Country 7" typed, just that one.
      const wanted = typed === '' ? all : [typed];
      await waitFor(() => rowTexts(listPage).join() === wanted.join());
      expect(currentPage()).toBe(listPage);
      if (search) expect(search.value).toBe(typed);
    },
  );

  it('a list page closed before its entries come leaves the screen as it is', async () => {
    const { page, kit } = await pageWith(row('CountryID', PLACEHOLDER_DISABLED));
    const list = kit.createPickList(page.querySelector<HTMLSelectElement>('select')!);
    await openList(page, 'CountryID');
    const { goBack } = await import('../platform/index.ts');
    goBack();
    await waitForPage('dashboard');
    await waitFor(() => !document.querySelector('.smart-select-page'));
    list.append([{ value: '1', text: 'Country 1' }]);
    // The checks below are that nothing happened, which cannot be waited for, so any late effect
    // of the append is given time to show first.
    await settle();
    expect(currentPage()).toBe(page);
    expect(document.querySelector('.smart-select-page')).toBeNull();
    expect(page.querySelector('.item-after')!.textContent).toBe('');
    // And its next opening shows what came.
    const again = await withRows(await openList(page, 'CountryID'));
    expect(rowTexts(again)).toEqual(['Country 1']);
  });

  it('widens the proxy-employee display once an employee is chosen', async () => {
    const { page, kit } = await pageWith(row('ProxyEmpCode', PLACEHOLDER_DISABLED));
    const list = kit.createPickList(page.querySelector<HTMLSelectElement>('#ProxyEmpCode')!);
    list.append([{ value: '100234', text: 'Ahmed Ali' }]);
    // Adding entries alone must leave the title visible; it is hidden by the change listener,
    // which choose() triggers synchronously, so no wait is needed after it.
    expect(page.querySelector<HTMLElement>('.item-title')!.hidden).toBe(false);
    list.choose('100234');
    expect(page.querySelector<HTMLElement>('.item-title')!.hidden).toBe(true);
    expect(page.querySelector('.item-after')!.classList.contains('proxyUserSelectBox')).toBe(true);
    expect(page.querySelector('.item-after')!.textContent).toBe('Ahmed Ali');
  });

  it('draws server texts as text, never as markup', async () => {
    const { page, kit } = await pageWith(row('TripType', PLACEHOLDER));
    const list = kit.createPickList(page.querySelector<HTMLSelectElement>('#TripType')!);
    list.append([{ value: '1', text: '<img src=x onerror="window.hacked=1">' }]);
    const listPage = await openList(page, 'TripType');
    expect(listPage.querySelector('li img')).toBeNull();
    // The placeholder is drawn as a row too, hence a check for containing the text and not for the
    // exact list.
    expect(rowTexts(listPage)).toContain('<img src=x onerror="window.hacked=1">');
  });
});

describe('server lists as entries', () => {
  it('takes the label of the active language and ignores a reply that is not a list', async () => {
    const kit = await import('./picklist.ts');
    const { selectLanguage } = await import('../localisation/index.ts');
    const reply = [{ ID: 4, EnglishTitle: 'Dubai', ArabicTitle: 'دبي' }];
    // The language is read when entriesFrom runs, so the same reply gives different texts after a
    // switch, while entries already made keep theirs. The numeric ID 4 comes out as the string "4"
    // either way.
    selectLanguage('ar');
    expect(kit.entriesFrom(reply, 'ID', 'EnglishTitle', 'ArabicTitle')).toEqual([
      { value: '4', text: 'دبي' },
    ]);
    selectLanguage('en');
    expect(kit.entriesFrom(reply, 'ID', 'EnglishTitle', 'ArabicTitle')).toEqual([
      { value: '4', text: 'Dubai' },
    ]);
    // An error object in place of a list gives an empty array, so a caller can append the result
    // without checking the reply first.
    expect(kit.entriesFrom({ ErrorCode: 400 }, 'ID', 'EnglishTitle', 'ArabicTitle')).toEqual([]);
  });
});
