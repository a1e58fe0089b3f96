/**
 * Sprints when hit while walking: a start action, a faster run for the sprint length, an
 * end action. The cool-down counts from the hit that started the sprint.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { EnemyAniName, enEnemyState, HeroAtkEffect, Vos_RecordTimer } from '../../data/Vos_GameConstant';
import type { Vos_Harm } from '../data/Vos_Harm';
import { isAction, paramAt } from './enemyKindSeam';
import { Vos_EnemyBase } from './Vos_EnemyBase';
import { WALK } from './Vos_EnemySkillBase';

/**
 * Names the sprint's speed change: it is added and removed under this one key, so both calls must
 * use it.
 */
export const SPRINT_KEY = 'Enemy_3_Sprint';
export const SPRINT_START = 'atk1';
export const SPRINT_RUN = 'run1';
export const SPRINT_END = 'atk2';

export class Vos_Enemy_3 extends Vos_EnemyBase {
  sprintSpeedRatio = 0.25;
  sprintTime = 1;
  sprintCD = 5;
  isSprintCD = false;
  sprintCDTimer = 0;
  /**
   * Times the fast run alone. It starts when the start action completes, not at the hit, while the
   * cool-down is already counting.
   */
  readonly sprintContTimer = new Vos_RecordTimer();

  override initParam(param: readonly unknown[]): void {
    this.sprintSpeedRatio = paramAt(param, 0, 0.25);
    this.sprintTime = paramAt(param, 1, 1);
    this.sprintCD = paramAt(param, 2, 5);
    this.sprintContTimer.init(this.sprintTime);
  }

  override init(cfg?: unknown, hpRatio?: unknown, roadPath?: unknown, startIndex?: unknown): void {
    // Clears what an earlier life of this object left behind before the base sets up the next one.
    this.resetSprint();
    super.init(cfg, hpRatio, roadPath, startIndex);
  }

  resetSprint(): void {
    this.isSprintCD = false;
    this.sprintCDTimer = 0;
    this.sprintContTimer.stop();
  }

  override attackEd(harm: Vos_Harm, kind: HeroAtkEffect = HeroAtkEffect._null, params?: readonly number[] | null): void {
    if (this.isDie || this.notSelect) return;
    super.attackEd(harm, kind, params);
    // Checked after the base has applied the hit: one that kills it, or leaves it in a state other
    // than `Move`, starts no sprint and uses up no cool-down.
    if (this.isDie || this.isSprintCD || this.state !== enEnemyState.Move) return;
    this.isSprintCD = true;
    this.sprintCDTimer = 0;
    this.playAction(SPRINT_START, false);
  }

  private playAction(action: string, loop: boolean): void {
    this.refreshDireAnimName = action;
    this.setSkinDierAni(action, loop);
  }

  override onUpdate(dt: number): void {
    if (this.isDie) return;
    super.onUpdate(dt);
    // The base update may have ended its life, and a dead enemy must not go on to play the end
    // action.
    if (this.isDie) return;
    if (this.isSprintCD) {
      this.sprintCDTimer += dt;
      // Strictly greater, so a timer at exactly 5 still blocks. The count includes the start
      // action and the run: with a run of 1, less than 4 of the 5 remains once it ends.
      if (this.sprintCDTimer > this.sprintCD) this.isSprintCD = false;
    }
    this.sprintContTimer.update(dt);
    if (this.sprintContTimer.isTrigger()) {
      this.removeMoveBuff(SPRINT_KEY);
      this.playAction(SPRINT_END, false);
    }
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    const name = entry.animation.name;
    // Both the wanted action and the finished one must match, so a late completion of an action
    // since replaced does not start the run.
    if (!this.isDie && this.refreshDireAnimName === SPRINT_START && isAction(name, SPRINT_START)) {
      // The -1 sets no time limit; the speed lasts until `onUpdate` removes it by key when the run
      // timer triggers.
      this.setMoveSpeed(this.sprintSpeedRatio, -1, SPRINT_KEY);
      this.sprintContTimer.start();
      this.playAction(SPRINT_RUN, true);
    } else if (!this.isDie && this.refreshDireAnimName === SPRINT_END && isAction(name, SPRINT_END)) {
      // On a slate it is carried and not walking, so it settles into the idle loop.
      this.playAction(this.isOutSlate ? EnemyAniName.Idle : WALK, true);
    }
    super.onSkeAnimationComplete(entry);
  }

  override die(): void {
    if (this.isDie) return;
    // Stops the run timer and clears the cool-down before the base death runs.
    this.resetSprint();
    super.die();
  }
}

registerClass('Vos_Enemy_3', Vos_Enemy_3);
