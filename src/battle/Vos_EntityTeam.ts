/** An entity team of the battle that answers nearest-member searches. */
import { registerClass } from '../engine/ClassRegistry';
import ZekCMEnityTeam from '../framework/ZekCMEnityTeam';
import type { Vos_Entity } from './Vos_Entity';

export interface NearRecord<T> {
  itme: T;
  dist: number;
}

/** Members at distance d < range from `pos`, nearest first (ties in list order), at most `count`. */
export function nearestOf<T extends { readonly node: { readonly position: { readonly x: number; readonly y: number } } | null }>(
  members: readonly T[],
  pos: { readonly x: number; readonly y: number },
  count: number,
  range: number,
  keep: (m: T) => boolean,
): T[] {
  // Each distance is computed once and stored beside its member, so the sort compares ready
  // numbers and the caller's `members` keeps its order.
  const recs: NearRecord<T>[] = [];
  for (const m of members) {
    if (!keep(m) || !m.node) continue;
    const d = Math.hypot(m.node.position.x - pos.x, m.node.position.y - pos.y);
    if (d < range) recs.push({ itme: m, dist: d });
  }
  recs.sort((a, b) => a.dist - b.dist);
  const out: T[] = [];
  // With distances 300, 1000 and 50, `count` 2 and `range` 1000, the member at 1000 was never
  // recorded and the result is the ones at 50, then 300. A `count` of 0 or less gives an empty
  // array.
  for (let i = 0; i < recs.length && i < count; i++) out.push(recs[i].itme);
  return out;
}

export class Vos_EntityTeam extends ZekCMEnityTeam<Vos_Entity> {
  onUpdate(_dt: number): void {}

  findNearestMulti(pos: { readonly x: number; readonly y: number }, count: number, range = 1000): Vos_Entity[] {
    if (this.members.length === 0) return [];
    // `Vos_Entity.isUse` returns true, so this filter drops a member only where a subclass
    // overrides it.
    return nearestOf(this.members, pos, count, range, (m) => m.isUse());
  }
}

registerClass('Vos_EntityTeam', Vos_EntityTeam);
