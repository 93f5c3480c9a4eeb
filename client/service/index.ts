import { hideBusy, showweballmessages } from '../platform/index.ts';
import { lang } from '../localisation/index.ts';
import { operations, type FailurePattern, type OperationName } from './catalogue.ts';
import { ServiceClient, type CallOptions, type Outcome, type Transport } from './client.ts';
import { settingsFromBuild, type ServiceSettings } from './settings.ts';
import type { Params } from './url.ts';

export { ServiceClient } from './client.ts';
export type { Outcome, Attachment } from './client.ts';
export { operations } from './catalogue.ts';
export type { OperationName } from './catalogue.ts';

let client: ServiceClient | undefined;

export function configureService(
  settings: ServiceSettings = settingsFromBuild(),
  transport?: Transport,
): ServiceClient {
  client = new ServiceClient(settings, transport);
  return client;
}

export function service(): ServiceClient {
  return client ?? configureService();
}

/** What a failed request does, by the operation's pattern. */
export function applyFailure(pattern: FailurePattern): void {
  if (pattern === 'S') return;
  hideBusy();
  if (pattern === 'N') showweballmessages(lang.networkConnectError, 1);
}

export interface SendOptions extends CallOptions {
  /** The caller showed the busy overlay for this request: hide it when the reply is unusable. */
  readonly busy?: boolean;
  /**
   * The failure pattern of this call: required for operations whose pattern depends on the
   * caller (`Login`); for the others it overrides the catalogue's, for a silent request that is
   * the last thing keeping the caller's busy overlay up.
   */
  readonly fail?: FailurePattern;
}

/**
 * Sends a request and hands a decoded reply to `onReply`. A failure follows the operation's
 * pattern; a reply that is not JSON, or a handler that trips over an unexpected shape, leaves
 * the screen as it was with the overlay hidden. The promise ends once the handler has, and once
 * the next request it returns has: a flow of several requests is in flight until its last.
 */
export async function send(
  name: OperationName,
  params: Params,
  onReply: (value: unknown) => void | Promise<void>,
  options: SendOptions = {},
): Promise<void> {
  const outcome: Outcome = await service().call(name, params, options);
  if (outcome.kind === 'failed') {
    const pattern = operations[name].fail;
    applyFailure(options.fail ?? (pattern === 'by caller' ? 'S' : pattern));
    return;
  }
  if (outcome.kind === 'not-json') {
    if (options.busy) hideBusy();
    return;
  }
  try {
    await onReply(outcome.value);
  } catch {
    if (options.busy) hideBusy();
  }
}
