/**
 * Pictures of list cells, which a virtual list binds again to other rows as it scrolls: a
 * picture already loaded shows at once, so the cell is drawn with its own picture from
 * its first frame (not for a frame with the last row's or the template's); the load still
 * runs for the asset's bookkeeping, and a picture arriving for an earlier binding of the
 * sprite is not put on it. A picture the loader gave up on shows as a placeholder named
 * after it, not as the picture of the row the cell showed before.
 */
import { assetManager } from '../engine/assets/AssetManager';
import { SpriteFrame } from '../engine/assets/SpriteFrame';
import type { Sprite } from '../engine/components/Sprite';
import { spritePath } from './BaseUI';

/** What loads the picture and keeps its reference (a screen or a control). */
export interface PictureLoader {
  loadSpriteFrame(bundle: string, path: string, callback?: (f: SpriteFrame) => void, errcb?: (message: string) => void): void;
}

// The picture each sprite was last asked to show.
const wanted = new WeakMap<Sprite, string>();
// The picture each sprite had in its layout, before any row's picture went on it.
const layoutFrames = new WeakMap<Sprite, SpriteFrame | null>();

function noteLayoutFrame(sp: Sprite): void {
  if (!layoutFrames.has(sp)) layoutFrames.set(sp, sp.spriteFrame);
}

/**
 * The sprite is asked to show the picture named `key`, which another loader may bring (a
 * goods icon): true while that is still its last ask.
 */
export function claimListPicture(sp: Sprite, key: string): () => boolean {
  noteLayoutFrame(sp);
  wanted.set(sp, key);
  return () => sp.isValid && wanted.get(sp) === key;
}

/** `current` also drops the picture when it arrives (the caller's row has changed since). */
export function showListPicture(host: PictureLoader, sp: Sprite, bundle: string, path: string, current: () => boolean = () => true): void {
  const asked = claimListPicture(sp, `${bundle}\n${path}`);
  const held = assetManager.getBundle(bundle)?.get(spritePath(path), SpriteFrame);
  if (held) sp.spriteFrame = held;
  const still = (): boolean => asked() && current();
  host.loadSpriteFrame(
    bundle,
    path,
    (f) => {
      if (still()) sp.spriteFrame = f;
    },
    () => {
      if (still()) sp.spriteFrame = SpriteFrame.placeholder(path.slice(path.lastIndexOf('/') + 1));
    },
  );
}

/** The cell's row has no picture: it keeps what it shows, and a picture asked for by an earlier binding is not put on it. */
export function keepListPicture(sp: Sprite): void {
  noteLayoutFrame(sp);
  wanted.delete(sp);
}

/**
 * The cell's row has no picture: it shows its layout's own picture (the one it had before
 * any row's), not the picture of the row the cell was bound to before.
 */
export function showLayoutPicture(sp: Sprite): void {
  keepListPicture(sp);
  sp.spriteFrame = layoutFrames.get(sp) ?? null;
}
