import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Left in the data folder while a server works on it, so that a restore can refuse. */
const pidFile = (dataDir: string): string => path.join(dataDir, 'server.pid');

/** Marks the data folder as in use by this process; the returned function takes the mark away. */
export function markRunning(dataDir: string): () => void {
  const file = pidFile(dataDir);
  writeFileSync(file, `${process.pid}\n`);
  return () => rmSync(file, { force: true });
}

/** The process of a server working on this data folder, if one is alive; a crash's mark is not. */
export function runningServer(dataDir: string): number | undefined {
  let pid: number;
  try {
    pid = Number(readFileSync(pidFile(dataDir), 'utf8').trim());
  } catch {
    return undefined;
  }
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // Another user's process is alive all the same.
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : undefined;
  }
}
