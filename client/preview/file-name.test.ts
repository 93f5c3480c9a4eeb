/*
 * Pins the exact names built from a title, an employee code and a time, which is passed in so that
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { SALARY_SLIP_STEM, fileNameStem, pdfFileName } from './file-name.ts';

describe('PDF file name', () => {
  it('joins the cleaned stem, the employee code as stored and the time in milliseconds', () => {
    // The outer blanks go, the three inner ones become a single "_", and only the title is
    // lower-cased.
    expect(pdfFileName('  Salary   Certificate ', 'EMP100234a', 1_700_000_000_123)).toBe(
      'salary_certificate_EMP100234a_1700000000123',
    );
    expect(pdfFileName(SALARY_SLIP_STEM, 'Ab12', 42)).toBe('salary_slip_Ab12_42');
  });

  it.each([
    [
      'tabs, line breaks and no-break spaces count as blanks',
      'To\tWhom\n\u00a0It  May',
      'to_whom_it_may',
    ],
    ['path and address characters are dropped', '../Bank/Letter?x=1#a', 'bankletterx1a'],
    ['accents fall back to their letter', 'Résumé Letter', 'resume_letter'],
    ['letters outside the Latin script are dropped', 'Letter شهادة', 'letter_'],
    ['hyphens and underscores stay', 'No-Objection_Letter', 'no-objection_letter'],
  ])('%s', (_case, title, stem) => {
    expect(fileNameStem(title)).toBe(stem);
  });

  it('a very long title still leaves a name the kiosk accepts', () => {
    // The title is cut to 120 characters before the code and the time are added, so neither of
    // these is ever shortened.
    expect(pdfFileName('Letter '.repeat(100), '100234', 1_700_000_000_000)).toMatch(
      /^[a-z_]{120}_100234_1700000000000$/,
    );
  });

  it('an employee code can never add a folder to the name', () => {
    // Dots and slashes are dropped from the code, so '../10/02' becomes '1002'.
    expect(pdfFileName('Letter', '../10/02', 7)).toBe('letter_1002_7');
  });

  it('names made at different moments differ', () => {
    expect(pdfFileName('Letter', '1', 1)).not.toBe(pdfFileName('Letter', '1', 2));
  });
});
