/**
 * The engine's one source of chance: a seeded mulberry32 generator. Game code draws
 * through `random` (or a `SeededRandom` it was handed), never `Math.random`, so a battle
 * replays the same from the same seed.
 */
import { clock } from './Clock';
export interface RandomSource {
  /** A float in [0, 1). */
  next(): number;
}

export class SeededRandom implements RandomSource {
  /**
   * The 32 state bits held signed: stored unsigned, every state past 2^30 was a new boxed
   * number on each draw. `state` still reads them unsigned; the draws are the same bits.
   */
  private s: number;

  constructor(seed = 0x9e3779b9) {
    this.s = seed | 0;
  }

  get state(): number {
    return this.s >>> 0;
  }

  set state(v: number) {
    this.s = v | 0;
  }

  seed(seed: number): void {
    this.s = seed | 0;
  }

  next(): number {
    const u = (this.s = (this.s + 0x6d2b79f5) | 0);
    let t = Math.imul(u ^ (u >>> 15), u | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max] (both ends included). */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** A float in [min, max). */
  range(min: number, max: number): number {
    return min + this.next() * (max - min);
  }
}

let current: RandomSource = new SeededRandom();

/** The installed source; `random.next()` is the game's uniform draw. */
export const random = {
  next(): number {
    return current.next();
  },
  int(min: number, max: number): number {
    return min + Math.floor(current.next() * (max - min + 1));
  },
  range(min: number, max: number): number {
    return min + current.next() * (max - min);
  },
  get source(): RandomSource {
    return current;
  },
};

export function setRandomSource(src: RandomSource): RandomSource {
  const prev = current;
  current = src;
  return prev;
}

/** Installs a fresh seeded generator. */
export function seedRandom(seed: number): SeededRandom {
  const r = new SeededRandom(seed);
  current = r;
  return r;
}

type CryptoLike = { getRandomValues?(a: Uint32Array): Uint32Array };

/**
 * Draws for ids that must differ from device to device and start to start (a player's
 * generated account id or name): from the platform's cryptographic source where there is
 * one, else from a generator seeded by the clock. Never the game's shared sequence, which
 * every device starts from the same seed (and which a battle replays).
 */
export class UniqueDraws implements RandomSource {
  private readonly word = new Uint32Array(1);
  private fallback: SeededRandom | null = null;

  next(): number {
    const c = (globalThis as { crypto?: CryptoLike }).crypto;
    if (typeof c?.getRandomValues === 'function') {
      c.getRandomValues(this.word);
      return this.word[0] / 4294967296;
    }
    if (!this.fallback) {
      const t = clock.now();
      this.fallback = new SeededRandom((t ^ Math.imul(Math.floor(t / 4294967296), 0x9e3779b1)) >>> 0);
    }
    return this.fallback.next();
  }
}

let unique: UniqueDraws | null = null;

/** The source for ids that no other device or start may repeat (see `UniqueDraws`). */
export function uniqueDraws(): RandomSource {
  if (!unique) unique = new UniqueDraws();
  return unique;
}

/**
 * A start's own chance: a seed taken from the draws for unique ids, installed as the game's
 * generator and handed back. Without it every start of the game rolls the same shops and
 * boxes; with the seed kept, the start still replays.
 */
export function seedForStart(source: RandomSource = uniqueDraws()): number {
  const seed = Math.floor(source.next() * 4294967296) >>> 0;
  seedRandom(seed);
  return seed;
}
