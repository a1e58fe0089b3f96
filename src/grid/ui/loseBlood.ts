/**
 * One floating damage number of the grid and board battles: it pops up at half size,
 * hops sideways on a curve (moved, scaled and faded by one frame pass over all numbers), fades and
 * goes back to the "loseBlood" pool 1.15 s after it set off. A critical hit shows the
 * crit marker; a dodge or double-hit text shows its picture instead of a number.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import { Director, director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import type { Label } from '../../engine/components/Label';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { UITransform } from '../../engine/UITransform';
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import ZekCMMoveTween from '../../framework/ZekCMMoveTween';
import { PoolMgr } from '../../services/PoolMgr';
import { Utils } from '../../services/Utils';
import { LOSE_BLOOD_POOL, type DamageInfo } from '../DBLevelMgr';

export enum loseBloodType {
  dodge = '闪避',
  double = '连击',
}

/** First phase of a number, seconds; a text takes it too (it sets none of its own). */
export const NUMBER_SHOW_TIME = 0.8;

/**
 * Room left between the crit marker and a number too long for the marker's own place,
 * local px: about what that place leaves beside three digits, and more than a number
 * drawn at the nearest step of its popping scale grows past its measured width.
 */
const CRIT_GAP = 2;

/**
 * The numbers in the air, stepped together by one frame pass instead of one component
 * update each: a busy fight has well over a thousand of them. A number takes a slot of
 * the pass when it is prepared and starts its flight in the pass of the next frame, as a
 * next-frame schedule would (one prepared during a frame's updates waits out that
 * frame's pass; the game time, which grows as each frame's updates begin, tells them
 * apart); the pass moves the numbers already flying and starts the waiting ones, so a
 * started number moves from the frame after. A number whose node is inactive (or whose
 * component is off) waits where it is, as an update would; one prepared again
 * mid-flight keeps its one slot.
 *
 * The flight of each slot (state, whether its component is on, curve, clock, phase
 * lengths) lives in one row of a plain number array, its component, node and opacity in
 * one row of another, so the pass reads them in a row and touches of each number only
 * what it moves: its node and its opacity, not the component. A slot freed by a landed
 * number is taken by the next one.
 */
const enum Flight {
  idle = 0,
  waiting = 1,
  flying = 2,
}

/** The columns of a slot's row in `rows`. */
const enum Col {
  state = 0,
  /** 1 while the component is enabled in the hierarchy (kept by its onEnable / onDisable) */
  on = 1,
  sx = 2,
  sy = 3,
  cx = 4,
  cy = 5,
  ex = 6,
  ey = 7,
  flown = 8,
  dur = 9,
  half = 10,
  preparedAt = 11,
  width = 12,
}
/** The columns of a slot's row in `refs`. */
const enum Ref {
  owner = 0,
  node = 1,
  fade = 2,
  width = 3,
}

let capacity = 0;
/** Slots in use are below `used`; freed ones below it wait in `free`. */
let used = 0;
const free: number[] = [];
let rows = new Float64Array(0);
const refs: (loseBlood | Node | UIOpacity | null)[] = [];

function takeSlot(c: loseBlood): number {
  let i: number;
  if (free.length > 0) i = free.pop()!;
  else {
    if (used === capacity) {
      capacity = Math.max(64, capacity * 2);
      const more = new Float64Array(capacity * Col.width);
      more.set(rows);
      rows = more;
    }
    i = used++;
  }
  const o = i * Ref.width;
  refs[o + Ref.owner] = c;
  refs[o + Ref.node] = c.node;
  refs[o + Ref.fade] = null;
  return i;
}

function releaseSlot(i: number): void {
  const o = i * Ref.width;
  const c = refs[o + Ref.owner] as loseBlood | null;
  if (c) c._slot = -1;
  refs[o + Ref.owner] = refs[o + Ref.node] = refs[o + Ref.fade] = null;
  rows[i * Col.width + Col.state] = Flight.idle;
  if (i === used - 1) used--;
  else free.push(i);
}

/**
 * Numbers that landed in this pass, handed back to their pool together after it (before
 * anything is drawn): a busy fight lands dozens a frame out of a layer of a thousand or
 * more, and leaving it one by one would shift that layer's list each time.
 */
const landed: Node[] = [];
const freeLanded = (): void => {
  const pools = PoolMgr.getInstance<PoolMgr>();
  Node.detachInOnePass(() => {
    for (let i = 0; i < landed.length; i++) pools.freeNode(LOSE_BLOOD_POOL, landed[i]);
  });
  landed.length = 0;
};

/**
 * One frame of slot `i`'s flight. The position is the mover's quadratic Bézier point
 * for the time flown (ratio capped at 1); the scale and opacity run two linear phases:
 * over `showTime` / 2 the scale goes 0.5 → 1.1 (opacity stays full), then over `time` / 2
 * it goes 1.1 → 0.8 while the opacity falls to 0; then the node lands: scale and opacity
 * back to rest, the node back to its pool (the curve's tail is never shown).
 */
function stepSlot(row: Float64Array, i: number, dt: number): void {
  const j = i * Col.width;
  const t = (row[j + Col.flown] += dt);
  const d = row[j + Col.dur];
  const r = t < d ? t / d : 1;
  const u = 1 - r;
  const a = u * u;
  const b = 2 * r * u;
  const q = r * r;
  const o = i * Ref.width;
  const node = refs[o + Ref.node] as Node;
  node.setPosition(row[j + Col.sx] * a + row[j + Col.cx] * b + row[j + Col.ex] * q, row[j + Col.sy] * a + row[j + Col.cy] * b + row[j + Col.ey] * q);
  const h = row[j + Col.half];
  if (t < h) {
    const s = 0.5 + (1.1 - 0.5) * (t / h);
    node.setScale(s, s);
    return;
  }
  const k = Math.min(1, (t - h) / (d / 2));
  const s = 1.1 + (0.8 - 1.1) * k;
  node.setScale(s, s);
  const op = refs[o + Ref.fade] as UIOpacity;
  op.opacity = 255 * (1 - k);
  if (k < 1) return;
  (refs[o + Ref.owner] as loseBlood)._setFlight(Flight.idle);
  node.setScale(1, 1);
  op.opacity = 255;
  landed.push(node);
}

director.registerSystem(
  {
    update: (dt) => {
      const now = director.totalTime;
      const row = rows;
      for (let i = 0; i < used; i++) {
        const j = i * Col.width;
        const f = row[j + Col.state];
        if (f === Flight.flying) {
          if (row[j + Col.on] === 1) stepSlot(row, i, dt);
        } else if (f === Flight.waiting) {
          if (row[j + Col.preparedAt] < now && row[j + Col.on] === 1) (refs[i * Ref.width + Ref.owner] as loseBlood).startFly();
        }
        if (row[j + Col.state] === Flight.idle && refs[i * Ref.width + Ref.owner] !== null) releaseSlot(i);
      }
      if (landed.length > 0) freeLanded();
    },
    reset: () => {
      for (let i = 0; i < used; i++) {
        const c = refs[i * Ref.width + Ref.owner] as loseBlood | null;
        if (c) c._slot = -1;
      }
      refs.length = 0;
      rows.fill(0);
      used = 0;
      free.length = 0;
      landed.length = 0;
    },
  },
  Director.PRIORITY_TWEEN,
);

export class loseBlood extends Component {
  crit: Node | null = null;
  valueLabel: Label | null = null;
  double: Node | null = null;
  dodge: Node | null = null;

  judge: DamageInfo | string | null = null;
  isPlayerSide = true;
  time = 1.5;
  showTime: number | undefined = undefined;
  jumpOffsets: Vec2[] = [new Vec2(100, 100), new Vec2(150, 50)];
  jumpOffset: Vec2 = this.jumpOffsets[0];
  decXRang = 0;
  textOffsetY = 75;
  moveTween = new ZekCMMoveTween();

  /** @internal where the number is: waiting for its flight, flying or neither */
  _flight = Flight.idle;
  /** @internal its slot in the frame pass, or -1 */
  _slot = -1;
  private op: UIOpacity | null = null;
  private _nodePos: Vec3 | null = null;

  static readonly nonSerialized = ['op', '_flight', '_slot', '_nodePos', 'critX'];
  private target = new Vec3();
  /** The crit marker's x as the prefab has it, read on the first crit. */
  private critX: number | null = null;
  private ctrl = new Vec3();

  /** The point on the curve where the number is (its start until it flies); null before its first flight. */
  get nodePos(): Vec3 | null {
    const p = this._nodePos;
    if (p && this._flight === Flight.flying) {
      const at = this.node.position;
      p.set(at.x, at.y, 0);
    }
    return p;
  }

  set nodePos(v: Vec3 | null) {
    this._nodePos = v;
  }

  init(value: DamageInfo | string, isPlayerSide = true): void {
    this.judge = value;
    this.isPlayerSide = isPlayerSide;
    this.doFly();
  }

  /** @internal the node's opacity component, added when missing */
  opacityComp(): UIOpacity {
    this.op ??= this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    return this.op;
  }

  /** @internal a new flight state, mirrored in its slot; a flight that ends keeps the point it reached */
  _setFlight(f: Flight): void {
    if (this._flight === Flight.flying && f !== Flight.flying && this._nodePos) {
      const at = this.node.position;
      this._nodePos.set(at.x, at.y, 0);
    }
    this._flight = f;
    if (this._slot >= 0) rows[this._slot * Col.width + Col.state] = f;
  }

  doFly(): void {
    const node = this.node;
    this._setFlight(Flight.idle);
    node.setScale(0.5, 0.5);
    const op = this.opacityComp();
    op.opacity = 255;
    const v = this.judge;
    if (typeof v === 'string') {
      if (this.crit) this.crit.active = false;
      if (this.valueLabel) this.valueLabel.node.active = false;
      if (this.double) this.double.active = v === loseBloodType.double;
      if (this.dodge) this.dodge.active = v === loseBloodType.dodge;
      const r = Utils.randomInt(-30, 30);
      this.textOffsetY = Utils.randomRang(-30, 30);
      const p = node.position;
      node.setPosition(p.x - r, p.y + this.textOffsetY);
    } else {
      if (!v || !v.num) {
        // Nothing to show: the node is dropped for good; the pool makes a new one when it runs empty.
        node.destroy();
        return;
      }
      if (this.double) this.double.active = false;
      if (this.dodge) this.dodge.active = false;
      if (this.valueLabel) this.valueLabel.node.active = true;
      if (this.crit) this.crit.active = !!v.bool;
      this.showTime = NUMBER_SHOW_TIME;
      this.jumpOffset = this.jumpOffsets[Utils.randomInt(0, 2)];
      this.decXRang = Utils.randomInt(-30, 30) > 0 ? this.jumpOffset.x : -this.jumpOffset.x;
      if (this.valueLabel) this.valueLabel.string = String(Math.round(v.num));
      if (v.bool) this.placeCrit();
    }
    if (this._slot < 0) this._slot = takeSlot(this);
    const j = this._slot * Col.width;
    rows[j + Col.on] = this.enabledInHierarchy ? 1 : 0;
    rows[j + Col.preparedAt] = director.totalTime;
    refs[this._slot * Ref.width + Ref.fade] = op;
    this._setFlight(Flight.waiting);
  }

  /**
   * The marker stays where the prefab puts it unless the number reaches under it (an
   * execution shows 999999 as a crit); then it moves left of the first digit, a small gap
   * apart.
   */
  private placeCrit(): void {
    const crit = this.crit;
    const label = this.valueLabel;
    if (!crit || !label) return;
    this.critX ??= crit.position.x;
    const half = (crit.getComponent(UITransform)?.width ?? 0) / 2;
    const textLeft = label.node.position.x - label.updateRenderData().width / 2;
    crit.setPosition(Math.min(this.critX, textLeft - half - CRIT_GAP), crit.position.y);
  }

  startFly(): void {
    const node = this.node;
    const p = node.position;
    const start = (this._nodePos ??= new Vec3()).set(p.x, p.y, 0);
    this.target.set(p.x + this.decXRang, p.y, 0);
    this.ctrl.set((start.x + this.target.x) / 2, this.target.y + this.jumpOffset.y, 0);
    this.moveTween.bezierJumpTo(this.time, start, this.target, this.ctrl);
    if (this._slot < 0) this._slot = takeSlot(this);
    // The curve in plain numbers for the frame pass, which works out the mover's point
    // for the flight's time without stepping its vectors.
    const j = this._slot * Col.width;
    rows[j + Col.sx] = start.x;
    rows[j + Col.sy] = start.y;
    rows[j + Col.cx] = this.ctrl.x;
    rows[j + Col.cy] = this.ctrl.y;
    rows[j + Col.ex] = this.target.x;
    rows[j + Col.ey] = this.target.y;
    rows[j + Col.dur] = this.time;
    rows[j + Col.half] = (this.showTime ?? NUMBER_SHOW_TIME) / 2;
    rows[j + Col.flown] = 0;
    rows[j + Col.on] = this.enabledInHierarchy ? 1 : 0;
    refs[this._slot * Ref.width + Ref.fade] = this.opacityComp();
    this._setFlight(Flight.flying);
  }

  protected override onLoad(): void {
    // Its scale moves every frame: drawn at steps of it, not as glyphs of a new size each frame.
    if (this.valueLabel) this.valueLabel.animatedSize = true;
  }

  protected override onEnable(): void {
    if (this._slot >= 0) rows[this._slot * Col.width + Col.on] = 1;
  }

  protected override onDisable(): void {
    if (this._slot >= 0) rows[this._slot * Col.width + Col.on] = 0;
  }

  protected override onDestroy(): void {
    this._setFlight(Flight.idle);
  }
}

registerClass('loseBlood', loseBlood);
