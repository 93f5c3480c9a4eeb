/*
 * Lays out a kiosk document on A4 pages and returns the finished PDF as one buffer. The writer
 * holds one vertical cursor that each block starts from and moves down, and it starts a new page
 * when the next paragraph line or table row would cross the bottom margin. A line is split into
 * pieces by face, measured, then drawn piece by piece, with Arabic pieces going in as glyph
 * outlines under invisible text. Measuring and drawing share the current font of one PDF object,
 * so drawing code has to select its font first.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import {
  currentShapingFont,
  outlineOperators,
  pdfNumber,
  textOptions,
  UNSHAPED,
  type ShapedGlyph,
} from './arabic-glyphs.ts';
import { visualPieces, wrapText, type Face, type Measure } from './bidi-line.ts';
import { directionOf, type Align, type Block, type Cell, type KioskDocument } from './model.ts';

/**
 * The fonts come with the app's own packages rather than from the system, so a PDF looks the
 * same on every machine that runs the server. Noto Sans Arabic is split into script subsets;
 * the Latin ones hold the same design's Latin letters and digits.
 */
const FONT_FILES: Record<Face, readonly [string, string]> = {
  latin: ['noto-sans-arabic-latin-400-normal.woff', 'noto-sans-arabic-latin-700-normal.woff'],
  latinExt: [
    'noto-sans-arabic-latin-ext-400-normal.woff',
    'noto-sans-arabic-latin-ext-700-normal.woff',
  ],
  arabic: ['noto-sans-arabic-arabic-400-normal.woff', 'noto-sans-arabic-arabic-700-normal.woff'],
};

const FACES: readonly Face[] = ['latin', 'latinExt', 'arabic'];

let fontCache: Map<string, Buffer> | undefined;

function fontName(face: Face, bold: boolean): string {
  return `${face}-${bold ? 'bold' : 'regular'}`;
}

function fonts(): Map<string, Buffer> {
  // The files are read on the first call and kept for later documents. The variable is set only
  // after the whole loop, so a read that throws leaves it unset and the next call starts again.
  if (!fontCache) {
    const require = createRequire(import.meta.url);
    const cache = new Map<string, Buffer>();
    for (const face of FACES) {
      FONT_FILES[face].forEach((file, i) => {
        const path = require.resolve(`@fontsource/noto-sans-arabic/files/${file}`);
        // Each pair in the table is regular first, bold second, so index 1 becomes the name ending
        // in `-bold`.
        cache.set(fontName(face, i === 1), readFileSync(path));
      });
    }
    fontCache = cache;
  }
  return fontCache;
}

const COLOURS = {
  text: '#1a1a1a',
  muted: '#555555',
  brand: '#1d4e89',
  headFill: '#e8eef6',
  border: '#c8c8c8',
};

const PAGE_MARGIN = 56;
const CELL_PAD = 5;

interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
  readonly colour: string;
}

const BODY: TextStyle = { size: 10.5, bold: false, colour: COLOURS.text };

function lineHeight(style: TextStyle): number {
  return style.size * 1.6;
}

class PdfWriter {
  /**
   * Top edge of the next thing to draw, in points from the top of the page. Whatever draws must
   * add the height it used, or the next block lands on it.
   */
  private y: number;
  private readonly left: number;
  private readonly width: number;
  private readonly top: number;
  private readonly bottom: number;
  private readonly direction: 'ltr' | 'rtl';
  /** Each Arabic glyph's outline is stored once per document and drawn by reference. */
  private readonly glyphForms = new Map<
    string,
    { name: string; ref: PDFKit.PDFKitReference } | null
  >();

  constructor(
    private readonly pdf: PDFKit.PDFDocument,
    lang: KioskDocument['lang'],
  ) {
    this.direction = directionOf(lang);
    this.left = PAGE_MARGIN;
    this.top = PAGE_MARGIN;
    this.width = pdf.page.width - 2 * PAGE_MARGIN;
    this.bottom = pdf.page.height - PAGE_MARGIN;
    this.y = this.top;
  }

  newPage(): void {
    this.pdf.addPage();
    this.y = this.top;
  }

  block(block: Block): void {
    switch (block.kind) {
      case 'letterhead':
        this.letterhead(block.company, block.unit);
        break;
      case 'title':
        this.y += 6;
        this.paragraph(block.text, { size: 14, bold: true, colour: COLOURS.brand }, 'center');
        this.y += 6;
        break;
      case 'paragraph':
        this.paragraph(
          block.text,
          { ...BODY, bold: block.strong === true },
          block.align ?? 'start',
        );
        this.y += 4;
        break;
      case 'spacer':
        this.y += lineHeight(BODY);
        break;
      case 'table':
        this.table(block.widths, block.rows, block.bordered);
        this.y += 8;
        break;
    }
  }

  private measure(style: TextStyle): Measure {
    return (text, face) => {
      // This changes the shared PDF object: after measuring, the current font is that of the last
      // piece measured, which is why `line` selects the font again before it draws.
      this.pdf.font(fontName(face, style.bold)).fontSize(style.size);
      return this.pdf.widthOfString(text);
    };
  }

  private physical(align: Align): 'left' | 'right' | 'center' {
    if (align === 'center') return 'center';
    const startsLeft = this.direction === 'ltr';
    // In Arabic, `start` gives true === false, so right, and `end` gives false === false, so left.
    return (align === 'start') === startsLeft ? 'left' : 'right';
  }

  /** Draws one line with its baseline at `baseline`, inside the box from `x` of `width`. */
  private line(
    text: string,
    x: number,
    width: number,
    baseline: number,
    style: TextStyle,
    align: Align,
  ): void {
    const measure = this.measure(style);
    const pieces = visualPieces(text, this.direction).map((p) => ({
      ...p,
      width: measure(p.text, p.face),
    }));
    const total = pieces.reduce((sum, p) => sum + p.width, 0);
    const side = this.physical(align);
    // With x 56, width 480 and pieces 100 wide in total, the line starts at 56 for left, 436 for
    // right and 246 for center. Pieces are then placed left to right in both languages.
    let cursor =
      side === 'left' ? x : side === 'right' ? x + width - total : x + (width - total) / 2;
    for (const piece of pieces) {
      this.pdf.font(fontName(piece.face, style.bold)).fontSize(style.size);
      if (piece.face === 'arabic') this.arabic(piece.text, cursor, baseline, piece.width, style);
      else {
        this.pdf.fillColor(style.colour);
        this.pdf.text(piece.text, cursor, baseline, { lineBreak: false, baseline: 'alphabetic' });
      }
      cursor += piece.width;
    }
  }

  /** One Arabic word (or part of one) of the current font, `width` wide, from `x`. */
  private arabic(text: string, x: number, baseline: number, width: number, style: TextStyle): void {
    // Reads whatever font is current, so the caller must have selected the Arabic face. Glyph
    // positions are in font units: at size 10.5 with 1000 units per em, the scale is 0.0105.
    const font = currentShapingFont(this.pdf);
    const scale = style.size / font.unitsPerEm;
    const run = font.layout(text);
    const fontKey = fontName('arabic', style.bold);
    this.pdf.fillColor(style.colour);
    let pen = x;
    run.glyphs.forEach((glyph, i) => {
      const at = run.positions[i];
      if (!at) return;
      const form = this.glyphForm(fontKey, glyph);
      // A glyph without an outline draws nothing, but the pen below still moves by its advance.
      if (form) {
        // The outline is shared by the whole document, yet a page can draw only forms listed in
        // its own resources, so the entry is made on each page that uses it.
        this.pdf.page.xobjects[form.name] = form.ref;
        const [gx, gy] = [pen + at.xOffset * scale, baseline - at.yOffset * scale];
        const k = scale.toFixed(6);
        // PDFKit flips the page so that y grows downward, while glyph outlines grow upward; the
        // negative vertical scale turns the letters upright again.
        this.pdf.addContent(
          `q ${k} 0 0 -${k} ${pdfNumber(gx)} ${pdfNumber(gy)} cm /${form.name} Do Q`,
        );
      }
      pen += at.xAdvance * scale;
    });

    // The word is laid a second time as text that can be selected but not seen, stretched to the
    // drawn width: 40 natural against 36 drawn gives a scaling of 90. A natural width of zero
    // keeps 100 and avoids the division.
    const natural = this.pdf.widthOfString(text, textOptions({ features: UNSHAPED }));
    this.pdf.save();
    // Text mode 3 neither fills nor strokes. The surrounding save and restore keep it from hiding
    // text drawn later.
    this.pdf.addContent('3 Tr');
    this.pdf.text(
      text,
      x,
      baseline,
      textOptions({
        lineBreak: false,
        baseline: 'alphabetic',
        features: UNSHAPED,
        horizontalScaling: natural > 0 ? (width / natural) * 100 : 100,
      }),
    );
    this.pdf.restore();
  }

  private glyphForm(
    fontKey: string,
    glyph: ShapedGlyph,
  ): { name: string; ref: PDFKit.PDFKitReference } | null {
    const key = `${fontKey}:${glyph.id}`;
    let form = this.glyphForms.get(key);
    // `undefined` means not looked up yet, null means known to have no outline, so such glyphs are
    // not worked out twice.
    if (form === undefined) {
      const operators = outlineOperators(glyph.path);
      if (operators) {
        // Generous bounds in font units: the glyph's own box is not needed to draw it.
        const ref = this.pdf.ref({
          Type: 'XObject',
          Subtype: 'Form',
          BBox: [-2000, -2000, 4000, 4000],
        });
        ref.end(operators);
        // The map only grows and this entry is added afterwards, so size plus one never repeats.
        // Null entries count too, which can leave gaps in the numbers.
        form = { name: `KG${this.glyphForms.size + 1}`, ref };
      } else form = null;
      this.glyphForms.set(key, form);
    }
    return form;
  }

  private wrap(text: string, width: number, style: TextStyle): string[] {
    return text.split('\n').flatMap((part) => {
      const lines = wrapText(part, width, this.measure(style));
      // A part that wraps to no lines still becomes one empty line, so blank lines in a text keep
      // their height.
      return lines.length > 0 ? lines : [''];
    });
  }

  private paragraph(text: string, style: TextStyle, align: Align): void {
    const lh = lineHeight(style);
    for (const line of this.wrap(text, this.width, style)) {
      if (this.y + lh > this.bottom) this.newPage();
      this.line(line, this.left, this.width, this.y + style.size * 1.15, style, align);
      this.y += lh;
    }
  }

  private letterhead(company: string, unit: string): void {
    const name: TextStyle = { size: 18, bold: true, colour: COLOURS.brand };
    const sub: TextStyle = { size: 10, bold: false, colour: COLOURS.muted };
    const baseline = this.y + name.size * 1.15;
    this.line(company, this.left, this.width, baseline, name, 'start');
    this.line(unit, this.left, this.width, baseline, sub, 'end');
    this.y += lineHeight(name);
    this.pdf
      .moveTo(this.left, this.y)
      .lineTo(this.left + this.width, this.y)
      .lineWidth(1)
      .strokeColor(COLOURS.brand)
      .stroke();
    this.y += 12;
  }

  private table(
    widths: readonly number[],
    rows: readonly (readonly Cell[])[],
    bordered: boolean,
  ): void {
    // Widths are shares, not points: 1 and 3 give a quarter and three quarters of the line. The 1
    // stands in for a zero sum, which would otherwise divide by zero.
    const sum = widths.reduce((a, b) => a + b, 0) || 1;
    const columns = widths.map((w) => (w / sum) * this.width);
    // Columns run from the reading side: the first column stands on the right in Arabic.
    const xs: number[] = [];
    let offset = 0;
    for (const w of columns) {
      // With left 56, width 480 and columns of 120 and 360, the columns start at 56 and 176 in
      // English, and at 416 and 56 in Arabic.
      xs.push(this.direction === 'ltr' ? this.left + offset : this.left + this.width - offset - w);
      offset += w;
    }
    for (const row of rows) {
      // All cells are wrapped before any is drawn, because the tallest one sets the height of the
      // row's fills and borders.
      const laid = row.map((cell, i) => {
        const style: TextStyle = cell.head
          ? { size: 11, bold: true, colour: COLOURS.brand }
          : { ...BODY, bold: cell.strong === true };
        const inner = (columns[i] ?? 0) - 2 * CELL_PAD;
        return { cell, style, lines: this.wrap(cell.text, Math.max(inner, 1), style) };
      });
      // One line of body text gives 16.8 plus 10 of padding, 26.8 points. The body line height is
      // also the minimum, so a row without cells keeps a sensible height.
      const height =
        Math.max(...laid.map((c) => c.lines.length * lineHeight(c.style)), lineHeight(BODY)) +
        2 * CELL_PAD;
      if (this.y + height > this.bottom) this.newPage();
      laid.forEach(({ cell, style, lines }, i) => {
        const x = xs[i] ?? this.left;
        const w = columns[i] ?? 0;
        // Fill, border and text are painted in this order because later paint covers earlier
        // paint.
        if (cell.head) this.pdf.rect(x, this.y, w, height).fillColor(COLOURS.headFill).fill();
        if (bordered)
          this.pdf.rect(x, this.y, w, height).lineWidth(0.5).strokeColor(COLOURS.border).stroke();
        let top = this.y + CELL_PAD;
        for (const line of lines) {
          this.line(
            line,
            x + CELL_PAD,
            w - 2 * CELL_PAD,
            top + style.size * 1.15,
            style,
            cell.align ?? 'start',
          );
          top += lineHeight(style);
        }
      });
      this.y += height;
    }
  }
}

/** The document as a PDF file's bytes. */
export function renderPdf(document: KioskDocument): Promise<Buffer> {
  const pdf = new PDFDocument({
    size: 'A4',
    margin: PAGE_MARGIN,
    lang: document.lang,
    displayTitle: true,
    info: { Title: document.title, Author: 'Velmora', Creator: 'Velmora HR kiosk' },
  });
  for (const [name, data] of fonts()) pdf.registerFont(name, data);
  const chunks: Buffer[] = [];
  // The listeners are in place before anything is written, so no chunk is missed; the promise
  // settles only once `pdf.end()` below has closed the stream.
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  const writer = new PdfWriter(pdf, document.lang);
  document.sections.forEach((section, i) => {
    // The new PDF opens with a page of its own, so only later sections ask for one.
    if (i > 0) writer.newPage();
    for (const block of section.blocks) writer.block(block);
  });
  pdf.end();
  return done;
}
