import { describe, expect, it } from 'vitest';
import { visualPieces, wrapText, type Measure } from './bidi-line.ts';

/** The drawn order as one string, pieces joined; Arabic pieces stay in logical order for the shaper. */
function drawn(line: string, direction: 'ltr' | 'rtl'): string[] {
  return visualPieces(line, direction).map((p) => p.text);
}

describe('visual order of a mixed line', () => {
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
  ])('$what', ({ line, direction, pieces }) => {
    expect(drawn(line, direction)).toEqual(pieces);
  });

  it('gives every Arabic piece one font and leaves no Arabic letter in a Latin piece', () => {
    for (const piece of visualPieces('إلى: بنك الإمارات دبي الوطني - Emirates NBD', 'rtl')) {
      expect(/[\u0600-\u06FF]/.test(piece.text)).toBe(piece.face === 'arabic');
    }
  });
});

describe('line breaking', () => {
  // One unit per character makes widths easy to follow.
  const measure: Measure = (text) => Array.from(text).length;

  it('breaks at spaces and never exceeds the width', () => {
    const lines = wrapText('tashhad sharikat Velmora bi-anna', 17, measure);
    expect(lines).toEqual(['tashhad sharikat', 'Velmora bi-anna']);
  });

  it('cuts a word longer than the line between characters, keeping every character', () => {
    const lines = wrapText('IBAN AE900261012345678901234', 10, measure);
    expect(lines.every((l) => measure(l, 'latin') <= 10)).toBe(true);
    expect(lines.join('').replace(/\s/g, '')).toBe('IBANAE900261012345678901234');
    expect(lines[0]).toBe('IBAN');
  });
});
