/*
 * Exercises the battle node pools against a small scene with a battle node, a field to put nodes
 * in, and a transport serving sample assets. Setup rebuilds all of these and empties the static
 * instance, so a manager never carries over from one test to the next. Most tests take nodes
 * through `getObj`, park them again, and then compare identity, parent, active flag or queue
 * order. Those about order and bulk return make bare nodes carrying the pool key instead, which
 * needs no loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { buildScene, stepFrames } from '../engine/testing/EngineHarness';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import { settle } from '../engine/assets/testing/fixtures';
import { Node } from '../engine/Node';
import { NodeEventType } from '../engine/NodeEventType';
import { SeededRandom } from '../engine/Random';
import type { Scene } from '../engine/Scene';
// The bullet prefab's sprite class must be registered before the prefab loads.
import '../engine/components/Sprite';
import { emBattleLayer, Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { ResCacheMgr } from './ResCacheMgr';
import { LifecycleProbe, resetPoolServices } from './testing/poolFixture';
import { sampleTransport } from './testing/sampleAssets';
import { POOL_KEEPER_NAME, Vos_PoolMgr } from './Vos_PoolMgr';

const BUNDLE = 'Vos_Games';
const PATH = 'prefabs/bullet_1';
const KEY = 'prefabs_bullet_1';

let scene: Scene;
let battle: Vos_GameNodeMgr;
let transport: FaultyTransport;

beforeEach(() => {
  transport = new FaultyTransport(sampleTransport('Vos_Games'));
  resetPoolServices(transport);
  // The static field would otherwise still point at the manager of the previous test.
  Vos_PoolMgr.instance = null;
  scene = buildScene((s) => {
    const b = new Node('Battle');
    s.addChild(b);
    battle = b.addComponent(Vos_GameNodeMgr);
    s.addChild(new Node('Field'));
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * A function, because `scene` is replaced before each test and must be read at the time of the
 * call.
 */
const field = () => scene.getChildByName('Field')!;

function mgr(): Vos_PoolMgr {
  const m = Vos_PoolMgr.getInstance();
  // Puts new holders under a layer of the battle node. Tests about the manager's own root call
  // `getInstance` directly instead.
  m.setPoolRoot(battle.getLayer(emBattleLayer.PoolRoot));
  return m;
}

/** getObj, waiting for a load when one is needed. */
async function getObj(m: Vos_PoolMgr, path = PATH): Promise<Node> {
  const got: Node[] = [];
  m.getObj(BUNDLE, path, (n) => got.push(n));
  // A parked node arrives inside `getObj`, so the loop is then skipped; a node that needs its
  // prefab gets up to 20 rounds to arrive.
  for (let i = 0; i < 20 && got.length === 0; i++) await settle();
  expect(got).toHaveLength(1);
  return got[0];
}

describe('Vos_PoolMgr', () => {
  it('lives on a persistent root of its own, outlives the battle with its parked nodes, and files new nodes under the path key', async () => {
    const m = Vos_PoolMgr.getInstance();
    expect([m.node.name, m.node.parent, director.isPersistRootNode(m.node), m.poolRoot]).toEqual([POOL_KEEPER_NAME, scene, true, m.node]);
    expect(Vos_PoolMgr.getInstance()).toBe(m);
    const n = await getObj(m);
    expect(n.name).toBe(KEY);
    expect(ResCacheMgr.getInstance().keepCache.map((r) => r.cachekey)).toEqual([`${BUNDLE}/${PATH}`]);
    // The node is in use inside the battle, and the push moves it out to a holder under the
    // manager's root. Without that move it would be destroyed along with the battle.
    battle.getLayer(emBattleLayer.UnitRoot).addChild(n);
    m.pushObj(n);
    battle.node.destroy();
    stepFrames(1);
    // The battle is gone; the pools and the node parked in them are not.
    expect(Vos_PoolMgr.getInstance()).toBe(m);
    // Two parents up: the node sits in its holder, and the holder sits under the manager's root.
    expect([m.isValid, n.isValid, n.parent?.parent]).toEqual([true, true, m.node]);
    expect(await getObj(m)).toBe(n);
  });

  it('counts the nodes it makes, and apart those made for a pool that had run dry', async () => {
    const m = mgr();
    // The counters are static and run on across tests, so only the differences from here are
    // compared.
    const made = Vos_PoolMgr.createdCount;
    const drained = Vos_PoolMgr.drainedCount;
    // No node has been pushed yet, so no pool exists under this key: both count as created and
    // neither as drained.
    const [a, b] = await Promise.all([getObj(m), getObj(m)]);
    expect([Vos_PoolMgr.createdCount - made, Vos_PoolMgr.drainedCount - drained]).toEqual([2, 0]);
    m.pushObj(a);
    m.pushObj(b);
    await getObj(m);
    await getObj(m);
    expect([Vos_PoolMgr.createdCount - made, Vos_PoolMgr.drainedCount - drained]).toEqual([2, 0]);
    // The two takes above emptied the pool, which still exists, so this third node raises both
    // counters.
    await getObj(m);
    expect([Vos_PoolMgr.createdCount - made, Vos_PoolMgr.drainedCount - drained]).toEqual([3, 1]);
  });

  it('get → push → get answers the same node, active under its holder; parked it saw onDisable, back in the scene onEnable', async () => {
    const m = mgr();
    const n = await getObj(m);
    field().addChild(n);
    const probe = n.addComponent(LifecycleProbe);
    m.pushObj(n);
    const holder = m.poolMap.get(KEY)!.holderNode;
    expect([n.active, n.parent, holder.parent]).toEqual([false, holder, m.poolRoot]);
    expect([probe.loads, probe.enables, probe.disables]).toEqual([1, 1, 1]);
    const got: Node[] = [];
    m.getObj(BUNDLE, PATH, (x) => got.push(x));
    expect(got).toEqual([n]); // before getObj returns
    // A take switches the node on but leaves it under its holder; moving it into the scene is up
    // to the caller.
    expect([n.active, n.parent]).toEqual([true, holder]);
    field().addChild(n);
    expect([probe.loads, probe.enables, probe.disables]).toEqual([1, 2, 1]);
    expect(transport.count(`${BUNDLE}/prefabs/bullet_1.prefab.json`)).toBe(1);
  });

  it('is first in, first out: two gets before any push make two nodes; the first pushed comes back first', async () => {
    const m = mgr();
    const [a, b] = await Promise.all([getObj(m), getObj(m)]);
    expect(a).not.toBe(b);
    m.pushObj(a);
    m.pushObj(b);
    expect(await getObj(m)).toBe(a);
    expect(await getObj(m)).toBe(b);
  });

  it('a renamed node is parked under its new name and not found under its path', async () => {
    const m = mgr();
    const n = await getObj(m);
    n.name = 'renamed';
    m.pushObj(n);
    expect(m.poolMap.get('renamed')!.poolList).toEqual([n]);
    expect(await getObj(m)).not.toBe(n);
  });

  it('without a pool root the holders stay under its own root; with a null root they are outside the scene', async () => {
    const m = Vos_PoolMgr.getInstance();
    const n = await getObj(m);
    m.pushObj(n);
    expect(m.poolMap.get(KEY)!.holderNode.parent).toBe(m.node);
    m.setPoolRoot(null);
    // Another path is needed, since the holder for the first one already exists and a changed root
    // affects only holders made later.
    const other = await getObj(m, 'prefabs/bullet_2');
    m.pushObj(other);
    const holder = m.poolMap.get('prefabs_bullet_2')!.holderNode;
    expect(holder.parent).toBeNull();
    expect(other.parent).toBe(holder);
  });

  it('a node destroyed while parked is never handed out; a double push parks it once', async () => {
    const m = mgr();
    const a = await getObj(m);
    const b = await getObj(m);
    m.pushObj(a);
    m.pushObj(a);
    m.pushObj(b);
    expect(m.poolMap.get(KEY)!.poolList).toEqual([a, b]);
    a.destroy();
    // The destroyed node is still at the head of the queue; the take drops it and goes on to the
    // next.
    expect(await getObj(m)).toBe(b);
    const fresh = await getObj(m);
    expect([fresh === a, fresh === b, fresh.isValid]).toEqual([false, false, true]);
    m.pushObj(null);
    m.pushObj(a);
    expect(m.poolMap.get(KEY)!.poolList).toEqual([]);
  });

  it('takeParked hands out the oldest parked node switched on, skips a destroyed one, and answers null for an empty or unknown pool', async () => {
    const m = mgr();
    expect(m.takeParked(PATH)).toBeNull();
    const a = await getObj(m);
    const b = await getObj(m);
    const c = await getObj(m);
    m.pushObjs([a, b, c]);
    a.destroy();
    const got = m.takeParked(PATH);
    // Taking the destroyed node and then `b` moves the head to 2 of 3 slots; as 2 * 2 >= 3, the
    // queue is compacted to just `c`.
    expect([got === b, got?.active, m.poolMap.get(KEY)!.poolList]).toEqual([true, true, [c]]);
    expect(m.takeParked(PATH)).toBe(c);
    expect(m.takeParked(PATH)).toBeNull();
    // Taken, it may be parked again (and once only).
    m.pushObj(b);
    m.pushObj(b);
    expect(m.poolMap.get(KEY)!.poolList).toEqual([b]);
  });

  it('after clear, a node parked in the old pools is parked anew at its next push', async () => {
    const m = mgr();
    const n = await getObj(m);
    m.pushObj(n);
    m.clear();
    // This push works only because `clear` reset the parked flag; with the flag still set it would
    // return early and the node would belong to no pool.
    m.pushObj(n);
    expect(m.poolMap.get(KEY)!.poolList).toEqual([n]);
    expect(await getObj(m)).toBe(n);
  });

  it('destroyed before its prefab arrives: no callback; the next getInstance makes a new one', async () => {
    transport.latencyMs = 500;
    const m = mgr();
    const got: Node[] = [];
    m.getObj(BUNDLE, PATH, (n) => got.push(n));
    // The load is still under way here. The prefab reaches the cache, but the manager's callback
    // sees that it is no longer valid and makes no node.
    m.node.destroy();
    for (let i = 0; i < 10; i++) {
      stepFrames(30);
      await settle();
    }
    expect(ResCacheMgr.getInstance().keepCache).toHaveLength(1); // the prefab did arrive
    expect(got).toEqual([]);
    expect(Vos_PoolMgr.instance).toBeNull();
    expect(Vos_PoolMgr.getInstance()).not.toBe(m);
  });

  it('clear forgets every pool and detaches the holders', async () => {
    const m = mgr();
    m.pushObj(await getObj(m));
    m.clear();
    expect(m.poolMap.size).toBe(0);
    expect(m.poolRoot!.children).toEqual([]);
  });

  it('pushObjs parks many nodes of one parent at once: the parent keeps the others in order, one removal event each', () => {
    const m = mgr();
    const f = field();
    const pooled = Array.from({ length: 10 }, () => new Node(KEY));
    const keep = [new Node('keepA'), new Node('keepB')];
    pooled.forEach((n, i) => {
      f.addChild(n);
      // The kept nodes end up at child indexes 4 and 9, between pooled ones, so the detach pass
      // has to close gaps around them.
      if (i === 3) f.addChild(keep[0]);
      if (i === 7) f.addChild(keep[1]);
    });
    const removed: Node[] = [];
    f.on(NodeEventType.CHILD_REMOVED, (n: Node) => removed.push(n));
    // The null and the repeated node must both be skipped, leaving ten removals for ten nodes.
    m.pushObjs([...pooled, null, pooled[3]]);
    const holder = m.poolMap.get(KEY)!.holderNode;
    expect(f.children).toEqual(keep);
    expect(removed).toEqual(pooled);
    expect(holder.children).toEqual(pooled);
    expect(m.poolMap.get(KEY)!.poolList).toEqual(pooled);
    expect(pooled.every((n) => !n.active && n.parent === holder)).toBe(true);
  });

  it('takes and returns in any mix stay first in, first out, and each taken node leaves its holder', () => {
    const m = mgr();
    const rnd = new SeededRandom(5);
    const out: Node[] = Array.from({ length: 40 }, () => new Node(KEY));
    const queue: Node[] = []; // the expected order
    for (let step = 0; step < 600; step++) {
      // Pushes when nothing is parked, so a take never meets an empty pool; that would start a
      // load, and `got` would still be null at the check below.
      if (out.length > 0 && (queue.length === 0 || rnd.next() < 0.5)) {
        const n = out.splice(rnd.int(0, out.length - 1), 1)[0];
        m.pushObj(n);
        queue.push(n);
      } else {
        let got: Node | null = null;
        m.getObj(BUNDLE, PATH, (n) => (got = n));
        expect(got).toBe(queue.shift());
        // The move to the field is what takes the node out of its holder, which the check after
        // each step relies on.
        field().addChild(got!);
        out.push(got!);
      }
      expect(m.poolMap.get(KEY)!.holderNode.children).toEqual(queue);
    }
    expect(m.poolMap.get(KEY)!.poolList).toEqual(queue);
  });

  it('getInstance without a live battle fails with a clear message', () => {
    // No manager has been made in this test. An existing valid one would be returned without
    // looking for a battle.
    battle.node.destroy();
    stepFrames(1);
    expect(() => Vos_PoolMgr.getInstance()).toThrow(/Vos_GameNodeMgr\.Inst/);
  });
});
