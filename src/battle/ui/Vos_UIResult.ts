/** Base of the placeholder win and fail screens: one button that leaves the battle for the home screen. */
import type { Node } from '../../engine/Node';
import { Vos_BaseUI } from '../../ui/Vos_BaseUI';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

export class Vos_UIResult extends Vos_BaseUI {
  btnExit: Node | null = null;

  private readonly onExit = (): void => this.exit();

  protected override onLoad(): void {
    this.btnExit?.on('click', this.onExit, this);
  }

  protected override onDestroy(): void {
    this.btnExit?.off('click', this.onExit, this);
    super.onDestroy();
  }

  exit(): void {
    this.closeUI();
    Vos_BattleMgr.getInstance<Vos_BattleMgr>().exitGame();
  }
}
