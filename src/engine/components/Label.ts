/**
 * A text label: string, font (family, size, bold, italic), line height, colour,
 * horizontal and vertical alignment in the node's rect, and overflow:
 * - NONE: one line per "\n", the node takes the text's size;
 * - CLAMP: the node's box; wrapped when `enableWrapText`; lines that do not fit whole
 *   below the box are not drawn, and drawing is clipped to the box;
 * - SHRINK: the node's box; the font (and line height) shrink until the text fits;
 * - RESIZE_HEIGHT: the node's width, always wrapped; the node's height follows.
 * Chinese and Japanese text wraps per character (see TextLayout). Outline and shadow are
 * drawn under the text.
 *
 * Layout is computed on demand (drawing, `measuredSize`, `displayedText`) and cached until
 * a property or the node's size changes. Headless, widths come from the fixed-advance
 * measurer, so tests see exact, repeatable lines.
 */
import { registerClass } from '../ClassRegistry';
import { NodeEventType } from '../NodeEventType';
import { Color } from '../math/Color';
import { Size } from '../math/Size';
import { Vec2 } from '../math/Vec2';
import type { LocalBox, RenderContext, TextStyle } from '../render/Renderer';
import { UIRenderer } from './UIRenderer';
import { textMeasurer, type TextMeasurer } from './TextMeasurer';
import { HorizontalAlign, Overflow, VerticalAlign, layoutText, type TextLayoutResult } from './TextLayout';

export { HorizontalAlign, Overflow, VerticalAlign } from './TextLayout';

/**
 * Layouts of labels that take their text's size (NONE: no box, no wrapping, so the text
 * and font decide it all), shared by every label of the font: a pooled damage number
 * showing "37" again lays nothing out. Results are never changed once made. Kept per
 * measurer (a test may swap it), per font in two generations: when the newer one is
 * full it becomes the older one (the older one's entries dropped), and a text found in
 * the older one moves back to the newer. A stream of texts shown once (an HP label
 * counting down) then ages out without taking the texts shown again and again with it.
 */
interface FontLayouts {
  now: Map<string, TextLayoutResult>;
  older: Map<string, TextLayoutResult>;
}
const sizedLayouts = new Map<string, FontLayouts>();
let sizedLayoutsMeasurer: TextMeasurer | null = null;
const SIZED_LAYOUTS_PER_FONT = 512;

/** Keeps `r` as the layout of `text` in the newer generation, turning generations when it is full. */
function keepSizedLayout(f: FontLayouts, text: string, r: TextLayoutResult): void {
  if (f.now.size >= SIZED_LAYOUTS_PER_FONT) {
    const o = f.older;
    o.clear();
    f.older = f.now;
    f.now = o;
  }
  f.now.set(text, r);
}

export class Label extends UIRenderer {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = 'sans-serif';
  private _bold = false;
  private _italic = false;
  private _hAlign = HorizontalAlign.CENTER;
  private _vAlign = VerticalAlign.CENTER;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _outline = false;
  private readonly _outlineColor = new Color(0, 0, 0, 255);
  private _outlineWidth = 2;
  private _shadow = false;
  private readonly _shadowColor = new Color(0, 0, 0, 160);
  private readonly _shadowOffset = new Vec2(2, -2);

  private _layout: TextLayoutResult | null = null;
  /** Font, size, weight, slant and line height as one key for `sizedLayouts`; null after a change. */
  private _fontKey: string | null = null;
  private _applyingSize = false;
  private readonly _style: TextStyle = { font: '', color: this._color, align: 'center', baseline: 'middle', strokeColor: null, strokeWidth: 0 };
  private readonly _shadowStyle: TextStyle = { font: '', color: this._shadowColor, align: 'center', baseline: 'middle', strokeColor: null, strokeWidth: 0 };

  protected override onLoad(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this.onSizeChanged, this);
    this.updateRenderData();
  }

  protected override onDestroy(): void {
    this._node?.off(NodeEventType.SIZE_CHANGED, this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (!this._applyingSize) this._layout = null;
  }

  private dirty(): void {
    this._layout = null;
    // NONE and RESIZE_HEIGHT give the node its size at once, so layouts see it; before
    // the label is enabled (properties of a scene file still being assigned, in any
    // order) that waits for onLoad, so a box size set first is not lost.
    if (this.enabledInHierarchy && (this._overflow === Overflow.NONE || this._overflow === Overflow.RESIZE_HEIGHT)) this.updateRenderData();
  }

  // ---------------------------------------------------------------- properties

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.dirty();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (!(v > 0)) throw new RangeError(`Label.fontSize must be positive, got ${v}`);
    this._fontSize = v;
    this._fontKey = null;
    this.dirty();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (!(v > 0)) throw new RangeError(`Label.lineHeight must be positive, got ${v}`);
    this._lineHeight = v;
    this._fontKey = null;
    this.dirty();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v || 'sans-serif';
    this._fontKey = null;
    this.dirty();
  }

  get isBold(): boolean {
    return this._bold;
  }
  set isBold(v: boolean) {
    this._bold = !!v;
    this._fontKey = null;
    this.dirty();
  }

  get isItalic(): boolean {
    return this._italic;
  }
  set isItalic(v: boolean) {
    this._italic = !!v;
    this._fontKey = null;
    this.dirty();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._hAlign = v;
  }

  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._vAlign = v;
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.dirty();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = !!v;
    this.dirty();
  }

  /**
   * Whether the label's size moves every frame (a popping number): drawn at fine steps of
   * its scale, whose glyphs are rasterised once, instead of glyphs at every new size.
   */
  get animatedSize(): boolean {
    return this._style.steppedScale === true;
  }
  set animatedSize(v: boolean) {
    this._style.steppedScale = this._shadowStyle.steppedScale = !!v;
  }

  get enableOutline(): boolean {
    return this._outline;
  }
  set enableOutline(v: boolean) {
    this._outline = !!v;
  }
  get outlineColor(): Readonly<Color> {
    return this._outlineColor;
  }
  set outlineColor(c: Readonly<{ r: number; g: number; b: number; a?: number }>) {
    this._outlineColor.set(c.r, c.g, c.b, c.a ?? 255);
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = Math.max(0, v);
  }

  get enableShadow(): boolean {
    return this._shadow;
  }
  set enableShadow(v: boolean) {
    this._shadow = !!v;
  }
  get shadowColor(): Readonly<Color> {
    return this._shadowColor;
  }
  set shadowColor(c: Readonly<{ r: number; g: number; b: number; a?: number }>) {
    this._shadowColor.set(c.r, c.g, c.b, c.a ?? 255);
  }
  get shadowOffset(): Readonly<Vec2> {
    return this._shadowOffset;
  }
  set shadowOffset(v: Readonly<{ x: number; y: number }>) {
    this._shadowOffset.set(v.x, v.y);
  }

  // ---------------------------------------------------------------- layout

  /** Recomputes the layout now (and, for NONE and RESIZE_HEIGHT, the node's size). */
  updateRenderData(force = false): TextLayoutResult {
    if (force) this._layout = null;
    if (this._layout) return this._layout;
    const n = this._node;
    const m = textMeasurer();
    let byText: FontLayouts | null = null;
    let r: TextLayoutResult | undefined;
    if (this._overflow === Overflow.NONE) {
      if (m !== sizedLayoutsMeasurer) {
        sizedLayouts.clear();
        sizedLayoutsMeasurer = m;
      }
      this._fontKey ??= `${this._italic ? 'i' : ''}${this._bold ? 'b' : ''}${this._fontSize}/${this._lineHeight} ${this._fontFamily}`;
      byText = sizedLayouts.get(this._fontKey) ?? null;
      if (!byText) sizedLayouts.set(this._fontKey, (byText = { now: new Map(), older: new Map() }));
      r = byText.now.get(this._string);
      if (!r) {
        r = byText.older.get(this._string);
        if (r) keepSizedLayout(byText, this._string, r);
      }
    }
    if (!r) {
      r = layoutText(
        {
          text: this._string,
          font: { family: this._fontFamily, size: this._fontSize, bold: this._bold, italic: this._italic },
          lineHeight: this._lineHeight,
          overflow: this._overflow,
          wrap: this._wrap,
          boxWidth: n?.width ?? 0,
          boxHeight: n?.height ?? 0,
        },
        m,
      );
      if (byText) keepSizedLayout(byText, this._string, r);
    }
    this._layout = r;
    if (n) {
      let w = n.width;
      let h = n.height;
      if (this._overflow === Overflow.NONE) {
        w = r.width;
        h = r.height;
      } else if (this._overflow === Overflow.RESIZE_HEIGHT) h = r.height;
      if (w !== n.width || h !== n.height) {
        this._applyingSize = true;
        try {
          n.setContentSize(w, h);
        } finally {
          this._applyingSize = false;
        }
      }
    }
    return r;
  }

  /** Size of the text as laid out (widest line × lines · line height), for layouts. */
  get measuredSize(): Size {
    const r = this.updateRenderData();
    return new Size(r.width, r.height);
  }

  /** Font size actually drawn (below `fontSize` when SHRINK had to shrink). */
  get actualFontSize(): number {
    return this.updateRenderData().fontSize;
  }

  /** The lines as drawn (wrapped, without the lines CLAMP cuts off). */
  get displayedLines(): string[] {
    const r = this.updateRenderData();
    return r.lines.slice(0, r.visibleLines);
  }

  /** What the label shows, lines joined by "\n" (what a player would read). */
  get displayedText(): string {
    return this.displayedLines.join('\n');
  }

  // ---------------------------------------------------------------- drawing

  /**
   * The lines' box: each line its width from the anchor of its alignment (at most 1.5 em a
   * character when the widths do not come from the browser's fonts), half an em more each
   * side for glyphs that overhang their advance (italics), an em above and below its middle,
   * grown by the outline and by 2 % of its size (a text of animated size is drawn at the
   * nearest step of its scale), and moved out by the shadow's offset.
   */
  drawBounds(out: LocalBox): boolean {
    if (!this._string) return false;
    const r = this.updateRenderData();
    const shown = r.visibleLines;
    if (shown <= 0) return false;
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const y0 = -n.anchorY * h;
    const blockH = shown * r.lineHeight;
    const top = this._vAlign === VerticalAlign.TOP ? y0 + h : this._vAlign === VerticalAlign.BOTTOM ? y0 + blockH : y0 + h / 2 + blockH / 2;
    const s = r.fontSize;
    const exact = textMeasurer().exact === true;
    let widest = 0;
    for (let i = 0; i < shown; i++) {
      const lw = exact ? r.widths[i] : Math.max(r.widths[i], r.lines[i].length * 1.5 * s);
      if (lw > widest) widest = lw;
    }
    const left = this._hAlign === HorizontalAlign.LEFT ? x0 : this._hAlign === HorizontalAlign.RIGHT ? x0 + w - widest : x0 + w / 2 - widest / 2;
    const pad = (this._outline ? this._outlineWidth : 0) + 0.02 * (widest + 2 * s) + 1;
    let bx0 = left - 0.5 * s - pad;
    let bx1 = left + widest + 0.5 * s + pad;
    let by0 = top - (shown - 0.5) * r.lineHeight - s - pad;
    let by1 = top - 0.5 * r.lineHeight + s + pad;
    if (this._shadow) {
      const o = this._shadowOffset;
      if (o.x < 0) bx0 += o.x;
      else bx1 += o.x;
      if (o.y < 0) by0 += o.y;
      else by1 += o.y;
    }
    out.x0 = bx0;
    out.y0 = by0;
    out.x1 = bx1;
    out.y1 = by1;
    return true;
  }

  protected draw(ctx: RenderContext): void {
    if (!this._string) return;
    const r = this.updateRenderData();
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const x0 = -n.anchorX * w;
    const y0 = -n.anchorY * h;
    const shown = r.visibleLines;
    const blockH = shown * r.lineHeight;
    const top = this._vAlign === VerticalAlign.TOP ? y0 + h : this._vAlign === VerticalAlign.BOTTOM ? y0 + blockH : y0 + h / 2 + blockH / 2;
    const align = this._hAlign === HorizontalAlign.LEFT ? 'left' : this._hAlign === HorizontalAlign.RIGHT ? 'right' : 'center';
    const x = align === 'left' ? x0 : align === 'right' ? x0 + w : x0 + w / 2;
    const font = r.font;
    const st = this._style;
    st.font = font;
    st.align = align;
    st.strokeColor = this._outline ? this._outlineColor : null;
    st.strokeWidth = this._outline ? this._outlineWidth : 0;
    const clip = this._overflow === Overflow.CLAMP;
    if (clip) ctx.pushClipRect(x0, y0, w, h);
    if (this._shadow) {
      const ss = this._shadowStyle;
      ss.font = font;
      ss.align = align;
      for (let i = 0; i < shown; i++) ctx.fillText(r.lines[i], x + this._shadowOffset.x, top - (i + 0.5) * r.lineHeight + this._shadowOffset.y, ss);
    }
    for (let i = 0; i < shown; i++) ctx.fillText(r.lines[i], x, top - (i + 0.5) * r.lineHeight, st);
    if (clip) ctx.popClip();
  }
}

registerClass('Label', Label);
