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
 * The numbers in the air, stepped together by one frame pass instead of one component
 * update each: a busy fight has well over a thousand of them. A number joins the list
 * when it is prepared and starts its flight in the pass of the next frame, as a
 * next-frame schedule would (one prepared during a frame's updates waits out that
 * frame's pass; the game time, which grows as each frame's updates begin, tells them
 * apart); the pass moves the numbers already flying and starts the waiting ones, so a
 * started number moves from the frame after. A number
 * whose node is inactive (or whose component is off) waits where it is, as an update
 * would; one prepared again mid-flight keeps its one place in the list.
 */
const air: loseBlood[] = [];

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

const enum Flight {
  idle = 0,
  waiting = 1,
  flying = 2,
}

director.registerSystem(
  {
    update: (dt) => {
      const now = director.totalTime;
      let w = 0;
      for (let i = 0; i < air.length; i++) {
        const c = air[i];
        if (c._flight === Flight.flying) {
          if (c.enabledInHierarchy) c._step(dt);
        } else if (c._flight === Flight.waiting && c._preparedAt < now && c.enabledInHierarchy) c.startFly();
        if (c._flight !== Flight.idle) air[w++] = c;
        else c._listed = false;
      }
      air.length = w;
      if (landed.length > 0) freeLanded();
    },
    reset: () => {
      for (let i = 0; i < air.length; i++) air[i]._listed = false;
      air.length = 0;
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
  nodePos: Vec3 | null = null;
  moveTween = new ZekCMMoveTween();

  /** @internal where the number is: waiting for its flight, flying or neither */
  _flight = Flight.idle;
  /** @internal whether the number is in the pass's list */
  _listed = false;
  /** @internal the game time when it was last prepared */
  _preparedAt = 0;
  private elapsed = 0;
  private _sx = 0;
  private _sy = 0;
  private _cx = 0;
  private _cy = 0;
  private _ex = 0;
  private _ey = 0;
  private _half = 0;
  private op: UIOpacity | null = null;

  static readonly nonSerialized = ['op', '_flight', '_listed', '_preparedAt'];
  private target = new Vec3();
  private ctrl = new Vec3();

  init(value: DamageInfo | string, isPlayerSide = true): void {
    this.judge = value;
    this.isPlayerSide = isPlayerSide;
    this.doFly();
  }

  private opacity(): UIOpacity {
    this.op ??= this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    return this.op;
  }

  doFly(): void {
    const node = this.node;
    this._flight = Flight.idle;
    node.setScale(0.5, 0.5);
    const op = this.opacity();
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
      if (this.valueLabel) {
        // Its scale moves every frame: drawn at steps of it, not as glyphs of a new size each frame.
        this.valueLabel.animatedSize = true;
        this.valueLabel.string = String(Math.round(v.num));
      }
    }
    this._flight = Flight.waiting;
    this._preparedAt = director.totalTime;
    if (!this._listed) {
      this._listed = true;
      air.push(this);
    }
  }

  startFly(): void {
    const node = this.node;
    const p = node.position;
    this.nodePos = (this.nodePos ?? new Vec3()).set(p.x, p.y, 0);
    this.target.set(p.x + this.decXRang, p.y, 0);
    this.ctrl.set((this.nodePos.x + this.target.x) / 2, this.target.y + this.jumpOffset.y, 0);
    this.moveTween.bezierJumpTo(this.time, this.nodePos, this.target, this.ctrl);
    // The curve in plain numbers for the frame pass, which works out the mover's point
    // for the flight's time without stepping its vectors.
    this._sx = this.nodePos.x;
    this._sy = this.nodePos.y;
    this._cx = this.ctrl.x;
    this._cy = this.ctrl.y;
    this._ex = this.target.x;
    this._ey = this.target.y;
    this._half = (this.showTime ?? NUMBER_SHOW_TIME) / 2;
    this.elapsed = 0;
    this._flight = Flight.flying;
  }

  /**
   * @internal One frame of the flight. The position is the mover's quadratic Bézier point
   * for the time flown (ratio capped at 1); the scale and opacity run two linear phases:
   * over `showTime` / 2 the scale goes 0.5 → 1.1 (opacity stays full), then over `time` / 2
   * it goes 1.1 → 0.8 while the opacity falls to 0; then the node lands.
   */
  _step(dt: number): void {
    const t = (this.elapsed += dt);
    const node = this.node;
    const dur = this.time;
    const r = t < dur ? t / dur : 1;
    const u = 1 - r;
    const a = u * u;
    const b = 2 * r * u;
    const d = r * r;
    const x = this._sx * a + this._cx * b + this._ex * d;
    const y = this._sy * a + this._cy * b + this._ey * d;
    node.setPosition(x, y);
    const np = this.nodePos!;
    np.x = x;
    np.y = y;
    const half = this._half;
    if (t < half) {
      const s = 0.5 + (1.1 - 0.5) * (t / half);
      node.setScale(s, s);
      return;
    }
    const k = Math.min(1, (t - half) / (dur / 2));
    const s = 1.1 + (0.8 - 1.1) * k;
    node.setScale(s, s);
    this.opacity().opacity = 255 * (1 - k);
    if (k >= 1) this.land();
  }

  /** Scale and opacity back to rest, the node back to its pool; the curve's tail is never shown. */
  private land(): void {
    this._flight = Flight.idle;
    const op = this.opacity();
    this.node.setScale(1, 1);
    op.opacity = 255;
    landed.push(this.node);
  }

  protected override onDestroy(): void {
    this._flight = Flight.idle;
  }
}

registerClass('loseBlood', loseBlood);
