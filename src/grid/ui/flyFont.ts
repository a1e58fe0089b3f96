/**
 * One status text of the grid battle: a drawn word (immune, resist, cure, split, summon,
 * unstoppable, sprint boost, broken barrier) that pops from nothing, rises 100 px while it
 * grows by half, and goes back to the "flyFont" pool at scale 1. It does not fade.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Sprite } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import { Tween, tween } from '../../engine/Tween';
import { PoolMgr } from '../../services/PoolMgr';
import { FLY_FONT_POOL } from '../DBLevelMgr';

export enum flyFontType {
  immune = 0,
  resist = 1,
  cure = 2,
  deathSplit = 3,
  summon = 4,
  Unstoppable = 5,
  homoSpeed = 6,
  break = 7,
}

const POP = new Vec3(1, 1, 1);
const RISE = new Vec3(0, 100, 0);
const GROW = new Vec3(0.5, 0.5, 0);

export class flyFont extends Component {
  sp: Sprite | null = null;
  fontSP: SpriteFrame[] = [];
  private show: Tween | null = null;

  static readonly nonSerialized = ['show'];

  init(kind: flyFontType): void {
    if (this.sp) this.sp.spriteFrame = this.fontSP[kind] ?? null;
    this.doFly();
  }

  doFly(): void {
    const node = this.node;
    this.show?.stop();
    node.setScale(0, 0);
    this.show = tween(node)
      .to(0.3, { scale: POP }, { easing: 'cubicOut' })
      .by(1, { position: RISE, scale: GROW })
      .call(() => {
        node.setScale(1, 1);
        PoolMgr.getInstance<PoolMgr>().freeNode(FLY_FONT_POOL, node);
      })
      .start();
  }
}

registerClass('flyFont', flyFont);
