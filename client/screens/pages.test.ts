/*
 * Checks the page table against the rest of the project: the templates on disk, the page names
 * written in the sources, and the rules for bars, menu order and language switches. Templates and
 * controllers are really loaded through the table, so a wrong import path fails here too. The
 * expected lists are written out by hand and change together with the table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Screen } from '../shell/page-record.ts';
import type { PageName } from '../shell/page-names.ts';
import { PAGES } from './pages.ts';

const root = path.resolve(import.meta.dirname, '../..');
const names = Object.keys(PAGES) as PageName[];

/**
 * Paths come back relative to the directory and are joined to it again for reading. Test files are
 * left out, so a page name that occurs only in a test does not count as opened.
 */
function files(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending) && !f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f));
}

/**
 * A controller is either the Screen object itself or a function that loads it; a page without one
 * gives undefined.
 */
async function controllerOf(name: PageName): Promise<Screen | undefined> {
  const { controller } = PAGES[name] as { controller?: Screen | (() => Promise<Screen>) };
  return typeof controller === 'function' ? controller() : controller;
}

describe('the page table', () => {
  it('gives every page its own template, and every template a page', async () => {
    const templates = readdirSync(path.join(root, 'www/pages')).map((f) =>
      f.replace(/\.html$/, ''),
    );
    // Sets ignore order but fail both ways: on a template without a page and on a page without a
    // template.
    expect(new Set(templates)).toEqual(new Set(names));
    for (const name of names) {
      const file = readFileSync(path.join(root, `www/pages/${name}.html`), 'utf8');
      // Comparing the whole text catches a page wired to another page's template.
      expect(await PAGES[name].template(), name).toBe(file);
    }
  });

  it('gives every page but the start page a controller of its own', async () => {
    const controllers = await Promise.all(names.map(controllerOf));
    // A page switched off for the build has no controller and would drop out here, so this test
    // needs those pages switched on.
    const withOne = names.filter((_, i) => controllers[i] !== undefined);
    expect(withOne).toEqual(names.filter((p) => p !== 'index'));
    // Two pages sharing one Screen object would make the set smaller than the list, even where
    // both come from one module, as the approval lists do.
    expect(new Set(controllers.filter(Boolean)).size).toBe(withOne.length);
  });

  it('opens only pages that exist', () => {
    const opened = new Set<string>();
    const sources = [
      ...files(path.join(root, 'client'), '.ts'),
      ...files(path.join(root, 'www/pages'), '.html'),
    ];
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // Only names written as single-quoted literals are found; a name worked out at run time goes
      // unchecked.
      for (const m of text.matchAll(/openPage(?:Once)?\(\s*'([a-z_]+)'/g)) opened.add(m[1]!);
      for (const m of text.matchAll(/data-open="([a-z_]+)"/g)) opened.add(m[1]!);
      // Catches names held in properties, such as home: 'dashboard' in the page table.
      for (const m of text.matchAll(/(?:Page|home): '([a-z_]+)'/g)) opened.add(m[1]!);
    }
    // Without this floor, patterns that stopped matching would leave the set empty and the loop
    // below would pass.
    expect(opened.size).toBeGreaterThan(10);
    for (const page of opened) expect(names).toContain(page);
  });

  it('returns from a language switch to the list before a page opened with a query', () => {
    const returns = Object.fromEntries(
      names.flatMap((name) => {
        const back = (PAGES[name] as { languageReturn?: string }).languageReturn;
        return back === undefined ? [] : [[name, back]];
      }),
    );
    const itself = (...pages: PageName[]) => pages.map((p) => [p, p]);
    expect(returns).toEqual({
      landing_page: 'index',
      apply_leave: 'leave_type',
      leave_approval_details: 'leave_approval',
      duty_travel_approval_details: 'duty_travel_approval',
      // Reopened without its query: the user chooses the document type again on it.
      ...Object.fromEntries(
        itself(
          'registration',
          'dashboard',
          'print_letter',
          'salary_slip',
          'leave_type',
          'duty_travel_request',
          'document_type',
          'document_scan',
          'duty_resume',
          'leave_approval',
          'duty_travel_approval',
          'app_lock',
        ),
      ),
    });
  });

  it('gives every page but the start page the bar of its kind', () => {
    const signIn = (p: PageName) => p === 'landing_page' || p === 'registration';
    for (const name of names.filter((p) => p !== 'index')) {
      // For example, print_letter expects menu, logoLink and back true with home 'dashboard',
      // while success_page differs from it only in back.
      expect(PAGES[name].navbar, name).toEqual({
        menu: !signIn(name),
        logoLink: !signIn(name) && name !== 'dashboard',
        ...(name === 'landing_page'
          ? {}
          : { home: name === 'registration' ? 'landing_page' : 'dashboard' }),
        back: !signIn(name) && name !== 'dashboard' && name !== 'success_page',
      });
    }
    expect(PAGES.index).not.toHaveProperty('navbar');
  });

  it('lists the side menu in its order, marked where the dashboard gates it', () => {
    // Object.keys keeps the order in which the table was written, so comparing arrays also checks
    // the order of the menu.
    const menu = names.flatMap((name) => {
      const entry = (PAGES[name] as { menu?: { mark?: string } }).menu;
      return entry ? [[name, entry.mark]] : [];
    });
    expect(menu).toEqual([
      ['dashboard', undefined],
      ['print_letter', undefined],
      ['salary_slip', undefined],
      ['leave_type', undefined],
      ['duty_travel_request', undefined],
      ['document_type', undefined],
      ['duty_resume', 'duty_resumeSideBarLink'],
      ['leave_approval', 'leaveapprovalpriv'],
      ['duty_travel_approval', 'leaveapprovalpriv'],
      ['app_lock', undefined],
    ]);
  });
});
