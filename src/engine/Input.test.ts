/*
 * Drives touches, keys and device motion into the shared `input` by hand and checks which nodes
 * and listeners hear them, and in what order. Most tests build a small scene of logging rects,
 * inject phases in design coordinates and compare the log with the expected "name:phase" entries.
 * As the log is one flat array, it proves the order between nodes as well as the phases. Engine
 * state is shared by the tests and reset before each one, because many leave a finger down or a
 * setting changed. The later groups cover draw order under cameras and the per-node listener
 * counts that let a touch start pass by whole subtrees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EventTouch } from './EventTouch';
import { input } from './Input';
import { Node } from './Node';
import { buildScene, engineState, resetEngine, stepFrames } from './testing/EngineHarness';
import { view } from './View';
import { director } from './Director';
import { Layers } from './Layers';
import { Camera } from './components/Camera';

type Log = string[];

/** A touchable node: w × h UI rect, logging every touch phase it hears as "name:phase". */
function box(name: string, parent: Node, x: number, y: number, w = 100, h = 100, log?: Log): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  // Without a log the node gets no listeners at all, so it is transparent to touches until the
  // test adds some itself.
  if (log) listen(n, log);
  return n;
}

/**
 * Hears all four phases; `slice(6)` cuts the "touch-" prefix, so 'touch-start' is logged as
 * "A:start". `extra` runs after the entry is written, so a handler that stops the event or lets it
 * through still appears in the log.
 */
function listen(n: Node, log: Log, extra?: (e: EventTouch) => void): void {
  for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const) {
    n.on(t, (e: EventTouch) => {
      log.push(`${n.name}:${t.slice(6)}`);
      extra?.(e);
    });
  }
}

/**
 * Takes design coordinates, and finger 1 unless told otherwise. The result is the node that took
 * the touch, or null. A test that starts the same finger twice must end it in between, or the
 * second start first cancels the earlier touch.
 */
function touch(phase: 'start' | 'move' | 'end' | 'cancel', x: number, y: number, id = 1): Node | null {
  return input.injectTouch(phase, id, x, y);
}

// Many tests finish with finger 1 still down, and others switch multi-touch off or change the
// frame size. Without the reset the next start of finger 1 would count as a repeated one and add a
// cancel to the log.
beforeEach(() => resetEngine());

describe('hit-testing in world space', () => {
  // Parent at (400, 600), turned 90° and scaled 2; the child (100 × 50, centred anchor) sits
  // at local (50, 0): its centre is at world (400, 700), its long side runs vertically
  // (200 tall), its short side horizontally (100 wide).
  const cases: [string, number, number, boolean][] = [
    ['centre', 400, 700, true],
    ['inside the short side', 445, 700, true],
    ['past the short side', 455, 700, false],
    ['inside the long side', 400, 795, true],
    ['past the long side', 400, 805, false],
    // Where an unrotated child would be hit (long side horizontal).
    ['where the unturned rect would be', 490, 700, false],
  ];
  // In world space the child covers x 350 to 450 and y 600 to 800, so 445 and 795 hit while 455
  // and 805 miss. An unturned child would cover x 300 to 500, which is why x = 490 tells the two
  // apart.
  it.each(cases)('rotated, scaled parent: %s (%d, %d) → %s', (_n, x, y, hit) => {
    const log: Log = [];
    buildScene((s) => {
      const parent = new Node('P');
      parent.setPosition(400, 600);
      parent.angle = 90;
      parent.setScale(2, 2);
      s.addChild(parent);
      box('C', parent, 50, 0, 100, 50, log);
    });
    touch('start', x, y);
    expect(log).toEqual(hit ? ['C:start'] : []);
  });

  // With the anchor at (0, 0) the rect runs from 100 to 150 on both axes, so 90 misses and 140
  // hits. A centred anchor would give 75 to 125 and turn both results round, so one log entry
  // settles it.
  it('honours the anchor: a bottom-left anchor puts the rect above and right of the position', () => {
    const log: Log = [];
    buildScene((s) => {
      const n = box('A', s, 100, 100, 50, 50, log);
      n.setAnchorPoint(0, 0);
    });
    touch('start', 90, 90);
    touch('end', 90, 90);
    touch('start', 140, 140);
    expect(log).toEqual(['A:start']);
  });

  // The three nodes added after "Below" would each lie on top of it, and each lacks one thing a
  // taker needs. `Bare` is not made with `box`, since that sets a content size.
  it('ignores nodes without a UI transform, inactive nodes and nodes without touch listeners', () => {
    const log: Log = [];
    buildScene((s) => {
      box('Below', s, 100, 100, 100, 100, log);
      const bare = new Node('Bare'); // listens, but has no UI transform
      bare.setPosition(100, 100);
      s.addChild(bare);
      listen(bare, log);
      box('Quiet', s, 100, 100, 100, 100); // no listener: transparent
      const off = box('Off', s, 100, 100, 100, 100, log);
      off.active = false;
    });
    expect(touch('start', 100, 100)?.name).toBe('Below');
    expect(log).toEqual(['Below:start']);
  });
});

describe('order, bubbling and swallowing', () => {
  // A covers x 50 to 150 and B covers 70 to 170. At 110 they overlap and the later sibling wins;
  // 60 is on A alone.
  it('gives the touch to the top-most of overlapping siblings only', () => {
    const log: Log = [];
    buildScene((s) => {
      box('A', s, 100, 100, 100, 100, log);
      box('B', s, 120, 100, 100, 100, log);
    });
    touch('start', 110, 100);
    touch('end', 110, 100);
    touch('start', 60, 100); // only A there
    expect(log).toEqual(['B:start', 'B:end', 'A:start']);
  });

  it('puts a higher UI priority above a later sibling', () => {
    const log: Log = [];
    buildScene((s) => {
      const a = box('A', s, 100, 100, 100, 100, log);
      box('B', s, 100, 100, 100, 100, log);
      a.uiTransform!.priority = 1;
    });
    touch('start', 100, 100);
    expect(log).toEqual(['A:start']);
  });

  // The handler on P reads `stop` at each delivery, so the same listeners serve both halves. In
  // the last start P is still logged, because it writes its entry before it stops the event; only
  // GP is left out.
  it('bubbles from the child to its parents, with target and currentTarget, until stopped', () => {
    const log: Log = [];
    let stop = false;
    const seen: string[] = [];
    buildScene((s) => {
      const gp = box('GP', s, 300, 300, 600, 600, log);
      const p = box('P', gp, 0, 0, 400, 400);
      listen(p, log, (e) => {
        seen.push(`${e.target?.name}/${e.currentTarget?.name}`);
        if (stop) e.stopPropagation();
      });
      box('C', p, 0, 0, 100, 100, log);
    });
    touch('start', 300, 300);
    touch('end', 300, 300);
    stop = true;
    touch('start', 300, 300);
    expect(log).toEqual(['C:start', 'P:start', 'GP:start', 'C:end', 'P:end', 'GP:end', 'C:start', 'P:start']);
    // While the parent's handler runs, `target` is still the child that was hit and only
    // `currentTarget` has moved up.
    expect(seen[0]).toBe('C/P');
  });

  // The blocker listens to 'touch-start' alone, with a handler that does nothing, and that is
  // enough: having a listener makes it a taker, whatever the handler does. The button misses the
  // end as well as the start.
  it('a node with any touch listener swallows the touch for the nodes below', () => {
    const log: Log = [];
    buildScene((s) => {
      box('Button', s, 100, 100, 100, 100, log);
      const blocker = box('Blocker', s, 375, 667, 750, 1334);
      blocker.on('touch-start', () => {});
    });
    expect(touch('start', 100, 100)?.name).toBe('Blocker');
    touch('end', 100, 100);
    expect(log).toEqual([]);
  });

  // `preventSwallow` counts for the phase whose event it is set on, not for the whole touch. A
  // layer that let the start and the move through can therefore still keep the end to itself.
  it('lets a touch through to the node below when a handler sets preventSwallow, top handler first', () => {
    const log: Log = [];
    let pass = true;
    buildScene((s) => {
      box('Button', s, 100, 100, 100, 100, log);
      const layer = box('Layer', s, 375, 667, 750, 1334);
      listen(layer, log, (e) => {
        e.preventSwallow = pass;
      });
    });
    touch('start', 100, 100);
    touch('move', 105, 100);
    pass = false; // the layer swallows the end: the button never hears it
    touch('end', 105, 100);
    expect(log).toEqual(['Layer:start', 'Button:start', 'Layer:move', 'Button:move', 'Layer:end']);
  });

  // The point lies on C, P and Under. C lets the touch through after P has already heard it by
  // bubbling, so when the search goes on downwards P is met again by its own rect and has to be
  // passed over.
  it('does not deliver a start twice to a parent that heard it by bubbling and let it through', () => {
    const log: Log = [];
    buildScene((s) => {
      const p = box('P', s, 100, 100, 300, 300);
      listen(p, log, (e) => (e.preventSwallow = true));
      const c = box('C', p, 0, 0, 100, 100);
      listen(c, log, (e) => (e.preventSwallow = true));
      box('Under', s, 100, 100, 100, 100, log);
      // Keep "Under" below P in draw order.
      p.setSiblingIndex(1);
    });
    touch('start', 100, 100);
    expect(log).toEqual(['C:start', 'P:start', 'Under:start']);
  });
});

/** A camera of the game layer looking at world x `x` from the centre of the view: world x = design x + (x − 375). */
function gameCameraAt(parent: Node, x: number): void {
  const cam = new Node('cam');
  // 667 is half the design height of 1334, so the camera shifts the view sideways only. At x = 875
  // a design x of 100 shows world x 600.
  cam.setPosition(x, 667);
  parent.addChild(cam);
  cam.addComponent(Camera).visibility = Layers.GAME_2D;
}

describe('touch phases, ids and locations', () => {
  // A at (100, 100), 100 × 100, under a screen-sized parent that hears what bubbles up.
  it.each([
    ['a tap', [['start', 100, 100], ['end', 100, 100]], ['start', 'end']],
    ['a drag inside', [['start', 100, 100], ['move', 130, 120], ['end', 130, 120]], ['start', 'move', 'end']],
    ['a drag released outside', [['start', 100, 100], ['move', 400, 100], ['end', 400, 100]], ['start', 'move', 'cancel']],
    ['a lift away from the last move', [['start', 100, 100], ['end', 400, 500]], ['start', 'cancel']],
    ['a drag out and back in', [['start', 100, 100], ['move', 400, 100], ['move', 110, 90], ['end', 110, 90]], ['start', 'move', 'move', 'end']],
    ['a drag out and lifted just past the edge', [['start', 100, 100], ['move', 160, 100], ['end', 151, 100]], ['start', 'move', 'cancel']],
  ] as const)('%s: the taker and its parent hear the same phases', (_n, steps, phases) => {
    // A covers x 50 to 150, and the place of the release alone decides between end and cancel.
    // Leaving and coming back to 110 still ends, while a lift at 151 cancels. S fills the screen
    // and contains each release point, yet it hears the cancel too, because it gets the taker's
    // event by bubbling.
    const log: Log = [];
    buildScene((s) => {
      const screen = box('S', s, 375, 667, 750, 1334, log);
      // Child positions count from the parent's centre at (375, 667), so these offsets put A at
      // world (100, 100).
      box('A', screen, 100 - 375, 100 - 667, 100, 100, log);
    });
    for (const [phase, x, y] of steps) touch(phase, x, y);
    const heard = (name: string): string[] => log.filter((l) => l.startsWith(`${name}:`)).map((l) => l.slice(name.length + 1));
    expect([heard('A'), heard('S')]).toEqual([phases, phases]);
  });

  it('tests the release where the node is now, and each taker of a let-through touch on its own rect', () => {
    const log: Log = [];
    let a: Node | null = null;
    buildScene((s) => {
      a = box('A', s, 100, 100, 100, 100, log);
      const layer = box('Layer', s, 375, 667, 750, 1334);
      listen(layer, log, (e) => (e.preventSwallow = true));
    });
    touch('start', 100, 100, 1);
    a!.setPosition(400, 100); // the node went where the finger goes
    touch('end', 400, 100, 1);
    // The second finger goes up at 600, outside A's new span of 350 to 450 but still on the
    // full-screen layer. The same release is thus an end for one taker and a cancel for the other.
    touch('start', 400, 100, 2);
    touch('end', 600, 100, 2);
    expect(log).toEqual(['Layer:start', 'A:start', 'Layer:end', 'A:end', 'Layer:start', 'A:start', 'Layer:end', 'A:cancel']);
  });

  it('tests the release where the camera that drew the taker shows the finger', () => {
    const log: Log = [];
    buildScene((s) => {
      // The camera at 875 shows A, which spans world x 550 to 650, at design x 50 to 150. A
      // release at 100 becomes world 600 and ends; one at 400 becomes world 900 and cancels.
      // Comparing design coordinates with the world rect directly would miss even the start.
      box('A', s, 600, 667, 100, 100, log).layer = Layers.GAME_2D;
      gameCameraAt(s, 875);
    });
    touch('start', 100, 667, 1);
    touch('end', 100, 667, 1);
    touch('start', 100, 667, 2);
    touch('end', 400, 667, 2);
    expect(log).toEqual(['A:start', 'A:end', 'A:start', 'A:cancel']);
  });

  // Both ways lose the finger without a release, so the cancel has no position of its own and
  // takes the last one.
  it.each([
    ['the page losing focus', () => input.cancelAllTouches()],
    ['a start of the finger still down', () => touch('start', 700, 667, 1)],
  ])('under a moved camera, the cancel made up for %s lifts the finger where it was', (_n, lose) => {
    const heard: string[] = [];
    buildScene((s) => {
      const a = box('A', s, 600, 667, 400, 100);
      a.layer = Layers.GAME_2D;
      // The text is built while the handler runs, which fixes the values of that moment. Design
      // 100 and 130 are heard as world 600 and 630. The cancel must repeat 630 with no delta:
      // giving the design value would make the finger seem to jump by 500.
      listen(a, [], (e) => heard.push(`${e.type} ${e.getLocationX()} ${e.getDelta().x}`));
      gameCameraAt(s, 875);
    });
    touch('start', 100, 667, 1);
    touch('move', 130, 667, 1);
    lose();
    // Only the first three entries matter, as the second way also begins a new touch after its
    // cancel.
    expect(heard.slice(0, 3)).toEqual(['touch-start 600 0', 'touch-move 630 30', 'touch-cancel 630 0']);
  });

  it('cancels instead of ending, and cancelAllTouches ends every finger with a cancel', () => {
    const log: Log = [];
    buildScene((s) => {
      box('A', s, 100, 100, 100, 100, log);
      box('B', s, 400, 100, 100, 100, log);
    });
    touch('start', 100, 100, 1);
    touch('cancel', 100, 100, 1);
    touch('end', 100, 100, 1); // already over: ignored
    touch('start', 100, 100, 2);
    touch('start', 400, 100, 3);
    // The touches are listed in the order they began, and `cancelAllTouches` cancels them in that
    // order, A before B.
    expect(input.getTouches().map((t) => t.id)).toEqual([2, 3]);
    input.cancelAllTouches();
    expect(log).toEqual(['A:start', 'A:cancel', 'A:start', 'B:start', 'A:cancel', 'B:cancel']);
    expect(input.getTouches()).toHaveLength(0);
  });

  // Such a start means the end of the earlier touch never arrived. The cancel has to come first so
  // that A sees a closed touch before the new one opens.
  it('a repeated start of a finger still down cancels the lost touch first', () => {
    const log: Log = [];
    buildScene((s) => box('A', s, 100, 100, 100, 100, log));
    touch('start', 100, 100, 7);
    touch('start', 100, 100, 7);
    expect(log).toEqual(['A:start', 'A:cancel', 'A:start']);
  });

  it('tracks fingers by id, and with multi-touch off ignores a second finger until the first is up', () => {
    const log: Log = [];
    buildScene((s) => {
      box('A', s, 100, 100, 100, 100, log);
      box('B', s, 400, 100, 100, 100, log);
    });
    touch('start', 100, 100, 1);
    touch('start', 400, 100, 2);
    touch('end', 400, 100, 2);
    touch('end', 100, 100, 1);
    // Finger 4 is ignored for its whole life, so its end neither reaches B nor disturbs finger 3.
    // Finger 5 then shows that a new touch is accepted once the first finger is up.
    input.setMultiTouch(false);
    touch('start', 100, 100, 3);
    touch('start', 400, 100, 4);
    touch('end', 400, 100, 4);
    touch('end', 100, 100, 3);
    touch('start', 400, 100, 5);
    expect(log).toEqual(['A:start', 'B:start', 'B:end', 'A:end', 'A:start', 'A:end', 'B:start']);
  });

  it('gives location in design and screen space, the start location and the delta', () => {
    // This has to come before the touches are injected, since screen positions are converted with
    // the frame size: 750 design units over 375 CSS pixels makes 2 units per pixel.
    view.setFrameSize(375, 667, 2); // fixed width: 0.5 CSS px per design unit
    let last: EventTouch | null = null;
    buildScene((s) => {
      const n = box('A', s, 375, 667, 750, 1334);
      listen(n, [], (e) => (last = e));
    });
    input.injectScreenTouch('start', 1, 100, 200);
    input.injectScreenTouch('move', 1, 110, 190);
    // `last` is assigned only inside a callback, which TypeScript's flow analysis does not follow;
    // it takes the variable to be null here, hence the double cast.
    const e = last as unknown as EventTouch;
    // Screen y runs down from the top and design y runs up from the bottom, so (110, 190) becomes
    // (220, 1334 - 380) = (220, 954). The view location stays in CSS pixels, not flipped.
    expect(e.getLocation()).toEqual({ x: 220, y: 1334 - 380 });
    expect(e.getLocationInView()).toEqual({ x: 110, y: 190 });
    expect(e.getStartLocation()).toEqual({ x: 200, y: 1334 - 400 });
    expect(e.getStartLocationInView()).toEqual({ x: 100, y: 200 });
    // The finger went from screen y 200 to 190, which is upwards, so the design delta is +20 and
    // not -20.
    expect(e.getDelta()).toEqual({ x: 20, y: 20 });
    expect(e.getID()).toBe(1);
  });
});

describe('pausing, removing and lifetime', () => {
  it('pausing a subtree hands the touch to the node below; resuming restores it', () => {
    const log: Log = [];
    let panel!: Node;
    buildScene((s) => {
      box('Under', s, 100, 100, 100, 100, log);
      panel = box('Panel', s, 100, 100, 300, 300);
      box('Btn', panel, 0, 0, 100, 100, log);
    });
    input.pauseTouch(panel);
    // Only the panel was paused; its child counts as paused through it. The panel has no listeners
    // of its own, so Btn is the node whose touches move to Under.
    expect(input.isTouchPaused(panel.children[0])).toBe(true);
    touch('start', 100, 100);
    touch('end', 100, 100);
    input.resumeTouch(panel);
    touch('start', 100, 100);
    touch('end', 100, 100);
    expect(log).toEqual(['Under:start', 'Under:end', 'Btn:start', 'Btn:end']);
  });

  // The pause does not make up a cancel either: after the start A hears nothing, so code that
  // pauses a node during a touch has to tidy up its own pressed state.
  it('a node paused during its touch hears no end', () => {
    const log: Log = [];
    let a!: Node;
    buildScene((s) => (a = box('A', s, 100, 100, 100, 100, log)));
    touch('start', 100, 100);
    input.pauseTouch(a);
    touch('end', 100, 100);
    expect(log).toEqual(['A:start']);
  });

  it('removing one handler keeps the others; removing every handler of a target makes the node transparent', () => {
    const log: Log = [];
    const owner = {};
    let a!: Node;
    // Kept in a constant because `off` finds a listener by the identity of its function. The
    // second handler has the same owner but another function, so it outlives the `off` and goes
    // only with `targetOff`.
    const h1 = () => log.push('h1');
    buildScene((s) => {
      box('Under', s, 100, 100, 100, 100, log);
      a = box('A', s, 100, 100, 100, 100);
      a.on('touch-start', h1, owner);
      a.on('touch-start', () => log.push('h2'), owner);
    });
    a.off('touch-start', h1, owner);
    touch('start', 100, 100);
    touch('end', 100, 100);
    a.targetOff(owner);
    touch('start', 100, 100);
    expect(log).toEqual(['h2', 'Under:start']);
  });

  it('a node destroyed during its touch hears nothing more, and nothing throws', () => {
    const log: Log = [];
    let a!: Node;
    buildScene((s) => (a = box('A', s, 100, 100, 100, 100, log)));
    touch('start', 100, 100);
    // The finger is still down, and the move and end that follow find their taker gone. They must
    // pass without an error and without a cancel to the destroyed node.
    a.destroy();
    touch('move', 100, 100);
    touch('end', 100, 100);
    expect(log).toEqual(['A:start']);
  });
});

describe('engine-level input: keys, motion, global touch listeners', () => {
  it('reports key down (with repeat) and up, and removes listeners by target', () => {
    const seen: string[] = [];
    const owner = {};
    input.on('key-down', (e: { code: string; repeat: boolean }) => seen.push(`down ${e.code}${e.repeat ? ' repeat' : ''}`), owner);
    input.on('key-up', (e: { code: string }) => seen.push(`up ${e.code}`), owner);
    input.injectKey('down', 'Space', ' ', 32);
    // No key-up came between the two, so this down is reported with `repeat` set.
    input.injectKey('down', 'Space', ' ', 32);
    expect(input.isKeyPressed('Space')).toBe(true);
    input.injectKey('up', 'Space', ' ', 32);
    input.off('key-down', undefined, owner);
    input.injectKey('down', 'KeyA', 'a', 65);
    expect(seen).toEqual(['down Space', 'down Space repeat', 'up Space']);
  });

  // The interval is in seconds and the clock in milliseconds. Reading 1 comes before enabling and
  // is dropped; 2 is the first and goes out at once; 3 comes 50 ms later, too early; 4 comes 100
  // ms after 2 and goes out; 5 comes after disabling.
  it('delivers device motion only while enabled, at most once per interval, and starts/stops the source', () => {
    const clk = engineState().clock;
    const src: string[] = [];
    input.setMotionSource({ start: () => src.push('start'), stop: () => src.push('stop') });
    const got: number[] = [];
    input.on('device-motion', (e: { acc: { x: number } }) => got.push(e.acc.x));
    input.injectDeviceMotion(1, 0, 0);
    input.setAccelerometerEnabled(true);
    input.setAccelerometerInterval(0.1);
    input.injectDeviceMotion(2, 0, 0);
    clk.advance(50);
    input.injectDeviceMotion(3, 0, 0);
    clk.advance(50);
    input.injectDeviceMotion(4, 0, 0);
    input.setAccelerometerEnabled(false);
    input.injectDeviceMotion(5, 0, 0);
    expect(got).toEqual([2, 4]);
    expect(src).toEqual(['start', 'stop']);
  });

  it('spaces device motion on elapsed time: a device clock set back holds no reading', () => {
    const clk = engineState().clock;
    const got: number[] = [];
    input.on('device-motion', (e: { acc: { x: number } }) => got.push(e.acc.x));
    input.setAccelerometerEnabled(true);
    input.setAccelerometerInterval(0.1);
    input.injectDeviceMotion(1, 0, 0);
    // The clock goes back an hour. Subtracting clock times would then give about -3,599,900 ms for
    // reading 3 and hold readings back for the whole hour. Counted as elapsed time, reading 2
    // comes after 50 ms and is dropped, and reading 3 comes after 100 ms and is delivered.
    clk.set(clk.now() - 3_600_000);
    clk.advance(50);
    input.injectDeviceMotion(2, 0, 0);
    clk.advance(50);
    input.injectDeviceMotion(3, 0, 0);
    input.setAccelerometerEnabled(false);
    expect(got).toEqual([1, 3]);
  });

  it('tells engine-level touch listeners of every touch, hit or not', () => {
    const seen: string[] = [];
    // The scene is empty, so no node can take the touch and what is heard comes from the
    // engine-level listeners alone.
    buildScene(() => {});
    input.on('touch-start', (e: EventTouch) => seen.push(`start ${e.getID()}`));
    input.on('touch-end', (e: EventTouch) => seen.push(`end ${e.getID()}`));
    touch('start', 5, 5, 9);
    touch('end', 5, 5, 9);
    expect(seen).toEqual(['start 9', 'end 9']);
  });
});

describe('input blocker component', () => {
  it('swallows touches on its rect and keeps them from its parents until disabled', async () => {
    const { BlockInputEvents } = await import('./BlockInputEvents');
    const log: Log = [];
    let blocker!: InstanceType<typeof BlockInputEvents>;
    buildScene((s) => {
      box('Button', s, 100, 100, 100, 100, log);
      const panel = box('Panel', s, 100, 100, 400, 400, log);
      // The blocker sits inside the panel, so the first tap tests two things: Button below hears
      // nothing, and neither does Panel, which would otherwise get the event by bubbling. Once
      // disabled, the blocker is transparent and Panel takes the touch, still keeping it from
      // Button.
      const b = box('Block', panel, 0, 0, 200, 200);
      blocker = b.addComponent(BlockInputEvents);
    });
    touch('start', 100, 100);
    touch('end', 100, 100);
    blocker.enabled = false;
    touch('start', 100, 100);
    expect(log).toEqual(['Panel:start']);
  });
});

describe('handlers that change the tree', () => {
  it('a pass-through handler that destroys the node below leaves it out', () => {
    const log: Log = [];
    let under!: Node;
    buildScene((s) => {
      under = box('Under', s, 100, 100, 100, 100, log);
      const top = box('Top', s, 100, 100, 100, 100);
      // `destroy()` is called while the touch is on its way down to Under. Whether Under may hear
      // it therefore has to be judged after this handler has run, not from what was found when the
      // touch began.
      top.on('touch-start', (e: EventTouch) => {
        e.preventSwallow = true;
        under.destroy();
      });
    });
    expect(() => touch('start', 100, 100)).not.toThrow();
    expect(log).toEqual([]);
  });
});

describe('hit order follows the cameras', () => {
  // Tree order: the UI panel first, then the game board (and a stray node) after it. The
  // UI camera draws after the game camera, so the panel is on top where they overlap.
  function build(log: Log, withCameras: boolean): void {
    // The panel covers x 275 to 475 and y 567 to 767. GameInPanel sits in its lower half, at y 567
    // to 667, so the touch at (375, 580) lies on both of them and on the board.
    buildScene((s) => {
      const panel = box('Panel', s, 375, 667, 200, 200, log);
      panel.layer = Layers.UI_2D;
      const inPanel = box('GameInPanel', panel, 0, -50, 100, 100, log);
      inPanel.layer = Layers.GAME_2D;
      box('Board', s, 375, 667, 750, 1334, log).layer = Layers.GAME_2D;
      box('Unseen', s, 100, 100, 100, 100, log).layer = Layers.UI_3D;
      if (withCameras) {
        // At the centre of the visible area, where a camera shows the world unmoved.
        const cams = new Node('cams');
        cams.setPosition(375, 667);
        s.addChild(cams);
        const ui = new Node('uiCam');
        cams.addChild(ui);
        Camera.makeUICamera(ui, 10);
        const game = new Node('gameCam');
        cams.addChild(game);
        const gc = game.addComponent(Camera);
        gc.visibility = Layers.GAME_2D;
        // The game camera comes after the UI camera in the tree, so it is the lower priority that
        // makes it draw first.
        gc.priority = 0;
      }
    });
  }

  it.each([
    // [cameras, x, y, taker]
    [true, 375, 667, 'Panel'], // UI over the board, though the board is the later sibling
    [true, 375, 580, 'Panel'], // a game node inside the panel is drawn under the UI pass
    [true, 375, 300, 'Board'],
    [true, 100, 100, 'Board'], // no camera draws the UI_3D node: it cannot be touched
    [false, 375, 667, 'Board'], // without cameras: tree order, the later sibling on top
    [false, 100, 100, 'Unseen'],
  ] as const)('cameras %s: a touch at (%i, %i) goes to %s', (withCameras, x, y, taker) => {
    const log: Log = [];
    build(log, withCameras);
    expect(touch('start', x, y)?.name).toBe(taker);
    touch('end', x, y);
    // The first entry is checked as well as the result, because a touch wrongly given to
    // GameInPanel would bubble and log the panel too, only later.
    expect(log[0]).toBe(`${taker}:start`);
  });
});

describe('touch starts pass by subtrees without touch listeners', () => {
  const TOUCH = ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const;
  /** What every node's count must be: the nodes of its subtree (by parent links) that listen to a touch event. */
  function recount(n: Node): number {
    // A node counts once, however many touch events or handlers it has.
    let k = TOUCH.some((t) => n.hasEventListener(t)) ? 1 : 0;
    // A child whose parent link points elsewhere is left out here, so it is counted under its real
    // parent only.
    for (const c of n.children) if (c.parent === n) k += recount(c);
    return k;
  }
  // Compares the stored count with a fresh one at each node and collects the differences instead
  // of stopping at the first, so a failure shows how far up a wrong count has spread. Passing
  // `out` in joins several trees into one list.
  function faults(root: Node, out: string[] = []): string[] {
    const want = recount(root);
    if (root._touchListeners !== want) out.push(`${root.name}: ${root._touchListeners}, not ${want}`);
    for (const c of root.children) if (c.parent === root) faults(c, out);
    return out;
  }

  it('keeps every node\'s count right through listeners coming and going and the tree changing', () => {
    const rnd = engineState().random;
    let scene!: Node;
    const nodes: Node[] = [];
    const detached: Node[] = [];
    buildScene((s) => {
      scene = s;
      for (let i = 0; i < 30; i++) {
        const n = new Node(`N${i}`);
        // The first three nodes go directly under the scene and the rest under a random earlier
        // node, which gives a tree of mixed depth.
        (i < 3 ? s : nodes[rnd.int(0, nodes.length - 1)]).addChild(n);
        nodes.push(n);
      }
    });
    // Adding this one function again without a target to the same event has no effect, while the
    // owner's handlers are new functions and pile up on a node. The count must be right in both
    // cases.
    const fn = () => {};
    const owner = {};
    const pick = (): Node => nodes[rnd.int(0, nodes.length - 1)];
    // Each step carries a name for the failure message. The picks are random, so a step does
    // nothing when its move would put a node under itself or its own descendant. Nodes without a
    // parent are left to the attach step, which keeps the `detached` list true.
    const steps: [string, () => void][] = [
      ['on', () => pick().on(TOUCH[rnd.int(0, 3)], fn)],
      ['on with an owner', () => pick().on(TOUCH[rnd.int(0, 3)], () => {}, owner)],
      ['once', () => pick().once('touch-start', fn)],
      ['off', () => pick().off(TOUCH[rnd.int(0, 3)])],
      ['off every listener of the owner', () => pick().targetOff(owner)],
      ['remove all listeners', () => pick().removeAllListeners()],
      ['another event', () => pick().on('size-changed', fn)],
      [
        'reparent',
        () => {
          const n = pick();
          const p = pick();
          if (p !== n && !p.isChildOf(n) && n.parent) p.insertChild(n, rnd.int(0, p.children.length));
        },
      ],
      [
        'reparent keeping the world transform',
        () => {
          const n = pick();
          const p = pick();
          if (p !== n && !p.isChildOf(n) && n.parent) n.setParent(p, true);
        },
      ],
      [
        'detach',
        () => {
          const n = pick();
          if (n.parent && n.parent !== scene) {
            n.removeFromParent();
            detached.push(n);
          }
        },
      ],
      [
        'attach a detached one',
        () => {
          // The chosen parent may lie inside the detached tree itself; the node then goes back on
          // the list for a later try. One that has been destroyed in the meantime is dropped.
          const d = detached.pop();
          const p = pick();
          if (d && d.isValid && p !== d && !p.isChildOf(d)) p.addChild(d);
          else if (d?.isValid) detached.push(d);
        },
      ],
      [
        'move two in one detach pass',
        () =>
          Node.detachInOnePass(() => {
            // The second move goes into the node the first has just moved, before the pass is
            // over, so the listeners b brings must also reach the counts of a's new parents.
            const a = pick();
            const b = pick();
            if (a.parent && a.parent !== scene && !scene.isChildOf(a)) scene.addChild(a);
            if (b.parent && b !== a && !a.isChildOf(b)) a.addChild(b);
          }),
      ],
      [
        'destroy (at the end of the frame)',
        () => {
          const n = pick();
          if (n.parent && n.parent !== scene) n.destroy();
        },
      ],
      ['a touch', () => (touch('start', rnd.int(0, 750), rnd.int(0, 1334)), touch('end', 0, 0))],
    ];
    // The check runs after each step, so a failure names the step that broke the count. A frame
    // passes only after each seventh step, which leaves destroyed nodes in the tree for up to six
    // more steps.
    for (let i = 0; i < 600; i++) {
      const [name, step] = steps[rnd.int(0, steps.length - 1)];
      step();
      if (i % 7 === 6) {
        // A frame: the destroyed nodes go.
        stepFrames(1);
        // Runs backwards because `splice` moves the later entries down.
        for (let k = nodes.length - 1; k >= 0; k--) if (!nodes[k].isValid) nodes.splice(k, 1);
        for (let k = detached.length - 1; k >= 0; k--) if (!detached[k].isValid) detached.splice(k, 1);
      }
      const f = faults(scene);
      // Detached trees cannot be reached from the scene but must keep right counts too, as they
      // bring them along when attached again.
      for (const d of detached) faults(d, f);
      expect(f, `after step ${i} (${name})`).toEqual([]);
      // Nodes are destroyed but never added, so the run stops when too few are left to make varied
      // moves.
      if (nodes.length < 5) break;
    }
  });

  it('follows a persistent root that listens into the next scene', () => {
    const log: Log = [];
    let keep!: Node;
    const first = buildScene((s) => {
      keep = box('Keep', s, 100, 100, 100, 100, log);
      director.addPersistRootNode(keep);
    });
    const next = buildScene(() => {}, 'Next');
    // The move has to take the listener off the old scene's count and add it to the new one's.
    // With 0 on the new scene, a touch start would pass by the tree and miss Keep.
    expect([first._touchListeners, next._touchListeners, keep.parent]).toEqual([0, 1, next]);
    touch('start', 100, 100);
    expect(log).toEqual(['Keep:start']);
  });

  it('finds a taker deep under a large tree that listens to nothing, and no longer once it stops listening', () => {
    const log: Log = [];
    let deep!: Node;
    let below!: Node;
    buildScene((s) => {
      below = box('Below', s, 375, 667, 750, 1334, log);
      let p: Node = s;
      for (let i = 0; i < 20; i++) {
        const n = new Node(`Level${i}`);
        p.addChild(n);
        for (let k = 0; k < 5; k++) p.addChild(new Node('Leaf'));
        p = n;
      }
      deep = box('Deep', p, 100, 100);
    });
    touch('start', 100, 100);
    touch('end', 100, 100);
    expect(log).toEqual(['Below:start', 'Below:end']);
    // Empties the array in place, since the handlers made by `box` hold this same one.
    log.length = 0;
    // Listening from within a delivery: the next touch finds it.
    below.once('touch-end', () => deep.once('touch-start', () => log.push('Deep:once')));
    touch('start', 100, 100);
    touch('end', 100, 100);
    touch('start', 100, 100);
    touch('end', 100, 100);
    touch('start', 100, 100);
    // The end of the first tap adds Deep's listener, so the second start goes to Deep, on top, and
    // Below hears neither that start nor its end. The single-use listener is gone after that call,
    // and the third start falls to Below again.
    expect(log).toEqual(['Below:start', 'Below:end', 'Deep:once', 'Below:start']);
    // Only Below is left: its four handlers count as one, and Deep's used listener has been taken
    // off all the way up.
    expect(below.parent!._touchListeners).toBe(1);
  });
});
