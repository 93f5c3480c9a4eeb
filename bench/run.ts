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
  /**
   * False when the baseline is a reference beside the figure rather than the same work done
   * another way, so that their quotient would mean nothing.
   */
  readonly ratio?: boolean;
}

/** Tells the person waiting what is being measured now. */
export type Progress = (step: string) => void;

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

/**
 * How long one step may take before the run stops, naming it: a bench that waits for something
 * that never comes (a page changed under it) would otherwise hang for good.
 */
const STEP_DEADLINE_SECONDS = Number(process.env.BENCH_STEP_SECONDS ?? 300);
let deadline: NodeJS.Timeout | undefined;
function expectWithin(step: string): void {
  clearTimeout(deadline);
  deadline = setTimeout(() => {
    if (live) process.stderr.write('\n');
    console.error(
      `npm run bench stopped: ${step} took longer than ${STEP_DEADLINE_SECONDS} s (BENCH_STEP_SECONDS)`,
    );
    process.exit(1);
  }, STEP_DEADLINE_SECONDS * 1000);
}

// On a terminal the progress line is rewritten in place; in a log each step is a line of its own.
const live = process.stderr.isTTY;
function progressOf(file: string): Progress {
  const bench = file.replace('.bench.ts', '');
  expectWithin(`${bench}, before its first step`);
  return (step) => {
    expectWithin(`${bench}: ${step}`);
    const line = `… ${bench}: ${step}`;
    if (live) process.stderr.write(`\r\x1b[K${line}`);
    else process.stderr.write(`${line}\n`);
  };
}

for (const file of files) {
  const bench = (await import(pathToFileURL(path.join(here, file)).href)) as {
    run(progress: Progress): Promise<BenchResult[]>;
  };
  const results = await bench.run(progressOf(file));
  clearTimeout(deadline);
  if (live) process.stderr.write('\r\x1b[K');
  for (const r of results) {
    const figure = `${r.name.padEnd(66)} ${format(r.value).padStart(9)} ${r.unit.padEnd(3)}`;
    if (r.baseline === undefined) {
      console.log(figure);
      continue;
    }
    const ratio =
      r.ratio === false || r.baseline <= 0 ? '' : `  ratio ${(r.value / r.baseline).toFixed(2)}`;
    console.log(
      `${figure}  baseline ${format(r.baseline).padStart(9)} ${r.unit.padEnd(3)}${ratio}`,
    );
  }
}
