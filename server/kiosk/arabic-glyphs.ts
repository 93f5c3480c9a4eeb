/**
 * Drawing shaped Arabic into a PDF. The font's glyph composition splits letters into a shared
 * dotless body and separate dots, and a PDF maps each glyph to one text, so shaped glyphs drawn
 * as text would copy and search as the wrong letters (تشهد as يشهد). Arabic is therefore drawn
 * as the shaped outlines, with the same words laid over them as invisible text in unshaped
 * glyphs, one per letter, which read back exactly.
 */

/** Every shaping feature off: each letter stays its own glyph with its own text. */
export const UNSHAPED: Record<string, boolean> = Object.fromEntries(
  [
    'ccmp',
    'init',
    'medi',
    'fina',
    'isol',
    'rlig',
    'liga',
    'calt',
    'mark',
    'mkmk',
    'kern',
    'curs',
    'dlig',
    'mset',
  ].map((tag) => [tag, false]),
);

/** pdfkit reads feature switches and horizontal scaling that its published types leave out. */
type FeatureTextOptions = Omit<PDFKit.Mixins.TextOptions, 'features'> & {
  features?: Record<string, boolean>;
  horizontalScaling?: number;
};

export function textOptions(options: FeatureTextOptions): PDFKit.Mixins.TextOptions {
  return options as unknown as PDFKit.Mixins.TextOptions;
}

interface GlyphPath {
  commands: readonly { command: string; args: readonly number[] }[];
}

export interface ShapedGlyph {
  id: number;
  path: GlyphPath;
}

interface ShapedRun {
  glyphs: readonly ShapedGlyph[];
  positions: readonly { xAdvance: number; xOffset: number; yOffset: number }[];
}

interface ShapingFont {
  unitsPerEm: number;
  layout(text: string): ShapedRun;
}

/** A number as PDF content writes it, to a hundredth. */
export function pdfNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A glyph outline as PDF path operators, in font units, filled with the current colour. */
export function outlineOperators(path: GlyphPath): string {
  const ops: string[] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (const { command, args: a } of path.commands) {
    switch (command) {
      case 'moveTo':
        [x, y] = [a[0] ?? 0, a[1] ?? 0];
        [startX, startY] = [x, y];
        ops.push(`${pdfNumber(x)} ${pdfNumber(y)} m`);
        break;
      case 'lineTo':
        [x, y] = [a[0] ?? 0, a[1] ?? 0];
        ops.push(`${pdfNumber(x)} ${pdfNumber(y)} l`);
        break;
      case 'quadraticCurveTo': {
        // PDF has only cubic curves; a quadratic one is the cubic with its control points at 2/3.
        const [cx, cy, ex, ey] = [a[0] ?? 0, a[1] ?? 0, a[2] ?? 0, a[3] ?? 0];
        const c1 = [x + (2 / 3) * (cx - x), y + (2 / 3) * (cy - y)];
        const c2 = [ex + (2 / 3) * (cx - ex), ey + (2 / 3) * (cy - ey)];
        ops.push(
          `${pdfNumber(c1[0] ?? 0)} ${pdfNumber(c1[1] ?? 0)} ${pdfNumber(c2[0] ?? 0)} ${pdfNumber(c2[1] ?? 0)} ${pdfNumber(ex)} ${pdfNumber(ey)} c`,
        );
        [x, y] = [ex, ey];
        break;
      }
      case 'bezierCurveTo':
        ops.push(`${a.slice(0, 6).map(pdfNumber).join(' ')} c`);
        [x, y] = [a[4] ?? 0, a[5] ?? 0];
        break;
      case 'closePath':
        ops.push('h');
        [x, y] = [startX, startY];
        break;
    }
  }
  return ops.length > 0 ? `${ops.join('\n')}\nf` : '';
}

/** pdfkit keeps the font program it shapes with on the current font; outlines come from it. */
export function currentShapingFont(pdf: PDFKit.PDFDocument): ShapingFont {
  const font = (pdf as unknown as { _font?: { font?: Partial<ShapingFont> } })._font?.font;
  if (typeof font?.layout !== 'function' || typeof font.unitsPerEm !== 'number') {
    throw new Error('pdfkit no longer exposes the font it shapes with');
  }
  return font as ShapingFont;
}
