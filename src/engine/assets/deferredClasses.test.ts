// Classes whose module loads on demand: a prefab that names one loads the module first,
// once, and a module that cannot load fails the prefab in a way a second try can mend.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { deferClasses, DEFERRED_CLASSES_TIMEOUT_MS, forgetDeferredClasses, getClassByName, loadDeferredClasses, registerClass, unregisterClass } from '../ClassRegistry';
import { ManualClock, setClock } from '../Clock';
import { resetTimers } from '../Timers';
import { Prefab } from './Prefab';
import { isLasting } from './AssetLoadError';
import { comp, compRef, node, prefab } from './PrefabBuilder';
import { resetAssetManager, type AssetManager } from './AssetManager';
import { MemoryTransport } from './MemoryTransport';
import { settle } from './testing/fixtures';

/**
 * `range` takes a plain number from a prefab and `peer` a reference to a component on another
 * node, so the tests cover both kinds of field on a class that arrives late.
 */
class Turret extends Component {
  range = 0;
  peer: Turret | null = null;
}
class Plain extends Component {}
// Registered once for the whole file and left in place by `afterEach`, so a prefab naming only
// this class needs no deferred module.
registerClass('DeferredPlain', Plain);

/** A deferred module that registers Turret, failing its first `failures` loads; counts its loads. */
function turretModule(failures = 0): { loads: number } {
  // The returned object is the live counter the loader increments, so tests read `m.loads` after
  // the fact instead of a copied number.
  const m = { loads: 0 };
  deferClasses(async () => {
    m.loads++;
    // With `failures` 1, the first load throws (1 <= 1) and the second registers the class (2 >
    // 1).
    if (m.loads <= failures) throw new Error('Failed to fetch dynamically imported module');
    registerClass('DeferredTurret', Turret);
  });
  return m;
}

let am: AssetManager;
let clock: ManualClock;
// Time moves only when a test advances the clock, so the time-out can be reached without real
// waiting.
beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
  resetTimers();
  am = resetAssetManager(
    new MemoryTransport({
      prefabs: {
        'Tower.prefab.json': prefab(node('Tower', {}, comp('DeferredTurret', { range: 3 }))),
        'Ref.prefab.json': prefab(
          node('Ref', {}, comp('DeferredPlain'), node('T', {}, comp('DeferredTurret')), node('P', {}, comp('DeferredTurret', { peer: compRef('T', 'DeferredTurret') }))),
        ),
        'Menu.prefab.json': prefab(node('Menu', {}, comp('DeferredPlain'))),
        'Odd.prefab.json': prefab(node('Odd', {}, comp('NoSuchClassAnywhere'))),
      },
    }),
  );
});
// The class registry outlives a test: a Turret left registered would let the next test build its
// prefabs without loading the module it means to count.
afterEach(() => {
  forgetDeferredClasses();
  unregisterClass('DeferredTurret');
});

describe('classes loaded on demand', () => {
  it('a prefab of registered classes loads no module; one naming a deferred class loads it once, for every prefab after', async () => {
    const m = turretModule();
    const b = await am.loadBundleAsync('prefabs');
    await b.loadAsync('Menu', Prefab);
    expect(m.loads).toBe(0);
    // Both loads start before either has finished, so a count of 1 shows they shared the module
    // load.
    const [tower, ref] = await Promise.all([b.loadAsync('Tower', Prefab), b.loadAsync('Ref', Prefab)]);
    expect(m.loads).toBe(1);
    expect(tower.instantiate().getComponent(Turret)!.range).toBe(3);
    const r = ref.instantiate();
    // The reference must resolve to the Turret on node T of this very instance.
    expect(r.getChildByName('P')!.getComponent(Turret)!.peer).toBe(r.getChildByName('T')!.getComponent(Turret));
    // Null means nothing is left to load, since the one deferred module has run.
    expect(loadDeferredClasses()).toBeNull();
  });

  it('a module that cannot load fails the prefab, not for good: the next load of the prefab loads the module and builds it', async () => {
    const m = turretModule(1);
    const b = await am.loadBundleAsync('prefabs');
    // Turns the rejection into a value to inspect; an unexpected success gives null, which fails
    // the match below.
    const err = await b.loadAsync('Tower', Prefab).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(err)).toMatch(/Tower\.prefab\.json: the code of component class "DeferredTurret" could not be loaded \(Failed to fetch/);
    expect(isLasting(err)).toBe(false);
    expect(getClassByName('DeferredTurret')).toBeUndefined();
    const tower = await b.loadAsync('Tower', Prefab);
    // Two loads, one failed and one good, and range 3 from the prefab's data.
    expect([m.loads, tower.instantiate().getComponent(Turret)!.range]).toEqual([2, 3]);
  });

  it('a class no module registers still fails for good, naming it, once the deferred modules have run', async () => {
    const m = turretModule();
    const b = await am.loadBundleAsync('prefabs');
    await expect(b.loadAsync('Odd', Prefab)).rejects.toThrow(/Odd\.prefab\.json: node "Odd": unknown component class "NoSuchClassAnywhere"/);
    // The module had to run before the class could be called unknown, as it might have registered
    // it. The second attempt below fails without running it again.
    expect(m.loads).toBe(1);
    const again = await b.loadAsync('Odd', Prefab).catch((e: unknown) => e);
    expect(isLasting(again)).toBe(true);
    expect(m.loads).toBe(1);
  });

  it('a download that does not answer fails the prefab at its time-out, not for good: a later load waits for the same download and builds once it comes', async () => {
    let loads = 0;
    let arrive!: () => void;
    deferClasses(() => {
      loads++;
      // `arrive` is set when the loader runs and completes the download by hand; it registers the
      // class before resolving, so whoever waits finds it there.
      return new Promise<void>((ok) => (arrive = () => ok(void registerClass('DeferredTurret', Turret))));
    });
    const b = await am.loadBundleAsync('prefabs');
    // Records how a promise ends without awaiting it, so a test can see that it is still
    // "waiting".
    const outcome = (p: Promise<unknown>): { v: unknown } => {
      const o: { v: unknown } = { v: 'waiting' };
      p.then(
        (x) => (o.v = x),
        (e: unknown) => (o.v = e),
      );
      return o;
    };
    const first = outcome(b.loadAsync('Tower', Prefab));
    await settle();
    expect(loads).toBe(1);
    // Stops one millisecond short of the limit, where the load must still be pending; the next
    // single millisecond has to fail it.
    clock.advance(DEFERRED_CLASSES_TIMEOUT_MS - 1);
    await settle();
    expect(first.v).toBe('waiting');
    clock.advance(1);
    await settle();
    expect(String(first.v)).toMatch(/Tower\.prefab\.json: the code of component class "DeferredTurret" could not be loaded \(no answer within 20 s/);
    expect(isLasting(first.v)).toBe(false);
    // Started before `arrive()`, so it joins the download that is still open, and the loader count
    // stays at 1.
    const second = b.loadAsync('Tower', Prefab);
    arrive();
    expect((await second).instantiate().getComponent(Turret)!.range).toBe(3);
    expect(loads).toBe(1);
  });

  it('callers waiting at once share one load; with nothing deferred there is nothing to wait for', async () => {
    expect(loadDeferredClasses()).toBeNull();
    const m = turretModule();
    // The second call comes while the first is still pending and must not run the loader again.
    const a = loadDeferredClasses();
    const b = loadDeferredClasses();
    await Promise.all([a, b]);
    expect([m.loads, getClassByName('DeferredTurret')]).toEqual([1, Turret]);
    expect(loadDeferredClasses()).toBeNull();
  });
});
