/**
 * The damage of one attack: the attacker fills it, bullets and effects carry it (a clone, so
 * later changes of the attacker's record do not reach them), and the enemy that is hit takes
 * `harm` and reports what it really took through `statistics`.
 */

/** What `copy` writes into. */
export interface HarmTarget {
  harm: number;
  isCrit: boolean;
}

export class Vos_Harm implements HarmTarget {
  harm = 0;
  isCrit = false;
  /** Extra values of a skill hit, set by the attacker (e.g. [70013, hero key]). */
  params: (number | string)[] | null = null;
  /** Hit effect to play on the target; -1 for none. */
  hitEffectId = -1;
  /** Kind of the attacking hero (its row's `HeroKind`), what a sandstorm's dodge reads; -1 for none. */
  heroKind = -1;
  /** Hit sound name. */
  hitAudio: string | null = null;
  /** Receives the damage that the target really took. */
  statisticsCall: ((amount: number) => void) | null = null;

  setStatisticsCall(call: ((amount: number) => void) | null): void {
    this.statisticsCall = call;
  }

  statistics(amount: number): void {
    if (this.statisticsCall !== null) this.statisticsCall(amount);
  }

  /** Takes `harm` and `isCrit` from another record. */
  set(other: HarmTarget): void {
    this.harm = other.harm;
    this.isCrit = other.isCrit;
  }

  /** A new record with the same `harm` and `isCrit` and nothing else. */
  clone(): Vos_Harm {
    const h = new Vos_Harm();
    h.set(this);
    return h;
  }

  copy(target: HarmTarget | null | undefined): void {
    if (target) {
      target.harm = this.harm;
      target.isCrit = this.isCrit;
    }
  }

  /** Ready for the next attack: the effect id, hero kind, sound and callback stay. */
  clear(): void {
    this.harm = 0;
    this.isCrit = false;
    this.params = null;
  }
}
