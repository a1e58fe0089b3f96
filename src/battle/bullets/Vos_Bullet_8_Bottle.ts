/**
 * Hero 8's poison bottle: thrown to its target's road point at launch, it lands as a pool
 * that poisons every enemy within its radius once (on landing and every 0.25 s), a serpent
 * once per segment, until its time is up. It deals no direct harm.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { heroGameMgr } from './HeroBattleSeam';
import { fillPoison, type PoisonCarrier } from './Vos_Bullet_8';
import { BezierPosType, Vos_BulletBase } from './Vos_BulletBase';

export const BOTTLE_CHILD = 'duping';
export const POOL_CHILD = 'duqu';
/** Seconds between two searches of a landed pool. */
export const POOL_SEARCH_SECONDS = 0.25;

export class Vos_Bullet_8_Bottle extends Vos_BulletBase implements PoisonCarrier {
  poisonHarmRate = 0;
  poisonContTime = 0;
  poisonHarmIntervalCD = 0;
  poisonMaxTier = 1;
  poisonHarm = 0;
  bottleContTime = 0;
  bottleScope = 0;
  isMap = false;
  findTime = 0;
  recordContTime = 0;
  /** Keys of the enemies this pool poisoned. */
  poisonEnemyList: number[] = [];
  /** Serpent segments this pool poisoned, by segment index (a set of their own: enemy keys never meet them). */
  readonly poisonKnobs = new Set<number>();
  duping: Node | null = null;
  duqu: Node | null = null;
  private _looked = false;
  private readonly poison = [0, 0, 0, 0];
  private readonly found: Vos_EnemyPort[] = [];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'poisonEnemyList', 'poisonKnobs', 'duping', 'duqu', 'poison', 'found'];

  override init(target?: unknown): void {
    this.isBezierPosType = BezierPosType.Road;
    this.isDieOnArrive = false;
    this.isFollowAngle = false;
    this.poisonHarm = Math.floor(this.atk * this.poisonHarmRate);
    if (!this._looked) {
      this._looked = true;
      this.duping = this.node.getChildByName(BOTTLE_CHILD);
      this.duqu = this.node.getChildByName(POOL_CHILD);
    }
    if (this.duping) this.duping.active = true;
    if (this.duqu) this.duqu.active = false;
    super.init(target);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (!this.moveTween.isComplete()) {
      const p = this.moveTween.updateToNewPos(dt);
      this.node.setPosition(p.x, p.y, p.z);
      return;
    }
    if (!this.isMap) {
      this.isMap = true;
      if (this.trail) this.trail.active = false;
      if (this.duping) this.duping.active = false;
      if (this.duqu) this.duqu.active = true;
      const landed = Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.LandedRoot);
      if (landed && this.node.parent !== landed) {
        const p = this.node.position;
        const x = p.x;
        const y = p.y;
        landed.addChild(this.node);
        this.node.setPosition(x, y);
      }
      this.attack();
      if (this.isDie) return;
    }
    this.findTime += dt;
    if (this.findTime > POOL_SEARCH_SECONDS) {
      this.findTime = 0;
      this.attack();
      if (this.isDie) return;
    }
    this.recordContTime += dt;
    if (this.recordContTime > this.bottleContTime) this.die();
  }

  /** Poisons what stands in the pool and was not poisoned by it yet. */
  override attack(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    if (!reg) return;
    const src = reg.findEnemyNear(this.node.position, this.bottleScope, FindEnemyType.scope);
    const list = this.found;
    list.length = src.length;
    for (let i = 0; i < src.length; i++) list[i] = src[i];
    const params = fillPoison(this, this.poison);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.isLoong && e.getBodyKnobCtrl()) {
        if (this.poisonKnobs.has(e.loongKnobIndex)) continue;
        this.poisonKnobs.add(e.loongKnobIndex);
      } else {
        if (this.poisonEnemyList.includes(e.keyIndexID)) continue;
        this.poisonEnemyList.push(e.keyIndexID);
      }
      e.triggerAtkEff(HeroAtkEffect.Poison, params);
    }
    list.length = 0;
  }

  override die(): void {
    if (this.isDie) return;
    this.isMap = false;
    this.findTime = 0;
    this.recordContTime = 0;
    this.poisonEnemyList.length = 0;
    this.poisonKnobs.clear();
    super.die();
  }
}

registerClass('Vos_Bullet_8_Bottle', Vos_Bullet_8_Bottle);
