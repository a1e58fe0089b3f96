/*
 * Checks the general helpers in Utils: text, random picks, object keys and queries, identity
 * numbers, geometry, and the thin layer over the engine's nodes, scheduler and tweens. Several of
 * these read state shared across the module graph, namely the random source, the clock, the
 * platform services, the view and the tween system. Tests therefore install a known seed, a
 * scripted source or a manual clock first, and put the shared state back afterwards. Random
 * helpers are checked in two ways: by the shares over many draws, and by scripted draws that hit
 * an exact boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../engine/Clock';
import { resetPlatformServices } from '../engine/PlatformServices';
import { seedRandom, setRandomSource, type RandomSource } from '../engine/Random';
import { ALLOCATION_NOISE, bytesPerCall } from '../battle/testing/allocProbe';
import { Utils } from './Utils';
import { spentMs } from '../engine/testing/spentMs';

/**
 * Replays the given values in order and starts again after the last one, so a helper that draws
 * more often than expected still gets a number.
 */
const fixed = (...values: number[]): RandomSource => {
  let i = 0;
  return { next: () => values[i++ % values.length] };
};

/** Identity numbers: valid (final X), bad region, 30 February, bad check sum, and a 29 February birth. */
const ID = {
  validX: '11010519900307101X',
  badRegion: '990105199003071005',
  badDate: '110105199002301012',
  badSum: '110105199003071011',
  leapBirth: '110105200802291006',
};

describe('Utils text helpers', () => {
  // Slots are filled one index after another, so text brought in by value 0 is searched again for
  // slot 1: 'x{1}' becomes 'xy'. The expected widths fit half a unit per ASCII letter and a whole
  // one per Chinese character, rounded down: 'abc' is 1.5 and gives 1, while 'ab' plus 中 gives 2.
  it.each([
    ['formatText in index order', () => Utils.formatText('{0}-{1}-{0}', 'a', 'b'), 'a-b-a'],
    ['formatText keeps a slot without a value', () => Utils.formatText('{0}-{1}', 'a'), 'a-{1}'],
    ['formatText replaces inside an earlier value', () => Utils.formatText('{0}', 'x{1}', 'y'), 'xy'],
    ['formatArgs', () => Utils.formatArgs('{1}{0}', 1, 2), '21'],
    ['formatThousands', () => Utils.formatThousands(1234567), '1,234,567'],
    ['formatThousands short', () => Utils.formatThousands('999'), '999'],
    ['formatThousands before a point', () => Utils.formatThousands('1234.5'), '1,234.5'],
    ['getTextWidth with tags and a Chinese character', () => Utils.getTextWidth('<color=#ff0000>ab</color>中'), 2],
    ['getTextWidth of three ASCII letters', () => Utils.getTextWidth('abc'), 1],
    ['getTextWidth of nothing', () => Utils.getTextWidth(undefined), 0],
    ['splitTextLines by width', () => Utils.splitTextLines('abcd中文', 2), ['abcd', '中文']],
    ['splitTextLines at line feeds', () => Utils.splitTextLines('ab\ncd', 5), ['ab', 'cd']],
    ['splitTextLines of nothing', () => Utils.splitTextLines(null), []],
    ['getFormatDate pads one character', () => [Utils.getFormatDate(5), Utils.getFormatDate(12), Utils.getFormatDate('')], ['05', '12', '']],
  ])('%s', (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

describe('Utils random helpers', () => {
  beforeEach(() => seedRandom(2024));
  // Some tests below install a scripted source. Seeding again replaces it, so it cannot reach the
  // tests that follow.
  afterEach(() => seedRandom(2024));

  it('randomRang never reaches max; randomRangeInt includes both ends', () => {
    // With 2000 draws, the chance that one of six equally likely values never turns up is
    // negligible, so a missing end points to a wrong range.
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const v = Utils.randomRang(0, 100);
      expect(v).toBeLessThan(100);
      seen.add(Utils.randomRangeInt(1, 6));
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // The top of the range is forced here rather than left to luck: 0.9999999 × 100 is 99.99999,
    // which must be cut to 99, and the same draw must still reach 6 in 1 to 6.
    setRandomSource(fixed(0.9999999));
    expect(Utils.randomRang(0, 100)).toBe(99);
    expect(Utils.randomRangeInt(1, 6)).toBe(6);
  });

  it('genUUID is 32 lower-case hex digits', () => {
    for (let i = 0; i < 20; i++) expect(Utils.genUUID()).toMatch(/^[0-9a-f]{32}$/);
  });

  // Requests that cannot be met give an empty list or undefined instead of throwing. In the last
  // row, 0 must not match the empty text, although plain == in JavaScript calls them equal.
  it.each([
    ['getRandNumForRangeN too many', () => Utils.getRandNumForRangeN(0, 3, 4), []],
    ['randomSubset too many', () => Utils.randomSubset([1, 2], 3), []],
    ['randomPickDistinct n ≤ 0', () => Utils.randomPickDistinct([1, 2], 0), undefined],
    ['weight_rand of nothing', () => Utils.weight_rand([]), undefined],
    ['weight_rand of 0.004 and 0', () => Utils.weight_rand([{ weight: 0.004 }, { weight: 0 }]), undefined],
    ['checkExist number vs text', () => [Utils.checkExist(5, ['5']), Utils.checkExist('5', [5]), Utils.checkExist(0, [''])], [true, true, false]],
  ])('%s', (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('getRandNumForRangeN, randomSubset and randomSubsetExcept', () => {
    const r = Utils.getRandNumForRangeN(10, 20, 4);
    expect(r).toHaveLength(4);
    expect(new Set(r).size).toBe(4);
    for (const v of r) expect(v >= 10 && v < 20).toBe(true);
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    // The id '2' excludes the number 2, so matching ignores the type. Three are asked for but two
    // remain, and those two are returned. The excluded entries are also removed from the caller's
    // own list, which the length check below pins.
    const sub = Utils.randomSubsetExcept(list, [{ id: '2' }, { id: 4 }], 3);
    expect(sub.map((e) => e.id).sort()).toEqual([1, 3]);
    expect(list).toHaveLength(2);
    const l2 = [1, 2, 3, 4, 5];
    const s2 = Utils.randomSubset(l2, 2);
    // The input list is reordered in place: after the call its first two elements are the chosen
    // ones. Callers that need their order kept must pass a copy.
    expect(s2).toEqual(l2.slice(0, 2));
  });

  it('randomDiffIndex appends distinct values and stops when the range is used up', () => {
    const ms = spentMs(() => {
      const out: number[] = [];
      Utils.randomDiffIndex(10, 5, out);
      expect(out).toHaveLength(5);
      expect(new Set(out).size).toBe(5);
      const full = [0, 1, 2];
      // The range 0 to 2 is already used up, so asking for more must return with the list
      // unchanged rather than keep drawing.
      Utils.randomDiffIndex(3, 5, full);
      expect(full).toEqual([0, 1, 2]);
      const none: number[] = [];
      Utils.randomDiffIndex(0, 2, none);
      Utils.randomDiffIndex(-3, 2, none);
      expect(none).toEqual([]);
      // Only 2 is still free, so exactly one value is appended, and the call ends short of the
      // five asked for.
      const partly = [0, 1];
      Utils.randomDiffIndex(3, 5, partly);
      expect(partly).toEqual([0, 1, 2]);
      // At least one value even when out already holds count.
      const already = [4];
      Utils.randomDiffIndex(10, 1, already);
      expect(already).toHaveLength(2);
    });
    // The time limit keeps the used-up and empty ranges from being handled by long runs of
    // repeated draws.
    expect(ms).toBeLessThan(1000);
  });

  it('randomDiffIndex into a list emptied by popping allocates nothing; checkExist matches numbers and their text', async () => {
    const out: number[] = [];
    // A few picks among many, as a weapon makes them a few times a second: too rarely for the
    // compiler to take them up, so nothing may be made for each value looked for. Measured on a
    // copy of the module that no test has run yet: the tests above have had this one's
    // functions optimised, and optimised code hides what the unoptimised code makes.
    const copy = './Utils?unoptimised';
    // The query string gives the module a second identity, so the loader evaluates a separate
    // instance. Holding the path in a variable keeps the type checker from trying to resolve it.
    const cold = ((await import(/* @vite-ignore */ copy)) as typeof import('./Utils')).Utils;
    // Proves that the copy really is separate; otherwise the measurement below would run on
    // functions already warmed up by earlier tests.
    expect(cold).not.toBe(Utils);
    const rare = (): void => {
      // The same array is emptied and reused, so no new list is made per call that would count
      // towards the measured bytes.
      while (out.length > 0) out.pop();
      cold.randomDiffIndex(2000, 1, out);
    };
    // Far less than one object for each of the 2000 values checked (about 190 KB when each made one).
    expect(bytesPerCall(rare, 20, 1, 3)).toBeLessThan(8000);
    const pick = (): void => {
      while (out.length > 0) out.pop();
      Utils.randomDiffIndex(12, 4, out);
    };
    expect(bytesPerCall(pick)).toBeLessThan(ALLOCATION_NOISE);
    // A hole is skipped, as it always was: it matches nothing, not even undefined (an undefined
    // element does); NaN matches nothing, its text neither.
    const holed: unknown[] = [1, , ' 3 ', NaN];
    // 3 finds ' 3 ' in spite of the spaces, and '1' finds the number 1. The hole stays silent even
    // for undefined.
    expect([3, '1', undefined, 2, '', 0, NaN, 'NaN'].map((v) => Utils.checkExist(v, holed))).toEqual([true, true, false, false, false, false, false, false]);
    expect(Utils.checkExist(undefined, [1, undefined])).toBe(true);
  });

  it('weightRandom throws without a positive weight and is proportional otherwise', () => {
    const ms = spentMs(() => {
      for (const items of [[], [{ weight: 0 }, { weight: 0 }], [{ weight: NaN }], [{ weight: -1 }]]) {
        expect(() => Utils.weightRandom(items)).toThrow(/weightRandom/);
      }
      const items = [{ k: 'a', weight: 1 }, { k: 'z', weight: 0 }, { k: 'b', weight: 3 }, { k: 'n', weight: -2 }];
      const counts: Record<string, number> = { a: 0, b: 0, z: 0, n: 0 };
      const n = 100_000;
      // Only the positive weights 1 and 3 count, so a must get a quarter of the draws. Over
      // 100,000 draws the standard deviation of that share is about 0.0014, so the tolerance of
      // 0.01 leaves about seven of them.
      for (let i = 0; i < n; i++) counts[Utils.weightRandom(items).k]++;
      expect(counts.z + counts.n).toBe(0);
      expect(Math.abs(counts.a / n - 0.25)).toBeLessThan(0.01);
      // This literal is nearer to 1 than to the largest double below it, so the source returns
      // exactly 1. The pick must still be the last item with a positive weight, not the negative
      // one behind it.
      setRandomSource(fixed(0.99999999999999999));
      expect(Utils.weightRandom(items).k).toBe('b');
    });
    expect(ms).toBeLessThan(1000);
  });

  it('weight_rand: "30%"/"20%" give 30 : 70; weights 1 and 3 give 1 : 3; bad counts count 0', () => {
    const n = 100_000;
    const pct = [{ k: 0, weight: '30%' }, { k: 1, weight: '20%' }];
    const w13 = [{ k: 0, weight: 1 }, { k: 1, weight: 3 }];
    const bad = [{ k: 0, weight: -5 }, { k: 1, weight: 'abc' }, { k: 2, weight: 2 }];
    // Turns the draws into shares of n. The non-null assertion holds because each list passed in
    // has an item with a usable weight.
    const tally = (items: { k: number; weight: unknown }[]) => {
      const c = [0, 0, 0];
      for (let i = 0; i < n; i++) c[Utils.weight_rand(items)!.k]++;
      return c.map((x) => x / n);
    };
    const p = tally(pct);
    expect(Math.abs(p[0] - 0.3)).toBeLessThan(0.01);
    expect(Math.abs(p[1] - 0.7)).toBeLessThan(0.01);
    const q = tally(w13);
    expect(Math.abs(q[0] - 0.25)).toBeLessThan(0.01);
    // Exact equality is right here: items 0 and 1 have no share at all, so each draw must give
    // item 2.
    expect(tally(bad)).toEqual([0, 0, 1]);
    // Slot by slot: the second item holds slots 30..99.
    setRandomSource(fixed(0.29, 0.3));
    expect(Utils.weight_rand(pct)!.k).toBe(0);
    expect(Utils.weight_rand(pct)!.k).toBe(1);
  });

  it('same seed, same sequence; another seed, another', () => {
    const run = (seed: number) => {
      // Seeding inside run starts each sequence afresh. The four helpers draw from one shared
      // source, so their order in the returned list is part of what is compared.
      seedRandom(seed);
      const items = [{ weight: 1 }, { weight: 2 }, { weight: '10%' }].map((w, i) => ({ ...w, i }));
      return [
        Utils.randomSubset([1, 2, 3, 4, 5, 6, 7, 8], 5),
        Array.from({ length: 20 }, () => Utils.weight_rand(items)!.i),
        Utils.genUUID(),
        Utils.getRandNumForRangeN(0, 50, 6),
      ];
    };
    expect(run(11)).toEqual(run(11));
    expect(run(11)).not.toEqual(run(12));
  });
});

describe('Utils objects and queries', () => {
  const map = { playerLevel: 'l', items: 'i', count: 'c' };

  it('renameObjectKeys at every depth, restore gives the input back', () => {
    const rec = { playerLevel: 3, items: [{ count: 2, name: 'x' }], other: { count: 1 } };
    const short = Utils.renameObjectKeys(rec, map);
    // count is shortened inside the list and also under other, a key the map does not know.
    // Unknown keys such as name stay as they are.
    expect(short).toEqual({ l: 3, i: [{ c: 2, name: 'x' }], other: { c: 1 } });
    expect(Utils.restoreObjectKeys(short, map)).toEqual(rec);
    expect(Utils.renameObjectKeys(5, map)).toBe(5);
    // Without a map the very same object comes back, not a copy, so changing the result changes
    // the input.
    expect(Utils.renameObjectKeys(rec, undefined)).toBe(rec);
    // constructor is inherited by ordinary objects, so a bare lookup in the map would find a
    // function there. Only the map's own keys may rename.
    expect(Utils.renameObjectKeys({ constructor: 1 }, map)).toEqual({ constructor: 1 });
  });

  it('deepClone copies records and lists', () => {
    const src = { a: [1, { b: 2 }], n: null, d: { e: 'x' } };
    const c = Utils.deepClone(src);
    // Equality alone would also pass for shared references, so the identity checks that follow
    // show that the nested list and record are new objects.
    expect(c).toEqual(src);
    expect(c.a).not.toBe(src.a);
    expect(Array.isArray(c.a)).toBe(true);
    expect(c.d).not.toBe(src.d);
  });

  it('parseUrlQuery: values kept, empty text, no value; second "?" ends the query', () => {
    const q = Utils.parseUrlQuery('https://x.test/p?a=1&b=&c?ignored=1');
    expect(q).toEqual({ a: '1', b: '', c: undefined });
    // toEqual treats a missing key and an undefined value alike, so the presence of c needs its
    // own check.
    expect('c' in q).toBe(true);
    expect(Utils.parseUrlQuery('https://x.test/p')).toEqual({});
    // A repeated key takes its last value, and percent escapes are left undecoded, so %20 stays as
    // three characters.
    expect(Utils.parseUrlQuery('?k=v=w&k=2&e=%20')).toEqual({ k: '2', e: '%20' });
  });

  it('outside records never change a prototype through __proto__', () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const evil = JSON.parse('{"__proto__": {"polluted": 1}, "x": {"__proto__": {"polluted": 2}}}');
    const results = [
      Utils.deepClone(evil),
      Utils.renameObjectKeys(evil, { x: 'y' }),
      Utils.restoreObjectKeys(evil, { x: 'y' }),
      Utils.parseUrlQuery('?__proto__=1&a=2'),
    ];
    for (const r of results) {
      // The key must survive as plain data on the result, while the result's prototype stays
      // Object.prototype and no polluted value shows through it.
      expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(r, '__proto__')).toBe(true);
      expect((r as { polluted?: unknown }).polluted).toBeUndefined();
    }
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('copyToClipboard answers whether the copy worked', async () => {
    const headless = resetPlatformServices();
    await expect(Utils.copyToClipboard('share link')).resolves.toBe(true);
    expect(headless.clipboard).toBe('share link');
    // A failing clipboard is answered with false, not a rejected promise, so callers need no catch
    // for it. The reset afterwards clears the failure flag for later tests.
    headless.clipboardFails = true;
    await expect(Utils.copyToClipboard('x')).resolves.toBe(false);
    resetPlatformServices();
  });

  it('saveJsonFile offers the exact JSON as "<name>.json"; a value without JSON text or a name with a path offers nothing', () => {
    const headless = resetPlatformServices();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw. The helper must turn that into
    // false and a warning.
    cyclic.self = cyclic;
    expect(Utils.saveJsonFile('save', { a: 1, t: '存档' })).toBe(true);
    expect(Utils.saveJsonFile('save', cyclic)).toBe(false);
    expect(Utils.saveJsonFile('../save', { a: 1 })).toBe(false);
    // The single entry shows that neither refused call offered a file, and the two warnings
    // expected next belong to those two refusals.
    expect(headless.downloads).toEqual([{ fileName: 'save.json', text: '{"a":1,"t":"存档"}', mimeType: 'application/json' }]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    resetPlatformServices();
  });
});

describe('Utils identity numbers', () => {
  afterEach(() => setClock(new SystemClock()));

  // The negative results tell the failures apart: -1 for the form, -2 for the region, -3 for the
  // birth date and -4 for the check sum. A lower-case x is accepted as the final character. Year
  // 0990 and month 13 both count as bad dates.
  it.each([
    [ID.validX, 0],
    [ID.validX.toLowerCase(), 0],
    [ID.badRegion, -2],
    [ID.badDate, -3],
    [ID.badSum, -4],
    [ID.leapBirth, 0],
    ['11010519900307101', -1],
    ['1101051990030710XX', -1],
    ['110105099003071011', -3],
    ['110105199013071011', -3],
  ])('checkIdCard(%s) = %i', (id, expected) => {
    expect(Utils.checkIdCard(id)).toBe(expected);
  });

  it('changing any single digit of a valid number breaks it', () => {
    // Covers the 17 digits before the check character. Adding 1 modulo 10 turns 9 into 0, so the
    // text keeps its form. The test asks only for a negative result, since a changed region or
    // date digit may give a different code than a changed sequence digit.
    for (let i = 0; i < 17; i++) {
      const d = (Number(ID.validX[i]) + 1) % 10;
      expect(Utils.checkIdCard(ID.validX.slice(0, i) + d + ID.validX.slice(i + 1))).toBeLessThan(0);
    }
  });

  it.each([
    ['the day before the 18th birthday', 6, false],
    ['the 18th birthday', 7, true],
  ])('checkAdult on %s', (_label, day, expected) => {
    // Months count from 0 in Date, so 2 is March. The birth date in the number is 7 March 2008,
    // which makes 7 March 2026 the first adult day.
    setClock(new ManualClock(new Date(2026, 2, day, 12).getTime()));
    expect(Utils.checkAdult('110105200803071234')).toBe(expected);
  });

  it('29 February births become adult on 1 March of a common year; non-digits are not adult', () => {
    // 2026 has no 29 February. On 28 February the person is still 17, and five minutes into 1
    // March the answer must change.
    setClock(new ManualClock(new Date(2026, 1, 28, 12).getTime()));
    expect(Utils.checkAdult(ID.leapBirth)).toBe(false);
    setClock(new ManualClock(new Date(2026, 2, 1, 0, 5).getTime()));
    expect(Utils.checkAdult(ID.leapBirth)).toBe(true);
    expect(Utils.checkAdult('110105abcdefgh1234')).toBe(false);
  });
});

describe('Utils geometry', () => {
  // The axis is given as x and y, with its y standing for z on the ground plane. In the opposite
  // case the vectors are antiparallel, and rounding can push their normalised dot product just
  // past -1, where Math.acos gives NaN; 180 is required. A vector of length zero has no direction
  // and gives 0.
  it.each([
    ['getDistance ignores y', () => Utils.getDistance({ x: 0, z: 0 }, { x: 3, z: 4 }), 5],
    ['getAngleAxis along the axis', () => Utils.getAngleAxis({ x: 0, z: 0 }, { x: 1, z: 0 }, { x: 1, y: 0 }), 0],
    ['getAngleAxis negative side', () => Utils.getAngleAxis({ x: 0, z: 0 }, { x: 0, z: 1 }, { x: 1, y: 0 }), -90],
    ['getAngleAxis opposite (dot rounding)', () => Utils.getAngleAxis({ x: 0, z: 0 }, { x: -0.3, z: -0.1 }, { x: 0.6, y: 0.2 }), 180],
    ['getAngleAxis zero d', () => Utils.getAngleAxis({ x: 1, z: 1 }, { x: 1, z: 1 }, { x: 1, y: 0 }), 0],
    ['getAngleAxis zero axis', () => Utils.getAngleAxis({ x: 0, z: 0 }, { x: 1, z: 1 }, { x: 0, y: 0 }), 0],
    ['bezierAt ends', () => [Utils.bezierAt(1, 2, 3, 4, 0), Utils.bezierAt(1, 2, 3, 4, 1), Utils.bezierAt(0, 0, 1, 1, 0.5)], [1, 4, 0.5]],
    ['angleToSin / angleToCos', () => [Utils.angleToSin(90), Utils.angleToCos(0)], [1, 1]],
  ])('%s', (_label, run, expected) => {
    const v = run();
    // Single numbers are compared to ten decimals because trigonometry rounds, while the lists
    // must match exactly.
    if (typeof expected === 'number') expect(v as number).toBeCloseTo(expected, 10);
    else expect(v).toEqual(expected);
  });
});

describe('Utils on the engine', () => {
  it('getNodeScreenRect maps the world box to CSS pixels from the top', async () => {
    const { Node } = await import('../engine/Node');
    const { view } = await import('../engine/View');
    view.reset();
    view.setFrameSize(375, 667, 2);
    const n = new Node('btn');
    // With the anchor at the lower left corner, the position is that corner, so the box spans y
    // 1234 to 1284.
    n.setAnchorPoint(0, 0);
    n.setContentSize(100, 50);
    n.setPosition(75, 1234);
    const r = Utils.getNodeScreenRect(n);
    // 750 design units over 375 CSS px: half a CSS px per unit.
    expect(r.left).toBeCloseTo(37.5, 9);
    expect(r.width).toBeCloseTo(50, 9);
    expect(r.height).toBeCloseTo(25, 9);
    // The top edge at 1284 units is 642 CSS px above the bottom. Screen coordinates count
    // downwards from the top, so 667 - 642 = 25.
    expect(r.top).toBeCloseTo(667 - 1284 / 2, 9);
    view.reset();
  });

  it('scheduleOnce, scheduleTimer and unSchedule run on the engine scheduler', async () => {
    const { scheduler } = await import('../engine/Scheduler');
    // The owner object identifies the timers together with the callback, so cancelling needs the
    // same pair.
    const owner = {};
    const once = vi.fn();
    const every = vi.fn();
    Utils.scheduleOnce(once, owner, 0.5);
    Utils.scheduleTimer(every, owner, 0.25);
    for (let i = 0; i < 10; i++) {
      scheduler.beginFrame();
      scheduler.update(0.1);
    }
    expect(once).toHaveBeenCalledTimes(1);
    // Ten frames of 0.1 make one second. A timer of 0.25 fires on whole frames only: three times
    // if it restarts from zero at each firing, four if it carries the excess over, so the test
    // accepts either.
    expect(every.mock.calls.length).toBeGreaterThanOrEqual(3);
    Utils.unSchedule(every, owner);
    const n = every.mock.calls.length;
    // Another half second would be enough for a live timer to fire again, so an unchanged count
    // shows that it was cancelled.
    for (let i = 0; i < 5; i++) {
      scheduler.beginFrame();
      scheduler.update(0.1);
    }
    expect(every).toHaveBeenCalledTimes(n);
    scheduler.unscheduleAllForTarget(owner);
  });

  it('bezierMoveTo follows the curve to the end point and then calls back', async () => {
    const { tweenSystem, Tween } = await import('../engine/Tween');
    const { Vec3 } = await import('../engine/math/Vec3');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const target = { position: new Vec3(0, 0, 0) };
    const done = vi.fn();
    Utils.bezierMoveTo(1, target, { x: 0, y: 100 }, { x: 100, y: 100 }, { x: 100, y: 0 }, done);
    // Five steps of 0.1 reach t = 0.5. There y is 3 × 0.25 × 0.5 × 100 twice, once for each
    // control point, which makes 75.
    for (let i = 0; i < 5; i++) tweenSystem.update(0.1);
    // Half way along the cubic: (50, 75).
    expect(target.position.x).toBeCloseTo(50, 6);
    expect(target.position.y).toBeCloseTo(75, 6);
    // One step more than the five that are left makes up for rounding in the sum of 0.1 steps. The
    // target must stop exactly on the end point, and the overshoot must not call back twice.
    for (let i = 0; i < 6; i++) tweenSystem.update(0.1);
    expect({ x: target.position.x, y: target.position.y }).toEqual({ x: 100, y: 0 });
    expect(done).toHaveBeenCalledTimes(1);
    // The tween system is shared, so leftover tweens are stopped before the silenced console is
    // restored.
    Tween.stopAll();
    vi.restoreAllMocks();
  });
});
