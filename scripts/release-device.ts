// HR's release of an employee's bound phone (lost, replaced): the employee's next sign-in leads
// to the device registration again. A binding never changes otherwise, so that whoever learns a
// password cannot move the account to a phone of their own. The server may keep running.
import { loadEnvFile, readConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { releaseDevice } from '../server/webservice/store.ts';

loadEnvFile();
const code = process.argv[2]?.trim() ?? '';
if (!code) {
  console.error('Name the employee code: npm run release-device -- 100234');
  process.exit(1);
}
const db = openDatabase(readConfig().dbPath);
const released = releaseDevice(db, code);
db.close();
if (!released) {
  console.error(`No employee has the code ${code}.`);
  process.exit(1);
}
console.log(`The phone of ${code} is released; the next sign-in leads to the registration.`);
