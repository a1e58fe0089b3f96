/**
 * The battle data of the road battle: `curBattleInfo`, the battle data object being set
 * up (set by its `init` and `initLevelGame`, null after `clear`), through which seats and
 * wave rewards reach the battle; and every battle data class, re-exported.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { Vos_BattleInfo } from './Vos_BattleInfo';

export let curBattleInfo: Vos_BattleInfo | null = null;

export function getCurBattleInfo(): Vos_BattleInfo | null {
  return curBattleInfo;
}

/** The battle runs or is paused (or none runs): what a battle object's animation brings about may still strike. */
export function battleInFight(): boolean {
  return !curBattleInfo?.state.isStopped();
}

export function setCurBattleInfo(info: Vos_BattleInfo | null): void {
  curBattleInfo = info;
}

/** Holds a battle effect's animation still while the battle is paused, and lets it run otherwise. */
export function holdInPause(sk: Skeleton | null): void {
  if (sk) sk.paused = curBattleInfo?.state.isPause() ?? false;
}

export * from './AttrBaseData';
export * from './AttrTriggerData';
export * from './AttrHpData';
export * from './Vos_IBuffData';
export * from './Vos_BuffData';
export * from './Vos_ICBuffHandler';
export * from './Vos_ExpData';
export * from './Vos_GoodsData';
export * from './Vos_PressEnergy';
export * from './Vos_Harm';
export * from './Vos_CommonData';
export * from './Vos_AttrSet';
export * from './Vos_BattleSoldierMgr';
export * from './LevelMapSchema';
export * from './Vos_BattleSeatRegionFilter';
export * from './Vos_BattleRegionData';
export * from './Vos_BattleRegionMgr';
export * from './Vos_SeatData';
export * from './Vos_SeatMgr';
export * from './Vos_RoadData';
export * from './Vos_WaveData';
export * from './Vos_BattleLevelData';
export * from './Vos_GameStateData';
export * from './Vos_BattleInfo';
