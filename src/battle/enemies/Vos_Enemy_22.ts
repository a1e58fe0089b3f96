/**
 * Its first killing blow makes it an egg, held in place with only the egg's timer running;
 * the egg hatches as another enemy row (at that row's full HP), which never forms an egg.
 * The hatched look is a second skin in the prefab, swapped in at the hatch and out at each start.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { Color } from '../../engine/math/Color';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { EnemyAniName, enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import { LogMgr } from '../../services/LogMgr';
import type { Vos_Harm } from '../data/Vos_Harm';
import { DIE_ANI_MAX_SECONDS } from './Vos_EnemyBase';
import type { EnemyCfgRow } from './enemyCfgRow';
import { paramAt } from './enemyKindSeam';
import { EGG_APPEAR, EGG_DIE, EGG_REVIVE, Vos_EnemyEggBase } from './Vos_EnemyEggBase';
import { WAIT, WALK } from './Vos_EnemySkillBase';

export const HATCHED_SKIN = 'hatchedSkin';
export const NO_LOOK_TEXT = '[Vos_Enemy_22] 死亡时没有显示的形象';

/** The area slows a running puddle, ice wall or smoke cloud keeps on it until it ends. */
const HELD_SLOWS = [HeroAtkEffect.CaskSpeedCut, HeroAtkEffect.AreaSpeedCut, HeroAtkEffect.SpeedCutHero_11] as const;

export class Vos_Enemy_22 extends Vos_EnemyEggBase {
  turnRatio = 0.5;
  turnCourse = 7;
  turnEnemyID = 12023;
  isTurn = false;
  private ownSkin: Skeleton | null = null;
  private hatchedSkin: Skeleton | null = null;
  /** Counts lives: a removal scheduled in one life never touches the next. */
  private eggLife = 0;
  /** The cuts of `HELD_SLOWS` carried over the hatch, whose new attributes start without them. */
  private readonly heldCuts = [0, 0, 0];

  override readEggParam(param: readonly unknown[]): void {
    this.turnRatio = paramAt(param, 0, 0.5);
    this.turnCourse = paramAt(param, 1, 7);
    this.turnEnemyID = paramAt(param, 2, 12023);
  }

  override onInit(): void {
    super.onInit();
    this.ownSkin = this.skin;
    this.hatchedSkin = this.node.getChildByName(HATCHED_SKIN)?.getComponent(Skeleton) ?? null;
    const h = this.hatchedSkin;
    if (h) {
      h.node.active = false;
      h.setCompleteListener((entry) => this.onSkeAnimationComplete(entry));
      h.setEventListener((entry, event) => this.onSkeAnimationEvent(entry, event));
    }
  }

  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this.eggLife++;
    this.isTurn = false;
    // Its own look at every start.
    if (this.hatchedSkin) this.hatchedSkin.node.active = false;
    if (this.ownSkin) this.skin = this.ownSkin;
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect || !this.attr) return;
    if (!this.isEaster && this.hpAfter(harm.harm) <= 0) {
      this.isEaster = true;
      this.isTurn = true;
      this.eggTimer = 0;
      this.setState(enEnemyState.FakeDeath);
      this.setHpShare(this.turnRatio);
      // Off any ride before the reset below forgets it: the bridge, slate or tunnel holding a
      // place for it lets go, and the hatched enemy walks on from the nearest point of its road.
      this.releaseMechanisms();
      this.isMagicCirclInitMove = false;
      this.rejoinRoad(false);
      this.hideSkin();
      this.swapInHatchedSkin();
      this.eggNode?.setScale(this.scaleRatio, this.scaleRatio);
      this.showEgg();
      this.setEggAnimation(EGG_APPEAR, false);
      this.resetKeepingHolds();
      this.setSkinColor(Color.WHITE);
      return;
    }
    super.attackEd(harm, kind, params);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (!this.isTurn) {
      super.onUpdate(dt);
      return;
    }
    this.eggTimer += dt;
    if (!(this.eggTimer > this.turnCourse)) return;
    this.eggTimer = 0;
    this.isTurn = false;
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(this.turnEnemyID) as EnemyCfgRow | null;
    const cuts = this.heldCuts;
    for (let i = 0; i < HELD_SLOWS.length; i++) cuts[i] = this.heldSlowCount(i) > 0 ? (this.attr?.moveSpeed.getModifierValue(HELD_SLOWS[i]) ?? 0) : 0;
    if (row) this.initData(row);
    else LogMgr.getInstance<LogMgr>().error(`[Vos_Enemy_22] no enemy row ${this.turnEnemyID}`);
    this.isEaster = true;
    this.showSkin();
    this.showEgg();
    this.setEggAnimation(EGG_REVIVE, false);
    // Facing the way it walks on, at the new row's size: the hatched look keeps whatever its node last had.
    this.setSkinScale(this.getMoveDirtQuadrant().scaleX);
    this.setSkinDierAni(WAIT, true);
    this.resetKeepingHolds();
    for (let i = 0; i < HELD_SLOWS.length; i++) {
      if (this.heldSlowCount(i) === 0) continue;
      this.setMoveSpeed(cuts[i], -1, HELD_SLOWS[i], false);
      this.addSpeedCut(HELD_SLOWS[i]);
    }
    this.notSelect = true;
  }

  /**
   * The hatched look takes over as the skin as it stands: held still if the own look was
   * (a freeze-all or a wall), on the battle's animation speed. The own look is put away
   * untinted, as the node's next life shows it.
   */
  private swapInHatchedSkin(): void {
    const h = this.hatchedSkin;
    if (!h) return;
    this.setSkinColor(Color.WHITE);
    h.paused = this.skin?.paused ?? false;
    this.skin = h;
    this.setSkinTimeScale();
  }

  private heldSlowCount(i: number): number {
    return i === 0 ? this.outCaskTriggerNum : i === 1 ? this.outIceWallNum : this.outSmokeShellNum;
  }

  /**
   * The per-life reset of the egg and of the hatch, keeping what running things hold it by:
   * a wall, a freeze-all, a puddle, an ice wall or a smoke cloud each let go of it once, at its end.
   */
  private resetKeepingHolds(): void {
    const wall = this.outWallStopMoveNum;
    const frozen = this.isFreezeAllEnemy;
    const freezes = this.freezeAllNum;
    const cask = this.outCaskTriggerNum;
    const ice = this.outIceWallNum;
    const smoke = this.outSmokeShellNum;
    this.resetState();
    this.outWallStopMoveNum = wall;
    this.isFreezeAllEnemy = frozen;
    this.freezeAllNum = freezes;
    this.outCaskTriggerNum = cask;
    this.outIceWallNum = ice;
    this.outSmokeShellNum = smoke;
  }

  /** A wall that ends while the egg is out lets go of it; the egg stands until it opens. */
  override endWallStopMove(): void {
    if (this.isDie || !this.isEggShown) {
      super.endWallStopMove();
      return;
    }
    if (this.outWallStopMoveNum > 0) this.outWallStopMoveNum--;
  }

  override onEggComplete(entry: TrackEntry): void {
    super.onEggComplete(entry);
    const name = entry.animation.name;
    if (name === EGG_DIE) {
      this.removeEggNode(this.eggLife);
      return;
    }
    if (name !== EGG_REVIVE || this.isDie) return;
    this.notSelect = false;
    this.hideEgg();
    // Out of the egg's hold, into a wall's that still stands.
    this.setState(this.outWallStopMoveNum > 0 ? enEnemyState.Stun : enEnemyState.Move);
    this.refreshDireAnimName = WALK;
    this.setSkinDierAni(WALK, true);
  }

  override initParam(param: readonly unknown[]): void {
    // The hatch reads its new row through here: the egg stays as it is then.
    if (this.isEaster) {
      this.readEggParam(param);
      return;
    }
    super.initParam(param);
  }

  override disAni(): void {
    const life = this.eggLife;
    if (this.skin && this.skin.node.active) {
      this.skin.setAnimation(0, EnemyAniName.Die, false);
    } else if (this.isEggShown) {
      this.setEggAnimation(EGG_DIE, false);
    } else {
      LogMgr.getInstance<LogMgr>().error(NO_LOOK_TEXT);
      this.removeEggNode(life);
      return;
    }
    this.scheduleOnce(() => this.removeEggNode(life), DIE_ANI_MAX_SECONDS);
  }

  private removeEggNode(life: number): void {
    if (life !== this.eggLife || !this.isDie || !this.node.isValid) return;
    this.node.destroy();
  }
}

registerClass('Vos_Enemy_22', Vos_Enemy_22);
