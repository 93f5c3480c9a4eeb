import { clearBusy, showweballmessages, type Busy } from '../platform/index.ts';
import { lang } from '../localisation/index.ts';
import { operations, type FailurePattern, type OperationName } from './catalogue.ts';
import { ServiceClient, type CallOptions, type Outcome, type Transport } from './client.ts';
import { settingsFromBuild, type ServiceSettings } from './settings.ts';
import type { Params } from './url.ts';

export type { Attachment } from './client.ts';
export type { OperationName } from './catalogue.ts';

let client: ServiceClient | undefined;

export function configureService(
  settings: ServiceSettings = settingsFromBuild(),
  transport?: Transport,
  timeoutMs?: number,
): ServiceClient {
  client = new ServiceClient(settings, transport, timeoutMs);
  return client;
}

export function service(): ServiceClient {
  return client ?? configureService();
}

/** What a failed request does, by the operation's pattern. */
function applyFailure(pattern: FailurePattern, busy: Busy | undefined): void {
  if (pattern === 'S') return;
  busy?.end();
  if (pattern === 'N') showweballmessages(lang.networkConnectError, 1);
}

export interface SendOptions extends CallOptions {
  /** The overlay the caller showed for this request: ended when the reply is of no use. */
  readonly busy?: Busy;
  /**
   * The failure pattern of this call: required for operations whose pattern depends on the
   * caller (`Login`); for the others it overrides the catalogue's, for a silent request that is
   * the last thing keeping the caller's busy overlay up.
   */
  readonly fail?: FailurePattern;
}

/**
 * Sends a request and resolves to its decoded reply, or to undefined once nothing is left to
 * handle: a failure has followed the operation's pattern (N and H end the caller's overlay), or a
 * reply that is not JSON has ended it. Nothing is cancelled: a reply that comes after the user
 * has left the screen is still returned, and the caller decides whether it still matters.
 */
export async function request(
  name: OperationName,
  params: Params,
  options: SendOptions = {},
): Promise<unknown> {
  const { busy } = options;
  const onUpload =
    busy && options.file
      ? (sent: number, total: number) =>
          busy.progress(total > 0 ? sent / total : 0, lang.uploadProgressLabel)
      : undefined;
  const outcome: Outcome = await service().call(name, params, { ...options, onUpload });
  if (outcome.kind === 'failed') {
    const pattern = operations[name].fail;
    applyFailure(options.fail ?? (pattern === 'by caller' ? 'S' : pattern), busy);
    return undefined;
  }
  if (outcome.kind === 'not-json') {
    busy?.end();
    return undefined;
  }
  return outcome.value;
}

/**
 * Starts a flow that nobody awaits (a tap, a page being built). A fault in it is reported on the
 * console and takes the busy overlay down, so the screen is neither left blocked nor failing
 * unseen.
 */
export function launch(flow: Promise<unknown>): void {
  flow.catch((fault: unknown) => {
    clearBusy();
    console.error(fault);
  });
}
