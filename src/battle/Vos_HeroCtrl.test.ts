import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../engine/Node';
import { SeededRandom } from '../engine/Random';
import { resetEngine } from '../engine/testing/EngineHarness';
import { ALLOCATION_NOISE, bytesPerCall } from './testing/allocProbe';
import { StandInHero } from './testing/standInHero';
import { Vos_HeroCtrl } from './Vos_HeroCtrl';

let ctrl: Vos_HeroCtrl;

beforeEach(() => {
  resetEngine();
  ctrl = new Vos_HeroCtrl();
});

function hero(x: number, y = 0, kind = 10001, copy = false): StandInHero {
  const n = new Node('hero');
  n.setPosition(x, y, 0);
  const h = n.addComponent(StandInHero) as StandInHero;
  h.cfg = { id: kind };
  h.isBilocation = copy;
  ctrl.add(h);
  return h;
}

describe('Vos_HeroCtrl', () => {
  it('steps the heroes of now once each, a hero added meanwhile at the next tick, and the tick leaves nothing behind', () => {
    const hs = [hero(0), hero(10), hero(20)];
    let late: StandInHero | null = null;
    hs[0].onUpdate = () => {
      hs[0].steps++;
      if (!late) late = hero(30);
    };
    ctrl.onUpdate(0.1);
    expect([...hs.map((h) => h.steps), late!.steps]).toEqual([1, 1, 1, 0]);
    ctrl.onUpdate(0.1);
    expect(late!.steps).toBe(1);
    // Empty steps leave only the walk's own allocations to be measured, which must stay below the
    // probe's noise.
    for (const h of [...hs, late!]) h.onUpdate = () => {};
    expect(bytesPerCall(() => ctrl.onUpdate(0.016))).toBeLessThan(ALLOCATION_NOISE);
  });

  it('registers a key once; copies count for hasHeroCfg', () => {
    const h = hero(0);
    // A key that is already registered is logged and dropped, so the list holds two heroes after
    // three calls of `add`.
    ctrl.add(h);
    hero(5, 0, 10008, true);
    expect(ctrl.getHeroList()).toHaveLength(2);
    expect([ctrl.hasHeroCfg(10008), ctrl.hasHeroCfg(10002)]).toEqual([true, false]);
    ctrl.remove(h);
    expect([ctrl.getHero(h.keyIndexID), ctrl.getHeroList().length]).toEqual([null, 1]);
  });

  it.each([
    ['a unit row, keyed by ID', { ID: 10008 }, 10008, true],
    ['a unit row whose ID the table writes as text', { ID: '10008' }, 10008, true],
    ['asked with the kind as text', { ID: 10008 }, '10008', true],
    ['another kind', { ID: 10008 }, 10002, false],
  ])('hasHeroCfg of a hero on %s', (_n, row, kind, want) => {
    const h = hero(0);
    h.cfg = row;
    expect(ctrl.hasHeroCfg(kind)).toBe(want);
  });

  // In the first row, a count of 3 covers both candidates, so they come back although 2000 and
  // 1500 lie beyond the range of 1000. In the second, the copy at 10 would be nearest but is no
  // candidate. In the last, 50 and -50 are equally far, and the one registered first leads.
  it.each([
    ['count covers the candidates: all, list order, no distance test', [2000, 1500], [], 3, 1000, [0, 1]],
    ['nearest in range, copies left out', [150, 250], [10], 1, 200, [0]],
    ['fewer when fewer are in range', [100, 300, 400], [], 2, 200, [0]],
    ['ties keep list order', [50, -50, 80], [], 2, 1000, [0, 1]],
  ])('findNearestHeroes: %s', (_n, xs, copies, count, range, want) => {
    const hs = xs.map((x) => hero(x));
    copies.forEach((x) => hero(x, 0, 10001, true));
    expect(ctrl.findNearestHeroes({ x: 0, y: 0 }, count, range)).toEqual(want.map((i) => hs[i]));
  });

  it('seeded populations: findNearestHeroes equals a filter and stable sort over all heroes', () => {
    for (let seed = 1; seed <= 5; seed++) {
      resetEngine();
      // A new registry for each seed keeps the previous population out of the search. It has to
      // exist before the calls of `hero`, which register with it.
      ctrl = new Vos_HeroCtrl();
      const rng = new SeededRandom(seed);
      // Positions lie on a grid of 20 units from 0 to 800, so two heroes can share a spot and tie;
      // the stable sort then keeps list order. About one in five is a copy.
      const hs = Array.from({ length: 20 }, () => hero(Math.round(rng.next() * 40) * 20, Math.round(rng.next() * 40) * 20, 10001, rng.next() < 0.2));
      for (let q = 0; q < 20; q++) {
        const p = { x: rng.next() * 800, y: rng.next() * 800 };
        const count = 1 + (q % 6);
        const range = 100 + rng.next() * 600;
        // The expected result follows the same rule as the registry: a count that covers the
        // candidates returns them all, with no range test.
        const cands = hs.filter((h) => !h.isBilocation);
        const want =
          count >= cands.length
            ? cands
            : cands
                .map((h) => ({ h, d: Math.hypot(h.node.position.x - p.x, h.node.position.y - p.y) }))
                .filter((r) => r.d < range)
                .sort((a, b) => a.d - b.d)
                .slice(0, count)
                .map((r) => r.h);
        expect(ctrl.findNearestHeroes(p, count, range)).toEqual(want);
      }
    }
  });

  it('getRandomHeroes: distinct, sized, never a copy, list order when covered, equal for equal seeds', () => {
    const hs = [0, 1, 2, 3, 4].map((i) => hero(i));
    hero(9, 0, 10001, true);
    // Seven covers the five candidates, so they come back unshuffled and without the copy.
    expect(ctrl.getRandomHeroes(7)).toEqual(hs);
    const a = ctrl.getRandomHeroes(2, () => 0);
    // Two generators with one seed: equal draws must give equal picks in equal order.
    const r1 = new SeededRandom(9);
    const r2 = new SeededRandom(9);
    const p1 = ctrl.getRandomHeroes(2, () => r1.next());
    expect(new Set(p1).size).toBe(2);
    expect(p1.every((h) => hs.includes(h as StandInHero))).toBe(true);
    expect(ctrl.getRandomHeroes(2, () => r2.next())).toEqual(p1);
    // Fisher–Yates from the last index with a draw of 0 each time: [1, 2, 3, 4, 0].
    expect(a).toEqual([hs[1], hs[2]]);
  });

  it('steps active heroes only; a hero leaving in a step does not make another one miss it', () => {
    const hs = [0, 1, 2].map((i) => hero(i));
    hs[2].node.active = false;
    const orig = hs[0].onUpdate.bind(hs[0]);
    // The hero counts its step and then leaves the registry while the walk is still running.
    hs[0].onUpdate = (dt) => {
      orig(dt);
      ctrl.remove(hs[0]);
    };
    ctrl.onUpdate(0.1);
    // The removal moves hero 1 to index 0 of the live list; a loop over that list would go on at
    // index 1 and skip it. Hero 2 is inactive and gets no step.
    expect(hs.map((h) => h.steps)).toEqual([1, 1, 0]);
    // The wave end does not look at `active`, so the inactive hero is told too, while the removed
    // one is not.
    ctrl.overWave();
    expect(hs.map((h) => h.waves)).toEqual([0, 1, 1]);
  });
});
