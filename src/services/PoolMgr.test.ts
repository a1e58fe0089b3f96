/*
 * Exercises the keyed node pools with a real bullet prefab, loaded anew for each test after the
 * services are reset. Nodes go from `creatrePool` through `getNode` into the scene and back by
 * `freeNode`; the tests follow their identity, parent, validity and lifecycle counts on the way.
 * The later ones cover what could hand out a wrong node: destroyed or doubly returned nodes, and a
 * remembered key whose pool has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, stepFrames } from '../engine/testing/EngineHarness';
import { Prefab } from '../engine/assets/Prefab';
import { instantiate } from '../engine/assets/instantiate';
import { settle } from '../engine/assets/testing/fixtures';
import { Sprite } from '../engine/components/Sprite';
import { Node } from '../engine/Node';
import type { Scene } from '../engine/Scene';
import { KeyNodePool } from './KeyNodePool';
import { PoolMgr } from './PoolMgr';
import { ResourceMgr } from './ResourceMgr';
import { LifecycleProbe, resetPoolServices } from './testing/poolFixture';
import { sampleTransport } from './testing/sampleAssets';

const BULLET_BUNDLE = 'Vos_Games';
const BULLET_PATH = 'prefabs/bullet_1';

let scene: Scene;
let bullet: Prefab;

beforeEach(async () => {
  resetPoolServices(sampleTransport('Vos_Games'));
  scene = buildScene((s) => s.addChild(new Node('Canvas')));
  let p: Prefab | null = null;
  ResourceMgr.getInstance().loadRes(BULLET_BUNDLE, BULLET_PATH, Prefab, (x: Prefab) => (p = x));
  // Loading is asynchronous; the loop stops as soon as the callback has delivered the prefab,
  // after 20 turns at most.
  for (let i = 0; i < 20 && !p; i++) await settle();
  bullet = p!;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Both helpers look their target up on each call, since `beforeEach` resets the services and
 * builds a new scene.
 */
const pools = () => PoolMgr.getInstance();
const canvas = () => scene.getChildByName('Canvas')!;

/** A bullet template carrying the probe, so every copy counts its own lifecycle. */
function template(): Node {
  const t = instantiate(bullet);
  t.addComponent(LifecycleProbe);
  return t;
}

describe('KeyNodePool and PoolMgr', () => {
  it('the sample bullet prefab is a root with a sprite and one child', () => {
    const n = instantiate(bullet);
    expect(n.getComponent(Sprite)?.spriteFrame?.width).toBe(16);
    expect(n.children.map((c) => c.name)).toEqual(['trail']);
  });

  it('get → put → get answers the same node, without parent; it saw onDisable parked and onEnable back in the scene', () => {
    pools().creatrePool('bullet', template(), 1);
    const n = pools().getNode('bullet')!;
    expect(n.parent).toBeNull();
    canvas().addChild(n);
    const probe = n.getComponent(LifecycleProbe)!;
    // The copy loads and enables only when it enters the scene, so the counts are read after
    // `addChild`.
    expect([probe.loads, probe.enables, probe.disables]).toEqual([1, 1, 0]);
    pools().freeNode('bullet', n);
    expect(n.parent).toBeNull();
    expect([probe.enables, probe.disables]).toEqual([1, 1]);
    const again = pools().getNode('bullet')!;
    expect(again).toBe(n);
    expect(again.parent).toBeNull();
    canvas().addChild(again);
    // Loads stays at 1 while enables goes to 2: a reused node gets no second onLoad, so setup
    // needed on every use cannot sit there.
    expect([probe.loads, probe.enables, probe.disables]).toEqual([1, 2, 1]);
  });

  it('a pool made with count 3 answers its three stored nodes, then new copies of the template', () => {
    const t = template();
    pools().creatrePool('bullet', t, 3);
    // A snapshot, because the `getNode` calls below take the nodes out of the pool.
    const stored = [...pools().getPool('bullet')!.storedNodes];
    const got = [1, 2, 3, 4, 5].map(() => pools().getNode('bullet')!);
    // The node stored last comes out first: stored [s0, s1, s2] is answered as s2, s1, s0. The
    // fourth and fifth calls find the pool empty and copy the template.
    expect(got.slice(0, 3)).toEqual(stored.slice().reverse());
    for (const n of got.slice(3)) {
      expect(stored).not.toContain(n);
      expect(n).not.toBe(t);
      expect(n.name).toBe('bullet_1');
    }
  });

  it('keeps at most 51 returned nodes and destroys the rest', () => {
    pools().creatrePool('bullet');
    const nodes = Array.from({ length: 60 }, () => {
      const n = instantiate(bullet);
      canvas().addChild(n);
      return n;
    });
    for (const n of nodes) pools().freeNode('bullet', n);
    // Of the 60 nodes, indexes 0 to 50 are kept and 51 to 59, nine nodes, are destroyed. No frame
    // is stepped before the check, as `isValid` turns false at once.
    expect(pools().getPool('bullet')!.size).toBe(51);
    expect(nodes.filter((n) => !n.isValid)).toHaveLength(9);
    expect(nodes.slice(51).every((n) => !n.isValid)).toBe(true);
  });

  // The table is built when the tests are collected, before `beforeEach` has loaded `bullet`. Each
  // check is therefore a closure that reads it only when its test runs.
  it.each([
    ['getNode of a key without a pool answers none', () => expect(pools().getNode('none')).toBeNull()],
    ['a pool made without template answers none until nodes come back', () => {
      pools().creatrePool('empty');
      expect(pools().getNode('empty')).toBeNull();
      expect(pools().checkHasPool('empty')).toBe(true);
    }],
    ['freeNode under a key without a pool destroys the node', () => {
      // The caller has given the node up either way, so without a pool to keep it the node is
      // destroyed and does not linger.
      const n = instantiate(bullet);
      pools().freeNode('none', n);
      expect(n.isValid).toBe(false);
    }],
    ['freeNode of an absent or destroyed node is ignored', () => {
      pools().creatrePool('bullet');
      const dead = instantiate(bullet);
      dead.destroy();
      pools().freeNode('bullet', null);
      pools().freeNode('bullet', dead);
      expect(pools().getPool('bullet')!.size).toBe(0);
    }],
  ])('%s', (_n, check) => check());

  it('creatrePool twice under one key destroys the first pool\'s nodes', () => {
    pools().creatrePool('bullet', template(), 2);
    const first = [...pools().getPool('bullet')!.storedNodes];
    pools().creatrePool('bullet', template(), 1);
    expect(first.every((n) => !n.isValid)).toBe(true);
    expect(pools().getPool('bullet')!.size).toBe(1);
  });

  it('never hands out a node destroyed while it waited; takes the next one or a new copy', () => {
    pools().creatrePool('bullet', template(), 2);
    // The newer node is last in the store and would be answered next. Destroying it forces
    // `getNode` to pass over it and take the older one.
    const [older, newer] = pools().getPool('bullet')!.storedNodes;
    newer.destroy();
    expect(pools().getNode('bullet')).toBe(older);
    // A bare pool shows the two fallbacks in turn: its only stored node is dead, so a copy of the
    // template is made; once the template is destroyed too, the answer is null.
    const pool = new KeyNodePool();
    const t = template();
    pool.init(t, 1);
    pool.storedNodes[0].destroy();
    const fresh = pool.getNode()!;
    expect(fresh.isValid).toBe(true);
    t.destroy();
    expect(pool.getNode()).toBeNull();
  });

  it('a node returned twice is stored once, so two callers never share it', () => {
    // Count 0 leaves the pool with a template but nothing stored, so a size of 1 below can only
    // come from `n`.
    pools().creatrePool('bullet', template(), 0);
    const n = instantiate(bullet);
    pools().freeNode('bullet', n);
    pools().freeNode('bullet', n);
    expect(pools().getPool('bullet')!.size).toBe(1);
    const a = pools().getNode('bullet');
    // The store is empty after `a`, so `b` is a new copy of the template; had `n` been stored
    // twice, both calls would answer it.
    const b = pools().getNode('bullet');
    expect(a).toBe(n);
    expect(b).not.toBe(n);
  });

  it('clearPool with a key destroys that pool; without one, every pool', () => {
    pools().creatrePool('a', template(), 1);
    pools().creatrePool('b', template(), 1);
    const [na] = pools().getPool('a')!.storedNodes;
    const [nb] = pools().getPool('b')!.storedNodes;
    pools().clearPool('a');
    expect([na.isValid, nb.isValid, pools().checkHasPool('a'), pools().checkHasPool('b')]).toEqual([false, true, false, true]);
    pools().clearPool();
    expect([nb.isValid, pools().poolMap.size]).toEqual([false, 0]);
    stepFrames(1);
  });

  it('a key looked up again follows every change of the pools, also made through poolMap or a new map', () => {
    const m = pools();
    m.creatrePool('k', template(), 1);
    const first = m.getNode('k')!;
    m.freeNode('k', first);
    // Each row holds a name, a change to the pools and whether `getNode` should still find a node
    // afterwards. Only `creatrePool` brings a new template; the pool put in by `poolMap.set` has
    // neither template nor nodes, and the other rows leave no pool under the key.
    const change: [string, () => void, boolean][] = [
      ['creatrePool', () => m.creatrePool('k', template(), 1), true],
      ['poolMap.set', () => m.poolMap.set('k', Object.assign(new KeyNodePool(), { _nodes: [] })), false],
      ['poolMap.delete', () => m.poolMap.delete('k'), false],
      ['clearPool(key)', () => m.clearPool('k'), false],
      ['clearPool()', () => m.clearPool(), false],
      ['poolMap.clear', () => m.poolMap.clear(), false],
      ['a new map', () => (m.poolMap = new Map()), false],
    ];
    for (const [name, apply, filled] of change) {
      // Made anew for each row, because most changes leave the key without a pool.
      m.creatrePool('k', template(), 1);
      const before = m.getNode('k')!;
      m.freeNode('k', before); // the key is now the cached one
      apply();
      const got = m.getNode('k');
      // A stale lookup would answer `before` again. The row's name is part of the compared array,
      // so a failure shows which change caused it.
      expect([name, got === before, got !== null]).toEqual([name, false, filled]);
      // A node given back under a key without a pool is destroyed, not kept.
      const loose = template();
      m.freeNode('k', loose);
      // After the `creatrePool` and `poolMap.set` rows the node is kept and stays valid; after the
      // other five it is destroyed.
      expect([name, loose.isValid]).toEqual([name, m.checkHasPool('k')]);
    }
    // A plain map put in its place is asked every time.
    m.creatrePool('k', template(), 1);
    // The map is still the plain one from the last row, and `creatrePool` has just stored the pool
    // in it.
    expect(m.getNode('k')).not.toBeNull();
    m.poolMap.delete('k');
    expect(m.getNode('k')).toBeNull();
    stepFrames(1);
  });
});
