/*
 * Covers the parts of the letter flow that turn kiosk replies into what the screen uses, on plain
 * values without a server or a page. The titles expected assume that English is active.
 */
import { describe, expect, it } from 'vitest';
import { letterTypes, removeEmptyParagraphs, toWhomEntries } from './print-letter.submit.ts';

describe('the kiosk letter clean-up', () => {
  // Three paragraphs match and go. A capital P, a leading space or a class is enough to keep one.
  it('drops every empty paragraph written exactly so, and nothing else', () => {
    const html =
      '<p>&nbsp;</p><p>Dear Sir</p><p>&nbsp;</p><p>&nbsp;</p><P>&nbsp;</P><p> &nbsp;</p><p class="x">&nbsp;</p>';
    expect(removeEmptyParagraphs(html)).toBe(
      '<p>Dear Sir</p><P>&nbsp;</P><p> &nbsp;</p><p class="x">&nbsp;</p>',
    );
  });
});

describe('the kiosk lists', () => {
  // An entry without an id could be chosen but names nothing the kiosk could make or address.
  const withoutIds = [{}, { TableID: null, ID: null }, { TableID: '', ID: '' }];

  // The number 4 becomes "4", the title loses its outer spaces, and a missing language option
  // becomes empty text.
  it('keep the letter types that have an id, in the order they came', () => {
    const types = letterTypes({
      LetterArray: [
        { TableID: 4, LetterTitleEnglish: ' Salary Certificate ', ToWhomLangOption: 3 },
        ...withoutIds.map((item) => ({ ...item, LetterTitleEnglish: 'Nameless' })),
        { TableID: '7', LetterTitleEnglish: 'Experience Letter' },
      ],
    });
    expect(types?.map((type) => [type.id, type.title, type.languageOption])).toEqual([
      ['4', 'Salary Certificate', '3'],
      ['7', 'Experience Letter', ''],
    ]);
    // Undefined, not an empty list, so a caller can tell a reply without a list from one with no
    // types.
    expect(letterTypes({ LetterArray: 'none' })).toBeUndefined();
  });

  it('keep the addressees that have an id', () => {
    const addressees = toWhomEntries([
      ...withoutIds.map((item) => ({ ...item, EnglishTitle: 'Nobody' })),
      { ID: 2, EnglishTitle: 'The Embassy', ArabicTitle: 'السفارة' },
    ]);
    expect(addressees).toEqual([{ id: '2', english: 'The Embassy', arabic: 'السفارة' }]);
  });
});
