import { buildServer } from './app.ts';
import { demoPassword, loadEnvFile, readConfig } from './config.ts';
import { makeDataFolders } from './data-folders.ts';
import { openDatabase } from './db.ts';
import { demoProblem } from './demo.ts';
import { readableLog } from './logging.ts';
import { listenProblem } from './port.ts';
import { markRunning } from './running.ts';
import { isEmpty, seedDemoData } from './seed.ts';

/** The demo start asks for the demo company; any other start serves only the employees it has. */
const SEED_DEMO = '--seed-demo';

loadEnvFile();
const config = readConfig();
const folderProblem = makeDataFolders(config.dataDir, config.dbPath);
if (folderProblem) {
  console.error(folderProblem);
  process.exit(1);
}
// A restore refuses to run while the mark is there; any end of this process takes it away.
process.once('exit', markRunning(config.dataDir));
const db = openDatabase(config.dbPath);
const empty = isEmpty(db);
const seedDemo = process.argv.includes(SEED_DEMO);
const problem = demoProblem(config, db, process.env, seedDemo);
if (problem) {
  console.error(problem);
  db.close();
  process.exit(1);
}
const seeded = seedDemo && empty;
if (seeded) seedDemoData(db, demoPassword(config), config.secret);

const app = await buildServer(
  config,
  db,
  config.logFormat === 'text' ? { logStream: readableLog(process.stdout.isTTY) } : {},
);
if (seeded) app.log.info(`seeded the demo data into the new database ${config.dbPath}`);
else if (empty)
  app.log.warn(
    `the database ${config.dbPath} holds no employees (${SEED_DEMO} fills it with the demo company)`,
  );

// Set before listening, so that a Ctrl-C during the start is handled like any other.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default and ends a shutdown that
  // hangs.
  process.once(signal, () => {
    app.log.info(`stopping (${signal})`);
    void app.close().finally(() => {
      db.close();
      app.log.info('HR server stopped');
      process.exit(0);
    });
  });
}

app.log.info(`data in ${config.dataDir}, database ${config.dbPath}`);
try {
  // The address ends the last line of the start, where a person looks for it.
  await app.listen({
    host: config.host,
    port: config.port,
    listenTextResolver: (address) => `HR server listening on ${address}`,
  });
} catch (error) {
  console.error(listenProblem(error as NodeJS.ErrnoException, config.host, config.port));
  await app.close();
  db.close();
  process.exit(1);
}
