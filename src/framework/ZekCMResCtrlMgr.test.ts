/*
 * Tests icon flights, layer order, shared and temporary node pools, touch blockers and the prefab
 * node pool against a small live scene. Engine time moves only when a test steps it, so landings
 * and timeouts can be checked at exact moments without real waiting. Prefab loads are the
 * exception: they finish in real time and are awaited with a polling wait. Before each test the
 * world is reset, a manager component is added under the new canvas and the icon prefab is loaded,
 * and the tests share these three variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { BlockInputEvents } from '../engine/BlockInputEvents';
import type { Prefab } from '../engine/assets/Prefab';
import { instantiate } from '../engine/assets/instantiate';
import { Vec3 } from '../engine/math/Vec3';
import { stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { PoolMgr } from '../services/PoolMgr';
import { ICON_PREFAB, loadPrefab, resetFlightWorld, UI_BUNDLE } from './testing/flightFixtures';
import { ICON_EFFECT_LAYER, PARK_POS, ZekCMResCtrlMgr, type FlyIconsOptions } from './ZekCMResCtrlMgr';
import { ZekCMNodePool } from './ZekCMNodePool';
import { ZekCMResUIHelper } from './ZekCMResUIHelper';

/**
 * One frame at 60 frames per second. Landing times can only fall on multiples of it, which is why
 * the time checks allow a margin of two frames.
 */
const DT = 1 / 60;
/** How long a load from the disk may take on a busy machine. */
const LOADED = { timeout: 5000 };
/**
 * Filled anew before each test. Table rows are built earlier, while the tests are being collected,
 * so they must reach the manager through a function such as `() => mgr`; a plain `mgr` there would
 * still be undefined.
 */
let canvas: Node;
let mgr: ZekCMResCtrlMgr;
let icon: Prefab;

beforeEach(async () => {
  ({ canvas } = resetFlightWorld());
  const holder = new Node('mgr');
  canvas.addChild(holder);
  mgr = holder.addComponent(ZekCMResCtrlMgr);
  icon = await loadPrefab(ICON_PREFAB);
});

/** A flight parent off the origin, so the end point must be converted into its space. */
function flightParent(): Node {
  const p = new Node('flyParent');
  p.setContentSize(10, 10);
  p.setPosition(120, -80);
  // At scale 2 a world distance of 100 is only 50 in this node's space, so a flight that skipped
  // the conversion would miss the expected end point by a wide margin.
  p.setScale(2, 2, 1);
  canvas.addChild(p);
  return p;
}

interface Flyer {
  flyIcons(o: FlyIconsOptions): void;
}

/**
 * Launches one flight from a fresh parent and records each callback with the engine time at which
 * it came. `extra` is spread last, so a caller can add the pool key or template and override any
 * default. The expected end is the world target converted into the parent's space, the same space
 * in which the icons' positions are read.
 */
function fly(who: Flyer, count: number, extra: Partial<FlyIconsOptions> = {}) {
  const calls: { flag: boolean; at: number }[] = [];
  const parent = flightParent();
  const sw = { x: 300, y: 400 };
  const ew = { x: 500, y: 900 };
  who.flyIcons({ pNode: parent, swPos: sw, ewPos: ew, flyCount: count, callBack: (f) => calls.push({ flag: f, at: director.totalTime }), ...extra });
  return { calls, parent, expectedEnd: parent.uiTransform!.convertToNodeSpaceAR(new Vec3(ew.x, ew.y, 0)) };
}

describe('icon flight', () => {
  it.each([
    ['component, 1 icon', () => mgr, 1, 0.55],
    ['component, 7 icons', () => mgr, 7, 0.92],
    ['helper, 1 icon', () => ZekCMResUIHelper.getInstance(), 1, 0.55],
    ['helper, 7 icons', () => ZekCMResUIHelper.getInstance(), 7, 0.9],
  ] as [string, () => Flyer, number, number][])('%s: lands on the converted target, back to the pool, only the last reports true', (_n, who, count, lastAt) => {
    const pools = PoolMgr.getInstance();
    pools.creatrePool('coin', instantiate(icon), 3);
    const before = pools.getPool('coin')!.size;
    const landed: Vec3[] = [];
    // Bound before the spy is installed, so the replacement can call the real method without
    // calling itself.
    const free = pools.freeNode.bind(pools);
    vi.spyOn(pools, 'freeNode').mockImplementation((k, n) => {
      // The position is cloned before the node is handed back, because the pool may move or reuse
      // the node afterwards and the landing point would be lost.
      landed.push(n!.position.clone());
      free(k, n);
    });
    const { calls, parent, expectedEnd } = fly(who(), count, { poolKey: 'coin' });
    expect(parent.children).toHaveLength(count);
    stepSeconds(lastAt + 0.1, DT);
    expect(calls.map((c) => c.flag)).toEqual([...Array(count - 1).fill(false), true]);
    // The recorded time is compared with `lastAt` directly, with no start time subtracted, so the
    // engine clock has to stand at 0 at launch. A landing due at 0.92 s falls between frames 55
    // and 56 and is seen at about 0.933 s, inside the two-frame margin; the tiny allowance below
    // absorbs rounding in the summed frame times.
    expect(calls[calls.length - 1].at).toBeGreaterThanOrEqual(lastAt - 1e-9);
    expect(calls[calls.length - 1].at).toBeLessThanOrEqual(lastAt + 2 * DT);
    expect(landed).toHaveLength(count);
    for (const p of landed) {
      expect(p.x).toBeCloseTo(expectedEnd.x, 6);
      expect(p.y).toBeCloseTo(expectedEnd.y, 6);
      expect(p.z).toBe(0);
    }
    // A flight larger than the pool leaves it grown: seven icons end as seven parked nodes if it
    // began with three, while a single icon only restores the earlier size.
    expect(pools.getPool('coin')!.size).toBe(Math.max(before, count));
    expect(parent.children).toHaveLength(0);
  });

  it('with no pool key the copies of the template are destroyed', () => {
    const template = instantiate(icon);
    const { calls, parent } = fly(mgr, 7, { tempNode: template });
    // Copied now because the parent's child list empties as the icons land, and the copies are
    // still needed to check that they were destroyed.
    const copies = [...parent.children];
    stepSeconds(1.1, DT);
    expect(calls).toHaveLength(7);
    expect(copies.every((c) => !c.isValid)).toBe(true);
    expect(parent.children).toHaveLength(0);
    expect(template.isValid).toBe(true);
  });

  it('the flight root is made once, at the end of the icon layer, until destroyed', () => {
    const root = mgr.getIconFlyRoot();
    expect(mgr.getIconFlyRoot()).toBe(root);
    expect(root.parent?.name).toBe(ICON_EFFECT_LAYER);
    expect(root.parent?.parent).toBe(canvas);
    const { calls } = { calls: [] as boolean[] };
    PoolMgr.getInstance().creatrePool('coin', instantiate(icon));
    mgr.flyIcons({ poolKey: 'coin', swPos: { x: 0, y: 0 }, flyCount: 5, callBack: (f) => calls.push(f) });
    expect(root.children).toHaveLength(5);
    // Ten frames are about 0.17 s, well before even a single icon lands at 0.55 s, so the root is
    // destroyed while its icons are in the air. The 2 s that follow would bring out any late
    // callback or any access to a dead node.
    stepFrames(10, DT);
    root.destroy();
    expect(() => stepSeconds(2, DT)).not.toThrow();
    expect(calls).toEqual([]);
    // A destroyed root must not be served from the stored reference; asking again has to build a
    // new one.
    const again = mgr.getIconFlyRoot();
    expect(again).not.toBe(root);
    expect(again.isValid).toBe(true);
  });

  it.each([
    ['a key whose pool is empty and has no template', () => {
      PoolMgr.getInstance().creatrePool('empty', null);
      mgr.flyIcons({ poolKey: 'empty', swPos: { x: 0, y: 0 }, flyCount: 3, callBack: cb });
    }],
    ['a key with no pool at all', () => mgr.flyIcons({ poolKey: 'nothing', swPos: { x: 0, y: 0 }, flyCount: 1, callBack: cb })],
    ['a base flyGoodIcons (no good-icon key)', () => mgr.flyGoodIcons(null, 1, { x: 0, y: 0 }, null, cb)],
    ['no options', () => mgr.flyIcons(undefined as unknown as FlyIconsOptions)],
  ])('%s launches nothing and never calls back', (_name, launch) => {
    // The mock is shared by the rows, so calls left from an earlier row are cleared before the
    // launch.
    cb.mockClear();
    launch();
    // Longer than the slowest flight tested above, so a callback that was merely late would still
    // be caught.
    stepSeconds(2, DT);
    expect(cb).not.toHaveBeenCalled();
    expect(mgr.getIconFlyRoot().children).toHaveLength(0);
  });
});
/**
 * Declared below the table that uses it. This works because the rows only touch it inside
 * functions that run once the whole module has been evaluated.
 */
const cb = vi.fn();

describe('layers', () => {
  it('orders 10, 0 and 5 as 0, 5, 10 on the next frame, not before; strangers count as 0', () => {
    const parent = new Node('layers');
    canvas.addChild(parent);
    const a = mgr.getLayerRoot('ten', parent, 10);
    const stranger = new Node('stranger');
    parent.addChild(stranger);
    const b = mgr.getLayerRoot('zero', parent, 0);
    const c = mgr.getLayerRoot('five', parent, 5);
    // The children still stand in the order they were added; sorting waits for the next frame.
    expect(parent.children.map((n) => n.name)).toEqual(['ten', 'stranger', 'zero', 'five']);
    stepFrames(1, DT);
    // `stranger` and `zero` tie at 0 and keep the order in which they were added, so the sort has
    // to be stable.
    expect(parent.children.map((n) => n.name)).toEqual(['stranger', 'zero', 'five', 'ten']);
    expect(mgr.getLayerRoot('ten', parent, 10)).toBe(a);
    expect([b.uiTransform, c.getComponent(BlockInputEvents)]).toEqual([expect.anything(), null]);
    // A node that was not made as a layer can be given an order by name; 20 is above the 10 of
    // `ten`, so it moves to the last place.
    mgr.setLayerZ(parent, 'stranger', 20);
    stepFrames(1, DT);
    expect(parent.children[3]).toBe(stranger);
    mgr.removeLayerRoot('five', parent);
    expect(parent.getChildByName('five')).toBeNull();
  });
});

describe('shared and temporary pools', () => {
  it('getNode for a new key loads once and makes the pool; the next call answers at once', async () => {
    const got: Node[] = [];
    mgr.getNode('coinKey', UI_BUNDLE, ICON_PREFAB, (n) => got.push(n));
    // Nothing may arrive inside the first call, since the prefab still has to be loaded.
    expect(got).toHaveLength(0);
    await vi.waitFor(() => expect(got).toHaveLength(1), LOADED);
    expect(mgr.poolNames).toEqual(['coinKey']);
    expect(PoolMgr.getInstance().checkHasPool('coinKey')).toBe(true);
    mgr.getNode('coinKey', UI_BUNDLE, ICON_PREFAB, (n) => got.push(n));
    // No wait here: with the pool in place the callback runs before getNode returns.
    expect(got).toHaveLength(2);
    expect(got[1]).not.toBe(got[0]);
    mgr.freeNode('coinKey', got[0]);
    // A node given back under a key without a pool is destroyed, not left behind in the scene.
    mgr.freeNode('unknown', got[1]);
    expect(got[1].isValid).toBe(false);
  });

  it('onDestroy clears only the shared pools this manager created', async () => {
    PoolMgr.getInstance().creatrePool('foreign', instantiate(icon));
    mgr.getNode('mine', UI_BUNDLE, ICON_PREFAB, () => {});
    await vi.waitFor(() => expect(mgr.poolNames).toEqual(['mine']), LOADED);
    mgr.node.destroy();
    // The pools are checked after one more frame, which gives the manager's teardown time to run.
    stepFrames(1, DT);
    expect(PoolMgr.getInstance().checkHasPool('mine')).toBe(false);
    expect(PoolMgr.getInstance().checkHasPool('foreign')).toBe(true);
  });

  it('temporary pools keep 20; the 21st is destroyed; kept-active nodes wait out of sight', () => {
    const nodes = Array.from({ length: 21 }, (_, i) => {
      const n = new Node(`t${i}`);
      canvas.addChild(n);
      return n;
    });
    // Index 19 is the twentieth node, the last one that fits, and the only one returned with the
    // flag that keeps it active. Index 20 finds the pool full and is destroyed.
    nodes.forEach((n, i) => mgr.freeTempNode('k', n, i === 19));
    expect(mgr.tempPools.get('k')!.pool).toHaveLength(20);
    expect(nodes[20].isValid).toBe(false);
    expect(nodes[0].active).toBe(false);
    expect(nodes[19].active).toBe(true);
    expect(nodes[19].position).toMatchObject({ x: PARK_POS, y: PARK_POS });
    const out: Node[] = [];
    mgr.getTempNode('k', UI_BUNDLE, ICON_PREFAB, (n) => out.push(n));
    // The node parked last comes out first, and at once, without loading the prefab.
    expect(out).toEqual([nodes[19]]);
    mgr.clearTempPool('k');
    expect(nodes[0].isValid).toBe(false);
    expect(mgr.tempPools.has('k')).toBe(false);
  });

  it('a temporary node returned twice is parked once, so two takes never share it, even in a full pool', () => {
    const nodes = Array.from({ length: 20 }, (_, i) => {
      const n = new Node(`t${i}`);
      canvas.addChild(n);
      return n;
    });
    for (const n of nodes) mgr.freeTempNode('k', n);
    // Both repeats reach a pool that already holds its limit of 20. They must be recognised as
    // parked before the limit is applied; otherwise a node still in the pool would be destroyed as
    // surplus.
    mgr.freeTempNode('k', nodes[19]);
    mgr.freeTempNode('k', nodes[0]);
    expect(nodes.every((n) => n.isValid)).toBe(true);
    const out: Node[] = [];
    for (let i = 0; i < 20; i++) mgr.getTempNode('k', UI_BUNDLE, ICON_PREFAB, (n) => out.push(n));
    // A node parked twice would come out twice and make the set smaller than 20. The count also
    // shows that the pool answered all the takes directly, as nothing is awaited.
    expect(new Set(out).size).toBe(20);
  });

  it('a temporary node destroyed with its parent is never handed out again', async () => {
    const layer = new Node('hitLayer');
    canvas.addChild(layer);
    const parked = new Node('hit');
    layer.addChild(parked);
    mgr.freeTempNode('hit', parked);
    // The parked node is still a child of this layer, so it dies with it while the pool keeps the
    // reference.
    layer.destroy();
    stepFrames(1, DT);
    mgr.freeTempNode('hit', parked);
    // Returning the dead node adds no second entry, yet the first stays until a take finds it.
    expect(mgr.tempPools.get('hit')!.pool).toEqual([parked]);
    const out: Node[] = [];
    mgr.getTempNode('hit', UI_BUNDLE, ICON_PREFAB, (n) => out.push(n));
    // The take drops the dead entry and loads a new node instead, which is why the result has to
    // be awaited and the pool ends empty.
    await vi.waitFor(() => expect(out).toHaveLength(1), LOADED);
    expect(out[0].isValid).toBe(true);
    expect(mgr.tempPools.get('hit')!.pool).toHaveLength(0);
  });
});

describe('touch blocker', () => {
  it('one with 2 s is gone from its parent after 2 s; one without stays until removed', () => {
    const h = ZekCMResUIHelper.getInstance();
    const parent = new Node('p');
    canvas.addChild(parent);
    const b = h.addBlockTouchEvent('block', 2, parent)!;
    expect(b.getComponent(BlockInputEvents)?.enabled).toBe(true);
    expect(b.uiTransform!.priority).toBe(999);
    // The two steps bracket the limit: at 1.9 s the blocker must still be there, at 2.1 s it must
    // be gone.
    stepSeconds(1.9, DT);
    expect(parent.getChildByName('block')?.isValid).toBe(true);
    stepSeconds(0.2, DT);
    expect(parent.getChildByName('block')).toBeNull();
    // Without a time or a parent the blocker goes under the canvas and has no timer, so only
    // removal by name ends it.
    const stay = h.addBlockTouchEvent('stay')!;
    expect(stay.parent).toBe(canvas);
    stepSeconds(5, DT);
    expect(stay.isValid).toBe(true);
    h.removeBlockTouchEvent('stay');
    expect(stay.isValid).toBe(false);
  });
});

describe('blockers and the blocktouch event', () => {
  it('node blockers never send blocktouch on the bus', async () => {
    const { EventMgr } = await import('../services/EventMgr');
    const { BaseEventName } = await import('../services/Appcfg');
    const { ZekCMNodeUtils } = await import('./ZekCMNodeUtils');
    const heard = vi.fn();
    EventMgr.getInstance().on(BaseEventName.blocktouch, null, heard);
    ZekCMResUIHelper.getInstance().addBlockTouchEvent('b', 1);
    ZekCMNodeUtils.addTempBlocker(canvas, 1);
    ZekCMNodeUtils.addBlockInputEvents(new Node('x'));
    // Runs past both 1 s limits, so the expiry of the blockers is covered as well as their
    // creation. The removal that follows then meets a name whose blocker has already gone.
    stepSeconds(1.5, DT);
    ZekCMResUIHelper.getInstance().removeBlockTouchEvent('b');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ZekCMNodePool', () => {
  it('hands out parked nodes last in first out, and fresh copies after destory', () => {
    const pool = new ZekCMNodePool(icon);
    const parent = new Node('p');
    canvas.addChild(parent);
    const a = pool.getNodeAt(parent, 5, 6);
    expect(a.parent).toBe(parent);
    expect(a.position).toMatchObject({ x: 5, y: 6 });
    const b = pool.getNode();
    pool.recycle(a);
    // Recycled after `a`, so it must be the first to come out again.
    pool.recycle(b, true);
    expect(b.parent).toBeNull();
    const again = pool.getNode(parent);
    expect(again).toBe(b);
    // Reuse sets the parent but does not activate the node; the caller has to do that.
    expect(again.active).toBe(false);
    expect(again.parent).toBe(parent);
    pool.recycle(again);
    pool.destory();
    expect([a.isValid, b.isValid]).toEqual([false, false]);
    // The pool still works after its parked nodes are destroyed: it makes a new copy and does not
    // hand out a dead one.
    expect(pool.getNode()).not.toBe(b);
  });
});
