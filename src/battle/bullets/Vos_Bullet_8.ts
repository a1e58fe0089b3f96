/** The poison shot of hero 8: the base flight and, on arrival, a hit that poisons by chance. */
import { registerClass } from '../../engine/ClassRegistry';
import { random } from '../../engine/Random';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { playShotHit } from './Vos_Bullet_9';
import { Vos_BulletBase } from './Vos_BulletBase';

/** The poison fields a hero 8 bullet carries, and the effect's list [harm per tick, seconds, tick interval, highest stack]. */
export interface PoisonCarrier {
  poisonHarmRate: number;
  poisonContTime: number;
  poisonHarmIntervalCD: number;
  poisonMaxTier: number;
  poisonHarm: number;
  atk: number;
}
export function fillPoison(b: PoisonCarrier, out: number[]): number[] {
  out[0] = b.poisonHarm;
  out[1] = b.poisonContTime;
  out[2] = b.poisonHarmIntervalCD;
  out[3] = b.poisonMaxTier;
  return out;
}

export class Vos_Bullet_8 extends Vos_BulletBase implements PoisonCarrier {
  probability = 0;
  poisonHarmRate = 0;
  poisonContTime = 0;
  poisonHarmIntervalCD = 0;
  poisonMaxTier = 1;
  poisonHarm = 0;
  private readonly poison = [0, 0, 0, 0];

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'poison'];

  override initChild(): void {
    this.poisonHarm = Math.floor(this.atk * this.poisonHarmRate);
  }

  override attack(): void {
    if (!this.exaAtkTargetState()) return;
    const e = this.atkTarget!;
    playShotHit(this.heroAtkRange, e);
    if (random.next() < this.probability) e.attackEd(this.getAtkHarm(e), HeroAtkEffect.Poison, fillPoison(this, this.poison));
    else e.attackEd(this.getAtkHarm(e), HeroAtkEffect._null);
  }
}

registerClass('Vos_Bullet_8', Vos_Bullet_8);
