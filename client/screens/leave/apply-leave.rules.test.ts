/*
 * Pins the order and the limits of the leave rules by running the rule function on one passing
 * form with a few fields changed. A table row gives a case name, the fields that differ from BASE
 * and the message expected, with undefined for a form that passes. The current day is passed in as
 * an argument, so no result depends on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { selectLanguage } from '../../localisation/index.ts';
import { leaveRuleRefusal, type LeaveForm } from './apply-leave.rules.ts';

/**
 * Compared as a string with the reformatted From date, so it has to keep the yyyy-mm-dd form with
 * its leading zeros.
 */
const TODAY = '2030-06-10';

/** Annual leave of 15 days from the 20th, balance 30, advance salary asked. */
const BASE: LeaveForm = {
  fromDate: '20-Jun-2030',
  toDate: '4-Jul-2030',
  leaveTypeId: '8',
  availableTotalLeave: '30',
  attachmentRequired: '0',
  file: undefined,
  advanceSalary: true,
};

// The active language outlives a test, so without this the Arabic case would change the messages
// for whatever runs after it.
afterEach(() => selectLanguage('en'));

describe('leave rules, in order', () => {
  // In the case names N is the days asked, both ends included, and B the balance. 20 June to 4
  // July is 11 + 4 = 15 days: a balance of 15 passes, 14 refuses. A single day from today passes
  // with advance salary because the 15-day minimum is tested only when From is later than today.
  it.each<[string, Partial<LeaveForm>, string | undefined]>([
    ['15 days of annual leave with advance salary from a future date', {}, undefined],
    [
      '14 days with advance salary',
      { toDate: '3-Jul-2030' },
      'Minimum 15 days leave is required for applying Advance Salary',
    ],
    ['14 days without advance salary', { toDate: '3-Jul-2030', advanceSalary: false }, undefined],
    [
      'advance salary from today, a single day',
      { fromDate: '10-Jun-2030', toDate: '10-Jun-2030' },
      undefined,
    ],
    [
      'advance salary from a past date, however long',
      { fromDate: '1-Jun-2030', toDate: '30-Jun-2030' },
      'Advance Salary should apply only future date',
    ],
    [
      'annual leave from a past date without advance salary',
      { fromDate: '1-Jun-2030', toDate: '30-Jun-2030', advanceSalary: false },
      undefined,
    ],
    [
      'advance salary for another type',
      { leaveTypeId: '3' },
      'Advance Salary is applicable only for Annual Leave',
    ],
    ['From after To', { fromDate: '5-Jul-2030' }, 'Please enter a valid To Date'],
    ['N equal to B', { availableTotalLeave: '15' }, undefined],
    ['N one more than B', { availableTotalLeave: '14' }, 'You can apply only for 14 Days'],
    ['no balance at all', { availableTotalLeave: '0' }, 'You dont have balance leave to apply'],
    [
      'a balance that is not a number',
      { availableTotalLeave: 'n/a', advanceSalary: false },
      undefined,
    ],
    ['a balance of spaces', { availableTotalLeave: '   ', advanceSalary: false }, undefined],
    [
      'a required attachment missing, before the dates are looked at',
      { attachmentRequired: '1', fromDate: '5-Jul-2030' },
      'Supporting document is not attached.',
    ],
    [
      'a required attachment present',
      { attachmentRequired: '1', file: { dataUrl: 'data:application/pdf;base64,JVBERg==' } },
      undefined,
    ],
  ])('%s', (_case, change, message) => {
    expect(leaveRuleRefusal({ ...BASE, ...change }, TODAY)).toBe(message);
  });

  // 28 February, 29 February and 1 March make 3 days, one more than the balance of 2. A count that
  // missed the leap day would give 2 and pass.
  it('counts across a leap day', () => {
    const form = {
      ...BASE,
      fromDate: '28-Feb-2032',
      toDate: '1-Mar-2032',
      availableTotalLeave: '2',
    };
    expect(leaveRuleRefusal({ ...form, advanceSalary: false }, TODAY)).toBe(
      'You can apply only for 2 Days',
    );
  });

  // The phrase read last stands first in the string, and the number joins the two phrases without
  // spaces.
  it('builds the balance message the Arabic way round', () => {
    selectLanguage('ar');
    expect(leaveRuleRefusal({ ...BASE, availableTotalLeave: '14' }, TODAY)).toBe(
      'يوم فقط14يمكنك تقديم إجازة',
    );
  });
});
