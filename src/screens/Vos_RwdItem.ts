/**
 * One reward tile: background, the good's icon, "x" with the count, a "new" marker and,
 * for unit pieces, a quality corner mark. Keeps the goods row (none for an id the table
 * lacks) and the count, which the reward screens read when they pay; it never pays.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { DBEnumGoodTypeCfg } from '../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { keepListPicture, showListPicture } from '../ui/ListPicture';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';

/** The piece corner mark: this path followed by (4 − `HeroQua`). */
export const PIECE_MARK = 'atlas/zmwc_wj_sptb';
/** Icon scale of idle reward boxes. */
export const AFK_ICON_SCALE = 0.6;
/** Where the count label sits before an offset. */
export const LABEL_AT = Object.freeze({ x: 48, y: -35 });

const isPair = (v: unknown): v is [string, string] => Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' && v[0] !== '' && v[1] !== '';

export class Vos_RwdItem extends Vos_BaseCtrl {
  spBg: Sprite | null = null;
  spIcon: Sprite | null = null;
  lblNum: Label | null = null;
  ndNewImg: Node | null = null;
  spPiece: Sprite | null = null;

  id = 0;
  count = 0;
  flag = false;
  /** The label's third style value (its outline width). */
  labelStyle = 6;
  goodCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'id', 'count', 'flag', 'labelStyle', 'goodCfg'];

  /** The count last given to `init`. */
  get value(): number {
    return this.count;
  }

  /** The label of the prefab when the reference is not bound. */
  get lblValue(): Label | null {
    return this.lblNum;
  }

  protected override onLoad(): void {
    const n = this.node;
    this.spBg ??= n.getChildByName('bg')?.getComponent(Sprite) ?? null;
    this.spIcon ??= n.getChildByName('icon')?.getComponent(Sprite) ?? null;
    this.spPiece ??= n.getChildByName('pieceImg')?.getComponent(Sprite) ?? null;
    this.ndNewImg ??= n.getChildByName('newImg');
    this.lblNum ??= (n.getChildByName('lblNum') ?? n.getChildByName('label'))?.getComponent(Label) ?? null;
  }

  override init(id?: unknown, count?: unknown, scale?: unknown, flag?: unknown): void {
    if (!this.spIcon && !this.lblNum) this.onLoad();
    this.id = Number(id);
    this.setCount(Number(count) || 0);
    this.flag = flag === true;
    const s = typeof scale === 'number' && scale > 0 ? scale : 1;
    this.node.setScale(s, s, 1);
    if (this.ndNewImg) this.ndNewImg.active = false;
    if (this.spPiece) this.spPiece.node.active = false;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    this.goodCfg = dm.getGoodCfg(id) ?? null;
    const row = this.goodCfg;
    if (!row) {
      // The icon stays as it is: one still loading for the good before does not come on.
      if (this.spIcon) keepListPicture(this.spIcon);
      return;
    }
    const want = this.id;
    const live = (): boolean => this.id === want && this.node.isValid;
    if (isPair(row.iconBg) && this.spBg) {
      const bg = this.spBg;
      this.loadSpriteFrame(row.iconBg[0], row.iconBg[1], (f) => live() && (bg.spriteFrame = f));
    }
    const kind = Number(row.type);
    const iconScale = kind === DBEnumGoodTypeCfg.AFKBox ? AFK_ICON_SCALE : 1;
    if (isPair(row.icon) && this.spIcon) {
      // Lists bind their tiles to other goods: the icon is never the good shown before.
      showListPicture(this, this.spIcon, row.icon[0], row.icon[1]);
      this.fitScaleIcon(iconScale);
    } else if (this.spIcon) keepListPicture(this.spIcon);
    if (kind === DBEnumGoodTypeCfg.SoldierPiece && this.spPiece) {
      const unit = dm.getSoldierCfg(row.SoldierID);
      this.spPiece.node.active = true;
      // Like the icon: a tile bound again in a list shows this piece's mark, not the last piece's.
      showListPicture(this, this.spPiece, Vos_BundleName.Atlas, PIECE_MARK + String(4 - Number(unit?.HeroQua ?? 1)));
    }
  }

  setCount(count: number): void {
    this.count = count;
    if (this.lblNum) this.lblNum.string = `x${count}`;
  }

  fitScaleIcon(k: number, _w = 80, _h = 80): void {
    this.spIcon?.node.setScale(k, k, 1);
  }

  scaleIcon(k: number): void {
    const n = this.spIcon?.node;
    if (n) n.setScale(n.scale.x * k, n.scale.y * k, 1);
  }

  resetLabelFont(fontSize: number, scale: number, style = 6): void {
    const lbl = this.lblNum;
    if (!lbl) return;
    lbl.fontSize = fontSize;
    lbl.node.setScale(0.5 * scale, 0.5 * scale, 1);
    this.labelStyle = style;
    lbl.outlineWidth = style;
  }

  setLabelOffset(dx: number, dy: number): void {
    this.lblNum?.node.setPosition(LABEL_AT.x + dx, LABEL_AT.y + dy, 0);
  }

  hideLabel(): void {
    if (this.lblNum) this.lblNum.node.active = false;
  }

  removeX(): void {
    if (this.lblNum) this.lblNum.string = String(this.count);
  }

  hideChip(): void {
    if (this.spPiece) this.spPiece.node.active = false;
  }
}

registerClass('Vos_RwdItem', Vos_RwdItem);
