/** Plays a skeleton animation on track 0 (the library's one-call form). */
import type { Skeleton } from '../engine/skeleton/Skeleton';
import type { TrackEntry } from '../engine/skeleton/TrackEntry';

export class ZekCMSpine {
  static playSpine(skeleton: Skeleton, name = '', loop?: boolean): TrackEntry | null {
    return skeleton.setAnimation(0, name, loop);
  }
}
