/** An enemy of the book whose reward was taken: its name, description, HP and speed, and its picture. */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import type { Label } from '../../engine/components/Label';
import type { RichText } from '../../engine/components/RichText';
import type { Sprite } from '../../engine/components/Sprite';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import type { Vos_AttrItemCtrl } from '../../services/Vos_AttrItemCtrl';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';

/**
 * `init` stores the rows before `start` fills the controls from them. Texts, HP and speed come
 * from the book row; the enemy row serves only for the picture.
 */
export class Vos_UIPokedexDetail extends Vos_BaseUI {
  richDesc: RichText | null = null;
  lblName: Label | null = null;
  btnClose: Node | null = null;
  hpAttrCtrl: Vos_AttrItemCtrl | null = null;
  moveAttrCtrl: Vos_AttrItemCtrl | null = null;
  spIcon: Sprite | null = null;

  /**
   * Null when the opener passed no object; the popup then keeps its layout content and can still
   * be closed.
   */
  cfg: CfgRow | null = null;
  monsterCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseUI.nonSerialized, 'cfg', 'monsterCfg'];

  override init(row?: unknown): void {
    super.init();
    this.cfg = row && typeof row === 'object' ? (row as CfgRow) : null;
    this.monsterCfg = this.cfg ? Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(this.cfg.EnemyId) : null;
  }

  protected override start(): void {
    // Bound before the row is checked, so the close button works without a row too.
    this.bindClick(this.btnClose, () => this.closeUI());
    const row = this.cfg;
    if (!row) return;
    if (this.lblName) this.lblName.string = String(row.EnemyName ?? '');
    if (this.richDesc) this.richDesc.string = String(row.EnemyDesc ?? '');
    // Each control gets the attribute kind with the raw value from the row.
    this.hpAttrCtrl?.init(DBEnumEffectEnum.Hp, row.Hp);
    this.moveAttrCtrl?.init(DBEnumEffectEnum.MoveSpeed, row.Spd);
    const skin = this.monsterCfg?.Skin;
    const sp = this.spIcon;
    // Bundle and path must both be non-empty strings; otherwise nothing is loaded and the layout's
    // picture stays.
    if (sp && Array.isArray(skin) && typeof skin[0] === 'string' && typeof skin[1] === 'string' && skin[0] && skin[1]) {
      // The popup may be closed before the picture arrives, so the sprite is checked before it is
      // written.
      this.loadSpriteFrame(skin[0], skin[1], (f) => sp.isValid && (sp.spriteFrame = f));
    }
  }
}

registerClass('Vos_UIPokedexDetail', Vos_UIPokedexDetail);
