/**
 * Small rules the weapons w9–w16 share: one numeric entry of a buff row's `parameter` for a
 * weapon's own reaction (a missing or non-numeric entry gives null and one warning naming
 * the row, so a bad row never leaves NaN in a weapon's numbers), the area look-up and pick of
 * the strikes, and the burst timer (the base attack's, and that of the weapons that keep their own).
 */
import { Rect } from '../../engine/math/Rect';
import type { Node } from '../../engine/Node';
import { DBLevelMgr } from '../DBLevelMgr';
import type { baseProperty } from '../../data/Vos_Config';
import type { WeaponBuffRow } from './baseWeapon';

export function buffParam(row: WeaponBuffRow, i: number, warn: (key: string, text: string) => void): number | null {
  const list = row.parameter;
  const v = Array.isArray(list) ? list[i] : undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  warn(`buff ${row.ID}`, `grid buff ${row.ID}: parameter ${i + 1} is missing or not a number; its reaction is skipped`);
  return null;
}

/** Scratch: where a candidate stands. */
const STANDS = { x: 0, y: 0 };

/**
 * The valid nodes of `list` whose world position lies within r of (cx, cy), into `out` (emptied
 * first). Picked before anyone is struck, so a death during the strike skips no one. Where each
 * candidate stands is read without working out its whole world transform (`getWorldXY`): the
 * soldiers walk, so each would be thrown away again by the next frame.
 */
export function nodesWithin(list: readonly (Node | null | undefined)[], cx: number, cy: number, r: number, out: Node[]): Node[] {
  // Emptied by popping, which keeps the list's storage (a written length 0 gives it up).
  while (out.length > 0) out.pop();
  const r2 = r * r;
  const p = STANDS;
  for (let i = 0; i < list.length; i++) {
    const n = list[i];
    if (!n || !n.isValid) continue;
    n.getWorldXY(p);
    const dx = p.x - cx;
    const dy = p.y - cy;
    if (dx * dx + dy * dy <= r2) out.push(n);
  }
  return out;
}

/** Scratch of `enemiesAround`: the box looked up and a corner of the circle's box. */
const AROUND = new Rect();
const CORNER = { x: 0, y: 0 };

/**
 * The enemy quadtree's candidates for a circle about a world point, into `out` (emptied
 * first). The tree files each soldier by its box in the unit layer, so the circle's box is
 * looked up in the unit layer's space, wherever the asking node hangs: a node's own box
 * (what `getQuadLayout` looks up) is in its parent's space, and a weapon hanging on the
 * player would search about its place on the player instead of where it stands.
 */
export function enemiesAround(cx: number, cy: number, r: number, out: Node[]): Node[] {
  while (out.length > 0) out.pop();
  const lm = DBLevelMgr.getInstance<DBLevelMgr>();
  const tree = lm._MquadTree;
  if (!tree) return out;
  const layer = lm.getMainLayer();
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 4; k++) {
    CORNER.x = k & 1 ? cx + r : cx - r;
    CORNER.y = k & 2 ? cy + r : cy - r;
    if (layer) layer.transformPointToLocal(CORNER, CORNER);
    x0 = Math.min(x0, CORNER.x);
    y0 = Math.min(y0, CORNER.y);
    x1 = Math.max(x1, CORNER.x);
    y1 = Math.max(y1, CORNER.y);
  }
  tree.retrieveInto(AROUND.set(x0, y0, x1 - x0, y1 - y0), out);
  return out;
}

/**
 * The x of a node's world scale, the product of the local scales from the root down as its
 * world transform has it, without bringing that transform (or any on the way) up to date.
 */
export function worldScaleX(n: Node): number {
  const p = n.parent;
  return p ? worldScaleX(p) * n.scale.x : n.scale.x;
}

interface BurstClock {
  nowDartle: number;
  dartleNum: number;
  maxAttackSpeed: number;
  property: baseProperty;
}

/** After an attack: within a burst the timer is min(interval, step), after it the full interval. */
export function burstTimer(w: BurstClock, step: number): void {
  if (w.nowDartle < w.dartleNum) {
    w.nowDartle += 1;
    w.property.attackSpeed = Math.min(w.maxAttackSpeed, step);
  } else {
    w.nowDartle = 0;
    w.property.attackSpeed = w.maxAttackSpeed;
  }
}
