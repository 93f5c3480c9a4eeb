import { randomBytes } from 'node:crypto';
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { KioskDocument } from './model.ts';
import { renderPdf } from './pdf.ts';

/**
 * Draws the document into `file` and returns its size. The file appears whole or not at all: it
 * is written beside its place and renamed there, so a reader never sees half a PDF.
 */
export async function writePdfFile(document: KioskDocument, file: string): Promise<number> {
  const bytes = await renderPdf(document);
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
  try {
    await writeFile(partial, bytes);
    await rename(partial, file);
  } catch (error) {
    await unlink(partial).catch(() => undefined);
    throw error;
  }
  return bytes.length;
}
