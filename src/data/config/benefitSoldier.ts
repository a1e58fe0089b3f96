/**
 * A new-player benefit whose first reward is goods 5017 unlocks soldier 70013 instead of
 * paying goods, so that soldier must be a row of the soldier table: without it the claim
 * would write a soldier the game cannot show into the player's record.
 */
import type { ConfigProblem } from './ConfigSchema';

export const BENEFIT_SOLDIER_GOODS = 5017;
export const BENEFIT_SOLDIER_ID = 70013;

type Row = { id?: unknown; ID?: unknown; Reward?: unknown };

/** One problem for each benefit row paying goods 5017 first while the soldier table lacks 70013. */
export function checkBenefitSoldier(bundle: string, table: string, rows: unknown, soldiers: unknown): ConfigProblem[] {
  if (!Array.isArray(rows)) return [];
  const hasSoldier = Array.isArray(soldiers) && soldiers.some((s) => s && typeof s === 'object' && Number((s as Row).ID) === BENEFIT_SOLDIER_ID);
  if (hasSoldier) return [];
  const out: ConfigProblem[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const reward = (r as Row).Reward;
    const first = Array.isArray(reward) && Array.isArray(reward[0]) ? reward[0][0] : undefined;
    if (first !== BENEFIT_SOLDIER_GOODS) continue;
    out.push({ bundle, table, row: `id ${String((r as Row).id)}`, field: 'Reward', expected: `soldier ${BENEFIT_SOLDIER_ID} in SoilderCfg for goods ${BENEFIT_SOLDIER_GOODS}`, found: 'no such soldier' });
  }
  return out;
}
