import { buildServer } from './app.ts';
import { loadEnvFile, readConfig } from './config.ts';
import { openDatabase } from './db.ts';
import { isEmpty, seedDemoData } from './seed.ts';

loadEnvFile();
const config = readConfig();
const db = openDatabase(config.dbPath);
const seeded = isEmpty(db);
if (seeded) seedDemoData(db, config.demoPassword, config.secret);

const app = await buildServer(config, db);
if (seeded) app.log.info({ dbPath: config.dbPath }, 'seeded the demo data into a new database');

const address = await app.listen({ host: config.host, port: config.port });
app.log.info({ address, dataDir: config.dataDir }, `HR server listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
