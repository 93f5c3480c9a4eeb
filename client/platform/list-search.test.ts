/*
 * Runs findItems over a few short entries in Latin and Arabic script, then over texts long enough
 * to use up several time slices. The expected results are positions in the list, in ascending
 * order. In the long search the stale callback also counts how often the thread was given back.
 */
import { describe, expect, it } from 'vitest';
import { findItems, searchForm } from './list-search.ts';

const items = [
  'Émirats arabes unis',
  'Oman',
  'مُحَمَّد علي',
  'Dubai Marina',
  'Ras Al Khaimah (RAK)',
].map((text) => ({ text }));

describe('the search of a long list', () => {
  it.each([
    ['emirats', [0]],
    ['MARINA', [3]],
    ['محمد', [2]],
    ['  oman ', [1]],
    ['a', [0, 1, 3, 4]],
    ['zz', []],
    // What is typed is looked for as it stands, signs and all.
    ['(rak)', [4]],
    ['s.a', []],
    ['Rás', [4]],
  ])(
    'finds %j in the entries %j, whatever the case, accents or vowel marks',
    async (query, found) => {
      expect(await findItems(items, query, [], () => false)).toEqual(found);
    },
  );

  it('gives the thread back while it searches long texts, and stops for a newer search', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ text: `${'lorem '.repeat(2000)}${i}` }));
    let yields = 0;
    const searching = findItems(many, '2999', [], () => {
      yields += 1;
      return yields > 2;
    });
    expect(await searching).toBeUndefined();
    // The first two answers are false and the third is true, which ends the search there.
    expect(yields).toBe(3);
    const forms: Parameters<typeof findItems>[2] = [];
    expect(await findItems(many, '2999', forms, () => false)).toEqual([2999]);
    expect(searchForm('ÉTÉ')).toBe('ete');
  });
});
