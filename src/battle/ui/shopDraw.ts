/**
 * The node-free half of the hero shop: which heroes a new shop holds. Every chance draw
 * goes through the engine's seeded random (weighted draws of `ZekCMRandom`, the shuffle
 * of `ZekCMArray`), so a battle's shops replay from its seed.
 */
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { ZekCMArray } from '../../framework/ZekCMArray';
import { ZekCMRandom } from '../../framework/ZekCMRandom';
import { DEFAULT_REFRESH_WEIGHT } from '../data/Vos_WaveData';

/** One shop entry: [unit id, grade 1..5]. */
export type ShopEntry = [number, number];

export const DEFAULT_SHOP_COUNT = 3;
/** Grades a shop hero can have. */
export const SHOP_GRADES = 5;
/** Owned heroes the shop falls back on when no unit stands on the field slots. */
export const OWNED_LINEUP_MAX = 4;
export const EMPTY_LINEUP_WARNING = '[Vos_GameViewBag] no lineup unit has a unit row: the shop shows its fixed entries only';

/**
 * The five grade weights of a draw: the wave's own when it has five numbers, else
 * [50, 40, 20, 10, 3]; every excluded grade (counted from 1) weighs 0.
 */
export function gradeWeights(waveWeights: readonly number[] | null | undefined, excludedGrades: readonly number[] | null | undefined): number[] {
  const base = Array.isArray(waveWeights) && waveWeights.length > 0 ? waveWeights : DEFAULT_REFRESH_WEIGHT;
  const out: number[] = [];
  for (let g = 1; g <= SHOP_GRADES; g++) out.push(excludedGrades?.includes(g) ? 0 : Number(base[g - 1]) || 0);
  return out;
}

/** The units the shop draws from: the field lineup, or with none the first owned heroes in roster order. */
export function shopLineupIds(fieldIds: readonly (number | string)[], ownedIds: readonly (number | string)[]): number[] {
  const src = fieldIds.length > 0 ? fieldIds : ownedIds.slice(0, OWNED_LINEUP_MAX);
  return src.map(Number).filter((id) => Number.isFinite(id) && id > 0);
}

/** A unit row that can stand in the shop: it names a hero body. */
export function isShopHero(row: CfgRow | null | undefined): boolean {
  return !!row && Array.isArray(row.comp) && row.comp.length > 0;
}

/** The lineup of the player's saved soldier record: what every shop of a battle draws from. */
export function playerLineupIds(): number[] {
  const soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData();
  const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  // Owned units that can stand in the shop: those whose row names a hero body.
  const owned = (soldiers?.getSoldiers() ?? []).map((s) => s.id).filter((id) => isShopHero(dm.getUnitCfg(id)));
  return shopLineupIds(soldiers?.getFieldSoldiers() ?? [], owned);
}

/**
 * A new shop. Fixed entries come first, in their order; the rest take a unit by
 * `GachaWeight` over the lineup rows (shuffled once) and a grade by `weights`, drawn
 * independently. Each required grade not already drawn goes to the first entry whose unit
 * is neither fixed nor matched, before the result is shuffled. Lineup ids without a row
 * are skipped; with no row left only the fixed entries are shown (one warning). A
 * required grade with no eligible entry is dropped.
 */
export function drawShop(
  fixed: readonly (readonly number[])[] | null | undefined,
  mustGrades: readonly number[] | null | undefined,
  lineupRows: readonly (CfgRow | null | undefined)[],
  weights: readonly number[],
  count?: number,
): ShopEntry[] {
  const n = count && count > 0 ? count : DEFAULT_SHOP_COUNT;
  const out: ShopEntry[] = [];
  const fixedIds = new Set<number>();
  for (const f of fixed ?? []) {
    const id = Number(f[0]);
    out.push([id, Number(f[1]) || 1]);
    fixedIds.add(id);
  }
  if (out.length < n) {
    const rows = lineupRows.filter((r): r is CfgRow => !!r);
    if (rows.length === 0) {
      console.warn(EMPTY_LINEUP_WARNING);
    } else {
      ZekCMArray.shuffle(rows);
      while (out.length < n) {
        const row = rows[ZekCMRandom.calculateWeightRate(rows, 'GachaWeight')];
        const grade = ZekCMRandom.randomIndexByWeight(weights) + 1;
        out.push([Number(row.ID ?? row.id), grade]);
      }
    }
  }
  if (mustGrades && mustGrades.length > 0) {
    const left = mustGrades.slice();
    const matched = new Set<number>();
    for (const e of out) {
      const k = left.indexOf(e[1]);
      if (k < 0) continue;
      matched.add(e[0]);
      left.splice(k, 1);
    }
    for (const g of left) {
      const e = out.find((x) => !fixedIds.has(x[0]) && !matched.has(x[0]));
      if (e) e[1] = g;
    }
  }
  return ZekCMArray.shuffle(out);
}
