/**
 * A camera draws the layers in its `visibility` mask; cameras draw in `priority` order
 * (lower first, so a UI camera with a higher priority draws over the game camera). The
 * UI camera sees the UI 2D layer, the game camera the 2D game layer.
 *
 * A camera also places the view: the world point at its node's world position is shown
 * at the centre of its `viewport`, magnified by `zoomRatio`. The viewport is a share of
 * the visible area (x, y from its bottom-left corner, 0–1); a camera whose viewport is
 * not the whole area draws only inside it. A camera under the UI root at its centre, the
 * usual place, with zoom 1 and the whole viewport, shows the world as it is. Touches are
 * mapped back through the same matrix (see Input), so a node is touched where it is seen.
 *
 * `drawScene` is what a frame's draw hook calls: without any enabled camera in the scene
 * everything is drawn once, as if one camera saw all layers, with no view transform.
 */
import { registerClass } from '../ClassRegistry';
import { Component } from '../Component';
import { Layers } from '../Layers';
import type { Node } from '../Node';
import { Color } from '../math/Color';
import { Mat3 } from '../math/Mat3';
import { view } from '../View';
import type { Renderer } from '../render/Renderer';
import type { DrawWalk } from '../render/DrawWalk';

/** A share of the visible area, from its bottom-left corner (0–1 each). */
export interface CameraViewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

const enabledCameras: Camera[] = [];

export class Camera extends Component {
  private _priority = 0;
  /** Layer bits this camera draws. */
  visibility: number = Layers.UI_2D | Layers.GAME_2D | Layers.DEFAULT;
  readonly clearColor = new Color(0, 0, 0, 255);
  private _zoom = 1;
  private readonly _viewport: CameraViewport = { x: 0, y: 0, width: 1, height: 1 };

  /** Magnification: 2 shows the world twice as large around the camera's position. */
  get zoomRatio(): number {
    return this._zoom;
  }
  set zoomRatio(v: number) {
    if (!(Number.isFinite(v) && v > 0)) throw new RangeError(`Camera.zoomRatio must be a positive number, got ${v}`);
    this._zoom = v;
  }

  /** Where on screen the camera draws, as a share of the visible area (read-only view; assign to change). */
  get viewport(): Readonly<CameraViewport> {
    return this._viewport;
  }
  set viewport(r: Readonly<CameraViewport>) {
    const ok = (n: number) => Number.isFinite(n) && n >= 0 && n <= 1;
    if (!ok(r.x) || !ok(r.y) || !ok(r.width) || !ok(r.height) || r.width === 0 || r.height === 0 || r.x + r.width > 1 + 1e-9 || r.y + r.height > 1 + 1e-9) {
      throw new RangeError(`Camera.viewport must lie inside 0–1 with a size, got ${JSON.stringify(r)}`);
    }
    Object.assign(this._viewport, { x: r.x, y: r.y, width: r.width, height: r.height });
  }

  /** True when the viewport is the whole visible area (nothing to clip). */
  get fullViewport(): boolean {
    const v = this._viewport;
    return v.x === 0 && v.y === 0 && v.width === 1 && v.height === 1;
  }

  /** The viewport in design space (x, y bottom-left). */
  getViewportRect(out: CameraViewport = { x: 0, y: 0, width: 0, height: 0 }): CameraViewport {
    const s = view.getVisibleSize();
    const o = view.getVisibleOrigin();
    const v = this._viewport;
    out.x = o.x + v.x * s.width;
    out.y = o.y + v.y * s.height;
    out.width = v.width * s.width;
    out.height = v.height * s.height;
    return out;
  }

  /** World → design space for this camera's pass (what the renderers prepend to every world matrix). */
  getViewMatrix(out: Mat3 = new Mat3()): Mat3 {
    const r = this.getViewportRect(tmpRect);
    const p = this.node.worldPosition;
    const z = this._zoom;
    return out.set(z, 0, 0, z, r.x + r.width / 2 - z * p.x, r.y + r.height / 2 - z * p.y);
  }

  /** The world point this camera shows at the design point, or null outside its viewport (unless `anywhere`). */
  designToWorld(x: number, y: number, out: { x: number; y: number } = { x: 0, y: 0 }, anywhere = false): { x: number; y: number } | null {
    const r = this.getViewportRect(tmpRect);
    if (!anywhere && !this.fullViewport && (x < r.x || y < r.y || x > r.x + r.width || y > r.y + r.height)) return null;
    const p = this.node.worldPosition;
    out.x = p.x + (x - (r.x + r.width / 2)) / this._zoom;
    out.y = p.y + (y - (r.y + r.height / 2)) / this._zoom;
    return out;
  }

  get priority(): number {
    return this._priority;
  }
  set priority(v: number) {
    this._priority = v;
    sortCameras();
  }

  /** A camera that draws only UI nodes, above game cameras of lower priority. */
  static makeUICamera(node: Node, priority = 1): Camera {
    const c = node.addComponent(Camera);
    c.visibility = Layers.UI_2D;
    c.priority = priority;
    return c;
  }

  /** Enabled cameras in draw order. */
  static get cameras(): readonly Camera[] {
    return enabledCameras;
  }

  protected override onEnable(): void {
    if (!enabledCameras.includes(this)) enabledCameras.push(this);
    sortCameras();
  }

  protected override onDisable(): void {
    const i = enabledCameras.indexOf(this);
    if (i >= 0) enabledCameras.splice(i, 1);
  }

  /** True when the camera draws nodes of `layer`. */
  sees(layer: number): boolean {
    return (layer & this.visibility) !== 0;
  }
}

const tmpRect: CameraViewport = { x: 0, y: 0, width: 0, height: 0 };
const clipRect: CameraViewport = { x: 0, y: 0, width: 0, height: 0 };
const viewM = new Mat3();

function sortCameras(): void {
  // Array sort is stable: equal priorities keep their enable order.
  enabledCameras.sort((a, b) => a.priority - b.priority);
}

/** One frame of `root`: a pass per enabled camera in it (or one pass over every layer). */
export function drawScene(root: Node, r: Renderer, walk: DrawWalk): void {
  // No per-frame allocation: count the cameras under `root` first, then draw their passes.
  let any = false;
  for (let i = 0; i < enabledCameras.length && !any; i++) any = camSeesRoot(enabledCameras[i], root);
  if (!any) {
    walk.draw(root, r);
    return;
  }
  walk.resetCounters();
  r.beginFrame();
  for (let i = 0; i < enabledCameras.length; i++) {
    const c = enabledCameras[i];
    if (!camSeesRoot(c, root)) continue;
    const clip = !c.fullViewport;
    if (clip) {
      c.getViewportRect(clipRect);
      r.setView?.(1, 0, 0, 1, 0, 0);
      r.setTransform(1, 0, 0, 1, 0, 0);
      r.pushClipRect(clipRect.x, clipRect.y, clipRect.width, clipRect.height);
    }
    const m = c.getViewMatrix(viewM);
    r.setView?.(m.a, m.b, m.c, m.d, m.tx, m.ty);
    try {
      walk.drawPass(root, r, c.visibility, m);
    } finally {
      r.setView?.(1, 0, 0, 1, 0, 0);
      if (clip) r.popClip();
    }
  }
  r.endFrame();
}

function camSeesRoot(c: Camera, root: Node): boolean {
  return c.node.activeInHierarchy && (c.node === root || c.node.isChildOf(root));
}

registerClass('Camera', Camera);
