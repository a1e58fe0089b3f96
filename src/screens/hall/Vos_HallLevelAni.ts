/**
 * The stage animation of the hall: the skeleton of the level the battle manager holds,
 * reloaded whenever the hall changes level with its arrows.
 */
import { registerClass } from '../../engine/ClassRegistry';
import { SkeletonData } from '../../engine/assets/SkeletonData';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import type { LevelInfo } from '../../data/Vos_LevelData';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import { LogMgr } from '../../services/LogMgr';
import { BaseCtrl } from '../../ui/BaseCtrl';

/** The standing loop of a stage skeleton. */
export const STAGE_LOOP = 'idle';

export class Vos_HallLevelAni extends BaseCtrl {
  /** Counts the loads asked for: only the latest one's skeleton is put on. */
  private _loads = 0;

  protected override onLoad(): void {
    this.addEvent(Vos_EventName.RefreshMainSoldierAni, () => this.updateLevelInfo());
  }

  updateLevelInfo(): void {
    const info = Vos_BattleMgr.getInstance<Vos_BattleMgr>().curLevelInfo as LevelInfo | null;
    const row = Vos_DataMgr.getInstance<Vos_DataMgr>().getArenaCfgByRank(info?.level ?? 0);
    const ani = row?.LevelAni;
    if (!Array.isArray(ani) || typeof ani[0] !== 'string' || typeof ani[1] !== 'string') return;
    const [bundle, path] = ani as [string, string];
    // Arrows tapped quickly ask for several stages; one that arrives after a later one must not replace it.
    const load = ++this._loads;
    this.loadAsset(
      bundle,
      path,
      SkeletonData,
      (data: SkeletonData) => {
        const ske = this.node.getComponent(Skeleton);
        if (!ske || !this.node.isValid || load !== this._loads) return;
        ske.skeletonData = data;
        ske.setAnimation(0, STAGE_LOOP, true);
      },
      (err: unknown) => LogMgr.getInstance<LogMgr>().error(`[Vos_HallLevelAni] stage animation ${bundle}/${path} failed to load`, err),
    );
  }
}

registerClass('Vos_HallLevelAni', Vos_HallLevelAni);
