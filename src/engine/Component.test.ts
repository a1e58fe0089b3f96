/*
 * Runs components in live scenes and compares the order of their hooks with an expected list.
 * `Probe` writes its hooks into one shared `log`, which the tests empty at chosen moments so that
 * a comparison covers a single step. Loading, enabling and disabling happen inside the call that
 * causes them, whereas start, update and lateUpdate need a frame from `stepFrames`. The later
 * suites cover the queue of components waiting to start, the execution order, the update list
 * while components come and go, and the look-up of components on nodes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { compScheduler } from './ComponentScheduler';
import { registerClass, getClassByName, getClassName } from './ClassRegistry';
import { director } from './Director';
import { Node } from './Node';
import { NodeEventType } from './NodeEventType';
import { Scene } from './Scene';
import { UITransform } from './UITransform';
import { buildScene, resetEngine, stepFrames } from './testing/EngineHarness';

/**
 * Emptied through its length and never replaced, since every probe writes to this one array.
 */
const log: string[] = [];

/** Records every hook as "<node>.<hook>". */
class Probe extends Component {
  /**
   * Stands in for the node's name when set. It must hold no dot, because tests cut a log line at
   * its first dot to get the tag back.
   */
  tag = '';
  private t(h: string) {
    log.push(`${this.tag || this.node.name}.${h}`);
  }
  protected override onLoad() {
    this.t('onLoad');
  }
  protected override onEnable() {
    this.t('onEnable');
  }
  protected override start() {
    this.t('start');
  }
  protected override update() {
    this.t('update');
  }
  protected override lateUpdate() {
    this.t('lateUpdate');
  }
  protected override onDisable() {
    this.t('onDisable');
  }
  protected override onDestroy() {
    this.t('onDestroy');
  }
}

/**
 * Builds the scene without running it, so no hook has been called when the caller receives it and
 * the caller chooses the moment.
 */
function tree(): { scene: Scene; parent: Node; child: Node } {
  const scene = new Scene('S');
  const parent = new Node('parent');
  const child = new Node('child');
  parent.addChild(child);
  scene.addChild(parent);
  parent.addComponent(Probe);
  child.addComponent(Probe);
  return { scene, parent, child };
}

// The engine is reset before the log is emptied, so a hook called by the reset could not leave a
// line behind.
beforeEach(() => {
  resetEngine();
  log.length = 0;
});

describe('component lifecycle order', () => {
  it('loads the whole subtree before enabling it, parents first, then start before update on the next frame', () => {
    const { scene } = tree();
    expect(log).toEqual([]); // nothing runs outside the running scene
    director.runScene(scene);
    // All loading ends before the first enabling, so the parent's onEnable can already rely on
    // what its child set up in onLoad.
    expect(log).toEqual(['parent.onLoad', 'child.onLoad', 'parent.onEnable', 'child.onEnable']);
    log.length = 0;
    stepFrames(1);
    expect(log).toEqual([
      'parent.start',
      'child.start',
      'parent.update',
      'child.update',
      'parent.lateUpdate',
      'child.lateUpdate',
    ]);
    log.length = 0;
    stepFrames(1);
    expect(log).toEqual(['parent.update', 'child.update', 'parent.lateUpdate', 'child.lateUpdate']);
  });

  it('calls onLoad once and start once across deactivation; onEnable/onDisable every time', () => {
    const { scene, parent } = tree();
    director.runScene(scene);
    stepFrames(1);
    log.length = 0;
    // Only the parent is switched off, yet the child's component goes through onDisable as well,
    // because it runs only while all nodes above it are active.
    parent.active = false;
    expect(log).toEqual(['parent.onDisable', 'child.onDisable']);
    stepFrames(1);
    expect(log).toEqual(['parent.onDisable', 'child.onDisable']); // no updates while inactive
    log.length = 0;
    parent.active = true;
    stepFrames(1);
    expect(log).toEqual(['parent.onEnable', 'child.onEnable', 'parent.update', 'child.update', 'parent.lateUpdate', 'child.lateUpdate']);
  });

  it('destroys at the end of the frame: onDisable at once, isValid false at once, onDestroy after the frame, children first', () => {
    const { scene, parent, child } = tree();
    director.runScene(scene);
    stepFrames(1);
    log.length = 0;
    // Code that runs later in the same frame still finds the node among its parent's children, so
    // it has to ask `isValid`. The order turns round between the halves: onDisable goes parent
    // first, onDestroy child first, so a parent's onDestroy comes when its children are done.
    parent.destroy();
    expect(log).toEqual(['parent.onDisable', 'child.onDisable']);
    expect(parent.isValid).toBe(false);
    expect(parent.parent).toBe(scene); // still attached until the frame ends
    expect(scene.children).toContain(parent);
    stepFrames(1);
    expect(log).toEqual(['parent.onDisable', 'child.onDisable', 'child.onDestroy', 'parent.onDestroy']);
    expect(scene.children).not.toContain(parent);
    expect(child.isValid).toBe(false);
    expect(parent.getComponent(Probe)).toBeNull();
  });

  it('a node destroyed from inside update is gone after that frame and never updates again', () => {
    // Set while the scene is built, once b exists. Node a is added first, so its update comes
    // before b's.
    let killer: Node | null = null;
    class Killer extends Component {
      protected override update() {
        killer?.destroy();
      }
    }
    const scene = buildScene((s) => {
      const a = new Node('a');
      a.addComponent(Killer);
      const b = new Node('b');
      b.addComponent(Probe);
      s.addChild(a);
      s.addChild(b);
      killer = b;
    });
    log.length = 0;
    stepFrames(1);
    // b starts this frame but is destroyed by a's update before its own update runs.
    expect(log).toEqual(['b.start', 'b.onDisable', 'b.onDestroy']);
    expect(scene.children.map((n) => n.name)).toEqual(['a']);
  });

  it('a destroyed node is already invalid in its onDisable and cannot be re-activated', () => {
    const seen: boolean[] = [];
    // Tries to switch the node on again from inside its own teardown. The assignment must have no
    // effect, or the node would be active while it waits for removal.
    class Revive extends Component {
      protected override onDisable() {
        seen.push(this.node.isValid);
        this.node.active = true;
      }
    }
    const scene = buildScene((s) => {
      const n = new Node('n');
      n.addComponent(Revive);
      s.addChild(n);
    });
    const n = scene.children[0];
    n.destroy();
    // One entry also shows that onDisable ran once: the attempt to revive the node set off no
    // second round.
    expect(seen).toEqual([false]);
    expect([n.active, n.activeInHierarchy]).toEqual([false, false]);
    stepFrames(1);
    expect(scene.childrenCount).toBe(0);
  });

  it('never calls onDestroy for a component that never loaded', () => {
    const n = new Node('loose');
    n.addComponent(Probe);
    // The node never entered a running scene, so no hook has run and there is nothing to undo.
    n.destroy();
    stepFrames(1);
    expect(log).toEqual([]);
  });

  it('a component added to an active node loads and enables at once, starts and updates from the next frame', () => {
    const scene = buildScene(() => {});
    const n = new Node('late');
    scene.addChild(n);
    // Lets the node live through a frame first, so that the hooks seen afterwards come from adding
    // the component and not from the node's arrival.
    stepFrames(1);
    n.addComponent(Probe);
    expect(log).toEqual(['late.onLoad', 'late.onEnable']);
    stepFrames(1);
    expect(log.slice(2)).toEqual(['late.start', 'late.update', 'late.lateUpdate']);
  });

  it('a component enabled during update waits until the next frame for start and update', () => {
    let other: Probe | null = null;
    class Enabler extends Component {
      protected override update() {
        // This runs in the update phase, when the frame's start phase is over. Updating the probe
        // now would give it an update before its start, so both wait for the next frame, although
        // its onEnable runs at once.
        if (other && !other.enabled) other.enabled = true;
      }
    }
    buildScene((s) => {
      const a = new Node('a');
      a.addComponent(Enabler);
      const b = new Node('b');
      other = b.addComponent(Probe);
      // Switched off before the node joins the scene, so the first onEnable can only come from
      // `Enabler`.
      other.enabled = false;
      s.addChild(a);
      s.addChild(b);
    });
    expect(log).toEqual(['b.onLoad']); // onLoad runs even for a disabled component
    stepFrames(1);
    expect(log).toEqual(['b.onLoad', 'b.onEnable']);
    stepFrames(1);
    expect(log).toEqual(['b.onLoad', 'b.onEnable', 'b.start', 'b.update', 'b.lateUpdate']);
  });

  it('disabling a component skips its update but keeps the others; enabling again re-enters without a second start', () => {
    const { scene, parent } = tree();
    director.runScene(scene);
    stepFrames(1);
    const p = parent.getComponent(Probe)!;
    log.length = 0;
    // Switches off one component and leaves its node active, so the child goes on updating, unlike
    // when the parent node is deactivated.
    p.enabled = false;
    stepFrames(1);
    expect(log).toEqual(['parent.onDisable', 'child.update', 'child.lateUpdate']);
    log.length = 0;
    p.enabled = true;
    stepFrames(1);
    // re-enabled components keep their order relative to the newest enable: after child
    expect(log).toEqual(['parent.onEnable', 'child.update', 'parent.update', 'child.lateUpdate', 'parent.lateUpdate']);
  });

  it('logs a throwing hook and keeps the frame going', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Bad extends Component {
      protected override update() {
        throw new Error('bad');
      }
    }
    buildScene((s) => {
      const a = new Node('a');
      a.addComponent(Bad);
      const b = new Node('b');
      b.addComponent(Probe);
      s.addChild(a);
      s.addChild(b);
    });
    stepFrames(1);
    expect(log).toContain('b.update');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('tells the component which of its hooks threw; a throwing reply is logged too and the frame goes on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const told: string[] = [];
    class Bad extends Component {
      breaks = new Set<string>();
      private fail(hook: string): void {
        // The message is the hook's own name, so each entry in `told` shows that the reported name
        // and the error belong to the same hook.
        if (this.breaks.has(hook)) throw new Error(hook);
      }
      protected override onLoad() {
        this.fail('onLoad');
      }
      protected override onEnable() {
        this.fail('onEnable');
      }
      protected override start() {
        this.fail('start');
      }
      override _lifecycleFailed(hook: string, error: unknown): void {
        told.push(`${this.node.name}.${hook}:${(error as Error).message}`);
        if (this.node.name === 'b') throw new Error('reply broke');
      }
    }
    const a = new Node('a');
    const b = new Node('b');
    // Set before the scene is built, since onLoad and onEnable run as the nodes enter it and would
    // otherwise find nothing to break.
    (a.addComponent(Bad) as Bad).breaks = new Set(['onLoad', 'onEnable', 'start']);
    (b.addComponent(Bad) as Bad).breaks = new Set(['start']);
    const c = new Node('c');
    c.addComponent(Probe);
    buildScene((s) => {
      s.addChild(a);
      s.addChild(b);
      s.addChild(c);
    });
    stepFrames(1);
    // A failed hook does not take the component out of its life cycle: a throws in onLoad and is
    // still enabled and started.
    expect(told).toEqual(['a.onLoad:onLoad', 'a.onEnable:onEnable', 'a.start:start', 'b.start:start']);
    // Errors of the hooks themselves are logged too, so the filter keeps the lines about the
    // failed reply; of the two components that are told, only b throws there.
    expect(err.mock.calls.filter((c) => String(c[0]).includes('_lifecycleFailed failed')).map((c) => (c[1] as Error).message)).toEqual(['reply broke']);
    expect(log).toContain('c.update');
    err.mockRestore();
  });
});

describe('the start queue', () => {
  // Keeps the hooks that belong to a frame. Detaching and attaching also log onEnable and
  // onDisable, which these tests do not compare.
  const frameHook = (l: string) => /\.(start|update|lateUpdate)$/.test(l);

  it('a component detached and attached again many times before a frame waits once and starts once', () => {
    const scene = buildScene(() => {});
    const holder = new Node('holder');
    scene.addChild(holder);
    const other = new Node('other');
    other.addComponent(Probe);
    const n = new Node('pooled');
    n.addComponent(Probe);
    // The pooled component is enabled 51 times in all, and `other` joins after the first. A queue
    // that added an entry at each enable would hold far more than two, and one that moved the
    // component to the back would start `other` first.
    for (let i = 0; i < 50; i++) {
      holder.addChild(n);
      if (i === 0) holder.addChild(other);
      n.removeFromParent();
    }
    holder.addChild(n);
    expect(compScheduler.stats().starting).toBe(2);
    log.length = 0;
    stepFrames(1);
    // Order of first enable kept: pooled was enabled before other.
    expect(log.filter((l) => l.endsWith('.start'))).toEqual(['pooled.start', 'other.start']);
    stepFrames(1);
    // The log was not emptied between the two frames, so two lines in all mean that neither
    // component started again.
    expect(log.filter((l) => l.endsWith('.start'))).toHaveLength(2);
  });

  it.each([
    ['detached while waiting', false, []],
    ['detached and attached again while waiting', true, ['b.start', 'b.update', 'b.lateUpdate']],
  ])('%s, re-enabled by an earlier start in the same phase: starts that frame only if enabled when reached', (_name, back, want) => {
    const scene = buildScene(() => {});
    const b = new Node('b');
    b.addComponent(Probe);
    class Toggler extends Component {
      protected override start() {
        // Runs in the start phase before the queue reaches b, because a was added first. What
        // counts is whether b is enabled at its turn, not that it went away in between.
        b.removeFromParent();
        if (back) scene.addChild(b);
      }
    }
    const a = new Node('a');
    a.addComponent(Toggler);
    scene.addChild(a);
    scene.addChild(b);
    log.length = 0;
    stepFrames(1);
    expect(log.filter(frameHook)).toEqual(want);
  });

  it('a component passed over while disabled and enabled later in the phase starts on the next frame', () => {
    const scene = buildScene(() => {});
    const b = new Node('b');
    b.addComponent(Probe);
    // Entering the scene before a gives b the earlier place in the queue, which it keeps while
    // detached.
    scene.addChild(b);
    b.removeFromParent(); // waits in the queue, disabled
    class Late extends Component {
      protected override start() {
        scene.addChild(b);
      }
    }
    const a = new Node('a');
    a.addComponent(Late);
    scene.addChild(a);
    log.length = 0;
    stepFrames(1);
    // The queue passed b before the start of a enabled it. Without a start it may have no update
    // or lateUpdate either, so the whole frame stays empty for it.
    expect(log.filter(frameHook)).toEqual([]);
    stepFrames(1);
    expect(log.filter(frameHook)).toEqual(['b.start', 'b.update', 'b.lateUpdate']);
  });

  it('a pooled-style tree (component root, bare leaf, leaf with a component) reports the same order on every take and give-back', () => {
    const scene = buildScene(() => {});
    const root = new Node('root');
    root.addComponent(Probe);
    const bare = new Node('bare');
    const busy = new Node('busy');
    busy.addComponent(Probe);
    root.addChild(bare);
    root.addChild(busy);
    // Logs the nodes' own events next to the probes' hooks, so the list shows how the two
    // interleave. The bare node has no component and shows up only through its event.
    for (const n of [root, bare, busy]) n.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, (v: boolean) => log.push(`${n.name}:${v}`));
    const rounds: string[][] = [];
    for (let i = 0; i < 3; i++) {
      log.length = 0;
      scene.addChild(root);
      root.removeFromParent();
      // A copy is needed, as the next round empties `log` in place.
      rounds.push(log.slice());
    }
    // On the way in, all events come before any hook, with the children's ahead of the root's. On
    // the way out, the root's onDisable comes first, then each child in turn with its hook before
    // its event, and the root's event closes the list.
    expect(rounds[0]).toEqual([
      'bare:true',
      'busy:true',
      'root:true',
      'root.onLoad',
      'busy.onLoad',
      'root.onEnable',
      'busy.onEnable',
      'root.onDisable',
      'bare:false',
      'busy.onDisable',
      'busy:false',
      'root:false',
    ]);
    // Later rounds differ from the first only in onLoad, which runs once in a component's life.
    const again = rounds[0].filter((l) => !l.endsWith('onLoad'));
    expect(rounds.slice(1)).toEqual([again, again]);
  });

  it('a component destroyed while waiting never starts, and leaves the queue', () => {
    const scene = buildScene(() => {});
    const n = new Node('n');
    const p = n.addComponent(Probe);
    scene.addChild(n);
    // Leaving and coming back first means the component is destroyed while holding a place it has
    // kept in the queue, not a fresh one.
    n.removeFromParent();
    scene.addChild(n);
    p.destroy();
    stepFrames(1);
    expect(compScheduler.stats().starting).toBe(0);
    expect(log).not.toContain('n.start');
  });
});

describe('execution order', () => {
  it('runs lower executionOrder first in every phase, ties in tree order', () => {
    // Gives a new subclass of `Probe` at each call. The order is a static of the class, so all
    // components of one class share it, as the two of `Zero` do here.
    const make = (order: number) => {
      const C = class extends Probe {
        static override executionOrder = order;
      };
      return C;
    };
    const Zero = make(0);
    const List = make(-5000);
    const Item = make(-5001);
    buildScene((s) => {
      const a = new Node('a');
      const b = new Node('b');
      const c = new Node('c');
      const d = new Node('d');
      a.addComponent(Zero).tag = 'zero';
      b.addComponent(List).tag = 'list';
      c.addComponent(Item).tag = 'item';
      d.addComponent(Zero).tag = 'zero2';
      // The nodes enter as zero, list, item, zero2, so tree order alone would put zero first.
      // Sorted by order, −5001 comes before −5000 and both before 0, and the two at 0 stay as they
      // entered.
      for (const n of [a, b, c, d]) s.addChild(n);
    });
    const phase = (h: string) => log.filter((l) => l.endsWith(`.${h}`)).map((l) => l.split('.')[0]);
    expect(phase('onLoad')).toEqual(['item', 'list', 'zero', 'zero2']);
    expect(phase('onEnable')).toEqual(['item', 'list', 'zero', 'zero2']);
    stepFrames(1);
    expect(phase('start')).toEqual(['item', 'list', 'zero', 'zero2']);
    expect(phase('update')).toEqual(['item', 'list', 'zero', 'zero2']);
    expect(phase('lateUpdate')).toEqual(['item', 'list', 'zero', 'zero2']);
  });
});

describe('update list after many leave at once', () => {
  it('the rest keep their order, later arrivals sort by executionOrder, and the removed never update', () => {
    const Early = class extends Probe {
      static override executionOrder = -10;
    };
    const nodes: Node[] = [];
    const scene = buildScene((s) => {
      for (let i = 0; i < 12; i++) {
        const n = new Node(`n${i}`);
        n.addComponent(Probe).tag = `p${i}`;
        s.addChild(n);
        nodes.push(n);
      }
    });
    stepFrames(1);
    // Leaving between frames, most from the front, as pooled numbers do.
    Node.detachInOnePass(() => {
      // Seven of twelve leave in one pass, from the front and from between others, which leaves
      // p4, p6, p7, p10 and p11 to keep their order.
      for (const i of [0, 1, 2, 3, 5, 8, 9]) nodes[i].removeFromParent();
    });
    const late = new Node('late');
    late.addComponent(Early).tag = 'early';
    scene.addChild(late);
    // This node left in the pass above; removing it again must not disturb the list or its count.
    nodes[1].removeFromParent();
    // It has the same order as those that stayed and is the newest enabled, so it goes last, while
    // `early` with −10 goes to the front.
    const back = new Node('back');
    back.addComponent(Probe).tag = 'back';
    scene.addChild(back);
    log.length = 0;
    stepFrames(1);
    expect(log.filter((l) => l.endsWith('.update')).map((l) => l.split('.')[0])).toEqual(['early', 'p4', 'p6', 'p7', 'p10', 'p11', 'back']);
    // Five that stayed and two that arrived; those that left must not be counted any more.
    expect(compScheduler.stats().updates).toBe(7);
  });

  // Each case names how the component leaves, does it, and gives the number of updates expected on
  // the next frame: 1 where it is enabled again at the end, else 0.
  const leaving: [string, (t: Probe) => void, number][] = [
    ['disabled', (t) => void (t.enabled = false), 0],
    ['its node deactivated', (t) => void (t.node.active = false), 0],
    ['destroyed', (t) => t.destroy(), 0],
    ['disabled and enabled again', (t) => void ((t.enabled = false), (t.enabled = true)), 1],
    ['its node deactivated and activated again', (t) => void ((t.node.active = false), (t.node.active = true)), 1],
  ];
  it.each(leaving)('a component %s by an earlier one’s update misses that frame’s update', (_how, act, later) => {
    // Its order of −1 puts its update ahead of the target's, whichever of the two was enabled
    // first.
    const Early = class extends Component {
      static override executionOrder = -1;
      target: Probe | null = null;
      protected override update() {
        if (this.target) act(this.target);
        // Acts in one frame only; a second act would spoil the counts taken on the next frame.
        this.target = null;
      }
    };
    let target!: Probe;
    let early!: InstanceType<typeof Early>;
    buildScene((s) => {
      const a = new Node('a');
      s.addChild(a);
      const n = new Node('t');
      target = n.addComponent(Probe);
      s.addChild(n);
      early = a.addComponent(Early);
    });
    // With no target set yet, this frame lets both components start, so the update missed later
    // cannot be due to a start still waiting.
    stepFrames(1);
    early.target = target;
    log.length = 0;
    stepFrames(1);
    // Back by the lateUpdate phase, it takes part in it; the update it was out for is lost.
    expect(log.filter((l) => l.endsWith('update') || l.endsWith('Update'))).toEqual(later ? ['t.lateUpdate'] : []);
    log.length = 0;
    stepFrames(1);
    expect(log.filter((l) => l === 't.update').length).toBe(later);
    expect(log.filter((l) => l === 't.lateUpdate').length).toBe(later);
  });

  it('over many frames of components leaving and coming back, both lists run in (executionOrder, enable order)', () => {
    const orders = [-1, 0, 1];
    const classes = orders.map(
      (o) =>
        class extends Probe {
          static override executionOrder = o;
        },
    );
    const comps: Probe[] = [];
    const order = new Map<Probe, number>();
    // The test's own model of the list: for each component, the running number of its latest
    // enable, by which those of equal order are sorted.
    const seq = new Map<Probe, number>();
    let enables = 0;
    buildScene((s) => {
      for (let i = 0; i < 40; i++) {
        const n = new Node(`n${i}`);
        const c = n.addComponent(classes[(i * 7) % 3]);
        c.tag = `c${i}`;
        order.set(c, orders[(i * 7) % 3]);
        // Counting in tree order is enough although components of a lower order are enabled first,
        // because these numbers are compared only between components of equal order.
        seq.set(c, ++enables);
        s.addChild(n);
        comps.push(c);
      }
    });
    let r = 12345;
    // A fixed seed gives the same moves on every run, so a failure can be repeated. `Math.imul`
    // and `>>> 0` keep the state an unsigned 32-bit number, and the lowest eight bits are dropped
    // because they repeat after short periods in such a generator.
    const rand = (n: number) => {
      r = (Math.imul(r, 1103515245) + 12345) >>> 0;
      return (r >>> 8) % n;
    };
    stepFrames(1);
    for (let frame = 0; frame < 80; frame++) {
      // Between frames: some leave (component or node), some come back, a few bounce.
      for (let k = rand(9); k > 0; k--) {
        const c = comps[rand(comps.length)];
        const byNode = rand(2) === 0;
        const on = c.enabledInHierarchy;
        // Node and component are separate switches, and the component runs only with both on.
        // Turning on one of them may therefore bring nothing back while the other is off.
        if (byNode) c.node.active = !on;
        else c.enabled = !on;
        // This may count an enable that did not happen because the other switch is still off. It
        // does no harm: such a component is left out of `want`, and the move that brings it back
        // gives it a new number.
        if (!on) seq.set(c, ++enables);
        // About one in four of those just switched off by the component comes back at once. It
        // must lose its old place and go behind all others of its order.
        if (on && !c.enabledInHierarchy && byNode === false && rand(4) === 0) {
          c.enabled = true;
          seq.set(c, ++enables);
        }
      }
      // Everything inactive by one route is switched on by the other too, so nothing is stuck off.
      if (frame % 20 === 19) {
        for (const c of comps) {
          if (c.enabledInHierarchy) continue;
          c.enabled = true;
          c.node.active = true;
          // One number is enough for the two assignments, as the component comes on only when both
          // switches are set.
          seq.set(c, ++enables);
        }
      }
      // Works out the expected order from the model alone, by order and then by latest enable,
      // without asking the scheduler.
      const want = comps
        .filter((c) => c.enabledInHierarchy)
        .sort((a, b) => order.get(a)! - order.get(b)! || seq.get(a)! - seq.get(b)!)
        .map((c) => c.tag);
      log.length = 0;
      stepFrames(1);
      const ran = (h: string) => log.filter((l) => l.endsWith(`.${h}`)).map((l) => l.split('.')[0]);
      expect(ran('update'), `frame ${frame}`).toEqual(want);
      expect(ran('lateUpdate'), `frame ${frame}`).toEqual(want);
      // The length is checked as well, because entries left behind by departed components would
      // not show in the log.
      expect(compScheduler.stats().updates).toBe(want.length);
    }
  });
});

describe('components on nodes', () => {
  class Base extends Component {}
  class Derived extends Base {}
  class Other extends Component {}

  it('finds subclass instances by base class and by registered name; absent gives null', () => {
    registerClass('test.Derived', Derived);
    const n = new Node('n');
    const d = n.addComponent(Derived);
    expect(n.getComponent(Base)).toBe(d);
    expect(n.getComponent('test.Derived')).toBe(d);
    expect(n.getComponent(Other)).toBeNull();
    // Looking up a name that is not registered gives null, whereas adding a component by such a
    // name throws.
    expect(n.getComponent('no.such.Class')).toBeNull();
    expect(n.getComponents(Component)).toEqual([d]);
  });

  it('adds by registered name and refuses an unknown name clearly', () => {
    registerClass('test.Other', Other);
    const n = new Node('n');
    expect(n.addComponent('test.Other')).toBeInstanceOf(Other);
    expect(() => n.addComponent('w99')).toThrow(/no class registered as "w99"/);
  });

  it('searches descendants depth first: InChildren excludes the node, InChildren(s) includes it', () => {
    const root = new Node('root');
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    root.addChild(a);
    a.addChild(a1);
    root.addChild(b);
    const onRoot = root.addComponent(Other);
    const onA1 = a1.addComponent(Other);
    const onB = b.addComponent(Other);
    // The root has an `Other` of its own, which is passed over here. The one on a1 comes before
    // the one on b although it lies deeper, because the branch of a is finished first.
    expect(root.getComponentInChildren(Other)).toBe(onA1);
    expect(root.getComponentsInChildren(Other)).toEqual([onRoot, onA1, onB]);
  });

  it('honours requireComponent and disallowMultiple', () => {
    class Needs extends Component {
      static override requireComponent = UITransform;
    }
    class Single extends Component {
      static override disallowMultiple = true;
    }
    class SingleChild extends Single {}
    const n = new Node('n');
    n.addComponent(Needs);
    // The required component was added by the engine, and ahead of the one that needs it.
    expect(n.components.map((c) => c.constructor)).toEqual([UITransform, Needs]);
    n.addComponent(Single);
    // The limit passes to subclasses and counts across them: a `Single` already there keeps out a
    // `SingleChild`.
    expect(() => n.addComponent(SingleChild)).toThrow(/only one/);
    // `UITransform` allows only one as well, and the one brought in by `Needs` already counts.
    expect(() => n.addComponent(UITransform)).toThrow(/only one/);
  });

  it('registry refuses a name taken by another class and names classes', () => {
    class A extends Component {}
    class B extends Component {}
    registerClass('test.A', A);
    registerClass('test.A', A); // same pair again is fine
    expect(() => registerClass('test.A', B)).toThrow(/already taken/);
    expect(getClassByName('test.A')).toBe(A);
    expect(getClassName(A)).toBe('test.A');
    // An instance works as well as a class. `B` failed to register above, so its JavaScript name
    // is the answer.
    expect(getClassName(new B())).toBe('B');
  });

  it('component destroy: onDisable now, removed and onDestroy at frame end', () => {
    const scene = buildScene(() => {});
    const n = new Node('n');
    scene.addChild(n);
    const p = n.addComponent(Probe);
    log.length = 0;
    p.destroy();
    expect(p.isValid).toBe(false);
    expect(log).toEqual(['n.onDisable']);
    // Until the frame ends the look-up still returns the destroyed component, so a caller that
    // finds one has to check `isValid`.
    expect(n.getComponent(Probe)).toBe(p);
    stepFrames(1);
    expect(log).toEqual(['n.onDisable', 'n.onDestroy']);
    expect(n.getComponent(Probe)).toBeNull();
  });
});
