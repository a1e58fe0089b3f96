/**
 * Common services of the game's screens: tips, the reward rows and popup, the granting of
 * rewards, and the vibration switch's default.
 */
import { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import { Layout } from '../../engine/components/Layout';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { BaseMgr } from '../../framework/BaseMgr';
import { VIBRATION_KEY } from '../../framework/ZekCMAudioMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant } from '../../data/Vos_Constant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { CacheUtils } from '../../services/CacheUtils';
import { ResourceMgr } from '../../services/ResourceMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_RwdItem } from '../Vos_RwdItem';

/** A reward list: [good id, count] pairs. */
export type RewardList = number[][];

export const RWD_ITEM_BUNDLE = 'Vos_Prefabs';
export const RWD_ITEM_PREFAB = 'prefabs/RwdItem';

export class Vos_CommonMgr extends BaseMgr {
  static override instance: Vos_CommonMgr | null = null;

  /** The vibration switch is on ("1") until the player changes it. */
  override initInstance(): void {
    if (!CacheUtils.getData(VIBRATION_KEY)) CacheUtils.saveData(VIBRATION_KEY, '1');
  }

  /** A short floating text over the screens. */
  showTips(text: string): void {
    void UIMgr.getInstance<UIMgr>().showTips(text);
  }

  /** Adds every pair to the player's goods. */
  addRewards(list: readonly (readonly number[])[] | null | undefined): void {
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    if (!user || !Array.isArray(list)) return;
    for (const pair of list) {
      const id = Number(pair?.[0]);
      const n = Number(pair?.[1]);
      if (Number.isFinite(id) && Number.isFinite(n) && n > 0) user.addGoodNum(id, n);
    }
  }

  /**
   * One reward item per entry under `parent`. Mode 0: the parent's layout places them;
   * above 0: a grid of `perRow` by the item size and spacing; above 1 the parent is sized to
   * the grid; 3 also places it at y = −0.5 × the larger of its height and its parent's.
   * `itemCall` replaces the pop-in tween; `done` runs after the last item is placed.
   */
  showRewards(
    parent: Node | null | undefined,
    list: readonly (readonly number[])[] | null | undefined,
    positions: readonly { x: number; y: number }[] | null = null,
    mode = 0,
    perRow = 4,
    itemCall: ((item: Node, i: number) => void) | null = null,
    done: ((items: Node[]) => void) | null = null,
  ): void {
    if (!parent || !Array.isArray(list) || list.length === 0) return;
    ResourceMgr.getInstance<ResourceMgr>().loadRes(RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, Prefab, (prefab: Prefab) => {
      if (!parent.isValid) return;
      const items: Node[] = [];
      const w = Vos_Constant.Rwd_Item_Width;
      const h = Vos_Constant.Rwd_Item_Height;
      const gap = Vos_Constant.Rwd_Item_Space;
      const rows = Math.ceil(list.length / perRow);
      const cols = Math.min(perRow, list.length);
      for (let i = 0; i < list.length; i++) {
        const item = instantiate(prefab);
        parent.addChild(item);
        (item.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(list[i][0], list[i][1]);
        const at = positions?.[i];
        if (at) item.setPosition(at.x, at.y, 0);
        else if (mode > 0) {
          const c = i % perRow;
          const r = Math.floor(i / perRow);
          item.setPosition((c - (cols - 1) / 2) * (w + gap), ((rows - 1) / 2 - r) * (h + gap), 0);
        }
        if (itemCall) itemCall(item, i);
        else {
          item.setScale(0, 0, 1);
          tween(item).delay(0.1 * i).to(0.1, { scale: new Vec3(1, 1, 1) }).start();
        }
        items.push(item);
      }
      if (mode > 1) parent.setContentSize(cols * w + (cols - 1) * gap, rows * h + (rows - 1) * gap);
      if (mode === 3) parent.setPosition(parent.position.x, -0.5 * Math.max(parent.height, parent.parent?.height ?? 0), parent.position.z);
      (parent.getComponent(Layout) as Layout | null)?.updateLayout(true);
      done?.(items);
    });
  }

  /** The reward popup with its goods, a callback after it closes and a kept parameter. */
  showRewardUI(list: readonly (readonly number[])[], callback?: (() => void) | null, param?: unknown): void {
    void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIRewards, -1, null, list, callback ?? null, param);
  }
}
