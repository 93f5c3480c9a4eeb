import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db.ts';
import { letterDocument } from '../server/kiosk/documents.ts';
import { renderHtml } from '../server/kiosk/html.ts';
import type { Lang } from '../server/kiosk/model.ts';
import { renderPdf } from '../server/kiosk/pdf.ts';
import { seedKioskData } from '../server/kiosk/seed.ts';
import { KioskStore } from '../server/kiosk/store.ts';
import { AHMED, insertEmployee, NOW } from '../server/kiosk/testing.ts';

export interface BenchResult {
  readonly name: string;
  /** Median time of the measured work, in milliseconds. */
  readonly ms: number;
  readonly baseline: string;
  /** Median time of the baseline, measured in the same run. */
  readonly baselineMs: number;
  /** ms / baselineMs. */
  readonly ratio: number;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  nbsp: ' ',
};

/** The baseline: the preview's HTML turned into plain text, the least any rendering must do. */
export function htmlToText(html: string): string {
  return html
    .replace(/<\/(p|h\d|tr|table|div)>|<br\s*\/?>/gi, '\n')
    .replace(/<\/td>/gi, '\t')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name] ?? '')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

async function median(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/**
 * The kiosk's time to make the letter's PDF, in English and in Arabic, beside the time to render
 * the same letter's HTML to plain text. The first runs are thrown away: they load the fonts.
 */
export async function benchLetterPdf(runs = 20): Promise<BenchResult[]> {
  const db = openDatabase(':memory:');
  try {
    insertEmployee(db, AHMED);
    seedKioskData(db, NOW);
    const store = new KioskStore(db);
    const employee = store.findEmployee(AHMED.emp_code);
    const type = store.findLetterType(1);
    if (!employee || !type) throw new Error('the benchmark letter could not be set up');

    const results: BenchResult[] = [];
    for (const lang of ['en', 'ar'] as Lang[]) {
      const document = letterDocument({
        employee,
        type,
        lang,
        toWhomEn: 'Emirates NBD',
        toWhomAr: 'بنك الإمارات دبي الوطني',
        refNo: 'LTR-2026-000001',
        issuedAt: NOW,
      });
      await renderPdf(document);
      await renderPdf(document);
      const ms = await median(runs, () => renderPdf(document));
      const baselineMs = await median(runs * 10, () => htmlToText(renderHtml(document)));
      results.push({
        name: `kiosk: letter PDF (${lang})`,
        ms,
        baseline: 'letter HTML to text',
        baselineMs,
        ratio: baselineMs > 0 ? ms / baselineMs : Number.POSITIVE_INFINITY,
      });
    }
    return results;
  } finally {
    db.close();
  }
}
