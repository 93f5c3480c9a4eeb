import { describe, expect, it } from 'vitest';
import { findItems, searchForm } from './smart-select.ts';

const items = ['Émirats arabes unis', 'Oman', 'مُحَمَّد علي', 'Dubai Marina'].map((text) => ({
  text,
}));

describe('the search of a long list', () => {
  it.each([
    ['emirats', [0]],
    ['MARINA', [3]],
    ['محمد', [2]],
    ['  oman ', [1]],
    ['a', [0, 1, 3]],
    ['zz', []],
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
    expect(yields).toBe(3);
    const forms: (string | undefined)[] = [];
    expect(await findItems(many, '2999', forms, () => false)).toEqual([2999]);
    expect(searchForm('ÉTÉ')).toBe('ete');
  });
});
