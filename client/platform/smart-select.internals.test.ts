// The list pages replace and call members of Framework7's smart select, lazily drawn list and
// search field that its documentation does not promise. Framework7 is held at one version for
// that; these tests hold it to what the list pages take of it, so that a new version which moved
// any of it fails here before a user meets it.
import Framework7 from 'framework7';
import Searchbar from 'framework7/components/searchbar';
import SmartSelect from 'framework7/components/smart-select';
import VirtualList from 'framework7/components/virtual-list';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { F7SmartSelect, F7VirtualList, ListPageItem } from './smart-select.ts';

/** What the list pages make with the running app's component factories. */
interface App {
  smartSelect: { create(params: object): F7SmartSelect };
  virtualList: { create(params: object): F7VirtualList };
  searchbar: { create(params: object): SearchField };
  views: { create(el: string, params: object): unknown };
}

interface SearchField {
  enabled: boolean;
  clear(): void;
  disable(): void;
  destroy(): void;
}

/** What the lazily drawn list hands its drawing hook: itself, and the rows in reach. */
interface Drawing {
  readonly list: { readonly itemsWrapEl: HTMLElement };
  readonly reach: {
    readonly items: readonly ListPageItem[];
    readonly fromIndex: number;
    readonly toIndex: number;
    readonly topPosition: number;
  };
}

const ROW_HEIGHT = 64;
const SCREEN_HEIGHT = 640;
const ROWS_BEFORE = 8;
const ROWS_AFTER = 6;
/** The rows a list of ROW_HEIGHT rows draws at its top. */
const AT_TOP = SCREEN_HEIGHT / ROW_HEIGHT + ROWS_BEFORE + ROWS_AFTER;

let app: App;
let row: HTMLElement;
/** The smart select of the test, taken down after it. */
let made: F7SmartSelect | undefined;

const select = (): HTMLSelectElement => row.querySelector('select')!;
const shownPage = (): HTMLElement | null => document.querySelector('.page-current');
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

function entries(count: number, { inputName = '', label = 'Entry' } = {}): ListPageItem[] {
  return Array.from({ length: count }, (_, i) => ({
    value: String(i + 1),
    text: `${label} ${i + 1}`,
    selected: i === 0,
    disabled: false,
    inputName,
  }));
}

const rowOf = (item: ListPageItem): string =>
  `<li><label class="item-radio item-content"><input type="radio" name="${item.inputName}" value="${item.value}"${item.selected ? ' checked' : ''}><span class="item-title">${item.text}</span></label></li>`;

/**
 * Makes a smart select on the row as a list page does: its open, getItemsData and onOpen
 * replaced on the instance, its page's search field left for the page to make. Every call and
 * event is written to `calls` as it happens.
 */
function listPage(params: object = {}): { ss: F7SmartSelect; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const ss = app.smartSelect.create({
    el: row,
    openIn: 'page',
    closeOnSelect: true,
    setValueText: true,
    searchbar: true,
    searchbarPlaceholder: 'Find',
    renderItem(this: F7SmartSelect, item: ListPageItem) {
      calls.push(['renderItem', item.value, this]);
      return rowOf(item);
    },
    on: {
      beforeOpen(instance: F7SmartSelect) {
        calls.push(['beforeOpen', instance]);
        instance.params.pageTitle = 'Countries';
        instance.params.cssClass = 'countries-page';
      },
      open: (instance: F7SmartSelect) => calls.push(['open', instance, instance.$containerEl?.[0]]),
      opened: (instance: F7SmartSelect) =>
        calls.push(['opened', instance.$containerEl?.[0]?.querySelector('.navbar .back') != null]),
      close: (instance: F7SmartSelect) => calls.push(['close', instance]),
    },
    ...params,
  });
  const open = ss.open.bind(ss);
  ss.open = () => {
    calls.push(['open()']);
    open();
  };
  ss.getItemsData = () => {
    calls.push(['getItemsData()']);
    ss.items = entries(3, { inputName: ss.inputName });
    return ss.items;
  };
  const onOpen = ss.onOpen.bind(ss);
  ss.onOpen = (type, containerEl) => {
    calls.push(['onOpen()', type, containerEl]);
    const { searchbar } = ss.params;
    ss.params.searchbar = false;
    onOpen(type, containerEl);
    ss.params.searchbar = searchbar;
  };
  made = ss;
  return { ss, calls };
}

/**
 * A lazily drawn list on an open list page, on a screen SCREEN_HEIGHT tall, made as the page
 * makes its own (its drawings kept); `scrollTo` scrolls it.
 */
function lazyList(height: number | ((item: ListPageItem) => number), items: ListPageItem[]) {
  const { ss } = listPage({ renderItems: () => '' });
  row.click();
  const page = shownPage()!;
  const list = page.querySelector<HTMLElement>(`.smart-select-list-${ss.id}`)!;
  list.classList.add('virtual-list');
  const content = page.querySelector<HTMLElement>('.page-content')!;
  // happy-dom lays nothing out: the screen's height and the scroll are given here.
  Object.defineProperty(content, 'offsetHeight', { value: SCREEN_HEIGHT });
  let top = 0;
  list.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: -top, width: 0, height: 0 });
  const drawings: Drawing[] = [];
  const vl = app.virtualList.create({
    el: list,
    items,
    renderExternal: (drawn: Drawing['list'], reach: Drawing['reach']) =>
      drawings.push({ list: drawn, reach }),
    height,
    rowsBefore: ROWS_BEFORE,
    rowsAfter: ROWS_AFTER,
  });
  // Taken down with the page, as the page's own.
  ss.vl = vl;
  return {
    ss,
    page,
    list,
    content,
    vl,
    drawings,
    scrollTo(to: number) {
      top = to;
      content.dispatchEvent(new Event('scroll'));
    },
  };
}

beforeAll(() => {
  (Framework7 as unknown as { use(modules: unknown[]): void }).use([
    SmartSelect,
    Searchbar,
    VirtualList,
  ]);
  document.body.innerHTML = `<div id="app"><div class="view view-main"><div class="page" data-name="form"><div class="page-content"><div class="list"><ul><li><a href="#" class="item-link smart-select"><select name="country"><option value="1">Entry 1</option><option value="2">Entry 2</option><option value="3">Entry 3</option></select><div class="item-content"><div class="item-inner"><div class="item-title">Country</div><div class="item-after"></div></div></div></a></li></ul></div></div></div></div></div>`;
  app = new Framework7({ el: '#app', theme: 'md' }) as unknown as App;
  app.views.create('.view-main', { animate: false, browserHistory: false });
  row = document.querySelector('.smart-select')!;
});

afterEach(async () => {
  if (shownPage()?.classList.contains('smart-select-page')) made?.close();
  await settled();
  if (made && !made.destroyed) made.destroy();
  select().value = '1';
});

describe('the parts of Framework7 the list pages build on', () => {
  it('opens a page on a tap through the members replaced on the smart select, in order', () => {
    const { ss, calls } = listPage();
    row.click();
    const page = shownPage()!;
    expect(page.classList).toContain('smart-select-page');
    expect(calls).toEqual([
      ['open()'],
      ['beforeOpen', ss],
      ['getItemsData()'],
      ...['1', '2', '3'].map((value) => ['renderItem', value, ss]),
      ['onOpen()', 'page', page],
      ['open', ss, page],
      ['opened', true],
    ]);
    // The page is built after beforeOpen, from the entries getItemsData kept, in a list named
    // after the instance.
    expect(page.classList).toContain('countries-page');
    expect(page.querySelector('.navbar .title')!.textContent).toBe('Countries');
    const list = page.querySelector(`.smart-select-list-${ss.id} ul`)!;
    const rows = asMarkup(ss.items.map(rowOf).join(''));
    expect(asMarkup(list.innerHTML)).toBe(rows);
    expect(asMarkup(ss.renderItems())).toBe(rows);
    // The search field's markup is built from the parameter, and onOpen reads it again: switched
    // off there, no search is made on the field, which stays free for the page's own.
    expect(page.querySelector('.searchbar input')!.getAttribute('placeholder')).toBe('Find');
    expect(ss.searchbar).toBeUndefined();
  });

  it('builds the page with what renderItems gives in place of the rows', () => {
    const { ss, calls } = listPage({ renderItems: () => '' });
    row.click();
    expect(shownPage()!.querySelector(`.smart-select-list-${ss.id} ul`)!.children).toHaveLength(0);
    expect(calls.filter(([call]) => call === 'renderItem')).toEqual([]);
  });

  it('takes a tapped entry into the field, goes back, and takes down what the page was given', async () => {
    const { ss, calls } = listPage();
    row.click();
    const page = shownPage()!;
    const vl = app.virtualList.create({
      el: page.querySelector(`.smart-select-list-${ss.id}`),
      items: [],
      renderExternal: () => undefined,
    });
    const search = app.searchbar.create({
      el: page.querySelector('.searchbar'),
      customSearch: true,
    });
    ss.vl = vl;
    ss.searchbar = search;
    const taken = [vi.spyOn(vl, 'destroy'), vi.spyOn(search, 'destroy')];
    page.querySelector<HTMLInputElement>(`input[name="${ss.inputName}"][value="2"]`)!.click();
    await settled();
    expect(shownPage()!.dataset.name).toBe('form');
    expect([select().value, ss.getValue()]).toEqual(['2', '2']);
    expect(row.querySelector('.item-after')!.textContent).toBe('Entry 2');
    expect(calls.at(-1)).toEqual(['close', ss]);
    for (const destroy of taken) expect(destroy).toHaveBeenCalledOnce();
    expect([ss.vl, ss.searchbar]).toEqual([undefined, undefined]);

    // A tap on the entry already chosen, which changes nothing, goes back too: the framework
    // finds that entry by the instance's input name as the page opens.
    row.click();
    shownPage()!.querySelector<HTMLElement>(`input[value="1"]`)!.closest('label')!.click();
    await settled();
    expect(shownPage()!.dataset.name).toBe('form');
  });

  it('shows the field’s value in the row on setValueText, and marks an instance destroyed', () => {
    const { ss } = listPage();
    select().value = '3';
    ss.setValueText();
    expect(row.querySelector('.item-after')!.textContent).toBe('Entry 3');
    expect(ss.getValue()).toBe('3');
    expect(ss.destroyed).toBeFalsy();
    ss.destroy();
    expect(ss.destroyed).toBe(true);
  });

  it.each([
    ['one height for every row', ROW_HEIGHT, [0, 200, 1000]],
    [
      'a height for each row',
      (item: ListPageItem) => (Number(item.value) % 2 ? 48 : 80),
      [0, 2000],
    ],
  ] as const)(
    'hands the rows in reach to its drawing hook with the list, their place and the list’s height: %s',
    (_, height, scrolls) => {
      const items = entries(100);
      const heightOf = typeof height === 'function' ? height : () => height;
      const above = (index: number): number =>
        items.slice(0, index).reduce((sum, item) => sum + heightOf(item), 0);
      const { page, drawings, scrollTo } = lazyList(height, items);
      const rows = page.querySelector(`.virtual-list > ul`);
      for (const to of scrolls) {
        scrollTo(to);
        const { list, reach } = drawings.at(-1)!;
        expect(list.itemsWrapEl).toBe(rows);
        expect(reach.items.map((item) => items.indexOf(item))).toEqual(
          range(reach.fromIndex, reach.toIndex),
        );
        expect(reach.topPosition).toBe(above(reach.fromIndex));
        // What is handed over covers the screen.
        expect(reach.topPosition).toBeLessThanOrEqual(to);
        expect(above(reach.toIndex)).toBeGreaterThanOrEqual(to + SCREEN_HEIGHT);
      }
      expect(drawings.at(-1)!.list.itemsWrapEl.style.height).toBe(`${above(items.length)}px`);
    },
  );

  it('with one height, draws the screen’s rows and the rows asked for either side, again once half of those above have scrolled by', () => {
    const { drawings, scrollTo } = lazyList(ROW_HEIGHT, entries(100));
    const screen = SCREEN_HEIGHT / ROW_HEIGHT;
    const reach = (): number[] => {
      const { fromIndex, toIndex } = drawings.at(-1)!.reach;
      return [fromIndex, toIndex];
    };
    expect(reach()).toEqual([0, AT_TOP]);
    scrollTo((ROWS_BEFORE / 2) * ROW_HEIGHT - 1);
    expect(drawings).toHaveLength(1);
    const first = 20;
    scrollTo(first * ROW_HEIGHT);
    expect(drawings).toHaveLength(2);
    expect(reach()).toEqual([first - ROWS_BEFORE, first + screen + ROWS_AFTER]);
  });

  it('draws what its filter, a reset or new entries leave, from the entries it is given at the time', () => {
    const { vl, content, drawings } = lazyList(ROW_HEIGHT, entries(100));
    const drawn = (): string[] => drawings.at(-1)!.reach.items.map((item) => item.text);
    const first = (count: number, label: string): string[] =>
      entries(count, { label }).map((item) => item.text);
    content.scrollTop = 500;
    vl.items = entries(100, { label: 'Found' });
    vl.filterItems([5, 2], false);
    expect([drawn(), content.scrollTop]).toEqual([['Found 6', 'Found 3'], 500]);
    vl.filterItems([7], true);
    expect([drawn(), content.scrollTop]).toEqual([['Found 8'], 0]);
    vl.resetFilter();
    expect(drawn()).toEqual(first(AT_TOP, 'Found'));
    vl.filterItems([1], false);
    const latest = entries(100, { label: 'Later' });
    vl.replaceAllItems(latest);
    expect(vl.items).toBe(latest);
    expect(drawn()).toEqual(first(AT_TOP, 'Later'));
  });

  it('leaves a custom search to the page, which hears typing, clear and disable by its search event', () => {
    const { page, list, drawings } = lazyList(ROW_HEIGHT, entries(100));
    const queries: string[] = [];
    const search = app.searchbar.create({
      el: page.querySelector('.searchbar'),
      backdropEl: page.querySelector('.searchbar-backdrop'),
      searchContainer: list,
      searchIn: '.item-title',
      customSearch: true,
      on: { search: (_: unknown, query: string) => queries.push(query) },
    });
    const field = page.querySelector('.searchbar')!;
    const input = field.querySelector('input')!;
    const type = (text: string): void => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    input.focus();
    expect(field.classList).toContain('searchbar-enabled');
    type('Entry 5');
    search.clear();
    expect(input.value).toBe('');
    type('Entry 7');
    search.disable();
    expect(queries).toEqual(['Entry 5', '', 'Entry 7', '']);
    expect(input.value).toBe('');
    expect(field.classList).not.toContain('searchbar-enabled');
    expect(document.activeElement).not.toBe(input);
    // The list is as the page drew it: the framework searched nothing itself.
    expect(drawings).toHaveLength(1);
  });
});

/** Markup as the document writes it back. */
function asMarkup(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html.trim();
  return template.innerHTML;
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from }, (_, i) => from + i);
