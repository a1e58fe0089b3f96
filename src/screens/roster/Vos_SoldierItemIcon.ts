/** A unit's small icon item: it looks up the unit row and the row of its quality grade; its drawing changes nothing yet. */
import { registerClass } from '../../engine/ClassRegistry';
import { Sprite } from '../../engine/components/Sprite';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { LogMgr } from '../../services/LogMgr';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';

export class Vos_SoldierItemIcon extends Vos_BaseCtrl {
  _soldierCfg: CfgRow | null = null;
  _qualityCfg: CfgRow | null = null;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_soldierCfg', '_qualityCfg'];

  override init(id?: unknown): void {
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    this._soldierCfg = dm.getSoldierCfg(id);
    if (!this._soldierCfg) {
      LogMgr.getInstance<LogMgr>().debug(`[SoldierItemIcon] no unit row ${String(id)}`);
      return;
    }
    this._qualityCfg = dm.getBuffPoolCfg(this._soldierCfg.Quality);
    this.refreshUI();
  }

  refreshUI(): void {
    this.node.children[0]?.getComponent(Sprite);
  }
}

registerClass('Vos_SoldierItemIcon', Vos_SoldierItemIcon);
