import { parseDay } from '../dates.ts';
import { malformed, refused } from './replies.ts';
import type { Message, Refusal } from '../refusal.ts';

type Source = Record<string, unknown>;

function missing(name: string): Refusal {
  return malformed({
    en: `The parameter ${name} is missing.`,
    ar: `المعامل ${name} مفقود.`,
  });
}

function invalid(name: string): Refusal {
  return malformed({
    en: `The parameter ${name} is not valid.`,
    ar: `قيمة المعامل ${name} غير صالحة.`,
  });
}

/**
 * A value the user typed is refused as the app shows refusals, with both titles, so the user
 * reads what to change instead of a network fault; `field` names it in both languages.
 */
function mistyped(field: Message, max: number): Refusal {
  return refused({
    en: `Please check the ${field.en}: it may hold up to ${max} characters.`,
    ar: `يرجى التحقق من ${field.ar}: يمكن أن يحتوي على ${max} حرفاً كحد أقصى.`,
  });
}

// Letters, digits and the few marks codes and identifiers use; nothing that means something in a
// path, a URL or a log line.
const CODE = /^[A-Za-z0-9._-]{1,32}$/;
// Control characters never belong in a parameter the app sends.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Reads the parameters of one request by name, each in the form its operation expects. */
export class Params {
  constructor(private readonly source: Source) {}

  private raw(name: string): string | undefined {
    if (!Object.hasOwn(this.source, name)) return undefined;
    const value = this.source[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw invalid(name);
    return value;
  }

  /**
   * A text that must be present; `empty` says whether the empty text is allowed, `typed` names a
   * field the user fills in, whose wrong length is the user's to mend.
   */
  text(
    name: string,
    { max = 200, empty = false, typed }: { max?: number; empty?: boolean; typed?: Message } = {},
  ): string {
    const value = this.raw(name);
    if (value === undefined) throw missing(name);
    if ((!empty && value.trim() === '') || value.length > max || CONTROL.test(value))
      throw typed ? mistyped(typed, max) : invalid(name);
    return value;
  }

  /** A text that may be left out; absent reads as the empty text. */
  optionalText(name: string, max = 200, typed?: Message): string {
    return this.raw(name) === undefined ? '' : this.text(name, { max, empty: true, typed });
  }

  code(name: string): string {
    const value = this.text(name, { max: 32 }).trim();
    if (!CODE.test(value)) throw invalid(name);
    return value;
  }

  int(name: string): number {
    const value = this.text(name, { max: 12 }).trim();
    if (!/^-?\d{1,9}$/.test(value)) throw invalid(name);
    return Number(value);
  }

  /** The yes/no fields travel as the texts "true" and "false". */
  bool(name: string): boolean {
    const value = this.text(name, { max: 5 });
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw invalid(name);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name, { max: 40 });
    if (!(allowed as readonly string[]).includes(value)) throw invalid(name);
    return value as T;
  }

  /** A calendar day as yyyy-mm-dd. */
  day(name: string): string {
    const value = parseDay(this.text(name, { max: 20 }));
    if (!value) throw invalid(name);
    return value;
  }

  /** A day that may be sent empty. */
  optionalDay(name: string): string | undefined {
    const text = this.optionalText(name, 20);
    if (text.trim() === '') return undefined;
    const value = parseDay(text);
    if (!value) throw invalid(name);
    return value;
  }

  /** A list-valued parameter, sent as `name[]` once per element (or a single `name`). */
  list(name: string, { max = 12, each = 40 }: { max?: number; each?: number } = {}): string[] {
    const values: string[] = [];
    for (const key of [`${name}[]`, name]) {
      if (!Object.hasOwn(this.source, key)) continue;
      const value = this.source[key];
      const items = Array.isArray(value) ? value : [value];
      for (const item of items) {
        if (
          typeof item !== 'string' ||
          item.trim() === '' ||
          item.length > each ||
          CONTROL.test(item)
        ) {
          throw invalid(name);
        }
        values.push(item);
      }
    }
    if (values.length === 0) throw missing(name);
    if (values.length > max) throw invalid(name);
    return values;
  }

  /** Parameters that only ever carry one fixed value, such as `Source`. */
  fixed(name: string, expected: string): void {
    if (this.text(name, { max: 40 }) !== expected) throw invalid(name);
  }
}
