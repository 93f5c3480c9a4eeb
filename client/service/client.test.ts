import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, TEST_SETTINGS } from '../testing/harness.ts';
import { ServiceClient, type Progress, type Transport } from './client.ts';

const STALL_LIMIT_MS = 60_000;

const attachment = { blob: new Blob(['%PDF-1.4']), fileName: 'scan.pdf' };
const saved = (): Response => new Response('{"ErrorCode":200}', { status: 200 });

/**
 * A slow link: reports bytes every `everyMs` until `movingMs`, then answers at `answerMs` (never,
 * when absent); a request given up on ends with an abort error, as with `fetch`.
 */
function slowLink(everyMs: number, movingMs: number, answerMs?: number): Transport {
  return (_url, init, progress?: Progress) =>
    new Promise((resolve, reject) => {
      let elapsed = 0;
      const tick = setInterval(() => {
        elapsed += everyMs;
        if (answerMs !== undefined && elapsed >= answerMs) {
          clearInterval(tick);
          resolve(saved());
        } else if (elapsed <= movingMs) {
          progress?.activity();
          progress?.uploaded?.(elapsed, movingMs);
        }
      }, everyMs);
      init.signal?.addEventListener('abort', () => {
        clearInterval(tick);
        reject(new DOMException('Aborted', 'AbortError'));
      });
    });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('how long a request may take', () => {
  it('an ordinary request that has no answer after 60 s fails as a time-out', async () => {
    const server = new FakeServer().on('Places', { delayMs: 61_000, then: { json: [] } });
    const outcome = new ServiceClient(TEST_SETTINGS, server.transport).call('Places');
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual({ kind: 'failed', failure: 'timeout' });
  });

  it.each([
    ['an upload', 'DocumentSubmission', { file: attachment }],
    ['a PDF export', 'ExportLetterPdf', {}],
  ] as const)(
    '%s that keeps moving for three minutes is answered',
    async (_case, name, options) => {
      const uploads: [number, number][] = [];
      const client = new ServiceClient(TEST_SETTINGS, slowLink(10_000, 170_000, 180_000));
      const outcome = client.call(
        name,
        {},
        { ...options, onUpload: (s, t) => uploads.push([s, t]) },
      );
      await vi.advanceTimersByTimeAsync(180_000);
      expect(await outcome).toMatchObject({ kind: 'reply', value: { ErrorCode: 200 } });
      if (name === 'DocumentSubmission') expect(uploads.at(-1)).toEqual([170_000, 170_000]);
    },
  );

  it('a PDF export whose answer comes a piece every 50 s, over three minutes, is read whole', async () => {
    const pieces = ['{"success"', ':1,', '"RefNo":', '"L-7"}'];
    // The answer's head at once, its body a piece at a time; giving up ends the body, as with
    // `fetch`.
    const trickling: Transport = async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          let sent = 0;
          const next = (): void => {
            if (init.signal?.aborted) return;
            if (sent === pieces.length) return stream.close();
            stream.enqueue(new TextEncoder().encode(pieces[sent]));
            sent += 1;
            setTimeout(next, 50_000);
          };
          init.signal?.addEventListener('abort', () =>
            stream.error(new DOMException('Aborted', 'AbortError')),
          );
          setTimeout(next, 50_000);
        },
      });
      return new Response(body, { status: 200 });
    };
    const outcome = new ServiceClient(TEST_SETTINGS, trickling).call('ExportLetterPdf');
    await vi.advanceTimersByTimeAsync(5 * 50_000);
    expect(await outcome).toMatchObject({ kind: 'reply', value: { success: 1, RefNo: 'L-7' } });
  });

  it('an upload fails once nothing has moved for the stall limit, counted from the last byte', async () => {
    const client = new ServiceClient(TEST_SETTINGS, slowLink(10_000, 30_000));
    const outcome = client.call('DocumentSubmission', {}, { file: attachment });
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(30_000 + STALL_LIMIT_MS - 1_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual({ kind: 'failed', failure: 'timeout' });
  });
});
