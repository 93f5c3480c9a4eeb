import { TEST_PASSWORD_COST } from '../server/testing.ts';

/** How a browser test starts its reference server: with the demo company in its database. */
export const SERVER_ARGS = ['server/main.ts', '--seed-demo'];

/** How many reference servers a run starts: one per worker. */
export const serverCount = (): number => Number(process.env.E2E_WORKERS ?? 3);

/** The data folder of the reference server on a port: one per server, so runs never meet. */
export const dataFolder = (port: number): string => `data/e2e-${port}`;

/** The settings of a browser test's own reference server. */
export function serverSettings(port: number): Record<string, string> {
  const dataDir = dataFolder(port);
  return {
    PORT: String(port),
    HOST: '127.0.0.1',
    HR_DATA_DIR: dataDir,
    HR_DB: `${dataDir}/hr.sqlite`,
    // The servers refuse what the app should never send, so a client bug fails a journey.
    HR_STRICT: '1',
    HR_PASSWORD_COST: String(TEST_PASSWORD_COST),
  };
}
