/**
 * The battle screen's root (`UIBattle`): the top bar hidden while the battle shows. The
 * battle view, the board and the experience bar are its children and do the rest.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

export class Vos_BattleScreen extends Vos_BaseUI {
  protected override onLoad(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(false);
  }

  protected override onDestroy(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(true);
    super.onDestroy();
  }
}

registerClass('Vos_BattleScreen', Vos_BattleScreen);
