import Database from 'better-sqlite3';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.ts';
import { DATA_FOLDERS, dataFolder } from './data-folders.ts';
import { runningServer } from './running.ts';

/** The database's name inside a backup folder, whatever `HR_DB` calls it. */
const DATABASE = 'hr.sqlite';

function integrity(file: string): string {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

/**
 * Copies the database through SQLite's online backup while the server may go on writing, then the
 * folders of files. The database comes first: an upload's file is on disk before its row is
 * committed, so every row in the copy finds its file; a file that came later is only a spare.
 */
export async function backUp(config: ServerConfig, target: string): Promise<void> {
  if (!existsSync(config.dbPath))
    throw new Error(`There is no database at ${config.dbPath} (HR_DB) to back up.`);
  if (existsSync(target) && readdirSync(target).length > 0)
    throw new Error(`${target} is not empty; name a new folder for the backup.`);
  mkdirSync(target, { recursive: true });
  const db = new Database(config.dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step: a write from the server between steps would start the copy again.
    await db.backup(path.join(target, DATABASE), { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  const check = integrity(path.join(target, DATABASE));
  if (check !== 'ok') throw new Error(`The copied database fails its check: ${check}`);
  for (const folder of DATA_FOLDERS) {
    const from = dataFolder(config.dataDir, folder);
    if (existsSync(from)) cpSync(from, path.join(target, folder), { recursive: true });
  }
}

/** Puts a backup in place of the database and the folders of files; never under a running server. */
export function restore(config: ServerConfig, source: string): void {
  const pid = runningServer(config.dataDir);
  if (pid !== undefined)
    throw new Error(
      `The HR server (process ${pid}) is running on ${config.dataDir}; stop it before restoring.`,
    );
  const database = path.join(source, DATABASE);
  if (!existsSync(database)) throw new Error(`${source} holds no backup (${DATABASE}).`);
  const check = integrity(database);
  if (check !== 'ok') throw new Error(`The backup's database fails its check: ${check}`);

  mkdirSync(path.dirname(config.dbPath), { recursive: true });
  // The old journal files would be read as part of the restored database.
  for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbPath + suffix, { force: true });
  cpSync(database, config.dbPath);
  for (const folder of DATA_FOLDERS) {
    const to = dataFolder(config.dataDir, folder);
    rmSync(to, { recursive: true, force: true });
    const from = path.join(source, folder);
    if (existsSync(from)) cpSync(from, to, { recursive: true });
    else mkdirSync(to, { recursive: true });
  }
}
