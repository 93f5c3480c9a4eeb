/*
 * Runs `shortenName` on names around its limit, where the characters on both sides of the cut
 * decide the result. With a limit of 16 these are indexes 15 and 16: if either is a space, the 16
 * characters are kept whole, trailing space included.
 */
import { describe, expect, it } from 'vitest';
import { shortenName } from './user-name.ts';

describe('welcome banner name', () => {
  it.each([
    ['a name that fits is shown whole', 'Ahmed Al Ali', 16, 'Ahmed Al Ali'],
    [
      'a cut inside a word goes back to the last space',
      'Mohammed Abdullah Khan Jr',
      16,
      'Mohammed',
    ],
    [
      'three words of 8, 8 and 6 letters keep the first',
      'Abcdefgh Ijklmnop Qrstuv',
      16,
      'Abcdefgh',
    ],
    ['a cut before a space keeps the whole cut', 'Abcdefgh Ijklmno Pqr', 16, 'Abcdefgh Ijklmno'],
    ['a cut with no space stays as it is', 'Abcdefghijklmnopqrst', 16, 'Abcdefghijklmnop'],
    ['a cut just after a space keeps the space', 'Abcdefghijklmno Pqrs', 16, 'Abcdefghijklmno '],
    ['an Arabic name of 20 letters is whole', 'عبدالله محمد الكعبي ', 20, 'عبدالله محمد الكعبي '],
    ['only spaces', ' '.repeat(30), 16, ' '.repeat(16)],
  ])('%s', (_case, name, limit, shown) => {
    expect(shortenName(name, limit)).toBe(shown);
  });

  it('cuts a 25-letter name at its last space within the limit', () => {
    // 16th and 17th characters are letters; the last space in the first 16 is the 11th.
    const name = 'Abcdefghij Klmnopqrstuvwx';
    // The last space is at index 10, so the slice keeps indexes 0 to 9 and drops the space itself.
    expect(shortenName(name, 16)).toBe('Abcdefghij');
  });

  it('keeps a 200-character name to one cut', () => {
    // There is no space to go back to. `Array.from` counts code points, as the function does.
    expect(Array.from(shortenName('x'.repeat(200), 16))).toHaveLength(16);
  });
});
