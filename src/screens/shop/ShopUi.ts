/**
 * Small pieces the shop's screens share: the price colours, the checked reading of table
 * pairs (a malformed pair is reported once and read as missing), label and sprite access by
 * child path, and the guard that keeps a touch handler to one binding per node.
 */
import { Color } from '../../engine/math/Color';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { rowsOf, Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';

/** A price the player can pay, and one they cannot. */
export const PRICE_OK = new Color(255, 255, 255, 255);
export const PRICE_SHORT = new Color(255, 70, 70, 255);

export function priceColour(have: number, need: number): Color {
  return have >= need ? PRICE_OK : PRICE_SHORT;
}

const warned = new Set<string>();

/** One warning per table, row and field for the run. */
export function warnRow(table: string, row: string | number, field: string, what: string): void {
  const key = `${table}|${row}|${field}`;
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(`[shop] ${table} row ${row} field ${field}: ${what}`);
}

/** The [id, count] pair of a row's field, or null (with one warning when present but malformed). */
export function pairOf(row: CfgRow | null | undefined, field: string, table: string, rowKey: string | number): [number, number] | null {
  const v = row?.[field];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v) && v.length >= 2 && Number.isFinite(Number(v[0])) && Number.isFinite(Number(v[1]))) return [Number(v[0]), Number(v[1])];
  warnRow(table, rowKey, field, 'not a [goods id, count] pair');
  return null;
}

/** The well-formed pairs of a row's list field, in order; malformed entries are left out with one warning. */
export function pairsOf(row: CfgRow | null | undefined, field: string, table: string, rowKey: string | number): [number, number][] {
  const v = row?.[field];
  if (!Array.isArray(v)) {
    if (v !== undefined && v !== null) warnRow(table, rowKey, field, 'not a list of pairs');
    return [];
  }
  const out: [number, number][] = [];
  for (const p of v) {
    if (Array.isArray(p) && p.length >= 2 && Number.isFinite(Number(p[0])) && Number.isFinite(Number(p[1]))) out.push([Number(p[0]), Number(p[1])]);
    else warnRow(table, rowKey, field, 'holds an entry that is not a pair');
  }
  return out;
}

/** A number of a row, or the default when absent or not a number. */
export function numOf(row: CfgRow | null | undefined, field: string, def = 0): number {
  const x = Number(row?.[field]);
  return row?.[field] === undefined || row?.[field] === null || !Number.isFinite(x) ? def : x;
}

/** The rows of a table by name (array or keyed), none when it is missing. */
export function tableRows(name: string): readonly CfgRow[] {
  return rowsOf(Vos_DataMgr.getInstance<Vos_DataMgr>().getDataByName(name)).filter((r) => r !== null && typeof r === 'object');
}

export function labelAt(root: Node | null | undefined, path: string): Label | null {
  const n = path ? root?.getChildByPath(path) : root;
  return (n?.getComponent(Label) as Label | null) ?? null;
}

export function spriteAt(root: Node | null | undefined, path: string): Sprite | null {
  const n = path ? root?.getChildByPath(path) : root;
  return (n?.getComponent(Sprite) as Sprite | null) ?? null;
}

export function setText(root: Node | null | undefined, path: string, text: string): void {
  const l = labelAt(root, path);
  if (l) l.string = text;
}

/** Replaces every touch-end handler of the node by this one (a redraw rebinds without stacking). */
export function rebindTouch(node: Node | null | undefined, handler: (() => void) | null, target: unknown): void {
  if (!node) return;
  node.off('touch-end');
  if (handler) node.on('touch-end', handler, target);
}
