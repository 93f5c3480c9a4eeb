import { afterEach, describe, expect, it } from 'vitest';
import type { KioskDocument } from './model.ts';
import { PdfPool } from './pdf-pool.ts';

const letter: KioskDocument = {
  kind: 'Letter',
  lang: 'ar',
  title: 'شهادة راتب',
  sections: [{ blocks: [{ kind: 'paragraph', text: 'شهادة راتب Salary Certificate' }] }],
};

let pool: PdfPool;

afterEach(async () => {
  await pool.close();
});

describe('the PDF pool', () => {
  it('draws in a worker and hands back the file', async () => {
    pool = new PdfPool(1);
    const bytes = await pool.render(letter);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pool.drawn).toBe(1);
  });

  it('passes a failed drawing back to its caller and goes on drawing', async () => {
    pool = new PdfPool(1);
    const broken = { ...letter, sections: [{ blocks: [{ kind: 'table' }] }] } as never;
    await expect(pool.render(broken)).rejects.toThrow();
    expect((await pool.render(letter)).length).toBeGreaterThan(1000);
  });
});
