/**
 * The magic circle: an extra spawn point. Road-3 spawns come out at its `pos`, walk to its
 * `roadPos` and follow `spawnWayId`; each spawn replays the open animation, after which the
 * circle loops "idle". Circle enemies pay their row's `MagicSupply` silver when killed.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import { readMechanismEntry, type MechanismEntry } from './Vos_LevelCfgTypes';
import { Vos_SpecialBase } from './Vos_SpecialBase';

export const CIRCLE_IDLE_FIRST = 'animation';
export const CIRCLE_OPEN = 'open';
export const CIRCLE_IDLE = 'idle';

export class Vos_Special_2 extends Vos_SpecialBase {
  readonly kind = 2;
  ani: Skeleton | null = null;

  override addSpecialAni(skeleton: Skeleton): void {
    this.ani = skeleton;
    this.bindAniListeners(skeleton);
    skeleton.setAnimation(0, CIRCLE_IDLE_FIRST, true);
  }

  override onSkeAnimationComplete(entry: TrackEntry): void {
    if (entry.animation.name === CIRCLE_OPEN) this.ani?.setAnimation(0, CIRCLE_IDLE, true);
  }

  /** The circle's map entry (position, road position, spawn way); the circle opens for the spawn. */
  getMagicCircleData(): MechanismEntry | null {
    this.ani?.setAnimation(0, CIRCLE_OPEN, false);
    return readMechanismEntry(this.levelData, 'magicCircle');
  }
}
