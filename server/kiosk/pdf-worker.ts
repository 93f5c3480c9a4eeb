import { setPriority } from 'node:os';
import type { KioskDocument } from './model.ts';
import { renderPdf } from './pdf.ts';

// On Linux a priority set for "this process" applies to the calling thread only, so a drawing
// worker can step back for the threads that answer people; elsewhere it would slow the whole
// server down, so it is left alone.
if (process.platform === 'linux') setPriority(0, 10);

/** Runs in a worker of the PDF pool: the drawing is synchronous and would hold up every reply. */
export default async function draw(document: KioskDocument): Promise<Uint8Array> {
  return new Uint8Array(await renderPdf(document));
}
