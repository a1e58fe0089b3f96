/**
 * Hero 1: rolls a bucket back along the enemies' road from where its target stands. Its
 * battle buffs add an explosion at the end of the roll, a slowing puddle, extra rolls half
 * a second apart after each hit, knock-back, a bigger bucket, more strikes per roll, and a
 * bucket thrown every few seconds as a skill. Extra rolls and the throw timer stand still
 * while the hero is locked.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { emEntityState } from '../../data/Vos_GameConstant';
import { Vos_Bullet_1 } from '../bullets/Vos_Bullet_1';
import { Vos_Bullet_1_Throw } from '../bullets/Vos_Bullet_1_Throw';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { queueFollowUps, stepFollowUps } from './heroSkills';
import { COOLDOWN_EPSILON, Vos_HeroBase } from './Vos_HeroBase';

export const HERO_1_SKILL_ANI = 'skill';
export const HERO_1_DIE_ANI = 'die';
export const THROW_PREFAB = 'prefabs/bucket_throw';
/** Seconds between the extra rolls of one hit. */
export const EXTRA_ROLL_DELAY = 0.5;

export enum Hero1Buff {
  Explode = 20001,
  Bigger = 20002,
  MoreStrikes = 20003,
  Liquid = 20004,
  ExtraRoll1 = 20005,
  ExtraRoll2 = 20006,
  Repel = 20009,
  Throw = 20010,
}

/** A buff parameter (already times its stack count), or the default when the record has none. */
function param(buff: Vos_IBuffData, i: number, def: number): number {
  return buff.params[i] === undefined ? def : buff.getValue(i);
}

export class Vos_Hero_1 extends Vos_HeroBase {
  harmNum = 0;
  /** `harmNum` of the row's skill parameters, what buff 20003 adds to. */
  rowHarmNum = 0;
  farest = 100;
  bucketScale = 0.5;
  isExplode = false;
  explodeInterval = 0;
  explodeScope = 0;
  explodeHarmRate = 0;
  isBulletLiquid = false;
  liquidContTime = 0;
  liquidSpeedCutRate = 0;
  isShootAtk1 = false;
  shootNum1 = 0;
  isShootAtk2 = false;
  shootNum2 = 0;
  shootList: number[] = [];
  isRepel = false;
  repelPro = 0;
  repelDist = 0;
  buffThrow: Vos_ICBuffHandler | null = null;
  throwHarmRate = 0;
  throwRange = 0;

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffThrow'];

  /** Row skill numbers [harmNum 0, farest 100, bucketScale 0.5]; a re-used hero drops its buffs' effects. */
  override initOtherParams(params: readonly unknown[]): void {
    const at = (i: number, def: number): number => (typeof params[i] === 'number' && Number.isFinite(params[i]) ? (params[i] as number) : def);
    this.rowHarmNum = this.harmNum = at(0, 0);
    this.farest = at(1, 100);
    this.bucketScale = at(2, 0.5);
    this.isExplode = this.isBulletLiquid = this.isShootAtk1 = this.isShootAtk2 = this.isRepel = false;
    this.explodeInterval = this.explodeScope = this.explodeHarmRate = 0;
    this.liquidContTime = this.liquidSpeedCutRate = this.shootNum1 = this.shootNum2 = 0;
    this.repelPro = this.repelDist = this.throwHarmRate = this.throwRange = 0;
    this.buffThrow = null;
    this.shootList.length = 0;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    if (buff.isBuffID(Hero1Buff.Explode)) {
      this.isExplode = true;
      this.explodeInterval = param(buff, 0, 1);
      this.explodeScope = param(buff, 1, 100);
      this.explodeHarmRate = param(buff, 2, 1.5);
    } else if (buff.isBuffID(Hero1Buff.MoreStrikes)) {
      this.harmNum = this.rowHarmNum + param(buff, 0, 0);
    } else if (buff.isBuffID(Hero1Buff.Liquid)) {
      this.isBulletLiquid = true;
      this.liquidContTime = param(buff, 0, 0);
      this.liquidSpeedCutRate = param(buff, 2, 0);
    } else if (buff.isBuffID(Hero1Buff.ExtraRoll1)) {
      this.isShootAtk1 = true;
      this.shootNum1 = param(buff, 0, 1);
    } else if (buff.isBuffID(Hero1Buff.ExtraRoll2)) {
      this.isShootAtk2 = true;
      this.shootNum2 = param(buff, 0, 2);
    } else if (buff.isBuffID(Hero1Buff.Repel)) {
      this.isRepel = true;
      this.repelPro = param(buff, 0, 0.5);
      this.repelDist = param(buff, 1, 100);
    } else if (buff.isBuffID(Hero1Buff.Throw)) {
      if (this.buffThrow) return;
      const period = param(buff, 0, 10);
      this.buffThrow = new Vos_ICBuffHandler(Hero1Buff.Throw);
      this.buffThrow.init(period, period);
      this.throwHarmRate = param(buff, 1, 0);
      this.throwRange = param(buff, 2, 0);
    } else if (buff.isBuffID(Hero1Buff.Bigger)) {
      this.bucketScale = param(buff, 1, this.bucketScale);
    }
  }

  override onSkeAnimationEvent(entry: { animation?: { name?: string } | null } | null, event: { data?: { name?: string }; name?: string } | null): void {
    if ((event?.data?.name ?? event?.name) !== 'atk') return;
    this.playAttackAudio();
    const name = entry?.animation?.name ?? '';
    if (name === this.aniName('atk')) this.takeDamage();
    else if (name === this.aniName(HERO_1_SKILL_ANI)) this.throwBullet();
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = entry?.animation?.name ?? '';
    if (name.includes(HERO_1_DIE_ANI)) this.die();
    else if (name.includes('atk')) this.onAttackEnd();
    else if (name.includes(HERO_1_SKILL_ANI)) this.onPlaySkillEnd();
  }

  private aniName(base: string): string {
    return this.hasDireAni ? this.direAniName + base : base;
  }

  /** Hits coming faster than the rolls they add leave at most one hit's rolls waiting. */
  override takeDamage(): void {
    const n = (this.isShootAtk1 ? this.shootNum1 : 0) + (this.isShootAtk2 ? this.shootNum2 : 0);
    queueFollowUps(this.shootList, n, EXTRA_ROLL_DELAY, n);
    super.takeDamage();
  }

  addShootList(n: number): void {
    queueFollowUps(this.shootList, n, EXTRA_ROLL_DELAY);
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState) return;
    if (stepFollowUps(this.shootList, dt)) super.takeDamage();
    const t = this.buffThrow;
    if (t) {
      t.subCounter(dt);
      if (t.counter <= COOLDOWN_EPSILON && this.isMayPlaySkill) {
        t.resetCounter();
        this.setState(emEntityState.PlaySkill);
        this.playAnimationHero(HERO_1_SKILL_ANI, false, true);
      }
    }
  }

  override shootBullet(target: Vos_EnemyPort): void {
    this.fireBullet(target, emBattleLayer.UnitRoot);
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (!(b instanceof Vos_Bullet_1)) return;
    b.harmNum = this.harmNum;
    b.farest = this.farest;
    b.bucketScale = this.bucketScale;
    b.isExplode = this.isExplode;
    b.explodeInterval = this.explodeInterval;
    b.explodeScope = this.explodeScope;
    b.explodeHarmRate = this.explodeHarmRate;
    b.isBulletLiquid = this.isBulletLiquid;
    b.liquidContTime = this.liquidContTime;
    b.liquidSpeedCutRate = this.liquidSpeedCutRate;
    b.isRepel = this.isRepel;
    b.repelPro = this.repelPro;
    b.repelDist = this.repelDist;
  }

  /** The skill's hit: a thrown bucket at the first enemy of a fresh search. */
  throwBullet(): void {
    const found = this.findWithinEnemy();
    if (found.length === 0) return;
    this.fireNode(Vos_BundleName.Buffs, THROW_PREFAB, emBattleLayer.BulletRoot, Vos_Bullet_1_Throw, found[0], (b) => this.initBulletThrow(b));
  }

  initBulletThrow(b: Vos_Bullet_1_Throw): void {
    super.initBulletParams(b);
    b.throwHarmRate = this.throwHarmRate;
    b.harmScope = this.throwRange;
    b.explodeAniRange = this.throwRange;
    b.isRepel = this.isRepel;
    b.repelPro = this.repelPro;
    b.repelDist = this.repelDist;
  }

  protected override dropFollowUps(): void {
    this.shootList.length = 0;
  }
}

registerClass('Vos_Hero_1', Vos_Hero_1);
