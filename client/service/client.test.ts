import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, TEST_SETTINGS } from '../testing/harness.ts';
import { ServiceClient, type Progress, type Transport } from './client.ts';

/**
 * The tests' own copy of the limit, not imported from the client. The 10 s and 50 s gaps used
 * below count as movement only because they are shorter than this.
 */
const STALL_LIMIT_MS = 60_000;

const attachment = { blob: new Blob(['%PDF-1.4']), fileName: 'scan.pdf' };
/**
 * A function, because the body of a `Response` can be read only once and each request needs a
 * fresh one.
 */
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
        // The answer is checked before movement, so the tick that answers reports no activity.
        // With 10 s ticks, movement until 170 s and an answer at 180 s, the last report comes at
        // 170 s.
        if (answerMs !== undefined && elapsed >= answerMs) {
          clearInterval(tick);
          resolve(saved());
        } else if (elapsed <= movingMs) {
          progress?.activity();
          progress?.uploaded?.(elapsed, movingMs);
        }
      }, everyMs);
      // Without the rejection the promise would stay pending after an abort, and without the
      // clearing the ticks would go on reporting progress.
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
    // The answer is due one second after the limit, so it cannot arrive before the time-out does.
    const server = new FakeServer().on('Places', { delayMs: 61_000, then: { json: [] } });
    const outcome = new ServiceClient(TEST_SETTINGS, server.transport).call('Places');
    let settled = false;
    // A flag rather than an `await`: the clock moves only when the test moves it, so awaiting the
    // outcome here would hang.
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
      // The last moving tick reports 170,000 of 170,000. Only the upload is held to this; the
      // export goes through the same link but its upload reports are not checked.
      if (name === 'DocumentSubmission') expect(uploads.at(-1)).toEqual([170_000, 170_000]);
    },
  );

  it('a PDF export whose answer comes a piece every 50 s, over three minutes, is read whole', async () => {
    const pieces = ['{"success"', ':1,', '"RefNo":', '"L-7"}'];
    // The answer's head at once, its body a piece at a time; giving up ends the body, as with
    // `fetch`.
    const trickling: Transport = async (_url, init) => {
      // This transport never calls `progress`, so the pieces of the body are the only sign of
      // movement the client can get.
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          let sent = 0;
          const next = (): void => {
            // Enqueueing on a stream that has already been errored would throw.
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
    // Four pieces arrive at 50, 100, 150 and 200 s, and the stream closes at 250 s, hence five
    // steps.
    await vi.advanceTimersByTimeAsync(5 * 50_000);
    expect(await outcome).toMatchObject({ kind: 'reply', value: { success: 1, RefNo: 'L-7' } });
  });

  it('an upload fails once nothing has moved for the stall limit, counted from the last byte', async () => {
    const client = new ServiceClient(TEST_SETTINGS, slowLink(10_000, 30_000));
    const outcome = client.call('DocumentSubmission', {}, { file: attachment });
    let settled = false;
    void outcome.then(() => (settled = true));
    // Movement ends at 30 s, so the call must still be open at 89 s and fail at 90 s. A limit
    // counted from the start would have ended it at 60 s.
    await vi.advanceTimersByTimeAsync(30_000 + STALL_LIMIT_MS - 1_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual({ kind: 'failed', failure: 'timeout' });
  });
});

/** A server that answers every request with `body`, in pieces of `pieceBytes` when given. */
const answering =
  (body: string, pieceBytes?: number): Transport =>
  async () => {
    if (!pieceBytes) return new Response(body, { status: 200 });
    const bytes = new TextEncoder().encode(body);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at >= bytes.length) return controller.close();
        // Arguments are evaluated left to right, so the slice starts at the old `at` and ends at
        // the new one; past the end, `slice` stops at the last byte.
        controller.enqueue(bytes.slice(at, (at += pieceBytes)));
      },
    });
    return new Response(stream, { status: 200 });
  };

describe('reading a reply', () => {
  it.each([
    ['an object', '{"ErrorCode":200,"Message":"ok"}'],
    ['a list', '[{"ID":1,"TitleArabic":"مرضية"},{"ID":2}]'],
    ['a text', '"Success"'],
    ['a number', ' 12 '],
    ['null', 'null'],
    ['nothing', ''],
    ['white space', ' \n '],
    ['an HTML page', '<html><body>Service Unavailable</body></html>'],
    ['a list with a hole', '[1,,2]'],
    ['a list with a trailing comma', '[1,2,]'],
    ['a list never closed', '[{"ID":1},'],
    ['two objects', '{"a":1} {"b":2}'],
    ['two objects on two lines', '{"a":1}\n{"b":2}'],
    ['an object and more', '{"a":1}x'],
  ])('%s is decoded as JSON.parse decodes it, or is not JSON', async (_case, body) => {
    // Nothing here advances the fake clock, so a timer the client waited on while reading would
    // never fire.
    vi.useRealTimers();
    let expected: unknown;
    try {
      expected = { kind: 'reply', value: JSON.parse(body) as unknown };
    } catch {
      expected = { kind: 'not-json' };
    }
    // Short, and behind white space of over a megabyte (parsed a slice at a time); whole, and
    // in pieces.
    const long = ' '.repeat(1100 * 1024) + body;
    // Pieces of 3 bytes split two-byte Arabic letters: in the list case the Arabic text starts at
    // byte 24, so the piece of bytes 24 to 26 ends halfway through the second letter. Leading
    // white space leaves the expected outcome unchanged.
    for (const [text, pieceBytes] of [
      [body, undefined],
      [body, 3],
      [long, undefined],
      [long, 100_003],
    ] as const) {
      const client = new ServiceClient(TEST_SETTINGS, answering(text, pieceBytes));
      expect(await client.call('Places')).toEqual(expected);
    }
  });

  it('a reply of megabytes comes whole, letters cut between its pieces too, and gives the screen back while it is read', async () => {
    vi.useRealTimers();
    // A company's staff, with names of thousands of letters, Arabic ones among them.
    const staff = Array.from({ length: 300 }, (_, i) => ({
      EmpCode: `E${i}`,
      EmpNameEnglish: `Name ${i} `.repeat(i % 10 === 0 ? 5000 : 1),
      EmpNameArabic: `اسم ${i} `.repeat(i % 10 === 0 ? 5000 : 1),
    }));
    const body = JSON.stringify(staff);
    expect(new TextEncoder().encode(body).length).toBeGreaterThan(3 * 512 * 1024);
    for (const pieceBytes of [undefined, 100_003]) {
      let between = false;
      const outcome = new ServiceClient(TEST_SETTINGS, answering(body, pieceBytes)).call('Places');
      // Set after the call has begun. It can fire before the outcome arrives only if the client
      // lets the event loop turn while reading, which is what keeps a screen responsive.
      setTimeout(() => (between = true), 0);
      expect(await outcome).toEqual({ kind: 'reply', value: staff });
      expect(between).toBe(true);
    }
  });

  it('a short reply is taken in one go', async () => {
    vi.useRealTimers();
    let between = false;
    const outcome = new ServiceClient(TEST_SETTINGS, answering('[{"ID":1}]')).call('Places');
    setTimeout(() => (between = true), 0);
    expect(await outcome).toEqual({ kind: 'reply', value: [{ ID: 1 }] });
    // The counterpart of the long reply: the outcome must arrive before even a zero-delay timer
    // gets its turn.
    expect(between).toBe(false);
  });

  it('a reply cut off in the middle fails as the network, not as a reply that is not JSON', async () => {
    const broken: Transport = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('[{"ID":1},'));
            // The head has already arrived with status 200, so the transport itself succeeds and
            // the failure appears only while the body is read.
            controller.error(new TypeError('network error'));
          },
        }),
        { status: 200 },
      );
    expect(await new ServiceClient(TEST_SETTINGS, broken).call('Places')).toEqual({
      kind: 'failed',
      failure: 'network',
    });
  });
});
