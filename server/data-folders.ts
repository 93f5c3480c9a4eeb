import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

/** The folders under the data folder that hold state besides the database. */
export const DATA_FOLDERS = ['uploads', 'pdf', 'outbox'] as const;
export type DataFolder = (typeof DATA_FOLDERS)[number];

export const dataFolder = (dataDir: string, name: DataFolder): string => path.join(dataDir, name);

/**
 * Makes the data folder, its sub-folders and the database's folder, which may lie elsewhere.
 * Made at start rather than at first use, so that the health check finds them on a fresh install
 * and a folder the server may not write stops it at once, not at an employee's first upload.
 * Gives the one line a person needs when that fails.
 */
export function makeDataFolders(dataDir: string, dbPath: string): string | undefined {
  const wanted: [string, string][] = [
    ...DATA_FOLDERS.map((name): [string, string] => [dataFolder(dataDir, name), 'HR_DATA_DIR']),
    ...(dbPath === ':memory:'
      ? []
      : [[path.dirname(path.resolve(dbPath)), 'HR_DB'] as [string, string]]),
  ];
  for (const [folder, setting] of wanted) {
    try {
      mkdirSync(folder, { recursive: true });
      accessSync(folder, constants.W_OK);
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException;
      return `Cannot make the folder ${folder} (${code ?? message}); correct the ${setting} setting or the folder's rights.`;
    }
  }
  return undefined;
}
