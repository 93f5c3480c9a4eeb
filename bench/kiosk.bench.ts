// The kiosk's time to make a letter's PDF, beside rendering the same HTML to plain text.
import { benchLetterPdf } from './kiosk-pdf.ts';
import type { BenchResult } from './run.ts';

export async function run(): Promise<BenchResult[]> {
  const results = await benchLetterPdf();
  return results.map((r) => ({
    name: `${r.name} (vs ${r.baseline})`,
    value: r.ms,
    baseline: r.baselineMs,
    unit: 'ms',
  }));
}
