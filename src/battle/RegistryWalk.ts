/**
 * The scratch list of the walks over a battle registry (heroes, enemies). A walk takes the
 * members of now, so that members added meanwhile wait for the next walk; walks nest (a
 * step may search or walk again), each one after those under way.
 *
 *   const start = walk.begin(list);
 *   for (let i = start, end = walk.top; i < end; i++) step(walk.at(i));
 *   walk.end(start);
 *
 * The list never shrinks: truncating an array to nothing drops its store, and the next
 * frame's walk would allocate it again. The slots a walk gives back are emptied, so the
 * list keeps no member alive.
 */
export class RegistryWalk<T> {
  private readonly items: (T | null)[] = [];
  private _top = 0;

  /** Where the slots in use end: the end of the walk begun last. */
  get top(): number {
    return this._top;
  }

  /** Appends the members of `list`; returns where they start. */
  begin(list: readonly T[]): number {
    const start = this._top;
    const items = this.items;
    let k = start;
    for (let i = 0; i < list.length; i++) items[k++] = list[i];
    this._top = k;
    return start;
  }

  at(i: number): T {
    return this.items[i] as T;
  }

  /** Ends the walk begun at `start` (and any left open inside it). */
  end(start: number): void {
    const items = this.items;
    for (let i = start; i < this._top; i++) items[i] = null;
    this._top = start;
  }
}
