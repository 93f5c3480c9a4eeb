// Run once the browser tests are over: their servers' data folders go with them, so a run leaves
// nothing under data/ (each holds a database, PDFs and mails).
import { rmSync } from 'node:fs';
import { dataFolder, serverCount } from './reference-server.ts';

export default function removeDataFolders(): void {
  const first = Number(process.env.E2E_PORT);
  for (let index = 0; index < serverCount(); index++)
    rmSync(dataFolder(first + index), { recursive: true, force: true });
}
