/**
 * The framework's hole-style tutorial overlay (screen `UIID.UIGuide`, 4): darkens the
 * screen, cuts a hole around one control, points a hand at it, shows a tip box, and lets
 * through exactly the touches the step allows.
 *
 * Opening contract: `UIMgr.openUI(UIID.UIGuide, origin, cfg)` with one `GuildCfg` (or a
 * plain record of its fields) as the first open parameter; nothing else is read. The
 * manager builds a fresh overlay for each opening (several may be open at once).
 * - `clickType` 0 (click step): `distNode` is the target; a hit calls `callBack(true)`
 *   (without a callback the touch reaches the control beneath) and closes.
 * - `clickType` 1 (drag step, every touch passes through) or any other value (drag step,
 *   only touches starting on `startNode` pass, whole: start, moves and end): the hand slides `startNode` → `endNode`
 *   in `moveTime`; the opener sets `finishMoveEnd` once its own drag logic saw the drop,
 *   and the overlay then calls `callBack()` once and closes. Without both nodes it closes
 *   at once.
 * - `isWeek`: a touch outside the target calls `callBack()` (or passes when there is
 *   none) and closes; so does any touch on a shown click step whose target is missing or gone. `refocusOnMiss` on a strong step re-grows the hole on a miss.
 * - `delay` (seconds, below 0.1 → next frame), `hideMask`, `lightType` (0 ellipse, else
 *   rectangle), `addSize` (added to the target's size), `tipstring` (text key; empty hides
 *   the tip), `tipOffset` and `handOffset` ({x, y} or [x, y]).
 * Openers advance their own guide records, in `callBack` or once the overlay has opened.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Mask, MaskType } from '../../engine/components/Mask';
import { fillParent, WidgetAlignMode } from '../../engine/components/Widget';
import { fillVisibleArea } from '../../engine/visibleAreaRoot';
import { RichText } from '../../engine/components/RichText';
import type { EventTouch } from '../../engine/EventTouch';
import { Rect } from '../../engine/math/Rect';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Tween, tween } from '../../engine/Tween';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { BaseUI } from '../../ui/BaseUI';

export enum GuideDir {
  TopRight = 0,
  TopLeft = 1,
  BottomLeft = 2,
  BottomRight = 3,
}

export type GuidePoint = { x: number; y: number } | readonly number[];
export type GuideSize = { width: number; height: number };

/** One step of the framework overlay. Creating one holds touches (`blocktouch` false) until the overlay shows. */
export class GuildCfg {
  /** 0 click step; 1 drag step passing every touch; other: drag step passing touches on `startNode`. */
  clickType = 0;
  distNode: Node | null = null;
  tipstring: string | null = null;
  dir: GuideDir = GuideDir.TopRight;
  isWeek = false;
  /** 0 an ellipse, any other value a rectangle. */
  lightType = 0;
  showHand = true;
  delay: number | null = 0.1;
  startNode: Node | null = null;
  endNode: Node | null = null;
  moveTime = 1;
  hideMask = false;
  addSize: GuideSize = { width: 40, height: 40 };
  callBack: ((hit?: boolean) => void) | null = null;
  refocusOnMiss = false;
  finishMoveEnd = false;
  tipOffset: GuidePoint = { x: 0, y: 0 };
  handOffset: GuidePoint = { x: 0, y: 0 };

  constructor(fields: Partial<GuildCfg> = {}, holdTouches = true) {
    Object.assign(this, fields);
    if (holdTouches) EventMgr.getInstance().emit(BaseEventName.blocktouch, false);
  }
}

/** The defaults of every field, for records that openers build as plain objects. */
const DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze({ ...new GuildCfg({}, false) });

/** Fills the fields a plain record leaves out with their defaults, in place (the opener keeps its record). */
function withDefaults(cfg: object): GuildCfg {
  const c = cfg as Record<string, unknown>;
  for (const k in DEFAULTS) if (c[k] === undefined) c[k] = shallowCopy(DEFAULTS[k]);
  return cfg as GuildCfg;
}

function shallowCopy(v: unknown): unknown {
  return v && typeof v === 'object' ? { ...(v as object) } : v;
}

export const OPEN_HOLE_SIDE = 900;
export const CLICK_GROW_SECONDS = 0.5;
export const DRAG_GROW_SECONDS = 0.7;
export const REFOCUS_SECONDS = 0.7;
/** The hand skeleton's move animation. */
export const HAND_MOVE_ANIMATION = 'move';

function px(p: GuidePoint | null | undefined): number {
  if (!p) return 0;
  const v = Array.isArray(p) ? p[0] : (p as { x: number }).x;
  return Number.isFinite(Number(v)) ? Number(v) : 0;
}
function py(p: GuidePoint | null | undefined): number {
  if (!p) return 0;
  const v = Array.isArray(p) ? p[1] : (p as { y: number }).y;
  return Number.isFinite(Number(v)) ? Number(v) : 0;
}

function inBox(node: Node | null, at: { x: number; y: number }, tmp: Rect): boolean {
  const ui = node && node.isValid ? node.uiTransform : null;
  if (!ui) return false;
  const b = ui.getBoundingBoxToWorld(tmp);
  return at.x >= b.x && at.x <= b.x + b.width && at.y >= b.y && at.y <= b.y + b.height;
}

export class UIGuide extends BaseUI {
  mask: Mask | null = null;
  hand: Node | null = null;
  tipBg: Node | null = null;
  tipText: RichText | null = null;

  cfg: GuildCfg | null = null;
  distNode: Node | null = null;
  guideDir: GuideDir = GuideDir.TopRight;
  moveTween: Tween<Node> | null = null;

  private _closing = false;
  private _dragging = false;
  /** The click step has shown (its delay is over): only then can its target be found missing. */
  private _shown = false;
  private readonly _size = { width: 0, height: 0 };
  private _sizeTween: Tween<{ width: number; height: number }> | null = null;
  private readonly _box = new Rect();
  private readonly _at = { x: 0, y: 0 };
  /** The touch whose hit the background listener already answered. */
  private _answered: unknown = null;
  /** The touch a drag step let through at its start on `startNode`: its moves and end pass as well. */
  private _passing: unknown = null;

  static override readonly nonSerialized = [...BaseUI.nonSerialized, 'cfg', 'distNode', 'moveTween', '_size', '_sizeTween', '_box', '_at', '_answered', '_passing'];

  override init(cfg?: unknown): void {
    super.init();
    const c = withDefaults(cfg && typeof cfg === 'object' ? cfg : {});
    const d = c.delay === null ? NaN : Number(c.delay);
    c.delay = Number.isFinite(d) && d >= 0.1 ? d : 0;
    this.cfg = c;
    this._shown = false;
  }

  /**
   * The overlay covers the visible area (taller than the design on a tall phone), so no touch
   * slips past it. The dark backdrop moves with the hole it is cut by: held on the visible
   * area every frame, it dims a wide window to both sides wherever the hole goes.
   */
  protected override onLoad(): void {
    fillParent(this.node);
    const bg = this.bg;
    if (bg) fillVisibleArea(bg).alignMode = WidgetAlignMode.ALWAYS;
    // It takes touches from the moment it is up, before its first frame: the second tap of a
    // double tap on what opened it would otherwise press what it covers.
    if (this.cfg) this.listen(this.cfg);
  }

  private get bg(): Node | null {
    return this.mask?.node.getChildByName('bg') ?? null;
  }

  protected override start(): void {
    const cfg = this.cfg;
    if (!cfg) return;
    this.scheduleOnce(() => (Number(cfg.clickType) === 0 ? this.showClickGuide(cfg) : this.showMoveGuide(cfg)), cfg.delay ?? 0);
  }

  private listen(cfg: GuildCfg): void {
    this.node.on('touch-start', this.onOverlayTouch, this);
    this.bg?.on('touch-start', this.onBgTouch, this);
    if (Number(cfg.clickType) === 1) {
      for (const t of ['touch-move', 'touch-end', 'touch-cancel'] as const) {
        this.node.on(t, this.pass, this);
        this.bg?.on(t, this.pass, this);
      }
    } else if (Number(cfg.clickType) !== 0) {
      // A drag that starts on startNode goes on beneath: without its moves and its end
      // the drag there never drops, and the step waits for that drop for ever.
      for (const t of ['touch-move', 'touch-end', 'touch-cancel'] as const) this.node.on(t, this.passStarted, this);
    }
  }

  private readonly pass = (e: EventTouch): void => {
    e.preventSwallow = true;
  };

  private readonly passStarted = (e: EventTouch): void => {
    if (this._passing !== e.touch) return;
    e.preventSwallow = true;
    if (e.type !== 'touch-move') this._passing = null;
  };

  private blockTouch(flag: boolean): void {
    EventMgr.getInstance().emit(BaseEventName.blocktouch, flag);
  }

  private hideHandAndTip(): void {
    if (this.hand) this.hand.active = false;
    if (this.tipBg) this.tipBg.active = false;
  }

  /** Changes the hole's size over `seconds`, then `done`. */
  private growHole(to: GuideSize, seconds: number, done: () => void): void {
    const node = this.mask?.node;
    if (!node) return;
    const s = this._size;
    s.width = node.width;
    s.height = node.height;
    this._sizeTween?.stop();
    this._sizeTween = tween(s)
      .to(seconds, { width: to.width, height: to.height }, { onUpdate: (v) => node.setContentSize(v.width, v.height) })
      .call(() => {
        this._sizeTween = null;
        done();
      })
      .start();
  }

  private targetSize(): GuideSize {
    const d = this.distNode;
    const add = this.cfg?.addSize;
    const w = d && d.isValid ? d.width : 0;
    const h = d && d.isValid ? d.height : 0;
    return { width: w + (Number(add?.width) || 0), height: h + (Number(add?.height) || 0) };
  }

  /** The hole node onto the click target at 900 × 900. */
  private holeOnTarget(): void {
    const node = this.mask?.node;
    const d = this.distNode;
    if (!node || !d || !d.isValid) return;
    const parent = node.parent?.uiTransform;
    const w = d.worldPosition;
    const p = parent ? parent.convertToNodeSpaceAR(w, new Vec3()) : new Vec3(w.x, w.y, 0);
    node.setPosition(p.x, p.y, 0);
    node.setContentSize(OPEN_HOLE_SIDE, OPEN_HOLE_SIDE);
  }

  showClickGuide(cfg: GuildCfg): void {
    this.hideHandAndTip();
    if (cfg.dir !== undefined) this.guideDir = cfg.dir;
    this.distNode = cfg.distNode ?? null;
    this._shown = true;
    const node = this.mask?.node ?? null;
    this.holeOnTarget();
    if (node) node.active = true;
    this.scheduleOnce(() => {
      if (this.mask) this.mask.type = Number(cfg.lightType) === 0 ? MaskType.ELLIPSE : MaskType.RECT;
    }, 0.01);
    if (cfg.hideMask && node) node.active = false;
    if (cfg.isWeek) {
      this.scheduleOnce(() => this.blockTouch(true), 0.1);
      this.showHand();
      this.showTip(cfg.tipstring);
    }
    if (node?.active) {
      this.growHole(this.targetSize(), CLICK_GROW_SECONDS, () => {
        this.showHand();
        this.showTip(cfg.tipstring);
        this.scheduleOnce(() => this.blockTouch(true), 0.1);
      });
    }
  }

  showMoveGuide(cfg: GuildCfg): void {
    const a = cfg.startNode;
    const b = cfg.endNode;
    if (!a || !b || !a.isValid || !b.isValid) {
      this.close();
      return;
    }
    this._dragging = true;
    const node = this.mask?.node ?? null;
    if (node) node.active = !cfg.hideMask;
    this.blockTouch(true);
    const hand = this.hand;
    const parent = hand?.parent?.uiTransform;
    const from = parent ? parent.convertToNodeSpaceAR(a.worldPosition, new Vec3()) : new Vec3(a.worldPosition.x, a.worldPosition.y, 0);
    const to = parent ? parent.convertToNodeSpaceAR(b.worldPosition, new Vec3()) : new Vec3(b.worldPosition.x, b.worldPosition.y, 0);
    this.scheduleOnce(() => (hand?.getComponent(Skeleton) as Skeleton | null)?.setAnimation(0, HAND_MOVE_ANIMATION, true), 0.2);
    if (hand) {
      hand.setPosition(from.x, from.y, 0);
      hand.active = true;
      const moveTime = Number(cfg.moveTime) > 0 ? Number(cfg.moveTime) : 1;
      this.moveTween = tween(hand).set({ position: from }).to(moveTime, { position: to }).delay(0.5).union().repeatForever().start();
    }
    const showAll = (): void => {
      if (hand) hand.active = cfg.showHand !== false;
      this.showTip(cfg.tipstring);
    };
    if (cfg.hideMask || !node) {
      showAll();
      return;
    }
    const np = node.parent?.uiTransform;
    const pa = np ? np.convertToNodeSpaceAR(a.worldPosition, new Vec3()) : new Vec3(a.worldPosition.x, a.worldPosition.y, 0);
    const pb = np ? np.convertToNodeSpaceAR(b.worldPosition, new Vec3()) : new Vec3(b.worldPosition.x, b.worldPosition.y, 0);
    const left = Math.min(pa.x - a.width / 2, pb.x - b.width / 2);
    const right = Math.max(pa.x + a.width / 2, pb.x + b.width / 2);
    const bottom = Math.min(pa.y - a.height / 2, pb.y - b.height / 2);
    const top = Math.max(pa.y + a.height / 2, pb.y + b.height / 2);
    node.setPosition((left + right) / 2, (bottom + top) / 2, 0);
    const add = cfg.addSize;
    this.growHole({ width: right - left + (Number(add?.width) || 0), height: top - bottom + (Number(add?.height) || 0) }, DRAG_GROW_SECONDS, showAll);
  }

  protected override update(): void {
    const cfg = this.cfg;
    if (!this._dragging || !cfg?.finishMoveEnd || this._closing) return;
    this._dragging = false;
    this.unscheduleAllCallbacks();
    this.moveTween?.stop();
    cfg.callBack?.();
    this.close();
  }

  showHand(): void {
    const cfg = this.cfg;
    const hand = this.hand;
    const node = this.mask?.node;
    if (!cfg || !hand || cfg.showHand === false) return;
    const p = node ? node.position : Vec3.ZERO;
    hand.setPosition(p.x + px(cfg.handOffset), p.y + py(cfg.handOffset), 0);
    hand.active = true;
  }

  showTip(key: string | null | undefined): void {
    const tip = this.tipBg;
    if (!tip) return;
    if (!key) {
      tip.active = false;
      return;
    }
    tip.setPosition(px(this.cfg?.tipOffset), py(this.cfg?.tipOffset), 0);
    tip.active = true;
    if (this.tipText) this.tipText.string = this.T(key);
  }

  private close(): void {
    if (this._closing) return;
    this._closing = true;
    this.closeUI();
  }

  /** A miss of a weak step: the callback with nothing, or the touch passes; then close. */
  private weakMiss(e: EventTouch): void {
    const cb = this.cfg?.callBack;
    if (cb) cb();
    else e.preventSwallow = true;
    this.close();
  }

  private refocus(): void {
    const node = this.mask?.node;
    if (!node) return;
    if (this.distNode) this.holeOnTarget();
    else node.setContentSize(OPEN_HOLE_SIDE, OPEN_HOLE_SIDE);
    node.active = true;
    this.growHole(this.targetSize(), REFOCUS_SECONDS, () => {
      this.showHand();
      this.showTip(this.cfg?.tipstring);
    });
  }

  private readonly onOverlayTouch = (e: EventTouch): void => {
    const cfg = this.cfg;
    if (!cfg || this._answered === e.touch) return;
    const type = Number(cfg.clickType);
    if (type === 1) {
      e.preventSwallow = true;
      return;
    }
    const box = type !== 0 ? cfg.startNode : this.distNode;
    // A shown click step whose target is missing or gone answers like a weak one: no touch
    // could ever hit it, and a strong step would hold the whole screen for good. Before it
    // shows (its delay), a strong step swallows every touch.
    const noTarget = type === 0 && this._shown && !this.distNode?.isValid;
    if (!noTarget && (box || this.distNode)) {
      if (inBox(box ?? null, e.getUILocation(this._at), this._box)) {
        if (cfg.callBack) cfg.callBack(true);
        else {
          this.node.off('touch-start', this.onOverlayTouch, this);
          e.preventSwallow = true;
          this._passing = e.touch;
        }
        if (type === 0) this.close();
      } else if (cfg.isWeek) {
        this.weakMiss(e);
      } else if (cfg.refocusOnMiss) {
        this.refocus();
      }
      return;
    }
    if (cfg.isWeek || noTarget) this.weakMiss(e);
  };

  private readonly onBgTouch = (e: EventTouch): void => {
    const cfg = this.cfg;
    if (!cfg) return;
    if (Number(cfg.clickType) === 1) {
      e.preventSwallow = true;
      return;
    }
    const node = this.mask?.node;
    if (cfg.isWeek || !node?.active) {
      // With a callback the overlay listener, which hears this touch next, calls it and closes.
      if (cfg.callBack) return;
      e.preventSwallow = true;
      this.close();
      return;
    }
    if (this.distNode && inBox(this.distNode, e.getUILocation(this._at), this._box)) {
      this._answered = e.touch;
      if (cfg.callBack) cfg.callBack(true);
      else e.preventSwallow = true;
      this.close();
    }
  };

  protected override onDestroy(): void {
    this._sizeTween?.stop();
    this.moveTween?.stop();
    super.onDestroy();
  }
}

registerClass('UIGuide', UIGuide);
