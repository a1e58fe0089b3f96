/**
 * One seat of the battle board: where a hero stands, which attack regions it reaches
 * (rings of region ids, nearest first), its ad lock and its highlight.
 */
import { UIOpacity } from '../../engine/components/UIOpacity';
import { Vec3 } from '../../engine/math/Vec3';
import type { Node } from '../../engine/Node';
import { Tween } from '../../engine/Tween';
import { LogMgr } from '../../services/LogMgr';
import type { SeatMapData } from './LevelMapSchema';
import { fadeInMarker, fadeOutMarker } from './markerFade';
import { curBattleInfo } from './Vos_BattleData';
import type { Vos_BattleRegionData } from './Vos_BattleRegionData';
import type { Vos_BattleSeatRegionFilter } from './Vos_BattleSeatRegionFilter';
import { emGameState } from './Vos_GameStateData';

/** Whatever stands on a seat; the hero code owns the type. */
export type SeatHero = object;

export const HIGHLIGHT_OPACITY = 200;
export const HIGHLIGHT_FADE_SECONDS = 0.15;
export const EMPTY_FILTER_ERROR = '[Vos_SeatData] region filter without filters, dirs or angle: no regions';

const DEG = 180 / Math.PI;

function regionById(id: number): Vos_BattleRegionData | null {
  return curBattleInfo?.battleLevelData?.regionMgr?.getRegionById(id) ?? null;
}

export class Vos_SeatData {
  readonly id: number;
  readonly data: SeatMapData;
  readonly centerPos: Vec3;
  hero: SeatHero | null = null;
  seatNode: Node | null = null;
  isMayUse = true;
  isAdlock = false;
  adIocn: Node | null = null;
  seatHighlight: Node | null = null;
  seatHighlightOpacity: UIOpacity | null = null;

  constructor(id: number, data: SeatMapData) {
    this.id = id;
    this.data = data;
    const [x, y] = data.baseData.pos;
    this.centerPos = new Vec3(x, y, 0);
  }

  getPos(): Vec3 {
    return this.centerPos;
  }

  hasHero(): boolean {
    return this.hero !== null;
  }

  setHero(hero: SeatHero | null): void {
    this.hero = hero;
    this.hideHighlight();
  }

  getHero(): SeatHero | null {
    return this.hero;
  }

  /** Clears the hero; on the board (state `Bag`) the free seat shows its highlight. */
  removeHero(): void {
    this.hero = null;
    if (curBattleInfo?.state?.isState(emGameState.Bag)) this.showHighlight();
  }

  getRegions(): number[][] {
    return this.data.regions;
  }

  initAdLock(icon: Node | null): void {
    this.isMayUse = false;
    this.isAdlock = true;
    this.adIocn = icon;
    // `hideHighlight` refuses an unusable seat, so the highlight is switched off here.
    const hl = this.seatHighlight;
    if (hl) {
      if (this.seatHighlightOpacity) Tween.stopAllByTarget(this.seatHighlightOpacity);
      hl.active = false;
    }
  }

  unLockSeat(): void {
    if (this.adIocn) this.adIocn.active = false;
    this.isMayUse = true;
    this.isAdlock = false;
    this.showHighlight();
  }

  initHighlight(node: Node): void {
    this.seatHighlight = node;
    this.seatHighlightOpacity = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
    this.seatHighlightOpacity.opacity = HIGHLIGHT_OPACITY;
  }

  showHighlight(): void {
    const hl = this.seatHighlight;
    if (!this.isMayUse || this.hero !== null || !hl || hl.active) return;
    fadeInMarker(hl, this.seatHighlightOpacity!, HIGHLIGHT_OPACITY, HIGHLIGHT_FADE_SECONDS);
  }

  hideHighlight(): void {
    const hl = this.seatHighlight;
    if (!this.isMayUse || !hl || !hl.active) return;
    hl.active = false;
    fadeOutMarker(hl, this.seatHighlightOpacity!, HIGHLIGHT_FADE_SECONDS);
  }

  /**
   * Ids of the regions this seat reaches with `rings` rings, ring by ring in record
   * order, on `floor` (-1: every floor), narrowed by `filter`.
   */
  getAtkRegions(rings: number, filter?: Vos_BattleSeatRegionFilter | null, floor = -1): number[] {
    const out: number[] = [];
    out.length = this.getAtkRegionsInto(out, rings, filter, floor);
    return out;
  }

  /**
   * `getAtkRegions` written into the first slots of `out`; answers how many. The slots
   * after them are left as they are, so a search's scratch list keeps its store.
   */
  getAtkRegionsInto(out: number[], rings: number, filter?: Vos_BattleSeatRegionFilter | null, floor = -1): number {
    const all = this.data.regions;
    const n = Math.min(rings, all.length);
    if (n <= 0) return 0;
    let skip: number[] | null = null;
    let dirs: number[][] | null = null;
    let sectors: (readonly [number, number])[] | null = null;
    if (filter) {
      if (filter.filters) skip = filter.filters;
      else if (filter.dirs) dirs = filter.dirs;
      else if (filter.angle) sectors = filter.angle;
      else {
        LogMgr.getInstance<LogMgr>().error(EMPTY_FILTER_ERROR);
        return 0;
      }
    }
    const read = floor !== -1 || dirs !== null || sectors !== null;
    let count = 0;
    for (let k = 1; k <= n; k++) {
      if (skip && skip.includes(k)) continue;
      const ring = all[k - 1];
      for (let j = 0; j < ring.length; j++) {
        const id = ring[j];
        if (read) {
          const region = regionById(id);
          if (!region || (floor !== -1 && region.floor !== floor)) continue;
          if (dirs && this.dropByDir(dirs, k, region, filter!.pos)) continue;
          if (sectors && !this.inSector(sectors, region)) continue;
        }
        out[count++] = id;
      }
    }
    return count;
  }

  private dropByDir(dirs: number[][], ring: number, region: Vos_BattleRegionData, pos: { x: number; y: number } | null): boolean {
    const px = pos?.x ?? this.centerPos.x;
    const py = pos?.y ?? this.centerPos.y;
    const c = region.centerPos;
    return (
      (dirs[0]?.includes(ring) === true && c.x < px) ||
      (dirs[1]?.includes(ring) === true && c.y < py) ||
      (dirs[2]?.includes(ring) === true && c.x > px) ||
      (dirs[3]?.includes(ring) === true && c.y > py)
    );
  }

  private inSector(sectors: (readonly [number, number])[], region: Vos_BattleRegionData): boolean {
    let deg = Math.atan2(region.centerPos.y - this.centerPos.y, region.centerPos.x - this.centerPos.x) * DEG;
    if (deg < 0) deg += 360;
    for (const [from, to] of sectors) if (deg > from && deg < to) return true;
    return false;
  }
}
