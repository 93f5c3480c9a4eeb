import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

/**
 * Deletes the generated PDFs (and any write left half done) older than `keepMs`: a salary slip
 * must not lie at a name anyone could guess for longer than the app needs to fetch it.
 * Returns the names deleted.
 */
export async function sweepPdfs(dir: string, keepMs: number, now = Date.now()): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const deleted: string[] = [];
  for (const name of names) {
    if (!name.endsWith('.pdf') && !name.endsWith('.part')) continue;
    const file = path.join(dir, name);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile() || now - info.mtimeMs < keepMs) continue;
    // Another sweep, or the kiosk replacing the file, may have taken it already.
    if (
      await unlink(file).then(
        () => true,
        () => false,
      )
    )
      deleted.push(name);
  }
  return deleted;
}

/** Sweeps now and then, often enough that no file outlives its time by much; stop() ends it. */
export function startPdfSweeper(dir: string, keepMs: number): { stop(): void } {
  const every = Math.max(1_000, Math.min(60_000, keepMs / 4));
  const timer = setInterval(() => void sweepPdfs(dir, keepMs), every);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
