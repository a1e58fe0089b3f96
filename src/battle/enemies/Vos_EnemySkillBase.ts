/**
 * The timed skill of the casting enemy kinds: a timer that counts only in the normal
 * states, a cast that starts when it passes the interval (greater, not equal), the
 * effect on the skeleton event "atk" of the cast, and the walk again when the cast ends.
 * Boss rows of these kinds also strike the base on "atk" of their attack action and
 * wait a full attack interval after it.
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

export class Vos_EnemySkillBase extends Vos_EnemyBase {
  skillTimer = 0;
  skillInterval = 8;
  /** The action of the cast. */
  skillAction: string = CAST_ACTION;

  /** Every life starts with the timer at 0, whatever the node's last life left. */
  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    this.resetKind();
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  /** The kind's timers and one-life flags back to a fresh life. */
  resetKind(): void {
    this.skillTimer = 0;
  }

  /** The states in which the timer counts. */
  accordSkillCD(): boolean {
    return this.isNormalState();
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    super.onUpdate(dt);
    if (this.isDie || !this.accordSkillCD()) return;
    this.skillTimer += dt;
    if (this.skillTimer > this.skillInterval) {
      this.skillTimer = 0;
      this.startSkill();
    }
  }

  startSkill(): void {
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
    const name = entry.animation.name;
    if (this.isCasting(name)) this.onSkillEffect();
    else if (this.state === enEnemyState.Attack && isAction(name, EnemyAniName.Attack)) this.atkBase();
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    if (!this.isDie) {
      if (this.isCasting(name)) {
        this.refreshDireAnimName = WALK;
        // A cast held by a freeze or stun has walked on already.
        if (this.state === enEnemyState.Skill) this.setState(enEnemyState.Move);
        this.setSkinDierAni(WALK, true);
      } else if (this.state === enEnemyState.Attack && isAction(name, EnemyAniName.Attack)) {
        this.setState(enEnemyState.Idle);
        this.setSkinDierAni(WAIT, true);
        this.atkCDTimer.start();
      }
    }
    super.onSkeAnimationComplete(entry);
  }
}
