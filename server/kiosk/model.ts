/**
 * A kiosk document as blocks, written once and drawn twice: as the HTML the app previews and as
 * the PDF it downloads, so that the two always say the same thing in the same order.
 */

export type Lang = 'en' | 'ar';
export type Align = 'start' | 'center' | 'end';

export interface Cell {
  readonly text: string;
  /** A heading cell: coloured, larger, bold. */
  readonly head?: boolean;
  readonly strong?: boolean;
  readonly align?: Align;
}

export type Block =
  | { readonly kind: 'letterhead'; readonly company: string; readonly unit: string }
  | { readonly kind: 'title'; readonly text: string }
  | {
      readonly kind: 'paragraph';
      readonly text: string;
      readonly strong?: boolean;
      readonly align?: Align;
    }
  | { readonly kind: 'spacer' }
  | {
      readonly kind: 'table';
      /** Relative column widths. */
      readonly widths: readonly number[];
      readonly rows: readonly (readonly Cell[])[];
      readonly bordered: boolean;
    };

/** One page of the document: a letter has one, a salary slip request one per month. */
interface Section {
  readonly blocks: readonly Block[];
}

export interface KioskDocument {
  readonly kind: 'Letter' | 'SalarySlip';
  readonly lang: Lang;
  readonly title: string;
  readonly sections: readonly Section[];
}

export function directionOf(lang: Lang): 'ltr' | 'rtl' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}
