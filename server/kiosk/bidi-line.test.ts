import { describe, expect, it } from 'vitest';
import { isolated, visualPieces, wrapText, type Measure } from './bidi-line.ts';

/** The drawn order as one string, pieces joined; Arabic pieces stay in logical order for the shaper. */
function drawn(line: string, direction: 'ltr' | 'rtl'): string[] {
  // Returns the pieces as a list, so a test fails on a wrong split as well as a wrong order; face
  // and level are not compared here.
  return visualPieces(line, direction).map((p) => p.text);
}

describe('visual order of a mixed line', () => {
  // In the first case the two Arabic words and the space between them are three pieces at level 1,
  // after 'To: ' at level 0. Reversing the level 1 run puts the second word first.
  it.each([
    {
      what: 'Arabic words in an English line keep their right-to-left order',
      line: 'To: بنك دبي',
      direction: 'ltr' as const,
      pieces: ['To: ', 'دبي', ' ', 'بنك'],
    },
    {
      what: 'Latin and digits inside an Arabic line read left to right, the Arabic right to left',
      line: 'رقم الحساب: AE07 لدى Emirates NBD',
      direction: 'rtl' as const,
      pieces: ['Emirates NBD', ' ', 'لدى', ' ', 'AE07', ' :', 'الحساب', ' ', 'رقم'],
    },
    {
      what: 'brackets around a number in Arabic are mirrored',
      line: 'علي (100234)',
      direction: 'rtl' as const,
      pieces: ['(', '100234', ') ', 'علي'],
    },
    {
      what: 'an ID set apart inside Arabic keeps its digits and dashes in order',
      line: `هوية رقم ${isolated('784-1988-4721635-9')}، يعمل`,
      direction: 'rtl' as const,
      pieces: ['يعمل', ' ', '،', '784-1988-4721635-9', ' ', 'رقم', ' ', 'هوية'],
    },
    {
      what: 'a Latin name set apart inside Arabic keeps its word order',
      line: `بأن ${isolated('Ahmed Ali')}، ويحمل`,
      direction: 'rtl' as const,
      pieces: ['ويحمل', ' ', '،', 'Ahmed Ali', ' ', 'بأن'],
    },
    {
      what: 'a negative amount set apart inside Arabic keeps its sign in front',
      line: `قدره ${isolated('-1,200.00')} درهم`,
      direction: 'rtl' as const,
      pieces: ['درهم', ' ', '-1,200.00', ' ', 'قدره'],
    },
  ])('$what', ({ line, direction, pieces }) => {
    expect(drawn(line, direction)).toEqual(pieces);
  });

  it('gives every Arabic piece one font and leaves no Arabic letter in a Latin piece', () => {
    for (const piece of visualPieces('إلى: بنك الإمارات دبي الوطني - Emirates NBD', 'rtl')) {
      expect(/[\u0600-\u06FF]/.test(piece.text)).toBe(piece.face === 'arabic');
    }
  });
});

describe('a value set apart', () => {
  // Marks already inside a value are removed before the new pair goes on, and an empty value gets
  // no marks at all.
  it.each([
    ['784-1988-4721635-9', '\u2066784-1988-4721635-9\u2069'],
    ['Ahmed Ali', '\u2066Ahmed Ali\u2069'],
    ['أحمد 2', '\u2067أحمد 2\u2069'],
    ['\u2069x\u2067', '\u2066x\u2069'],
    ['', ''],
  ])('%j becomes %j', (value, expected) => {
    expect(isolated(value)).toBe(expected);
  });
});

describe('line breaking', () => {
  // One unit per character makes widths easy to follow.
  const measure: Measure = (text) => Array.from(text).length;

  // The first two words take 7 + 1 + 8 = 16 units; 'Velmora' would make it 24.
  it('breaks at spaces and never exceeds the width', () => {
    const lines = wrapText('tashhad sharikat Velmora bi-anna', 17, measure);
    expect(lines).toEqual(['tashhad sharikat', 'Velmora bi-anna']);
  });

  // The 23-character number does not fill up the line after 'IBAN'; it starts a new one and is cut
  // into 10, 10 and 3.
  it('cuts a word longer than the line between characters, keeping every character', () => {
    const lines = wrapText('IBAN AE900261012345678901234', 10, measure);
    expect(lines.every((l) => measure(l, 'latin') <= 10)).toBe(true);
    expect(lines.join('').replace(/\s/g, '')).toBe('IBANAE900261012345678901234');
    expect(lines[0]).toBe('IBAN');
  });

  // Marks have no width: the last line is 7 + 1 + 1 = 9 units and just fits.
  it('closes a value cut by a line break and opens it again on the next line', () => {
    const lines = wrapText(`a ${isolated('Ahmed Ali Hammadi')} b`, 9, measure);
    expect(lines).toEqual(['a \u2066Ahmed\u2069', '\u2066Ali\u2069', '\u2066Hammadi\u2069 b']);
  });
});
