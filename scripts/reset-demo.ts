// Puts the demo company back as it was on the first start: every account unbound and without
// leave, no requests, no uploads, no PDFs, no mails. The server may keep running.
import { rmSync } from 'node:fs';
import { demoPassword, loadEnvFile, readConfig } from '../server/config.ts';
import { DATA_FOLDERS, dataFolder } from '../server/data-folders.ts';
import { openDatabase } from '../server/db.ts';
import { resetDemoData } from '../server/seed.ts';

loadEnvFile();
const config = readConfig();
const db = openDatabase(config.dbPath);
try {
  resetDemoData(db, demoPassword(config), config.secret);
} finally {
  db.close();
}
for (const folder of DATA_FOLDERS)
  rmSync(dataFolder(config.dataDir, folder), { recursive: true, force: true });
console.log(
  `The demo data in ${config.dbPath} is fresh again; a first sign-in leads to registration.`,
);
