/** The attack regions of a map, by id (1-based, in file order). */
import type { RegionMapData } from './LevelMapSchema';
import { Vos_BattleRegionData, type RegionEnemy } from './Vos_BattleRegionData';

/**
 * Both collections hold the same region objects: the map answers lookups by id, the list serves
 * the loops over all regions. They are filled together in the constructor.
 */
export class Vos_BattleRegionMgr {
  readonly map = new Map<number, Vos_BattleRegionData>();
  /** Regions in id order. */
  readonly list: Vos_BattleRegionData[] = [];

  constructor(records?: readonly RegionMapData[] | null) {
    // Null or absent records leave both collections empty.
    records?.forEach((rec, i) => {
      const region = new Vos_BattleRegionData(i + 1, rec);
      this.map.set(region.id, region);
      this.list.push(region);
    });
  }

  getRegionById(id: number): Vos_BattleRegionData | null {
    return this.map.get(id) ?? null;
  }

  addEnemy(regionId: number, enemy: RegionEnemy): void {
    // An id without a region is ignored, without an error.
    this.map.get(regionId)?.addEnemy(enemy);
  }

  removeEnemy(regionId: number, enemy: RegionEnemy): void {
    this.map.get(regionId)?.removeEnemy(enemy);
  }

  clearEnemys(): void {
    for (const r of this.list) r.clearEnemys();
  }

  hasEnemy(regionId: number): boolean {
    return this.map.get(regionId)?.hasEnemy() ?? false;
  }

  hideAllRng(): void {
    // Regions without a display node, or already hidden, return early from hideRng.
    for (const r of this.list) r.hideRng();
  }
}
