/**
 * Hero 12 throws flyers at its target; after a number of attacks it grows into a big form
 * for a while, with the attributes, sound, muzzle and animations of its variant row, firing
 * a blast at every target it finds, then shrinks back. Buffs add a stunning ground shake
 * at the growth, a shorter cooldown, a push-back at the shrink, flyers that cut through and
 * come back, more flyers, a longer big form, more targets, kills that lengthen the big
 * form, stunning blasts and extra blast volleys.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { emEntityState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { AreaStrike } from '../bullets/areaStrike';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { Vos_Bullet_12 } from '../bullets/Vos_Bullet_12';
import { Vos_Bullet_12_2 } from '../bullets/Vos_Bullet_12_2';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { AttrValueType } from '../data/AttrBaseData';
import { BASE_ATK_ADD, BASE_ATK_CD_ADD, BASE_CRIT_ADD } from '../data/Vos_BattleSoldierMgr';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { buffParam, numAt } from './heroBuffParams';
import { faceAtkTarget, plainAniName } from './heroFacing';
import { queueFollowUps, stepDelays, stepFollowUps } from './heroSkills';
import { COOLDOWN_EPSILON, UNIT_LEVEL_KEY, Vos_HeroBase } from './Vos_HeroBase';

export const BUFF_SHAKE = 20133;
export const BUFF_REDUCE_CD = 20134;
export const BUFF_SMALL_REPEL = 20135;
export const BUFF_PENETRATE = 20136;
export const BUFF_MORE_FLYERS = 20137;
export const BUFF_ATTR_1 = 20138;
export const BUFF_ATTR_2 = 20139;
export const BUFF_LARGEN_TIME = 20140;
export const BUFF_DEFEAT_TIME = 20141;
export const BUFF_TARGETS = 20142;
export const BUFF_VERTIGO = 20143;
export const BUFF_VOLLEYS = 20144;
export const GROW_ANI = 'grow';
export const SHRINK_ANI = 'shrink';
export const SHAKE_ANI = 'shake';
export const DIE_ANI = 'die';
export const BLAST_PREFAB = 'prefabs/bullet_12_2';
/** Seconds between two flyers of one attack, and between two extra blast volleys. */
export const FLYER_GAP = 0.15;
export const VOLLEY_GAP = 0.2;
const ATK_EVENT = 'atk';
const NO_ENEMIES: readonly Vos_EnemyPort[] = Object.freeze([]);
const num = (v: unknown, def = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

export class Vos_Hero_12 extends Vos_HeroBase {
  isLargenState = false;
  largenAtkNum = 0;
  largenContTime = 0;
  largenTime = 0;
  normalAtkCount = 0;
  isShake = false;
  shakeHarmRate = 0;
  shakeScope = 0;
  shakeVertigoTime = 0;
  isSmallReduceAtkCD = false;
  reduceAtkCDRate = 0;
  isSmallRepel = false;
  smallRepelDist = 0;
  isBoomerangPenetrate = false;
  boomerangNum = 1;
  isDefeatAddLargenTime = false;
  defeatAddLargenTime = 0;
  isLargenVertigo = false;
  largenVertigoProbability = 0;
  largenVertigoContTime = 0;
  isShootAtk1 = false;
  shootNum1 = 0;
  readonly shootList: number[] = [];
  bomerangTargetPos = new Vec2();
  largenBulletPath = BLAST_PREFAB;
  attackingTime = 0;
  private readonly shake = new AreaStrike();
  /** Flyers still to come, in the order thrown: the seconds of battle time each waits yet, */
  private readonly throwWaits: number[] = [];
  /** the point each goes to (x, y), */
  private readonly throwPoints: number[] = [];
  /** and its prefab (bundle, path). */
  private readonly throwPrefabs: string[] = [];
  private readonly throwDue = (i: number): void => {
    const res = this.throwPrefabs;
    const pts = this.throwPoints;
    if (this.isOnBoard()) this.throwFlyer(res[2 * i], res[2 * i + 1], pts[2 * i], pts[2 * i + 1]);
  };
  private readonly throwMove = (from: number, to: number): void => {
    const res = this.throwPrefabs;
    const pts = this.throwPoints;
    pts[2 * to] = pts[2 * from];
    pts[2 * to + 1] = pts[2 * from + 1];
    res[2 * to] = res[2 * from];
    res[2 * to + 1] = res[2 * from + 1];
  };
  private readonly bigAni = { name: '', loop: false };
  private readonly shakeParams = [0];
  private readonly repelParams = [0];
  private shakeCrit = false;
  private readonly shakeHit = (e: Vos_EnemyPort): void => {
    this.shakeParams[0] = this.shakeVertigoTime;
    e.attackEd(this.getAtkHarm(e, 1, this.shakeCrit, this.shakeHarmRate), HeroAtkEffect.Vertigo, this.shakeParams);
  };

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'shootList', 'bomerangTargetPos', 'shake', 'throwWaits', 'throwPoints', 'throwPrefabs', 'throwDue', 'throwMove', 'bigAni', 'shakeParams', 'repelParams', 'shakeHit'];

  get loongBody(): ReadonlyMap<number, Vos_EnemyPort> {
    return this.shake.loongBody;
  }

  /** The variant row (the big form). */
  get variantRow(): CfgRow | null {
    const v = this.cfg?.variants;
    return Array.isArray(v) && v[0] && typeof v[0] === 'object' ? (v[0] as CfgRow) : null;
  }

  /** A new life starts in the normal form with nothing counted. */
  override init(cfg?: unknown, grade?: unknown): void {
    this.isLargenState = false;
    this.normalAtkCount = 0;
    this.largenTime = 0;
    this.shootList.length = 0;
    this.cancelThrows();
    super.init(cfg, grade);
  }

  /** Normal form: attacks before growing (default 10); big form: seconds of the big form (default 5). The buff state is rebuilt after. */
  override initOtherParams(params: readonly unknown[]): void {
    if (this.isLargenState) this.largenContTime = numAt(params, 0, 5);
    else this.largenAtkNum = numAt(params, 0, 10);
    this.isShake = false;
    this.isSmallReduceAtkCD = false;
    this.isSmallRepel = false;
    this.isBoomerangPenetrate = false;
    this.boomerangNum = 1;
    this.isDefeatAddLargenTime = false;
    this.defeatAddLargenTime = 0;
    this.isLargenVertigo = false;
    this.isShootAtk1 = false;
    this.shootNum1 = 0;
  }

  /** In the big form the attributes come from the variant row, as the own row's do in the normal form. */
  override initVariants(variant: unknown): void {
    if (!this.isLargenState || !variant || typeof variant !== 'object') return;
    const v = variant as CfgRow;
    const a = this.attr!;
    a.atkRange.init(num(v.AtkRng));
    a.damageRange.init(num(v.DmgRng));
    a.atkCD.init(num(v.AS));
    a.atkCD.setCurValue(0);
    a.crit.init(num(v.Ct));
    a.critHurt.init(num(v.CtDmg));
    a.hp.init(100);
    a.hp.setHp(100);
    a.damage.init(num(v.Atk));
    const sm = this.battle?.soldierMgr;
    if (sm) {
      if (sm.baseAtkCDAdditions > 0) a.atkCD.addOther(BASE_ATK_CD_ADD, sm.baseAtkCDAdditions, AttrValueType.Rate);
      if (sm.baseCritAdditions > 0) a.crit.addOther(BASE_CRIT_ADD, sm.baseCritAdditions, AttrValueType.Constant);
      if (sm.baseAtkAdditions > 0) a.damage.addOther(BASE_ATK_ADD, sm.baseAtkAdditions, AttrValueType.Rate);
    }
    const saved = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()?.getSoldierData(this.cfg?.ID ?? this.cfg?.id);
    const levels = this.cfg?.LevelUpInfo;
    if (saved && Array.isArray(levels)) {
      const rate = levels[num(saved.level) - 1];
      if (typeof rate === 'number' && Number.isFinite(rate)) a.damage.addOther(UNIT_LEVEL_KEY, rate, AttrValueType.Rate);
    }
    this.initOtherParams(Array.isArray(v.Param) ? (v.Param as unknown[]) : []);
  }

  /** The attributes rebuilt from the row for the current form, every owned buff applied again, the grade on top. */
  override resetCfg(row: CfgRow): void {
    this.initAttr(row);
    this.updateGradePro();
  }

  /** Buffs 20138 and 20139 wait for the shrink (the re-apply then takes them). */
  override addBuff(buffId: number, silent = false): void {
    if (this.isLargenState && (buffId === BUFF_ATTR_1 || buffId === BUFF_ATTR_2)) return;
    super.addBuff(buffId, silent);
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_SHAKE:
        this.isShake = true;
        this.shakeHarmRate = buffParam(buff, 0, 1.5);
        this.shakeScope = buffParam(buff, 1, 100);
        this.shakeVertigoTime = buffParam(buff, 2, 2);
        return;
      case BUFF_REDUCE_CD:
        this.isSmallReduceAtkCD = true;
        this.reduceAtkCDRate = 1 - buffParam(buff, 0, 0.3);
        return;
      case BUFF_SMALL_REPEL:
        this.isSmallRepel = true;
        this.smallRepelDist = buffParam(buff, 0, 50);
        return;
      case BUFF_PENETRATE:
        this.isBoomerangPenetrate = true;
        return;
      case BUFF_MORE_FLYERS:
        this.boomerangNum = 1 + buffParam(buff, 0, 0);
        return;
      case BUFF_LARGEN_TIME:
        this.largenContTime = numAt(this.variantRow?.Param as unknown[] | undefined, 0, 5) + buffParam(buff, 0, 0);
        return;
      case BUFF_DEFEAT_TIME:
        this.isDefeatAddLargenTime = true;
        this.defeatAddLargenTime = buffParam(buff, 0, 1);
        return;
      case BUFF_TARGETS:
        this.atkTargetNum = num(this.cfg?.AtkTarget) + buffParam(buff, 0, 0);
        return;
      case BUFF_VERTIGO:
        this.isLargenVertigo = true;
        this.largenVertigoProbability = buffParam(buff, 0, 0.5);
        this.largenVertigoContTime = buffParam(buff, 1, 2);
        return;
      case BUFF_VOLLEYS:
        this.isShootAtk1 = true;
        this.shootNum1 = buffParam(buff, 0, 0);
        return;
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    if (b instanceof Vos_Bullet_12) b.isBoomerangPenetrate = this.isBoomerangPenetrate;
  }

  initBulletLargenS(b: Vos_Bullet_12_2): void {
    super.initBulletParams(b);
    b.isLargenVertigo = this.isLargenVertigo;
    b.largenVertigoPro = this.largenVertigoProbability;
    b.largenVertigoContTime = this.largenVertigoContTime;
    b.isDefeatAddLargenTime = this.isDefeatAddLargenTime;
  }

  override canAttack(): boolean {
    if (!super.canAttack()) return false;
    const c = this.atkTarget!.getCentrPos(true);
    this.bomerangTargetPos.set(c.x, c.y);
    return true;
  }

  /** The search of the current form's row (the variant row in the big form). */
  override findWithinEnemy(): readonly Vos_EnemyPort[] {
    const reg = heroGameMgr()?.enemyCtrl;
    const row = (this.isLargenState ? this.variantRow : null) ?? this.cfg;
    if (!reg || !row || !this.attr) return NO_ENEMIES;
    const floor = num(row.TerrainType) === 0 ? this.seatFloor : -1;
    return reg.findWithinEnemy(
      this.node.position,
      this.seatID,
      this.attr.atkRange.getValue(),
      num(row.AttackType, 3),
      num(row.PriorityTarget, 1),
      FindEnemyType.nearest,
      this.atkTargetNum,
      this.regionFilter,
      floor,
    );
  }

  override playAtkAni(): void {
    faceAtkTarget(this);
    const cd = this.attr?.atkCD;
    if (cd && !this.isLargenState && this.isSmallReduceAtkCD && cd.getValue() > 0) cd.resetRate(this.reduceAtkCDRate);
    else this.restartCooldown();
    this.attackingTime = 1;
    this.setState(emEntityState.Attacking);
    this.playAnimationHero();
  }

  /**
   * A named animation plays as it is (so does a raw one: the animation a new grade's skin
   * takes over, which may be the growth, shake or shrink whose end moves the form on);
   * else the state's, its name followed by "2" in the big form. No direction prefixes.
   */
  override playAnimationHero(name?: string | null, loop = false, direct = false, raw = false): void {
    const sk = this.skin;
    if (!sk || !sk.isValid || !sk.node.isValid) return;
    if ((direct || raw) && name) {
      sk.setAnimation(0, name, loop);
      return;
    }
    const e = this.getAnimationName();
    sk.setAnimation(0, this.isLargenState ? e.name + '2' : e.name, e.loop);
    sk.timeScale = this.getAniTimeScale();
  }

  override playAttackAudio(): void {
    const row = (this.isLargenState ? this.variantRow : null) ?? this.cfg;
    const name = row?.AtkSE;
    if (typeof name === 'string' && name !== '') heroGameMgr()?.playAudioEff(name);
  }

  /** The muzzle of the current form: `ProPos` entry 0's muzzle list, entries 0, 1 (normal) or 2, 3 (big). */
  override getFireBulletPos(): Vec2 {
    const pro = Array.isArray(this.cfg?.ProPos) ? (this.cfg!.ProPos[0] as unknown[] | undefined) : undefined;
    const m = Array.isArray(pro?.[1]) ? (pro![1] as unknown[]) : [];
    const i = this.isLargenState ? 2 : 0;
    this.fireBulletPos.set(num(m[i]), num(m[i + 1]));
    return super.getFireBulletPos();
  }

  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    if ((event?.data?.name ?? event?.name ?? '') !== ATK_EVENT) return;
    if (plainAniName(entry, false) === SHAKE_ANI) this.playShake();
    else {
      this.playAttackAudio();
      this.takeDamage();
    }
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = plainAniName(entry, false);
    if (name === DIE_ANI) this.die();
    else if (name === 'atk' || name === 'atk2') {
      if (this.state === emEntityState.Attacking) this.onAttackEnd();
    } else if (name === SHAKE_ANI) {
      if (this.state === emEntityState.PlaySkill) this.onPlaySkillEnd();
    } else if (name === GROW_ANI) {
      if (this.state !== emEntityState.PlaySkill) return;
      this.setState(emEntityState.AttackWait);
      if (this.isShake) {
        this.playAnimationHero(SHAKE_ANI, false, true);
        this.setState(emEntityState.PlaySkill);
      } else this.playAnimationHero();
    } else if (name === SHRINK_ANI) {
      // The wave end's shrink runs in AttackWait already: it too goes back to the state's idle.
      if (this.state === emEntityState.PlaySkill) this.setState(emEntityState.AttackWait);
      if (this.state === emEntityState.AttackWait) this.playAnimationHero();
    }
  }

  override onAttackEnd(): void {
    this.setState(emEntityState.AttackWait);
    if (!this.isLargenState && this.normalAtkCount >= this.largenAtkNum && this.notLockState && this.inBattleSeat) this.grow();
    else this.playAnimationHero();
  }

  override takeDamage(): void {
    if (this.isLargenState) {
      if (this.isShootAtk1) this.addShootList(this.shootNum1);
      this.shootLargen();
    } else {
      this.normalAtkCount += 1;
      this.shootBoomerang();
    }
  }

  grow(): void {
    this.isLargenState = true;
    this.normalAtkCount = 0;
    this.largenTime = 0;
    this.resetCfg(this.cfg!);
    this.playAnimationHero(GROW_ANI, false, true);
    this.setState(emEntityState.PlaySkill);
  }

  /** Back to the normal form: its attributes and buffs again, the pending volleys dropped. */
  shrink(repel: boolean): void {
    this.isLargenState = false;
    this.largenTime = 0;
    this.resetCfg(this.cfg!);
    this.playAnimationHero(SHRINK_ANI, false, true);
    this.shootList.length = 0;
    if (!repel) return;
    this.setState(emEntityState.PlaySkill);
    if (this.isSmallRepel) this.smallRepel();
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    this.stepThrows(dt);
    if (!this.notLockState || !this.isLargenState) return;
    this.largenTime += dt;
    if (this.largenTime > this.largenContTime) {
      this.shrink(true);
      return;
    }
    if (stepFollowUps(this.shootList, dt)) this.shootLargen();
  }

  override overWave(): void {
    super.overWave();
    if (this.isLargenState) this.shrink(false);
  }

  override die(): void {
    this.cancelThrows();
    super.die();
  }

  protected override dropFollowUps(): void {
    this.cancelThrows();
    this.shootList.length = 0;
  }

  override defeatEnemyCall(_enemy?: Vos_EnemyPort): void {
    if (this.isLargenState) this.largenTime -= this.defeatAddLargenTime;
  }

  addShootList(n: number): void {
    queueFollowUps(this.shootList, n, VOLLEY_GAP);
  }

  /** Flyers 0.15 s of battle time apart, all at one point of this attack; a throw still pending when the hero leaves is dropped. */
  shootBoomerang(): void {
    const list = this.findWithinEnemy();
    if (list.length > 0) {
      const c = list[0].getCentrPos(true);
      this.bomerangTargetPos.set(c.x, c.y);
    }
    const row = this.bulletCfg;
    const res = row?.prefabs;
    if (!Array.isArray(res)) return;
    const bundle = String(res[0]);
    const path = String(res[1]);
    const tx = this.bomerangTargetPos.x;
    const ty = this.bomerangTargetPos.y;
    for (let i = 0; i < this.boomerangNum; i++) {
      if (i === 0) {
        this.throwFlyer(bundle, path, tx, ty);
        continue;
      }
      this.throwWaits.push(FLYER_GAP * i);
      this.throwPoints.push(tx, ty);
      this.throwPrefabs.push(bundle, path);
    }
  }

  /** One step of the flyers still to come: each whose wait is over leaves. */
  private stepThrows(dt: number): void {
    const waits = this.throwWaits;
    if (waits.length === 0) return;
    stepDelays(waits, dt, this.throwDue, this.throwMove);
    this.throwPoints.length = 2 * waits.length;
    this.throwPrefabs.length = 2 * waits.length;
  }

  private throwFlyer(bundle: string, path: string, tx: number, ty: number): void {
    this.takeOnBuffLayer(bundle, path, (n) => {
      const b = (n.getComponent(Vos_Bullet_12) ?? n.addComponent(Vos_Bullet_12)) as Vos_Bullet_12;
      this.initBulletParams(b);
      b.init(null, { x: tx, y: ty });
    });
  }

  private cancelThrows(): void {
    this.throwWaits.length = 0;
    this.throwPoints.length = 0;
    this.throwPrefabs.length = 0;
  }

  /** A blast at every enemy found, else at the current target while it is still the one taken. */
  shootLargen(): void {
    const list = this.findWithinEnemy();
    if (list.length > 0) for (let i = 0; i < list.length; i++) this.shootBulletLargen(list[i]);
    else if (this.exaAtkTargetState()) this.shootBulletLargen(this.atkTarget!);
  }

  shootBulletLargen(target: Vos_EnemyPort): void {
    const res = this.bulletCfg?.prefabs;
    if (!Array.isArray(res)) return;
    this.fireNode(String(res[0]), this.largenBulletPath, emBattleLayer.BuffRoot, Vos_Bullet_12_2, target, (b) => this.initBulletLargenS(b));
  }

  /** Every enemy within `shakeScope` of the hero (a serpent once per knob): one crit roll, harm × `shakeHarmRate` and a stun. */
  /** The ground-shake effect on the ground layer at the hero, sized to the radius; one crit roll for every enemy within it. */
  playShake(): void {
    Vos_GameNodeMgr.Inst?.playPosSingleAni(DBEnumRoleAniEnum.groundShakeAni, this.node.position, this.shakeScope, emBattleLayer.Ground);
    this.shakeCrit = random.next() < (this.attr?.crit.getValue() ?? 0);
    this.shake.strike(this.node.position, this.shakeScope, this.shakeHit);
  }

  smallRepel(): void {
    const list = this.findWithinEnemy();
    if (list.length === 0) return;
    this.repelParams[0] = this.smallRepelDist;
    list[0].triggerAtkEff(HeroAtkEffect.Repel, this.repelParams);
  }

  private takeOnBuffLayer(bundle: string, path: string, use: (n: Node) => void): void {
    const p = this.getFireBulletPos();
    takeBattleNode(bundle, path, emBattleLayer.BuffRoot, p.x, p.y, this.isOnBoard, use);
  }
}

registerClass('Vos_Hero_12', Vos_Hero_12);
