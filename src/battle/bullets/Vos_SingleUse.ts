/**
 * A one-shot role effect of the road battle: played at a point or on an enemy, it follows
 * its enemy's centre (or node) while that enemy's life lasts, sizes itself to a radius, and
 * when it sits on a shared layer goes back to its pool as its animation completes.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vec3 } from '../../engine/math/Vec3';
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { pushBattleNode } from '../enemies/battlePool';
import { enemyBattleInfo } from '../enemies/enemyBattleData';
import { holdInPause } from '../data/Vos_BattleData';
import { emGameState } from '../data/Vos_GameStateData';

/** Name of the optional child whose width is the art's width at scale 1. */
export const SIZE_REFERENCE_CHILD = 'size';
export const DEFAULT_ANI_WIDTH = 90;

/** What an effect follows. */
export interface SingleUseTarget {
  readonly node: { readonly isValid: boolean; readonly position: { readonly x: number; readonly y: number } } | null;
  readonly keyIndexID: number;
  getCentrPos(world?: boolean): { readonly x: number; readonly y: number };
}

export class Vos_SingleUse extends Vos_BaseCtrl {
  spAnim: Skeleton | null = null;
  useCentrePos = true;
  aniWidth = DEFAULT_ANI_WIDTH;
  isOnLayer = true;
  keyIndexID = -1;
  followTarget: SingleUseTarget | null = null;
  private readonly _to = new Vec3();
  /**
   * The effect's own skeleton (on its node), stepped from this component's update: one
   * call a frame for the animation and the follow together, and one entry less in the
   * engine's update list for every live effect.
   */
  private _stepped: Skeleton | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'followTarget', '_to', '_stepped'];

  protected override onLoad(): void {
    const sk = this.spAnim;
    sk?.setCompleteListener(() => {
      if (this.isOnLayer) this.die();
    });
    if (sk && sk.node === this.node) this._stepped = sk;
    this.addEvent(Vos_EventGameName.timeScaleChange, () => holdInPause(this.spAnim));
    const ref = this.node.getChildByName(SIZE_REFERENCE_CHILD);
    if (ref && ref.uiTransform) {
      this.aniWidth = ref.width;
      // A bare measure (its box and nothing else) has served once read: switched off, it is
      // left out of every later take and return of the pooled effect, which then switches
      // one node on and off instead of two.
      if (ref.childrenCount === 0 && ref.components.length === 1) ref.active = false;
    }
  }

  protected override onEnable(): void {
    const sk = this._stepped;
    if (sk !== null && sk.isValid) sk.steppedByOwner = true;
  }

  /** Only this component turned off, its node still up: the engine steps the skeleton again. */
  protected override onDisable(): void {
    const sk = this._stepped;
    if (sk !== null && sk.isValid && this.node.activeInHierarchy) sk.steppedByOwner = false;
  }

  protected override onDestroy(): void {
    super.onDestroy();
    const sk = this._stepped;
    this._stepped = null;
    if (sk !== null && sk.isValid) sk.steppedByOwner = false;
  }

  override init(target?: unknown, useCentrePos?: unknown, onLayer?: unknown): void {
    const t = (target as SingleUseTarget | null | undefined) ?? null;
    this.followTarget = t;
    this.useCentrePos = useCentrePos !== false;
    this.isOnLayer = onLayer !== false;
    if (t) this.keyIndexID = t.keyIndexID;
    holdInPause(this.spAnim);
    const state = enemyBattleInfo()?.state?.getState();
    if (state !== emGameState.Playing && state !== emGameState.Puase) this.die();
  }

  /** Sized so that the art spans the radius's diameter. */
  initScale(radius: number): void {
    if (!(radius > 0) || !(this.aniWidth > 0)) return;
    const s = (2 * radius) / this.aniWidth;
    this.node.setScale(s, s, 1);
  }

  protected override update(dt: number): void {
    const sk = this._stepped;
    if (sk !== null && sk.enabledInHierarchy) {
      sk.updateAnimation(dt);
      // Its completion may have sent the effect back to its pool.
      if (!this.enabledInHierarchy) return;
    }
    const t = this.followTarget;
    if (!this.isOnLayer || !t) return;
    // The target's node read once: targets are enemies of many kinds (classes of their
    // own), and each read of `node` through one is a look-up in the engine's general cache.
    const tn = t.node;
    if (!tn || !tn.isValid || t.keyIndexID !== this.keyIndexID) return;
    const p = this.useCentrePos ? t.getCentrPos(true) : tn.position;
    // Fields written into a vector, not numbers passed: those would be boxed, two heap numbers a frame.
    const node = this.node;
    const to = this._to;
    to.x = p.x;
    to.y = p.y;
    to.z = node.position.z;
    node.setPosition(to);
  }

  /**
   * Back to the pool with the values of a fresh instance, so that a later point effect
   * (never initialised) recycles itself instead of keeping an enemy effect's flags.
   */
  die(): void {
    this.followTarget = null;
    this.keyIndexID = -1;
    this.useCentrePos = true;
    this.isOnLayer = true;
    pushBattleNode(this.node);
  }
}

registerClass('Vos_SingleUse', Vos_SingleUse);
