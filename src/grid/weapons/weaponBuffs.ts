/**
 * One numeric entry of a weapon buff row's `parameter` list for a weapon's own reaction.
 * A missing or non-numeric entry gives null and the caller's warning names the row, so a
 * bad row never leaves NaN in a weapon's numbers.
 */
import type { WeaponBuffRow } from './baseWeapon';

export function buffParam(row: WeaponBuffRow, i: number, warn: (key: string, text: string) => void): number | null {
  const list = row.parameter;
  const v = Array.isArray(list) ? list[i] : undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  warn(`buff ${row.ID}`, `grid buff ${row.ID}: parameter ${i + 1} is missing or not a number; its reaction is skipped`);
  return null;
}
