/** Small readers that turn what may arrive into what a screen can use. */

export type Reply = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** `ErrorCode` as a number; its text form counts the same. */
export function errorCode(value: unknown): number | undefined {
  const code = field(value, 'ErrorCode');
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function isSuccess(value: unknown): boolean {
  return errorCode(value) === 200;
}

export function isRefusal(value: unknown): boolean {
  return errorCode(value) === 400;
}

/** A reply field shown as text: numbers in decimal, anything else not at all. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list reply; anything that is not a list counts as an empty one. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export function asRecord(value: unknown): Reply {
  return isRecord(value) ? value : {};
}
