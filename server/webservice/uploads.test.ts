/*
 * Tests the upload helpers directly, without a server: matching bytes to a content type, listing
 * zip members, and storing a file together with its database row. The storage test uses an
 * in-memory database and a temporary folder, and counts real disk flushes through a wrapped
 * `fsyncSync`.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db.ts';
import { bytesMatch, keepWithUpload, zipMemberNames } from './uploads.ts';
import { JPEG, MIME, OLE, officeFile, PDF, PNG, zip } from '../testing.ts';

// Vitest hoists this call above the imports, so `uploads.ts` gets the wrapped function too. The
// wrapper still calls the real flush, and the rest of the module is unchanged.
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof fs>();
  return { ...actual, fsyncSync: vi.fn(actual.fsyncSync) };
});

describe('bytesMatch', () => {
  it.each([
    [MIME.jpeg, JPEG],
    [MIME.png, PNG],
    [MIME.pdf, PDF],
    [MIME.pdf, Buffer.concat([Buffer.from('\r\n\r\n'), PDF])],
    [MIME.doc, OLE],
    [MIME.xls, OLE],
    [MIME.ppt, OLE],
    [MIME.docx, officeFile('word')],
    [MIME.xlsx, officeFile('xl')],
    [MIME.pptx, officeFile('ppt')],
  ])('accepts %s whose bytes are of that kind', (type, bytes) => {
    expect(bytesMatch(type, bytes)).toBe(true);
  });

  // The zip with `word/readme.txt` has the right folder but no `[Content_Types].xml`, and an
  // Office file needs both. The truncated one still starts like a zip but has lost the end record
  // that leads to its member list.
  it.each([
    ['a PDF sent as a picture', MIME.jpeg, PDF],
    ['a picture sent as a PDF', MIME.pdf, JPEG],
    ['a PNG sent as a JPEG', MIME.jpeg, PNG],
    ['a Word file sent as a workbook', MIME.xlsx, officeFile('word')],
    ['an old Office file sent as a new one', MIME.docx, OLE],
    ['a zip that is no Office file', MIME.docx, zip({ 'word/readme.txt': 'x' })],
    ['a truncated zip', MIME.docx, officeFile('word').subarray(0, 40)],
    ['text sent as a PDF', MIME.pdf, Buffer.from('hello, this is text')],
    ['a kind that is not taken', 'image/webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ')],
    ['text', 'text/plain', Buffer.from('plain')],
  ])('refuses %s', (_case, type, bytes) => {
    expect(bytesMatch(type, bytes)).toBe(false);
  });
});

describe('zipMemberNames', () => {
  it('lists the members from the central directory', () => {
    expect(zipMemberNames(zip({ 'a.txt': 'a', 'b/c.xml': 'c' }))).toEqual(['a.txt', 'b/c.xml']);
    expect(zipMemberNames(PDF)).toBeUndefined();
  });
});

describe('keepWithUpload', () => {
  it('leaves neither the row nor the file behind when recording fails', () => {
    const db = openDatabase(':memory:');
    const dir = mkdtempSync(path.join(tmpdir(), 'uploads-'));
    try {
      // `record` throws after the uploads row is inserted but before the file is written, so the
      // rollback alone has to undo the work.
      expect(() =>
        keepWithUpload(db, dir, { bytes: PDF, contentType: MIME.pdf }, new Date(), () => {
          throw new Error('the request row could not be written');
        }),
      ).toThrow('could not be written');
      expect(db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
      expect(readdirSync(dir)).toEqual([]);

      // The failed call never reached a flush, so both flushes counted below belong to this one.
      const id = keepWithUpload(
        db,
        dir,
        { bytes: PDF, contentType: MIME.pdf },
        new Date(),
        (uploadId) => uploadId,
      );
      expect(id).toEqual(expect.any(Number));
      expect(readdirSync(dir)).toHaveLength(1);
      // The file and the folder that names it, before the reply goes out.
      expect(vi.mocked(fs.fsyncSync)).toHaveBeenCalledTimes(2);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
