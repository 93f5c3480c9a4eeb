import { setPriority } from 'node:os';
import type { KioskDocument } from './model.ts';
import { writePdfFile } from './pdf-file.ts';

// Drawing can wait a little; the server's replies to people cannot.
setPriority(0, 10);

export interface PdfTask {
  readonly document: KioskDocument;
  /** Where the PDF goes, already checked to lie in the PDF folder. */
  readonly file: string;
}

/** Runs in a worker of the PDF pool; answers with the file's size. */
export default function draw({ document, file }: PdfTask): Promise<number> {
  return writePdfFile(document, file);
}
