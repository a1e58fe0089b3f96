/**
 * Hero 9 throws bouncing shots at every enemy its search returns. Buffs add bounces, take
 * away the loss per bounce, raise the target count, throw boomerangs at an interval (several
 * a throw, 0.2 s apart, all to one point) and give a timed attack and attack-speed boost.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import { FindEnemyType } from '../../data/Vos_GameConstant';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_9 } from '../bullets/Vos_Bullet_9';
import { Vos_Bullet_9_Boomerang } from '../bullets/Vos_Bullet_9_Boomerang';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { AttrValueType } from '../data/AttrBaseData';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, newTicker, numAt, tickerInterval } from './heroBuffParams';
import { BOOST_START, copyEnemies, endBoost, followBoostLook, stepDelays, TimedBoost } from './heroSkills';
import { Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_BOOMERANG = 20097;
export const BUFF_BOUNCE = 20098;
export const BUFF_BOUNCE_2 = 20099;
export const BUFF_BOOMERANG_NUM = 20101;
export const BUFF_NO_LOSS = 20104;
export const BUFF_ADD_PRO = 20107;
export const BUFF_TARGETS = 20108;
export const ADD_PRO_KEY = 'buff_20107';
export const BOOMERANG_PREFAB = 'prefabs/bullet_9_boomerang';
/** Seconds between the boomerangs of one throw. */
export const BOOMERANG_GAP = 0.2;

export class Vos_Hero_9 extends Vos_HeroBase {
  bounceNum = 0;
  harmAttenuation = 0;
  minAtkNum = 0;
  isNoHarmAttenuation = false;
  buffBoomerang: Vos_ICBuffHandler | null = null;
  boomerangDist = 0;
  boomerangHarmRate = 0;
  boomerangNum = 1;
  bomerangTargetPos = new Vec2();
  boost: TimedBoost | null = null;
  proAtkAdd = 0;
  proAtkSpeed = 0;
  proContTime = 0;
  private readonly targets: Vos_EnemyPort[] = [];
  /** Battle seconds left before each throw still to come of the volleys under way. */
  private readonly throwDelays: number[] = [];
  private readonly throwDue = (): void => this.throwBoomerang();

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffBoomerang', 'bomerangTargetPos', 'boost', 'targets', 'throwDelays', 'throwDue'];

  /** Row list [bounceNum, harmAttenuation, minAtkNum]; the buff state of a former life, pending throws included, is dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.cancelThrows();
    this.bounceNum = numAt(params, 0, 3);
    this.harmAttenuation = numAt(params, 1, 0.1);
    this.minAtkNum = numAt(params, 2, 0.1);
    this.isNoHarmAttenuation = false;
    this.buffBoomerang = null;
    this.boomerangDist = 0;
    this.boomerangHarmRate = 0;
    this.boomerangNum = 1;
    this.boost = null;
    this.proAtkAdd = 0;
    this.proAtkSpeed = 0;
    this.proContTime = 0;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_BOOMERANG: {
        if (this.buffBoomerang) return;
        this.buffBoomerang = newTicker(buff);
        if (!this.buffBoomerang) return;
        this.boomerangDist = buffParam(buff, 1, 0);
        this.boomerangHarmRate = buffParam(buff, 2, 0);
        return;
      }
      case BUFF_BOUNCE:
      case BUFF_BOUNCE_2:
        this.bounceNum = numAt(Array.isArray(this.cfg?.Param) ? this.cfg!.Param : null, 0, 3) + heldFirstParam(this.getBuffData(BUFF_BOUNCE)) + heldFirstParam(this.getBuffData(BUFF_BOUNCE_2));
        return;
      case BUFF_BOOMERANG_NUM:
        this.boomerangNum = 1 + buffParam(buff, 0, 1);
        return;
      case BUFF_NO_LOSS:
        this.isNoHarmAttenuation = true;
        return;
      case BUFF_ADD_PRO: {
        if (this.boost) return;
        const t = tickerInterval(buff, 0, 0);
        if (t === null) return;
        this.proAtkAdd = buffParam(buff, 1, 0);
        this.proAtkSpeed = buffParam(buff, 2, 0);
        this.proContTime = buffParam(buff, 3, 0);
        this.boost = new TimedBoost(BUFF_ADD_PRO, t, this.proContTime);
        return;
      }
      case BUFF_TARGETS:
        this.atkTargetNum = numAt([this.cfg?.AtkTarget], 0, 0) + buffParam(buff, 0, 0);
        return;
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (!(b instanceof Vos_Bullet_9)) return;
    b.bounceNum = this.bounceNum;
    b.harmAttenuation = this.harmAttenuation;
    b.minAtkNum = this.minAtkNum;
    b.isNoHarmAttenuation = this.isNoHarmAttenuation;
  }

  initBulletBoomerang(b: Vos_Bullet_9_Boomerang): void {
    super.initBulletParams(b);
    b.boomerangDist = this.boomerangDist;
    b.boomerangHarmRate = this.boomerangHarmRate;
  }

  /** A shot at every enemy found, else at the current target while it is still the one taken. */
  override takeDamage(): void {
    const list = copyEnemies(this.findWithinEnemy(), this.targets);
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBullet(list[i]);
    else if (this.exaAtkTargetState()) this.shootBullet(this.atkTarget!);
    list.length = 0;
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    this.stepThrows(dt);
    const a = this.attr;
    if (a) followBoostLook(this, DBEnumRoleAniEnum.hero_9_AddPro, ADD_PRO_KEY, a.atkCD, a.damage);
    if (!this.notLockState) return;
    const step = this.boost ? this.boost.step(dt) : 0;
    if (step & BOOST_START) {
      this.addTempPro();
      this.outBodyAni(DBEnumRoleAniEnum.hero_9_AddPro, false);
    }
    const boom = this.buffBoomerang;
    if (boom) {
      boom.subCounter(dt);
      if (boom.isTrigger()) {
        boom.resetCounter();
        this.playBoomerang();
      }
    }
  }

  addTempPro(): void {
    const a = this.attr;
    if (!a) return;
    a.atkCD.addTimeValue(ADD_PRO_KEY, this.proAtkSpeed, this.proContTime, AttrValueType.Rate);
    a.damage.addTimeValue(ADD_PRO_KEY, this.proAtkAdd, this.proContTime, AttrValueType.Rate);
  }

  /** Aims at the first enemy the search returns and throws its boomerangs, 0.2 s of battle time apart; nobody found, no throw. */
  playBoomerang(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    if (!reg || !cfg || !this.attr) return;
    const found = reg.findWithinEnemy(
      this.node.position,
      this.seatID,
      this.attr.atkRange.getValue(),
      numAt([cfg.AttackType], 0, 3),
      numAt([cfg.PriorityTarget], 0, 1),
      FindEnemyType.nearest,
      this.atkTargetNum,
      null,
      this.seatFloor,
    );
    if (found.length === 0) return;
    const c = found[0].getCentrPos(true);
    this.bomerangTargetPos.set(c.x, c.y);
    const n = Math.max(0, Math.floor(this.boomerangNum));
    for (let i = 0; i < n; i++) {
      if (i === 0) this.throwBoomerang();
      else this.throwDelays.push(BOOMERANG_GAP * i);
    }
  }

  /**
   * The throws to come count down on the battle's own step, so that they wait through a
   * pause and keep to the battle speed as the rest of the battle does; a lock does not
   * hold them, as it does not hold a volley already begun.
   */
  private stepThrows(dt: number): void {
    stepDelays(this.throwDelays, dt, this.throwDue);
  }

  /** One boomerang from the hero's fire position to the throw's point, while the hero is still on the board. */
  throwBoomerang(): void {
    if (!this.isOnBoard()) return;
    const p = this.getFireBulletPos();
    const aim = this.bomerangTargetPos;
    takeBattleNode(Vos_BundleName.Buffs, BOOMERANG_PREFAB, emBattleLayer.BuffRoot, p.x, p.y, this.isOnBoard, (n) => {
      const b = (n.getComponent(Vos_Bullet_9_Boomerang) ?? n.addComponent(Vos_Bullet_9_Boomerang)) as Vos_Bullet_9_Boomerang;
      this.initBulletBoomerang(b);
      b.init(null, aim);
    });
  }

  private cancelThrows(): void {
    this.throwDelays.length = 0;
  }

  override overWave(): void {
    super.overWave();
    const a = this.attr;
    if (a) endBoost(this.boost, ADD_PRO_KEY, a.atkCD, a.damage);
  }

  /** Leaving the board (sale, merge): throws still pending are dropped. */
  override die(): void {
    this.cancelThrows();
    super.die();
  }

  protected override dropFollowUps(): void {
    this.cancelThrows();
  }
}

registerClass('Vos_Hero_9', Vos_Hero_9);
