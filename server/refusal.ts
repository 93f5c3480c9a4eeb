/** A text the user reads, in both languages; each service picks the one its reply needs. */
export interface Message {
  readonly en: string;
  readonly ar: string;
}

/**
 * A request a service will not serve, given as a value so that rules can return it. Status 200
 * for what the user can meet and the app shows (the app treats an error status as a network
 * failure and would hide the message); 400 for what only a broken or hostile client sends.
 */
export class Refusal extends Error {
  constructor(
    readonly status: 200 | 400,
    readonly reason: Message,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(reason.en);
    this.name = 'Refusal';
  }
}
