import type { PageSource } from '../platform/index.ts';
import { renderTemplate } from '../localisation/index.ts';
import { withNavbar } from './navbar.ts';

/** Every page of the app. A page's template is `www/pages/<name>.html`. */
export const PAGE_NAMES = [
  'index',
  'landing_page',
  'registration',
  'dashboard',
  'print_letter',
  'salary_slip',
  'leave_type',
  'apply_leave',
  'duty_travel_request',
  'document_type',
  'document_scan',
  'duty_resume',
  'leave_approval',
  'leave_approval_details',
  'duty_travel_approval',
  'duty_travel_approval_details',
  'success_page',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** The page a language switch returns to; the success page has no switch. */
export const LANGUAGE_RETURN_PAGE: Readonly<Record<Exclude<PageName, 'success_page'>, PageName>> = {
  index: 'index',
  landing_page: 'index',
  registration: 'registration',
  dashboard: 'dashboard',
  print_letter: 'print_letter',
  salary_slip: 'salary_slip',
  leave_type: 'leave_type',
  apply_leave: 'leave_type',
  duty_travel_request: 'duty_travel_request',
  document_type: 'document_type',
  document_scan: 'document_scan',
  duty_resume: 'duty_resume',
  leave_approval: 'leave_approval',
  leave_approval_details: 'leave_approval',
  duty_travel_approval: 'duty_travel_approval',
  duty_travel_approval_details: 'duty_travel_approval',
};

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
