/*
 * Runs the PDF pool with real worker processes, first directly and then through the kiosk app's
 * export. The direct tests keep their pool and folder in two shared variables, which the hook
 * clears after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
let dir: string | undefined;

// The pool goes first, so that no worker is still writing when the folder is removed. Clearing
// both variables keeps a test that sets neither from cleaning up again after an earlier one.
afterEach(async () => {
  await pool?.close();
  pool = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A PDF folder that does not exist yet: the worker makes it. */
function pdfDir(): string {
  dir = mkdtempSync(path.join(tmpdir(), 'pdf-pool-'));
  return path.join(dir, 'pdf');
}

// A worker is a process of its own, whose start is slow on a machine busy with other tests.
describe('the PDF pool', { timeout: 30_000 }, () => {
  it('draws in a worker, which writes the file and answers with its size', async () => {
    pool = new PdfPool(1);
    const file = path.join(pdfDir(), 'letter.pdf');
    const size = await pool.write(letter, file);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(size).toBe(bytes.length);
    // The PDF is written under a temporary .part name and then renamed; a single entry shows that
    // nothing was left behind.
    expect(readdirSync(path.dirname(file))).toEqual(['letter.pdf']);
    expect(pool.drawn).toBe(1);
  });

  it('passes a failed drawing back to its caller, leaves no file and goes on drawing', async () => {
    pool = new PdfPool(1);
    const folder = pdfDir();
    // A table without widths and rows is not a valid block, so the cast is needed to get it past
    // the compiler and make the drawing fail.
    const broken = { ...letter, sections: [{ blocks: [{ kind: 'table' }] }] } as never;
    await expect(pool.write(broken, path.join(folder, 'broken.pdf'))).rejects.toThrow();
    // With a single worker allowed, this second drawing shows that the failure did not block the
    // pool. The size is only a rough floor that an empty file would miss.
    expect(await pool.write(letter, path.join(folder, 'letter.pdf'))).toBeGreaterThan(1000);
    expect(readdirSync(folder)).toEqual(['letter.pdf']);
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
