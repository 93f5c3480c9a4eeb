import type { PageSource } from '../platform/index.ts';
import { renderTemplate } from '../localisation/index.ts';
import { withNavbar } from './navbar.ts';
import { PAGE_NAMES, type PageName } from './page-names.ts';

// The pages that a start may show come with the app; every other template is fetched when its
// page is first opened.
const startTemplates = import.meta.glob<string>(
  [
    '../../www/pages/index.html',
    '../../www/pages/landing_page.html',
    '../../www/pages/registration.html',
    '../../www/pages/dashboard.html',
  ],
  { query: '?raw', import: 'default', eager: true },
);
const laterTemplates = import.meta.glob<string>(
  [
    '../../www/pages/*.html',
    '!../../www/pages/index.html',
    '!../../www/pages/landing_page.html',
    '!../../www/pages/registration.html',
    '!../../www/pages/dashboard.html',
  ],
  { query: '?raw', import: 'default' },
);

export function templateLoader(name: string): (() => Promise<string>) | undefined {
  const path = `../../www/pages/${name}.html`;
  const template = startTemplates[path];
  if (template !== undefined) return () => Promise.resolve(template);
  return laterTemplates[path];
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
