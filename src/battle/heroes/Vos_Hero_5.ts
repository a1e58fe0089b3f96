/**
 * Hero 5 fires a heavy shot at every enemy its search returns; the shots repel by chance.
 * Buffs add a stun and a knock-into hit after a repel, a longer repel, more targets, harm
 * against enemies that are not ordinary, a cold burst around the hero after every few
 * attacks, and a periodic boost of attack speed and attack that switches the attack
 * animation.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { emEntityState, HeroAtkEffect, type AniEntry } from '../../data/Vos_GameConstant';
import { Vos_Bullet_5 } from '../bullets/Vos_Bullet_5';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { AttrValueType } from '../data/AttrBaseData';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { buffParam, newTicker, numAt, tickerInterval } from './heroBuffParams';
import { BOOST_END, BOOST_START, coldAreaSlow, copyEnemies, TimedBoost } from './heroSkills';
import { COOLDOWN_EPSILON, Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_REPEL_DIST = 20049;
export const BUFF_VERTIGO = 20050;
export const BUFF_SPEED_CUT = 20051;
export const BUFF_ADD_PRO = 20052;
export const BUFF_HIT_FLY = 20053;
export const BUFF_TARGETS = 20058;
export const BUFF_ELITE = 20060;
/** The attribute key of the boost's timed additions. */
export const ADD_PRO_KEY = 'buff_20052';
export const ATK_ANI = 'atk';
export const BOOST_ATK_ANI = 'atk2';
/** The cold burst's animation; contained in neither attack animation's name. */
export const SKILL_ANI = 'atk3';
export const COLD_PREFAB = 'buffs/bullet_5_Cold';

export class Vos_Hero_5 extends Vos_HeroBase {
  probability = 0;
  repelDist = 0;
  /** The row's repel distance, what buff 20049 adds to. */
  cfgRepelDist = 0;
  isRepelAndVertigo = false;
  vertigoProbability = 0;
  vertigoContTime = 0;
  buffSpeedCut: Vos_ICBuffHandler | null = null;
  speedCutTime = 0;
  speedCutScope = 0;
  speedCutRate = 0;
  boost: TimedBoost | null = null;
  proAtkSpeed = 0;
  proAtkAdd = 0;
  proContTime = 0;
  isRepelHitFly = false;
  hitFlyHarmRate = 0;
  isEliteAddHarm = false;
  eliteAddHarm = 0;
  atkAniName = ATK_ANI;
  attackingTime = 0;
  private readonly atkAni = { name: ATK_ANI, loop: false };
  private readonly targets: Vos_EnemyPort[] = [];
  private readonly slowParams = [0, 0];

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffSpeedCut', 'boost', 'atkAni', 'targets', 'slowParams'];

  /** The boost's period count (20052), null without the buff. */
  get buffAddPro(): Vos_ICBuffHandler | null {
    return this.boost?.counter ?? null;
  }

  /** Row list [repel chance, repel distance]; the buff state of a former life is dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.probability = numAt(params, 0, 0.5);
    this.cfgRepelDist = numAt(params, 1, 100);
    this.repelDist = this.cfgRepelDist;
    this.isRepelAndVertigo = false;
    this.vertigoProbability = 0;
    this.vertigoContTime = 0;
    this.buffSpeedCut = null;
    this.speedCutTime = 0;
    this.speedCutScope = 0;
    this.speedCutRate = 0;
    this.boost = null;
    this.proAtkSpeed = 0;
    this.proAtkAdd = 0;
    this.proContTime = 0;
    this.isRepelHitFly = false;
    this.hitFlyHarmRate = 0;
    this.isEliteAddHarm = false;
    this.eliteAddHarm = 0;
    this.atkAniName = ATK_ANI;
    this.attackingTime = 0;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_REPEL_DIST:
        this.repelDist = this.cfgRepelDist + buffParam(buff, 0, 0);
        return;
      case BUFF_VERTIGO:
        this.isRepelAndVertigo = true;
        this.vertigoProbability = buffParam(buff, 0, 1);
        this.vertigoContTime = buffParam(buff, 1, 2);
        return;
      case BUFF_SPEED_CUT: {
        if (this.buffSpeedCut) return;
        this.buffSpeedCut = newTicker(buff);
        if (!this.buffSpeedCut) return;
        this.speedCutTime = buffParam(buff, 1, 0);
        this.speedCutScope = buffParam(buff, 2, 0);
        this.speedCutRate = buffParam(buff, 3, 0);
        return;
      }
      case BUFF_ADD_PRO: {
        if (this.boost) return;
        const period = tickerInterval(buff, 0, 0);
        if (period === null) return;
        this.proAtkSpeed = buffParam(buff, 1, 0);
        this.proAtkAdd = buffParam(buff, 2, 0);
        this.proContTime = buffParam(buff, 3, 0);
        this.boost = new TimedBoost(BUFF_ADD_PRO, period, this.proContTime);
        return;
      }
      case BUFF_HIT_FLY:
        this.isRepelHitFly = true;
        this.hitFlyHarmRate = buffParam(buff, 0, 0);
        return;
      case BUFF_TARGETS:
        this.atkTargetNum = numAt([this.cfg?.AtkTarget], 0, 0) + buffParam(buff, 0, 0);
        return;
      case BUFF_ELITE:
        this.isEliteAddHarm = true;
        this.eliteAddHarm = buffParam(buff, 0, 0);
        return;
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (!(b instanceof Vos_Bullet_5)) return;
    b.probability = this.probability;
    b.repelDist = this.repelDist;
    b.isRepelAndVertigo = this.isRepelAndVertigo;
    b.vertigoProbability = this.vertigoProbability;
    b.vertigoContTime = this.vertigoContTime;
    b.isRepelHitFly = this.isRepelHitFly;
    b.hitFlyHarmRate = this.hitFlyHarmRate;
    b.isEliteAddHarm = this.isEliteAddHarm;
    b.eliteAddHarm = this.eliteAddHarm;
  }

  override getAnimationName(state: emEntityState = this.state): AniEntry {
    if (state !== emEntityState.Attacking) return super.getAnimationName(state);
    this.atkAni.name = this.atkAniName;
    return this.atkAni;
  }

  /** With a ready cooldown: the cold burst when its count has run out (no target, no cooldown reset), else an attack. */
  override onAttackWait(_dt: number): void {
    const cd = this.attr?.atkCD;
    if (!cd || !(cd.getValue() > 0) || cd._curValue > COOLDOWN_EPSILON) return;
    const burst = this.buffSpeedCut;
    if (burst && burst.isTrigger()) {
      burst.resetCounter();
      this.setState(emEntityState.Attacking);
      this.playAnimationHero(SKILL_ANI, false, true);
      return;
    }
    if (this.canAttack()) this.playAtkAni();
  }

  override playAtkAni(): void {
    this.attackingTime = 1;
    super.playAtkAni();
  }

  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    const name = event?.data?.name ?? event?.name ?? '';
    if (name !== ATK_ANI) return;
    const ani = (entry as { animation?: { name?: string } | null } | null)?.animation?.name ?? '';
    if (ani.includes(SKILL_ANI)) this.playSpeedCut();
    else {
      this.playAttackAudio();
      this.takeDamage();
    }
  }

  /** A shot at every enemy found, else at the current target while it is still the one taken; counts the attack towards the burst. */
  override takeDamage(): void {
    const list = copyEnemies(this.findWithinEnemy(), this.targets);
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBullet(list[i]);
    else if (this.exaAtkTargetState()) this.shootBullet(this.atkTarget!);
    list.length = 0;
    this.buffSpeedCut?.subCounter(1);
  }

  /** The cold ring at the hero and hero 5's slow on every enemy within the burst's radius. */
  playSpeedCut(): void {
    this.slowParams[0] = this.speedCutRate;
    this.slowParams[1] = this.speedCutTime;
    coldAreaSlow(this.node.position, COLD_PREFAB, this.speedCutScope, this.isOnBoard, HeroAtkEffect.SpeedCutHero_5, this.slowParams, this.targets);
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState || !this.boost) return;
    const step = this.boost.step(dt);
    if (step & BOOST_START) {
      this.addTempPro();
      this.atkAniName = BOOST_ATK_ANI;
    }
    if (step & BOOST_END) this.atkAniName = ATK_ANI;
  }

  /** Attack speed and attack up for the boost's time, under one key, replacing a running boost. */
  addTempPro(): void {
    const a = this.attr;
    if (!a) return;
    a.atkCD.addTimeValue(ADD_PRO_KEY, this.proAtkSpeed, this.proContTime, AttrValueType.Rate);
    a.damage.addTimeValue(ADD_PRO_KEY, this.proAtkAdd, this.proContTime, AttrValueType.Rate);
  }
}

registerClass('Vos_Hero_5', Vos_Hero_5);
