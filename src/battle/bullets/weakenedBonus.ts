/** The extra harm on a weakened enemy: floor(base × rate) when its HP share is below the line, else 0. */
export interface WeakenedRule {
  readonly isHpLowerAddHarm: boolean;
  readonly hpLowerRate: number;
  readonly hpLowerAddHarmRate: number;
}

export function weakenedBonus(rule: WeakenedRule, target: unknown, base: number): number {
  if (!rule.isHpLowerAddHarm || !target) return 0;
  const e = target as { getHpRate?: () => number };
  if (typeof e.getHpRate !== 'function' || !(e.getHpRate() < rule.hpLowerRate)) return 0;
  return Math.floor(base * rule.hpLowerAddHarmRate);
}
