/**
 * The battle screen's root (`UIBattle`): the top bar hidden while the battle shows. The
 * battle view, the board and the experience bar are its children and do the rest. Once
 * the battle is set up it asks its tutorial for the first step (`GuideStep` with
 * `Guide_2` on its own root, 0.1 s later).
 */
import '../../screens/tutorial/Vos_UIGuideBattle';
import { registerClass } from '../../engine/ClassRegistry';
import { DBEnumGuideCfg } from '../../data/config/DBEnumData';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

/** Seconds from the battle's set-up to the tutorial's first step. */
export const GUIDE_START_DELAY = 0.1;

export class Vos_BattleScreen extends Vos_BaseUI {
  protected override onLoad(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(false);
    this.addEvent(Vos_EventGameName.initBattle, () => this.scheduleOnce(() => this.node.emit(Vos_EventName.GuideStep, DBEnumGuideCfg.Guide_2), GUIDE_START_DELAY));
  }

  protected override onDestroy(): void {
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(true);
    super.onDestroy();
  }
}

registerClass('Vos_BattleScreen', Vos_BattleScreen);
