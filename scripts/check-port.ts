// Run by `npm start` before the client is built, so a taken port or a missing setting is told at
// once, in one line.
import { loadEnvFile, readConfig } from '../server/config.ts';
import { portProblem } from '../server/port.ts';

loadEnvFile();
let problem: string | undefined;
try {
  const config = readConfig();
  problem = await portProblem(config.host, config.port);
} catch (error) {
  problem = (error as Error).message;
}
if (problem) {
  console.error(problem);
  process.exit(1);
}
