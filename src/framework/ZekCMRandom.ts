import { clock } from '../engine/Clock';
import { random } from '../engine/Random';

/** Counts a weight only when it is a positive finite number (or numeric text); anything else is never drawn. */
function usableWeight(w: unknown): number {
  const n = typeof w === 'string' && w.trim() !== '' ? Number(w) : w;
  return typeof n === 'number' && n > 0 && Number.isFinite(n) ? n : 0;
}

/**
 * Static random helpers over the engine's injectable random source, so every draw
 * replays from a seed.
 */
export class ZekCMRandom {
  /** A whole number in [min, max): max is never returned. min = max gives min. */
  static randomInt(min: number, max: number): number {
    if (min === max) return min;
    return Math.floor(random.next() * (max - min) + min);
  }

  /** True 6 times in 10: a draw of 1..10 where 5 to 10 count as true. */
  static randomBool(): boolean {
    return ZekCMRandom.randomInt(1, 11) >= 5;
  }

  /** A real in [min, max). */
  static randomNumber(min: number, max: number): number {
    return min + (max - min) * random.next();
  }

  /** A real in (−x, x] for x above 0. */
  static randomOffset(x: number): number {
    return x - ZekCMRandom.randomNumber(0, 2 * x);
  }

  /** Pure linear congruential hash of the seed into [0, 1) (negative seeds give (−1, 0]). */
  static seededRandom(seed: number): number {
    return ((9301 * seed + 49297) % 233280) / 233280;
  }

  /** A whole number from 1 to n (0 on an exact zero remainder); seed absent or 0 takes the clock. */
  static seededRandomInt(n: number, seed?: number): number {
    const s = !seed ? clock.now() : seed;
    return Math.ceil(ZekCMRandom.seededRandom(s) * n);
  }

  /**
   * `count` distinct whole numbers of [min, max] in draw order. Asking for more than the
   * range holds gives the whole range in random order instead of padding with absent values.
   */
  static randomDistinct(min: number, max: number, count: number): number[] {
    const candidates: number[] = [];
    for (let v = min; v <= max; v++) candidates.push(v);
    const n = Math.min(Math.max(0, Math.floor(count)), candidates.length);
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const k = Math.floor(random.next() * candidates.length);
      out.push(candidates[k]);
      candidates.splice(k, 1);
    }
    return out;
  }

  /** An index of `list` drawn in proportion to the numeric field `field` of its records. */
  static calculateWeightRate<T>(list: readonly T[], field: keyof T & string): number {
    if (!Array.isArray(list)) return 0;
    return ZekCMRandom.drawIndex(list.map((row) => usableWeight(row?.[field])));
  }

  /** An index of `weights` drawn in proportion to its values. */
  static randomIndexByWeight(weights: readonly number[]): number {
    if (!Array.isArray(weights)) return 0;
    return ZekCMRandom.drawIndex(weights.map(usableWeight));
  }

  /**
   * r in [0, total) over intervals [a, a + w): each positive weight w is drawn with
   * probability w ÷ total; no positive weight answers 0.
   */
  private static drawIndex(weights: number[]): number {
    let total = 0;
    let last = -1;
    for (let i = 0; i < weights.length; i++) {
      if (weights[i] > 0) {
        total += weights[i];
        last = i;
      }
    }
    if (last < 0 || !Number.isFinite(total)) return last < 0 ? 0 : last;
    const r = random.next() * total;
    let a = 0;
    for (let i = 0; i < weights.length; i++) {
      const w = weights[i];
      if (w <= 0) continue;
      if (r < a + w) return i;
      a += w;
    }
    // A rounding gap at the top of the summed intervals.
    return last;
  }

  /** `count` whole parts adding up to `total`; each early part takes at most about half of what is left. */
  static getRandomNum(count: number, total: number): number[] {
    const out: number[] = [];
    let remaining = total;
    let sum = 0;
    for (let i = 0; i < count - 1; i++) {
      const part = Math.ceil((random.next() * remaining) / 2);
      out.push(part);
      remaining -= part;
      sum += part;
    }
    out.push(total - sum);
    return out;
  }
}
