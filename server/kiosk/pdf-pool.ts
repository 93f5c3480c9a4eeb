import { availableParallelism } from 'node:os';
import Tinypool from 'tinypool';
import type { KioskDocument } from './model.ts';

/**
 * At most half the cores, and no more than four: the main thread, the database and the password
 * hashing need the rest, and each busy worker holds some hundred megabytes.
 */
export function defaultPdfWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * Draws PDFs in worker processes, since the drawing is synchronous and would hold up every other
 * reply. Processes rather than threads: memory that a thread's allocator took stays with the
 * server after the thread ends (a burst of PDFs left it 1.5 times its size), while an ended
 * process gives all of its memory back. Workers start with the first PDF that needs them (about
 * half a second) and end after a few idle seconds.
 */
export class PdfPool {
  private pool: Tinypool | undefined;

  constructor(
    private readonly workers = defaultPdfWorkers(),
    private readonly idleMs = 5000,
  ) {}

  async render(document: KioskDocument): Promise<Buffer> {
    this.pool ??= new Tinypool({
      filename: new URL('./pdf-worker.mjs', import.meta.url).href,
      runtime: 'child_process',
      // Structured clone, so that the PDF's bytes come back as bytes rather than as JSON.
      serialization: 'advanced',
      minThreads: 0,
      maxThreads: this.workers,
      idleTimeout: this.idleMs,
      // A small heap makes a worker collect its garbage early rather than grow.
      execArgv: ['--max-old-space-size=64', '--max-semi-space-size=2'],
    });
    const bytes = (await this.pool.run(document)) as Uint8Array;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** How many PDFs the workers have drawn. */
  get drawn(): number {
    return this.pool?.completed ?? 0;
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
    this.pool = undefined;
  }
}
