/**
 * Hero 14 strikes its target at close range. Every few seconds outside a lock, whatever its
 * attack is doing, it raises an ice wall on the road just ahead of the enemy of its regions
 * nearest the base (never near a serpent). Buffs make the wall last longer, harm around it,
 * explode and freeze when it melts, or leave a slowing fracture; another periodically speeds
 * the attacks and turns them into strikes on the target's whole region.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { random } from '../../engine/Random';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { emEntityState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { AttrValueType } from '../data/AttrBaseData';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, hitInterval, numAt, tickerInterval } from './heroBuffParams';
import { faceAtkTarget, plainAniName } from './heroFacing';
import { BOOST_END, BOOST_START, copyEnemies, TimedBoost } from './heroSkills';
import { Vos_HeroBase } from './Vos_HeroBase';
import type { Vos_Hero_Skill_14 } from './Vos_Hero_Skill_14';
import './Vos_Hero_Skill_14';

export const BUFF_FRACTURE = 20157;
export const BUFF_ADD_PRO = 20158;
export const BUFF_COLD = 20159;
export const BUFF_LONG_WALL = 20160;
export const BUFF_EXPLODE = 20163;
export const ADD_PRO_KEY = 'buff_20158';
export const ATK_ANI = 'atk';
export const SKILL_ANI = 'skill';
export const DIE_ANI = 'die';
/** The wall goes this far ahead of the enemy on its road. */
export const WALL_AHEAD = 30;

export class Vos_Hero_14 extends Vos_HeroBase {
  wallCDTime = 8;
  wallContTime = 2;
  skillCDTime = 0;
  recordWallCDTime = 0;
  isWallFractureSpeedCut = false;
  fractureContTime = 3;
  fractureScope = 100;
  fractureSpeedCutRate = 0.7;
  buffAddPro: TimedBoost | null = null;
  proAtkSpeed = 0;
  proAtkScope = 0;
  proContTime = 0;
  isProAtkScope = false;
  nextAtkScope = false;
  atkScoperegionID = 0;
  isWallColdHarm = false;
  coldHarmScope = 100;
  coldHarmRate = 0.3;
  coldSecondHarmNum = 1;
  coldHarmIntervalCD = 1;
  isAddWallContTime = false;
  isWallExplode = false;
  explodeFreezeProbability = 0.1;
  explodeFreezeContTime = 0.3;
  explodeHarmRate = 0.5;
  explodeScope = 100;
  attackingTime = 0;
  /** Serpent knob index → its body-knob controller, rebuilt by each area attack. */
  readonly loongBody = new Map<number, Vos_EnemyPort>();
  wallPos = new Vec2();
  private readonly found: Vos_EnemyPort[] = [];
  private readonly hitKnob = (knob: Vos_EnemyPort): void => knob.attackEd(this.getAtkHarm(knob, 1, this.scopeCrit), HeroAtkEffect._null);
  private scopeCrit = false;

  static override readonly nonSerialized = [...Vos_HeroBase.nonSerialized, 'buffAddPro', 'loongBody', 'wallPos', 'found', 'hitKnob'];

  /** Row list [seconds between walls, seconds a wall stands]; a former life's buffs are dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.wallCDTime = numAt(params, 0, 8);
    this.wallContTime = numAt(params, 1, 2);
    this.skillCDTime = 0;
    this.recordWallCDTime = 0;
    this.isWallFractureSpeedCut = false;
    this.buffAddPro = null;
    this.isProAtkScope = false;
    this.nextAtkScope = false;
    this.isWallColdHarm = false;
    this.isAddWallContTime = false;
    this.isWallExplode = false;
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_FRACTURE:
        this.isWallFractureSpeedCut = true;
        this.fractureContTime = buffParam(buff, 0, 3);
        this.fractureScope = buffParam(buff, 1, 100);
        this.fractureSpeedCutRate = buffParam(buff, 2, 0.7);
        return;
      case BUFF_ADD_PRO: {
        if (this.buffAddPro) return;
        const period = tickerInterval(buff, 0, 0);
        if (period === null) return;
        this.proAtkSpeed = buffParam(buff, 1, 0);
        this.proAtkScope = buffParam(buff, 2, 0);
        this.proContTime = buffParam(buff, 3, 0);
        this.buffAddPro = new TimedBoost(BUFF_ADD_PRO, period, this.proContTime);
        return;
      }
      case BUFF_COLD: {
        this.isWallColdHarm = true;
        this.coldHarmScope = buffParam(buff, 0, 100);
        this.coldHarmRate = buffParam(buff, 1, 0.3);
        this.coldSecondHarmNum = buffParam(buff, 2, 1);
        const every = hitInterval(buff, 2, 1);
        this.isWallColdHarm = every !== null;
        this.coldHarmIntervalCD = every ?? 1;
        return;
      }
      case BUFF_LONG_WALL:
        this.wallContTime = numAt(this.cfg?.Param as unknown[] | undefined, 1, 2) + buffParam(buff, 0, 0);
        this.isAddWallContTime = true;
        return;
      case BUFF_EXPLODE:
        this.isWallExplode = true;
        this.explodeFreezeProbability = buffParam(buff, 0, 0.1);
        this.explodeFreezeContTime = buffParam(buff, 1, 0.3);
        this.explodeHarmRate = buffParam(buff, 2, 0.5);
        this.explodeScope = buffParam(buff, 3, 100);
        return;
      default:
        return;
    }
  }

  /** The wall timer and the timed bonus run in every state but Lock. */
  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    if (!this.notLockState || !this.attr) return;
    this.recordWallCDTime += dt;
    if (this.recordWallCDTime > this.wallCDTime) {
      this.recordWallCDTime = 0;
      this.playIceWall();
    }
    const boost = this.buffAddPro;
    if (!boost) return;
    const step = boost.step(dt);
    if (step & BOOST_START) {
      this.attr.atkCD.addTimeValue(ADD_PRO_KEY, this.proAtkSpeed, this.proContTime, AttrValueType.Rate);
      this.isProAtkScope = true;
    }
    if (step & BOOST_END) this.isProAtkScope = false;
  }

  /** The first enemy found is the target; its region is the one an area attack strikes. */
  override canAttack(): boolean {
    const ok = super.canAttack();
    if (ok) this.atkScoperegionID = this.atkTarget!.regionID;
    return ok;
  }

  override playAtkAni(): void {
    faceAtkTarget(this);
    this.restartCooldown();
    this.attackingTime = 1;
    this.setState(emEntityState.Attacking);
    this.nextAtkScope = this.isProAtkScope;
    if (this.isProAtkScope) this.playAnimationHero(SKILL_ANI, false, true);
    else this.playAnimationHero();
  }

  override takeDamage(): void {
    this.attack();
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = plainAniName(entry, this.hasDireAni);
    if (name === DIE_ANI) this.die();
    else if (name === ATK_ANI || name === SKILL_ANI) this.onAttackEnd();
  }

  /** The whole region of the target (a serpent once per knob, one crit draw), or the first enemy found. */
  attack(): void {
    const nodeMgr = EnemyBattleSeam.nodeMgr;
    if (!this.nextAtkScope) {
      const found = this.findWithinEnemy();
      if (found.length === 0) return;
      const e = found[0];
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.closeAtkHitEff, e);
      e.attackEd(this.getAtkHarm(e, 0), HeroAtkEffect._null);
      return;
    }
    const a = this.attr;
    const region = this.battle?.battleLevelData?.regionMgr?.getRegionById(this.atkScoperegionID);
    this.loongBody.clear();
    if (!a || !region) return;
    this.scopeCrit = random.next() < a.crit.getValue();
    const list = copyEnemies(region.enemys as Vos_EnemyPort[], this.found);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      // A region lists the serpent's head too; only its segments' nodes are struck.
      if (!e || e.isDie || !e.node.isValid || e.isLoongHead) continue;
      if (e.isLoong) {
        if (this.loongBody.has(e.loongKnobIndex)) continue;
        nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.closeAtkHitEff, e);
        this.loongBody.set(e.loongKnobIndex, (e.getBodyKnobCtrl() as Vos_EnemyPort | null) ?? e);
        continue;
      }
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.nearAtkHitEff, e);
      e.attackEd(this.getAtkHarm(e, 1, this.scopeCrit), HeroAtkEffect._null);
    }
    list.length = 0;
    this.loongBody.forEach(this.hitKnob);
    this.loongBody.clear();
  }

  /** A wall 30 ahead of the enemy of the regions nearest the base; none with no enemy or a serpent part among them. */
  playIceWall(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    const comp = this.compEntry() as { skillPrefabs?: unknown; skillClassName?: unknown } | null;
    const res = comp?.skillPrefabs;
    const cls = comp?.skillClassName;
    if (!reg || !cfg || !this.attr || !Array.isArray(res) || typeof cls !== 'string') return;
    const list = reg.findWithinEnemy(this.node.position, this.seatID, this.attr.atkRange.getValue(), numAt([cfg.AttackType], 0, 3), 1, FindEnemyType.scope);
    if (list.length === 0) return;
    for (let i = 0; i < list.length; i++) if (list[i].isLoong) return;
    const first = list[0];
    const pt = first.getOffsetPos(WALL_AHEAD, 1);
    this.wallPos.set(pt.pos.x, pt.pos.y);
    const dist = first.getDestination(pt.pos, pt.index);
    const contTime = this.wallContTime;
    takeBattleNode(String(res[0]), String(res[1]), emBattleLayer.RoleRoot, this.wallPos.x, this.wallPos.y, this.isOnBoard, (n) => {
      const w = (n.getComponent(cls) ?? n.addComponent(cls)) as Vos_Hero_Skill_14;
      this.initIceWallParams(w);
      w.init(null, contTime, dist);
    });
  }

  initIceWallParams(w: Vos_Hero_Skill_14): void {
    this.initBulletParams(w);
    w.isWallFractureSpeedCut = this.isWallFractureSpeedCut;
    w.fractureContTime = this.fractureContTime;
    w.fractureScope = this.fractureScope;
    w.fractureSpeedCutRate = this.fractureSpeedCutRate;
    w.isWallColdHarm = this.isWallColdHarm;
    w.coldHarmScope = this.coldHarmScope;
    w.coldHarmRate = this.coldHarmRate;
    w.coldHarmIntervalCD = this.coldHarmIntervalCD;
    w.isWallExplode = this.isWallExplode;
    w.explodeFreezeProbability = this.explodeFreezeProbability;
    w.explodeFreezeContTime = this.explodeFreezeContTime;
    w.explodeHarmRate = this.explodeHarmRate;
    w.explodeScope = this.explodeScope;
    w.isAddWallContTime = this.isAddWallContTime;
  }
}

registerClass('Vos_Hero_14', Vos_Hero_14);
