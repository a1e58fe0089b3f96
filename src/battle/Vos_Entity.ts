/** A member of an entity team of the battle, with the battle data at hand. */
import { registerClass } from '../engine/ClassRegistry';
import { ZekCMEnityTeamMember } from '../framework/ZekCMEnityTeamMember';
import type { Vos_BattleInfo } from './data/Vos_BattleInfo';
import { Vos_BattleMgr } from './Vos_BattleMgr';

export class Vos_Entity extends ZekCMEnityTeamMember {
  private _battleData: Vos_BattleInfo | null = null;


  override init(p1?: unknown, p2?: unknown, p3?: unknown, p4?: unknown, p5?: unknown): void {
    super.init(p1, p2, p3, p4, p5);
  }

  override isUse(): boolean {
    return true;
  }

  /**
   * The first read fetches the data from `Vos_BattleMgr` and keeps it. A null answer is not kept,
   * so the next read asks again; once set, nothing in this class replaces it, even if the manager
   * later returns another object.
   */
  get battleData(): Vos_BattleInfo | null {
    if (!this._battleData) this._battleData = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    return this._battleData;
  }
}

registerClass('Vos_Entity', Vos_Entity);
