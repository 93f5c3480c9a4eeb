import { loadLaterStyles, onPage, type PageSource } from '../platform/index.ts';
import { renderTemplate } from '../localisation/index.ts';
import { withNavbar } from './navbar.ts';
import type { PageRecord, PageTable, Screen } from './page-record.ts';

/**
 * The controller of a page, fetched the first time the page is built and then registered; the
 * styles of the screens after the start-up pages come with the first of them.
 */
function controllerLoader(record: PageRecord, name: string): () => Promise<void> {
  const { controller } = record;
  if (typeof controller !== 'function') return () => Promise.resolve();
  let loaded: Promise<void> | undefined;
  return () =>
    (loaded ??= Promise.all([controller(), loadLaterStyles()]).then(([screen]: [Screen, void]) =>
      onPage(name, screen),
    ));
}

// Where a template shows the tiles of the table's pages (the dashboard's grid).
const TILES = '<!-- tiles -->';

/** The tiles of the pages of this build, in the table's order, labels still to be filled. */
function tiles(table: PageTable): string {
  return Object.entries(table)
    .flatMap(([name, { tile }]) =>
      tile
        ? [
            `<a href="#" class="dashboard-tile${tile.mark ? ` ${tile.mark}` : ''}" data-open="${name}">${tile.icon.trim()}<span class="dashboard_text">{{${tile.label}}}</span></a>`,
          ]
        : [],
    )
    .join('');
}

/** Registers the controllers that come with the app, and describes every page to the framework. */
export function registerPages(table: PageTable): PageSource[] {
  const withTiles = (template: string): string =>
    template.includes(TILES) ? template.replace(TILES, tiles(table)) : template;
  return Object.entries(table).map(([name, record]) => {
    if (record.controller && typeof record.controller !== 'function') {
      onPage(name, record.controller);
    }
    const loadController = controllerLoader(record, name);
    return {
      name,
      load: async () => {
        const [template] = await Promise.all([record.template(), loadController()]);
        return renderTemplate(withNavbar(record, withTiles(template)));
      },
    };
  });
}
