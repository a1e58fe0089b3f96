/**
 * Skeleton helpers: a forward to `setAnimation`, and `copySkeletonData`, which gives a
 * skeleton its own copy of its data under a new identifier and name (source id + "_" +
 * the synchronised time in ms + a suffix), so a renamed atlas can be swapped in.
 */
import { SkeletonData } from '../engine/assets/SkeletonData';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import type { TrackEntry } from '../engine/skeleton/TrackEntry';
import { TimeUtils } from '../services/TimeUtils';

export const COPY_SUFFIX = '_copy';
export const COPY_IMAGE_EXT = '.png';

export class SpineUtils {
  static playOnTrack(skeleton: Skeleton, track: number, name: string, loop?: boolean): TrackEntry | null {
    return skeleton.setAnimation(track, name, loop);
  }

  /** The copy (put on the skeleton, replaying its animation on track 0 looping, when `apply`). */
  static copySkeletonData(skeleton: Skeleton, data: SkeletonData, apply = true): SkeletonData {
    const now = TimeUtils.getNowMs();
    const playing = skeleton.getCurrent(0)?.animation.name ?? '';
    const copy = data.copy();
    const newName = data.name + COPY_SUFFIX;
    copy.uuid = `${data.uuid}_${now}${COPY_SUFFIX}`;
    copy.name = newName;
    copy.atlasText = data.atlasText.replace(data.name, newName);
    if (copy.textureNames.length > 0) copy.textureNames[0] = newName + COPY_IMAGE_EXT;
    if (apply) {
      skeleton.skeletonData = copy;
      if (playing) skeleton.setAnimation(0, playing, true);
    }
    return copy;
  }
}
