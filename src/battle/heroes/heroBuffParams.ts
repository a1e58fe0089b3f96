/** Numbers of hero rows and hero buffs, read by position with a default for each absent entry. */
import type { Vos_IBuffData } from '../data/Vos_IBuffData';

/** Entry `i` of a list when it is a number (0 included), else `def`. */
export function numAt(list: readonly unknown[] | null | undefined, i: number, def: number): number {
  const v = list?.[i];
  return typeof v === 'number' && Number.isFinite(v) ? v : def;
}

/** Parameter `i` of a buff when present (0 included), else `def`. */
export function buffParam(buff: Vos_IBuffData, i: number, def: number): number {
  return numAt(buff.params, i, def);
}

/** Parameter 0 of a buff the battle holds, 0 when it holds none. */
export function heldFirstParam(buff: Vos_IBuffData | undefined): number {
  return buff ? buffParam(buff, 0, 0) : 0;
}

/**
 * The interval of a buff's ticker (parameter `i`, else `def`); a ticker without a positive
 * interval would fire every frame, so it is logged and null is returned: make no ticker.
 */
export function tickerInterval(buff: Vos_IBuffData, i: number, def: number): number | null {
  const v = buffParam(buff, i, def);
  if (v > 0) return v;
  console.warn(`buff ${buff.getBuffID()}: interval ${v} is not positive, its ticker is left out`);
  return null;
}
