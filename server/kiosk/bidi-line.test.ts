/*
 * Pins down how a mixed Arabic and Latin line is cut, ordered, measured and wrapped, using plain
 * strings and no PDF. Ordering cases compare the pieces from left to right as drawn, while
 * wrapping cases compare lines still in logical order, with their isolate marks. Widths come from
 * small made-up measures, so each expected break can be worked out by counting characters.
 */
import { describe, expect, it } from 'vitest';
import { isolated, replaceIsolates, visualPieces, wrapText, type Measure } from './bidi-line.ts';

/** The drawn order as one string, pieces joined; Arabic pieces stay in logical order for the shaper. */
function drawn(line: string, direction: 'ltr' | 'rtl'): string[] {
  return visualPieces(line, direction).map((p) => p.text);
}

describe('visual order of a mixed line', () => {
  // In the first case the Latin text has level 0 and both Arabic words level 1. The space between
  // them is level 1 too but belongs to the Latin face, so it becomes a piece of its own, and
  // reversing the three level 1 pieces puts the second word first. In the bracket case the pieces
  // ' (' and ')' are reversed and mirrored as well, giving ') ' and '('.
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
    {
      what: 'Arabic-Indic digits of a number are drawn one by one, left to right',
      line: 'No. ١٢٣',
      direction: 'ltr' as const,
      pieces: ['No. ', '١', '٢', '٣'],
    },
    {
      what: 'a line of direction marks only draws nothing',
      line: '\u2066\u200F\u2069',
      direction: 'rtl' as const,
      pieces: [],
    },
  ])('$what', ({ line, direction, pieces }) => {
    expect(drawn(line, direction)).toEqual(pieces);
  });

  it('gives every Arabic piece one font and leaves no Arabic letter in a Latin piece', () => {
    for (const piece of visualPieces('إلى: بنك الإمارات دبي الوطني - Emirates NBD', 'rtl')) {
      // Checks both directions at once: an Arabic piece must hold an Arabic letter, and a piece in
      // another face must hold none.
      expect(/[\u0600-\u06FF]/.test(piece.text)).toBe(piece.face === 'arabic');
    }
  });
});

describe('a value set apart', () => {
  // A value without strong letters opens left to right, and one that starts with an Arabic letter
  // opens right to left. Marks already inside are removed first, and an empty value gets no marks
  // at all.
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

describe('fonts and widths', () => {
  it.each([
    ['a', 'latin'],
    ['€', 'latinExt'],
    ['ā', 'latinExt'],
    ['ش', 'arabic'],
    ['\u200D', 'arabic'],
  ])('draws %j from the %s font', (ch, face) => {
    expect(visualPieces(ch, 'ltr').map((p) => p.face)).toEqual([face]);
  });

  // Three units a letter in Arabic, two in the extended face, one in Latin: a line holds five.
  const byFace: Measure = (text, face) =>
    Array.from(text).length * { latin: 1, latinExt: 2, arabic: 3 }[face];
  // The limit is 5. One Latin and one Arabic letter take 1 + 3 = 4 and fit, two Arabic letters
  // take 6 and are cut, and two extended letters with a Latin one take exactly 5. The last row
  // also fills 5, which works only if the marks count for nothing.
  it.each([
    ['a Latin letter and an Arabic one', 'aش', ['aش']],
    ['two Arabic letters', 'شش', ['ش', 'ش']],
    ['two Arabic letters and a Latin one', 'ششa', ['ش', 'شa']],
    ['two extended letters and a Latin one', 'āāa', ['āāa']],
    ['three extended letters', 'āāā', ['āā', 'ā']],
    ['an Arabic letter between isolate marks', 'a \u2067ش\u2069', ['a \u2067ش\u2069']],
  ])('measures %s run by run, each in its own font, the marks not at all', (_case, text, lines) => {
    expect(wrapText(text, 5, byFace)).toEqual(lines);
  });

  it('measures a run of Arabic whole, as the font shapes its joined letters', () => {
    // Joined letters are narrower than the same letters alone.
    const shaped: Measure = (text, face) =>
      face === 'arabic' ? 2 + Array.from(text).length : Array.from(text).length;
    // Measured whole, the three letters take 2 + 3 = 5 and fit; measured one at a time they would
    // take 9 and be cut.
    expect(wrapText('ششش', 5, shaped)).toEqual(['ششش']);
  });

  it('turns isolate marks into markup, dropping a closing mark that opens nothing', () => {
    // The first closing mark comes at depth 0 and vanishes, while the last opening mark is never
    // closed, so an end is added after the text.
    const marks = replaceIsolates('\u2069a\u2068b\u2069\u2066c', (kind) => `[${kind}]`);
    expect(marks).toBe('a[auto]b[end][ltr]c[end]');
  });
});

describe('line breaking', () => {
  // One unit per character makes widths easy to follow.
  const measure: Measure = (text) => Array.from(text).length;

  it('breaks at spaces and never exceeds the width', () => {
    // The first two words take 7 + 1 + 8 = 16 of 17, and the next would bring the line to 24.
    const lines = wrapText('tashhad sharikat Velmora bi-anna', 17, measure);
    expect(lines).toEqual(['tashhad sharikat', 'Velmora bi-anna']);
  });

  it('cuts a word longer than the line between characters, as full as each line holds', () => {
    // The 23-character word starts on a line of its own instead of filling up the one before, and
    // is cut into 10, 10 and 3.
    expect(wrapText('IBAN AE900261012345678901234', 10, measure)).toEqual([
      'IBAN',
      'AE90026101',
      '2345678901',
      '234',
    ]);
    // The last chunk stays open as the current line, so the next word can join it: 3 + 1 + 4 = 8.
    expect(wrapText('AE900261012345678901234 IBAN', 10, measure)).toEqual([
      'AE90026101',
      '2345678901',
      '234 IBAN',
    ]);
  });

  it('makes no empty line or word of the spaces around and between words', () => {
    expect(wrapText('  a   b  ', 10, measure)).toEqual(['a b']);
    expect(wrapText('   ', 10, measure)).toEqual([]);
  });

  it('closes a value cut by a line break and opens it again on the next line', () => {
    // The last line fits exactly at 7 + 1 + 1 = 9 because the marks are not measured.
    const lines = wrapText(`a ${isolated('Ahmed Ali Hammadi')} b`, 9, measure);
    expect(lines).toEqual(['a \u2066Ahmed\u2069', '\u2066Ali\u2069', '\u2066Hammadi\u2069 b']);
  });

  it('opens again every value a line break cuts, inner ones too', () => {
    // Both isolates are still open when the long word is cut, so each chunk carries both opening
    // marks, outer one first.
    const lines = wrapText(`x \u2067أحمد \u2066Ali Hammadi\u2069\u2069`, 5, measure);
    expect(lines).toEqual([
      'x',
      '\u2067أحمد\u2069',
      '\u2067\u2066Ali\u2069\u2069',
      '\u2067\u2066Hamma\u2069\u2069',
      '\u2067\u2066di\u2069\u2069',
    ]);
  });
});
