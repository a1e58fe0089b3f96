/**
 * Common services of the game's screens: tips, goods icons and the pools of flying goods
 * icons, reward items and reward grids, the reward popup, the granting of rewards, what
 * happens when the player lacks a goods item, and the vibration switch's default.
 *
 * Loads are asynchronous: each completion checks the node it touches again, so a screen
 * closed meanwhile ends the work silently.
 */
import { Prefab } from '../../engine/assets/Prefab';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { instantiate } from '../../engine/assets/instantiate';
import { Layout } from '../../engine/components/Layout';
import { Sprite } from '../../engine/components/Sprite';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { tween } from '../../engine/Tween';
import { BaseMgr } from '../../framework/BaseMgr';
import { ZekCMAudioMgr, VIBRATION_KEY } from '../../framework/ZekCMAudioMgr';
import { ZekCMNodeUtils } from '../../framework/ZekCMNodeUtils';
import { CTRL_TUNING, keptIconFlyRoot, runIconFlight, type FlyIconsOptions } from '../../framework/ZekCMResCtrlMgr';
import { DBEnumGoodCfg, DBEnumGoodTypeCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_Constant } from '../../data/Vos_Constant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { BaseData } from '../../data/BaseData';
import type { Vos_UserData } from '../../data/Vos_UserData';
import { afterCommit, commitTogether } from '../../data/commitTogether';
import { CacheUtils } from '../../services/CacheUtils';
import { claimListPicture } from '../../ui/ListPicture';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { ResourceMgr } from '../../services/ResourceMgr';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_RwdItem } from '../Vos_RwdItem';

/** A reward list: [good id, count] pairs. */
export type RewardList = number[][];
/** How a purchase of `buyTogether` ended. */
export type PurchaseResult = 'done' | 'short' | 'unsaved' | 'missing';
/** Last opening value of a reward popup whose goods were granted before it opened. */
export const REWARDS_GRANTED = 'granted';

/**
 * The pairs of a reward list whose count can be paid, as numbers: above 0 and finite (an
 * endless one would be stored as nothing, and the goods held with it lost).
 */
function payablePairs(list: readonly (readonly number[])[]): RewardList {
  const out: RewardList = [];
  for (const p of list) {
    const count = Number(p?.[1]);
    if (count > 0 && Number.isFinite(count)) out.push([Number(p[0]), count]);
  }
  return out;
}

/** Thrown out of a claim's change when the claim is not due: everything is put back, nothing written. */
const NOT_DUE = new Error('not due');

type PointLike = Readonly<{ x: number; y: number; z?: number }>;

export const RWD_ITEM_BUNDLE = 'Vos_Prefabs';
export const RWD_ITEM_PREFAB = 'prefabs/RwdItem';
/** Goods ids up to stamina are bought through a buy screen; higher ids are pieces and the like. */
const LAST_BUYABLE_GOOD = DBEnumGoodCfg.Power;

/** A goods row's `icon` pair [bundle, path], or null when it is not one. */
export function iconOf(row: Record<string, unknown> | null | undefined): [string, string] | null {
  const icon = row?.icon;
  return Array.isArray(icon) && typeof icon[0] === 'string' && typeof icon[1] === 'string' ? [icon[0], icon[1]] : null;
}

export class Vos_CommonMgr extends BaseMgr {
  static override instance: Vos_CommonMgr | null = null;

  /** Loaded icon frames by pool key; kept for the manager's life. */
  readonly iconFrames = new Map<string, SpriteFrame>();
  /** Pool keys whose icon is loading, so a second `createGoodPool` does not load again. */
  private readonly poolsLoading = new Set<string>();
  private iconFlyRoot: Node | null = null;

  private readonly onTipsMsg = (text: unknown): void => {
    if (typeof text === 'string' && text !== '') this.showTips(text);
  };

  /** The vibration switch is on ("1") until the player changes it; tips sent on the bus show as toasts. */
  override initInstance(): void {
    if (!CacheUtils.getData(VIBRATION_KEY)) CacheUtils.saveData(VIBRATION_KEY, '1');
    ZekCMAudioMgr.getInstance().loadVibration();
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ShowTips, this, this.onTipsMsg);
  }

  /** Ends the manager: its bus subscription and its goods pools go; the next `getInstance` makes a new one. */
  dispose(): void {
    EventMgr.getInstance<EventMgr>().off(Vos_EventName.ShowTips, this, this.onTipsMsg);
    const pools = PoolMgr.getInstance();
    for (const key of this.iconFrames.keys()) if (pools.checkHasPool(key)) pools.clearPool(key);
    this.iconFrames.clear();
    if (Vos_CommonMgr.instance === this) Vos_CommonMgr.instance = null;
  }

  /** A short floating text over the screens; several parts are joined by ",". */
  showTips(text: string, ...more: unknown[]): void {
    void UIMgr.getInstance<UIMgr>().showTips([text, ...more].map(String).join(','));
  }

  private t(key: string): string {
    return LanguageMgr.getInstance<LanguageMgr>().T(key);
  }

  // ---------------------------------------------------------------- goods icons

  /** "pool_good_" + ("l_" for the large variant) + the goods id: the key of its icon frame and of its icon pool. */
  getCoinIconPoolKey(goodId: number, large = false): string {
    return `pool_good_${large ? 'l_' : ''}${goodId}`;
  }

  /** Makes the pool of the goods' flying icons once: a node showing its icon, after the icon loads. */
  createGoodPool(goodId: number): void {
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(goodId);
    if (!row) return;
    const key = this.getCoinIconPoolKey(Number(row.enumValue ?? goodId));
    if (PoolMgr.getInstance().checkHasPool(key) || this.poolsLoading.has(key)) return;
    const icon = iconOf(row);
    if (!icon) {
      console.warn(`[Vos_CommonMgr] GoodCfg ${goodId}: no icon pair`);
      return;
    }
    this.poolsLoading.add(key);
    ResourceMgr.getInstance<ResourceMgr>().loadRes(icon[0], icon[1], SpriteFrame, (frame: SpriteFrame) => {
      this.poolsLoading.delete(key);
      if (Vos_CommonMgr.instance !== this) return;
      this.iconFrames.set(key, frame);
      if (PoolMgr.getInstance().checkHasPool(key)) return;
      const node = ZekCMNodeUtils.newUINode(key);
      const sp = node.addComponent(Sprite) as Sprite;
      sp.spriteFrame = frame;
      PoolMgr.getInstance().creatrePool(key, node);
    });
  }

  /**
   * Shows the goods' icon in the sprite: at once from the cache, else after it loads. A
   * loaded icon is put in only while `current` (when given) still holds, so a list cell
   * bound to another row meanwhile keeps that row's icon.
   */
  setCoinIcon(sprite: Sprite | null | undefined, goodId: number, large = false, current?: () => boolean): void {
    if (!sprite) return;
    const key = this.getCoinIconPoolKey(goodId, large);
    // The last ask for a sprite wins, a list picture's ask as well: an icon still loading for
    // an earlier one (a list cell or card shown again with other goods) is not put on it when it arrives.
    const asked = claimListPicture(sprite, key);
    const cached = this.iconFrames.get(key);
    if (cached) {
      sprite.spriteFrame = cached;
      return;
    }
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(goodId);
    const icon = iconOf(row);
    if (!icon) {
      console.warn(`[Vos_CommonMgr] no icon for goods ${goodId}`, row ? 'row without icon' : 'no row');
      return;
    }
    ResourceMgr.getInstance<ResourceMgr>().loadRes(icon[0], icon[1], SpriteFrame, (frame: SpriteFrame) => {
      this.iconFrames.set(key, frame);
      if (sprite.isValid && sprite.node.isValid) {
        if ((!current || current()) && asked()) sprite.spriteFrame = frame;
      } else console.warn(`[Vos_CommonMgr] the sprite for goods ${goodId} was destroyed before its icon loaded`);
    });
  }

  /** `count` icons of the goods fly from `from` to `to` (world points; none: the origin) under `parent` (none: the icon-fly root). */
  flyGoodIcons(parent: Node | null, goodId: number, from: PointLike, to: PointLike | null, done?: ((last: boolean) => void) | null, scale = 1, count = 7): void {
    this.flyIcons({ pNode: parent, poolKey: this.getCoinIconPoolKey(goodId, false), swPos: from, ewPos: to ?? { x: 0, y: 0 }, callBack: done, scale, flyCount: count });
  }

  /** The icon-fly effect with the caller's own pool key or template node (copies of it fly and are then destroyed). */
  flyIcons(opts: FlyIconsOptions): void {
    runIconFlight(opts, CTRL_TUNING, () => this.getIconFlyRoot());
  }

  private getIconFlyRoot(): Node {
    return (this.iconFlyRoot = keptIconFlyRoot(this.iconFlyRoot));
  }

  // ---------------------------------------------------------------- reward items

  /**
   * One reward item. With a null parent the callback gets the loaded prefab (for list
   * templates); with a parent it gets the new item, placed and initialised; a parent gone
   * meanwhile gets nothing.
   */
  createRewardItem(parent: Node | null, goodId: number, count: number, pos?: PointLike | null, callback?: ((item: Node | Prefab) => void) | null): void {
    ResourceMgr.getInstance<ResourceMgr>().loadRes(RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, Prefab, (prefab: Prefab) => {
      if (parent === null) {
        callback?.(prefab);
        return;
      }
      if (!parent.isValid) return;
      const item = instantiate(prefab);
      parent.addChild(item);
      if (pos) item.setPosition(pos.x, pos.y, 0);
      (item.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(goodId, count);
      callback?.(item);
    });
  }

  /**
   * One reward item per entry under `parent`. Mode 0: the parent's layout places them;
   * above 0: `positions[i]` when given, else a grid of `perRow` (0 counts as 4) by the item
   * size and spacing about the parent's anchor; above 1 the parent is sized to the grid;
   * 3 also moves it to (0, −½ × the larger of its height and its parent's). `itemCall`
   * replaces the pop-in; `done` runs after the last item is placed. An empty list does nothing.
   */
  showRewards(
    parent: Node | null | undefined,
    list: readonly (readonly number[])[] | null | undefined,
    positions: readonly ({ x: number; y: number } | null | undefined)[] | null = null,
    mode = 0,
    perRow = 4,
    itemCall: ((item: Node, i: number) => void) | null = null,
    done: ((items: Node[]) => void) | null = null,
  ): void {
    if (!parent || !Array.isArray(list) || list.length === 0) return;
    ResourceMgr.getInstance<ResourceMgr>().loadRes(RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, Prefab, (prefab: Prefab) => {
      if (!parent.isValid) return;
      const items = this.layRewards(parent, list, positions, mode, perRow, () => instantiate(prefab), itemCall);
      done?.(items);
    });
  }

  /** The grid of `showRewards` with items made by `make`; also what the bench compares against. */
  layRewards(
    parent: Node,
    list: readonly (readonly number[])[],
    positions: readonly ({ x: number; y: number } | null | undefined)[] | null,
    mode: number,
    perRow: number,
    make: (i: number) => Node,
    itemCall: ((item: Node, i: number) => void) | null,
  ): Node[] {
    const w = Vos_Constant.Rwd_Item_Width;
    const h = Vos_Constant.Rwd_Item_Height;
    const gap = Vos_Constant.Rwd_Item_Space;
    const cols = perRow > 0 ? perRow : 4;
    const n = list.length;
    const rows = Math.ceil(n / cols);
    const used = Math.min(n, cols);
    const gridH = h * rows + (rows - 1) * gap;
    const gridW = w * used + (used - 1) * gap;
    const left = -gridW * parent.anchorX;
    const top = gridH * (1 - parent.anchorY);
    const items: Node[] = [];
    for (let i = 0; i < n; i++) {
      const item = make(i);
      parent.addChild(item);
      if (mode > 0) {
        const at = positions?.[i];
        if (at) item.setPosition(at.x, at.y, 0);
        else item.setPosition(left + w / 2 + (i % cols) * (w + gap), top - h / 2 - Math.floor(i / cols) * (h + gap), 0);
      }
      (item.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(list[i][0], list[i][1]);
      if (itemCall) itemCall(item, i);
      else {
        item.setScale(0, 0, 1);
        tween(item).delay(0.1 * i).to(0.1, { scale: new Vec3(1, 1, 1) }).start();
      }
      items.push(item);
    }
    if (mode > 1) parent.setContentSize(gridW, gridH);
    if (mode === 3) parent.setPosition(0, -0.5 * Math.max(parent.height, parent.parent?.height ?? 0), parent.position.z);
    (parent.getComponent(Layout) as Layout | null)?.updateLayout(true);
    return items;
  }

  /**
   * The goods as the reward popup shows them: common goods, unit pieces and idle boxes as
   * they are, unlock goods as the hero pieces they turn into; counts of 0 or less and
   * unknown ids are left out, and so are endless ones and those that are no number.
   */
  rewardsShown(list: readonly (readonly number[])[]): RewardList {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
    const shown: RewardList = [];
    for (const [id, count] of payablePairs(list)) {
      const row = dm.getGoodCfg(id);
      if (!row) continue;
      const kind = Number(row.type);
      if (kind === DBEnumGoodTypeCfg.CommonGoods || kind === DBEnumGoodTypeCfg.SoldierPiece || kind === DBEnumGoodTypeCfg.AFKBox) shown.push([id, count]);
      else for (const [piece, n] of pm.getSoldierPiece(id, count)) shown.push([piece, n]);
    }
    return shown;
  }

  /**
   * Grants the goods at once, as the reward popup shows them, in one write; answers that
   * list, or null when the store refused the write (nothing granted, the not-saved tip).
   */
  grantRewards(list: readonly (readonly number[])[]): RewardList | null {
    return this.claimTogether([], () => undefined, list, { popup: false });
  }

  /**
   * The reward popup for goods `grantRewards` already granted: it shows them and grants
   * nothing. When it cannot open (its load failed, or one is already up and only
   * refreshed), the callback runs at once, so a caller waiting for the close goes on.
   */
  showGrantedRewardUI(shown: RewardList, callback?: (() => void) | null, param?: unknown): void {
    const cb = callback ?? null;
    UIMgr.getInstance<UIMgr>()
      .openUIOfCallback(Vos_UIID.UIRewards, -1, null, shown, cb, param, REWARDS_GRANTED)
      .then(
        (node) => !node && cb?.(),
        () => cb?.(),
      );
  }

  /**
   * Grants the goods at once (saved) and opens the reward popup to show them, with a
   * callback after it closes and a kept parameter. A claim recorded just before is paid
   * even when the popup is slow, fails to open or is already up. Goods the store refuses
   * are not granted and no popup shows them: the callback runs at once.
   */
  showRewardUI(list: readonly (readonly number[])[], callback?: (() => void) | null, param?: unknown): void {
    const shown = this.grantRewards(list);
    if (shown) afterCommit(() => this.showGrantedRewardUI(shown, callback, param));
    else callback?.();
  }

  /**
   * A purchase: `spend` [good, count] (none for a free or video one) leaves the player's
   * goods, `list` arrives as the reward popup shows it (answered as `shown`) and `mark`
   * moves the counters of `records` (the shop's sale marks and take counts), all saved
   * together before `GoodNumChange` goes out for each good. 'short' (nothing changed) when
   * the price is not held; 'unsaved' when the store refused a write: everything is put
   * back and the player is told.
   */
  buyTogether(
    spend: readonly [number, number] | null,
    list: readonly (readonly number[])[],
    records: readonly BaseData[],
    mark: () => void,
    from?: unknown,
  ): { result: PurchaseResult; shown: RewardList } {
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    if (!user) return { result: 'missing', shown: [] };
    if (spend) {
      const have = user.getGoodNum(spend[0]);
      if (!(spend[1] > 0) || !(have > 0) || have < spend[1]) return { result: 'short', shown: [] };
    }
    const shown = this.rewardsShown(list);
    return { result: this.payTogether(user, spend, shown, records, mark, from), shown };
  }

  /**
   * A claim: `take` records it in `records` (the claim's own records, through their own
   * operations; answering false: it is not due, nothing changes and null is answered) and
   * `list` is paid, as the reward popup shows it or, with `asIs`, as it is; the claim and
   * the player's goods are written together, both or neither. Then the
   * announcements (the records' own, `GoodNumChange` for each good) and the reward popup
   * (none with `popup: false` or an empty list), whose callback gets `callback`. A refused
   * write changes nothing, in memory or in the store, and the player is told; the claim
   * stays open. Answers what was paid, or null when nothing was.
   */
  claimTogether(
    records: readonly BaseData[],
    take: () => boolean | void,
    list: readonly (readonly number[])[],
    opts: { asIs?: boolean; popup?: boolean; callback?: (() => void) | null; param?: unknown } = {},
  ): RewardList | null {
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData();
    if (!user) return null;
    const shown = opts.asIs ? payablePairs(list) : this.rewardsShown(list);
    if (this.payTogether(user, null, shown, records, take) !== 'done') return null;
    // Inside a change of several records, what is paid shows once they are written (never when refused).
    if (opts.popup !== false && list.length > 0) afterCommit(() => this.showGrantedRewardUI(shown, opts.callback, opts.param));
    return shown;
  }

  /** `spend` leaves and `shown` arrives in the player's goods while `mark` changes `records`, all written together; the not-saved tip on a refusal. */
  private payTogether(user: Vos_UserData, spend: readonly [number, number] | null, shown: RewardList, records: readonly BaseData[], mark: () => boolean | void, from?: unknown): PurchaseResult {
    let ok: boolean;
    try {
      ok = commitTogether(
        [user, ...records],
        () => {
          // Before the goods move: a claim found not due has changed nothing, here or in a change around this one.
          if (mark() === false) throw NOT_DUE;
          const goods = (user.data.goods ??= {});
          if (spend) goods[spend[0]] = (goods[spend[0]] ?? 0) - spend[1];
          for (const [id, n] of shown) goods[id] = (goods[id] ?? 0) + n;
        },
        () => {
          const bus = EventMgr.getInstance<EventMgr>();
          if (spend) bus.emit(Vos_EventName.GoodNumChange, spend[0], -spend[1]);
          for (const [id, n] of shown) bus.emit(Vos_EventName.GoodNumChange, id, n, from);
        },
      );
    } catch (e) {
      if (e === NOT_DUE) return 'short';
      throw e;
    }
    if (!ok) this.showTips(this.t(TextConfig.NotSavedTips));
    return ok ? 'done' : 'unsaved';
  }

  /**
   * The player lacks goods `goodId`. Bread, coins, diamonds and stamina: the buy screen
   * while an offer is left (stamina's own, the buy-goods popup for the others), else the
   * lacking-goods tip. Higher ids: the lacking-resources tip, never a screen.
   */
  showNotEnoughGood(goodId: number): void {
    const id = Number(goodId);
    if (!(id <= LAST_BUYABLE_GOOD)) {
      this.showTips(this.t(TextConfig.ResNotEnough));
      return;
    }
    if (Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGoodBuyInfo(id)) {
      void UIMgr.getInstance<UIMgr>().openUI(id === DBEnumGoodCfg.Power ? Vos_UIID.UIBuyPower : Vos_UIID.UIBuyGood, -1, id);
      return;
    }
    this.showTips(this.t(TextConfig.GoodNotEnough));
  }
}
