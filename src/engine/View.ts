/**
 * Screen adaptation: how the design resolution (750 × 1334 portrait) is fitted into the
 * window, and the conversions between the three spaces the game uses:
 *
 * - design space: design units, origin at the bottom left of the visible area's
 *   design rectangle, y up (world coordinates of nodes; the UI root sits at the centre
 *   of the visible area);
 * - screen space: CSS pixels of the canvas, origin top left, y down (pointer events);
 * - device pixels: screen space × device pixel ratio (the canvas backing store).
 *
 * The five policies: exact fit stretches, no border covers and crops, show all
 * letterboxes, fixed height/width keep the full design height or width and let the
 * other side follow the window (visible size then differs from the design size on
 * that axis).
 *
 * Headless runs set the frame with `setFrameSize`; the browser bootstrap does the same
 * on every window resize. Listeners hear `canvas-resize` after each frame change and
 * `design-resolution-changed` after each design/policy change; components may emit
 * these too (a canvas adapter announcing its fit).
 */

export enum ResolutionPolicy {
  EXACT_FIT = 0,
  NO_BORDER = 1,
  SHOW_ALL = 2,
  FIXED_HEIGHT = 3,
  FIXED_WIDTH = 4,
}

export type ViewEventName =
  | 'design-resolution-changed'
  | 'canvas-resize'
  | 'window-resize'
  | 'orientation-change'
  | 'fullscreen-change';

export interface SizeLike {
  width: number;
  height: number;
}
export interface PointLike {
  x: number;
  y: number;
}
export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** Insets in screen pixels (CSS px), as the page reports `env(safe-area-inset-*)`. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type Listener = (...args: unknown[]) => void;

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export class View {
  private designW = DESIGN_WIDTH;
  private designH = DESIGN_HEIGHT;
  private policyValue = ResolutionPolicy.FIXED_WIDTH;
  private frameW = DESIGN_WIDTH / 2;
  private frameH = DESIGN_HEIGHT / 2;
  private dpr = 1;
  private insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
  // Derived by `apply`: CSS px per design unit, and the content viewport in CSS px
  // (x from the left, y from the bottom; centred, so the same from the top).
  private sx = 0.5;
  private sy = 0.5;
  private vpX = 0;
  private vpY = 0;
  private vpW = DESIGN_WIDTH / 2;
  private vpH = DESIGN_HEIGHT / 2;
  private visW = DESIGN_WIDTH;
  private visH = DESIGN_HEIGHT;
  private visX = 0;
  private visY = 0;
  private listeners = new Map<string, { fn: Listener; target: unknown }[]>();

  constructor() {
    this.apply();
  }

  /** Back to the defaults: design 750 × 1334, fixed width, frame 375 × 667 at ratio 1, no listeners. */
  reset(): void {
    this.designW = DESIGN_WIDTH;
    this.designH = DESIGN_HEIGHT;
    this.policyValue = ResolutionPolicy.FIXED_WIDTH;
    this.frameW = DESIGN_WIDTH / 2;
    this.frameH = DESIGN_HEIGHT / 2;
    this.dpr = 1;
    this.insets = { top: 0, bottom: 0, left: 0, right: 0 };
    this.listeners.clear();
    this.apply();
  }

  // ---- design resolution and policy ------------------------------------------------

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
      throw new RangeError(`View.setDesignResolutionSize: size must be positive, got ${width} × ${height}`);
    }
    if (ResolutionPolicy[policy] === undefined) {
      throw new RangeError(`View.setDesignResolutionSize: unknown resolution policy ${String(policy)}`);
    }
    this.designW = width;
    this.designH = height;
    this.policyValue = policy;
    this.apply();
    this.emit('design-resolution-changed');
  }

  /** Changes only the policy, keeping the design size. */
  setResolutionPolicy(policy: ResolutionPolicy): void {
    this.setDesignResolutionSize(this.designW, this.designH, policy);
  }

  getResolutionPolicy(): ResolutionPolicy {
    return this.policyValue;
  }

  getDesignResolutionSize(): SizeLike {
    return { width: this.designW, height: this.designH };
  }

  // ---- frame (window / canvas element) ---------------------------------------------

  /**
   * The canvas's size on the page in CSS px and the device pixel ratio. Emits
   * `window-resize` and `canvas-resize` when anything changed.
   */
  setFrameSize(width: number, height: number, devicePixelRatio = this.dpr): void {
    const w = Number.isFinite(width) && width > 0 ? width : 1;
    const h = Number.isFinite(height) && height > 0 ? height : 1;
    const r = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
    if (w === this.frameW && h === this.frameH && r === this.dpr) return;
    const turned = w > h !== this.frameW > this.frameH;
    this.frameW = w;
    this.frameH = h;
    this.dpr = r;
    this.apply();
    this.emit('window-resize');
    if (turned) this.emit('orientation-change');
    this.emit('canvas-resize');
  }

  /** Window (canvas) size in CSS px. */
  getFrameSize(): SizeLike {
    return { width: this.frameW, height: this.frameH };
  }

  /** Window size in device pixels: the canvas backing store. */
  getWindowSizeInPixels(): SizeLike {
    return { width: Math.round(this.frameW * this.dpr), height: Math.round(this.frameH * this.dpr) };
  }

  getDevicePixelRatio(): number {
    return this.dpr;
  }

  setSafeAreaInsets(insets: Partial<Insets>): void {
    const clean = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
    this.insets = { top: clean(insets.top), bottom: clean(insets.bottom), left: clean(insets.left), right: clean(insets.right) };
  }

  // ---- measurements ---------------------------------------------------------------

  /** The part of design space shown on screen, in design units. */
  getVisibleSize(): SizeLike {
    return { width: this.visW, height: this.visH };
  }

  /** Bottom-left of the visible area in design space (positive when no-border crops). */
  getVisibleOrigin(): PointLike {
    return { x: this.visX, y: this.visY };
  }

  /** Device pixels per design unit, horizontally. */
  getScaleX(): number {
    return this.sx * this.dpr;
  }

  /** Device pixels per design unit, vertically. */
  getScaleY(): number {
    return this.sy * this.dpr;
  }

  /** The content rectangle on the canvas, CSS px from the top left (outside it: borders). */
  getViewportRect(out: RectLike = { x: 0, y: 0, width: 0, height: 0 }): RectLike {
    out.x = this.vpX;
    out.y = this.frameH - this.vpY - this.vpH;
    out.width = this.vpW;
    out.height = this.vpH;
    return out;
  }

  /**
   * The safe area in design space: the visible area minus the device's insets (notch,
   * home bar), clipped to the visible area.
   */
  getSafeAreaRect(): RectLike {
    const left = this.insets.left / this.sx;
    const right = this.insets.right / this.sx;
    const top = this.insets.top / this.sy;
    const bottom = this.insets.bottom / this.sy;
    const w = Math.max(0, this.visW - left - right);
    const h = Math.max(0, this.visH - top - bottom);
    return { x: this.visX + Math.min(left, this.visW), y: this.visY + Math.min(bottom, this.visH), width: w, height: h };
  }

  // ---- conversions ----------------------------------------------------------------

  /** Screen (CSS px, top-left, y down) to design space; writes into `out` when given. */
  screenToDesign(x: number, y: number, out: PointLike = { x: 0, y: 0 }): PointLike {
    out.x = (x - this.vpX) / this.sx;
    out.y = (this.frameH - y - this.vpY) / this.sy;
    return out;
  }

  /** Design space to screen (CSS px, top-left, y down). */
  designToScreen(x: number, y: number, out: PointLike = { x: 0, y: 0 }): PointLike {
    out.x = x * this.sx + this.vpX;
    out.y = this.frameH - (y * this.sy + this.vpY);
    return out;
  }

  /**
   * The affine matrix [a, b, c, d, e, f] (canvas `setTransform` order) taking design
   * space to device pixels. Renderers prepend it to every world matrix.
   */
  getDesignToDeviceMatrix(out: Float64Array | number[] = new Float64Array(6)): Float64Array | number[] {
    const r = this.dpr;
    out[0] = this.sx * r;
    out[1] = 0;
    out[2] = 0;
    out[3] = -this.sy * r;
    out[4] = this.vpX * r;
    out[5] = (this.frameH - this.vpY) * r;
    return out;
  }

  // ---- events ---------------------------------------------------------------------

  on(name: ViewEventName, fn: Listener, target?: unknown): void {
    let l = this.listeners.get(name);
    if (!l) this.listeners.set(name, (l = []));
    l.push({ fn, target });
  }

  off(name: ViewEventName, fn?: Listener, target?: unknown): void {
    const l = this.listeners.get(name);
    if (!l) return;
    for (let i = l.length - 1; i >= 0; i--) {
      const e = l[i];
      if ((fn === undefined || e.fn === fn) && (target === undefined || e.target === target)) l.splice(i, 1);
    }
  }

  targetOff(target: unknown): void {
    for (const name of this.listeners.keys()) this.off(name as ViewEventName, undefined, target);
  }

  /** Delivers a view event; a listener that throws is logged and does not stop the others. */
  emit(name: ViewEventName, ...args: unknown[]): void {
    const l = this.listeners.get(name);
    if (!l || l.length === 0) return;
    for (const e of [...l]) {
      try {
        e.fn.apply(e.target, args);
      } catch (err) {
        console.error(`[View] ${name} listener failed`, err);
      }
    }
  }

  private apply(): void {
    const fw = this.frameW;
    const fh = this.frameH;
    const dw = this.designW;
    const dh = this.designH;
    let sx: number;
    let sy: number;
    switch (this.policyValue) {
      case ResolutionPolicy.EXACT_FIT:
        sx = fw / dw;
        sy = fh / dh;
        break;
      case ResolutionPolicy.NO_BORDER:
        sx = sy = Math.max(fw / dw, fh / dh);
        break;
      case ResolutionPolicy.SHOW_ALL:
        sx = sy = Math.min(fw / dw, fh / dh);
        break;
      case ResolutionPolicy.FIXED_HEIGHT:
        sx = sy = fh / dh;
        break;
      case ResolutionPolicy.FIXED_WIDTH:
      default:
        sx = sy = fw / dw;
        break;
    }
    this.sx = sx;
    this.sy = sy;
    const fixed = this.policyValue === ResolutionPolicy.FIXED_HEIGHT || this.policyValue === ResolutionPolicy.FIXED_WIDTH;
    if (fixed) {
      // The design rectangle grows or shrinks on the free axis to fill the window.
      this.vpW = fw;
      this.vpH = fh;
      this.vpX = 0;
      this.vpY = 0;
    } else {
      this.vpW = dw * sx;
      this.vpH = dh * sy;
      this.vpX = (fw - this.vpW) / 2;
      this.vpY = (fh - this.vpH) / 2;
    }
    this.visW = Math.min(fw, this.vpW) / sx;
    this.visH = Math.min(fh, this.vpH) / sy;
    this.visX = Math.max(0, -this.vpX) / sx;
    this.visY = Math.max(0, -this.vpY) / sy;
  }
}

/** The one view of the game. Tests call `view.reset()`. */
export const view = new View();
