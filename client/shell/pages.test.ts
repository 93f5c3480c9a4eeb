/*
 * Holds the list of page names against the other places that name pages: the templates on disk,
 * the controllers, the names opened in the sources and the return table of the language switch.
 * The checks read the real files and load the real controllers, so a page added in one place alone
 * fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { screens } from '../screens/index.ts';
import { LANGUAGE_RETURN_PAGE, PAGE_NAMES } from './page-names.ts';

const root = path.resolve(import.meta.dirname, '../..');

function files(dir: string, ending: string): string[] {
  // The recursive listing gives paths relative to `dir`, hence the join. Tests are left out, so a
  // name opened just in a test does not count.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ending) && !f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f));
}

describe('the page table', () => {
  it('has a template for every page and a page for every template', () => {
    const templates = readdirSync(path.join(root, 'www/pages')).map((f) =>
      f.replace(/\.html$/, ''),
    );
    expect(new Set(templates)).toEqual(new Set(PAGE_NAMES));
  });

  it('has one controller for every page but the start page', async () => {
    const lazy = await Promise.all(Object.values(screens.lazy).map((load) => load()));
    const named = [...screens.eager, ...lazy].map((s) => s.name).sort();
    // Both sides are sorted arrays, not sets, so a page with two controllers fails too.
    expect(named).toEqual(PAGE_NAMES.filter((p) => p !== 'index').sort());
  });

  it('opens only pages that exist', () => {
    const opened = new Set<string>();
    const sources = [
      ...files(path.join(root, 'client'), '.ts'),
      ...files(path.join(root, 'www/pages'), '.html'),
    ];
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // Only literal names of lower-case letters and underscores are found; a name passed in a
      // variable goes unchecked.
      for (const m of text.matchAll(/openPage(?:Once)?\(\s*'([a-z_]+)'/g)) opened.add(m[1]!);
      for (const m of text.matchAll(/data-open="([a-z_]+)"/g)) opened.add(m[1]!);
      for (const m of text.matchAll(/opens: '([a-z_]+)'/g)) opened.add(m[1]!);
    }
    // Without this floor, patterns that stopped matching would leave the set empty and the loop
    // below would pass without checking anything.
    expect(opened.size).toBeGreaterThan(10);
    for (const page of opened) expect(PAGE_NAMES).toContain(page);
  });

  it('names a return page of the language switch for every page but the success page', () => {
    expect(Object.keys(LANGUAGE_RETURN_PAGE).sort()).toEqual(
      PAGE_NAMES.filter((p) => p !== 'success_page').sort(),
    );
  });
});
