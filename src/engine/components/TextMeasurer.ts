/**
 * How wide a run of text is, for labels and rich text. In the browser the width comes
 * from Canvas `measureText` (what the renderer will really draw); under Node there is no
 * font engine, so a fixed-advance measurer stands in: every character has a width that
 * depends only on its class and the font size, so layouts are the same on every machine.
 *
 * The measurer is picked on first use (canvas when the page can make one) and can be
 * replaced, e.g. by a test that wants the fixed advances in Chromium too.
 */
import { fontPixelSize } from '../render/NullRenderer';
import { makeCanvas } from './ImageEffects';

export interface TextMeasurer {
  /** Width of `text` drawn in the CSS `font`, in local units. */
  measure(text: string, font: string): number;
  /** True when the widths are those the renderers draw (the browser's own font engine). */
  readonly exact?: boolean;
}

/** East-Asian wide characters (CJK ideographs, kana, Hangul, full-width forms). */
export function isWideChar(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

/**
 * Headless advances: 1 em for wide characters, 0.3 em for a space, 0.6 em for the rest
 * (0.6 em is also what the null renderer reports for its text widths). Bold adds 5 %.
 */
export class FixedAdvanceMeasurer implements TextMeasurer {
  measure(text: string, font: string): number {
    const px = fontPixelSize(font);
    let em = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      em += isWideChar(code) ? 1 : code === 32 ? 0.3 : 0.6;
    }
    const bold = /\bbold\b|\b[6-9]00\b/.test(font) ? 1.05 : 1;
    return em * px * bold;
  }
}

type Ctx2D = { font: string; measureText(t: string): { width: number } };

/** Canvas measureText, with the last font kept to avoid re-parsing it on every call. */
export class CanvasMeasurer implements TextMeasurer {
  readonly exact = true;
  private lastFont = '';
  constructor(private readonly g: Ctx2D) {}

  measure(text: string, font: string): number {
    if (font !== this.lastFont) {
      this.g.font = font;
      this.lastFont = font;
    }
    return this.g.measureText(text).width;
  }
}

let current: TextMeasurer | null = null;

function pickDefault(): TextMeasurer {
  // No canvas (Node, a sandboxed worker): fixed advances.
  const made = makeCanvas(1, 1);
  return made ? new CanvasMeasurer(made.g) : new FixedAdvanceMeasurer();
}

export function textMeasurer(): TextMeasurer {
  return (current ??= pickDefault());
}

/** Replaces the measurer; null goes back to the automatic choice. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  current = m;
}
