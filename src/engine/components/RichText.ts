/**
 * Rich text: runs of text with their own colour, size, weight, slant and outline, line
 * breaks, and images by name (see RichTextParser for the tags), laid out in lines of
 * `lineHeight`, wrapped at `maxWidth` (0: only at line breaks) the way Label wraps
 * (spaces, every CJK character). The node takes the laid-out size: `maxWidth` (or the
 * widest line) by the lines' total height.
 *
 * Images come from `imageFrames` (a name → sprite frame table the owner fills, e.g. from
 * an atlas); an image whose name is unknown keeps its place and draws a placeholder.
 */
import { registerClass } from '../ClassRegistry';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { Color } from '../math/Color';
import type { RenderContext, TextStyle } from '../render/Renderer';
import { UIRenderer } from './UIRenderer';
import { textMeasurer, type TextMeasurer } from './TextMeasurer';
import { HorizontalAlign, breakUnits, cssFont } from './TextLayout';
import { parseRichText, richTextPlain, type RunStyle } from './RichTextParser';
import { drawFrameRegion } from './FrameDraw';

/**
 * A stretch of one line drawn with a single call. For an image, `text` holds its name and `font`
 * is empty. `x` counts from the start of the line, before alignment is applied.
 */
export interface RichSegment {
  kind: 'text' | 'img';
  text: string;
  x: number;
  width: number;
  /** Font size (text) or image height. */
  size: number;
  style: RunStyle;
  font: string;
}

export interface RichLine {
  segments: RichSegment[];
  width: number;
}

/**
 * `width` is the max width when one is set, even if all lines are shorter; otherwise it is the
 * widest line.
 */
export interface RichLayout {
  lines: RichLine[];
  width: number;
  height: number;
}

/**
 * The smallest piece that wrapping moves as a whole: a word, space or character from breakUnits,
 * an image, or a forced break.
 */
interface Unit {
  kind: 'text' | 'img' | 'br';
  text: string;
  width: number;
  size: number;
  style: RunStyle;
  font: string;
}

export class RichText extends UIRenderer {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  private _fontFamily = 'sans-serif';
  private _hAlign = HorizontalAlign.LEFT;
  /**
   * Cached result; null means it must be computed again. Whatever changes the measured content has
   * to clear it through relayout.
   */
  private _layout: RichLayout | null = null;
  /** Frames of `<img src=…/>` by name. */
  readonly imageFrames = new Map<string, SpriteFrame>();
  /**
   * One object refilled before each fillText, so every field that differs between runs must be set
   * each time.
   */
  private readonly _style: TextStyle = { font: '', color: new Color(), align: 'left', baseline: 'middle', strokeColor: null, strokeWidth: 0 };
  private readonly _missing = { name: '', width: 1, height: 1, source: null };

  protected override onLoad(): void {
    this.relayout();
  }

  /**
   * Lays out at once when there is a node, so its size is already right when a setter returns.
   * Without a node it only drops the cache.
   */
  private relayout(): void {
    this._layout = null;
    if (this._node) this.updateLayout();
  }

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.relayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // Written as !(v > 0) so that NaN is rejected too.
    if (!(v > 0)) throw new RangeError(`RichText.fontSize must be positive, got ${v}`);
    this._fontSize = v;
    this.relayout();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (!(v > 0)) throw new RangeError(`RichText.lineHeight must be positive, got ${v}`);
    this._lineHeight = v;
    this.relayout();
  }

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    // Negative values and NaN become 0, which turns wrapping off.
    this._maxWidth = Math.max(0, v || 0);
    this.relayout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || 'sans-serif';
    this.relayout();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    // No relayout: alignment only shifts lines while drawing and changes neither breaks nor sizes.
    this._hAlign = v;
  }

  /** Call after changing `imageFrames`. */
  refreshImages(): void {
    this.relayout();
  }

  /** The text without tags, as a reader sees it. */
  get plainText(): string {
    return richTextPlain(this._string);
  }

  /** Lines as laid out (plain text of each), for tests and the harness. */
  get displayedLines(): string[] {
    return this.updateLayout().lines.map((l) => l.segments.map((s) => (s.kind === 'text' ? s.text : '')).join(''));
  }

  /**
   * Fills lines greedily: a unit goes on the current line until it would pass the max width, then
   * starts a new one. The result is cached, and the node is resized to match.
   */
  updateLayout(): RichLayout {
    if (this._layout) return this._layout;
    const m = textMeasurer();
    const units = this.units(m);
    const max = this._maxWidth > 0 ? this._maxWidth : Infinity;
    const lines: RichLine[] = [];
    let line: Unit[] = [];
    let w = 0;
    const push = () => {
      // Trailing spaces are dropped so they do not count in the line's width, which would shift
      // centred and right-aligned lines.
      while (line.length && line[line.length - 1].kind === 'text' && line[line.length - 1].text === ' ') w -= line.pop()!.width;
      lines.push(this.toLine(line));
      line = [];
      w = 0;
    };
    for (const u of units) {
      if (u.kind === 'br') {
        push();
        continue;
      }
      // With wrapping on, spaces at the start of any line but the first are skipped, also after a
      // forced break.
      if (line.length === 0 && u.text === ' ' && u.kind === 'text' && lines.length > 0 && max < Infinity) continue;
      // A space never causes a wrap; it may overhang and is trimmed later. An empty line is not
      // pushed, so an image wider than the limit gets a line of its own without a blank one before
      // it.
      if (w + u.width > max && line.length > 0 && u.text !== ' ') push();
      if (u.kind === 'text' && u.width > max && u.text.length > 1) {
        // A word wider than a whole line: cut it between characters.
        for (const ch of u.text) {
          const cw = m.measure(ch, u.font);
          if (w + cw > max && line.length > 0) push();
          line.push({ ...u, text: ch, width: cw });
          w += cw;
        }
        continue;
      }
      line.push(u);
      w += u.width;
    }
    // Closes the last line. Even an empty string gives one line, so the node is then one line
    // height tall.
    push();
    const width = this._maxWidth > 0 ? this._maxWidth : lines.reduce((a, l) => Math.max(a, l.width), 0);
    this._layout = { lines, width, height: lines.length * this._lineHeight };
    const n = this._node;
    // The cache is already set here, so a layout request made during the resize returns the
    // finished result.
    if (n && (n.width !== width || n.height !== this._layout.height)) n.setContentSize(width, this._layout.height);
    return this._layout;
  }

  /**
   * Turns the parsed runs into measured units. A run's own size wins over the component's font
   * size, and bold and italic go into the font before measuring.
   */
  private units(m: TextMeasurer): Unit[] {
    const out: Unit[] = [];
    for (const r of parseRichText(this._string)) {
      if (r.kind === 'br') {
        // The null style is never read: updateLayout consumes breaks before lines are joined.
        out.push({ kind: 'br', text: '', width: 0, size: 0, style: null as unknown as RunStyle, font: '' });
        continue;
      }
      if (r.kind === 'img') {
        const f = this.imageFrames.get(r.src);
        const h = r.height ?? this._lineHeight;
        const aspect = f && f.height > 0 ? f.width / f.height : 1;
        // An explicit width wins; otherwise it follows the height, so a 40 × 20 frame at height 30
        // becomes 60 wide. An unknown name counts as square.
        const iw = r.width ?? h * aspect;
        out.push({ kind: 'img', text: r.src, width: iw, size: h, style: r.style, font: '' });
        continue;
      }
      const size = r.style.size ?? this._fontSize;
      const font = cssFont({ family: this._fontFamily, size, bold: r.style.bold, italic: r.style.italic });
      for (const u of breakUnits(r.text)) out.push({ kind: 'text', text: u, width: m.measure(u, font), size, style: r.style, font });
    }
    return out;
  }

  /** Joins neighbouring units of one style into segments with their x. */
  private toLine(units: Unit[]): RichLine {
    const segs: RichSegment[] = [];
    let x = 0;
    for (const u of units) {
      const last = segs[segs.length - 1];
      // Styles are compared by identity, so two separate tags with equal settings still give two
      // segments.
      if (u.kind === 'text' && last && last.kind === 'text' && last.style === u.style) {
        last.text += u.text;
        last.width += u.width;
      } else {
        segs.push({ kind: u.kind === 'img' ? 'img' : 'text', text: u.text, x, width: u.width, size: u.size, style: u.style, font: u.font });
      }
      x += u.width;
    }
    return { segments: segs, width: x };
  }

  /**
   * Coordinates are relative to the node's anchor with y upwards. Two lines of 30 in a centred
   * node 60 high have their centres at 15 and −15. Line spacing is fixed, whatever font sizes a
   * line contains.
   */
  protected draw(ctx: RenderContext): void {
    const lay = this.updateLayout();
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const top = -n.anchorY * h + h;
    const st = this._style;
    const lh = this._lineHeight;
    for (let i = 0; i < lay.lines.length; i++) {
      const line = lay.lines[i];
      const off = this._hAlign === HorizontalAlign.CENTER ? (w - line.width) / 2 : this._hAlign === HorizontalAlign.RIGHT ? w - line.width : 0;
      const cy = top - (i + 0.5) * lh;
      for (const s of line.segments) {
        if (s.kind === 'img') {
          const f = this.imageFrames.get(s.text);
          const tex = f?.hasImage ? f.texture : null;
          if (f && tex) drawFrameRegion(ctx, n.worldMatrix, tex, f.rect.x, f.rect.y, f, 0, 0, f.width, f.height, x0 + off + s.x, cy - s.size / 2, s.width, s.size, this._color);
          else {
            this._missing.name = s.text;
            // The placeholder fills the box the layout reserved, so the text around it does not
            // move.
            ctx.drawImage(this._missing, 0, 0, 1, 1, x0 + off + s.x, cy - s.size / 2, s.width, s.size, this._color);
          }
          continue;
        }
        const c = s.style.color ?? this._color;
        (st.color as Color).set(c.r, c.g, c.b, Math.round((c.a * this._color.a) / 255));
        st.font = s.font;
        // Cleared when the run has no outline, or the previous run's would remain in the shared
        // style.
        st.strokeColor = s.style.outline ? s.style.outline.color : null;
        st.strokeWidth = s.style.outline ? s.style.outline.width : 0;
        ctx.fillText(s.text, x0 + off + s.x, cy, st);
      }
    }
  }
}

registerClass('RichText', RichText);
