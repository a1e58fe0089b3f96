/**
 * The pellet of hero 11: flies straight along its direction, tests every third frame for
 * enemies within its hit radius, hits each enemy once (a serpent segment once, by any of its
 * nodes), and ends after its set number of
 * hits or 350 px. The first shot of a full store hits harder, the last stored shot always
 * crits; with the coin buff a hit may carry a coin drop for a kill.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { dueCollisions, moveStraight, releaseTouched } from './straightShot';
import { playShotHit } from './Vos_Bullet_9';
import { weakenedBonus } from './weakenedBonus';
import { firstTouch, type HarmTarget, Vos_BulletBase } from './Vos_BulletBase';

/** The unit id a harm names for a coin drop on a kill. */
export const COIN_HERO_ID = 70011;

export class Vos_Bullet_11 extends Vos_BulletBase {
  penetrateNum = 0;
  isDefeatCoin = false;
  coinProbability = 0;
  coinNum = 0;
  isHpLowerAddHarm = false;
  hpLowerRate = 0;
  hpLowerAddHarmRate = 0;
  firstHarmRate = 0;
  bulletOrder = 0;
  moveDire = new Vec2();
  moveDist = 0;
  readonly atkEnemyList: number[] = [];
  /** Serpent segments hit, by segment index. */
  readonly atkKnobs: number[] = [];
  _countNum = 0;
  private readonly found: Vos_EnemyPort[] = [];
  private readonly coinParams: number[] = [COIN_HERO_ID, 0];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'moveDire', 'atkEnemyList', 'atkKnobs', 'found', 'coinParams'];

  /** Joins the bullet list and flies along `dir` (a unit vector); no target. */
  override init(_target?: unknown, dir?: { x: number; y: number }): void {
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    this.moveDist = 0;
    this._countNum = 0;
    if (!this.initBase()) return;
    this.moveDire.set(dir?.x ?? 1, dir?.y ?? 0);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    const step = this.moveSpeed * dt;
    moveStraight(this.node, this.moveDire, step);
    this.triggerCollision();
    if (this.isDie) return;
    this.moveDist += step;
    if (this.moveDist > this.maxMoveDist) this.die();
  }

  /** Every third frame: each enemy within the hit radius not hit before takes one hit, up to `penetrateNum`. */
  triggerCollision(): void {
    const list = dueCollisions(this, this.hitRadius, this.found);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!firstTouch(e, this.atkEnemyList, this.atkKnobs)) continue;
      playShotHit(this.heroAtkRange, e);
      const harm = this.getAtkHarm(e);
      if (this.isDefeatCoin && random.next() < this.coinProbability) {
        this.coinParams[1] = this.coinNum;
        harm.params = this.coinParams;
      }
      e.attackEd(harm, HeroAtkEffect._null);
      if (this.atkEnemyList.length + this.atkKnobs.length >= this.penetrateNum) {
        releaseTouched(list);
        this.die();
        return;
      }
    }
    releaseTouched(list);
  }

  /** Order 1 hits at 1 + `firstHarmRate`, order 2 always crits; the weakened bonus below `hpLowerRate`. */
  override getAtkHarm(target: HarmTarget | null = null, mode = 0, crit = false, rate = 1): Vos_Harm {
    let r = rate;
    let m = mode;
    let c = crit;
    if (this.bulletOrder === 1) r = rate * (1 + this.firstHarmRate);
    else if (this.bulletOrder === 2) {
      m = 1;
      c = true;
    }
    const harm = super.getAtkHarm(target, m, c, r);
    harm.harm += weakenedBonus(this, target, Math.floor(this.atk * r));
    return harm;
  }

  override die(): void {
    this.atkEnemyList.length = 0;
    this.atkKnobs.length = 0;
    this.moveDist = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_11', Vos_Bullet_11);
