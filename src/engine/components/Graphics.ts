/**
 * Vector drawing: build a path (moveTo, lineTo, arc, rect, roundRect, circle, ellipse,
 * close), then `fill()` and/or `stroke()` it with the current colours and line width;
 * `clear()` forgets everything. The commands are kept and replayed every frame, so a
 * drawing is made once and costs only its replay.
 *
 * Closed shapes are also kept as shapes (rectangles, rounded rectangles, circles,
 * ellipses), which a Mask on the same node uses as its clip and hit area.
 */
import { registerClass } from '../ClassRegistry';
import { Color } from '../math/Color';
import type { LocalBox, RenderContext } from '../render/Renderer';
import { UIRenderer } from './UIRenderer';

const MOVE = 0;
const LINE = 1;
const ARC = 2;
const CLOSE = 3;

export type GraphicsShape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; radius: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number };

interface DrawCmd {
  ops: number[];
  fill: Color | null;
  stroke: Color | null;
  lineWidth: number;
}

const ELLIPSE_SEGMENTS = 48;

export class Graphics extends UIRenderer {
  lineWidth = 2;
  readonly strokeColor = new Color(0, 0, 0, 255);
  readonly fillColor = new Color(255, 255, 255, 255);

  private path: number[] = [];
  private pathShapes: GraphicsShape[] = [];
  private cmds: DrawCmd[] = [];
  private _shapes: GraphicsShape[] = [];
  /** When false the drawing is not shown (a mask on the node uses it as its shape). */
  visibleDrawing = true;
  private readonly bounds: LocalBox = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private boundsKnown = false;

  /** Closed shapes that were filled or stroked, in order (a Mask's clip). */
  get shapes(): readonly GraphicsShape[] {
    return this._shapes;
  }

  /** Number of fill and stroke commands recorded. */
  get commandCount(): number {
    return this.cmds.length;
  }

  setStrokeColor(c: Readonly<{ r: number; g: number; b: number; a?: number }>): void {
    this.strokeColor.set(c.r, c.g, c.b, c.a ?? 255);
  }

  setFillColor(c: Readonly<{ r: number; g: number; b: number; a?: number }>): void {
    this.fillColor.set(c.r, c.g, c.b, c.a ?? 255);
  }

  moveTo(x: number, y: number): void {
    this.path.push(MOVE, x, y);
  }

  lineTo(x: number, y: number): void {
    this.path.push(LINE, x, y);
  }

  /** Angles in radians, counter-clockwise from +x (y up). */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, counterClockwise = true): void {
    this.path.push(ARC, cx, cy, Math.abs(r), startAngle, endAngle, counterClockwise ? 1 : 0);
  }

  close(): void {
    this.path.push(CLOSE);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.path.push(MOVE, x, y, LINE, x + w, y, LINE, x + w, y + h, LINE, x, y + h, CLOSE);
    this.pathShapes.push({ kind: 'rect', x, y, w, h, radius: 0 });
  }

  /** A rectangle with rounded corners; the radius is limited to half the shorter side. */
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
    if (r === 0) {
      this.rect(x, y, w, h);
      return;
    }
    const H = Math.PI / 2;
    this.path.push(MOVE, x + r, y);
    this.path.push(LINE, x + w - r, y);
    this.path.push(ARC, x + w - r, y + r, r, -H, 0, 1);
    this.path.push(LINE, x + w, y + h - r);
    this.path.push(ARC, x + w - r, y + h - r, r, 0, H, 1);
    this.path.push(LINE, x + r, y + h);
    this.path.push(ARC, x + r, y + h - r, r, H, Math.PI, 1);
    this.path.push(LINE, x, y + r);
    this.path.push(ARC, x + r, y + r, r, Math.PI, Math.PI + H, 1);
    this.path.push(CLOSE);
    this.pathShapes.push({ kind: 'rect', x, y, w, h, radius: r });
  }

  circle(cx: number, cy: number, r: number): void {
    this.path.push(MOVE, cx + Math.abs(r), cy, ARC, cx, cy, Math.abs(r), 0, Math.PI * 2, 1, CLOSE);
    this.pathShapes.push({ kind: 'ellipse', cx, cy, rx: Math.abs(r), ry: Math.abs(r) });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    for (let i = 0; i <= ELLIPSE_SEGMENTS; i++) {
      const a = (i / ELLIPSE_SEGMENTS) * Math.PI * 2;
      this.path.push(i === 0 ? MOVE : LINE, cx + Math.cos(a) * rx, cy + Math.sin(a) * ry);
    }
    this.path.push(CLOSE);
    this.pathShapes.push({ kind: 'ellipse', cx, cy, rx: Math.abs(rx), ry: Math.abs(ry) });
  }

  fill(): void {
    this.commit(this.fillColor.clone(), null);
  }

  stroke(): void {
    this.commit(null, this.strokeColor.clone());
  }

  private commit(fill: Color | null, stroke: Color | null): void {
    if (this.path.length === 0) return;
    this.cmds.push({ ops: this.path.slice(), fill, stroke, lineWidth: this.lineWidth });
    this.boundsKnown = false;
    for (const s of this.pathShapes) if (!this._shapes.includes(s)) this._shapes.push(s);
  }

  /** Forgets the current path, every recorded fill and stroke, and the shapes. */
  clear(): void {
    this.path = [];
    this.pathShapes = [];
    this.cmds = [];
    this._shapes = [];
    this.boundsKnown = false;
  }

  /**
   * Every point and every arc's whole circle of the recorded commands; a stroke reaches past
   * them by half its width, and a sharp corner's miter (up to the limit of 10 both renderers
   * keep) by five widths. Kept until the commands change.
   */
  drawBounds(out: LocalBox): boolean {
    if (!this.visibleDrawing || this.cmds.length === 0) return false;
    const b = this.bounds;
    if (!this.boundsKnown) {
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const c of this.cmds) {
        const reach = c.stroke ? Math.abs(c.lineWidth) * 5 : 0;
        const o = c.ops;
        for (let i = 0; i < o.length; ) {
          const op = o[i];
          if (op === CLOSE) {
            i += 1;
            continue;
          }
          const r = (op === ARC ? o[i + 3] : 0) + reach;
          x0 = Math.min(x0, o[i + 1] - r);
          y0 = Math.min(y0, o[i + 2] - r);
          x1 = Math.max(x1, o[i + 1] + r);
          y1 = Math.max(y1, o[i + 2] + r);
          i += op === ARC ? 7 : 3;
        }
      }
      b.x0 = x0;
      b.y0 = y0;
      b.x1 = x1;
      b.y1 = y1;
      this.boundsKnown = true;
    }
    // Commands without a single point draw nothing, wherever they are.
    if (!(b.x1 >= b.x0)) return false;
    out.x0 = b.x0;
    out.y0 = b.y0;
    out.x1 = b.x1;
    out.y1 = b.y1;
    return true;
  }

  /** Starts a new path (what was filled or stroked stays). */
  beginPath(): void {
    this.path = [];
    this.pathShapes = [];
  }

  protected draw(ctx: RenderContext): void {
    if (!this.visibleDrawing || this.cmds.length === 0) return;
    const tint = this._color;
    const tinted = tint.r !== 255 || tint.g !== 255 || tint.b !== 255 || tint.a !== 255;
    const saved = ctx.alpha;
    if (tint.a !== 255) ctx.alpha = saved * (tint.a / 255);
    for (const c of this.cmds) {
      ctx.beginPath();
      const o = c.ops;
      for (let i = 0; i < o.length; ) {
        switch (o[i]) {
          case MOVE:
            ctx.moveTo(o[i + 1], o[i + 2]);
            i += 3;
            break;
          case LINE:
            ctx.lineTo(o[i + 1], o[i + 2]);
            i += 3;
            break;
          case ARC:
            // Local space is y up; the canvas arc turns the other way once flipped.
            ctx.arc(o[i + 1], o[i + 2], o[i + 3], o[i + 4], o[i + 5], o[i + 6] !== 1);
            i += 7;
            break;
          default:
            ctx.closePath();
            i += 1;
        }
      }
      if (c.fill) ctx.fillPath(tinted ? mul(c.fill, tint) : c.fill);
      if (c.stroke) ctx.strokePath(tinted ? mul(c.stroke, tint) : c.stroke, c.lineWidth);
    }
    ctx.alpha = saved;
  }
}

const tmp = new Color();
function mul(c: Readonly<Color>, t: Readonly<Color>): Color {
  return tmp.set((c.r * t.r) / 255, (c.g * t.g) / 255, (c.b * t.b) / 255, c.a);
}

registerClass('Graphics', Graphics);
