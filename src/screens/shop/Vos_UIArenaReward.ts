/**
 * The arena's trophy road: a list of milestones from the bottom up, each reached at a
 * number of trophies, with a bar and a bubble that show how far the player's trophies have
 * come, and a claim on each reached milestone whose reward was not taken. Plain rows are
 * 150 high, milestones presenting an arena level 600. A claim is checked against the level
 * record again at the touch, so a reward is never taken twice.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/assets/instantiate';
import type { Node } from '../../engine/Node';
import { DBExcelName } from '../../data/config/DBExcelName';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../../data/Vos_BundleName';
import type { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { LogMgr } from '../../services/LogMgr';
import '../../ui/Vos_List';
import type { Vos_List } from '../../ui/Vos_List';
import { showListPicture } from '../../ui/ListPicture';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { labelAt, numOf, pairsOf, tableRows } from './ShopUi';
import { RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, Vos_CommonMgr } from './Vos_CommonMgr';

export const ROW_HEIGHT_PLAIN = 150;
export const ROW_HEIGHT_MILESTONE = 600;
/** Column of a milestone row naming the arena level it presents. */
export const ARENA_AWARD_LEVEL_COLUMN = 'ArenaLevel';
const REWARD_COLUMN = 'Reward';
const COVER_NAME = 'cover';

export function rowHeight(row: CfgRow | null | undefined): number {
  return numOf(row, 'Type', 1) === 1 ? ROW_HEIGHT_PLAIN : ROW_HEIGHT_MILESTONE;
}

/**
 * Row k (the last row whose trophies are at most T, 0 when even the first is above) and the
 * position P of T along the road: the heights before k, half of row k, and towards row k+1
 * by the share of the way from row k's trophies (0 for k = 0) to row k+1's.
 */
export function roadPosition(rows: readonly CfgRow[], trophies: number): { k: number; p: number } {
  if (rows.length === 0) return { k: 0, p: 0 };
  let k = 0;
  for (let i = 0; i < rows.length; i++) {
    if (numOf(rows[i], 'CupNum', 0) <= trophies) k = i;
    else break;
  }
  let p = rowHeight(rows[k]) / 2;
  for (let i = 0; i < k; i++) p += rowHeight(rows[i]);
  if (k < rows.length - 1) {
    const base = k > 0 ? numOf(rows[k], 'CupNum', 0) : 0;
    const span = numOf(rows[k + 1], 'CupNum', 0) - base;
    const f = span > 0 ? Math.min(1, Math.max(0, (trophies - base) / span)) : 0;
    p += (rowHeight(rows[k]) / 2 + rowHeight(rows[k + 1]) / 2) * f;
  }
  return { k, p };
}

export class Vos_UIArenaReward extends Vos_BaseUI {
  btnClose: Node | null = null;
  ndBarBg: Node | null = null;
  spBar: Sprite | null = null;
  list: Vos_List | null = null;
  ndListContent: Node | null = null;
  ndProgress: Node | null = null;
  tips: Node | null = null;
  ndFont: Node | null = null;
  bubble: Node | null = null;
  mask: Node | null = null;

  rows: readonly CfgRow[] = [];
  levelData: Vos_LevelData | undefined;
  rwdPre: Prefab | null = null;
  private roadP = 0;
  private followedY = NaN;
  private followedP = NaN;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'rows', 'levelData', 'rwdPre', 'roadP', 'followedY', 'followedP'];

  protected override onLoad(): void {
    this.rows = tableRows(DBExcelName.ArenaAwardCfg);
    this.levelData = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData();
  }

  roadLength(): number {
    let sum = 0;
    for (const r of this.rows) sum += rowHeight(r);
    return sum;
  }

  trophies(): number {
    return this.levelData?.getTrophy() ?? 0;
  }

  protected override start(): void {
    this.roadP = roadPosition(this.rows, this.trophies()).p;
    if (this.list) this.list.scrollCallback = () => this.followScroll();
    this.bindClose(this.btnClose);
    this.loadPrefab(RWD_ITEM_BUNDLE, RWD_ITEM_PREFAB, (prefab) => {
      this.rwdPre = prefab;
      const list = this.list;
      if (!list) return;
      const sizes = new Map<number, number>();
      this.rows.forEach((r, i) => {
        if (rowHeight(r) !== ROW_HEIGHT_PLAIN) sizes.set(i, rowHeight(r));
      });
      list._customSize = sizes.size ? sizes : null;
      list.numItems = this.rows.length;
      list.scrollTo(0);
      this.scheduleOnce(() => {
        if (this.ndBarBg && this.ndListContent) {
          this.ndBarBg.setContentSize(this.ndBarBg.width, this.ndListContent.height - 100 + 6);
          this.ndBarBg.setPosition(0, -3, 0);
        }
        if (this.spBar) this.spBar.node.setContentSize(this.spBar.node.width, this.roadLength());
        this.refreshProgress();
      }, 0);
    });
  }

  /** The bar and the bubble move with the rows (a scroll update that left the rows where they were moves nothing). */
  followScroll(): void {
    const y = this.ndListContent?.position.y ?? 0;
    if (y === this.followedY && this.roadP === this.followedP) return;
    this.followedY = y;
    this.followedP = this.roadP;
    if (this.ndProgress) this.ndProgress.setPosition(this.ndProgress.position.x, y, 0);
    if (this.bubble) this.bubble.setPosition(this.bubble.position.x, y + this.roadP, 0);
  }

  refreshProgress(): void {
    const t = this.trophies();
    const lbl = labelAt(this.bubble, 'lbl');
    if (lbl) lbl.string = String(t);
    const { k, p } = roadPosition(this.rows, t);
    this.roadP = p;
    const road = this.roadLength();
    if (this.spBar) {
      this.spBar.node.setContentSize(this.spBar.node.width, road);
      this.spBar.fillRange = road > 0 ? Math.min(1, Math.max(0, p / road)) : 0;
    }
    LogMgr.getInstance().debug(`[Vos_UIArenaReward] trophies ${t}: row ${k}, ${p}/${road}`);
    const list = this.list;
    if (!list || this.rows.length === 0) return;
    list.scrollTo(k, 0.1, 0.1);
    this.scheduleOnce(() => {
      list.scrollTo(0);
      this.scheduleOnce(() => list.scrollTo(k, 0.1, 0.1), 0.1);
    }, 0.1);
    this.followScroll();
  }

  /** The list's render callback of one milestone row. */
  onRewardListItem(item: Node, index: number): void {
    const row = this.rows[index];
    if (!row || !item) return;
    const h = rowHeight(row);
    item.setContentSize(item.width, h);
    item.active = true;
    const milestone = h !== ROW_HEIGHT_PLAIN;
    const arena = item.getChildByName('arena');
    if (arena) arena.active = milestone;
    const part = item.getChildByName('rwd');
    part?.setPosition(0, milestone ? -212 : 0, 0);
    const cup = labelAt(item, 'lblCup');
    if (cup) cup.string = String(numOf(row, 'CupNum', 0));
    const id = Number(row.id);
    const reached = this.trophies() >= numOf(row, 'CupNum', 0);
    const taken = reached && !!this.levelData?.hasArenaAward(id);
    const claimable = reached && !taken;
    const rewards = pairsOf(row, REWARD_COLUMN, DBExcelName.ArenaAwardCfg, id);
    const holder = part?.getChildByName('content') ?? part;
    if (holder && this.rwdPre) {
      for (let i = 0; i < rewards.length; i++) {
        let it = holder.children[i];
        if (!it) {
          it = instantiate(this.rwdPre);
          holder.addChild(it);
        }
        it.active = true;
        (it.getComponent(Vos_RwdItem) as Vos_RwdItem | null)?.init(rewards[i][0], rewards[i][1]);
        let cover = it.getChildByName(COVER_NAME);
        if (!cover && this.mask) {
          cover = instantiate(this.mask);
          cover.name = COVER_NAME;
          it.addChild(cover);
        }
        if (cover) {
          cover.active = true;
          const sp = cover.getComponent(Sprite) as Sprite | null;
          if (sp) sp.enabled = !claimable;
          const tick = cover.getChildByName('tick');
          if (tick) tick.active = taken;
          const red = cover.getChildByName('red');
          if (red) red.active = claimable;
        }
      }
      for (let i = rewards.length; i < holder.children.length; i++) holder.children[i].active = false;
    }
    if (part) {
      part.off('touch-end');
      if (claimable) part.on('touch-end', () => this.claim(index), this);
    }
    if (milestone && arena) this.showArenaLevel(item, arena, row);
  }

  /** Takes a reached milestone's reward once, then draws the row again with its tick. */
  claim(index: number): void {
    const row = this.rows[index];
    const level = this.levelData;
    if (!row || !level) return;
    const id = Number(row.id);
    if (this.trophies() < numOf(row, 'CupNum', 0)) return;
    if (!level.hasArenaAward(id)) {
      Vos_CommonMgr.getInstance<Vos_CommonMgr>().claimTogether([level], () => level.addArenaAward(id), pairsOf(row, REWARD_COLUMN, DBExcelName.ArenaAwardCfg, id));
    }
    this.list?.updateItem(index);
  }

  private showArenaLevel(item: Node, arena: Node, row: CfgRow): void {
    const lvId = row[ARENA_AWARD_LEVEL_COLUMN];
    const lv = lvId === undefined ? null : Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgById(lvId);
    const name = labelAt(arena, 'lblName');
    if (name) name.string = this.T(String(lv?.Name ?? ''));
    if (!lv) return;
    // Rows are recycled: a picture asked for by an earlier binding of the row is not put on it.
    const pic = arena.getChildByName('pic')?.getComponent(Sprite) as Sprite | null;
    if (pic) showListPicture(this, pic, Vos_BundleName.Atlas, `arena/pic_${Number(lv.id)}`);
    const badge = lv.Badge;
    const icon = arena.getChildByName('icon')?.getComponent(Sprite) as Sprite | null;
    if (icon && Array.isArray(badge) && typeof badge[0] === 'string' && typeof badge[1] === 'string') showListPicture(this, icon, badge[0], badge[1]);
  }
}

registerClass('Vos_UIArenaReward', Vos_UIArenaReward);
