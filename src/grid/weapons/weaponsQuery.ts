/**
 * The DEV_TOOLS page query `weapons=` of the grid battle: "1-16", "1,3,6" or a mix ("2-4,7")
 * names the weapons to mount at once. It is outside input: parts that are not a number or a
 * range of numbers 1–16 are left out with one warning (the text quoted and cut short), and
 * without DEV_TOOLS the query is not read at all.
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { devToolsEnabled } from '../../engine/DevTools';
import { GridCfg } from '../GridCfg';

export const QUERY_WEAPONS = 16;
const QUOTED_CHARS = 40;
const PART = /^(\d{1,2})(?:-(\d{1,2}))?$/;

/** The weapon numbers the query names, ascending, each once. */
export function weaponsFromQuery(query: Readonly<Record<string, string | undefined>>): number[] {
  const text = query.weapons;
  if (!devToolsEnabled() || text === undefined) return [];
  const out = new Set<number>();
  let bad = false;
  for (const raw of text.split(',')) {
    const m = PART.exec(raw.trim());
    if (!m) {
      bad = true;
      continue;
    }
    const a = Number(m[1]);
    const b = m[2] === undefined ? a : Number(m[2]);
    if (a < 1 || b > QUERY_WEAPONS || a > b) {
      bad = true;
      continue;
    }
    for (let k = a; k <= b; k++) out.add(k);
  }
  if (bad) console.warn(`[grid] weapons=${JSON.stringify(text.slice(0, QUOTED_CHARS))}: only the numbers and ranges of 1–${QUERY_WEAPONS} are taken`);
  return [...out].sort((x, y) => x - y);
}

/**
 * The rows to send with `AddWeapon` for the query's weapons; w1 is every battle's own and is
 * left out unless `withFirst` asks for it (a figure that does not carry it yet).
 */
export function weaponRowsFromQuery(query: Readonly<Record<string, string | undefined>>, withFirst = false): CfgRow[] {
  const rows: CfgRow[] = [];
  for (const k of weaponsFromQuery(query)) {
    if (k === 1 && !withFirst) continue;
    const row = GridCfg.getWeaponCfg(70000 + k);
    if (row) rows.push(row);
  }
  return rows;
}
