/**
 * What the grid battle's screens ask of the player's records and the analytics: the A/B
 * group, saved unit levels and the field line-up, the home-base bonuses, and tracking.
 * Tests and the browser probe replace parts of it with `setGridServices`.
 */
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { GridCfg } from '../GridCfg';
import { GridGuideData } from './GridGuideData';

export interface GridServices {
  abType(): string;
  /** The saved level of a unit; 1 without an entry or for a stored value that is not a number. */
  unitLevel(id: number): number;
  /**
   * Unit ids placed on the field line-up, slot order, empty slots left out; with none placed,
   * the owned units that are grid weapons, in the order they were gained.
   */
  fieldUnitIds(): number[];
  /** Percent added to the starting coins. */
  coinBonus(): number;
  /** HP the home base adds to the player's base (its core-HP nodes). */
  baseHpBonus(): number;
  /** Extra draw weights by buff quality − 1. */
  qualityWeights(): readonly number[];
  guide(): GridGuideData;
  track(event: string, value?: unknown): void;
}

const vpm = (): Vos_PlayerMgr => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
const unitIds = (ids: readonly unknown[]): number[] => ids.map(Number).filter((id) => Number.isInteger(id) && id > 0);
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

function defaults(): GridServices {
  return {
    abType: () => PlayerMgr.getInstance<PlayerMgr>().getAbType(),
    unitLevel: (id) => num(vpm().getSoldierData()?.getSoldierData(id)?.level, 1),
    fieldUnitIds: () => {
      const soldiers = vpm().getSoldierData();
      const placed = unitIds(soldiers?.getFieldSoldiers() ?? []);
      if (placed.length > 0) return placed;
      // No line-up placed: the wheels and the weapon choice offer the owned weapons.
      return unitIds((soldiers?.getSoldiers() ?? []).map((s) => s.id)).filter((id) => GridCfg.getUnitCfg(id) !== null);
    },
    coinBonus: () => num(vpm().getTempHomeBaseData()?.startCoinBonus, 0),
    baseHpBonus: () => num(vpm().getTempHomeBaseData()?.baseHpBonus, 0),
    qualityWeights: () => vpm().getTempHomeBaseData()?.highBuffRefreshRates ?? [0, 0, 0, 0],
    guide: () => GridGuideData.getInstance(),
    track: (event, value) => PlayerMgr.getInstance<PlayerMgr>().getTrackData()?.youmengTrack(event, value),
  };
}

export const gridServices: GridServices = defaults();

export function setGridServices(s: Partial<GridServices>): void {
  Object.assign(gridServices, s);
}

export function resetGridServices(): void {
  Object.assign(gridServices, defaults());
}
