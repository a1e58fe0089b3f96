/**
 * A level of the base-level preview: the stage card's drawing, and a tap on its reward
 * that explains the grant in one of the two shared tip boxes beside the list (the second
 * one, lower, for the last eleven rows).
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import { Tween, tween } from '../../engine/Tween';
import { Vos_HomeBaseStageItem } from './Vos_HomeBaseStageItem';

/** Paths of the two tip boxes under the list's view. */
export const TIP_BOX_1 = 'ndfonts/rwd_tips1';
export const TIP_BOX_2 = 'ndTips2/rwd_tips2';
/** The box stands this far above the tap; the second box 150 lower. */
export const TIP_RISE = 80;
export const TIP_LOW_SHIFT = -150;
/** Rows from the end that use the second box. */
export const TIP_LOW_ROWS = 11;

type TouchLike = { propagationStopped?: boolean; stopPropagation?: () => void };

export class Vos_HomeBasePreviewItem extends Vos_HomeBaseStageItem {
  ndRwdItem: Node | null = null;
  curIndex = 0;
  allIndex = 1;

  setIndex(cur: number, all: number): void {
    this.curIndex = cur;
    this.allIndex = all;
  }

  protected override start(): void {
    this.ndRwdItem?.on(
      'touch-end',
      (e?: TouchLike) => {
        if (e) {
          if (e.stopPropagation) e.stopPropagation();
          else e.propagationStopped = true;
        }
        const p = this.ndRwdItem!.worldPosition;
        this.showTips(new Vec3(p.x, p.y, 0));
      },
      this,
    );
  }

  /** The list's view, which holds the two boxes. */
  private view(): Node | null {
    let n: Node | null = this.node;
    while (n && !n.getChildByPath(TIP_BOX_1)) n = n.parent;
    return n;
  }

  showTips(world: Vec3): void {
    const view = this.view();
    const first = view?.getChildByPath(TIP_BOX_1) ?? null;
    const second = view?.getChildByPath(TIP_BOX_2) ?? null;
    if (first) first.active = false;
    if (second) second.active = false;
    const low = this.curIndex > this.allIndex - (TIP_LOW_ROWS + 1);
    const box = low ? second : first;
    const kind = this.baseNodeTypeCfg;
    if (!box || !this.cfg || !kind) return;
    box.active = true;
    const title = box.getChildByName('lblTitle')?.getComponent(Label);
    if (title) title.string = this.T(String(kind.NodeName ?? ''));
    this.updateRwdIcon(box.getChildByName('spIcon')?.getComponent(Sprite) ?? null, this.cfg, kind, box.getChildByName('lblDesc')?.getComponent(Label) ?? null);
    const at = box.parent?.convertToNodeSpaceAR(world) ?? world;
    box.setPosition(at.x, at.y + TIP_RISE + (low ? TIP_LOW_SHIFT : 0));
    Tween.stopAllByTarget(box);
    box.setScale(0, 0, 1);
    tween(box)
      .to(0.15, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' })
      .delay(2)
      .to(0.15, { scale: new Vec3(0, 0, 1) }, { easing: 'backIn' })
      .call(() => (box.active = false))
      .start();
  }
}

registerClass('Vos_HomeBasePreviewItem', Vos_HomeBasePreviewItem);
