/**
 * One floating damage number of the grid and board battles: it pops up at half size,
 * hops sideways on a curve (moved by a per-frame mover, not a position tween), fades and
 * goes back to the "loseBlood" pool 1.15 s after it set off. A critical hit shows the
 * crit marker; a dodge or double-hit text shows its picture instead of a number.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import type { Label } from '../../engine/components/Label';
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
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
  private scaleTo = new Vec3(1.1, 1.1, 1);
  private scaleEnd = new Vec3(0.8, 0.8, 1);
  private target = new Vec3();
  private ctrl = new Vec3();

  init(value: DamageInfo | string, isPlayerSide = true): void {
    this.judge = value;
    this.isPlayerSide = isPlayerSide;
    this.doFly();
  }

  private opacity(): UIOpacity {
    return this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
  }

  doFly(): void {
    const node = this.node;
    this.flying = false;
    Tween.stopAllByTarget(node);
    node.setScale(0.5, 0.5);
    const op = this.opacity();
    Tween.stopAllByTarget(op);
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
    this.nodePos = new Vec3(p.x, p.y, 0);
    this.target.set(p.x + this.decXRang, p.y, 0);
    const half = (this.showTime ?? NUMBER_SHOW_TIME) / 2;
    const fade = this.time / 2;
    tween(this.opacity()).to(half, { opacity: 255 }).to(fade, { opacity: 0 }).start();
    this.ctrl.set((this.nodePos.x + this.target.x) / 2, this.target.y + this.jumpOffset.y, 0);
    this.moveTween.bezierJumpTo(this.time, this.nodePos, this.target, this.ctrl);
    this.flying = true;
    tween(node)
      .to(half, { scale: this.scaleTo })
      .to(fade, { scale: this.scaleEnd })
      .call(() => this.land())
      .start();
  }

  /** Scale and opacity back to rest, the node back to its pool; the curve's tail is never shown. */
  private land(): void {
    this.flying = false;
    const op = this.opacity();
    Tween.stopAllByTarget(op);
    this.node.setScale(1, 1);
    op.opacity = 255;
    PoolMgr.getInstance<PoolMgr>().freeNode(LOSE_BLOOD_POOL, this.node);
  }

  protected override update(dt: number): void {
    if (!this.flying || this.moveTween.isComplete()) return;
    const p = this.moveTween.updateToNewPos(dt);
    this.node.setPosition(p.x, p.y);
    if (this.nodePos) this.nodePos.set(p.x, p.y, 0);
  }
}

registerClass('loseBlood', loseBlood);
