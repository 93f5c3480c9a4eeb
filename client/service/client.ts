import { nextTask } from '../platform/frames.ts';
import { FORM_CONTENT_TYPE, operations, type OperationName } from './catalogue.ts';
import type { ServiceSettings } from './settings.ts';
import { requestUrl, type Params } from './url.ts';

/**
 * How long the app waits for an answer before it counts the request as failed. Uploads and PDF
 * exports take as long as the link needs: for them it is the longest silence, without a byte
 * moving either way, so a slow link never cuts off a file the server may be storing.
 */
const REQUEST_TIMEOUT_MS = 60_000;

type FailureKind = 'network' | 'http' | 'timeout';

/** Every request ends in exactly one of these; nothing is thrown at a screen. */
export type Outcome =
  | { readonly kind: 'reply'; readonly value: unknown }
  | { readonly kind: 'not-json' }
  | { readonly kind: 'failed'; readonly failure: FailureKind; readonly status?: number };

/** What a transport reports while a request that takes its time is under way. */
export interface Progress {
  /** Bytes moved in either direction. */
  activity(): void;
  /** Bytes of the request body sent so far, of how many. */
  uploaded?(sent: number, total: number): void;
}

export type Transport = (url: string, init: RequestInit, progress?: Progress) => Promise<Response>;

export interface Attachment {
  readonly blob: Blob;
  readonly fileName: string;
}

export interface CallOptions {
  /** The one multipart part `File`; left out when absent. */
  readonly file?: Attachment;
  /** Told how much of an upload has been sent. */
  readonly onUpload?: (sent: number, total: number) => void;
}

/** Uploads and PDF exports: limited by a stall, never by their length. */
function takesItsTime(name: OperationName): boolean {
  const op = operations[name];
  return op.body === 'multipart' || op.path === 'printmanager/exportpdf.php';
}

export class ServiceClient {
  constructor(
    readonly settings: ServiceSettings,
    private readonly transport: Transport = browserTransport,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  url(name: OperationName, params: Params = {}): string {
    return requestUrl(this.settings, operations[name], params);
  }

  async call(
    name: OperationName,
    params: Params = {},
    options: CallOptions = {},
  ): Promise<Outcome> {
    const op = operations[name];
    const init: RequestInit = { method: op.method };
    if (op.body === 'form') {
      init.headers = { 'Content-Type': FORM_CONTENT_TYPE };
      init.body = new URLSearchParams({
        ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v ?? '')])),
        webkey: this.settings.apiRawKey,
      }).toString();
    } else if (op.body === 'multipart') {
      const form = new FormData();
      if (options.file) form.append('File', options.file.blob, options.file.fileName);
      init.body = form;
    }
    const controller = new AbortController();
    const patient = takesItsTime(name);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), this.timeoutMs);
    };
    arm();
    init.signal = controller.signal;
    const progress: Progress | undefined = patient
      ? { activity: arm, uploaded: options.onUpload }
      : undefined;
    try {
      const response = await this.transport(this.url(name, params), init, progress);
      if (progress) progress.activity();
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        return { kind: 'failed', failure: 'http', status: response.status };
      }
      const pieces = slices(response, progress?.activity);
      if (op.rawText) return { kind: 'reply', value: await textOf(pieces) };
      return { kind: 'reply', value: await valueOf(pieces) };
    } catch (fault) {
      // Only the parser throws this: the transport and the body's reading fail otherwise.
      if (fault instanceof SyntaxError) return { kind: 'not-json' };
      return { kind: 'failed', failure: controller.signal.aborted ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A reply's bytes are taken this many at a time, the screen given back after each slice. */
const SLICE_BYTES = 512 * 1024;

/**
 * A reply's body as it arrives, cut into slices, with the screen given back between them: a
 * reply of tens of megabytes (a company's whole staff, names of thousands of characters among
 * them), decoded and parsed at once, would hold it for a second on a cheap phone. Each piece
 * that arrives is told to `onBytes`.
 */
async function* slices(response: Response, onBytes?: () => void): AsyncGenerator<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return;
  let taken = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    onBytes?.();
    for (let at = 0; at < value.length; at += SLICE_BYTES) {
      const slice = value.subarray(at, at + SLICE_BYTES);
      if (taken + slice.length > SLICE_BYTES) {
        await nextTask();
        taken = 0;
      }
      taken += slice.length;
      yield slice;
    }
  }
}

/** Replies up to this size are parsed at once: the browser's own parser takes them in a moment. */
const AT_ONCE_BYTES = 1024 * 1024;

/** A reply's value: a short one parsed at once, a long one a slice at a time as it comes. */
async function valueOf(pieces: AsyncGenerator<Uint8Array>): Promise<unknown> {
  const head: Uint8Array[] = [];
  let size = 0;
  for (let next = await pieces.next(); !next.done; next = await pieces.next()) {
    head.push(next.value);
    size += next.value.length;
    if (size > AT_ONCE_BYTES) {
      // The slice-by-slice parser is fetched with the first reply that needs it, not at start.
      const { parseChunked } = await import('@discoveryjs/json-ext');
      return parseChunked(async function* () {
        // Read in tasks of their own, the slices so far are parsed in tasks of their own too.
        for (const piece of head) {
          yield piece;
          await nextTask();
        }
        yield* pieces;
      });
    }
  }
  return JSON.parse(decoded(head)) as unknown;
}

async function textOf(pieces: AsyncIterable<Uint8Array>): Promise<string> {
  const all: Uint8Array[] = [];
  for await (const piece of pieces) all.push(piece);
  return decoded(all);
}

function decoded(pieces: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  return pieces.map((piece) => decoder.decode(piece, { stream: true })).join('') + decoder.decode();
}

/**
 * `fetch` for every request but a multipart upload that wants its progress: `fetch` reports none,
 * so that one goes by `XMLHttpRequest`, which sends the same form with the same bytes.
 */
const browserTransport: Transport = (url, init, progress) =>
  progress && init.body instanceof FormData ? sendByXhr(url, init, progress) : fetch(url, init);

function sendByXhr(url: string, init: RequestInit, progress: Progress): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    xhr.upload.onprogress = (event) => {
      progress.activity();
      if (event.lengthComputable) progress.uploaded?.(event.loaded, event.total);
    };
    xhr.onprogress = () => progress.activity();
    xhr.onload = () => {
      const empty = xhr.status === 204 || xhr.status === 205 || xhr.status === 304;
      resolve(new Response(empty ? null : xhr.responseText, { status: xhr.status }));
    };
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.onabort = () => reject(new DOMException('Aborted', 'AbortError'));
    init.signal?.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body as FormData);
  });
}
