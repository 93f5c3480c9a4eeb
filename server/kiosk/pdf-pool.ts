import { availableParallelism } from 'node:os';
import Tinypool from 'tinypool';
import type { KioskDocument } from './model.ts';
import type { PdfTask } from './pdf-worker.ts';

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
 * process gives all of its memory back. Each worker writes its PDF file itself, so that neither
 * the bytes nor their file writes pass through the server, whose few I/O threads the password
 * hashing needs. Workers start with the first PDF that needs them (about half a second) and end
 * after a few idle seconds.
 */
export class PdfPool {
  private pool: Tinypool | undefined;

  constructor(
    private readonly workers = defaultPdfWorkers(),
    private readonly idleMs = 5000,
  ) {}

  /** Draws the document into `file` and resolves to its size. */
  async write(document: KioskDocument, file: string): Promise<number> {
    this.pool ??= new Tinypool({
      filename: new URL('./pdf-worker.mjs', import.meta.url).href,
      runtime: 'child_process',
      minThreads: 0,
      maxThreads: this.workers,
      idleTimeout: this.idleMs,
      // A small heap makes a worker collect its garbage early rather than grow.
      execArgv: ['--max-old-space-size=64', '--max-semi-space-size=2'],
    });
    const task: PdfTask = { document, file };
    return (await this.pool.run(task)) as number;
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
