/**
 * Line breaking and fitting of plain text, shared by Label (and by RichText for its
 * runs). Pure: it only measures through a TextMeasurer, so headless results are exact.
 *
 * Breaking: explicit "\n" always breaks. With wrapping on, a line breaks at spaces and
 * on either side of every wide (Chinese, Japanese, Korean) character, so CJK text wraps
 * per character; closing punctuation ("。", "，", ")", …) never starts a line; a Latin word
 * longer than the line is split between letters. Spaces at a break are dropped.
 */
import { isWideChar, type TextMeasurer } from './TextMeasurer';

export enum Overflow {
  /** The node takes the text's size; no wrapping. */
  NONE = 0,
  /** Fixed box; what does not fit is cut off (lines below the box are not drawn). */
  CLAMP = 1,
  /** Fixed box; the font shrinks until the text fits. */
  SHRINK = 2,
  /** Fixed width, wrapped; the height follows the text. */
  RESIZE_HEIGHT = 3,
}

export enum HorizontalAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalAlign {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export interface FontSpec {
  family: string;
  size: number;
  bold?: boolean;
  italic?: boolean;
}

export function cssFont(f: FontSpec): string {
  return fontText(f, f.size);
}

// The last font asked for and its text: labels lay out in a handful of fonts, and the
// number formatting is the dearest part of a one-line layout.
let lastFamily = '';
let lastSize = NaN;
let lastBold = false;
let lastItalic = false;
let lastFont = '';

/** `cssFont` of the font at another size (no spec object made). */
function fontText(f: FontSpec, size: number): string {
  const bold = !!f.bold;
  const italic = !!f.italic;
  if (size === lastSize && f.family === lastFamily && bold === lastBold && italic === lastItalic) return lastFont;
  lastFont = `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${+size.toFixed(2)}px ${f.family}`;
  lastFamily = f.family;
  lastSize = size;
  lastBold = bold;
  lastItalic = italic;
  return lastFont;
}

export interface LayoutInput {
  text: string;
  font: FontSpec;
  lineHeight: number;
  overflow: Overflow;
  /** Wrap at the box width (CLAMP and SHRINK; RESIZE_HEIGHT always wraps, NONE never). */
  wrap: boolean;
  /** The box (the node's content size) for CLAMP, SHRINK and RESIZE_HEIGHT. */
  boxWidth: number;
  boxHeight: number;
}

export interface TextLayoutResult {
  lines: string[];
  /** Width of each line. */
  widths: number[];
  /** Font size and line height used (smaller than asked when SHRINK had to shrink). */
  fontSize: number;
  lineHeight: number;
  /** The CSS font of `fontSize`, what the lines are drawn in. */
  font: string;
  /** Size of the text block: widest line × lines · lineHeight. */
  width: number;
  height: number;
  /** Lines (from the top) that fit in the box; all of them except under CLAMP. */
  visibleLines: number;
}

const NO_LINE_START = new Set([...'，。、！？；：）」』】》〉’”,.!?;:)]}%…ー～ぁぃぅぇぉっゃゅょァィゥェォッャュョ']);

/** Break units of one paragraph: words (with their trailing spaces apart), single wide characters. */
export function breakUnits(par: string): string[] {
  const out: string[] = [];
  let word = '';
  const flush = () => {
    if (word) out.push(word);
    word = '';
  };
  for (const ch of par) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === ' ' || ch === '\t') {
      flush();
      out.push(ch === '\t' ? ' ' : ch);
    } else if (isWideChar(code) || NO_LINE_START.has(ch)) {
      flush();
      // Closing punctuation sticks to what comes before it.
      if (NO_LINE_START.has(ch) && out.length > 0 && out[out.length - 1] !== ' ') out[out.length - 1] += ch;
      else out.push(ch);
    } else {
      word += ch;
    }
  }
  flush();
  return out;
}

/** Splits `text` into lines no wider than `maxWidth` (Infinity: only at "\n"). */
export function wrapText(text: string, font: string, maxWidth: number, m: TextMeasurer): string[] {
  // One line that nothing wraps (a number, a name): the text itself.
  if (!(maxWidth < Infinity) && text.indexOf('\n') < 0) return [text];
  const lines: string[] = [];
  for (const par of text.split(/\r?\n/)) {
    if (!(maxWidth < Infinity) || m.measure(par, font) <= maxWidth) {
      lines.push(par);
      continue;
    }
    // Places a unit at the start of an empty line; a word wider than the line is cut.
    const startLine = (u: string): string => {
      if (u === ' ') return '';
      if (m.measure(u, font) <= maxWidth) return u;
      let piece = '';
      for (const ch of u) {
        if (piece && m.measure(piece + ch, font) > maxWidth) {
          lines.push(piece);
          piece = '';
        }
        piece += ch;
      }
      return piece;
    };
    let line = '';
    for (const u of breakUnits(par)) {
      if (line === '') {
        line = startLine(u);
        continue;
      }
      const next = line + u;
      if (u === ' ' || m.measure(next, font) <= maxWidth) {
        line = next;
        continue;
      }
      lines.push(line.trimEnd());
      line = startLine(u);
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

function measureLines(lines: string[], font: string, m: TextMeasurer): { widths: number[]; width: number } {
  if (lines.length === 1) {
    const w = m.measure(lines[0], font);
    return { widths: [w], width: Math.max(0, w) };
  }
  const widths = lines.map((l) => m.measure(l, font));
  return { widths, width: widths.reduce((a, b) => Math.max(a, b), 0) };
}

function layoutAt(inp: LayoutInput, size: number, lineHeight: number, m: TextMeasurer): TextLayoutResult {
  const font = fontText(inp.font, size);
  const wraps = inp.overflow === Overflow.RESIZE_HEIGHT || (inp.wrap && inp.overflow !== Overflow.NONE);
  const lines = wrapText(inp.text, font, wraps ? Math.max(0, inp.boxWidth) : Infinity, m);
  const { widths, width } = measureLines(lines, font, m);
  const height = lines.length * lineHeight;
  let visibleLines = lines.length;
  if (inp.overflow === Overflow.CLAMP) {
    // A line is shown only when it fits whole in the box (a tiny epsilon for rounding).
    visibleLines = Math.min(lines.length, Math.max(0, Math.floor((inp.boxHeight + 1e-6) / lineHeight)));
  }
  return { lines, widths, fontSize: size, lineHeight, font, width, height, visibleLines };
}

/** Lines, sizes and the font size actually used for a label's text in its box. */
export function layoutText(inp: LayoutInput, m: TextMeasurer): TextLayoutResult {
  const full = layoutAt(inp, inp.font.size, inp.lineHeight, m);
  if (inp.overflow !== Overflow.SHRINK) return full;
  const fits = (r: TextLayoutResult) => r.height <= inp.boxHeight + 1e-6 && r.width <= inp.boxWidth + 1e-6;
  if (fits(full) || inp.text.length === 0) return full;
  // Largest size that fits, by bisection; the line height shrinks in proportion.
  const ratio = inp.lineHeight / inp.font.size;
  let lo = 0;
  let hi = inp.font.size;
  let best: TextLayoutResult | null = null;
  for (let i = 0; i < 14; i++) {
    const mid = (lo + hi) / 2;
    const r = layoutAt(inp, mid, mid * ratio, m);
    if (fits(r)) {
      lo = mid;
      best = r;
    } else hi = mid;
  }
  const size = Math.max(1, Math.floor(lo * 10) / 10);
  const r = layoutAt(inp, size, size * ratio, m);
  return fits(r) || !best ? r : best;
}
