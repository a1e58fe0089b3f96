/**
 * Hero 8 fires poison shots at every enemy its search returns. Buffs add targets, more poison
 * stacks, a bottle thrown now and then in place of the shots (a pool that poisons what
 * enters it) and a piercing bolt every few attacks that makes poison stacks burst.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState, type AniEntry } from '../../data/Vos_GameConstant';
import { Vos_Bullet_8 } from '../bullets/Vos_Bullet_8';
import { Vos_Bullet_8_Bolt } from '../bullets/Vos_Bullet_8_Bolt';
import { Vos_Bullet_8_Bottle } from '../bullets/Vos_Bullet_8_Bottle';
import { takeBattleNode } from '../bullets/battleNodes';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, numAt, tickerInterval } from './heroBuffParams';
import { copyEnemies } from './heroSkills';
import { ATTACK_EVENT, Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_TARGETS = 20085;
export const BUFF_BOTTLE = 20086;
export const BUFF_TIER = 20087;
export const BUFF_BOLT = 20088;
export const BUFF_TARGETS_2 = 20090;
export const BUFF_POOL_TIME = 20091;
export const BUFF_BOLT_PIERCE = 20092;
export const BUFF_POOL_TIME_2 = 20095;
export const BOTTLE_PREFAB = 'prefabs/bullet_8_bottle';
export const BOLT_PREFAB = 'prefabs/bullet_8_bolt';
/** The throw's animation; contains "atk", as every attack animation. */
export const BOTTLE_ANI = 'atk2';
/** Pool seconds of the bottle buff when the battle holds it without that parameter, or does not hold it. */
export const DEFAULT_POOL_TIME = 3;

export class Vos_Hero_8 extends Vos_HeroBase {
  probability = 0.8;
  poisonHarmRate = 0.2;
  poisonContTime = 3;
  poisonHarmIntervalCD = 1;
  poisonMaxTier = 1;
  isPoisonBottle = false;
  bottleProbability = 0;
  bottleContTime = 0;
  bottleScope = 0;
  buffBolt: Vos_ICBuffHandler | null = null;
  poisonBlastRate = 0;
  boltPenetrateNum = 0;
  boltHarmRate = 0;
  boltTargetPos = new Vec2();
  isBottleAtk = false;
  attackingTime = 0;
  private readonly atkAni = { name: ATTACK_EVENT, loop: false };
  private readonly targets: Vos_EnemyPort[] = [];
  private readonly aim = new Vec2();
  private readonly alive = (): boolean => this.node.isValid && this.attr !== null;

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffBolt', 'boltTargetPos', 'atkAni', 'targets', 'aim', 'alive'];

  /** Row list [poison chance, harm rate, seconds, tick interval]; the buff state of a former life is dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.probability = numAt(params, 0, 0.8);
    this.poisonHarmRate = numAt(params, 1, 0.2);
    this.poisonContTime = numAt(params, 2, 3);
    this.poisonHarmIntervalCD = numAt(params, 3, 1);
    this.poisonMaxTier = 1;
    this.isPoisonBottle = false;
    this.bottleProbability = 0;
    this.bottleContTime = 0;
    this.bottleScope = 0;
    this.buffBolt = null;
    this.poisonBlastRate = 0;
    this.boltPenetrateNum = 0;
    this.boltHarmRate = 0;
    this.isBottleAtk = false;
  }

  /** Pool seconds: the bottle buff's own (3 without it) plus both additions, whichever came first. */
  private poolTime(): number {
    const bottle = this.getBuffData(BUFF_BOTTLE);
    const own = bottle ? buffParam(bottle, 1, DEFAULT_POOL_TIME) : DEFAULT_POOL_TIME;
    return own + heldFirstParam(this.getBuffData(BUFF_POOL_TIME)) + heldFirstParam(this.getBuffData(BUFF_POOL_TIME_2));
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_TARGETS:
      case BUFF_TARGETS_2:
        this.atkTargetNum = numAt([this.cfg?.AtkTarget], 0, 0) + heldFirstParam(this.getBuffData(BUFF_TARGETS)) + heldFirstParam(this.getBuffData(BUFF_TARGETS_2));
        return;
      case BUFF_BOTTLE:
        this.isPoisonBottle = true;
        this.bottleProbability = buffParam(buff, 0, 0.5);
        this.bottleScope = buffParam(buff, 2, 100);
        this.bottleContTime = this.poolTime();
        return;
      case BUFF_POOL_TIME:
      case BUFF_POOL_TIME_2:
        this.bottleContTime = this.poolTime();
        return;
      case BUFF_TIER:
        this.poisonMaxTier = buffParam(buff, 0, 1);
        return;
      case BUFF_BOLT: {
        if (this.buffBolt) return;
        const n = tickerInterval(buff, 0, 0);
        if (n === null) return;
        this.buffBolt = new Vos_ICBuffHandler(BUFF_BOLT);
        this.buffBolt.init(n, n);
        this.poisonBlastRate = buffParam(buff, 1, 0);
        this.boltHarmRate = buffParam(buff, 3, 0);
        this.boltPenetrateNum = buffParam(buff, 2, 0) + heldFirstParam(this.getBuffData(BUFF_BOLT_PIERCE));
        return;
      }
      case BUFF_BOLT_PIERCE: {
        const bolt = this.getBuffData(BUFF_BOLT);
        this.boltPenetrateNum = buffParam(buff, 0, 0) + (bolt ? buffParam(bolt, 2, 0) : 0);
        return;
      }
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (b instanceof Vos_Bullet_8) {
      b.probability = this.probability;
      b.poisonHarmRate = this.poisonHarmRate;
      b.poisonContTime = this.poisonContTime;
      b.poisonHarmIntervalCD = this.poisonHarmIntervalCD;
      b.poisonMaxTier = this.poisonMaxTier;
    } else if (b instanceof Vos_Bullet_8_Bottle) {
      b.poisonHarmRate = this.poisonHarmRate;
      b.poisonContTime = this.poisonContTime;
      b.poisonHarmIntervalCD = this.poisonHarmIntervalCD;
      b.poisonMaxTier = this.poisonMaxTier;
      b.bottleContTime = this.bottleContTime;
      b.bottleScope = this.bottleScope;
    } else if (b instanceof Vos_Bullet_8_Bolt) {
      b.poisonBlastRate = this.poisonBlastRate;
      b.boltPenetrateNum = this.boltPenetrateNum;
      b.boltHarmRate = this.boltHarmRate;
    }
  }

  /** The first enemy found is the target; its centre now is where a bolt of this attack flies. */
  override canAttack(): boolean {
    const ok = super.canAttack();
    if (ok) {
      const c = this.atkTarget!.getCentrPos(true);
      this.boltTargetPos.set(c.x, c.y);
    }
    return ok;
  }

  override getAnimationName(state: emEntityState = this.state): AniEntry {
    if (state !== emEntityState.Attacking) return super.getAnimationName(state);
    this.atkAni.name = this.isBottleAtk ? BOTTLE_ANI : ATTACK_EVENT;
    return this.atkAni;
  }

  override playAtkAni(): void {
    this.isBottleAtk = this.isPoisonBottle && random.next() < this.bottleProbability;
    this.attackingTime = 1;
    super.playAtkAni();
  }

  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    const name = event?.data?.name ?? event?.name ?? '';
    if (name !== ATTACK_EVENT) return;
    this.playAttackAudio();
    const ani = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (ani.includes(BOTTLE_ANI)) this.throwBottle();
    else if (ani.includes(ATTACK_EVENT)) this.takeDamage();
  }

  /** A bottle at the current target while it is still the one taken; the throw counts towards the bolt. */
  throwBottle(): void {
    if (this.exaAtkTargetState()) {
      const c = this.getCentrPos();
      this.aim.set(c.x, c.y);
      this.fireAt(BOTTLE_PREFAB, emBattleLayer.BuffRoot, Vos_Bullet_8_Bottle, this.atkTarget!);
    }
    this.buffBolt?.subCounter(1);
  }

  /** The bolt when its count has run out, else a shot at every enemy found (or the current target); the attack counts towards the bolt. */
  override takeDamage(): void {
    const bolt = this.buffBolt;
    if (bolt && bolt.isTrigger()) {
      bolt.resetCounter();
      this.shootBolt();
      return;
    }
    const list = copyEnemies(this.findWithinEnemy(), this.targets);
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBullet(list[i]);
    else if (this.exaAtkTargetState()) this.shootBullet(this.atkTarget!);
    list.length = 0;
    bolt?.subCounter(1);
  }

  shootBolt(): void {
    const p = this.getFireBulletPos();
    this.aim.set(p.x, p.y);
    const to = this.boltTargetPos;
    this.fireAt(BOLT_PREFAB, emBattleLayer.BulletRoot, Vos_Bullet_8_Bolt, null, to.x, to.y);
  }

  /** A `Vos_Buffs` piece at `aim` on a layer, filled by this hero's fills and started at the target (or at a point). */
  private fireAt<T extends Vos_BulletBase>(path: string, layer: emBattleLayer, cls: new () => T, target: Vos_EnemyPort | null, px = 0, py = 0): void {
    const key = target ? target.keyIndexID : -1;
    const x = this.aim.x;
    const y = this.aim.y;
    takeBattleNode(Vos_BundleName.Buffs, path, layer, x, y, this.alive, (n) => {
      const b = (n.getComponent(cls) ?? n.addComponent(cls)) as T;
      this.initBulletParams(b);
      if (target) b.init(target.keyIndexID === key && !target.isDie ? target : null);
      else (b as unknown as Vos_Bullet_8_Bolt).init(null, { x: px, y: py });
    });
  }
}

registerClass('Vos_Hero_8', Vos_Hero_8);
