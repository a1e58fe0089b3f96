/**
 * One reward item: the good's icon and "x" with the count. Keeps the goods row (none for an
 * id the table lacks) and the count, which the reward screens read when they pay.
 */
import { registerClass } from '../engine/ClassRegistry';
import type { Label } from '../engine/components/Label';
import type { Sprite } from '../engine/components/Sprite';
import { Vos_DataMgr, type CfgRow } from '../data/config/Vos_DataMgr';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';

export class Vos_RwdItem extends Vos_BaseCtrl {
  spIcon: Sprite | null = null;
  lblNum: Label | null = null;

  id = 0;
  count = 0;
  goodCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, 'id', 'count', 'goodCfg'];

  override init(id?: unknown, count?: unknown, scale?: unknown): void {
    this.id = Number(id);
    this.count = Number(count);
    this.goodCfg = Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(id) ?? null;
    this.setCount(this.count);
    if (typeof scale === 'number' && scale > 0) this.node.setScale(scale, scale, 1);
    const icon = this.goodCfg?.icon;
    if (this.spIcon && Array.isArray(icon) && typeof icon[0] === 'string' && typeof icon[1] === 'string') {
      const want = this.id;
      this.loadSpriteFrame(icon[0], icon[1], (f) => {
        if (this.id === want && this.spIcon) this.spIcon.spriteFrame = f;
      });
    }
  }

  setCount(count: number): void {
    this.count = count;
    if (this.lblNum) this.lblNum.string = `x${count}`;
  }
}

registerClass('Vos_RwdItem', Vos_RwdItem);
