// Run by `npm start` before the client is built, so a taken port is told at once.
import { loadEnvFile, readConfig } from '../server/config.ts';
import { portProblem } from '../server/port.ts';

loadEnvFile();
const config = readConfig();
const problem = await portProblem(config.host, config.port);
if (problem) {
  console.error(problem);
  process.exit(1);
}
