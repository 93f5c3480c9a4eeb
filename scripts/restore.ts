// `npm run restore -- <folder>`: puts a backup back, with the server stopped.
import path from 'node:path';
import { restore } from '../server/backup.ts';
import { loadEnvFile, readConfig } from '../server/config.ts';

loadEnvFile();
const source = process.argv[2];
try {
  if (!source) throw new Error('Name the backup folder: npm run restore -- <folder>');
  const config = readConfig();
  restore(config, path.resolve(source));
  console.log(`Restored ${path.resolve(source)} into ${config.dbPath} and ${config.dataDir}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
