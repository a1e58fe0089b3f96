/** A hero body effect: placed while the battle is stopped (neither playing nor paused), it goes straight back to the pool. */
import { registerClass } from '../engine/ClassRegistry';
import type { Skeleton } from '../engine/skeleton/Skeleton';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { Vos_BaseCtrl } from '../ui/Vos_BaseCtrl';
import { holdInPause } from './data/Vos_BattleData';
import { Vos_BattleMgr } from './Vos_BattleMgr';

export class Vos_HeroBodyAni extends Vos_BaseCtrl {
  spAnim: Skeleton | null = null;

  protected override onLoad(): void {
    this.spAnim?.setCompleteListener(() => {});
    this.addEvent(Vos_EventGameName.timeScaleChange, () => holdInPause(this.spAnim));
  }

  override init(): void {
    // Read at each use: a pooled effect outlives its battle.
    const bd = Vos_BattleMgr.getInstance<Vos_BattleMgr>().getBattleData();
    holdInPause(this.spAnim);
    if (bd?.state.isStopped()) Vos_PoolMgr.getInstance().pushObj(this.node);
  }
}

registerClass('Vos_HeroBodyAni', Vos_HeroBodyAni);
