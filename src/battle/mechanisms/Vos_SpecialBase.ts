/**
 * Base of the level mechanisms' controllers: the battle data of the running battle (read
 * from the battle controller once, then kept), the level map, and the hooks the battle
 * calls in this order: `init`, `addSpecialAni` per routed map animation, `onUpdate` every
 * battle frame, `overWave` at each shop phase and revive, `showWavePanel` when a wave's
 * fight begins, and `release` when the battle is left. Settings come from the row's `Param`: item k is `Param[k]`.
 */
import type { Skeleton } from '../../engine/skeleton/Skeleton';
import type { TrackEntry } from '../../engine/skeleton/TrackEntry';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_RecordTimer } from '../../data/Vos_GameConstant';
import type { LevelMapData } from '../data/LevelMapSchema';
import { getCurBattleInfo } from '../data/Vos_BattleData';
import type { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { EnemyBattleSeam, type EnemyGameMgr } from '../enemies/EnemyBattleSeam';

/** Where a mechanism finds the running battle's data (the battle controller, set while it lives). */
export const specialBattleSource: { battleData: () => Vos_BattleInfo | null } = { battleData: () => null };

/** The first number of item k of the row's `Param`, or `def` when the item is absent or empty. */
export function paramNumber(row: CfgRow | null | undefined, k: number, def: number): number {
  const item = Array.isArray(row?.Param) ? (row!.Param as unknown[])[k] : undefined;
  const v = Array.isArray(item) ? item[0] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

/** Item k of the row's `Param` whole (its numbers), empty when absent. */
export function paramList(row: CfgRow | null | undefined, k: number): number[] {
  const item = Array.isArray(row?.Param) ? (row!.Param as unknown[])[k] : undefined;
  return Array.isArray(item) ? item.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
}

/** A mechanism that rests `intervalCD` s and then works `contTime` s, over and over. */
export interface RestWorkRhythm {
  isWorking: boolean;
  /** The step's time, handed over here: a fraction passed to a call that is not inlined is a new heap number every frame. */
  stepTime: number;
  cdTime: number;
  contTimeRecord: number;
  intervalCD: number;
  contTime: number;
}

/**
 * One step of a rest-and-work rhythm (the sandstorm, the exhaust fan): 1 when the work starts
 * in this step, −1 when it stops, else 0. The caller acts on the edge; `isWorking` is set after.
 */
export function stepRestWork(r: RestWorkRhythm): number {
  const t = r.stepTime;
  if (!r.isWorking) {
    r.cdTime += t;
    if (r.cdTime <= r.intervalCD) return 0;
    r.cdTime = 0;
    return 1;
  }
  r.contTimeRecord += t;
  if (r.contTimeRecord <= r.contTime) return 0;
  r.contTimeRecord = 0;
  return -1;
}

export class Vos_SpecialBase {
  _battleData: Vos_BattleInfo | null = null;
  intervalCDTimer: Vos_RecordTimer | null = null;

  get battleData(): Vos_BattleInfo | null {
    if (!this._battleData) this._battleData = specialBattleSource.battleData() ?? getCurBattleInfo();
    return this._battleData;
  }

  /** The running battle's controller as the mechanisms reach it (null when no battle runs). */
  get game(): EnemyGameMgr | null {
    return EnemyBattleSeam.gameMgr;
  }

  get levelData(): LevelMapData | null {
    return this.battleData?.battleLevelData?.levelData ?? null;
  }

  /** Reads the mechanism's row and the level map. */
  init(): void {}

  /** One step of the battle, `dt` seconds of battle time (the battle's speed is in it). */
  onUpdate(_dt: number): void {}

  addSpecialAni(_skeleton: Skeleton): void {}

  bindAniListeners(skeleton: Skeleton): void {
    skeleton.setCompleteListener((entry: TrackEntry) => this.onSkeAnimationComplete(entry));
    skeleton.setEventListener((entry: TrackEntry, event: unknown) => this.onSkeAnimationEvent(entry, event));
  }

  onSkeAnimationComplete(_entry: TrackEntry): void {}

  onSkeAnimationEvent(_entry: TrackEntry, _event: unknown): void {}

  overWave(): void {}

  showWavePanel(): void {}

  /** The battle is being left: nodes the mechanism took from the node pools go back to them. */
  release(): void {}
}
