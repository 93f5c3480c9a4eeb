/*
 * Checks the two-way toggle boxes and the check box that turns over from a tap anywhere in its
 * surrounding label. The markup is rebuilt before each test, so listeners and values from one test
 * do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindCheckboxBox, bindTogglePairs } from './toggles.ts';

function pair(name: string): string {
  return `<div class="AccountStatus" id="${name}"><button type="button" class="Active">On</button><button type="button" class="Inactive">Off</button><input type="hidden" name="${name}" value="1"></div>`;
}

const el = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;

beforeEach(() => {
  document.body.innerHTML = `${pair('LocalOverseas')}${pair('Accomodation')}
    <label class="leavesalarychecked" id="box"><input type="checkbox" id="AdvanceSalary" value="1"><span id="text">Advance Salary</span></label>`;
});

describe('toggle pairs', () => {
  it('start on Active with 1, and a tap moves the value and the mark within its own box only', () => {
    const changes: [string, number][] = [];
    // Records every callback in order, so the box reported and the number of reports can both be
    // checked.
    bindTogglePairs(document, (box, v) => changes.push([box.id, v]));
    expect(el('#LocalOverseas .Active').classList.contains('Selected')).toBe(true);
    el('#LocalOverseas .Inactive').click();
    el('#LocalOverseas .Active').click();
    el('#Accomodation .Inactive').click();
    // A second tap on the side already chosen leaves the value at 0 but is still reported, hence
    // the repeated last entry in `changes`.
    el('#Accomodation .Inactive').click();
    expect((el('input[name="LocalOverseas"]') as HTMLInputElement).value).toBe('1');
    expect(el('#LocalOverseas .Active').classList.contains('Selected')).toBe(true);
    expect(el('#LocalOverseas .Inactive').classList.contains('Selected')).toBe(false);
    expect((el('input[name="Accomodation"]') as HTMLInputElement).value).toBe('0');
    expect(el('#Accomodation .Active').classList.contains('Selected')).toBe(false);
    expect(changes).toEqual([
      ['LocalOverseas', 0],
      ['LocalOverseas', 1],
      ['Accomodation', 0],
      ['Accomodation', 0],
    ]);
  });
});

describe('the advance-salary box', () => {
  it('turns the check box over exactly once per tap, on it or beside it', () => {
    // The box is a label, which would by itself pass a tap on the text to the check box. Each tap
    // must flip the state once: true, false, true.
    bindCheckboxBox(el('#box'));
    const checkbox = el('#AdvanceSalary') as HTMLInputElement;
    checkbox.click();
    expect(checkbox.checked).toBe(true);
    el('#text').click();
    expect(checkbox.checked).toBe(false);
    el('#box').click();
    expect(checkbox.checked).toBe(true);
  });
});
