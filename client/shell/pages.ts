import type { PageSource } from '../platform/index.ts';
import { renderTemplate } from '../localisation/index.ts';
import { withNavbar } from './navbar.ts';
import { PAGE_NAMES, type PageName } from './page-names.ts';

// Templates are fetched when their page is first opened, not at start.
const templates = import.meta.glob<string>('../../www/pages/*.html', {
  query: '?raw',
  import: 'default',
});

export function templateLoader(name: string): (() => Promise<string>) | undefined {
  return templates[`../../www/pages/${name}.html`];
}

/**
 * Every page with a template. `beforeBuild` runs before a page is first built (its controller
 * may have to be fetched).
 */
export function pageSources(beforeBuild: (name: PageName) => Promise<void>): PageSource[] {
  return PAGE_NAMES.flatMap((name) => {
    const load = templateLoader(name);
    if (!load) return [];
    return [
      {
        name,
        load: async () => {
          const [template] = await Promise.all([load(), beforeBuild(name)]);
          return renderTemplate(withNavbar(name, template));
        },
      },
    ];
  });
}
