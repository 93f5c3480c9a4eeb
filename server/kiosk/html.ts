/*
 * Renders a KioskDocument as one HTML string, from sections to blocks to table cells. Document
 * text reaches the markup through textOf, which escapes it and turns isolate marks into bdi
 * elements. A new block kind should send its text the same way.
 */
import { replaceIsolates, type IsolateMark } from './bidi-line.ts';
import { directionOf, type Align, type Block, type Cell, type KioskDocument } from './model.ts';

/**
 * The HTML the app shows in its preview. Every text is escaped: names, addressees and titles
 * come from records and requests, and the app renders this markup. The class names are the
 * ones the app's style sheets dress (`printdivpage`, `page-break`, `paysliphead`,
 * `salarysliptablebordr`).
 */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/**
 * Every opening tag gets its closing one, because replaceIsolates closes what is still open at the
 * end of the text.
 */
const BDI: Record<IsolateMark, string> = {
  ltr: '<bdi dir="ltr">',
  rtl: '<bdi dir="rtl">',
  auto: '<bdi>',
  end: '</bdi>',
};

/** A value set apart in the document's text is set apart in the markup as well. */
function textOf(text: string): string {
  // Escaping has to come first: done later, it would also escape the bdi and br tags added here.
  return replaceIsolates(escapeHtml(text), (mark) => BDI[mark]).replace(/\n/g, '<br>');
}

/**
 * The default alignment, 'start', needs no style.
 */
function alignStyle(align: Align | undefined): string {
  return align && align !== 'start' ? `text-align:${align};` : '';
}

function cell(c: Cell, width: number | undefined): string {
  const style = `${width !== undefined ? `width:${width}%;` : ''}${alignStyle(c.align)}`;
  const attributes = `${c.head ? ' class="paysliphead"' : ''}${style ? ` style="${style}"` : ''}`;
  const content = c.strong ? `<strong>${textOf(c.text)}</strong>` : textOf(c.text);
  return `<td${attributes}>${content}</td>`;
}

function table(block: Extract<Block, { kind: 'table' }>): string {
  // Falls back to 1 so that widths adding up to zero do not cause a division by zero.
  const sum = block.widths.reduce((a, b) => a + b, 0) || 1;
  // Rounds to one decimal: widths 3, 2 and 2 become 42.9, 28.6 and 28.6, which may miss 100 by a
  // little. Only the first row carries them, and they set the columns for the rest.
  const percents = block.widths.map((w) => Math.round((w / sum) * 1000) / 10);
  const rows = block.rows
    .map(
      (row, r) =>
        `<tr>${row.map((c, i) => cell(c, r === 0 ? percents[i] : undefined)).join('')}</tr>`,
    )
    .join('');
  const attributes = block.bordered ? ' class="salarysliptablebordr"' : '';
  return `<table${attributes} style="width:100%;border-collapse:collapse">${rows}</table>`;
}

function blockHtml(block: Block): string {
  // With no default case, strict type checking reports a block kind that is not handled.
  switch (block.kind) {
    case 'letterhead':
      return (
        '<table style="width:100%;border-bottom:2px solid #1d4e89"><tr>' +
        `<td style="font-size:1.5em;font-weight:bold;color:#1d4e89">${textOf(block.company)}</td>` +
        `<td style="text-align:end;color:#555555">${textOf(block.unit)}</td>` +
        '</tr></table>'
      );
    case 'title':
      return `<h3 style="text-align:center;color:#1d4e89">${textOf(block.text)}</h3>`;
    case 'paragraph': {
      const style = alignStyle(block.align);
      const content = block.strong ? `<strong>${textOf(block.text)}</strong>` : textOf(block.text);
      return `<p${style ? ` style="${style}"` : ''}>${content}</p>`;
    }
    case 'spacer':
      return '<div style="height:1em"></div>';
    case 'table':
      return table(block);
  }
}

export function renderHtml(document: KioskDocument): string {
  const dir = directionOf(document.lang);
  const open = `dir="${dir}" lang="${document.lang}"`;
  // A letter's sections run on in one container, while each section of a slip gets its own
  // page-break element.
  if (document.kind === 'Letter') {
    const blocks = document.sections.flatMap((s) => s.blocks.map(blockHtml)).join('');
    return `<div class="kioskletter" ${open}>${blocks}</div>`;
  }
  const pages = document.sections
    .map((s) => `<div class="page-break">${s.blocks.map(blockHtml).join('')}</div>`)
    .join('');
  return `<div class="printdivpage" ${open}>${pages}</div>`;
}
