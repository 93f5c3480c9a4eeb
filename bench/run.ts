// Runs every benchmark (bench/*.bench.ts) and prints each figure beside its baseline.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface BenchResult {
  readonly name: string;
  readonly value: number;
  /** Absent where no baseline would mean anything; then no ratio is printed either. */
  readonly baseline?: number;
  readonly unit: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort((a, b) =>
    a === 'startup.bench.ts' ? -1 : b === 'startup.bench.ts' ? 1 : a.localeCompare(b),
  );

function format(n: number): string {
  if (Number.isInteger(n)) return String(n);
  return Math.abs(n) < 1 ? n.toPrecision(2) : n.toFixed(1);
}

for (const file of files) {
  const bench = (await import(pathToFileURL(path.join(here, file)).href)) as {
    run(): Promise<BenchResult[]>;
  };
  for (const r of await bench.run()) {
    const figure = `${r.name.padEnd(58)} ${format(r.value).padStart(10)} ${r.unit.padEnd(5)}`;
    if (r.baseline === undefined) {
      console.log(figure);
      continue;
    }
    const ratio = r.baseline === 0 ? 'n/a' : (r.value / r.baseline).toFixed(2);
    console.log(
      `${figure}  baseline ${format(r.baseline).padStart(10)} ${r.unit.padEnd(5)}  ratio ${ratio}`,
    );
  }
}
