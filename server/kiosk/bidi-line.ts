import bidiFactory from 'bidi-js';

/**
 * PDF text is drawn glyph run by glyph run, left to right, so a line that mixes Arabic and Latin
 * has to be cut into pieces, each in one font and one direction, and the pieces put into visual
 * order first. The font shaper only ever sees one word of Arabic at a time (it shapes it and puts
 * its letters right to left itself); the order of words and of the Latin runs between them is
 * ours, from the bidirectional algorithm.
 */

const bidi = bidiFactory();

const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const OPENERS = new Set([LRI, RLI, FSI]);
/** Marks that steer the order and have no glyph: never drawn, never measured. */
const CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its direction marks: a mail must not be turned around by what it quotes. */
export function withoutBidiControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/**
 * A value set apart from the text around it, in its own direction (its first strong letter's;
 * left to right when it has none). Without it an ID such as 784-1988-4721635-9 inside Arabic
 * reads as Arabic numbers joined by neutral dashes, which the bidirectional algorithm lays out
 * right to left: 9-4721635-1988-784.
 */
export function isolated(value: string): string {
  const plain = value.replace(CONTROLS, '');
  if (!plain) return '';
  const rtl = bidi.getEmbeddingLevels(plain).paragraphs[0]?.level === 1;
  return `${rtl ? RLI : LRI}${plain}${PDI}`;
}

export type IsolateMark = 'ltr' | 'rtl' | 'auto' | 'end';

/** Walks a text's isolate marks, balanced: a closing mark without an opening one is dropped. */
export function replaceIsolates(text: string, mark: (kind: IsolateMark) => string): string {
  let depth = 0;
  const out = text.replace(/[\u2066-\u2069]/g, (ch) => {
    if (ch !== PDI) {
      depth++;
      return mark(ch === LRI ? 'ltr' : ch === RLI ? 'rtl' : 'auto');
    }
    if (depth === 0) return '';
    depth--;
    return mark('end');
  });
  return out + mark('end').repeat(depth);
}

export type Face = 'latin' | 'arabic' | 'latinExt';
export type Direction = 'ltr' | 'rtl';

export interface Piece {
  readonly text: string;
  readonly face: Face;
  readonly level: number;
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
// The joiner and non-joiner steer Arabic joining, so they belong with the Arabic letters.
const JOINERS = new Set(['\u200C', '\u200D']);
const LATIN_EXT = /[\u0100-\u02FF\u1E00-\u1EFF\u20A0-\u20C0\u2C60-\u2C7F\uA720-\uA7FF]/;

/** Which of the three font files holds the character's glyph. */
function faceOf(ch: string): Face {
  if (ARABIC.test(ch) || JOINERS.has(ch)) return 'arabic';
  if (LATIN_EXT.test(ch)) return 'latinExt';
  return 'latin';
}

function reverseMirrored(text: string): string {
  return Array.from(text)
    .reverse()
    .map((ch) => bidi.getMirroredCharacter(ch) ?? ch)
    .join('');
}

/** The pieces of one line (no line breaks inside) in the order they are drawn, left to right. */
export function visualPieces(line: string, direction: Direction): Piece[] {
  if (line.length === 0) return [];
  const { levels } = bidi.getEmbeddingLevels(line, direction);
  const pieces: { text: string; face: Face; level: number }[] = [];
  for (let i = 0; i < line.length;) {
    const ch = String.fromCodePoint(line.codePointAt(i) ?? 0);
    if (ch.replace(CONTROLS, '') === '') {
      i += ch.length;
      continue;
    }
    const face = faceOf(ch);
    const level = levels[i] ?? 0;
    const last = pieces[pieces.length - 1];
    // Arabic-script characters at an even level are digits inside a left-to-right number; the
    // shaper would turn a run of them around, so each stays a piece of its own.
    const alone = face === 'arabic' && level % 2 === 0;
    if (last && !alone && last.face === face && last.level === level) last.text += ch;
    else pieces.push({ text: ch, face, level });
    i += ch.length;
  }

  if (pieces.length === 0) return [];
  const maxLevel = Math.max(...pieces.map((p) => p.level));
  const oddLevels = pieces.map((p) => p.level).filter((l) => l % 2 === 1);
  if (oddLevels.length > 0) {
    const lowestOdd = Math.min(...oddLevels);
    for (let level = maxLevel; level >= lowestOdd; level--) {
      for (let start = 0; start < pieces.length;) {
        if ((pieces[start]?.level ?? 0) < level) {
          start++;
          continue;
        }
        let end = start;
        while (end + 1 < pieces.length && (pieces[end + 1]?.level ?? 0) >= level) end++;
        const reversed = pieces.slice(start, end + 1).reverse();
        pieces.splice(start, reversed.length, ...reversed);
        start = end + 1;
      }
    }
  }

  return pieces.map((p) =>
    p.level % 2 === 1 && p.face !== 'arabic' ? { ...p, text: reverseMirrored(p.text) } : p,
  );
}

/** Measures a piece of text in one face; the caller binds font and size. */
export type Measure = (text: string, face: Face) => number;

/** Width of a text in logical order: each run of one face measured on its own. */
function textWidth(text: string, measure: Measure): number {
  let width = 0;
  let run = '';
  let runFace: Face | undefined;
  for (const ch of text.replace(CONTROLS, '')) {
    const face = faceOf(ch);
    if (face !== runFace && run) {
      width += measure(run, runFace ?? 'latin');
      run = '';
    }
    runFace = face;
    run += ch;
  }
  if (run) width += measure(run, runFace ?? 'latin');
  return width;
}

/**
 * Greedy line breaking in logical order, at white space. A word wider than the line is cut
 * between characters so that a long account number cannot run out of its table cell.
 */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  const space = measure(' ', 'latin');
  const lines: string[] = [];
  let line = '';
  let lineWidth = 0;
  const push = (word: string, width: number): void => {
    if (line && lineWidth + space + width <= maxWidth) {
      line += ` ${word}`;
      lineWidth += space + width;
    } else {
      if (line) lines.push(line);
      line = word;
      lineWidth = width;
    }
  };
  for (const word of words) {
    const width = textWidth(word, measure);
    if (width <= maxWidth) {
      push(word, width);
      continue;
    }
    if (line) lines.push(line);
    let chunk = '';
    for (const ch of word) {
      if (chunk && textWidth(chunk + ch, measure) > maxWidth) {
        lines.push(chunk);
        chunk = '';
      }
      chunk += ch;
    }
    line = chunk;
    lineWidth = textWidth(chunk, measure);
  }
  if (line) lines.push(line);
  return balanceIsolates(lines);
}

/**
 * Each line is laid out on its own, so an isolate that a line break cuts is closed at the end
 * of its first line and opened again at the start of the next.
 */
function balanceIsolates(lines: string[]): string[] {
  const open: string[] = [];
  return lines.map((line) => {
    const carried = open.join('');
    for (const ch of line) {
      if (OPENERS.has(ch)) open.push(ch);
      else if (ch === PDI) open.pop();
    }
    return carried + line + PDI.repeat(open.length);
  });
}
