/*
 * Parses the markup `withNavbar` returns and lists the bar's parts in document order, so each case
 * pins both which parts appear and their sequence. A separate test checks the bar's place in the
 * raw markup.
 */
import { describe, expect, it } from 'vitest';
import { withNavbar } from './navbar.ts';
import type { PageRecord } from './page-record.ts';

const template = () => Promise.resolve('');
const markup = '<div class="page extra-mark" data-name="p"><div class="page-content"></div></div>';

/** The links of the bar `withNavbar` put into the page, by their class. */
function links(record: PageRecord): string[] {
  const page = document.createElement('div');
  page.innerHTML = withNavbar(record, markup);
  const bar = page.querySelector('.page > .navbar');
  if (!bar) return [];
  // A linked logo is listed once, by its anchor; `:not(a) > img` adds only a logo that stands
  // outside a link. The last class names the part, as `menu-button` does in `link icon-only
  // panel-open menu-button`.
  return [...bar.querySelectorAll('a, :not(a) > img')].map((el) =>
    el.tagName === 'IMG' ? 'logo' : el.className.split(' ').at(-1)!,
  );
}

describe('navigation bar', () => {
  it.each<[string, PageRecord, string[]]>([
    ['no bar', { template }, []],
    [
      'every part',
      {
        template,
        languageReturn: 'p',
        navbar: { menu: true, logoLink: true, home: 'dashboard', back: true },
      },
      ['menu-button', 'logo-link', 'language-switch', 'home-link', 'navbar-back'],
    ],
    ['a bare bar', { template, navbar: { menu: false, logoLink: false, back: false } }, ['logo']],
  ])('%s', (_case, record, expected) => {
    expect(links(record)).toEqual(expected);
  });

  it('goes in first, whatever classes the page has, and its home link opens the home page', () => {
    const html = withNavbar(
      { navbar: { menu: false, logoLink: false, home: 'landing_page', back: false } },
      markup,
    );
    // The extra class and the `data-name` attribute must both survive, with the bar directly
    // behind the opening tag.
    expect(html.startsWith('<div class="page extra-mark" data-name="p"><div class="navbar">')).toBe(
      true,
    );
    expect(html).toContain('data-open="landing_page"');
  });
});
