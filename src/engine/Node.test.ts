/*
 * Exercises the scene graph's nodes: sibling order and lookup, world transforms, the optional UI
 * rectangle, node events, deferred destruction and sorting. Many cases build loose nodes and need
 * no scene; those about activity, destruction or the per-frame flush run one and advance it with
 * `stepFrames`, because that work happens as a frame passes. Costs are measured as differences of
 * the running total `Node.worldUpdateCount`, not as absolute values. The batch cases replay the
 * same edits in two ways and demand equal lists, parents and event logs, so a faster path has to
 * match the plain one down to the order of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { Node } from './Node';
import { NodeEventType, TransformBit } from './NodeEventType';
import { Scene } from './Scene';
import { UITransform } from './UITransform';
import { director, find } from './Director';
import { Mat3 } from './math/Mat3';
import { Vec3 } from './math/Vec3';
import { SeededRandom } from './Random';
import { sortedChildren } from './render/DrawOrder';
import { buildScene, resetEngine, stepFrames } from './testing/EngineHarness';

/**
 * Compares to nine decimals, since rotation by sine and cosine leaves tiny rounding errors. Only x
 * and y are looked at, so a case about z has to check it separately.
 */
const close = (a: { x: number; y: number }, x: number, y: number) => {
  expect(a.x).toBeCloseTo(x, 9);
  expect(a.y).toBeCloseTo(y, 9);
};

// The running scene and the queue of dirty nodes are shared by all tests here, so each one starts
// from a reset engine instead of from what the test before it left.
beforeEach(() => {
  resetEngine();
});

describe('tree', () => {
  it('keeps sibling order through add, insert, setSiblingIndex and reparenting', () => {
    const p = new Node('p');
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n));
    p.addChild(a);
    p.addChild(b);
    p.insertChild(c, 0);
    const names = () => p.children.map((n) => n.name).join('');
    expect(names()).toBe('cab');
    // A negative index stands for the last place: c goes from the front of "cab" to the end,
    // giving "abc".
    c.setSiblingIndex(-1);
    expect(names()).toBe('abc');
    c.setSiblingIndex(0);
    expect(names()).toBe('cab');
    // An index past the end is clamped to the last place, so 99 turns "cab" into "cba".
    a.setSiblingIndex(99);
    expect(names()).toBe('cba');
    expect(b.getSiblingIndex()).toBe(1);
    const q = new Node('q');
    // Adding a node that already has a parent moves it: b leaves p's list in the same call, and no
    // removeFromParent is needed first.
    q.addChild(b);
    expect(names()).toBe('ca');
    expect(b.parent).toBe(q);
    b.removeFromParent();
    expect(b.parent).toBeNull();
    expect(q.childrenCount).toBe(0);
  });

  it('refuses cycles and scene parents', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    // A cycle would make every walk up the parents or down the children endless, so a descendant,
    // the node itself and a scene (which is a root by definition) are all refused with an
    // exception.
    expect(() => b.addChild(a)).toThrow(/itself or of its descendant/);
    expect(() => a.addChild(a)).toThrow();
    expect(() => a.addChild(new Scene('s'))).toThrow(/cannot have a parent/);
  });

  it('finds by name, by path and from the running scene; unique uuids', () => {
    const scene = buildScene((s) => {
      const canvas = new Node('Canvas');
      const main = new Node('Main');
      const btn = new Node('btnPlay');
      s.addChild(canvas);
      canvas.addChild(main);
      main.addChild(btn);
    });
    const btn = find('Canvas/Main/btnPlay')!;
    expect(btn.name).toBe('btnPlay');
    // Empty segments are skipped, so a leading slash and a doubled one change nothing.
    expect(scene.getChildByPath('/Canvas//Main/btnPlay')).toBe(btn);
    // A missing segment in the middle gives null; the search does not fall back to a btnPlay
    // somewhere deeper.
    expect(find('Canvas/Nope/btnPlay')).toBeNull();
    // With a start node the path is relative to it, so Main is found as a child of Canvas and not
    // looked for directly below the scene.
    expect(find('Main', scene.getChildByName('Canvas'))).toBe(btn.parent);
    expect(scene.findChildDeep('btnPlay')).toBe(btn);
    // The path read back begins with the scene's own name, whereas the paths given to `find` begin
    // below the scene. The two are therefore not interchangeable.
    expect(btn.getPathInHierarchy()).toBe('TestScene/Canvas/Main/btnPlay');
    // The list holds the scene, Canvas, btnPlay and Main, so a set of four means that no two of
    // them share a uuid.
    const ids = new Set([scene, ...scene.children, btn, btn.parent!].map((n) => n.uuid));
    expect(ids.size).toBe(4);
  });

  it('a path segment matches a whole name only, never a prefix or a longer name', () => {
    const root = new Node('root');
    const canvas = new Node('Canvas');
    root.addChild(canvas);
    // The shorter and the longer name come before the exact one among the siblings, so a
    // comparison that accepted a prefix would return one of them first and fail the case.
    const kids = ['btn', 'btnPlayX', 'btnPlay'].map((n) => new Node(n));
    for (const k of kids) canvas.addChild(k);
    const cases: [string, Node | null][] = [
      ['Canvas/btnPlay', kids[2]],
      ['Canvas/btn', kids[0]],
      ['Canvas/btnPlayX', kids[1]],
      ['Canvas/btnPla', null],
      ['Canvas/btnPlayXY', null],
      ['Canvas/', canvas],
      ['', root],
      ['//', root],
    ];
    // The path doubles as the failure message. Paths made of nothing but empty segments resolve to
    // the start node itself, and a trailing slash leaves the node already reached.
    for (const [path, want] of cases) expect(root.getChildByPath(path), path).toBe(want);
  });

  it('activeInHierarchy follows ancestors and the running scene', () => {
    const scene = new Scene('s');
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    scene.addChild(a);
    expect(b.activeInHierarchy).toBe(false); // scene not running
    director.runScene(scene);
    expect(b.activeInHierarchy).toBe(true);
    a.active = false;
    // b's own flag stays true while its parent is off: `active` is the node's wish,
    // `activeInHierarchy` the result of that wish, its ancestors' and the running scene. That is
    // why b comes back by itself when a is switched on.
    expect([a.activeInHierarchy, b.activeInHierarchy, b.active]).toEqual([false, false, true]);
    const events: boolean[] = [];
    b.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, (v: boolean) => events.push(v));
    a.active = true;
    // Leaving the running scene counts as deactivation even though b's own flag is still true,
    // hence the second event, false.
    b.removeFromParent();
    expect(events).toEqual([true, false]);
  });

  it('destroy: invalid at once, still a child until the frame ends; a same-named replacement can be added beside it', () => {
    const scene = buildScene((s) => s.addChild(new Node('root')));
    const old = scene.getChildByName('root')!;
    old.destroy();
    expect(old.isValid).toBe(false);
    // A second destroy does nothing and says so by returning false, so callers may repeat it
    // without a check.
    expect(old.destroy()).toBe(false);
    scene.addChild(new Node('root'));
    // The destroyed node still sits in the list beside its replacement, so code that counts or
    // walks children during the frame has to look at `isValid`.
    expect(scene.children.filter((n) => n.name === 'root')).toHaveLength(2);
    // The end of this frame detaches the old node; from then on a lookup by name can only meet the
    // replacement.
    stepFrames(1);
    expect(scene.children).toHaveLength(1);
    expect(scene.getChildByName('root')!.isValid).toBe(true);
    const removed = vi.fn();
    // Listening starts after the first removal, so the single call expected below belongs to the
    // replacement alone.
    scene.on(NodeEventType.CHILD_REMOVED, removed);
    scene.destroyAllChildren();
    stepFrames(1);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(scene.childrenCount).toBe(0);
  });
});

describe('transforms', () => {
  it('composes world transforms through rotated and scaled parents, and back', () => {
    const root = new Node('root');
    root.setPosition(100, 50);
    root.angle = 90;
    root.setScale(2, 2);
    const child = new Node('child');
    child.setPosition(10, 0);
    root.addChild(child);
    close(child.worldPosition, 100, 70); // (10,0) scaled ×2 → (20,0), rotated 90° → (0,20)
    // The target is the root's own world position, so the way back through the parent's rotation
    // and scale must end at local (0, 0).
    child.setWorldPosition(100, 50);
    close(child.position, 0, 0);
    // The point lies 10 above the root: (0, 10) turned back by 90° is (10, 0), halved by the scale
    // of 2 is (5, 0), and the child now sits at the root's origin, so nothing more is subtracted.
    const p = child.transformPointToLocal({ x: 100, y: 60 }, { x: 0, y: 0 });
    close(p, 5, 0);
    close(child.transformPointToWorld(p, { x: 0, y: 0 }), 100, 60);
    expect(child.worldScale.x).toBe(2);
    expect(child.worldAngle).toBe(90);
  });

  it('position and scale keep z; setScale(s) sets x and y', () => {
    const n = new Node();
    n.setPosition(1, 2, 3);
    // Without a third argument z keeps its 3; the object form below behaves the same when it has
    // no z.
    n.setPosition(4, 5);
    expect(n.position.clone()).toEqual(new Vec3(4, 5, 3));
    n.position = { x: 7, y: 8 };
    expect(n.position.z).toBe(3);
    n.setScale(1, 1, 5);
    // One argument scales x and y only, so the z scale of 5 set just before survives.
    n.setScale(2);
    expect(n.scale.clone()).toEqual(new Vec3(2, 2, 5));
    const c = new Node();
    c.setPosition(0, 0, 1);
    n.addChild(c);
    // World z is a plain sum, 3 + 1 = 4. The parent's z scale of 5 is not applied, which would
    // have given 8.
    expect(c.worldPosition.z).toBe(4);
  });

  it('getWorldXY gives the very numbers of worldPosition, moved or not, without working out the node itself', () => {
    // A fixed seed repeats the same moves on every run, so a failure can be reproduced.
    const rnd = new SeededRandom(3);
    const root = new Node('root');
    root.setPosition(375.25, 667.5);
    const layer = new Node('layer');
    root.addChild(layer);
    const nodes = Array.from({ length: 40 }, (_, i) => {
      const n = new Node(`n${i}`);
      // Every third node hangs directly under the root and the others one level deeper, so both
      // lengths of parent chain are covered.
      (i % 3 === 0 ? root : layer).addChild(n);
      return n;
    });
    const out = { x: 0, y: 0 };
    for (let round = 0; round < 5; round++) {
      // The layer turned and scaled (clean or dirty), the nodes moved (dirty) or left (clean).
      if (round % 2 === 1) {
        layer.angle = rnd.next() * 360;
        layer.setScale(0.5 + rnd.next(), 0.5 + rnd.next());
        layer.setPosition(rnd.next() * 100 - 50, rnd.next() * 100 - 50);
      }
      for (const n of nodes) {
        if (rnd.next() < 0.7) n.setPosition(rnd.next() * 700 - 350, rnd.next() * 1300 - 650);
        // The flag has to be noted and compared before `worldPosition` is read below, because that
        // read works out the node and clears it.
        const dirty = n.hasDirtyTransform;
        n.getWorldXY(out);
        expect(n.hasDirtyTransform).toBe(dirty);
        const wp = n.worldPosition;
        // Exact equality on purpose, not `close`: code that mixes the two ways of reading must get
        // identical numbers, without a rounding difference between them.
        expect([out.x, out.y]).toEqual([wp.x, wp.y]);
      }
    }
    const alone = new Node('alone');
    alone.setPosition(3.5, -2);
    // Without a parent the local position already is the world position.
    alone.getWorldXY(out);
    expect(out).toEqual({ x: 3.5, y: -2 });
  });

  it('recomputes world values after any ancestor changes, and only then', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    c.setPosition(1, 0);
    close(c.worldPosition, 1, 0);
    expect(c.hasDirtyTransform).toBe(false);
    a.setPosition(10, 0);
    // Moving a marks c too, two levels below, although c itself was not touched. Without that mark
    // the next read would return the old (1, 0).
    expect(c.hasDirtyTransform).toBe(true);
    close(c.worldPosition, 11, 0);
    b.angle = 180;
    // b stands at world x 10 and c lies 1 to its right; turned by 180° c lies 1 to its left, so 10
    // - 1 = 9.
    close(c.worldPosition, 9, 0);
    expect(c.worldMatrix.a).toBe(-1); // right angles are exact
    Node.flushDirtyTransforms();
    expect(Node.dirtyCount).toBe(0);
  });

  it('a flush recomputes only the nodes that changed and their subtrees', () => {
    const root = new Node('root');
    const groups = Array.from({ length: 10 }, (_, g) => {
      const n = new Node(`g${g}`);
      root.addChild(n);
      for (let i = 0; i < 9; i++) n.addChild(new Node(`l${i}`));
      return n;
    });
    // Works off the marks left by building the tree, so that the counts below contain only the
    // changes made after it.
    Node.flushDirtyTransforms();
    const count = () => Node.worldUpdateCount;
    let before = count();
    groups[3].children[4].setPosition(1, 1);
    groups[7].children[0].angle = 10;
    groups[7].children[0].setScale(2); // same node twice: still one recomputation
    Node.flushDirtyTransforms();
    // Two leaves changed, one of them twice. Their groups and the 98 or so other nodes are left
    // alone.
    expect(count() - before).toBe(2);
    before = count();
    groups[5].setPosition(3, 3);
    Node.flushDirtyTransforms();
    expect(count() - before).toBe(10); // the group and its 9 leaves
    before = count();
    Node.flushDirtyTransforms();
    // Reading a clean node uses the stored values and adds nothing to the count; `void` only
    // discards the result.
    void groups[5].children[2].worldPosition;
    expect(count() - before).toBe(0);
  });

  it('a flush leaves an inactive subtree marked, and its world values are current when read', () => {
    const root = new Node('root');
    const off = new Node('off');
    off.active = false;
    const leaf = new Node('leaf');
    leaf.setPosition(1, 0);
    root.addChild(off);
    off.addChild(leaf);
    Node.flushDirtyTransforms();
    // This read brings the leaf up to date, so the mark checked further down can only come from
    // the root's later change.
    close(leaf.worldPosition, 1, 0);
    root.setPosition(10, 5);
    root.angle = 90;
    const before = Node.worldUpdateCount;
    Node.flushDirtyTransforms();
    // Only the root is worked out: the flush stops at the inactive node and does not go into its
    // subtree.
    expect(Node.worldUpdateCount - before).toBe(1);
    expect(leaf.hasDirtyTransform).toBe(true);
    // The read itself catches up on the stale ancestors: (1, 0) turned by 90° is (0, 1), and the
    // root's (10, 5) makes it (10, 6).
    close(leaf.worldPosition, 10, 6);
    // Active again: the next flush covers it like any other child.
    off.active = true;
    root.setPosition(20, 5);
    Node.flushDirtyTransforms();
    expect(leaf.hasDirtyTransform).toBe(false);
    close(leaf.worldPosition, 20, 6);
  });

  it('a frame without a draw hook recomputes nothing and leaves the queue empty; reads stay current; a draw hook flushes', () => {
    resetEngine();
    const a = new Node('a');
    const b = new Node('b');
    buildScene((s) => s.addChild(a));
    a.addChild(b);
    b.setPosition(1, 2);
    stepFrames(1);
    let before = Node.worldUpdateCount;
    for (let i = 1; i <= 5; i++) {
      a.setPosition(10 * i, 0);
      stepFrames(1);
      expect(Node.dirtyCount).toBe(0);
    }
    expect(Node.worldUpdateCount - before).toBe(0);
    // The loop ends with a at x = 50 and b lies 1 further. The frames dropped the queue but not
    // the marks, so a read still finds out that it has to recompute.
    close(b.worldPosition, 51, 2);
    // Read, then moved again: queued afresh, and dropped by the next headless frame.
    a.setPosition(0, 0);
    // The queue counts a alone, although b below it is stale as well. Had a not been queued again
    // after the earlier frames emptied the queue, this would be 0.
    expect(Node.dirtyCount).toBe(1);
    stepFrames(1);
    expect(Node.dirtyCount).toBe(0);
    close(b.worldPosition, 1, 2);
    // Even an empty hook makes the frame flush, because something may now draw from the world
    // values. The count of 2 below is a and its child b.
    director.setDrawHook(() => {});
    try {
      a.setPosition(3, 3);
      before = Node.worldUpdateCount;
      stepFrames(1);
      expect(Node.worldUpdateCount - before).toBe(2);
      expect(b.hasDirtyTransform).toBe(false);
    } finally {
      // Runs even when an expectation above throws, so the hook does not stay set after this test.
      director.setDrawHook(null);
    }
  });

  it('setParent with keepWorldTransform keeps world position, scale and angle', () => {
    const p1 = new Node('p1');
    p1.setPosition(50, 50);
    const p2 = new Node('p2');
    p2.setPosition(-20, 10);
    p2.angle = 30;
    p2.setScale(2, 2);
    const n = new Node('n');
    n.setPosition(5, 5);
    p1.addChild(n);
    // Copied before the move, so the comparison holds the old numbers even if the node later
    // rewrites the object it returned.
    const before = n.worldPosition.clone();
    // The new parent is turned by 30° and scaled by 2, so n's local angle has to become -30° and
    // its local scale 0.5 for the world angle to stay 0 and the world scale 1.
    n.setParent(p2, true);
    close(n.worldPosition, before.x, before.y);
    expect(n.worldScale.x).toBeCloseTo(1, 12);
    expect(n.worldAngle).toBeCloseTo(0, 12);
  });

  it('emits position, transform and size events with flags and old values', () => {
    const n = new Node();
    const seen: unknown[] = [];
    n.on(NodeEventType.POSITION_CHANGED, (old: Vec3) => seen.push(['pos', old.x]));
    n.on(NodeEventType.TRANSFORM_CHANGED, (flags: number) => seen.push(['tr', flags]));
    n.on(NodeEventType.SIZE_CHANGED, (old: { width: number }) => seen.push(['size', old.width]));
    n.setPosition(3, 0);
    n.setPosition(3, 0); // no change, no event
    n.angle = 45;
    // Setting a size adds the UI transform, whose initial width is 100. That is the old value
    // reported, although a node without one reads a width of 0.
    n.setContentSize(10, 20);
    expect(seen).toEqual([
      ['pos', 0],
      ['tr', TransformBit.POSITION],
      ['tr', TransformBit.ROTATION],
      ['size', 100],
    ]);
  });

  it('a node moved while nothing listens still moves, and emits again once a listener comes (also after its last one left)', () => {
    const n = new Node();
    const child = new Node();
    n.addChild(child);
    const seen: unknown[] = [];
    // One call makes four changes: x grows by 2 in two steps, one for each form of setPosition,
    // the scale by 1 and the angle by 90.
    const move = (): void => {
      n.setPosition(n.position.x + 1, 0);
      n.setPosition({ x: n.position.x + 1, y: 0 });
      n.setScale(n.scale.x + 1);
      n.angle += 90;
    };
    move();
    // The child sits at its parent's origin, so its world x is the parent's: moves made while
    // nobody listens must still mark the subtree.
    expect([n.position.x, n.scale.x, n.angle, child.worldPosition.x]).toEqual([2, 2, 90, 2]);
    const tr = (flags: number): void => void seen.push(flags);
    const other = (): void => undefined;
    n.on(NodeEventType.TRANSFORM_CHANGED, tr);
    n.on(NodeEventType.SCALE_CHANGED, other);
    move();
    n.off(NodeEventType.TRANSFORM_CHANGED, tr);
    n.off(NodeEventType.SCALE_CHANGED, other);
    move();
    n.on(NodeEventType.TRANSFORM_CHANGED, tr);
    move();
    const once = [TransformBit.POSITION, TransformBit.POSITION, TransformBit.SCALE, TransformBit.ROTATION];
    // Of the four rounds only the second and the fourth had the listener, so its log holds two
    // groups of four flags. Positions went on in all of them: 4 × 2 = 8.
    expect(seen).toEqual([...once, ...once]);
    expect([n.position.x, child.worldPosition.x]).toEqual([8, 8]);
  });
});

describe('optional UI transform', () => {
  it('reads 0 × 0 and anchor (0.5, 0.5) without adding one; setters add it', () => {
    const n = new Node();
    expect([n.width, n.height, n.anchorX, n.anchorY]).toEqual([0, 0, 0.5, 0.5]);
    expect(n.contentSize.width).toBe(0);
    // The getters above answer with defaults and must not create a component as a side effect, or
    // merely measuring a node would turn it into a UI node.
    expect(n.uiTransform).toBeNull();
    expect(n.components).toHaveLength(0);
    n.width = 40;
    expect(n.uiTransform).toBeInstanceOf(UITransform);
    expect(n.width).toBe(40);
    const m = new Node();
    m.setAnchorPoint(0, 1);
    expect(m.getComponent(UITransform)!.anchorPoint.clone()).toEqual({ x: 0, y: 1 });
  });

  it('converts points relative to the anchor; unchanged without a UI transform', () => {
    const parent = new Node('parent');
    parent.setPosition(100, 100);
    parent.setScale(2, 2);
    const n = new Node('n');
    n.setPosition(10, 0);
    parent.addChild(n);
    // Without a UI transform the point comes back as given; not even the node's position is
    // applied. Callers that need the conversion regardless use `transformPointToLocal`.
    const bare = n.convertToNodeSpaceAR(new Vec3(7, 8, 0));
    expect(bare.clone()).toEqual(new Vec3(7, 8, 0));
    n.setContentSize(20, 10);
    n.setAnchorPoint(0, 0);
    // n's origin is at world (100 + 2 × 10, 100) = (120, 100), so the point lies (10, 10) from it,
    // and the parent's scale of 2 makes that (5, 5).
    const local = n.convertToNodeSpaceAR(new Vec3(130, 110, 0));
    close(local, 5, 5);
    close(n.convertToWorldSpaceAR(local), 130, 110);
    // With the anchor at (0, 0) the rectangle's corner and the anchor coincide, so both
    // conversions give the same result here.
    close(n.uiTransform!.convertToNodeSpace(new Vec3(130, 110, 0)), 5, 5);
  });

  it('hit-tests and boxes the rect under a rotated, scaled parent, optionally with children', () => {
    const parent = new Node('parent');
    parent.setPosition(100, 0);
    parent.angle = 90;
    parent.setScale(2, 1);
    const n = new Node('n');
    n.setContentSize(10, 4); // local rect [-5,5] × [-2,2]
    parent.addChild(n);
    // scale (2,1) then rotate 90°: x-extent 20 becomes vertical, y-extent 4 horizontal
    const box = n.uiTransform!.getSelfBoundingBoxToWorld();
    expect(box.x).toBeCloseTo(98);
    expect(box.y).toBeCloseTo(-10);
    expect(box.width).toBeCloseTo(4);
    expect(box.height).toBeCloseTo(20);
    expect(n.uiTransform!.hitTest({ x: 99, y: 9 })).toBe(true);
    // The rectangle covers x from 98 to 102 in the world, so 103 misses it, although the unrotated
    // width of 20 would have reached that far.
    expect(n.uiTransform!.hitTest({ x: 103, y: 0 })).toBe(false);
    const kid = new Node('kid');
    kid.setContentSize(2, 2);
    kid.setPosition(0, 30); // local y → world -x after the 90° turn, ×1
    n.addChild(kid);
    const all = n.uiTransform!.getBoundingBoxToWorld();
    // The kid's centre lands at x = 100 - 30 = 70 and reaches 1 to either side, so the union runs
    // from its 69 to the node's own 102.
    expect(all.x).toBeCloseTo(69);
    expect(all.xMax).toBeCloseTo(102);
    // An inactive child is left out of the bounds, which shrink back to the node's own 98.
    kid.active = false;
    expect(n.getWorldBounds(true).x).toBeCloseTo(98);
  });
});

describe('custom node events', () => {
  it('delivers arguments, supports once/off/targetOff, and allows removal during delivery', () => {
    const n = new Node();
    const seen: string[] = [];
    const target = {};
    const second = () => seen.push('second');
    const first = (id: number, next: string) => {
      seen.push(`first ${id} ${next}`);
      n.off('guide', second); // removed while 'guide' is being delivered: skipped at once
      n.off('guide', first);
    };
    n.on('guide', first);
    n.on('guide', second);
    n.once('guide', () => seen.push('once'));
    // A plain function rather than an arrow, because only that receives the `target` as `this`.
    n.on('guide', function (this: unknown) {
      seen.push(this === target ? 'bound' : 'unbound');
    }, target);
    n.emit('guide', 7, 'go');
    n.emit('guide', 8, 'again');
    // The first emit reaches first, once and the bound listener; the second finds only the bound
    // one, as the others have been removed or used up.
    expect(seen).toEqual(['first 7 go', 'once', 'bound', 'bound']);
    n.targetOff(target);
    expect(n.hasEventListener('guide')).toBe(false);
  });

  it('does not bubble to the parent', () => {
    const p = new Node();
    const c = new Node();
    p.addChild(c);
    const fn = vi.fn();
    p.on('ping', fn);
    // `emit` informs this node's listeners only. Bubbling of touches is done by the input, which
    // walks up the parents and emits on each of them.
    c.emit('ping');
    expect(fn).not.toHaveBeenCalled();
  });

  it('emits child-added and child-removed on the parent', () => {
    const p = new Node();
    const c = new Node();
    const seen: string[] = [];
    p.on(NodeEventType.CHILD_ADDED, (ch: Node) => seen.push(`+${ch === c}`));
    p.on(NodeEventType.CHILD_REMOVED, (ch: Node) => seen.push(`-${ch === c}`));
    p.addChild(c);
    c.removeFromParent();
    expect(seen).toEqual(['+true', '-true']);
  });
});

/** Logs onDestroy as "destroy:<name>"; `hook` runs first (a destroy handler that touches the tree). */
class DestroyLog extends Component {
  /**
   * `world` points this at its own log, so destroy entries and node events land in one array and
   * their relative order can be compared.
   */
  static log: string[] = [];
  hook: (() => void) | null = null;
  protected override onDestroy(): void {
    this.hook?.();
    DestroyLog.log.push(`destroy:${this.node.name}`);
  }
}

describe('many children destroyed in one frame', () => {
  // `all` lists the nodes below the root in creation order and keeps them after they are destroyed
  // or moved, so their final state can still be read.
  type World = { root: Node; log: string[]; all: Node[] };

  /** root > c0..c(n-1), each with a grandchild g<i> when `deep`; every node logs its events. */
  function world(n: number, deep: boolean): World {
    const log: string[] = [];
    DestroyLog.log = log;
    const all: Node[] = [];
    let root!: Node;
    buildScene((s) => {
      root = new Node('root');
      s.addChild(root);
      for (let i = 0; i < n; i++) {
        const c = new Node(`c${i}`);
        root.addChild(c);
        all.push(c);
        if (deep) {
          const g = new Node(`g${i}`);
          c.addChild(g);
          all.push(g);
        }
      }
    });
    for (const x of [root, ...all]) {
      x.addComponent(DestroyLog);
      x.on(NodeEventType.CHILD_REMOVED, (ch: Node) => log.push(`removed:${x.name}:${ch.name}`));
      x.on(NodeEventType.NODE_DESTROYED, () => log.push(`node-destroyed:${x.name}`));
    }
    return { root, log, all };
  }

  // Searches `all` and not the tree, so it also finds nodes that are already detached.
  const named = (w: World, name: string) => w.all.find((n) => n.name === name)!;
  // Reduces the world to plain strings. The two runs build different node objects, so only names,
  // validity and log entries can be compared between them.
  const outcome = (w: World) => ({
    order: w.root.children.map((n) => n.name),
    parents: w.all.map((n) => `${n.name}<${n.parent?.name ?? '-'}:${n.isValid}`),
    log: [...w.log],
  });

  // Each case: tree size and depth, the destroys in order, and hooks set before them.
  const cases: { name: string; n: number; deep: boolean; kill: (w: World) => Node[]; hooks?: (w: World) => void }[] = [
    { name: 'the first 900 of 1,000', n: 1000, deep: false, kill: (w) => w.root.children.slice(0, 900) },
    { name: 'every third, with their subtrees, newest first', n: 60, deep: true, kill: (w) => w.root.children.filter((_, i) => i % 3 === 0).reverse() },
    { name: 'a grandchild and then its parent', n: 10, deep: true, kill: (w) => [named(w, 'g4'), named(w, 'c4'), named(w, 'c5')] },
    {
      name: 'onDestroy hooks that move a survivor to the front and destroy a sibling',
      n: 12,
      deep: false,
      kill: (w) => [named(w, 'c1'), named(w, 'c2')],
      hooks: (w) => {
        // Reorders the root's list while destroyed children are still being taken out of it, so
        // indexes remembered from before the hook would be wrong.
        named(w, 'c1').getComponent(DestroyLog)!.hook = () => named(w, 'c9').setSiblingIndex(0);
        named(w, 'c2').getComponent(DestroyLog)!.hook = () => void named(w, 'c7').destroy();
      },
    },
    {
      name: 'an onDestroy hook that moves a grandchild out of a parent destroyed after it',
      n: 10,
      deep: true,
      kill: (w) => [named(w, 'c0'), named(w, 'c5')],
      hooks: (w) => {
        // One by one, g5 has left c5 before c5 is destroyed and therefore survives at the front of
        // the root; the run in a single frame has to spare it too.
        named(w, 'c0').getComponent(DestroyLog)!.hook = () => w.root.insertChild(named(w, 'g5'), 0);
      },
    },
    {
      name: 'an onDestroy hook that adds a new child and re-adds a detached one',
      n: 8,
      deep: false,
      kill: (w) => [named(w, 'c0'), named(w, 'c3')],
      hooks: (w) => {
        named(w, 'c0').getComponent(DestroyLog)!.hook = () => {
          const c6 = named(w, 'c6');
          // c6 is taken out and appended again after the new node, so the root must end as c1, c2,
          // c4, c5, c7, late, c6.
          c6.removeFromParent();
          w.root.addChild(new Node('late'));
          w.root.addChild(c6);
        };
      },
    },
  ];

  it.each(cases)('$name: same order, parents and events as one by one', ({ n, deep, kill, hooks }) => {
    const run = (oneFrame: boolean) => {
      // Both runs start from a reset engine and a newly built tree, so nothing of the first can
      // show in the second.
      resetEngine();
      const w = world(n, deep);
      hooks?.(w);
      // The victims are picked once, as an array of their own, before the first destroy, so later
      // changes to the children do not alter the loop.
      for (const x of kill(w)) {
        x.destroy();
        if (!oneFrame) stepFrames(1);
      }
      // For the single-frame run this is the only frame, so a node that a hook destroys along the
      // way, such as c7, has to be finished in it as well.
      stepFrames(1);
      return outcome(w);
    };
    const together = run(true);
    expect(together).toEqual(run(false));
    // Equal logs could still both be wrong in the same way, so this also makes sure that no
    // child's removal from the root was reported twice.
    expect(together.log.filter((e) => e.startsWith('removed:root:')).length).toBe(new Set(together.log.filter((e) => e.startsWith('removed:root:'))).size);
  });

  it('tree edits inside a detach pass end as without it: same lists, parents, activity and events', () => {
    const rnd = new SeededRandom(21);
    // Drawn once, outside `run`, so both runs replay the same 400 steps. An entry is an operation,
    // a kid and a parent: 0 adds, 1 removes, 2 calls setParent, and anything else toggles the
    // parent's activity.
    const script = Array.from({ length: 400 }, () => [rnd.int(0, 3), rnd.int(0, 29), rnd.int(0, 3)] as const);
    const run = (pass: boolean) => {
      resetEngine();
      const log: string[] = [];
      const parents = ['A', 'B', 'C', 'D'].map((name) => new Node(name));
      buildScene((s) => parents.forEach((p) => s.addChild(p)));
      for (const p of parents) {
        p.on(NodeEventType.CHILD_ADDED, (c: Node) => log.push(`${p.name}+${c.name}`));
        p.on(NodeEventType.CHILD_REMOVED, (c: Node) => log.push(`${p.name}-${c.name}`));
      }
      const kids = Array.from({ length: 30 }, (_, i) => new Node(`k${i}`));
      kids.forEach((k, i) => {
        parents[i % 4].addChild(k);
        k.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, (v: boolean) => log.push(`${k.name}:${v}`));
      });
      const apply = () => {
        for (const [op, k, p] of script) {
          if (op === 0) parents[p].addChild(kids[k]);
          else if (op === 1) kids[k].removeFromParent();
          else if (op === 2) kids[k].setParent(parents[p]);
          else parents[p].active = !parents[p].active;
        }
      };
      // Inside the pass the work on the lists may be put off, yet edits made meanwhile have to see
      // and leave the same tree as without it.
      if (pass) Node.detachInOnePass(apply);
      else apply();
      return {
        lists: parents.map((p) => p.children.map((c) => c.name)),
        parents: kids.map((k) => `${k.parent?.name ?? '-'}:${k.activeInHierarchy}`),
        log: [...log],
      };
    };
    const inPass = run(true);
    expect(inPass).toEqual(run(false));
    // Every kid is listed exactly where its parent says.
    expect(inPass.lists.flat().length).toBe(inPass.parents.filter((p) => !p.startsWith('-')).length);
  });
});

describe('cached inverse world matrix', () => {
  it('equals a fresh inversion after every kind of change to the node or its ancestors', () => {
    const root = new Node('root');
    const parent = new Node('parent');
    const other = new Node('other');
    const n = new Node('n');
    root.addChild(parent);
    root.addChild(other);
    parent.addChild(n);
    // Gives n a UI transform; without one `convertToNodeSpaceAR` would return its input unchanged
    // and its check below would fail.
    n.setContentSize(10, 10);
    const mover = new Node('mover');
    parent.addChild(mover);
    other.setPosition(-40, 25);
    other.angle = 30;
    const world = new Vec3(13, -7, 0);
    // The steps build on one another: each starts from the state the previous one left, so their
    // order matters.
    const steps: [string, () => void][] = [
      ['nothing yet', () => {}],
      ['move the node', () => n.setPosition(5, 9)],
      ['scale the node', () => n.setScale(2, 0.5)],
      ['rotate the node', () => (n.angle = 33)],
      ['move the parent', () => parent.setPosition(-20, 60)],
      ['scale the parent', () => parent.setScale(1.5, 3)],
      ['rotate the parent', () => (parent.angle = -71)],
      ['move the root', () => root.setPosition(100, 1)],
      ['reparent the node', () => n.setParent(other)],
      ['reparent keeping the world transform', () => n.setParent(parent, true)],
      ['reparent the parent', () => parent.setParent(other)],
      ['scale the parent to zero', () => parent.setScale(0, 0)],
      ['scale the parent back', () => parent.setScale(1, 1)],
    ];
    for (const [label, change] of steps) {
      // Read first (so a stale cache would show), then change, then compare.
      n.transformPointToLocal(world, new Vec3());
      // The parent's inverse is cached too, because placing `mover` at a world point further down
      // has to go through it.
      parent.getWorldMatrixInverse();
      change();
      const fresh = Mat3.invert(new Mat3(), n.worldMatrix);
      const expected = Mat3.transformPoint(new Vec3(), fresh, world);
      expect(n.getWorldMatrixInverse(), label).toEqual(fresh);
      expect(n.transformPointToLocal(world, new Vec3()), label).toEqual(expected);
      expect(n.convertToNodeSpaceAR(world).clone(), label).toEqual(new Vec3(expected.x, expected.y, 0));
      const zero = parent.worldScale.x === 0;
      if (zero) {
        // A zero scale has no inverse. The agreed answer is a matrix of zeros, which sends every
        // point to the origin instead of producing NaN or infinity.
        expect(n.getWorldMatrixInverse(), label).toEqual(new Mat3().set(0, 0, 0, 0, 0, 0));
        expect(n.transformPointToLocal(world, new Vec3()), label).toEqual(new Vec3(0, 0, 0));
      } else {
        // Skipped under a parent scaled to zero, where no local position could reach the wanted
        // world point.
        mover.setWorldPosition(world);
        close(mover.worldPosition, world.x, world.y);
      }
    }
  });
});

describe('sortChildren', () => {
  const keyOf = (n: Node) => n.position.y;
  const byKey = (a: Node, b: Node) => keyOf(a) - keyOf(b);

  // The names keep the original index, so the resulting order also shows whether children with
  // equal keys kept their order.
  function parentWith(keys: number[]): Node {
    const p = new Node('p');
    keys.forEach((k, i) => {
      const c = new Node(`c${i}`);
      c.setPosition(0, k);
      p.addChild(c);
    });
    return p;
  }

  const rnd = new SeededRandom(7);
  const cases: [string, number[]][] = [
    ['150 keys with many ties', Array.from({ length: 150 }, () => rnd.int(0, 9))],
    ['150 distinct keys', Array.from({ length: 150 }, () => rnd.next())],
    ['reversed, 40', Array.from({ length: 40 }, (_, i) => 40 - i)],
    ['already sorted, 30', Array.from({ length: 30 }, (_, i) => i)],
    ['all equal, 25', Array.from({ length: 25 }, () => 3)],
    ['one out of place across run edges, 37', Array.from({ length: 37 }, (_, i) => (i === 30 ? -1 : i))],
    ['a single child', [5]],
  ];

  it.each(cases)('%s: the order of stable repeated setSiblingIndex, one event when it changed', (_label, keys) => {
    // By the key ascending, and by the battle's y-sort (greater y first).
    const byKeyDown = (a: Node, b: Node) => keyOf(b) - keyOf(a);
    for (const [compare, reference] of [
      [byKey, byKey],
      [Node.compareYDescending, byKeyDown],
    ] as const) {
      const sorted = parentWith(keys);
      const byHand = parentWith(keys);
      // Sorts a copy, as the child list itself may only change through the node's own methods.
      const target = [...byHand.children].sort(reference); // Array sort is stable
      // Going up from index 0, the places before i are already settled and moving a child to i
      // does not disturb them, so the list ends in the target order.
      target.forEach((c, i) => c.setSiblingIndex(i));
      const events = vi.fn();
      sorted.on(NodeEventType.SIBLING_ORDER_CHANGED, events);
      const before = sorted.children.map((c) => c.name);
      sorted.sortChildren(compare);
      const after = sorted.children.map((c) => c.name);
      expect(after).toEqual(byHand.children.map((c) => c.name));
      // An order that was right already must stay silent. Which case that is depends on the
      // comparator: the ascending keys are for `byKey`, the reversed ones for the descending sort,
      // and equal keys for both.
      expect(events).toHaveBeenCalledTimes(after.join() === before.join() ? 0 : 1);
    }
  });

  it('without a comparator bakes UI priorities into the sibling order; the draw walk follows either order', () => {
    const p = parentWith([3, 1, 2, 0, 4, 5]);
    const priorities = [2, 0, 1, 0, 2, -1];
    p.children.forEach((c, i) => (c.ensureUITransform().priority = priorities[i]));
    // Lower priorities are drawn first and ties keep sibling order, so this is c5, c1, c3, c2, c0,
    // c4. It is taken before the sort, which has to arrive at the same list.
    const drawn = sortedChildren(p, []).map((c) => c.name);
    p.sortChildren();
    expect(p.children.map((c) => c.name)).toEqual(drawn);
    expect(sortedChildren(p, []).map((c) => c.name)).toEqual(drawn);
    // Equal priorities: the draw order follows a comparator sort among them.
    for (const c of p.children) c.uiTransform!.priority = c.name === 'c5' ? 1 : 0;
    p.sortChildren(byKey);
    expect(p.children.map((c) => c.name)).toEqual(['c3', 'c1', 'c2', 'c0', 'c4', 'c5']);
    expect(sortedChildren(p, []).map((c) => c.name)).toEqual(['c3', 'c1', 'c2', 'c0', 'c4', 'c5']);
    p.children[0].uiTransform!.priority = 2;
    // Only the draw order follows the raised priority: c3 is drawn last, after c5 with its 1,
    // without another `sortChildren`.
    expect(sortedChildren(p, []).map((c) => c.name)).toEqual(['c1', 'c2', 'c0', 'c4', 'c5', 'c3']);
  });
});
