import { availableParallelism } from 'node:os';
import Tinypool from 'tinypool';
import type { KioskDocument } from './model.ts';

/**
 * At most half the cores, and no more than four: the main thread, the database and the password
 * hashing need the rest, and each busy worker holds tens of megabytes.
 */
export function defaultPdfThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * Draws PDFs in worker threads. Workers start with the first PDF that needs them (about half a
 * second) and end after some idle seconds, so that the memory of a burst of PDFs is given back.
 */
export class PdfPool {
  private pool: Tinypool | undefined;

  constructor(
    private readonly threads = defaultPdfThreads(),
    private readonly idleMs = 10_000,
  ) {}

  async render(document: KioskDocument): Promise<Buffer> {
    this.pool ??= new Tinypool({
      filename: new URL('./pdf-worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: this.idleMs,
      // A small heap makes each worker collect its garbage early: with the default limits four
      // busy workers held some 600 MB, and the memory stayed taken long after.
      resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 4 },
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
