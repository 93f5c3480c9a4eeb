import path from 'node:path';
import type { Lang } from './model.ts';

/**
 * The kiosk reads its parameters from the raw query itself, so that lists arrive exactly as the
 * app's PHP-style encoding sends them (`Month[]=1&Month[]=2`), in order, whatever query parser
 * the rest of the server uses.
 */
export class KioskQuery {
  private constructor(private readonly params: URLSearchParams) {}

  static fromUrl(url: string): KioskQuery {
    const mark = url.indexOf('?');
    return new KioskQuery(new URLSearchParams(mark === -1 ? '' : url.slice(mark + 1)));
  }

  /** The parameter's first value, trimmed; empty when absent. */
  text(name: string): string {
    return (this.params.get(name) ?? '').trim();
  }

  /** Every value of a list parameter, in order, whether written `name[]` or repeated `name`. */
  list(name: string): string[] {
    const bracketed = this.params.getAll(`${name}[]`);
    const values = bracketed.length > 0 ? bracketed : this.params.getAll(name);
    return values.map((v) => v.trim());
  }

  lang(): Lang {
    return this.text('mobilelang').toLowerCase() === 'ar' ? 'ar' : 'en';
  }
}

const PDF_FILE_NAME = /^[A-Za-z0-9_-]{1,200}$/;

/** A PDF file name may hold only letters, digits, "_" and "-", so it can never name a path. */
export function isPdfFileName(name: string): boolean {
  return PDF_FILE_NAME.test(name);
}

/** Where a PDF of that name lives, never outside `dir`. */
export function pdfPathFor(dir: string, name: string): string {
  if (!isPdfFileName(name)) throw new Error('not a PDF file name');
  const root = path.resolve(dir);
  const file = path.resolve(root, `${name}.pdf`);
  if (path.dirname(file) !== root) throw new Error('PDF path left its folder');
  return file;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]+/g;

/** A text from the app as it may go into a document or a mail header: one line, bounded. */
export function cleanText(text: string): string {
  return text.replace(CONTROL, ' ').replace(/\s+/g, ' ').trim();
}

export const MAX_TEXT = 200;
