import type { Operation } from './catalogue.ts';
import type { ServiceSettings } from './settings.ts';

/** A parameter's value: a text, or a list whose elements are all sent, in order. */
export type ParamValue = string | readonly string[];
export type Params = Readonly<Record<string, ParamValue | undefined>>;

/**
 * The name/value pairs in the operation's order. A value the caller did not give is sent
 * empty, so the server always sees every parameter it expects; only an optional one is left out.
 */
function orderedPairs(op: Operation, params: Params): [string, string][] {
  const pairs: [string, string][] = [];
  for (const name of op.params) {
    if (op.optional?.includes(name) && params[name] === undefined) continue;
    const value = op.fixed?.[name] ?? params[name] ?? '';
    if (op.lists?.includes(name)) {
      const list = typeof value === 'string' ? [value] : value;
      for (const element of list) pairs.push([`${name}[]`, element]);
    } else {
      pairs.push([name, typeof value === 'string' ? value : value.join(',')]);
    }
  }
  return pairs;
}

function serialise(pairs: readonly [string, string][]): string {
  return new URLSearchParams(pairs as [string, string][]).toString();
}

/** `webkey=<key>&`, the part of every web-service address that proves the caller. */
function apiKeyOf(rawKey: string): string {
  return `webkey=${rawKey}&`;
}

/** The full address of a request. The body of `encryption` is built by the client itself. */
export function requestUrl(settings: ServiceSettings, op: Operation, params: Params): string {
  if (op.service === 'kiosk') {
    return `${settings.kioskBase}${op.path}?${serialise(orderedPairs(op, params))}`;
  }
  let url = `${settings.webServiceBase}${op.path}`;
  if (!op.webKey) return url;
  url += `?${op.fixedQuery ?? ''}${apiKeyOf(settings.apiRawKey)}`;
  if (op.rawAppend) {
    // Encoded, so that a value holding "&" or a space cannot add parameters of its own.
    const value = params[op.rawAppend];
    return `${url}${op.rawAppend}=${encodeURIComponent(typeof value === 'string' ? value : '')}`;
  }
  return url + serialise(orderedPairs(op, params));
}

/** Where the kiosk leaves a generated PDF. */
export function pdfFileUrl(settings: ServiceSettings, fileName: string): string {
  return `${settings.kioskBase}files/pdf/${encodeURIComponent(fileName)}.pdf`;
}
