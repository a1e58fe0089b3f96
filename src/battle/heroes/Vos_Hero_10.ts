/**
 * Hero 10 spins: once its cooldown is ready and an enemy stands in its attack regions it
 * winds up, spins inside a cyclone striking every enemy of its regions a few times a
 * second, and ends with an end animation; the cooldown runs from the end of the spin.
 * Strikes put easy harm on their enemies by chance. Buffs add a timed jump slash, a
 * periodic saint sword, harm growing with every enemy hit in a spin, a longer spin, a
 * slow when a spin ends and extra harm on weakened enemies.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { random } from '../../engine/Random';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vec2 } from '../../engine/math/Vec2';
import { DBEnumRoleAniEnum } from '../../data/config/DBEnumRoleAniEnum';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { emEntityState, FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { takeBattleNode } from '../bullets/battleNodes';
import { heroGameMgr } from '../bullets/HeroBattleSeam';
import { fillHarm, type HarmTarget } from '../bullets/Vos_BulletBase';
import type { Vos_BulletBase } from '../bullets/Vos_BulletBase';
import { weakenedBonus } from '../bullets/weakenedBonus';
import { Vos_Bullet_10 } from '../bullets/Vos_Bullet_10';
import type { Vos_Harm } from '../data/Vos_Harm';
import type { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
import type { Vos_IBuffData } from '../data/Vos_IBuffData';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { emBattleLayer } from '../Vos_GameNodeMgr';
import { buffParam, heldFirstParam, newTicker, numAt } from './heroBuffParams';
import { faceAtkTarget, plainAniName } from './heroFacing';
import { COOLDOWN_EPSILON, Vos_HeroBase } from './Vos_HeroBase';

/**
 * These ids are matched in `addSpecialBuff`. The two cyclone-time ids share one case, because the
 * spin length is worked out from both buffs together.
 */
export const BUFF_JUMP_HACK = 20109;
export const BUFF_CYCLONE_TIME = 20110;
export const BUFF_SAINT_SWORD = 20112;
export const BUFF_GROWTH = 20113;
export const BUFF_SPEED_CUT = 20114;
export const BUFF_CYCLONE_TIME_2 = 20116;
export const BUFF_HP_LOWER = 20118;
export const WIND_UP_ANI = 'atk';
export const SPIN_ANI = 'atk2';
export const END_ANI = 'atk3';
export const JUMP_ANI = 'atk4';
export const DIE_ANI = 'die';
export const CYCLONE_CHILD = 'cyclone';
export const CYCLONE_CHILD_2 = 'cyclone2';
/**
 * This is a skeleton event name, while `WIND_UP_ANI` is an animation name. They share the text
 * "atk" but are compared against different things, so changing one must leave the other alone.
 */
const ATK_EVENT = 'atk';
/**
 * Shared result for a search that cannot run. It is frozen, so callers must not write to what
 * `findWithinEnemy` returns.
 */
const NO_ENEMIES: readonly Vos_EnemyPort[] = Object.freeze([]);

export class Vos_Hero_10 extends Vos_HeroBase {
  cycloneAtkFrequency = 0;
  probability = 0;
  easyHarmAddRate = 0;
  easyHarmContTime = 0;
  cycloneContTime = 0;
  /**
   * Seconds between two strikes, derived from `cycloneAtkFrequency` in `initOtherParams`. Changing
   * the frequency later has no effect unless this is worked out again.
   */
  cycloneAtkInterval = 0;
  buffJumpHack: Vos_ICBuffHandler | null = null;
  jumpHackRate = 0;
  buffSaintSword: Vos_ICBuffHandler | null = null;
  swordScope = 0;
  swordHackRate = 0;
  isNextAtkAddHarm = false;
  nextAddHarmRate = 0;
  nextAddMaxRate = 0;
  isSpeedCut = false;
  speedCutProbability = 0;
  speedCutRate = 0;
  speedCutContTime = 0;
  isHpLowerAddHarm = false;
  hpLowerRate = 0;
  hpLowerAddHarmRate = 0;
  isAddCycloneTime = false;
  recordAttackingTimer = 0;
  cycloneHitTimer = 0;
  /**
   * Counts hits rather than different enemies: three strikes on the same two enemies give 6.
   * Jump-slash hits are left out.
   */
  cycloneAtkTargetNum = 0;
  /**
   * Damage base of the next spin strike. `onAttackWait` takes it from the damage attribute at the
   * start of a spin, and the growth buff raises it after a strike.
   */
  cycloneAtkValue = 0;
  isCycloneEnd = false;
  attackingTime = 0;
  cycloneAni: Node | null = null;
  cycloneAni2: Node | null = null;
  swordPos = new Vec2();
  /**
   * Filled and emptied within one `attack`: the knob index mapped to the body part that takes that
   * knob's single hit.
   */
  readonly loongBody = new Map<number, Vos_EnemyPort>();
  /**
   * Scratch list shared by `attack` and `playSpeedCut` through `copyFound`. The two must not
   * overlap, since the second copy would overwrite the first.
   */
  private readonly found: Vos_EnemyPort[] = [];
  private readonly easyParams = [0, 0];
  private readonly slowParams = [0, 0];
  /**
   * The `strike…` fields hold the rolls and damage of the strike in progress. `attack` sets them
   * before any hit, and `hitOne` reads them, so `hitOne` must not be called from elsewhere without
   * setting them first.
   */
  private strikeCrit = false;
  private strikeEasy = false;
  private strikeBase = 0;
  private strikeRate = 1;
  private strikeJump = false;
  /**
   * Bound once as a field, so `loongBody.forEach` can take it with the right `this` and no new
   * closure per strike.
   */
  private readonly hitKnob = (knob: Vos_EnemyPort): void => this.hitOne(knob);

  /**
   * The static list replaces the base's list, so the base's names are spread in first. A new field
   * holding a node, a ticker or scratch data belongs here too.
   */
  static override readonly nonSerialized = [
    ...Vos_HeroBase.nonSerialized,
    'buffJumpHack',
    'buffSaintSword',
    'cycloneAni',
    'cycloneAni2',
    'swordPos',
    'loongBody',
    'found',
    'easyParams',
    'slowParams',
    'hitKnob',
  ];

  /** Row list [strikes a second, easy-harm chance, its extra rate, its seconds, spin seconds]; a former life's buff state is dropped. */
  override initOtherParams(params: readonly unknown[]): void {
    this.cycloneAtkFrequency = numAt(params, 0, 2);
    this.probability = numAt(params, 1, 0.2);
    this.easyHarmAddRate = numAt(params, 2, 0.5);
    this.easyHarmContTime = numAt(params, 3, 3);
    this.cycloneContTime = numAt(params, 4, 2);
    // A frequency of 2 gives a strike every 0.5 s. Zero or less gives Infinity, which the hit
    // timer cannot exceed, so such a spin runs its time without striking and nothing is divided by
    // zero.
    this.cycloneAtkInterval = this.cycloneAtkFrequency > 0 ? 1 / this.cycloneAtkFrequency : Infinity;
    // The tickers must go back to null here: `addSpecialBuff` returns early when one is already
    // set, so a leftover would keep the new life's buff from being read.
    this.buffJumpHack = null;
    this.jumpHackRate = 0;
    this.buffSaintSword = null;
    this.swordScope = 0;
    this.swordHackRate = 0;
    this.isNextAtkAddHarm = false;
    this.nextAddHarmRate = 0;
    this.nextAddMaxRate = 0;
    this.isSpeedCut = false;
    this.speedCutProbability = 0;
    this.speedCutRate = 0;
    this.speedCutContTime = 0;
    this.isHpLowerAddHarm = false;
    this.hpLowerRate = 0;
    this.hpLowerAddHarmRate = 0;
    this.isAddCycloneTime = false;
    this.recordAttackingTimer = 0;
    this.cycloneHitTimer = 0;
    this.cycloneAtkTargetNum = 0;
    this.cycloneAtkValue = 0;
    this.isCycloneEnd = false;
  }

  override initChild(): void {
    // With the cyclone nodes still valid, nothing is looked up or hidden again, so a repeated call
    // does not disturb a cyclone on show.
    if (this.cycloneAni && this.cycloneAni.isValid) return;
    this.cycloneAni = this.node.getChildByName(CYCLONE_CHILD);
    this.cycloneAni2 = this.node.getChildByName(CYCLONE_CHILD_2);
    this.hideCyclones();
  }

  override addSpecialBuff(buff: Vos_IBuffData): void {
    switch (buff.getBuffID()) {
      case BUFF_JUMP_HACK: {
        // The first jump buff wins: a second one neither restarts the running counter nor changes
        // the rate.
        if (this.buffJumpHack) return;
        this.buffJumpHack = newTicker(buff);
        if (!this.buffJumpHack) return;
        this.jumpHackRate = buffParam(buff, 1, 0);
        return;
      }
      case BUFF_CYCLONE_TIME:
      case BUFF_CYCLONE_TIME_2:
        // Worked out afresh from the row and both held buffs, so adding a buff twice does not add
        // its seconds twice. A row value of 2 with held buffs of 1 and 0.5 gives 3.5 s. The buff
        // being added has to be among the held ones by now to count. A spin under way uses the new
        // length at once, as `onAttacking` reads this field on every call.
        this.cycloneContTime =
          numAt(this.cfg?.Param as unknown[] | undefined, 4, 2) + heldFirstParam(this.getBuffData(BUFF_CYCLONE_TIME)) + heldFirstParam(this.getBuffData(BUFF_CYCLONE_TIME_2));
        this.isAddCycloneTime = true;
        return;
      case BUFF_SAINT_SWORD: {
        if (this.buffSaintSword) return;
        this.buffSaintSword = newTicker(buff);
        if (!this.buffSaintSword) return;
        this.swordScope = buffParam(buff, 1, 0);
        this.swordHackRate = buffParam(buff, 2, 0);
        return;
      }
      case BUFF_GROWTH:
        // The first parameter is the extra share of damage per hit, the second the cap on that
        // share. Adding the buff again overwrites both.
        this.isNextAtkAddHarm = true;
        this.nextAddHarmRate = buffParam(buff, 0, 0.01);
        this.nextAddMaxRate = buffParam(buff, 1, 2);
        return;
      case BUFF_SPEED_CUT:
        this.isSpeedCut = true;
        this.speedCutProbability = buffParam(buff, 0, 0.5);
        this.speedCutRate = buffParam(buff, 1, 0.8);
        this.speedCutContTime = buffParam(buff, 2, 1);
        return;
      case BUFF_HP_LOWER:
        this.isHpLowerAddHarm = true;
        this.hpLowerRate = buffParam(buff, 0, 0.5);
        this.hpLowerAddHarmRate = buffParam(buff, 1, 1);
        return;
      default:
        return;
    }
  }

  override initBulletParams(b: Vos_BulletBase): void {
    super.initBulletParams(b);
    // Other bullet kinds get just the base's values. The sword receives copies of the numbers, so
    // buffs gained after its launch do not change it.
    if (!(b instanceof Vos_Bullet_10)) return;
    b.probability = this.probability;
    b.easyHarmAddRate = this.easyHarmAddRate;
    b.easyHarmContTime = this.easyHarmContTime;
    b.swordScope = this.swordScope;
    b.swordHackRate = this.swordHackRate;
    b.isHpLowerAddHarm = this.isHpLowerAddHarm;
    b.hpLowerRate = this.hpLowerRate;
    b.hpLowerAddHarmRate = this.hpLowerAddHarmRate;
  }

  override setSpAinTimeScale(): void {
    if (!this.node.activeInHierarchy || !this.cycloneAni) return;
    // The cyclones have skeletons of their own, so they need the battle's time scale set on them
    // separately. Without a battle the scale is 1.
    const scale = this.battle?.getSkinTimeScale() ?? 1;
    for (const c of [this.cycloneAni, this.cycloneAni2]) {
      const sk = c?.getComponent(Skeleton) as Skeleton | null | undefined;
      if (sk) sk.timeScale = scale;
    }
  }

  /** The jump slash's "atk" event strikes; other events (and the base's shot) do nothing. */
  override onSkeAnimationEvent(entry: unknown, event: { data?: { name?: string }; name?: string } | null): void {
    if ((event?.data?.name ?? event?.name ?? '') !== ATK_EVENT) return;
    // Spin strikes come from the timer in `onAttacking`. Letting an "atk" event of another
    // animation strike as well would add hits outside that rhythm.
    if (plainAniName(entry, this.hasDireAni) === JUMP_ANI) this.attack(true);
  }

  override onSkeAnimationComplete(entry: { animation?: { name?: string } | null } | null): void {
    const name = plainAniName(entry, this.hasDireAni);
    if (name === DIE_ANI) this.die();
    else if (name === WIND_UP_ANI) {
      // A wind-up may complete after the hero has left the attack state. Without this check the
      // cyclone would appear, and the spin animation start, on a hero doing something else.
      if (this.state !== emEntityState.Attacking) return;
      const c = this.isAddCycloneTime ? this.cycloneAni2 : this.cycloneAni;
      if (c && c.isValid) c.active = true;
      this.setCycloneAniScale();
      this.playAnimationHero(SPIN_ANI, true, true);
    } else if (name === END_ANI) {
      // This closes the spin: `onAttacking` stands still after starting the end animation, and the
      // cooldown restarts in `onAttackEnd`. The state check ignores an end animation whose attack
      // was already broken off.
      if (this.state === emEntityState.Attacking) this.onAttackEnd();
    } else if (name === JUMP_ANI) {
      if (this.state === emEntityState.PlaySkill) this.onPlaySkillEnd();
    }
  }

  override onStateChange(): void {
    // Covers a spin that is broken off: it never reaches `onAttackEnd`, so its cyclone has to be
    // hidden on the change of state.
    if (this.state !== emEntityState.Attacking) this.hideCyclones();
  }

  override onUpdate(dt: number): void {
    super.onUpdate(dt);
    const jump = this.buffJumpHack;
    if (!jump || !this.notLockState) return;
    jump.subCounter(dt);
    // A counter that runs out while no skill may be played is not reset, so the jump is tried
    // again on later updates instead of being lost for a full period.
    if (!jump.isTrigger() || !this.isMayPlaySkill) return;
    jump.resetCounter();
    this.setState(emEntityState.PlaySkill);
    this.playAnimationHero(JUMP_ANI, false, true);
    faceAtkTarget(this);
  }

  override onAttackWait(_dt: number): void {
    const cd = this.attr?.atkCD;
    // The negated comparison also turns away a NaN cooldown. The current value is compared with a
    // small epsilon, since counting down by frame times rarely lands on exactly zero.
    if (!cd || !(cd.getValue() > 0) || cd._curValue > COOLDOWN_EPSILON) return;
    if (!this.canAttack()) return;
    // Everything one spin accumulates is cleared here, because `playAtkAni` resets neither the
    // timers nor the growth. The damage is fixed now, so without the growth buff a change of
    // damage during the spin waits for the next one.
    this.cycloneHitTimer = 0;
    this.recordAttackingTimer = 0;
    this.cycloneAtkValue = this.attr!.damage.getValue();
    this.cycloneAtkTargetNum = 0;
    this.playAtkAni();
  }

  /** Faces the target, plays the wind-up once with the attack sound; the cooldown restarts at the spin's end. */
  override playAtkAni(): void {
    faceAtkTarget(this);
    this.attackingTime = 1;
    this.setState(emEntityState.Attacking);
    this.playAnimationHero(WIND_UP_ANI, false, true);
    this.playAttackAudio();
    this.isCycloneEnd = false;
  }

  override onAttacking(dt: number): void {
    if (this.isCycloneEnd) return;
    this.cycloneHitTimer += dt;
    // The timer goes back to 0 and drops its overshoot, and one call strikes at most once. With an
    // interval of 0.5 and steps of 0.2 it reads 0.2, 0.4, 0.6, so strikes come every 0.6 s.
    if (this.cycloneHitTimer > this.cycloneAtkInterval) {
      this.cycloneHitTimer = 0;
      this.attack();
      // Hits can set off effects that take the hero out of the attack state. Going on would play
      // the end animation over whatever state came next.
      if (this.state !== emEntityState.Attacking) return;
    }
    this.recordAttackingTimer += dt;
    // Both timers start with the wind-up, not with the cyclone's appearance, so the wind-up's
    // length is part of the spin seconds. The flag then stops strikes until the next `playAtkAni`.
    if (this.recordAttackingTimer > this.cycloneContTime) {
      this.isCycloneEnd = true;
      if (this.isSpeedCut) this.playSpeedCut();
      this.playAnimationHero(END_ANI, false, true);
    }
  }

  override onAttackEnd(): void {
    // The cooldown must be running again before the hero waits: `onAttackWait` would otherwise see
    // the spent value and start the next spin at once.
    this.restartCooldown();
    this.setState(emEntityState.AttackWait);
    this.playAnimationHero();
    this.hideCyclones();
  }

  /** Every selectable enemy of the attack regions, always on the seat's floor. */
  override findWithinEnemy(): readonly Vos_EnemyPort[] {
    const reg = heroGameMgr()?.enemyCtrl;
    const cfg = this.cfg;
    if (!reg || !cfg || !this.attr) return NO_ENEMIES;
    return reg.findWithinEnemy(
      this.node.position,
      this.seatID,
      this.attr.atkRange.getValue(),
      Number(cfg.AttackType ?? 3),
      Number(cfg.PriorityTarget ?? 1),
      FindEnemyType.scope,
      1,
      null,
      this.seatFloor,
    );
  }

  /** The base's harm from a given damage base, plus the weakened bonus below `hpLowerRate`. */
  getCycloneHarm(enemy: HarmTarget | null, mode: number, crit: boolean, rate: number, base: number): Vos_Harm {
    const a = this.attr!;
    const harm = fillHarm(this.atkHarm, base, a.crit.getValue(), a.critHurt.getValue(), null, enemy, mode, crit, rate);
    // The bonus is added after the base harm is filled in, from the damage before any crit. A base
    // of 105 at rate 1.5 passes 157 to `weakenedBonus`.
    harm.harm += weakenedBonus(this, enemy, Math.floor(base * rate));
    return harm;
  }

  /** One strike on every enemy of the regions (a serpent once per knob), one easy-harm and one crit roll for all. */
  attack(isJump = false): void {
    const a = this.attr;
    if (!a) return;
    this.loongBody.clear();
    this.strikeEasy = random.next() < this.probability;
    this.strikeCrit = random.next() < a.crit.getValue();
    this.strikeJump = isJump;
    // A jump slash uses the current damage times `jumpHackRate`. It takes no share of the growth
    // gathered in a spin and adds none to it.
    this.strikeBase = isJump ? a.damage.getValue() : this.cycloneAtkValue;
    this.strikeRate = isJump ? this.jumpHackRate : 1;
    this.easyParams[0] = this.easyHarmAddRate;
    this.easyParams[1] = this.easyHarmContTime;
    // Hits may kill enemies or start another search, so the loop walks a copy that does not depend
    // on the list the search returned.
    const list = this.copyFound(this.findWithinEnemy());
    const nodeMgr = EnemyBattleSeam.nodeMgr;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.isLoong) {
        const idx = e.loongKnobIndex;
        // A serpent can be found through several parts of one knob. Parts with indexes 4, 4 and 5
        // play two hit effects and later take two hits, one per index. The body part stored here
        // is struck after the loop.
        if (this.loongBody.has(idx)) continue;
        nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.closeAtkHitEff, e);
        this.loongBody.set(idx, (e.getBodyKnobCtrl() as Vos_EnemyPort | null) ?? e);
        continue;
      }
      nodeMgr?.playEnemySingleAni(DBEnumRoleAniEnum.closeAtkHitEff, e);
      this.hitOne(e);
    }
    const sword = this.buffSaintSword;
    if (sword && list.length > 0) {
      // This ticker counts strikes, not seconds: it goes down by 1 per strike that found somebody.
      // Strikes into the empty air do not bring the sword closer, while jump slashes do.
      sword.subCounter(1);
      if (sword.isTrigger()) {
        sword.resetCounter();
        this.playSaintSword();
      }
    }
    // Emptied so the scratch list holds no enemies between strikes. It must stay below the sword's
    // check, which reads the length.
    list.length = 0;
    this.loongBody.forEach(this.hitKnob);
    this.loongBody.clear();
    if (!isJump && this.isNextAtkAddHarm) {
      const dmg = a.damage.getValue();
      // Growth is taken from the plain damage, not from the last raised value, so it does not
      // compound. With damage 100, rate 0.01 and cap 2, 25 hits make the next base 125, and 250
      // hits are capped at 300. The strike just made is not changed.
      const growth = Math.min(this.cycloneAtkTargetNum * this.nextAddHarmRate, this.nextAddMaxRate);
      this.cycloneAtkValue = dmg + Math.floor(growth * dmg);
    }
  }

  private hitOne(e: Vos_EnemyPort): void {
    if (!this.strikeJump) this.cycloneAtkTargetNum += 1;
    const harm = this.getCycloneHarm(e, 1, this.strikeCrit, this.strikeRate, this.strikeBase);
    if (this.strikeEasy) e.attackEd(harm, HeroAtkEffect.EasyHarm, this.easyParams);
    else e.attackEd(harm, HeroAtkEffect._null);
  }

  /** One roll: the spin-end slow on every enemy of the regions. */
  playSpeedCut(): void {
    // One roll decides for the whole group: either every enemy found is slowed or none is.
    if (!(random.next() < this.speedCutProbability)) return;
    const list = this.copyFound(this.findWithinEnemy());
    this.slowParams[0] = this.speedCutRate;
    this.slowParams[1] = this.speedCutContTime;
    for (let i = 0; i < list.length; i++) list[i].triggerAtkEff(HeroAtkEffect.SpeedCutHero_10, this.slowParams);
    list.length = 0;
  }

  /** The saint sword lands on the road under the first enemy of the regions. */
  playSaintSword(): void {
    const list = this.findWithinEnemy();
    // The search is repeated here after ordinary enemies have been struck, so it may come back
    // empty even though the strike found somebody.
    if (list.length === 0) return;
    const p = list[0].getOffsetPos(0).pos;
    this.swordPos.set(p.x, p.y);
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getBulletCfgByClassName('Vos_Bullet_10');
    const res = row?.prefabs;
    if (!Array.isArray(res)) return;
    takeBattleNode(String(res[0]), String(res[1]), emBattleLayer.BuffRoot, this.swordPos.x, this.swordPos.y, this.isOnBoard, (n) => {
      // A node that has been used before may already carry the component, and adding another would
      // leave two on it. The parameters go in before `init`, so the bullet starts with this hero's
      // values.
      const b = (n.getComponent(Vos_Bullet_10) ?? n.addComponent(Vos_Bullet_10)) as Vos_Bullet_10;
      this.initBulletParams(b);
      b.init(null);
    });
  }

  /** Both cyclones scaled by 1 + 0.6 × (range − 1) above range 1 (set, never multiplied); left as they are at 1 or below. */
  setCycloneAniScale(): void {
    const r = this.attr?.atkRange.getValue() ?? 1;
    // Range 1.5 gives a scale of 1.3 and range 2 gives 1.6. It is computed from the range alone,
    // so repeating it on every spin does not make the cyclone grow.
    if (!(r > 1)) return;
    const s = 1 + 0.6 * (r - 1);
    this.cycloneAni?.setScale(s, s, 1);
    this.cycloneAni2?.setScale(s, s, 1);
  }

  private hideCyclones(): void {
    if (this.cycloneAni && this.cycloneAni.isValid) this.cycloneAni.active = false;
    if (this.cycloneAni2 && this.cycloneAni2.isValid) this.cycloneAni2.active = false;
  }


  private copyFound(src: readonly Vos_EnemyPort[]): Vos_EnemyPort[] {
    const out = this.found;
    // Setting the length first cuts off entries of a longer earlier search. The result is valid
    // until the next call, as it is the same array each time.
    out.length = src.length;
    for (let i = 0; i < src.length; i++) out[i] = src[i];
    return out;
  }
}

registerClass('Vos_Hero_10', Vos_Hero_10);
