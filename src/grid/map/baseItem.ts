/**
 * A thing standing on a cell of the grid battle map: the barriers the layout places and
 * the player buys or uproots, and the base of the spawners. It knows its cell and shows a
 * barrier in the level theme's picture, with an appear and a removal animation.
 */
import { cellType } from '../../data/Vos_Config';
import { registerClass } from '../../engine/ClassRegistry';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { BaseCtrl } from '../../ui/BaseCtrl';

/** Where the barrier pictures are: the map image bundle, at its root. */
export const MAP_PICTURE_BUNDLE = 'Vos_MapBar';
/** Children of a barrier prefab. */
export const ITEM_PICTURE = 'sp';
export const ITEM_APPEAR = 'appear';
export const ITEM_REMOVE = 'remove';
export const ITEM_PROPOSAL = 'mark';

/** The picture variant of a theme: themes 1–6, 7–12, … share six variants. */
export function themeVariant(theme: number): number {
  const v = theme % 6;
  return v === 0 ? 6 : v;
}

export class baseItem extends BaseCtrl {
  itemKind: number = cellType.empty;
  /** [row, col] of the item's cell. */
  point: number[] = [];
  occupy: number[][] = [[1]];

  setPoint(point: readonly number[]): void {
    this.point = [...point];
  }

  /** Frame name of a confirmed barrier in a theme. */
  static itemFrame(theme: number): string {
    return `za${themeVariant(theme)}-1-2`;
  }

  showItem(theme: number): void {
    const sp = this.node.getChildByName(ITEM_PICTURE)?.getComponent(Sprite);
    if (sp) {
      this.loadSpriteFrame(MAP_PICTURE_BUNDLE, baseItem.itemFrame(theme), (f) => {
        if (sp.isValid) sp.spriteFrame = f;
      });
    }
    const appear = this.node.getChildByName(ITEM_APPEAR);
    if (appear) playOnce(appear, () => (appear.active = false));
  }

  playRemove(destroyNode = true): void {
    const mark = this.node.getChildByName(ITEM_PROPOSAL);
    if (mark) mark.active = false;
    const remove = this.node.getChildByName(ITEM_REMOVE);
    const done = (): void => {
      if (remove) remove.active = false;
      if (destroyNode && this.node.isValid) this.node.destroy();
    };
    if (remove) playOnce(remove, done);
    else done();
  }

  doDestroy(): void {
    this.scheduleOnce(() => this.node.destroy(), 1);
  }

  beDestory(): void {
    this.scheduleOnce(() => {
      this.playRemove(true);
      const sp = this.node.getChildByName(ITEM_PICTURE);
      if (sp) sp.active = false;
    }, 1);
  }
}

/** Shows the child and runs `done` when its skeleton's animation completes (at once without one). */
function playOnce(child: Node, done: () => void): void {
  child.active = true;
  const sk = child.getComponent(Skeleton);
  if (!sk || !sk.defaultAnimation) {
    done();
    return;
  }
  sk.setCompleteListener(() => {
    sk.setCompleteListener(null);
    done();
  });
  sk.setAnimation(0, sk.defaultAnimation, false);
}

registerClass('baseItem', baseItem);
