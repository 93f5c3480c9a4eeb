/*
 * Runs the sweep on files of a made-up age and checks which of them remain.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sweepPdfs } from './pdf-sweeper.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A fixed time, passed to the sweep as well, keeps the ages exact however slowly the test runs.
 */
const NOW = Date.parse('2026-06-10T12:00:00Z');
function file(name: string, ageMs: number): void {
  const at = path.join(dir, name);
  writeFileSync(at, '%PDF-1.7');
  // utimesSync takes seconds, hence the division.
  utimesSync(at, (NOW - ageMs) / 1000, (NOW - ageMs) / 1000);
}

describe('sweepPdfs', () => {
  it('deletes the PDFs and half-written files past their time, and nothing else', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kiosk-pdf-'));
    // The limit is inclusive: exactly five minutes old is deleted, one millisecond younger stays.
    file('old_slip.pdf', 5 * 60_000);
    file('old_letter.pdf.a1b2c3.part', 6 * 60_000);
    file('fresh_slip.pdf', 5 * 60_000 - 1);
    file('notes.txt', 60 * 60_000);
    expect((await sweepPdfs(dir, 5 * 60_000, NOW)).sort()).toEqual([
      'old_letter.pdf.a1b2c3.part',
      'old_slip.pdf',
    ]);
    expect(readdirSync(dir).sort()).toEqual(['fresh_slip.pdf', 'notes.txt']);
  });

  it('finds nothing to do in a folder that does not exist yet', async () => {
    // The hook removes dir after this test too; force makes that pass for a folder that was never
    // made.
    dir = path.join(tmpdir(), 'kiosk-pdf-none');
    expect(await sweepPdfs(dir, 1, NOW)).toEqual([]);
  });
});
