/**
 * The timed skill of the casting enemy kinds: a timer that counts only in the normal
 * states, a cast that starts when it passes the interval (greater, not equal), the
 * effect on the skeleton event "atk" of the cast, and the walk again when the cast ends.
 * Boss rows strike the base through the enemy base's own attack handling.
 */
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { EnemyAniName, EnemyAniStateName, enEnemyState } from '../../data/Vos_GameConstant';
import { isAction } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';

export const SKILL_EVENT = 'atk';
export const CAST_ACTION = 'skill';

/** The walk and wait actions of the states `Move` and `Idle`. */
export const WALK = EnemyAniStateName[enEnemyState.Move] ?? EnemyAniName.Move;
export const WAIT = EnemyAniStateName[enEnemyState.Idle] ?? EnemyAniName.Idle;

/**
 * The skill timer and its interval, in an object of their own: the kinds are classes of
 * their own, so a number read or written through `this` in the shared step goes through
 * the script engine's general cache and comes out a new heap number, two a caster a frame;
 * through this one class it is read and written in place.
 */
export class SkillClock {
  timer = 0;
  interval = 8;

  /** Its own copy for a copied node (a shared clock would run two enemies' timers). */
  clone(): SkillClock {
    const c = new SkillClock();
    c.timer = this.timer;
    c.interval = this.interval;
    return c;
  }
}

export class Vos_EnemySkillBase extends Vos_EnemyBase {
  readonly skillClock = new SkillClock();
  get skillTimer(): number {
    return this.skillClock.timer;
  }
  set skillTimer(v: number) {
    this.skillClock.timer = v;
  }
  get skillInterval(): number {
    return this.skillClock.interval;
  }
  set skillInterval(v: number) {
    this.skillClock.interval = v;
  }
  /** The action of the cast. */
  skillAction: string = CAST_ACTION;
  /**
   * The running cast has had its effect. A cast that a stun or freeze lets walk on before
   * its end plays again from its start when the walk turns at a road point, and its "atk"
   * comes a second time.
   */
  isCastDone = false;

  /** Every life starts with the timer at 0, whatever the node's last life left. */
  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this.resetKind();
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  /** The kind's timers and one-life flags back to a fresh life. */
  resetKind(): void {
    this.skillTimer = 0;
    this.isCastDone = false;
  }

  /** The states in which the timer counts. */
  accordSkillCD(): boolean {
    return this.isNormalState();
  }

  override onUpdate(dt: number): void {
    // The state read directly, as the base step does (`isDie` is a getter).
    if (this.state === enEnemyState.Die) return;
    super.onUpdate(dt);
    if ((this.state as enEnemyState) === enEnemyState.Die || !this.accordSkillCD()) return;
    const clock = this.skillClock;
    clock.timer += dt;
    if (clock.timer > clock.interval) {
      clock.timer = 0;
      this.startSkill();
    }
  }

  startSkill(): void {
    this.isCastDone = false;
    this.onSkillStart();
    this.refreshDireAnimName = this.skillAction;
    this.setSkinDierAni(this.skillAction, false);
    this.setState(enEnemyState.Skill);
  }

  /** Hook: what the kind settles when its cast starts. */
  onSkillStart(): void {}

  /** Hook: the cast's effect, on the event "atk". */
  onSkillEffect(): void {}

  /** The cast is the current action (it stays so through a freeze or stun that held it). */
  isCasting(animName: string): boolean {
    return this.refreshDireAnimName === this.skillAction && isAction(animName, this.skillAction);
  }

  override onSkeAnimationEvent(entry: TrackEntry, event: unknown): void {
    if ((event as { name?: string } | null)?.name !== SKILL_EVENT || this.isDie) return;
    if (this.isCasting(entry.animation.name)) {
      if (this.isCastDone) return;
      this.isCastDone = true;
      this.onSkillEffect();
    } else super.onSkeAnimationEvent(entry, event);
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (!this.isDie && this.isCasting(name)) {
      this.refreshDireAnimName = WALK;
      // A cast held by a freeze or stun has walked on already.
      if (this.state === enEnemyState.Skill) this.setState(enEnemyState.Move);
      this.setSkinDierAni(WALK, true);
    }
    // The boss's return to waiting after a strike, and the removal after death.
    super.onSkeAnimationComplete(entry);
  }
}
