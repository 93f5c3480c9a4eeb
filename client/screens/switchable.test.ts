/*
 * Checks the list of screens a build may switch off against the app's real page table, then the
 * complaints a setting earns, then the table left once two screens are hidden. The first test
 * works out its expected names from PAGES, so a new menu page that SWITCHABLE lacks makes it fail.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../localisation/en.ts';
import { PAGES } from './pages.ts';
import { hiddenScreensProblems, SWITCHABLE, withoutHiddenScreens } from './switchable.ts';

describe('the screens a company can switch off', () => {
  it('are every screen of the side menu but the dashboard, with steps that have no entry', () => {
    const inMenu = Object.entries(PAGES).flatMap(([name, page]) =>
      'menu' in page && name !== 'dashboard' ? [name] : [],
    );
    expect(Object.keys(SWITCHABLE).sort()).toEqual(inMenu.sort());
    // flat() leaves just the steps, such as apply_leave, since screens without steps have empty
    // lists.
    for (const step of Object.values(SWITCHABLE).flat()) {
      expect(PAGES).toHaveProperty(step);
      expect(PAGES[step]).not.toHaveProperty('menu');
    }
  });

  // Names are trimmed but their case counts: in the last row leave_type passes and Salary_Slip
  // alone is reported.
  it.each([
    ['', []],
    [undefined, []],
    [' salary_slip , duty_travel_request ,', []],
    ['dashboard', ['"dashboard" is not a screen that can be switched off.']],
    ['landing_page', ['"landing_page" is not a screen that can be switched off.']],
    ['salary-slip', ['"salary-slip" is not a screen that can be switched off.']],
    ['apply_leave', ['"apply_leave" is a step of "leave_type"; hide "leave_type" instead.']],
    ['Salary_Slip,leave_type', ['"Salary_Slip" is not a screen that can be switched off.']],
  ])('setting %j: %j', (setting, problems) => {
    expect(hiddenScreensProblems(setting)).toEqual(problems);
  });
});

describe('a build with screens switched off', () => {
  // Hiding leave_type takes apply_leave with it, so these two names remove three routes.
  const table = withoutHiddenScreens(PAGES, 'leave_type,salary_slip');

  it('has no route for them nor for the steps only they lead to', () => {
    expect(Object.keys(table)).toEqual(
      Object.keys(PAGES).filter(
        (name) => !['leave_type', 'apply_leave', 'salary_slip'].includes(name),
      ),
    );
  });

  it('drops their tiles from the dashboard and keeps the others in order', async () => {
    const { registerPages } = await import('../shell/pages.ts');
    const dashboard = registerPages(table).find((page) => page.name === 'dashboard')!;
    const holder = document.createElement('div');
    holder.innerHTML = await dashboard.load();
    const tiles = [...holder.querySelectorAll<HTMLElement>('.dashboard-tile')];
    expect(tiles.map((tile) => tile.dataset.open)).toEqual([
      'print_letter',
      'duty_travel_request',
      'document_type',
      'duty_resume',
      'leave_approval',
      'duty_travel_approval',
    ]);
    expect(tiles[0]!.textContent).toBe(en.DS_printLetterLabel);
  });

  it('is the table itself when nothing is switched off', () => {
    // A single space lists no name, so toBe can demand the very same object, not an equal copy.
    expect(withoutHiddenScreens(PAGES, ' ')).toBe(PAGES);
  });
});
