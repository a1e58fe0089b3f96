/**
 * A renderer that remembers every call with its arguments and the alpha and transform
 * in force, so tests can check what a component would draw without a canvas.
 */
import type { ColorLike, Renderer, RenderImage, TextStyle } from '../render/Renderer';
import { FixedAdvanceMeasurer } from './TextMeasurer';

/**
 * One recorded call. The numbers go to args: a strokeRect keeps x, y, w, h and then the line
 * width. The optional fields are filled only by operations that have such data.
 */
export interface DrawCall {
  op: string;
  /** ctx.alpha when the call was made. */
  alpha: number;
  /** The transform last set (a, b, c, d, e, f). */
  m: readonly number[];
  /** The camera view in force (a, b, c, d, e, f); identity outside camera passes. */
  view: readonly number[];
  image?: RenderImage | null;
  text?: string;
  font?: string;
  color?: ColorLike;
  args: number[];
  inverted?: boolean;
  verts?: Float32Array;
  indices?: Uint16Array;
}

const measurer = new FixedAdvanceMeasurer();

/**
 * Alpha, transform and view are state that the caller sets beforehand; a drawing method adds a
 * record stamped with whatever is in force at that moment. State changes themselves leave no
 * record.
 */
export class DrawRecorder implements Renderer {
  alpha = 1;
  calls: DrawCall[] = [];
  private m: number[] = [1, 0, 0, 1, 0, 0];
  private view: readonly number[] = [1, 0, 0, 1, 0, 0];
  clipDepth = 0;

  /**
   * The view is stored by reference, which works only because setView and beginFrame assign a new
   * array instead of writing into the old one. The extra fields are spread last, so a key such as
   * args in them would replace the common one.
   */
  private rec(op: string, args: number[], extra: Partial<DrawCall> = {}): void {
    this.calls.push({ op, alpha: this.alpha, m: this.m.slice(), view: this.view, args, ...extra });
  }

  /** Calls of one kind. */
  ofKind(op: string): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  beginFrame(): void {
    // A new array rather than a truncated one, so a list kept from the previous frame stays
    // intact. The transform is not reset here and carries over until the next setTransform.
    this.calls = [];
    this.alpha = 1;
    this.clipDepth = 0;
    this.view = [1, 0, 0, 1, 0, 0];
  }
  setView(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.view = [a, b, c, d, e, f];
  }
  /**
   * Nothing to flush: the calls stay readable until the next beginFrame.
   */
  endFrame(): void {}
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m = [a, b, c, d, e, f];
  }
  fillRect(x: number, y: number, w: number, h: number, color: ColorLike): void {
    // The colour is copied, so a caller that later changes its colour object does not alter the
    // record.
    this.rec('fillRect', [x, y, w, h], { color: { ...color } });
  }
  strokeRect(x: number, y: number, w: number, h: number, color: ColorLike, lw: number): void {
    this.rec('strokeRect', [x, y, w, h, lw], { color: { ...color } });
  }
  fillRoundRect(x: number, y: number, w: number, h: number, r: number, color: ColorLike): void {
    this.rec('fillRoundRect', [x, y, w, h, r], { color: { ...color } });
  }
  strokeRoundRect(x: number, y: number, w: number, h: number, r: number, color: ColorLike, lw: number): void {
    this.rec('strokeRoundRect', [x, y, w, h, r, lw], { color: { ...color } });
  }
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: ColorLike): void {
    this.rec('fillEllipse', [cx, cy, rx, ry], { color: { ...color } });
  }
  beginPath(): void {
    this.rec('beginPath', []);
  }
  moveTo(x: number, y: number): void {
    this.rec('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.rec('lineTo', [x, y]);
  }
  arc(cx: number, cy: number, r: number, s: number, e: number, ccw = false): void {
    // The direction becomes a number to fit args: 1 for counter-clockwise, 0 otherwise.
    this.rec('arc', [cx, cy, r, s, e, ccw ? 1 : 0]);
  }
  closePath(): void {
    this.rec('closePath', []);
  }
  fillPath(color: ColorLike): void {
    this.rec('fillPath', [], { color: { ...color } });
  }
  strokePath(color: ColorLike, lw: number): void {
    this.rec('strokePath', [lw], { color: { ...color } });
  }
  drawImage(image: RenderImage | null, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number, tint?: ColorLike | null): void {
    // Without a tint the color stays undefined, which tells an untinted draw from one tinted
    // white. The image is kept by reference and can be compared by identity.
    this.rec('drawImage', [sx, sy, sw, sh, x, y, w, h], { image, color: tint ? { ...tint } : undefined });
  }
  drawImageSliced(image: RenderImage | null, sx: number, sy: number, sw: number, sh: number, l: number, r: number, t: number, b: number, x: number, y: number, w: number, h: number): void {
    this.rec('drawImageSliced', [sx, sy, sw, sh, l, r, t, b, x, y, w, h], { image });
  }
  drawTriangles(image: RenderImage | null, verts: Float32Array, vertexCount: number, indices: Uint16Array, indexCount: number): void {
    // Typed-array slice copies, so buffers refilled for the next batch do not change this record.
    // A vertex takes eight floats: 4 vertices and 6 indices keep 32 floats and 6 indices, whatever
    // the buffers' full length.
    this.rec('drawTriangles', [vertexCount, indexCount], { image, verts: verts.slice(0, vertexCount * 8), indices: indices.slice(0, indexCount) });
  }
  fillText(text: string, x: number, y: number, style: TextStyle): void {
    // A style without a stroke width records 0 as the third argument.
    this.rec('fillText', [x, y, style.strokeWidth ?? 0], { text, font: style.font, color: { ...style.color } });
  }
  measureText(text: string, font: string): number {
    return measurer.measure(text, font);
  }
  pushClipRect(x: number, y: number, w: number, h: number, inverted = false): void {
    // The depth goes up with each push and down with popClip, so balanced clipping ends at 0.
    this.clipDepth++;
    this.rec('pushClipRect', [x, y, w, h], { inverted });
  }
  pushClipEllipse(cx: number, cy: number, rx: number, ry: number, inverted = false): void {
    this.clipDepth++;
    this.rec('pushClipEllipse', [cx, cy, rx, ry], { inverted });
  }
  pushClipRoundRects(rects: ArrayLike<number>, inverted = false): void {
    this.clipDepth++;
    this.rec('pushClipRoundRects', Array.from(rects), { inverted });
  }
  pushClipImage(image: RenderImage, sx: number, sy: number, sw: number, sh: number, x: number, y: number, w: number, h: number, alphaThreshold: number, inverted = false): void {
    this.clipDepth++;
    this.rec('pushClipImage', [sx, sy, sw, sh, x, y, w, h, alphaThreshold], { image, inverted });
  }
  popClip(): void {
    // The depth stops at 0, yet a pop with no clip open is still recorded.
    if (this.clipDepth > 0) this.clipDepth--;
    this.rec('popClip', []);
  }
}
