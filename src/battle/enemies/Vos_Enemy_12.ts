/**
 * Walks, crouches, then leaps a road distance ahead on an arc and lands further on. From
 * take-off to the end of the landing it is out of reach: no hit, search or mechanism.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec2 } from '../../engine/math/Vec2';
import { Vec3 } from '../../engine/math/Vec3';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { enEnemyState, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import { EnemyBattleSeam } from './EnemyBattleSeam';
import { paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

/**
 * One jump runs Walk, Crouch, Fly and back to Walk. The landing animation still belongs to Fly,
 * with `isLanding` set.
 */
export const enum JumpPhase {
  Walk = 0,
  Crouch = 1,
  Fly = 2,
}

/**
 * Lifts the control point of the curve. Without a game manager it is added to the higher end: ends
 * at y 100 and 140 put the point at 305.
 */
export const JUMP_ARC = 165;
/** Crouch start (the name the rows' skeletons share), crouch, take-off and landing. */
export const JUMP_START = 'front_jump1';
/**
 * The numbers in the names are not the order of play, which is 1, 3, 2, 4.
 */
export const JUMP_CROUCH = 'front_jump3';
export const JUMP_TAKE_OFF = 'front_jump2';
export const JUMP_LAND = 'front_jump4';

export class Vos_Enemy_12 extends Vos_EnemyBase {
  jumpSkillCD = 5;
  setoutCourse = 3;
  jumpDistance = 200;
  jumpCourse = 1;
  moveState: JumpPhase = JumpPhase.Walk;
  /**
   * Counts only while walking in the state `Move`; roaming and holds leave it standing.
   */
  jumpTimer = 0;
  setoutTimer = 0;
  /**
   * Road index that belongs to `jumpEndPos`. It becomes `moveIndex` only on landing.
   */
  jumpEndMoveIndex = 0;
  readonly jumpEndPos = new Vec2();
  /**
   * The flight path is done and the landing animation is playing; its end, not a timer, brings the
   * walk back.
   */
  private isLanding = false;
  private readonly _jumpFrom = new Vec2();
  private readonly _jumpAt = new Vec3();

  override initParam(param: readonly unknown[]): void {
    this.jumpSkillCD = paramAt(param, 0, 5);
    this.setoutCourse = paramAt(param, 1, 3);
    this.jumpDistance = paramAt(param, 2, 200);
    this.jumpCourse = paramAt(param, 3, 1);
  }

  /**
   * The reset comes first, so the base start already runs in Walk; in Fly, `onEnterRegion` would
   * drop its call.
   */
  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this.resetJump();
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  resetJump(): void {
    this.moveState = JumpPhase.Walk;
    this.jumpTimer = 0;
    this.setoutTimer = 0;
    this.isLanding = false;
    this.notSelect = false;
  }

  /** In the air, out of reach (no search finds it: `notSelect` is set from take-off to landing). */
  get isOutReach(): boolean {
    return this.moveState === JumpPhase.Fly;
  }

  override isInFlight(): boolean {
    return this.moveState === JumpPhase.Fly || super.isInFlight();
  }

  /**
   * Other states and the bridge, slate and tunnel moves go wholly to the base step, so both jump
   * timers stand meanwhile. Crouch and Fly skip the base step, which is what stops the ordinary
   * walk during a jump.
   */
  override onUpdate(dt: number): void {
    if (this.isDie) return;
    const st = this.state;
    if ((st !== enEnemyState.Move && st !== enEnemyState.Roam) || this.isOutBridge || this.isOutSlate || this.isOutTunnelMove) {
      super.onUpdate(dt);
      return;
    }
    switch (this.moveState) {
      case JumpPhase.Walk:
        super.onUpdate(dt);
        // The base step may have killed it or changed its state, so both are read again before the
        // timer counts.
        if (this.isDie || this.state !== enEnemyState.Move) return;
        this.jumpTimer += dt;
        // Greater, not equal: with a wait of 5 and steps of 1/16, frame 80 reaches 5 and frame 81
        // starts the crouch.
        if (this.jumpTimer > this.jumpSkillCD) {
          this.jumpTimer = 0;
          this.moveState = JumpPhase.Crouch;
          // Taken here for the facing during the crouch; take-off works the point out again from
          // where it then stands.
          this.takeLanding();
          this.setSkinAnimation(JUMP_START, false);
        }
        return;
      case JumpPhase.Crouch:
        this.setoutTimer += dt;
        if (this.setoutTimer > this.setoutCourse) {
          this.setoutTimer = 0;
          this.takeOff();
        }
        return;
      case JumpPhase.Fly:
        this.fly(dt);
        return;
    }
  }

  /** The landing point ahead from where it stands, and facing it. */
  private takeLanding(): void {
    const r = this.getOffsetPos(this.jumpDistance, 1);
    this.jumpEndPos.set(r.pos.x, r.pos.y);
    this.jumpEndMoveIndex = r.index;
    // A negative scale mirrors the skin to face left; a landing point straight above or below
    // faces right.
    const left = this.jumpEndPos.x < this.node.position.x;
    this.setSkinScale(left ? -this.scaleRatio : this.scaleRatio);
  }

  private takeOff(): void {
    this.moveState = JumpPhase.Fly;
    this.isLanding = false;
    this.notSelect = true;
    this.setSkinAnimation(JUMP_TAKE_OFF, false);
    // Must come before the control point and the tween, which both use `jumpEndPos`.
    this.takeLanding();
    const p = this.node.position;
    this._jumpFrom.set(p.x, p.y);
    const gm = EnemyBattleSeam.gameMgr;
    if (gm) gm.getJumpCtrlPos(this._jumpFrom, this.jumpEndPos, JUMP_ARC, this.ctrlPos);
    else this.ctrlPos.set((p.x + this.jumpEndPos.x) / 2, Math.max(p.y, this.jumpEndPos.y) + JUMP_ARC);
    this.moveTween.bezierJumpTo(this.jumpCourse, this._jumpFrom, this.jumpEndPos, this.ctrlPos);
    this.showTrail();
  }

  private fly(dt: number): void {
    // On the ground already: it stays put until the landing animation completes.
    if (this.isLanding) return;
    const p = this.moveTween.updateToNewPos(dt);
    this.node.setPosition(this._jumpAt.set(p.x, p.y, this.node.position.z));
    this.followHpBar();
    if (!this.moveTween.isComplete()) return;
    this.isLanding = true;
    this.hideTrail();
    this.setSkinAnimation(JUMP_LAND, false);
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (!this.isDie) {
      // The phase check keeps a late end of the start animation from putting the crouch loop over
      // a flight already begun.
      if (name === JUMP_START && this.moveState === JumpPhase.Crouch) this.setSkinAnimation(JUMP_CROUCH, true);
      else if (name === JUMP_LAND && this.isLanding) this.land();
    }
    super.onSkeAnimationComplete(entry);
  }

  private land(): void {
    // Leaves Fly before `landInRegion`, because region entries are ignored in that phase.
    this.moveState = JumpPhase.Walk;
    this.isLanding = false;
    this.notSelect = false;
    // Set before `refreshMovePos`, so the walk goes on from the landing point and not towards the
    // road point it had before the jump.
    this.moveIndex = this.jumpEndMoveIndex;
    this.refreshMovePos();
    // No region walk in the air.
    this.landInRegion();
  }

  override onEnterRegion(regionID: number): void {
    if (this.moveState === JumpPhase.Fly) return;
    super.onEnterRegion(regionID);
  }

  /**
   * Drops the whole hit, damage and effect alike, until the landing animation has ended.
   */
  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.moveState === JumpPhase.Fly) return;
    super.attackEd(harm, kind, params);
  }

  /**
   * The guard lets only the first call through; the reset clears the phase and `notSelect` before
   * the base handles the death.
   */
  override die(): void {
    if (this.isDie) return;
    this.resetJump();
    super.die();
  }
}

registerClass('Vos_Enemy_12', Vos_Enemy_12);
