// Puts the demo company back as it was on the first start: every account unbound and without
// leave, no requests, no uploads, no PDFs, no mails. The server may keep running. With
// `--employees N --approvals M` (npm run seed) the company is that large: N employees for the
// proxy demo user, M waiting leave and M waiting duty travel requests for the manager.
import { rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { demoPassword, loadEnvFile, readConfig } from '../server/config.ts';
import { DATA_FOLDERS, dataFolder } from '../server/data-folders.ts';
import { openDatabase } from '../server/db.ts';
import { scaleProblem, seedScale } from '../server/scale.ts';

const { values } = parseArgs({
  options: {
    employees: { type: 'string', default: '0' },
    approvals: { type: 'string', default: '0' },
  },
});
const scale = { employees: Number(values.employees), approvals: Number(values.approvals) };
for (const [name, n] of Object.entries(scale)) {
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(
      `--${name} takes a whole number of 0 or more, not ${values[name as keyof typeof values]}`,
    );
    process.exit(1);
  }
}

loadEnvFile();
const config = readConfig();
const db = openDatabase(config.dbPath);
const problem = scaleProblem(db);
if (problem) {
  console.error(`${problem} (${config.dbPath})`);
  db.close();
  process.exit(1);
}
try {
  seedScale(db, scale, demoPassword(config), config.secret, new Date(), config.passwordCost);
} finally {
  db.close();
}
for (const folder of DATA_FOLDERS)
  rmSync(dataFolder(config.dataDir, folder), { recursive: true, force: true });
console.log(
  `The demo data in ${config.dbPath} is fresh again${
    scale.employees + scale.approvals > 0
      ? `, with ${scale.employees} more employees for omar.khan and ${scale.approvals} waiting leave and ${scale.approvals} duty travel requests for sara.hassan`
      : ''
  }; a first sign-in leads to registration.`,
);
