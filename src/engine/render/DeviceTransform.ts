/**
 * The matrix a renderer draws with, device = base × view × world: `base` is the view's
 * design → device mapping (a scale and a shift), `view` a camera's world → design
 * matrix for its pass, `world` the node's matrix the draw walk sets. Kept as six plain
 * fields (a … f, canvas order) that the renderers read on every draw.
 */
import type { View } from '../View';
import { boxThrough, type Box } from '../math/Mat3';

export class DeviceTransform {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  private readonly base = new Float64Array([1, 0, 0, 1, 0, 0]);
  private readonly view = new Float64Array([1, 0, 0, 1, 0, 0]);

  /** Start of a frame: the view's mapping as it is now, no camera, identity world. */
  reset(v: View): void {
    v.getDesignToDeviceMatrix(this.base);
    this.setView(1, 0, 0, 1, 0, 0);
    this.setWorld(1, 0, 0, 1, 0, 0);
  }

  setView(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const v = this.view;
    v[0] = a;
    v[1] = b;
    v[2] = c;
    v[3] = d;
    v[4] = e;
    v[5] = f;
  }

  setWorld(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const m = this.base;
    const v = this.view;
    const va = v[0] * a + v[2] * b;
    const vb = v[1] * a + v[3] * b;
    const vc = v[0] * c + v[2] * d;
    const vd = v[1] * c + v[3] * d;
    const ve = v[0] * e + v[2] * f + v[4];
    const vf = v[1] * e + v[3] * f + v[5];
    // base has no rotation part (m[1] = m[2] = 0), so the product is short.
    this.a = m[0] * va;
    this.b = m[3] * vb;
    this.c = m[0] * vc;
    this.d = m[3] * vd;
    this.e = m[0] * ve + m[4];
    this.f = m[3] * vf + m[5];
  }

  /** The upright device box round the local box (x0, y0)–(x1, y1), written into `out` (which may hold the numbers). */
  boxOf(x0: number, y0: number, x1: number, y1: number, out: Box): Box {
    return boxThrough(this.a, this.b, this.c, this.d, this.e, this.f, x0, y0, x1, y1, out);
  }

  /** Device pixels per local unit (the square root of the area scale). */
  get scale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }
}
