/**
 * One floating damage number of the grid and board battles: it pops up at half size,
 * hops sideways on a curve (moved, scaled and faded in its frame update), fades and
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
 * Numbers that landed in this frame's updates, handed back to their pool together after
 * the updates (before anything is drawn): a busy fight lands dozens a frame out of a layer
 * of a thousand or more, and leaving it one by one would shift that layer's list each time.
 */
const landed: Node[] = [];
const freeLanded = (): void => {
  const pools = PoolMgr.getInstance<PoolMgr>();
  Node.detachInOnePass(() => {
    for (let i = 0; i < landed.length; i++) pools.freeNode(LOSE_BLOOD_POOL, landed[i]);
  });
  landed.length = 0;
};
director.registerSystem(
  {
    update: () => {
      if (landed.length > 0) freeLanded();
    },
    reset: () => void (landed.length = 0),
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

  private flying = false;
  private elapsed = 0;
  private op: UIOpacity | null = null;

  static readonly nonSerialized = ['op'];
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
    this.flying = false;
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
      if (this.valueLabel) this.valueLabel.string = String(Math.round(v.num));
    }
    this.scheduleOnce(this.startFly, 0);
  }

  startFly(): void {
    const node = this.node;
    const p = node.position;
    this.nodePos = (this.nodePos ?? new Vec3()).set(p.x, p.y, 0);
    this.target.set(p.x + this.decXRang, p.y, 0);
    this.ctrl.set((this.nodePos.x + this.target.x) / 2, this.target.y + this.jumpOffset.y, 0);
    this.moveTween.bezierJumpTo(this.time, this.nodePos, this.target, this.ctrl);
    this.elapsed = 0;
    this.flying = true;
  }

  /**
   * The flight's scale and opacity, as two linear phases: over `showTime` / 2 the scale
   * goes 0.5 → 1.1 (opacity stays full), then over `time` / 2 it goes 1.1 → 0.8 while the
   * opacity falls to 0; then the node lands. Worked out in the frame update with the
   * position, so a hundred numbers in the air cost no tween objects.
   */
  private animate(): void {
    const half = (this.showTime ?? NUMBER_SHOW_TIME) / 2;
    const fade = this.time / 2;
    const t = this.elapsed;
    const op = this.opacity();
    if (t < half) {
      const k = t / half;
      const s = 0.5 + (1.1 - 0.5) * k;
      this.node.setScale(s, s);
      op.opacity = 255;
      return;
    }
    const k = Math.min(1, (t - half) / fade);
    const s = 1.1 + (0.8 - 1.1) * k;
    this.node.setScale(s, s);
    op.opacity = 255 * (1 - k);
    if (k >= 1) this.land();
  }

  /** Scale and opacity back to rest, the node back to its pool; the curve's tail is never shown. */
  private land(): void {
    this.flying = false;
    const op = this.opacity();
    this.node.setScale(1, 1);
    op.opacity = 255;
    landed.push(this.node);
  }

  protected override update(dt: number): void {
    if (!this.flying) return;
    this.elapsed += dt;
    if (!this.moveTween.isComplete()) {
      const p = this.moveTween.updateToNewPos(dt);
      this.node.setPosition(p.x, p.y);
      if (this.nodePos) this.nodePos.set(p.x, p.y, 0);
    }
    this.animate();
  }
}

registerClass('loseBlood', loseBlood);
