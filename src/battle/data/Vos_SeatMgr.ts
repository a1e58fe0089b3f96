/** The seats of the battle board, by id (1-based, in file order). */
import type { SeatMapData } from './LevelMapSchema';
import type { Vos_BattleSeatRegionFilter } from './Vos_BattleSeatRegionFilter';
import { Vos_SeatData, type SeatHero } from './Vos_SeatData';

export class Vos_SeatMgr {
  readonly map = new Map<number, Vos_SeatData>();
  /** Seats in id order. */
  readonly list: Vos_SeatData[] = [];

  constructor(records?: readonly SeatMapData[] | null) {
    records?.forEach((rec, i) => {
      const seat = new Vos_SeatData(i + 1, rec);
      this.map.set(seat.id, seat);
      this.list.push(seat);
    });
  }

  getSeatById(id: number): Vos_SeatData | null {
    return this.map.get(id) ?? null;
  }

  /** The last seat that can take a hero and is not ad-locked. */
  getLastUsableSeat(): Vos_SeatData | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const s = this.list[i];
      if (s.isMayUse && !s.isAdlock) return s;
    }
    return null;
  }

  /** The first seat without a hero, usable or not. */
  getEmptySeat(): Vos_SeatData | null {
    return this.list.find((s) => !s.hasHero()) ?? null;
  }

  getSeatByHero(hero: SeatHero): Vos_SeatData | null {
    return this.list.find((s) => s.hero === hero) ?? null;
  }

  clearHeroSeat(hero: SeatHero): void {
    this.getSeatByHero(hero)?.removeHero();
  }

  getAttackRegions(seatId: number, rings: number, filter?: Vos_BattleSeatRegionFilter | null, floor = -1): number[] {
    return this.map.get(seatId)?.getAtkRegions(rings, filter, floor) ?? [];
  }

  /** `getAttackRegions` into the first slots of `out`; answers how many (0 for an unknown seat). */
  getAttackRegionsInto(out: number[], seatId: number, rings: number, filter?: Vos_BattleSeatRegionFilter | null, floor = -1): number {
    return this.map.get(seatId)?.getAtkRegionsInto(out, rings, filter, floor) ?? 0;
  }

  showAllHighlight(): void {
    for (const s of this.list) s.showHighlight();
  }

  hideAllHighlight(): void {
    for (const s of this.list) s.hideHighlight();
  }

  /** Shows or hides the tip (the icon's first child) of every ad-locked seat. */
  showAdLockTip(on: boolean): void {
    for (const s of this.list) {
      if (!s.isAdlock || !s.adIocn) continue;
      const tip = s.adIocn.children[0];
      if (tip) tip.active = on;
    }
  }
}
