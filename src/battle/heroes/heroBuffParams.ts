/** Numbers of hero rows and hero buffs, read by position with a default for each absent entry. */
import { Vos_ICBuffHandler } from '../data/Vos_ICBuffHandler';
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

/** A buff's ticker, its interval (parameter `i`, else `def`) also its first count; null (logged) without a positive interval. */
export function newTicker(buff: Vos_IBuffData, i = 0, def = 0): Vos_ICBuffHandler | null {
  const n = tickerInterval(buff, i, def);
  if (n === null) return null;
  const t = new Vos_ICBuffHandler(buff.getBuffID());
  t.init(n, n);
  return t;
}

/** Seconds between hits of a buff giving hits a second (parameter `i`, else `def`); null (logged) when that is not positive: no hits then. */
export function hitInterval(buff: Vos_IBuffData, i: number, def: number): number | null {
  const v = buffParam(buff, i, def);
  if (v > 0) return 1 / v;
  console.warn(`buff ${buff.getBuffID()}: ${v} hits a second is not positive, its hits are left out`);
  return null;
}
