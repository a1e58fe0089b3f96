/**
 * The battle screen's root (`UIBattle`): the top bar hidden while the battle shows. Until the
 * board is placed on this screen it also stands in for it: the board phase (`Bag`) once the
 * map is built and on every show-bag event (unless the battle is over), a start button that
 * moves `Bag` to `Playing`, and the answer to the revive-silver request (`RebirthSliver`).
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Node } from '../../engine/Node';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';

export class Vos_BattleScreen extends Vos_BaseUI {
  btnStart: Node | null = null;

  private readonly onStart = (): void => this.startWave();

  private get battle(): Vos_BattleInfo | null {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
  }

  protected override onLoad(): void {
    this.btnStart?.on('click', this.onStart, this);
    this.addEvent(Vos_EventGameName.initBattle, () => this.showBoard());
    this.addEvent(Vos_EventGameName.ShowBag, () => this.showBoard());
    this.addEvent(Vos_EventGameName.GetReliveSilver, (cb: unknown) => {
      if (typeof cb === 'function') (cb as (n: number) => void)(Vos_GameMgr.reliveSilver());
    });
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(false);
  }

  protected override onDestroy(): void {
    this.btnStart?.off('click', this.onStart, this);
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().showBattleUI(true);
    super.onDestroy();
  }

  /** The board between waves: `Bag`, unless the battle is over. */
  showBoard(): void {
    const st = this.battle?.state;
    if (!st || st.isOver()) return;
    st.setState(emGameState.Bag);
    if (this.btnStart) this.btnStart.active = true;
  }

  /** Tap to start: the wave's fight begins. */
  startWave(): void {
    const st = this.battle?.state;
    if (!st || !st.isState(emGameState.Bag)) return;
    st.setState(emGameState.Playing, 'start button');
    if (this.btnStart) this.btnStart.active = false;
  }
}

registerClass('Vos_BattleScreen', Vos_BattleScreen);
