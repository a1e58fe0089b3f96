/**
 * The running battle's data as enemies and their effects read it: read from the battle
 * being set up or run (`curBattleInfo`) at each use, so a pooled enemy never holds on to a
 * finished battle.
 */
import { getCurBattleInfo } from '../data/Vos_BattleData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import type { Vos_BattleRegionMgr } from '../data/Vos_BattleRegionMgr';

export function enemyBattleInfo(): Vos_BattleInfo | null {
  return getCurBattleInfo();
}

export function battleRegionMgr(): Vos_BattleRegionMgr | null {
  return getCurBattleInfo()?.battleLevelData?.regionMgr ?? null;
}
