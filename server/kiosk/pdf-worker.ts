import { setPriority } from 'node:os';
import type { KioskDocument } from './model.ts';
import { renderPdf } from './pdf.ts';

// Drawing can wait a little; the server's replies to people cannot.
setPriority(0, 10);

/** Runs in a worker of the PDF pool. */
export default async function draw(document: KioskDocument): Promise<Uint8Array> {
  return new Uint8Array(await renderPdf(document));
}
