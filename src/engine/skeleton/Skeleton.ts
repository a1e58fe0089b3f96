/**
 * The skeletal animation component (registered as "sp.Skeleton"). It plays the animations of
 * its skeleton data on tracks (see AnimationState for the timing rules) and draws the
 * skin's image, or, when the skin has none or it is not loaded, a placeholder box in the
 * skin's colour that shows the skin, the animation on track 0 and its progress, so a
 * battle is readable without real art.
 *
 * Prefab properties: `skeletonData`, `defaultSkin`, `defaultAnimation`, `loop`,
 * `premultipliedAlpha`, `timeScale`, `paused`, `color`, `customMaterial`, `enableBatch`.
 *
 * - The default animation plays on track 0 each time the component is enabled: on load,
 *   and again when a pooled node is re-activated. When code set an animation while the
 *   component was disabled, that choice is kept instead.
 * - Assigning skeleton data resets the tracks and the skin, sizes the node to the data's
 *   bounds (content size, and the anchor where the skeleton's origin lies) and, while
 *   enabled, plays the default animation. The component holds one reference on its data.
 * - `setAnimation` of an unknown name (or without data) logs once per name and returns null.
 * - Callbacks: one skeleton-wide function per kind (`setCompleteListener` …; setting
 *   replaces, null removes, also during a delivery) and one per kind on each entry
 *   (`setTrackCompleteListener(entry, fn)` …), the entry's first.
 * - Material uniforms honoured: "u_rate" (0..1, the hit flash; 1 draws normally, lower
 *   values blend the drawing toward white by 1 − rate). The flash on a skin image is
 *   approximated by a white box over the bounds, as Canvas 2D has no shader.
 */
import { CompFlags, Component } from '../Component';
import { compScheduler } from '../ComponentScheduler';
import { registerClass } from '../ClassRegistry';
import { Color } from '../math/Color';
import { clamp } from '../math/MathUtil';
import { Rect } from '../math/Rect';
import type { ColorLike, LocalBox, RenderContext, TextStyle } from '../render/Renderer';
import { SkeletonData } from '../assets/SkeletonData';
import { AnimationState } from './AnimationState';
import { Material, type UniformValue } from '../components/Material';
import { drawFrameRegion } from '../components/FrameDraw';
import type { SkeletonAnimation } from './SkeletonJson';
import { TrackEntry, type SkeletonEvent, type TrackListener } from './TrackEntry';
import { LINE_OFFSET, placeholderLooks, type PlaceholderLooks } from './PlaceholderLooks';
import { textMeasurer, type TextMeasurer } from '../components/TextMeasurer';

type EntryFn = ((entry: TrackEntry) => void) | null;
type EventFn = ((entry: TrackEntry, event: SkeletonEvent) => void) | null;

const rect = new Rect();
/** Line width of the placeholder's outline, centred on the box's edge. */
const OUTLINE = 2;
/** Room around the placeholder's text, as its rasterised look leaves (src/engine/skeleton/PlaceholderLooks.ts). */
const TEXT_PAD = 2;

/** Least font size of a placeholder's lines: a box too narrow for them at this size shows none. */
const MIN_LINE_SIZE = 5;

/** The size at which a placeholder line's width is measured, once per text and measurer. */
const LINE_MEASURE_SIZE = 16;
const lineWidths = new WeakMap<TextMeasurer, Map<string, number>>();

/** Width of a placeholder line at `LINE_MEASURE_SIZE`: animation names are few and switch often. */
function lineWidth(text: string): number {
  const m = textMeasurer();
  let known = lineWidths.get(m);
  if (!known) lineWidths.set(m, (known = new Map()));
  let width = known.get(text);
  if (width === undefined) known.set(text, (width = m.measure(text, `${LINE_MEASURE_SIZE}px sans-serif`)));
  return width;
}

/** Font size of a placeholder's two lines in a box of w × h. */
function placeholderFontSize(w: number, h: number): number {
  return Math.max(8, Math.min(16, Math.floor(Math.min(w / 6, h / 4))));
}

export class Skeleton extends Component {
  /**
   * The engine-wide batching switch. Canvas 2D draws skeletons one by one either way; the
   * value is kept so code that sets it reads it back.
   */
  static globalBatching = false;
  /** Rasterised placeholder looks shared by every skeleton (null: placeholders drawn shape by shape). */
  static placeholderLooks: PlaceholderLooks | null = placeholderLooks;
  /** Run-time state that a node copy must not take over (see instantiate). */
  static readonly nonSerialized: readonly string[] = ['_state', '_materialInstance', '_setWhileDisabled', '_heldRef', '_lookScale', '_textSkin', '_textAnim', '_textSize', '_textHalfW', '_fitSkin', '_fitAnim', '_fitW', '_fitH', '_fitSize'];

  /** Animation played on track 0 on enable and when data is assigned ('' : none). */
  defaultAnimation = '';
  /** Loop flag of the default animation (and of `animation = name`). */
  loop = true;
  premultipliedAlpha = true;
  /** Speed of every track; 0 holds the animation. */
  timeScale = 1;
  /** While true, `update` does not move the animation. */
  paused = false;

  /** Recorded refreshes, for tests and the debug panel. */
  renderDataBuilds = 0;
  materialUpdates = 0;
  setupPoseCount = 0;

  private _data: SkeletonData | null = null;
  /** The data this component holds its reference on (a node copy takes its own on load). */
  private _heldRef: SkeletonData | null = null;
  private _skin = '';
  private _defaultSkin = '';
  private readonly _state = new AnimationState();
  private readonly _color = new Color(255, 255, 255, 255);
  private _customMaterial: Material | null = null;
  private _materialInstance: Material | null = null;
  private _enableBatch = false;
  private _setWhileDisabled = false;
  private _warned = new Set<string>();

  // drawing scratch, reused every frame
  private readonly _fill: ColorLike = { r: 0, g: 0, b: 0, a: 255 };
  private readonly _edge: ColorLike = { r: 0, g: 0, b: 0, a: 255 };
  private readonly _white: ColorLike = { r: 255, g: 255, b: 255, a: 255 };
  private readonly _text: TextStyle = {
    font: '12px sans-serif',
    color: { r: 255, g: 255, b: 255, a: 255 },
    align: 'center',
    baseline: 'middle',
  };
  private _fontSize = 12;
  // The device scale of the last frame: the rasterised text needs it steady.
  private _lookScale = -1;
  // Half the width of the placeholder's wider line, measured again when a line or its size changes.
  private _textSkin = '';
  private _textAnim = '';
  private _textSize = 0;
  private _textHalfW = 0;
  // The font size of the two lines that keeps them inside the box, found again when a line or the box changes.
  private _fitSkin = '';
  private _fitAnim = '';
  private _fitW = -1;
  private _fitH = -1;
  private _fitSize = 0;
  private readonly _textTint: ColorLike = { r: 255, g: 255, b: 255, a: 255 };

  // ---------------------------------------------------------------- data and skin

  /** Skin chosen when data is assigned ('' : the data's default skin); setting it with data present switches to it. */
  get defaultSkin(): string {
    return this._defaultSkin;
  }

  set defaultSkin(name: string) {
    this._defaultSkin = name;
    if (name && this._data?.findSkin(name)) this._skin = name;
  }

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) return;
    if (data && !(data instanceof SkeletonData)) throw new TypeError('Skeleton.skeletonData: not a SkeletonData');
    this._data = data;
    this.syncRef();
    this._state.clearTracks();
    this._state.dropSpareEntries();
    this._warned.clear();
    if (data) {
      const want = this.defaultSkin && data.findSkin(this.defaultSkin) ? this.defaultSkin : data.defaultSkin;
      this._skin = want;
      this.applyBounds();
      if (this.enabledInHierarchy && this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
    } else {
      this._skin = '';
    }
    this.rebuildRenderData();
  }

  /** The skin being drawn ('' without data). */
  get skinName(): string {
    return this._skin;
  }

  /** Switches the skin by name; an unknown name logs once and keeps the current skin. Returns success. */
  setSkin(name: string): boolean {
    const data = this._data;
    if (!data || !data.findSkin(name)) {
      this.warnOnce(`skin:${name}`, `no skin "${name}"`);
      return false;
    }
    this._skin = name;
    return true;
  }

  findAnimation(name: string): SkeletonAnimation | null {
    return this._data?.findAnimation(name) ?? null;
  }

  // ---------------------------------------------------------------- tracks

  /**
   * Plays `name` on `track` now, replacing what played and dropping the queue there.
   * `loop` defaults to the animation's own loop flag. Unknown name: null (logged once).
   */
  setAnimation(track: number, name: string, loop?: boolean): TrackEntry | null {
    const anim = this.lookUp(name);
    if (!anim) return null;
    if (!this.enabledInHierarchy) this._setWhileDisabled = true;
    return this._state.setAnimation(track, anim, loop ?? anim.loop);
  }

  /** Queues `name` after the track's last entry (see AnimationState.addAnimation for `delay`). */
  addAnimation(track: number, name: string, loop?: boolean, delay = 0): TrackEntry | null {
    const anim = this.lookUp(name);
    if (!anim) return null;
    if (!this.enabledInHierarchy) this._setWhileDisabled = true;
    return this._state.addAnimation(track, anim, loop ?? anim.loop, delay);
  }

  getCurrent(track: number): TrackEntry | null {
    return this._state.getCurrent(track);
  }

  clearTrack(track: number): void {
    this._state.clearTrack(track);
  }

  clearTracks(): void {
    this._state.clearTracks();
  }

  /** The animation state behind the tracks. */
  getState(): AnimationState {
    return this._state;
  }

  /** Name of the animation on track 0 ('' when none); setting plays it with `loop`. */
  get animation(): string {
    return this._state.getCurrent(0)?.animation.name ?? '';
  }

  set animation(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this.loop);
  }

  /** Back to the setup pose. The stand-in has no bones; the call is counted. */
  setToSetupPose(): void {
    this.setupPoseCount++;
  }

  /** Moves the animation by `dt` seconds of game time (times `timeScale`), unless paused. */
  updateAnimation(dt: number): void {
    if (this.paused || !this._data) return;
    // The time goes over in a field: a number passed to a call that is not inlined is boxed.
    const state = this._state;
    state.stepTime = dt * this.timeScale;
    state.step();
  }

  protected override update(dt: number): void {
    this.updateAnimation(dt);
  }

  /**
   * True: the engine no longer steps this skeleton each frame; its owner calls
   * `updateAnimation(dt)` from its own update (a one-shot effect stepping its animation
   * and following its target in one call). False (the default): stepped by the engine.
   */
  get steppedByOwner(): boolean {
    return (this._flags & CompFlags.UpdateDriven) !== 0;
  }

  set steppedByOwner(v: boolean) {
    compScheduler.setUpdateDriven(this, v);
  }

  // ---------------------------------------------------------------- callbacks

  setStartListener(fn: EntryFn): void {
    this._state.listener.start = fn ?? null;
  }
  setInterruptListener(fn: EntryFn): void {
    this._state.listener.interrupt = fn ?? null;
  }
  setEndListener(fn: EntryFn): void {
    this._state.listener.end = fn ?? null;
  }
  setDisposeListener(fn: EntryFn): void {
    this._state.listener.dispose = fn ?? null;
  }
  setCompleteListener(fn: EntryFn): void {
    this._state.listener.complete = fn ?? null;
  }
  setEventListener(fn: EventFn): void {
    this._state.listener.event = fn ?? null;
  }

  setTrackStartListener(entry: TrackEntry, fn: EntryFn): void {
    trackListener(entry).start = fn ?? null;
  }
  setTrackInterruptListener(entry: TrackEntry, fn: EntryFn): void {
    trackListener(entry).interrupt = fn ?? null;
  }
  setTrackEndListener(entry: TrackEntry, fn: EntryFn): void {
    trackListener(entry).end = fn ?? null;
  }
  setTrackDisposeListener(entry: TrackEntry, fn: EntryFn): void {
    trackListener(entry).dispose = fn ?? null;
  }
  setTrackCompleteListener(entry: TrackEntry, fn: EntryFn): void {
    trackListener(entry).complete = fn ?? null;
  }
  setTrackEventListener(entry: TrackEntry, fn: EventFn): void {
    trackListener(entry).event = fn ?? null;
  }

  // ---------------------------------------------------------------- look: tint, material, batching

  /** Tint multiplied into the drawing; tweenable (`tween(skeleton).to(0.15, { color })`). */
  get color(): Color {
    return this._color;
  }

  set color(c: Readonly<{ r: number; g: number; b: number; a?: number }>) {
    this._color.set(clamp(c.r, 0, 255), clamp(c.g, 0, 255), clamp(c.b, 0, 255), clamp(c.a ?? 255, 0, 255));
  }

  /** The material shared with other skeletons; its uniforms change the look. */
  get customMaterial(): Material | null {
    return this._customMaterial;
  }

  /** A Material, or in a prefab a plain `{ "effect": "flash", "uniforms": { "u_rate": 1 } }`. */
  set customMaterial(m: Material | MaterialJson | null) {
    if (m !== null && !(m instanceof Material)) m = materialFromJson(m);
    if (m === this._customMaterial) return;
    this._customMaterial = m;
    this._materialInstance = null;
    this.updateMaterial();
  }

  /** The shared material at `index` (only index 0 exists). */
  getMaterial(index = 0): Material | null {
    return index === 0 ? this._customMaterial : null;
  }

  /**
   * This skeleton's own copy of its material, made on first use (from the custom
   * material, or an empty one), so changing its uniforms affects this skeleton only.
   */
  getMaterialInstance(index = 0): Material | null {
    if (index !== 0) return null;
    if (!this._materialInstance) this._materialInstance = (this._customMaterial ?? new Material()).clone();
    return this._materialInstance;
  }

  /** Tells the skeleton its material changed. Drawing reads uniforms every frame, so this only counts. */
  updateMaterial(): void {
    this.materialUpdates++;
  }

  /** Batching needs the plain material; a custom one draws on its own. */
  get isBatchable(): boolean {
    return this._customMaterial === null;
  }

  get enableBatch(): boolean {
    return this._enableBatch;
  }

  /** Changing it rebuilds the render data (a counted no-op on Canvas 2D). */
  set enableBatch(v: boolean) {
    if (v === this._enableBatch) return;
    this._enableBatch = v;
    this.rebuildRenderData();
  }

  rebuildRenderData(): void {
    this.renderDataBuilds++;
  }

  // ---------------------------------------------------------------- lifecycle

  protected override onLoad(): void {
    this.syncRef();
    if (this._data) this.applyBounds();
  }

  protected override onEnable(): void {
    if (this._setWhileDisabled) {
      this._setWhileDisabled = false;
      return;
    }
    if (this._data && this.defaultAnimation) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  protected override onDestroy(): void {
    this._state.clearTracks();
    this._state.dropSpareEntries();
    this._data = null;
    this.syncRef();
  }

  /** Data given before the node was ever shown holds its reference too: given back all the same. */
  override _destroyedUnloaded(): void {
    this._data = null;
    this.syncRef();
  }

  // ---------------------------------------------------------------- drawing

  /** The drawn box into `rect`: the node's size, else the data's bounds; null when nothing draws. */
  private drawnBox(): SkeletonData | null {
    const data = this._data;
    if (!data || !data.isValid) return null;
    const ui = this._node?.uiTransform;
    if (ui) ui.getLocalRect(rect);
    else rect.set(data.bounds.x, data.bounds.y, data.bounds.width, data.bounds.height);
    return rect.width > 0 && rect.height > 0 ? data : null;
  }

  /**
   * Where `render` draws: the skin image's box, or the placeholder's box with its outline and
   * its two lines of text (at most an em a character). Unknown (false) while the node is turned
   * or scaled unevenly: the text stands upright at a scale the box does not follow.
   */
  drawBounds(out: LocalBox): boolean {
    const data = this.drawnBox();
    if (!data) return false;
    const { x, y, width: w, height: h } = rect;
    const frame = data.getSkinFrame(this._skin);
    if (frame && frame.hasImage && frame.texture) {
      out.x0 = x;
      out.y0 = y;
      out.x1 = x + w;
      out.y1 = y + h;
      return true;
    }
    const m = this.node.worldMatrix;
    if (m.b !== 0 || m.c !== 0 || Math.abs(m.a) !== Math.abs(m.d)) return false;
    const entry = this._state.getCurrent(0);
    const anim = entry ? entry.animation.name : '-';
    const size = this.lineSize(anim, w, h);
    const halfW = size > 0 ? this.textHalfWidth(anim, size) : 0;
    const halfH = size > 0 ? size * (LINE_OFFSET + 1) + TEXT_PAD : 0;
    const cx = x + w / 2;
    const cy = y + h / 2;
    out.x0 = Math.min(x - OUTLINE / 2, cx - halfW);
    out.y0 = Math.min(y - OUTLINE / 2, cy - halfH);
    out.x1 = Math.max(x + w + OUTLINE / 2, cx + halfW);
    out.y1 = Math.max(y + h + OUTLINE / 2, cy + halfH);
    return true;
  }

  /**
   * Font size of the placeholder's two lines: the box's own, or less so that the wider line
   * stays within the box's width and does not run over what lies beside it (a long
   * animation name on a small unit or a bullet); 0 when even `MIN_LINE_SIZE` would not fit.
   */
  private lineSize(anim: string, w: number, h: number): number {
    if (anim !== this._fitAnim || this._skin !== this._fitSkin || w !== this._fitW || h !== this._fitH) {
      this._fitAnim = anim;
      this._fitSkin = this._skin;
      this._fitW = w;
      this._fitH = h;
      const base = placeholderFontSize(w, h);
      // Widths grow in step with the size.
      const wide = (Math.max(lineWidth(this._skin), lineWidth(anim)) * base) / LINE_MEASURE_SIZE;
      const size = wide > w ? Math.floor((base * w) / wide) : base;
      this._fitSize = size >= MIN_LINE_SIZE ? size : 0;
    }
    return this._fitSize;
  }

  /**
   * Half the width of the placeholder's wider line, with the room its rasterised look leaves:
   * the browser's own widths, else (fixed advances) at least 1.5 em a character, as labels take.
   */
  private textHalfWidth(anim: string, size: number): number {
    if (anim !== this._textAnim || this._skin !== this._textSkin || size !== this._textSize) {
      this._textAnim = anim;
      this._textSkin = this._skin;
      this._textSize = size;
      const m = textMeasurer();
      const font = `${size}px sans-serif`;
      let wide = Math.max(m.measure(this._skin, font), m.measure(anim, font));
      if (m.exact !== true) wide = Math.max(wide, Math.max(this._skin.length, anim.length) * 1.5 * size);
      this._textHalfW = wide / 2 + TEXT_PAD;
    }
    return this._textHalfW;
  }

  /** The placeholder's box with its outline, when both are opaque (skin colour and tint at full alpha); a skin image covers nothing for sure. */
  coverBounds(out: LocalBox): boolean {
    const data = this.drawnBox();
    if (!data) return false;
    const frame = data.getSkinFrame(this._skin);
    if (frame && frame.hasImage && frame.texture) return false;
    const base = data.findSkin(this._skin)?.color ?? nameColor(this._skin);
    if (base.a < 255 || this._color.a < 255) return false;
    out.x0 = rect.x - OUTLINE / 2;
    out.y0 = rect.y - OUTLINE / 2;
    out.x1 = rect.x + rect.width + OUTLINE / 2;
    out.y1 = rect.y + rect.height + OUTLINE / 2;
    return true;
  }

  render(ctx: RenderContext): void {
    const data = this.drawnBox();
    if (!data) return;
    const { x, y, width: w, height: h } = rect;
    const mat = this._materialInstance ?? this._customMaterial;
    const rate = mat ? mat.getNumber('u_rate', 1) : 1;
    const flash = rate >= 1 ? 0 : rate <= 0 ? 1 : 1 - rate;
    const tint = this._color;
    const frame = data.getSkinFrame(this._skin);
    if (frame && frame.hasImage && frame.texture) {
      // Through the frame helper: a skin image may be a rotated atlas frame.
      drawFrameRegion(ctx, this.node.worldMatrix, frame.texture, frame.rect.x, frame.rect.y, frame, 0, 0, frame.width, frame.height, x, y, w, h, tint);
      if (flash > 0) {
        this._white.a = flash * tint.a;
        ctx.fillRect(x, y, w, h, this._white);
      }
      return;
    }
    this.drawPlaceholder(ctx, data, x, y, w, h, flash);
  }

  private drawPlaceholder(ctx: RenderContext, data: SkeletonData, x: number, y: number, w: number, h: number, flash: number): void {
    const tint = this._color;
    const skin = data.findSkin(this._skin);
    const base = skin?.color ?? nameColor(this._skin);
    const f = this._fill;
    f.r = mixWhite((base.r * tint.r) / 255, flash);
    f.g = mixWhite((base.g * tint.g) / 255, flash);
    f.b = mixWhite((base.b * tint.b) / 255, flash);
    f.a = (base.a * tint.a) / 255;
    const e = this._edge;
    e.r = f.r * 0.5;
    e.g = f.g * 0.5;
    e.b = f.b * 0.5;
    e.a = f.a;
    // Plain rectangles: rounded ones cost several times more on Canvas 2D, and a battle
    // draws hundreds of these.
    ctx.fillRect(x, y, w, h, f);
    ctx.strokeRect(x, y, w, h, e, OUTLINE);

    // Dark text on light boxes, white on dark ones: readable without an outline, which
    // would double the cost of the text.
    const light = f.r * 0.299 + f.g * 0.587 + f.b * 0.114 > 150;
    let cx = x + w / 2;
    let cy = y + h / 2;
    const entry = this._state.getCurrent(0);
    const anim = entry ? entry.animation.name : '-';
    const size = this.lineSize(anim, w, h);
    // The text is a label: upright at the box's centre however the node is turned or
    // mirrored (a unit facing the other way, a bullet along its path), at the node's
    // scale (the square root of its area scale).
    const m = this.node.worldMatrix;
    const turned = m.b !== 0 || m.c !== 0 || m.a <= 0 || m.a !== m.d;
    if (turned && size > 0) {
      const wx = m.a * cx + m.c * cy + m.tx;
      const wy = m.b * cx + m.d * cy + m.ty;
      const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
      ctx.setTransform(s, 0, 0, s, wx, wy);
      cx = 0;
      cy = 0;
    }
    if (size > 0 && !this.drawCachedText(ctx, anim, cx, cy, size, light)) {
      if (size !== this._fontSize) {
        this._fontSize = size;
        this._text.font = `${size}px sans-serif`;
      }
      const tc = this._text.color;
      tc.r = tc.g = tc.b = light ? 20 : 255;
      tc.a = tint.a;
      ctx.fillText(this._skin, cx, cy + size * LINE_OFFSET, this._text);
      ctx.fillText(anim, cx, cy - size * LINE_OFFSET, this._text);
    }
    if (turned && size > 0) this.node._putWorldMatrix(ctx);
    if (entry && w > 8) {
      this._white.a = tint.a;
      ctx.fillRect(x + 4, y + 4, (w - 8) * entry.progress, Math.min(4, h / 10), this._white);
    }
  }

  /**
   * The two lines of text as one image from the shared rasterised looks, at the tint's
   * alpha, once the device scale holds from one frame to the next (a scale tween draws
   * glyphs rather than a raster a frame). False: draw the text.
   */
  private drawCachedText(ctx: RenderContext, anim: string, cx: number, cy: number, size: number, light: boolean): boolean {
    const looks = Skeleton.placeholderLooks;
    const scale = ctx.pixelScale ? ctx.pixelScale() : 0;
    const steady = scale === this._lookScale;
    this._lookScale = scale;
    if (!steady || !looks || !(scale > 0)) return false;
    const look = looks.get(this._skin, anim, size, scale, light);
    if (!look || !look.page) return false;
    this._textTint.a = this._color.a;
    ctx.drawImage(look.page, look.sx, look.sy, look.sw, look.sh, cx + look.ox, cy + look.oy, look.ow, look.oh, this._textTint, null);
    return true;
  }

  // ---------------------------------------------------------------- internals

  private lookUp(name: string): SkeletonAnimation | null {
    const data = this._data;
    const anim = data?.findAnimation(name) ?? null;
    if (!anim) this.warnOnce(`anim:${name}`, data ? `no animation "${name}"` : `setAnimation("${name}") without skeleton data`);
    return anim;
  }

  private warnOnce(key: string, msg: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    const where = this._node ? this._node.getPathInHierarchy() : 'detached skeleton';
    const data = this._data ? ` in skeleton data "${this._data.name || this._data.uuid}"` : '';
    console.error(`[Skeleton] ${where}: ${msg}${data}`);
  }

  /** Moves the held reference to the current data; given back before taken, never twice. */
  private syncRef(): void {
    const want = this._data;
    const had = this._heldRef;
    if (want === had) return;
    this._heldRef = want;
    want?.addRef();
    had?.decRef();
  }

  private applyBounds(): void {
    const n = this._node;
    const d = this._data;
    if (!n || !d) return;
    const b = d.bounds;
    n.setContentSize(b.width, b.height);
    n.setAnchorPoint(b.width > 0 ? -b.x / b.width : 0.5, b.height > 0 ? -b.y / b.height : 0.5);
  }
}

registerClass('sp.Skeleton', Skeleton);

export interface MaterialJson {
  effect?: string;
  uniforms?: Record<string, UniformValue>;
}

function materialFromJson(j: MaterialJson): Material {
  if (!j || typeof j !== 'object') throw new TypeError('Skeleton.customMaterial: expected a Material or { effect, uniforms }');
  const u = j.uniforms ?? {};
  if (typeof u !== 'object' || Array.isArray(u)) throw new TypeError('Skeleton.customMaterial: "uniforms" must be an object');
  return new Material(typeof j.effect === 'string' ? j.effect : undefined, u);
}

function trackListener(entry: TrackEntry): TrackListener {
  if (!entry.listener) entry.listener = {};
  return entry.listener;
}

function mixWhite(v: number, t: number): number {
  return v + (255 - v) * t;
}

const nameColors = new Map<string, Color>();

/** A steady, distinct, mid-bright colour per skin name, so skins tell apart without art. */
function nameColor(name: string): Readonly<Color> {
  let c = nameColors.get(name);
  if (!c) {
    let h = 2166136261;
    for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
    const hue = ((h >>> 0) % 360) / 60;
    const x = 1 - Math.abs((hue % 2) - 1);
    const [r, g, b] = hue < 1 ? [1, x, 0] : hue < 2 ? [x, 1, 0] : hue < 3 ? [0, 1, x] : hue < 4 ? [0, x, 1] : hue < 5 ? [x, 0, 1] : [1, 0, x];
    c = new Color(60 + r * 150, 60 + g * 150, 60 + b * 150, 255);
    if (nameColors.size > 256) nameColors.clear();
    nameColors.set(name, c);
  }
  return c;
}
