/**
 * One row of the battle's damage statistics: the hero's icon, name, grade badge, a bar of
 * its share of the damage and the share in per cent. The icon is loaded again only when
 * the row's unit changes its picture.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';

/** The unit row's icon [bundle, path], when it has one. */
function iconOf(cfg: CfgRow): readonly [string, string] | null {
  const v = cfg.Icon;
  return Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && typeof v[1] === 'string' ? [v[0], v[1]] : null;
}

export class Vos_GameStatItemCtrl extends Vos_BaseCtrl {
  lblName: Label | null = null;
  lblBar: Label | null = null;
  spBar: Sprite | null = null;
  spIcon: Sprite | null = null;
  spType: Sprite | null = null;
  /** Badge of grade g at index g − 1. */
  typeImgs: (SpriteFrame | null)[] = [];

  private iconBundle = '';
  private iconPath = '';

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'iconBundle', 'iconPath'];

  /** `rate`: the hero's damage over the battle's total; `percent`: floor(100 × rate). */
  init2(cfg: CfgRow, grade: number, rate: number, percent: number): void {
    if (this.lblName) this.lblName.string = this.T(String(cfg.Name ?? ''));
    if (this.lblBar) this.lblBar.string = `${percent}%`;
    if (this.spBar) this.spBar.fillRange = Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
    if (this.spType) this.spType.spriteFrame = this.typeImgs[grade - 1] ?? null;
    const icon = iconOf(cfg);
    if (!icon || (icon[0] === this.iconBundle && icon[1] === this.iconPath)) return;
    [this.iconBundle, this.iconPath] = icon;
    this.loadSpriteFrame(icon[0], icon[1], (f) => {
      // A reply for a picture the row no longer shows is dropped.
      if (!this.spIcon || icon[0] !== this.iconBundle || icon[1] !== this.iconPath) return;
      this.spIcon.node.setScale(0.4, 0.4, 1);
      this.spIcon.spriteFrame = f;
    });
  }
}

registerClass('Vos_GameStatItemCtrl', Vos_GameStatItemCtrl);
