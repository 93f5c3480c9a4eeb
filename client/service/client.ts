import { FORM_CONTENT_TYPE, operations, type OperationName } from './catalogue.ts';
import type { ServiceSettings } from './settings.ts';
import { requestUrl, type Params } from './url.ts';

/** How long the app waits for an answer before it counts the request as failed. */
const REQUEST_TIMEOUT_MS = 60_000;

export type FailureKind = 'network' | 'http' | 'timeout';

/** Every request ends in exactly one of these; nothing is thrown at a screen. */
export type Outcome =
  | { readonly kind: 'reply'; readonly value: unknown; readonly text: string }
  | { readonly kind: 'not-json'; readonly text: string }
  | { readonly kind: 'failed'; readonly failure: FailureKind; readonly status?: number };

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface Attachment {
  readonly blob: Blob;
  readonly fileName: string;
}

export interface CallOptions {
  /** The one multipart part `File`; left out when absent. */
  readonly file?: Attachment;
}

export class ServiceClient {
  constructor(
    readonly settings: ServiceSettings,
    private readonly transport: Transport = (url, init) => fetch(url, init),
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
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    init.signal = controller.signal;
    try {
      const response = await this.transport(this.url(name, params), init);
      const text = await response.text();
      if (!response.ok) return { kind: 'failed', failure: 'http', status: response.status };
      if (op.rawText) return { kind: 'reply', value: text, text };
      return decode(text);
    } catch {
      return { kind: 'failed', failure: controller.signal.aborted ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }
}

export function decode(text: string): Outcome {
  try {
    return { kind: 'reply', value: JSON.parse(text) as unknown, text };
  } catch {
    return { kind: 'not-json', text };
  }
}
