/**
 * The card of one base level that grants something: the level, what it grants (a kind
 * name or a concrete text: a soldier's name, "goods*count", an age name) and the grant's
 * icon, with a mark while the base has not reached the level yet.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { ZekCMLanFormat } from '../../framework/ZekCMLanFormat';
import { ZekCMString } from '../../framework/ZekCMString';
import { TextConfig } from '../../services/TextConfig';
import { DBEnumBaseNodeTypeCfg } from '../../data/config/DBEnumData';
import { DBExcelName } from '../../data/config/DBExcelName';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { showLayoutPicture, showListPicture, type PictureLoader } from '../../ui/ListPicture';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';

/** Scale of a new soldier's picture. */
export const SOLDIER_ICON_SCALE = 0.8;

const isPair = (v: unknown): v is [string, string] => Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' && v[0] !== '' && v[1] !== '';

/** The argument list of a row's first node. */
export function firstNodeArgs(row: CfgRow | null | undefined): unknown[] {
  const node = Array.isArray(row?.UnlockNode) ? row.UnlockNode[0] : null;
  return Array.isArray(node) && Array.isArray(node[1]) ? node[1] : [];
}

/** The kind row of a row's first node. */
export function firstNodeKind(row: CfgRow | null | undefined): CfgRow | null {
  const node = Array.isArray(row?.UnlockNode) ? row.UnlockNode[0] : null;
  if (!Array.isArray(node)) return null;
  const id = Array.isArray(node[0]) ? node[0][0] : node[0];
  return Vos_DataMgr.getInstance<Vos_DataMgr>().getBaseNodeTypeCfg(id);
}

export class Vos_HomeBaseStageItem extends Vos_BaseCtrl {
  lblName: Label | null = null;
  lblStage: Label | null = null;
  spRwdIcon: Sprite | null = null;
  ndTimeAge: Node | null = null;
  spStar: Sprite | null = null;

  cfg: CfgRow | null = null;
  baseNodeTypeCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'cfg', 'baseNodeTypeCfg'];

  override init(row?: unknown): void {
    this.cfg = (row as CfgRow) ?? null;
    this.baseNodeTypeCfg = Array.isArray(this.cfg?.UnlockNode) ? firstNodeKind(this.cfg) : null;
    this.refreshUI();
  }

  refreshUI(): void {
    const row = this.cfg;
    if (!row) return;
    if (this.lblStage) this.lblStage.string = ZekCMLanFormat.format(TextConfig.StageText, String(row.BaseLevel ?? ''));
    const kind = this.baseNodeTypeCfg;
    if (kind) {
      if (this.lblName) this.lblName.string = this.T(String(kind.NodeName ?? ''));
      const id = Number(kind.ID);
      const concrete = id === DBEnumBaseNodeTypeCfg.NewSoilder || id === DBEnumBaseNodeTypeCfg.GoodReward || id === DBEnumBaseNodeTypeCfg.CoreHp;
      this.updateRwdIcon(this.spRwdIcon, row, kind, concrete ? this.lblName : null);
    }
    this.refreshAni();
  }

  refreshAni(): void {
    const mark = this.node.getChildByPath('root/rwd/ndAni');
    if (!mark || !this.cfg) return;
    const b = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getHomeBaseData()?.getBaseID() ?? 0;
    mark.active = Number(this.cfg.BaseLevel) > b;
  }

  /** The unlock-node display rule, shared by the preview and the node-unlock popup. */
  updateRwdIcon(sprite: Sprite | null, row: CfgRow, kind: CfgRow, label?: Label | null): void {
    // The preview's two tip boxes are shared by every level of its list, and a list binds its
    // cards again to other rows: a row without an icon shows the sprite's own layout icon.
    const drawn = drawUnlockNode(this, sprite, row, kind, label ?? null, { rawGoodName: false });
    if (!drawn && sprite) showLayoutPicture(sprite);
  }
}

/** What the display rule needs of the component that draws: texts and its counted sprite loads. */
export interface UnlockNodeHost extends PictureLoader {
  T(key: string): string;
}

/**
 * The unlock-node display rule of a row's first node: the text by the node's kind (into
 * `label` when given) and the icon with its scale into `sprite`. `rawGoodName` shows a
 * goods name as stored (the node-unlock popup). A late icon lands only if nothing was
 * drawn into the sprite since (a tip box shared by many rows), and `current` also drops it
 * (the caller's row changed); a picture that cannot be had shows as a placeholder, not as
 * the icon drawn before. True when the node has an icon to show (put in, or on its way).
 */
export function drawUnlockNode(host: UnlockNodeHost, sprite: Sprite | null, row: CfgRow, kind: CfgRow, label: Label | null, opts: { rawGoodName: boolean; current?: () => boolean }): boolean {
  let icon: unknown = kind.NodeIcon;
  const args = firstNodeArgs(row);
  const desc = host.T(String(kind.NodeDescribe ?? ''));
  let text: string;
  let scale = 1;
  let goodsIcon = false;
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  switch (Number(kind.ID)) {
    case DBEnumBaseNodeTypeCfg.Clover:
      text = ZekCMString.formatMulStr(desc, ...args);
      break;
    case DBEnumBaseNodeTypeCfg.NewSoilder: {
      const unit = dm.getSoldierCfg(args[0]);
      const skin = unit?.Skin;
      text = isPair(skin) ? host.T(String(unit?.Name ?? '')) : desc;
      icon = isPair(skin) ? skin : null;
      scale = SOLDIER_ICON_SCALE;
      break;
    }
    case DBEnumBaseNodeTypeCfg.GoodReward: {
      const name = String(dm.getGoodCfg(args[0])?.name ?? '');
      text = `${opts.rawGoodName ? name : host.T(name)}*${Number(args[1] ?? 0)}`;
      if (sprite) {
        sprite.node.active = true;
        Vos_CommonMgr.getInstance<Vos_CommonMgr>().setCoinIcon(sprite, Number(args[0]), true, opts.current);
      }
      goodsIcon = true;
      icon = null;
      break;
    }
    case DBEnumBaseNodeTypeCfg.CoreHp: {
      const ages = rowsOf(dm.getDataByName(DBExcelName.BaseNameCfg));
      const age = ages.find((a) => a?.name === row.BaseName) ?? ages.find((a) => Number(a?.id) === Number(row.BaseName));
      // The age's name is a text key, as the page's age label reads it: in Chinese it shows as stored.
      text = host.T(String(age?.name ?? ''));
      icon = null;
      break;
    }
    default:
      text = ZekCMString.formatMulStr(desc, args[0] ?? 0);
      break;
  }
  if (label) label.string = text;
  if (!sprite) return goodsIcon || isPair(icon);
  sprite.node.setScale(scale, scale, 1);
  if (isPair(icon)) {
    sprite.node.active = true;
    showListPicture(host, sprite, icon[0], icon[1], opts.current);
  }
  return goodsIcon || isPair(icon);
}

registerClass('Vos_HomeBaseStageItem', Vos_HomeBaseStageItem);
