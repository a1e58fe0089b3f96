/**
 * The whole per cent a battle's statistics show for a share of its damage, shared by the
 * road battle's rows and the grid battle's weapon rows.
 */

/**
 * Per cent within which 100 × share counts as the whole per cent it is near, relative to
 * it: the division and the product round in their last bits (100 × (29 / 100) is
 * 28.999999999999996), and damage summed hit by hit from fractions carries a little
 * more; a true share a ten-millionth of a per cent under, even at 100 %, still floors
 * to the one below.
 */
const NEAR = 1e-11;

/** floor(100 × share), where a share off a whole per cent only by rounding reads as that per cent. */
export function sharePercent(share: number): number {
  const p = 100 * share;
  const whole = Math.round(p);
  return Math.abs(p - whole) <= NEAR * whole ? whole : Math.floor(p);
}
