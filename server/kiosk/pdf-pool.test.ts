import { afterEach, describe, expect, it } from 'vitest';
import type { KioskDocument } from './model.ts';
import { PdfPool } from './pdf-pool.ts';
import { kioskTestApp, letterParams } from './testing.ts';

const letter: KioskDocument = {
  kind: 'Letter',
  lang: 'ar',
  title: 'شهادة راتب',
  sections: [{ blocks: [{ kind: 'paragraph', text: 'شهادة راتب Salary Certificate' }] }],
};

let pool: PdfPool | undefined;

afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

// A worker is a process of its own, whose start is slow on a machine busy with other tests.
describe('the PDF pool', { timeout: 30_000 }, () => {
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

  it("draws the kiosk's exports", async () => {
    const t = await kioskTestApp({ inWorkers: true });
    try {
      const name = 'salary_certificate_100234_9';
      const reply = await t.exportPdf(letterParams({ mobilelang: 'ar', PDFFileName: name }));
      expect(reply.json()).toEqual({ success: 1 });
      expect(t.pdfText(name)).toContain('شهادة راتب');
    } finally {
      await t.close();
    }
  });
});
