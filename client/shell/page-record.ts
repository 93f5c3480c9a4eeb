import type { StringKey } from '../localisation/index.ts';
import type { PageHooks } from '../platform/index.ts';
import type { PageName } from './page-names.ts';

/** A page's controller: the hooks it needs, in the order they run. */
export type Screen = PageHooks;

/** The links of a page's navigation bar (its language switch comes with its return page). */
export interface NavbarParts<Name extends string = string> {
  readonly menu: boolean;
  /** The logo opens the dashboard; elsewhere it is only a picture. */
  readonly logoLink: boolean;
  readonly home?: Name;
  readonly back: boolean;
}

interface MenuEntry {
  readonly label: StringKey;
  /** A class the dashboard finds the entry by, to disable or hide it. */
  readonly mark?: string;
  /** Whether this device offers the entry; without it the entry is always there. */
  readonly offered?: () => boolean;
}

/** A page's tile on the dashboard, which shows the tiles in the table's order. */
interface Tile {
  readonly label: StringKey;
  /** Its picture, `www/tiles/<name>.svg` (drawn with the app: the dashboard is a start page). */
  readonly icon: string;
  /** A class the dashboard finds the tile by, to disable or hide it. */
  readonly mark?: string;
}

/** Everything the app knows about one page. */
export interface PageRecord<Name extends string = string> {
  /** Its template, `www/pages/<name>.html`, fetched when the page is first opened (the start-up
   * pages' come with the app). */
  readonly template: () => Promise<string>;
  /**
   * Its controller: given as a value, it comes with the app (the pages start-up may show at
   * once); as a loader, it is fetched with the template.
   */
  readonly controller?: Screen | (() => Promise<Screen>);
  /** The page a language switch comes back to; a page without one has no switch. */
  readonly languageReturn?: Name;
  /** Without one the page has no navigation bar. */
  readonly navbar?: NavbarParts<Name>;
  /**
   * What the hardware back key does on the page: 'leave-app' asks whether to leave the app, a
   * page name opens that page; without one it goes back.
   */
  readonly backKey?: 'leave-app' | Name;
  /** Its tile on the dashboard. */
  readonly tile?: Tile;
  /** Its entry in the side menu, which lists the pages in the table's order. */
  readonly menu?: MenuEntry;
}

/** The pages of a build: a switched-off screen has no record. */
export type PageTable = Readonly<Partial<Record<PageName, PageRecord<PageName>>>>;

/** Whether a name (of a link, of a stored page) is a page of this build. */
export function isPageOf(table: PageTable, name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** Checks that the table has a record for every page name, and names no other page. */
export function definePages<const T extends { readonly [K in PageName]: PageRecord<PageName> }>(
  table: T & Record<Exclude<keyof T, PageName>, never>,
): T {
  return table;
}
