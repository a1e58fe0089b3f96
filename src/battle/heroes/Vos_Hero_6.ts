/**
 * Hero 6 strikes in melee at the attack event, one target or, with a buff, every enemy in
 * the target's region (a serpent struck once however many of its segments stand there).
 * Every skill interval it throws hooks at enemies between its minimum and maximum reach,
 * nearest the base first, drags them to itself and lets them go stunned. Buffs add hooks,
 * a longer stun, an area slow, an intensified strike and an attack-speed boost.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { emEntityState, FindEnemyType, HeroAtkEffect, type AniEntry } from '../../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { AttrValueType } from '../data/AttrBaseData';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { pushBattleNode } from '../enemies/battlePool';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer, Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, newTicker, numAt, tickerInterval } from './heroBuffParams';
import { BOOST_START, coldAreaSlow, copyEnemies, endBoost, followBoostLook, TimedBoost } from './heroSkills';
// The hook class the row names; registered with the hero.
import './Vos_Hero_Skill_6';
import type { Vos_Hero_Skill_6 } from './Vos_Hero_Skill_6';
import { Vos_HeroBase } from './Vos_HeroBase';

/**
 * These ids select the cases of addSpecialBuff; an id without a case there is ignored by that
 * method.
 */
export const BUFF_SCOPE_ATK = 20061;
export const BUFF_SPEED_CUT = 20062;
export const BUFF_HOOKS = 20063;
export const BUFF_INTENSIFY = 20064;
export const BUFF_HOOKS_2 = 20065;
export const BUFF_HOOK_VERTIGO = 20066;
export const BUFF_ADD_PRO = 20071;
/**
 * Names the boost's entry on the attack-speed attribute. Adding the value, following its look and
 * ending it must all use this same key, or the boost could not be found again.
 */
export const ADD_PRO_KEY = 'buff_20071';
export const COLD_PREFAB = 'buffs/bullet_6_Cold';
/** The region strike's animation; like every attack animation it contains "atk". */
export const SCOPE_ANI = 'atk3';
export const INTENSIFY_ANI = 'atk2';
export const SCOPE_INTENSIFY_ANI = 'atk4';

/**
 * What a region strike needs from a serpent's controller. Segments of one serpent return the same
 * object, and that identity is what keeps the serpent from being hit several times.
 */
interface KnobCtrl {
  attackEd(harm: unknown, kind?: HeroAtkEffect, params?: readonly number[] | null): void;
}

export class Vos_Hero_6 extends Vos_HeroBase {
  skillCD = 8;
  skillMaxRange = 500;
  /** The row's stun after a release, what buff 20066 adds to. */
  cfgHookVertigo = 0.5;
  /**
   * The stun handed to new hooks. It is worked out anew from cfgHookVertigo, so a buff does not
   * pile up on its own earlier result.
   */
  hookVertigoTime = 0.5;
  skillMinRange = 200;
  notHookType = 3;
  hookLockMoveSpeed = 6;
  skillCDTime = 0;
  /**
   * Upper limit for one throw; fewer hooks fly when fewer enemies qualify.
   */
  hookNum = 1;
  isScopeAtk = false;
  /**
   * Region of the target at the latest canAttack call, 0 if that call refused. The strike comes
   * later, at the animation event, and looks the region up by this id.
   */
  atkScoperegionID = 0;
  /**
   * Null until the buff is taken; counted down in seconds by onUpdate.
   */
  buffStaticSpeedCut: Vos_ICBuffHandler | null = null;
  speedCutContTime = 0;
  speedCutScope = 0;
  speedCutRate = 0;
  /**
   * Null until the buff is taken; counted down in attacks by playAtkAni, not in seconds.
   */
  buffIntensifyNextAtk: Vos_ICBuffHandler | null = null;
  intensifyHarmAdd = 0;
  intensifyVertigo = 0;
  /**
   * Set when an attack starts, read by the animation choice and the strike, and cleared once the
   * strike is done.
   */
  isIntensify = false;
  boost: TimedBoost | null = null;
  proAtkSpeed = 0;
  proContTime = 0;
  attackingTime = 0;
  readonly loongMap = new Set<KnobCtrl>();
  /**
   * One object reused for every attack: getAnimationName rewrites its name, so a caller that keeps
   * it sees the name change later.
   */
  private readonly atkAni = { name: 'atk', loop: false };
  /**
   * Scratch list shared by the region strike, the area slow and the hook search. It carries
   * nothing from one to the next, and they must not run nested inside each other.
   */
  private readonly targets: Vos_EnemyPort[] = [];
  private readonly params = [0, 0];
  private readonly stunParams = [0];
  /**
   * Throw point of the current playHooks call. launchHook copies it before asking the pool for a
   * node, because a later throw overwrites it.
   */
  private readonly hookStart = new Vec2();

  static override readonly nonSerialized = [
    ...Vos_HeroBase.nonSerialized,
    'buffStaticSpeedCut',
    'buffIntensifyNextAtk',
    'boost',
    'loongMap',
    'atkAni',
    'targets',
    'params',
    'stunParams',
    'hookStart',
  ];

  /** Row list [skillCD, skillMaxRange, stun after release, skillMinRange, kind never hooked, hookLockMoveSpeed]. */
  override initOtherParams(params: readonly unknown[]): void {
    this.skillCD = numAt(params, 0, 8);
    this.skillMaxRange = numAt(params, 1, 500);
    this.cfgHookVertigo = numAt(params, 2, 0.5);
    this.hookVertigoTime = this.cfgHookVertigo;
    this.skillMinRange = numAt(params, 3, 200);
    this.notHookType = numAt(params, 4, 3);
    this.hookLockMoveSpeed = numAt(params, 5, 6);
    // From here on the hero goes back to its state without buffs. The numbers belonging to the
    // slow, the intensified strike and the boost may stay stale, as this class uses them only
    // after their ticker or boost exists, and addSpecialBuff writes them when it creates that.
    this.skillCDTime = 0;
    this.hookNum = 1;
    this.isScopeAtk = false;
    this.atkScoperegionID = 0;
    this.buffStaticSpeedCut = null;
    this.buffIntensifyNextAtk = null;
    this.isIntensify = false;
    this.boost = null;
    this.loongMap.clear();
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_SCOPE_ATK:
        this.isScopeAtk = true;
        return;
      case BUFF_SPEED_CUT: {
        // Taking the buff again changes nothing, so a countdown already running is not restarted.
        // If no ticker can be made the field stays null and onUpdate skips the slow.
        if (this.buffStaticSpeedCut) return;
        this.buffStaticSpeedCut = newTicker(buff);
        if (!this.buffStaticSpeedCut) return;
        this.speedCutContTime = buffParam(buff, 1, 0);
        this.speedCutScope = buffParam(buff, 2, 0);
        this.speedCutRate = buffParam(buff, 3, 0);
        return;
      }
      case BUFF_HOOKS:
      case BUFF_HOOKS_2:
        // Summed from the buffs held instead of incremented, so the order of the two and a
        // repeated call do not matter: with 1 and 1 the result is 1 + 1 + 1 = 3.
        this.hookNum = 1 + heldFirstParam(this.getBuffData(BUFF_HOOKS)) + heldFirstParam(this.getBuffData(BUFF_HOOKS_2));
        return;
      case BUFF_INTENSIFY: {
        if (this.buffIntensifyNextAtk) return;
        this.buffIntensifyNextAtk = newTicker(buff);
        if (!this.buffIntensifyNextAtk) return;
        this.intensifyHarmAdd = buffParam(buff, 1, 0);
        this.intensifyVertigo = buffParam(buff, 2, 0);
        return;
      }
      case BUFF_HOOK_VERTIGO:
        // With the default 0.5 and a parameter of 1 the stun becomes 1.5 s, and it is still 1.5 s
        // if the same buff is applied twice.
        this.hookVertigoTime = this.cfgHookVertigo + buffParam(buff, 0, 0);
        return;
      case BUFF_ADD_PRO: {
        if (this.boost) return;
        const t = tickerInterval(buff, 0, 0);
        // Without a usable interval no boost is created, and the hero keeps its plain attack
        // speed.
        if (t === null) return;
        this.proAtkSpeed = buffParam(buff, 1, 0);
        this.proContTime = buffParam(buff, 2, 0);
        this.boost = new TimedBoost(BUFF_ADD_PRO, t, this.proContTime);
        return;
      }
      default:
        return;
    }
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    // Runs before the lock check below, so the tint keeps following the boost while the hero is
    // locked.
    if (this.attr) followBoostLook(this, DBEnumRoleAniEnum.hero_6_RedColorT, ADD_PRO_KEY, this.attr.atkCD);
    // While the hero is locked the hook, slow and boost timers stand still; they go on from the
    // same value afterwards.
    if (!this.notLockState) return;
    this.skillCDTime += dt;
    if (this.skillCDTime > this.skillCD) {
      // The excess is dropped, not carried over: 7.99 s plus a 0.02 s frame gives 8.01 and starts
      // again at 0. The interval also restarts when no enemy was in reach, so a missed throw is
      // not saved up.
      this.skillCDTime = 0;
      this.playHooks();
    }
    const cut = this.buffStaticSpeedCut;
    if (cut) {
      cut.subCounter(dt);
      if (cut.isTrigger()) {
        cut.resetCounter();
        this.playSpeedCut();
      }
    }
    const step = this.boost ? this.boost.step(dt) : 0;
    // step returns bit flags, so the start is tested with a mask and other bits do not disturb it.
    if (step & BOOST_START) {
      this.addTempPro();
      this.outBodyAni(DBEnumRoleAniEnum.hero_6_RedColorT);
    }
  }

  override overWave(): void {
    super.overWave();
    // Ends a boost that is still running, so its attack speed does not outlast the wave under its
    // key.
    if (this.attr) endBoost(this.boost, ADD_PRO_KEY, this.attr.atkCD);
  }

  addTempPro(): void {
    this.attr?.atkCD.addTimeValue(ADD_PRO_KEY, this.proAtkSpeed, this.proContTime, AttrValueType.Rate);
  }

  override canAttack(): boolean {
    const ok = super.canAttack();
    // The assertion relies on the base class agreeing to an attack only when a target is set.
    this.atkScoperegionID = ok ? this.atkTarget!.regionID : 0;
    return ok;
  }

  override getAnimationName(state: emEntityState = this.state): AniEntry {
    if (state !== emEntityState.Attacking) return super.getAnimationName(state);
    // The four combinations are atk for a plain strike, atk2 intensified, atk3 on a region and
    // atk4 for both.
    this.atkAni.name = this.isScopeAtk ? (this.isIntensify ? SCOPE_INTENSIFY_ANI : SCOPE_ANI) : this.isIntensify ? INTENSIFY_ANI : 'atk';
    return this.atkAni;
  }

  override playAtkAni(): void {
    const n = this.buffIntensifyNextAtk;
    if (n) {
      // Checked before counting, so the intensified attack does not count towards the next one.
      // With N = 2 the counter goes 2, 1, 0 over two plain attacks and the third is intensified.
      // The flag is set before the base call so that this very attack gets the matching animation.
      if (n.isTrigger()) {
        n.resetCounter();
        this.isIntensify = true;
      } else n.subCounter(1);
    }
    this.attackingTime = 1;
    super.playAtkAni();
  }

  /** The melee hit at the attack event: the region strike or the single strike; the intensified flag is spent. */
  override takeDamage(): void {
    // Both strikes read isIntensify for their rate, effect and stun, so it may be cleared only
    // after them.
    if (this.isScopeAtk) this.scopeStrike();
    else this.singleStrike();
    this.isIntensify = false;
  }

  /**
   * Null for a plain strike. Otherwise the shared one-element array with the stun seconds,
   * refilled at each call.
   */
  private strikeParams(): readonly number[] | null {
    if (!this.isIntensify) return null;
    this.stunParams[0] = this.intensifyVertigo;
    return this.stunParams;
  }

  private singleStrike(): void {
    // Searches again at the moment of the hit, so a target that has left or died since the attack
    // began is not struck from memory. With nobody in reach the strike passes without hit or
    // effect.
    const found = this.findWithinEnemy();
    if (found.length === 0) return;
    const e = found[0];
    EnemyBattleSeam.nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.nearAtkHitEff, e);
    // intensifyHarmAdd is an addition to the normal rate: 1 gives a rate of 2, double harm.
    const rate = this.isIntensify ? this.intensifyHarmAdd + 1 : 1;
    e.attackEd(this.getAtkHarm(e, 0, false, rate), this.isIntensify ? HeroAtkEffect.Vertigo : HeroAtkEffect._null, this.strikeParams());
  }

  /** Every enemy of the target's region once; a serpent's segments count as one hit on their controller. */
  private scopeStrike(): void {
    const map = this.loongMap;
    map.clear();
    const a = this.attr;
    const region = this.battle?.battleLevelData?.regionMgr?.getRegionById(this.atkScoperegionID);
    const reg = heroGameMgr()?.enemyCtrl;
    if (!a || !region || !reg) return;
    // Drawn once for the whole strike, so all the enemies in the region take a critical hit or
    // none does.
    const crit = this.drawCrit();
    const list = this.targets;
    // Works on a copy, because a hit can kill an enemy and change the region's own list while the
    // loop is running.
    copyEnemies(region.enemys as Vos_EnemyPort[], list);
    const rate = this.isIntensify ? this.intensifyHarmAdd + 1 : 1;
    const kind = this.isIntensify ? HeroAtkEffect.Vertigo : HeroAtkEffect._null;
    const nodeMgr = EnemyBattleSeam.nodeMgr;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      // A region lists the serpent's head too; only its segments' nodes are struck.
      if (!e || e.isDie || e.isLoongHead) continue;
      const knob = e.getBodyKnobCtrl() as KnobCtrl | null;
      if (knob) {
        // The first segment met registers the controller and shows the effect; further segments of
        // that serpent are passed over. The harm itself waits until the loop is done.
        if (!map.has(knob)) {
          map.add(knob);
          nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.nearAtkHitEff, e);
        }
        continue;
      }
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.nearAtkHitEff, e);
      e.attackEd(this.getAtkHarm(e, 1, crit, rate), kind, this.strikeParams());
    }
    list.length = 0;
    // Controllers take the shared crit but the plain rate 1 and no stun, even when the strike is
    // intensified.
    for (const knob of map) knob.attackEd(this.getAtkHarm(null, 1, crit, 1), HeroAtkEffect._null);
    map.clear();
  }

  /**
   * Calculates harm without a target just for its crit flag; the amount is thrown away.
   */
  private drawCrit(): boolean {
    return this.getAtkHarm(null, 0).isCrit;
  }

  /** The cold ring at the hero and hero 6's slow, [rate + 1, seconds], on every enemy within its radius. */
  playSpeedCut(): void {
    this.params[0] = this.speedCutRate + 1;
    this.params[1] = this.speedCutContTime;
    coldAreaSlow(this.node.position, COLD_PREFAB, this.speedCutScope, this.isOnBoard, HeroAtkEffect.SpeedCutHero_6, this.params, this.targets);
  }

  /** Hooks at the enemies between the two reaches, nearest the base first, bosses (the kind never hooked) left out. */
  playHooks(): void {
    const reg = heroGameMgr()?.enemyCtrl;
    const comp = this.compEntry() as { skillPrefabs?: unknown; skillClassName?: unknown } | null;
    const res = comp?.skillPrefabs;
    const cls = comp?.skillClassName;
    // Without the enemy controller, the prefab pair or the class name there is nothing to throw,
    // and no enemy has been locked yet.
    if (!reg || !Array.isArray(res) || typeof cls !== 'string') return;
    const pos = this.node.position;
    const src = reg.findEnemyNear(pos, this.skillMaxRange, FindEnemyType.scope);
    const list = this.targets;
    list.length = 0;
    // Squared, so distances need no square root. The comparison is strict: an enemy at exactly 200
    // gives 40000 > 40000 and is left out.
    const min2 = this.skillMinRange * this.skillMinRange;
    for (let i = 0; i < src.length; i++) {
      const p = src[i].node.position;
      const dx = p.x - pos.x;
      const dy = p.y - pos.y;
      if (dx * dx + dy * dy > min2) list.push(src[i]);
    }
    // Sorting comes before the cap on hooks, so with more candidates than hooks the enemies
    // nearest the base win. It reorders the scratch list and leaves the search result as it was.
    list.sort((a, b) => a.getDestination() - b.getDestination());
    const c = this.getCentrPos();
    this.hookStart.set(c.x, c.y);
    let count = 0;
    for (let i = 0; i < list.length && count < this.hookNum; i++) {
      const e = list[i];
      // Skipped enemies do not use up a hook; the next one in line gets it.
      if (e.getEnemyType() === this.notHookType || !e.isCanSelect()) continue;
      // Claimed before the node is requested, since the pool may answer later. launchHook has to
      // give the claim back if the hook cannot be used.
      e.isHookLock = true;
      this.launchHook(String(res[0]), String(res[1]), cls, e);
      count += 1;
    }
    list.length = 0;
  }

  private launchHook(bundle: string, path: string, cls: string, e: Vos_EnemyPort): void {
    // Remembers which enemy was meant: an enemy object can stand for another one by the time the
    // callback runs, and then its key differs.
    const key = e.keyIndexID;
    const sx = this.hookStart.x;
    const sy = this.hookStart.y;
    const vertigo = this.hookVertigoTime;
    const speed = this.hookLockMoveSpeed;
    Vos_PoolMgr.getInstance().getObj(bundle, path, (n) => {
      const nodeMgr = Vos_GameNodeMgr.Inst;
      const live = !e.isDie && e.keyIndexID === key && e.node.isValid;
      // The hero may have left the board while the node was loading. The lock is lifted only from
      // the enemy it was set on, and the unused node goes back to its pool.
      if (!nodeMgr || !this.isOnBoard()) {
        if (live) e.isHookLock = false;
        pushBattleNode(n);
        return;
      }
      nodeMgr.getLayer(emBattleLayer.BulletRoot).addChild(n);
      n.setPosition(0, 0);
      // A pooled node may still carry the component from an earlier throw; looking for it first
      // avoids adding a second.
      const hook = (n.getComponent(cls) ?? n.addComponent(cls)) as Vos_Hero_Skill_6;
      // If the enemy has died or been replaced meanwhile, the hook starts with no target and so
      // cannot catch the object's new bearer.
      hook.initHook(live ? e : null, vertigo, sx, sy, speed);
    });
  }
}

registerClass('Vos_Hero_6', Vos_Hero_6);
