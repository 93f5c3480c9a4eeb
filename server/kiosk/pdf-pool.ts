import { availableParallelism } from 'node:os';
import Tinypool from 'tinypool';
import type { KioskDocument } from './model.ts';

/** Half the cores: the main thread, the database and the password hashing need the rest. */
export function defaultPdfThreads(): number {
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

/**
 * Draws PDFs in worker threads. The pool starts on the first PDF, so a server that never makes
 * one never pays for it, and keeps one worker warm; the others end after a few idle seconds and
 * give their memory back.
 */
export class PdfPool {
  private pool: Tinypool | undefined;

  constructor(
    private readonly threads = defaultPdfThreads(),
    private readonly idleMs = 5000,
  ) {}

  async render(document: KioskDocument): Promise<Buffer> {
    this.pool ??= new Tinypool({
      filename: new URL('./pdf-worker.mjs', import.meta.url).href,
      minThreads: 1,
      maxThreads: this.threads,
      idleTimeout: this.idleMs,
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
