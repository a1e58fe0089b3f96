/**
 * Hero 13's eidolon: flies in an arc to its enemy's centre, then clings to it and harms it a
 * few times a second (a crit draw each hit). When its host is gone it moves on to the
 * nearest enemy within 300 px, fading in, at most a given number of times; it ends a little
 * after its time on one host, or when no enemy is left to move to.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { UIOpacity } from '../../engine/components/UIOpacity';
import type { Node } from '../../engine/Node';
import { tween, type Tween } from '../../engine/Tween';
import { FindEnemyType, HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { Vos_EnemyPort } from '../enemies/Vos_EnemyPort';
import { heroGameMgr } from './HeroBattleSeam';
import { BezierPosType, Vos_BulletBase } from './Vos_BulletBase';

export const INFECT_SCOPE = 300;
export const FADE_IN_SECONDS = 0.25;
/** Seconds on a host beyond `eidolonContTime`. */
export const CONT_EXTRA = 0.1;
export const FLY_CHILD = 'bullet';
export const CLING_CHILD = 'animNode';

export class Vos_Bullet_13_Eidolon extends Vos_BulletBase {
  eidolonContTime = 0;
  eidolonInfectMaxNum = 0;
  eidolonHarmRate = 0;
  eidolonSecondHarmNum = 0;
  /**
   * Counts moves to a new host made after landing. The search `init` may do for its first target
   * is not counted.
   */
  nowInfectNum = 0;
  harmIntervalCD = 0;
  recordHarmTime = 0;
  recordEidolonContTime = 0;
  isArrive = false;
  flyNode: Node | null = null;
  animNode: Node | null = null;
  private _childrenLooked = false;
  private _fadeIn: Tween | null = null;

  static override readonly nonSerialized = [...Vos_BulletBase.nonSerialized, 'flyNode', 'animNode', '_fadeIn'];

  override init(target?: unknown): void {
    if (!this.initBase()) return;
    this.nowInfectNum = 0;
    this.recordHarmTime = 0;
    this.recordEidolonContTime = 0;
    this.isFollowAngle = false;
    this.setTarget(target as Vos_EnemyPort | null);
    // A missing or unusable target is replaced by the nearest enemy before the flight starts. If
    // there is none, `findInfectTarget` has already ended the bullet, so nothing more is set up.
    if (!this.exaAtkTargetState() && !this.findInfectTarget()) return;
    this.fadeOutOpacity = this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity);
    this.fadeOutOpacity.opacity = 255;
    this.lookChildren();
    if (this.flyNode) this.flyNode.active = true;
    if (this.animNode) this.animNode.active = false;
    const trail = this.getTrail();
    if (trail) trail.active = true;
    this.isArrive = false;
    this.isBezierPosType = BezierPosType.Centre;
    this.getBezierJumpTo();
    // Four hits a second give 0.25 s between hits. A count of 0 gives Infinity, which the timer
    // never exceeds, so the eidolon clings without harming.
    this.harmIntervalCD = this.eidolonSecondHarmNum > 0 ? 1 / this.eidolonSecondHarmNum : Infinity;
  }

  private lookChildren(): void {
    if (this._childrenLooked) return;
    this._childrenLooked = true;
    this.flyNode = this.node.getChildByName(FLY_CHILD);
    this.animNode = this.node.getChildByName(CLING_CHILD);
  }

  /**
   * Runs in two phases, flight and then clinging. The frame that finds the arc complete swaps the
   * child nodes and goes straight on to the clinging part.
   */
  override onUpdate(dt: number): void {
    if (this.isDie) return;
    if (!this.isArrive) {
      if (!this.moveTween.isComplete()) {
        const p = this.moveTween.updateToNewPos(dt);
        this.node.setPosition(p.x, p.y, p.z);
        return;
      }
      this.isArrive = true;
      if (this.flyNode) this.flyNode.active = false;
      if (this.animNode) this.animNode.active = true;
      if (this.trail) this.trail.active = false;
    }
    // The host is first checked here, after landing, so one lost in mid-flight still lets the arc
    // finish and then costs a move.
    if (this.exaAtkTargetState()) {
      const c = this.atkTarget!.getCentrPos(true);
      this.node.setPosition(c.x, c.y);
    } else if (this.nowInfectNum >= this.eidolonInfectMaxNum) {
      this.die();
      return;
    } else {
      this.nowInfectNum += 1;
      // Both timers restart, so the new host gets a full stay and its first hit comes only after a
      // full interval.
      this.recordHarmTime = 0;
      this.recordEidolonContTime = 0;
      if (!this.findInfectTarget()) return;
    }
    this.recordHarmTime += dt;
    if (this.recordHarmTime > this.harmIntervalCD) {
      // The overshoot is dropped, not carried over: at a 0.25 s interval and 0.1 s frames, hits
      // land every 0.3 s.
      this.recordHarmTime = 0;
      this.attack();
    }
    this.recordEidolonContTime += dt;
    // Checked after the hit, so a hit due on the last frame still lands.
    if (this.recordEidolonContTime > this.eidolonContTime + CONT_EXTRA) this.die();
  }

  /** The nearest enemy within 300 px becomes the host, the eidolon fading in; false (and the end) with none. */
  findInfectTarget(): boolean {
    const reg = heroGameMgr()?.enemyCtrl;
    const list = reg ? reg.findEnemyNear(this.node.position, INFECT_SCOPE, FindEnemyType.scope) : null;
    const p = this.node.position;
    let best: Vos_EnemyPort | null = null;
    let bestD = Infinity;
    if (list) {
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e.isDie) continue;
        const q = e.node.position;
        // Squared distance is enough for comparing. On a tie the earlier enemy in the list stays
        // chosen, because the test is strict.
        const d = (q.x - p.x) * (q.x - p.x) + (q.y - p.y) * (q.y - p.y);
        if (d < bestD) {
          bestD = d;
          best = e;
        }
      }
    }
    if (!best) {
      this.die();
      return false;
    }
    this.setTarget(best);
    const op = (this.fadeOutOpacity ??= this.node.getComponent(UIOpacity) ?? this.node.addComponent(UIOpacity));
    // A fade still running from an earlier move must stop first, or two tweens would write the
    // same opacity.
    this._fadeIn?.stop();
    op.opacity = 0;
    this._fadeIn = tween(op)
      .to(FADE_IN_SECONDS, { opacity: 255 })
      .call(() => (this._fadeIn = null))
      .start();
    return true;
  }

  override attack(): void {
    if (this.isDie || !this.exaAtkTargetState()) return;
    const e = this.atkTarget!;
    e.attackEd(this.getAtkHarm(e, 0, false, this.eidolonHarmRate), HeroAtkEffect._null);
  }

  override die(): void {
    if (this.isDie) return;
    // The fade is stopped before full opacity is restored; otherwise it could go on changing the
    // opacity of a bullet that has ended.
    this._fadeIn?.stop();
    this._fadeIn = null;
    if (this.fadeOutOpacity && this.fadeOutOpacity.isValid) this.fadeOutOpacity.opacity = 255;
    this.nowInfectNum = 0;
    this.recordHarmTime = 0;
    this.recordEidolonContTime = 0;
    super.die();
  }
}

registerClass('Vos_Bullet_13_Eidolon', Vos_Bullet_13_Eidolon);
