/**
 * The HP bar's icon slot: hidden for ordinary soldiers, the picture of a special monster
 * (12032 buff choice, 12033 weapon choice, 12034 buff wheel) otherwise. The bar itself
 * (fills "sp", "white", "shield" and the HP label) is driven by its soldier.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Sprite } from '../../engine/components/Sprite';

/** The bar prefab in the `Games` bundle (pool "bloodNode"). */
export const BLOOD_PREFAB = 'prefabs/bloodNode';
/** The large bar: its node name and its own pool. */
export const BIG_BLOOD_NAME = 'bloodNodeBig';
export const BIG_BLOOD_POOL = 'bloodNodeBig';
export const BIG_BLOOD_PREFAB = 'prefabs/bloodNodeBig';
/** The first special monster; icon i is that of id FIRST_ICON_ID + i. */
export const FIRST_ICON_ID = 12032;

export class blood extends Component {
  sp: Sprite | null = null;
  iconFrames: SpriteFrame[] = [];

  changeBuff(id: number): void {
    const icon = this.sp;
    if (!icon) return;
    if (id < FIRST_ICON_ID) {
      icon.node.active = false;
      return;
    }
    icon.node.active = true;
    icon.spriteFrame = this.iconFrames[id - FIRST_ICON_ID] ?? null;
  }
}

registerClass('blood', blood);
