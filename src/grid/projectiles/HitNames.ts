/**
 * The names of the soldiers a projectile has hit since its launch (or since its last
 * ripple): a set of strings that keeps its storage when emptied. A `Set` makes a new
 * table at every `clear` and grows it again entry by entry, and the projectiles empty
 * theirs at every launch and every ripple. A handful of names is looked for one by one;
 * past that, through a map kept beside the list from the name to the round of hits that
 * noted it, so that emptying starts a new round instead of a new table (the map is
 * emptied for real only once it has gathered many names of rounds gone by).
 */
const SCAN_LIMIT = 8;
const MAP_LIMIT = 1024;

export class HitNames {
  private readonly names: string[] = [];
  private count = 0;
  /** Name → round, beside the list once it holds more than `SCAN_LIMIT` names. */
  private big: Map<string, number> | null = null;
  private bigInUse = false;
  private round = 0;

  get size(): number {
    return this.count;
  }

  has(name: string): boolean {
    if (this.bigInUse) return this.big!.get(name) === this.round;
    const names = this.names;
    const n = this.count;
    for (let i = 0; i < n; i++) if (names[i] === name) return true;
    return false;
  }

  add(name: string): this {
    if (this.has(name)) return this;
    const n = this.count;
    if (n < this.names.length) this.names[n] = name;
    else this.names.push(name);
    this.count = n + 1;
    if (this.bigInUse) this.big!.set(name, this.round);
    else if (this.count > SCAN_LIMIT) {
      let big = this.big;
      if (!big) big = this.big = new Map<string, number>();
      else if (big.size > MAP_LIMIT) big.clear();
      for (let i = 0; i < this.count; i++) big.set(this.names[i], this.round);
      this.bigInUse = true;
    }
    return this;
  }

  clear(): void {
    this.count = 0;
    if (this.bigInUse) {
      this.round++;
      this.bigInUse = false;
    }
  }

  /** A copy holding the same names (a copied projectile starts with its original's). */
  clone(): HitNames {
    const out = new HitNames();
    for (let i = 0; i < this.count; i++) out.add(this.names[i]);
    return out;
  }

  *[Symbol.iterator](): IterableIterator<string> {
    for (let i = 0; i < this.count; i++) yield this.names[i];
  }
}
