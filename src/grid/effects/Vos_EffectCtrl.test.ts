/*
 * Drives the effect layer through the same event the game uses, in a small scene with a number
 * template and a main node. Prefab loads are replaced by a list of held answers, so a test decides
 * when a load completes and can look at the state while requests are still waiting. Requests go in
 * through `send`, `finish` answers the waiting loads, and the checks then read the node tree, the
 * free lists and the pools. Tweens, scheduled starts and destruction need stepped frames before
 * their results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Label } from '../../engine/components/Label';
import type { Prefab } from '../../engine/assets/Prefab';
import { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { DBGameEnumEffectBuffEffect as FX, DBGameEnumEffectDamNum as Dam, DBGameEnumEffectType as Kind, EFFECT_TABLE, Vos_EffectCtrl } from './Vos_EffectCtrl';

let layer: Vos_EffectCtrl;
let root: Node;
/** Prefab loads held until `finish` runs them: [path, answer]. */
let loads: { path: string; done: () => void }[];

const send = (kind: Kind, payload: unknown) => EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GameEffect, kind, payload);
const pools = () => PoolMgr.getInstance<PoolMgr>();
/**
 * The list is emptied before any answer runs, so a load requested from inside an answer is held
 * for the next `finish` and not run in this one.
 */
const finish = () => {
  const list = loads.splice(0);
  for (const l of list) l.done();
};

beforeEach(() => {
  resetEngine({ seed: 1 });
  // Pools kept from an earlier test would make `ensurePool` skip the load that a test expects to
  // find in `loads`.
  PoolMgr.instance = null;
  loads = [];
  buildScene((s) => {
    root = new Node('battle');
    s.addChild(root);
    const host = new Node('effects');
    const dam = new Node('dam');
    dam.addComponent(Label);
    dam.addChild(new Node('crit'));
    const main = new Node('main');
    host.addChild(dam);
    host.addChild(main);
    root.addChild(host);
    layer = host.addComponent(Vos_EffectCtrl);
    // Assigned after the component is added but before the first stepped frame, as `start` reads
    // `ndDam` to hide the template.
    layer.ndDam = dam;
    layer.ndMain = main;
    // The effect prefabs: one node with a skeleton playing "animation".
    layer.loadPrefab = ((_b: string, path: string, cb?: (p: Prefab) => void) => {
      const proto = new Node(path);
      const sk = proto.addComponent(Skeleton);
      // Returns an object because `playUIEffect` takes a null result as an animation that did not
      // start and frees the node.
      (sk as unknown as { setAnimation: unknown }).setAnimation = () => ({});
      loads.push({ path, done: () => cb?.(proto as unknown as Prefab) });
    }) as never;
  });
  // `start` has to run before the first `send`, since it is what subscribes the layer to the
  // event.
  stepFrames(1);
});

afterEach(() => PoolMgr.getInstance<PoolMgr>().clearPool());

describe('damage numbers', () => {
  it('0 or less shows nothing; crit is 80 with its icon, recover starts with "+", others 72 without icon', () => {
    send(Kind.DamNum, { num: 0, type: Dam.Dam, pos: { x: 0, y: 0 } });
    send(Kind.DamNum, { num: -3, type: Dam.Dam, pos: { x: 0, y: 0 } });
    // The two children are the template and the main node, so neither request made a copy.
    expect(layer.node.children).toHaveLength(2);
    const cases: [Dam, number, string, boolean][] = [
      [Dam.Crit, 80, '12', true],
      [Dam.Recover, 72, '+12', false],
      [Dam.Dam, 72, '12', false],
      [Dam.PlayDam, 72, '12', false],
    ];
    // No time passes between the cases, so no number becomes free and each request adds a new last
    // child.
    for (const [type, size, text, crit] of cases) {
      send(Kind.DamNum, { num: 12, type, pos: { x: 5, y: 6 } });
      const n = layer.node.children[layer.node.children.length - 1];
      expect([n.getComponent(Label)!.fontSize, n.getComponent(Label)!.string, n.children[0].active]).toEqual([size, text, crit]);
    }
  });

  it('two numbers use two nodes; after 1.0 s both are free and the next two reuse them, last returned first', () => {
    send(Kind.DamNum, { num: 1, type: Dam.Dam, pos: { x: 0, y: 0 } });
    // The frame between the requests makes the first number finish earlier than the second, which
    // fixes their order in the free list.
    stepFrames(1);
    send(Kind.DamNum, { num: 2, type: Dam.Dam, pos: { x: 0, y: 0 } });
    // Skips the template and the main node, which come first under the layer.
    const [a, b] = layer.node.children.slice(2);
    expect(layer.damList).toHaveLength(0);
    // Just over the 1.0 s run of a number: 0.2 growing, 0.3 waiting and 0.5 rising.
    stepSeconds(1.05);
    expect(layer.damList).toEqual([a, b]);
    send(Kind.DamNum, { num: 3, type: Dam.Dam, pos: { x: 0, y: 0 } });
    send(Kind.DamNum, { num: 4, type: Dam.Dam, pos: { x: 0, y: 0 } });
    // The free list is a stack: `b` was pushed last, so it is popped first and shows 3, and `a`
    // follows with 4.
    expect(b.getComponent(Label)!.string).toBe('3');
    expect(a.getComponent(Label)!.string).toBe('4');
    expect(layer.node.children).toHaveLength(4);
  });
});

describe('table effects', () => {
  it('parents: 1 the main node, 3 the unit, anything else the game layer; a dead or hidden unit gets nothing', () => {
    const gameLayer = new Node('game');
    root.addChild(gameLayer);
    layer.init(gameLayer);
    // Answers the load of the death effect that `init` starts.
    finish();
    const unit = new Node('unit');
    root.addChild(unit);
    const got: Node[] = [];
    const show = (parentNode: number, ndItem: Node | null = unit) => send(Kind.GameEffect, { buff: FX.GameRecover, type: 1, parentNode, ndItem, callBack: (n: Node) => got.push(n) });
    // The first request waits for the recovery prefab; once `finish` has made the pool, the next
    // two are served within their own `send`.
    show(1);
    finish();
    show(3);
    show(2);
    expect(got.map((n) => n.parent)).toEqual([layer.ndMain, unit, gameLayer]);
    unit.active = false;
    const free = pools().getPool(EFFECT_TABLE[FX.GameRecover]!.poolKey)!;
    // Read while three nodes are out. A request for the hidden unit takes a node and gives it
    // straight back, so the size must not change.
    const before = free.size;
    show(3);
    expect(got).toHaveLength(3);
    expect(free.size).toBe(before);
    // Type 2 returns the node named in `ndItem`; without one there is nothing to return.
    send(Kind.GameEffect, { buff: FX.GameRecover, type: 2 });
    expect(free.size).toBe(before);
    send(Kind.GameEffect, { buff: FX.GameRecover, type: 2, ndItem: got[0] });
    expect(free.size).toBe(before + 1);
  });

  it('requests during the first load wait for it: one load, one pool, every caller served', () => {
    const got: Node[] = [];
    // All three arrive before the load is answered, so they queue under one pool key, and the
    // preload after them joins the same queue.
    for (let i = 0; i < 3; i++) send(Kind.GameEffect, { buff: FX.GameSpeed, type: 1, parentNode: 1, callBack: (n: Node) => got.push(n) });
    send(Kind.PreEffect, FX.GameSpeed);
    expect(loads.map((l) => l.path)).toEqual(['prefabs/Speed']);
    const pool = () => pools().getPool(EFFECT_TABLE[FX.GameSpeed]!.poolKey);
    finish();
    const first = pool();
    expect(got).toHaveLength(3);
    expect(new Set(got).size).toBe(3);
    // With the pool in place this request is served at once: no new load is held and the pool
    // object stays the same.
    send(Kind.GameEffect, { buff: FX.GameSpeed, type: 1, parentNode: 1, callBack: (n: Node) => got.push(n) });
    expect(loads).toHaveLength(0);
    expect(pool()).toBe(first);
  });

  it('a one-shot effect plays under the main node and goes back to its pool; blank and hit kinds show nothing', () => {
    // These two kinds have no row in `EFFECT_TABLE`, so they are dropped before any load.
    send(Kind.UIEffect, { type: FX.GameBlank, wpos: { x: 0, y: 0 } });
    send(Kind.UIEffect, { type: FX.GameBeAtt, wpos: { x: 0, y: 0 } });
    expect(loads).toHaveLength(0);
    send(Kind.UIEffect, { type: FX.GameDead, wpos: { x: 10, y: 20 } });
    finish();
    expect(layer.ndMain!.children).toHaveLength(1);
    const node = layer.ndMain!.children[0];
    stepFrames(2);
    // A skeleton that cannot start sends the node straight back.
    (node.getComponent(Skeleton) as unknown as { setAnimation: () => null }).setAnimation = () => null;
    send(Kind.UIEffect, { type: FX.GameDead, wpos: { x: 10, y: 20 } });
    stepFrames(2);
    expect(pools().getPool(EFFECT_TABLE[FX.GameDead]!.poolKey)!.size).toBeGreaterThan(0);
  });

  it('destroying the layer empties the table pools and leaves effects on units alone', () => {
    const unit = new Node('unit');
    root.addChild(unit);
    let onUnit: Node | null = null;
    send(Kind.GameEffect, { buff: FX.GameInvincible, type: 1, parentNode: 3, ndItem: unit, callBack: (n: Node) => (onUnit = n) });
    finish();
    const key = EFFECT_TABLE[FX.GameInvincible]!.poolKey;
    expect(pools().checkHasPool(key)).toBe(true);
    // The layer's `onDestroy` clears the pools; the checks follow a stepped frame so that the
    // destruction has been carried out.
    layer.node.destroy();
    stepFrames(1);
    expect(pools().checkHasPool(key)).toBe(false);
    // The effect is a child of the unit and no longer in the pool, so clearing the pool does not
    // reach it.
    expect(onUnit!.isValid).toBe(true);
    expect(Vos_EffectCtrl.Instance).toBeNull();
  });
});

describe('caller-named and caller-driven effects', () => {
  it('a caller-named effect shows on its unit from its own pool and goes back on hide', () => {
    const unit = new Node('unit');
    root.addChild(unit);
    let got: Node | null = null;
    // `key` names the pool and `prefab` the path to load, so no table row is involved.
    send(Kind.BuffEffect, { isShow: true, key: 'myShield', prefab: 'prefabs/Invincible', ndItem: unit, callBack: (n: Node) => (got = n) });
    finish();
    expect(got!.parent).toBe(unit);
    const free = pools().getPool('myShield')!.size;
    // On hide, `ndItem` is the effect node handed to the callback, not the unit it was shown on.
    send(Kind.BuffEffect, { isShow: false, key: 'myShield', ndItem: got });
    expect(pools().getPool('myShield')!.size).toBe(free + 1);
  });

  it('a caller-driven carrier sits under the main node at its position and goes back when the caller releases it', () => {
    let release: (() => void) | undefined;
    let carrier: Node | null = null;
    // Without `playAni` nothing ends the effect by itself: `callEnd` is handed the release
    // function and the carrier stays until that is called.
    send(Kind.SpecifyEffect, { pos: { x: 5, y: 7 }, scale: 2, callBack: (n: Node) => (carrier = n), callEnd: (r: () => void) => (release = r) });
    finish();
    expect([carrier!.parent, carrier!.position.x, carrier!.position.y, carrier!.scale.x]).toEqual([layer.ndMain, 5, 7, 2]);
    release!();
    expect(carrier!.parent).toBeNull();
  });
});
