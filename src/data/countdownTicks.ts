/**
 * The one-second tick lowers each countdown of the player's timers by one a second and acts
 * when one reaches 0 or less. Between two such moments a run of ticks only lowers numbers,
 * and lowering one by n at once gives the very number n steps of one give: each step of 1
 * from a double of 1 or more (and below 2^53) is exact. So a frame owing many seconds (the
 * device clock moved ahead) counts the quiet ones in one step and the others one by one.
 */

/**
 * Ticks until the countdown comes due, the tick that brings it to 0 or less included;
 * Infinity when no tick does. `whilePositive`: it is lowered only while above 0, so one at
 * 0 or less stands (else it stays due and acts at every tick).
 */
export function ticksUntilDue(left: number, whilePositive: boolean): number {
  if (Number.isNaN(left) || left === Infinity) return Infinity;
  if (left <= 0) return whilePositive ? Infinity : 1;
  // Past 2^53 a step of 1 may round away: one tick at a time, as ever.
  return left > Number.MAX_SAFE_INTEGER ? 1 : Math.ceil(left);
}

/**
 * A countdown read again while the device clock stands before its stamp (set back, or
 * set right after it ran ahead): one under way (`left` above 0) goes on, capped at
 * `full`; none under way starts at `full`. Started over at every show, it would never
 * come round for a player who leaves the game now and then.
 */
export function goOnBeforeStamp(left: number, full: number): number {
  return left > 0 ? Math.min(full, left) : full;
}
