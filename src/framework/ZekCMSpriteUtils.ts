/** Static helpers over sprites; a target is a sprite or a node carrying one. */
import { Layers } from '../engine/Layers';
import type { Node } from '../engine/Node';
import type { SpriteFrame } from '../engine/assets/SpriteFrame';
import { Sprite } from '../engine/components/Sprite';
import { ZekCMNodeUtils } from './ZekCMNodeUtils';

export type SpriteTarget = Node | Sprite;

type ColorLike = Readonly<{ r: number; g: number; b: number; a?: number }>;

/**
 * Throws when a node has no sprite, so the helpers below can write to the result without a null
 * check.
 */
function spriteOf(target: SpriteTarget): Sprite {
  if (target instanceof Sprite) return target;
  const s = target.getComponent(Sprite);
  if (!s) throw new Error(`ZekCMSpriteUtils: node "${target.name}" has no Sprite`);
  return s;
}

export class ZekCMSpriteUtils {
  static setGray(target: SpriteTarget, gray: unknown): void {
    // Any truthy value turns grey on; 0, "", null and undefined turn it off.
    spriteOf(target).grayscale = !!gray;
  }

  static setColor(target: SpriteTarget, color: ColorLike): void {
    spriteOf(target).color = color;
  }

  static setSpriteFrame(frame: SpriteFrame | null, target: SpriteTarget, callback?: (s: Sprite) => void): void {
    const s = spriteOf(target);
    s.spriteFrame = frame;
    // Runs before this method returns, with the frame already assigned, and gets the sprite even
    // when a node was passed.
    callback?.(s);
  }

  static createSpriteNode(frame?: SpriteFrame | null, name = 'ZekCMSprite'): Node {
    const n = ZekCMNodeUtils.get2DNode(name, Layers.UI_2D);
    // Added even without a frame, so that the helpers above accept the new node as a target.
    const s = n.addComponent(Sprite);
    if (frame) s.spriteFrame = frame;
    return n;
  }
}
