/** Placeholder of the base HP panel: shows the base's HP and reports the fall (HP 0 or less) to the battle controller. */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameMgr } from '../Vos_GameMgr';

export class Vos_BaseHpView extends Vos_BaseCtrl {
  lblHp: Label | null = null;
  private shown = NaN;

  protected override update(): void {
    const bd = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    if (!bd) return;
    const hp = bd.baseHp.getHp();
    if (hp !== this.shown && this.lblHp) {
      this.shown = hp;
      this.lblHp.string = String(Math.max(0, Math.ceil(hp)));
    }
    if (hp <= 0 && !bd.state.isOver()) Vos_GameMgr.Instance?.gameFail();
  }
}

registerClass('Vos_BaseHpView', Vos_BaseHpView);
