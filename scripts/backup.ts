// `npm run backup [-- <folder>]`: the database and the files, taken while the server runs.
import path from 'node:path';
import { backUp } from '../server/backup.ts';
import { loadEnvFile, readConfig } from '../server/config.ts';

loadEnvFile();
const stamp = new Date().toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
const target = path.resolve(process.argv[2] ?? path.join('backups', `hr-${stamp}`));
try {
  await backUp(readConfig(), target);
  console.log(`Backed up to ${target}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
