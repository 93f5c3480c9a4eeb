import { describe, expect, it } from 'vitest';
import { navbarParts, withNavbar } from './navbar.ts';
import { PAGE_NAMES } from './page-names.ts';

describe('navigation bar', () => {
  it.each([
    [
      'landing_page',
      { menu: false, logoLink: false, language: true, home: undefined, back: false },
    ],
    [
      'registration',
      { menu: false, logoLink: false, language: true, home: 'landing_page', back: false },
    ],
    ['dashboard', { menu: true, logoLink: false, language: true, home: 'dashboard', back: false }],
    [
      'success_page',
      { menu: true, logoLink: true, language: false, home: 'dashboard', back: false },
    ],
    ['apply_leave', { menu: true, logoLink: true, language: true, home: 'dashboard', back: true }],
  ] as const)('%s carries %o', (page, parts) => {
    expect(navbarParts(page)).toEqual(parts);
  });

  it('goes into every page but the start page, whatever classes the page has', () => {
    for (const page of PAGE_NAMES) {
      const html = withNavbar(
        page,
        `<div class="page extra-mark" data-name="${page}"><div class="page-content"></div></div>`,
      );
      expect(html.includes('class="navbar"')).toBe(page !== 'index');
    }
  });
});
