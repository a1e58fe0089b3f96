/*
 * Pins down the seeded generator, the engine-wide `random` that forwards to an installed source,
 * and the draws for unique ids. Sequences are compared whole, since saved state and replays rest
 * on the same seed giving the same draws. The installed source and the clock are module state
 * shared by the tests, so whatever a test swaps in is put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALLOCATION_NOISE, bytesPerCall } from '../battle/testing/allocProbe';
import { random, SeededRandom, seedForStart, seedRandom, setRandomSource, UniqueDraws, uniqueDraws, type RandomSource } from './Random';
import { ManualClock, setClock, SystemClock } from './Clock';

// A fixed source left behind by `setRandomSource` would otherwise keep answering in the next test.
afterEach(() => {
  seedRandom(1);
});

const draws = (r: RandomSource, n: number): number[] => Array.from({ length: n }, () => r.next());

describe('seeded generator', () => {
  it('repeats its sequence for a seed, differs between seeds, and resumes from a saved state', () => {
    const a = draws(new SeededRandom(42), 50);
    expect(draws(new SeededRandom(42), 50)).toEqual(a);
    expect(draws(new SeededRandom(43), 50)).not.toEqual(a);
    const r = new SeededRandom(42);
    draws(r, 20);
    // The whole generator is this one 32-bit number, so putting it back after 30 more draws yields
    // those same 30 again.
    const saved = r.state;
    const rest = draws(r, 30);
    expect(rest).toEqual(a.slice(20));
    r.state = saved;
    expect(draws(r, 30)).toEqual(rest);
    r.seed(42);
    expect(draws(r, 50)).toEqual(a);
  });

  it.each([
    [0, [1144304738, 1416247, 958946056], 1199730143],
    [7, [50271532, 266108690, 4195786334], 1199730150],
    [0x9e3779b9, [1541420728, 454851044, 2900350524], 3854165912],
    [0xffffffff, [3850105811, 813802916, 3073704848], 1199730142],
  ])('seed %i draws its fixed sequence (saved games and replays depend on it) and keeps an unsigned state', (seed, first, state) => {
    const r = new SeededRandom(seed);
    // A draw is a 32-bit integer divided by 2^32, so multiplying back is exact and whole numbers
    // can be compared. Each draw adds 0x6d2b79f5 to the state: from seed 0, three draws give
    // 5494697439, which wraps to 1199730143.
    expect([r.next(), r.next(), r.next()].map((v) => v * 4294967296)).toEqual(first);
    expect(r.state).toBe(state);
    // The field is signed, so 0xffffffff is held as -1 and must still read back as 4294967295.
    r.state = seed;
    expect(r.state).toBe(seed);
  });

  it('a draw allocates nothing, whatever the size of the state', () => {
    const r = new SeededRandom(7);
    const sum = { v: 0 };
    expect(
      bytesPerCall(() => {
        let s = 0;
        for (let k = 0; k < 4; k++) s += r.next();
        if (s < 0) sum.v++;
      }),
    ).toBeLessThan(ALLOCATION_NOISE);
  });

  it('draws floats in [0, 1) spread evenly', () => {
    const r = new SeededRandom(7);
    const buckets = new Array<number>(10).fill(0);
    const N = 100_000;
    for (let i = 0; i < N; i++) {
      const v = r.next();
      expect(v >= 0 && v < 1).toBe(true);
      buckets[Math.floor(v * 10)]++;
    }
    // Each bucket expects 10,000 draws and may be off by less than 1,000. The seed is fixed, so
    // the counts are the same on every run.
    for (const b of buckets) expect(Math.abs(b - N / 10)).toBeLessThan(N / 100);
  });

  it('int includes both ends and nothing past them, range stays below max', () => {
    const r = new SeededRandom(3);
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const v = r.int(1, 6);
      expect(Number.isInteger(v) && v >= 1 && v <= 6).toBe(true);
      seen.add(v);
      const f = r.range(-2, 2);
      expect(f >= -2 && f < 2).toBe(true);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('the engine source', () => {
  // The highest draw is one step of 2^-32 below 1. For int(1, 6) it gives 1 + floor(5.9999…) = 6,
  // never 7; for the range it gives just under 1.5, close enough for six decimals yet still below
  // max.
  it.each([
    ['the lowest draw', 0, 1, -3.5],
    ['the highest draw', 1 - 2 ** -32, 6, 1.5],
  ])('maps %s onto the ends: int(1, 6) = %i, range(-3.5, 1.5) → %f', (_n, value, int, range) => {
    setRandomSource({ next: () => value });
    expect(random.int(1, 6)).toBe(int);
    expect(random.range(-3.5, 1.5)).toBeCloseTo(range, 6);
    expect(random.range(-3.5, 1.5)).toBeLessThan(1.5);
  });

  it('seedRandom installs a generator that replays', () => {
    seedRandom(99);
    const a = [random.next(), random.int(0, 100), random.range(0, 1)];
    const src = seedRandom(99);
    expect([random.next(), random.int(0, 100), random.range(0, 1)]).toEqual(a);
    expect(random.source).toBe(src);
  });
});

describe('draws for unique ids', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setClock(new SystemClock());
  });

  it.each([
    ['from the cryptographic source', true],
    ['from the clock where there is none', false],
  ])('differ between two starts at the same game seed, %s, and leave the game chance alone', (_n, withCrypto) => {
    // Without a global `crypto`, `UniqueDraws` falls back to a generator seeded from the clock.
    if (!withCrypto) vi.stubGlobal('crypto', undefined);
    const start = (ms: number): [number[], number] => {
      setClock(new ManualClock(ms));
      seedRandom(1);
      // The fallback reads the clock once, on its first draw, so each start needs its own instance
      // made after the clock is set.
      const ids = draws(new UniqueDraws(), 4);
      return [ids, random.next()];
    };
    // The two starts are 1,000 ms apart, which is enough to give the clock fallback two different
    // seeds.
    const [a, nextA] = start(Date.UTC(2027, 0, 3, 1, 0, 0));
    const [b, nextB] = start(Date.UTC(2027, 0, 3, 1, 0, 1));
    for (const v of [...a, ...b]) expect(v >= 0 && v < 1).toBe(true);
    expect(a).not.toEqual(b);
    // The first game draw still equals the first draw of seed 1, so the unique ids took nothing
    // from the shared sequence.
    expect(nextA).toBe(new SeededRandom(1).next());
    expect(nextB).toBe(nextA);
  });

  it.each([
    ['from the cryptographic source', true],
    ['from the clock where there is none', false],
  ])('give each start its own game chance, %s, and the seed it reports replays that start', (_n, withCrypto) => {
    if (!withCrypto) vi.stubGlobal('crypto', undefined);
    const start = (ms: number): [number, number[]] => {
      setClock(new ManualClock(ms));
      seedRandom(1);
      // This also installs the new generator, so the draws from `random` that follow belong to the
      // returned seed and no longer to seed 1.
      const seed = seedForStart(new UniqueDraws());
      return [seed, draws(random, 6)];
    };
    const [seedA, a] = start(Date.UTC(2027, 0, 3, 1, 0, 0));
    const [seedB, b] = start(Date.UTC(2027, 0, 3, 1, 0, 1));
    expect(a).not.toEqual(b);
    expect(a).not.toEqual(draws(new SeededRandom(1), 6));
    for (const [seed, seq] of [[seedA, a], [seedB, b]] as const) {
      expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32).toBe(true);
      seedRandom(seed);
      expect(draws(random, 6)).toEqual(seq);
    }
  });

  // With the clock fallback, two instances first used in the same millisecond would be seeded
  // alike and repeat each other's ids.
  it('uniqueDraws is one source for the run', () => {
    expect(uniqueDraws()).toBe(uniqueDraws());
  });
});
