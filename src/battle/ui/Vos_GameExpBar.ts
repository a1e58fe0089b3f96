/**
 * The battle's experience bar: a filled bar that moves one whole bar a second towards the
 * experience ratio, its per-cent label and the experience level; when the experience is
 * full while the battle is playing, it asks for the buff choice.
 */
import { registerClass } from '../../engine/ClassRegistry';
import type { Label } from '../../engine/components/Label';
import type { Sprite } from '../../engine/components/Sprite';
import { ZekCMString } from '../../framework/ZekCMString';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_BaseCtrl } from '../../ui/Vos_BaseCtrl';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

export class Vos_GameExpBar extends Vos_BaseCtrl {
  spBar: Sprite | null = null;
  lblExp: Label | null = null;
  lblBar: Label | null = null;
  /** The fill the bar moves towards (0..1). */
  _tagExp = 0;

  static override readonly nonSerialized = [...Vos_BaseCtrl.nonSerialized, '_tagExp'];

  private get battle(): Vos_BattleInfo | null {
    return Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
  }

  protected override start(): void {
    this.resetBar();
    this.initEvents();
  }

  initEvents(): void {
    this.addEvent(Vos_EventGameName.ExpNumChange, () => this.refreshTarget());
    this.addEvent(Vos_EventGameName.RefreshExpBar, () => this.resetBar());
  }

  refreshTarget(): void {
    this._tagExp = this.battle?.exp?.getRate() ?? 0;
  }

  /** At once to the current ratio, with the level's number. */
  resetBar(): void {
    this.refreshTarget();
    if (this.spBar) this.spBar.fillRange = this._tagExp;
    if (this.lblBar) this.lblBar.string = `${ZekCMString.formatNumber(100 * this._tagExp, 2)}%`;
    if (this.lblExp) this.lblExp.string = String(this.battle?.exp?.getLevel() ?? 1);
  }

  protected override update(dt: number): void {
    const bar = this.spBar;
    if (!bar) return;
    const from = bar.fillRange;
    const to = this._tagExp;
    if (from === to) return;
    const dir = from > to ? -1 : 1;
    let fill = Math.min(1, Math.max(0, from + dir * dt));
    if (dir > 0 ? fill > to : fill < to) fill = to;
    bar.fillRange = fill;
    if (this.lblBar) this.lblBar.string = `${ZekCMString.toFixedTrim(100 * fill, 2)}%`;
  }

  protected override lateUpdate(): void {
    this.checkFull();
  }

  /** Full while playing: the battle view opens the choice, which leaves `Playing`. */
  checkFull(): void {
    const bd = this.battle;
    if (bd?.exp && bd.state.isState(emGameState.Playing) && bd.exp.isFull()) this.sendEvent(Vos_EventGameName.ShowBuffView);
  }
}

registerClass('Vos_GameExpBar', Vos_GameExpBar);
