import type { KioskDocument } from './model.ts';
import { renderPdf } from './pdf.ts';

/** Runs in a worker of the PDF pool: the drawing is synchronous and would hold up every reply. */
export default async function draw(document: KioskDocument): Promise<Uint8Array> {
  return new Uint8Array(await renderPdf(document));
}
