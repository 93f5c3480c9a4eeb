// The kiosk's time to draw one letter's PDF: Arabic beside English (what shaping and the bidi
// layout cost), and its file through the worker pool beside drawing and writing it on this
// thread (what handing the work to a worker costs). Each pair is measured alternately, so both
// see the same machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db.ts';
import { letterDocument } from '../server/kiosk/documents.ts';
import type { KioskDocument, Lang } from '../server/kiosk/model.ts';
import { renderPdf } from '../server/kiosk/pdf.ts';
import { writePdfFile } from '../server/kiosk/pdf-file.ts';
import { PdfPool } from '../server/kiosk/pdf-pool.ts';
import { seedKioskData } from '../server/kiosk/seed.ts';
import { KioskStore } from '../server/kiosk/store.ts';
import { AHMED, insertEmployee, NOW } from '../server/kiosk/testing.ts';
import type { BenchResult, Progress } from './run.ts';

const RUNS = 20;

function letter(lang: Lang): KioskDocument {
  const db = openDatabase(':memory:');
  try {
    insertEmployee(db, AHMED);
    seedKioskData(db, NOW);
    const store = new KioskStore(db);
    const employee = store.findEmployee(AHMED.emp_code);
    const type = store.findLetterType(1);
    if (!employee || !type) throw new Error('the benchmark letter could not be set up');
    return letterDocument({
      employee,
      type,
      lang,
      toWhomEn: 'Emirates NBD',
      toWhomAr: 'بنك الإمارات دبي الوطني',
      refNo: 'LTR-2026-000001',
      issuedAt: NOW,
    });
  } finally {
    db.close();
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** Medians of `measured` and `baseline`, run alternately after two unmeasured runs of each. */
async function pair(
  measured: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const [x, y] = [await timed(measured), await timed(baseline)];
    if (i < 2) continue;
    a.push(x);
    b.push(y);
  }
  return [median(a), median(b)];
}

export async function run(progress: Progress): Promise<BenchResult[]> {
  const [ar, en] = [letter('ar'), letter('en')];
  const pool = new PdfPool(1);
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-kiosk-'));
  const file = path.join(dir, 'letter.pdf');
  try {
    progress('Arabic and English letter PDFs');
    const [arMs, enMs] = await pair(
      () => renderPdf(ar),
      () => renderPdf(en),
    );
    progress('a PDF from the pool and from this thread');
    const [poolMs, hereMs] = await pair(
      () => pool.write(ar, file),
      () => writePdfFile(ar, file),
    );
    return [
      {
        name: 'kiosk: Arabic letter PDF (vs the English letter)',
        value: arMs,
        baseline: enMs,
        unit: 'ms',
      },
      {
        name: 'kiosk: Arabic letter PDF file from the pool (vs from this thread)',
        value: poolMs,
        baseline: hereMs,
        unit: 'ms',
      },
    ];
  } finally {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
