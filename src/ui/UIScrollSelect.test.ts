/*
 * Drives UIScrollSelect on a row of items 100 apart, through its methods and injected touches, as
 * an endless ring and as a bounded row. The setup builds the scene, calls init, runs one frame so
 * that touches are heard, then clears what was recorded, so a test sees only its own effects.
 * Three things are watched: item positions, the events sent to a sink component, and the index
 * callback with its new and last index. A scroll advances only as frames are stepped and is under
 * way while isTestX is true, so tests check once right after the call and again after settling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerClass } from '../engine/ClassRegistry';
import { Component } from '../engine/Component';
import { input } from '../engine/Input';
import { Node } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { EventHandler } from '../engine/components/EventHandler';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { LogMgr } from '../services/LogMgr';
import { EventType, UIScrollSelect, type ScrollSelectEvent } from './UIScrollSelect';

/**
 * Records the events that the selector sends through its EventHandler. The handler finds this
 * class and method by name, so the registered name below and the strings given in setup must stay
 * the same.
 */
class SelectSink extends Component {
  events: ScrollSelectEvent[] = [];
  onScroll(e: ScrollSelectEvent): void {
    this.events.push(e);
  }
}
registerClass('UIScrollSelectTestSink', SelectSink);

/** Centre of the selector in world space. */
const CX = 375;
/**
 * Half of the 750×1334 root, which is placed at this point. The selector sits at the root's
 * origin, so a touch at CX + 100 falls on the slot whose items have x = 100.
 */
const CY = 667;

/**
 * Anything left out falls back to an endless row of five, both scales 1 and index 0; `speed` left
 * out keeps the component's own scrollSpeed.
 */
interface Opts {
  n?: number;
  circle?: boolean;
  centerScale?: number;
  minScale?: number;
  start?: number;
  speed?: number;
}

function setup(o: Opts = {}) {
  let sel!: UIScrollSelect;
  let sink!: SelectSink;
  let left!: Button;
  let right!: Button;
  buildScene((s) => {
    const root = new Node('Canvas');
    root.setContentSize(750, 1334);
    root.setPosition(CX, CY);
    s.addChild(root);
    const host = new Node('Carousel');
    host.setContentSize(750, 300);
    root.addChild(host);
    const content = new Node('content');
    content.setContentSize(2000, 300);
    host.addChild(content);
    for (let i = 0; i < (o.n ?? 5); i++) content.addChild(new Node(`item${i}`));
    const lb = new Node('left');
    lb.setContentSize(60, 60);
    lb.setPosition(-300, -200);
    left = lb.addComponent(Button);
    const rb = new Node('right');
    rb.setContentSize(60, 60);
    rb.setPosition(300, -200);
    right = rb.addComponent(Button);
    root.addChild(lb);
    root.addChild(rb);
    sel = host.addComponent(UIScrollSelect);
    sel.content = content;
    sel.circlePage = o.circle ?? true;
    // The slot width behind the numbers in this file: a settled item stands at a multiple of 100,
    // and a slot reaches 50 to either side of its middle.
    sel.deltaX = 100;
    sel.centerScale = o.centerScale ?? 1;
    sel.minScale = o.minScale ?? 1;
    if (o.speed !== undefined) sel.scrollSpeed = o.speed;
    sel.leftBtn = left;
    sel.rightBtn = right;
    sink = root.addComponent(SelectSink);
    sel.selectEvents = [new EventHandler(root, 'UIScrollSelectTestSink', 'onScroll')];
  });
  const calls: [number, number][] = [];
  sel.init(o.start ?? 0, (i, last) => calls.push([i, last]));
  // Drops the callback made by init itself. The selector still remembers that index as its last
  // one, which is why later calls report it as their second number.
  calls.length = 0;
  stepFrames(1); // start: touch handlers registered
  sink.events.length = 0;
  // Rounded to three decimals so that tiny floating-point remainders of a scroll do not fail the
  // comparisons with whole slots.
  const xs = () => sel.childs.map((c) => Math.round(c.position.x * 1000) / 1000);
  const types = () => sink.events.map((e) => e.type);
  // Steps until the scroll ends, or returns at once when none is running. The frame limit turns a
  // scroll that never ends into a failed isTestX or position check instead of a hang.
  const settle = (frames = 200) => {
    for (let i = 0; i < frames && sel.isTestX; i++) stepFrames(1);
  };
  return { sel, sink, calls, xs, types, settle, left, right };
}

/**
 * A new id for each touch, counted from 100 to stay apart from the small ids that some tests
 * inject by hand.
 */
let touchId = 100;
/** A touch at world x offsets from the centre: start, moves, end. */
function touch(path: number[]): void {
  const id = touchId++;
  input.injectTouch('start', id, CX + path[0], CY);
  stepFrames(1);
  // Only the entries between the first and the last become moves, so a path of two is a press and
  // a release with no move, which the selector treats as a tap and not as a drag.
  for (let i = 1; i < path.length - 1; i++) {
    input.injectTouch('move', id, CX + path[i], CY);
    stepFrames(1);
  }
  // No frame follows the release, so a test can read what the release itself decided before any
  // scrolling happens.
  input.injectTouch('end', id, CX + path[path.length - 1], CY);
}

beforeEach(() => {
  resetEngine();
  LogMgr.instance = null;
  touchId = 100;
});

describe('UIScrollSelect placement', () => {
  it('init(0) on an endless row of five places 0, 100, 200, -200, -100', () => {
    const { xs, sel } = setup();
    // Items 3 and 4 would stand at 300 and 400; on a ring 5 × 100 = 500 long they go round to -200
    // and -100.
    expect(xs()).toEqual([0, 100, 200, -200, -100]);
    expect(sel.currentIndex).toBe(0);
  });

  it.each([
    // x, centerScale, minScale, expected scale
    [0, 1.2, 0.8, 1.2],
    [50, 1.2, 0.8, 1.0],
    [-25, 1.2, 0.8, 1.1],
    [100, 1.2, 0.8, 0.8],
    [180, 1.2, 0.8, 0.8],
    [40, 1, 1, 1],
  ])('an item at %d with scales %d/%d gets scale %d', (x, c, m, want) => {
    const { sel } = setup({ centerScale: c, minScale: m });
    const item = sel.childs[0];
    // The scale falls in a straight line from centerScale at 0 to minScale one slot away and stays
    // there. At 50: 0.8 + 0.4 × 0.5 = 1.0; at -25: 0.8 + 0.4 × 0.75 = 1.1; at 180 it is still 0.8.
    sel._checkChildX(item, x);
    expect(item.scale.x).toBeCloseTo(want, 10);
    expect(item.scale.y).toBeCloseTo(want, 10);
    expect(item.scale.z).toBe(1);
  });

  it('init keeps lastIndex: the callback fires again only for a different index', () => {
    const { sel, calls } = setup({ start: 2 });
    sel.init(2, (i, l) => calls.push([i, l]));
    expect(calls).toEqual([]);
    sel.init(3, (i, l) => calls.push([i, l]));
    expect(calls).toEqual([[3, 2]]);
  });

  // Valid indices here are the whole numbers 0 to 4. The cases are past the end, below zero, not a
  // number and between two items, each tried with and without animation.
  it.each([[7], [-1], [Number.NaN], [1.5]])('scrollTo(%d) logs and changes nothing', (bad) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sel, xs, types, calls } = setup({ start: 1 });
    const before = xs();
    sel.scrollTo(bad);
    sel.scrollTo(bad, false);
    // The log line must name the node, so that a bad call can be traced to its selector.
    expect(err).toHaveBeenCalledWith(expect.stringContaining('Carousel'));
    expect(sel.currentIndex).toBe(1);
    expect(xs()).toEqual(before);
    expect(types()).toEqual([]);
    expect(calls).toEqual([]);
    err.mockRestore();
  });
});

describe('UIScrollSelect animated scrolls', () => {
  it('scrollToNext from 4 wraps to 0 moving left; the callback hears (0, 4) once, at the start', () => {
    const { sel, xs, calls, types, settle } = setup({ start: 4 });
    expect(xs()).toEqual([100, 200, -200, -100, 0]);
    sel.scrollToNext();
    expect(calls).toEqual([[0, 4]]);
    expect(types()).toEqual([EventType.SCROLL_START]);
    // Item 0 waits one slot to the right at 100, so the short way from 4 to 0 is to the left and
    // its x must fall. Going back through the whole row would raise it.
    const x0 = sel.childs[0].position.x;
    stepFrames(1);
    expect(sel.childs[0].position.x).toBeLessThan(x0);
    settle();
    expect(sel.isTestX).toBe(false);
    expect(sel.currentIndex).toBe(0);
    expect(xs()).toEqual([0, 100, 200, -200, -100]);
    expect(calls).toEqual([[0, 4]]);
    expect(types()).toEqual([EventType.SCROLL_START, EventType.SCROLL_END]);
  });

  // Asking for the item already centred is no shortcut: the scroll runs, sends both events and
  // must still come to an end.
  it('an animated scrollTo of the centred index on an endless row ends centred', () => {
    const { sel, xs, settle, types } = setup({ start: 2 });
    sel.scrollTo(2);
    stepFrames(1);
    settle();
    expect(sel.isTestX).toBe(false);
    expect(sel.currentIndex).toBe(2);
    expect(xs()).toEqual([-200, -100, 0, 100, 200]);
    expect(types()).toEqual([EventType.SCROLL_START, EventType.SCROLL_END]);
  });

  it.each([
    ['scrollToPrev', (sel: UIScrollSelect) => sel.scrollToPrev(), [100, 0]],
    ['scrollToNext', (sel: UIScrollSelect) => sel.scrollToNext(), [-100, 0]],
  ] as const)('on an endless row of two, %s centres the other item; the callback hears it once', (_n, arrow, at) => {
    const { sel, xs, calls, types, settle } = setup({ n: 2, start: 0 });
    arrow(sel);
    // The other item goes round the ring in its first frame: that is no arrival, it glides on.
    stepFrames(1);
    expect(sel.isTestX).toBe(true);
    settle();
    expect([sel.isTestX, sel.currentIndex, xs()]).toEqual([false, 1, at]);
    expect(calls).toEqual([[1, 0]]);
    expect(types()).toEqual([EventType.SCROLL_START, EventType.SCROLL_END]);
  });

  it.each([
    // scrollSpeed, frame time: steps of 100, 67 and 80 units, over half a deltaX; the last
    // step of 80 ends 60 past the centre, nearer the next slot than the centre
    [1000, 0.1],
    [2000, 1 / 30],
    [800, 0.1],
  ])('at speed %d in frames of %d s each arrow centres the item it reports', (speed, dt) => {
    const { sel, calls } = setup({ speed });
    const heard: [number, number][] = [];
    let last = 0;
    for (const arrow of ['next', 'next', 'prev', 'next', 'next', 'next', 'prev'] as const) {
      // Adding 4 modulo 5 is one step back without a negative number. The arrows visit 1, 2, 1, 2,
      // 3, 4, 3.
      const want = (last + (arrow === 'next' ? 1 : 4)) % 5;
      if (arrow === 'next') sel.scrollToNext();
      else sel.scrollToPrev();
      for (let i = 0; i < 100 && sel.isTestX; i++) stepFrames(1, dt);
      // The position is compared unrounded: however large the frame step, the item must end
      // exactly on the centre, not just near it.
      expect([sel.isTestX, sel.currentIndex, sel.childs[want].position.x]).toEqual([false, want, 0]);
      heard.push([want, last]);
      last = want;
    }
    expect(calls).toEqual(heard);
  });

  it('with no items the arrows do nothing: no error, no state change', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { sel, types, left } = setup({ n: 0 });
    left.interactable = false;
    // Forgets errors logged while the empty row was set up, so the check below covers the arrows
    // alone. The button is turned off first to show that they leave it as it was.
    err.mockClear();
    expect(() => {
      sel.scrollToNext();
      sel.scrollToPrev();
      stepFrames(3);
    }).not.toThrow();
    expect(err).not.toHaveBeenCalled();
    expect(sel.isTestX).toBe(false);
    expect(sel._toMoveX).toBe(1);
    expect(left.interactable).toBe(false);
    expect(types()).toEqual([]);
    err.mockRestore();
  });
});

describe('UIScrollSelect touches', () => {
  it('a drag released with item 3 at 40 and item 2 at -60 selects 3 and centres it, every item on a multiple of 100', () => {
    // Scales that differ from 1 let the end of the test check that the centred item is at 1.2 and
    // one two slots away at 0.8.
    const { sel, xs, types, settle, calls } = setup({ start: 0, centerScale: 1.2, minScale: 0.8 });
    // Item 3 from -200 to 40 and item 2 from 200 to 440, wrapped to -60: a drag right by 240.
    touch([0, 60, 120, 180, 240, 240]);
    expect(sel.childs[3].position.x).toBeCloseTo(40, 6);
    expect(sel.childs[2].position.x).toBeCloseTo(-60, 6);
    settle();
    expect(sel.currentIndex).toBe(3);
    expect(xs()).toEqual([200, -200, -100, 0, 100]);
    expect(xs().every((x) => x % 100 === 0)).toBe(true);
    expect(types().filter((t) => t === EventType.SCROLL_END)).toHaveLength(1);
    expect(sel.childs[3].scale.x).toBeCloseTo(1.2, 10);
    expect(sel.childs[0].scale.x).toBeCloseTo(0.8, 10);
    // Only the last callback is checked, so the test does not fix whether other indices are
    // reported during the drag.
    expect(calls.at(-1)).toEqual([3, 0]);
  });

  // The drag right by 240 of the case above, lifted in different places (y from the row's centre).
  it.each([
    ['lifted on the row', [0, 0]],
    ['lifted far above the row', [0, 400]],
    ['taken above the row and back onto it', [400, 0]],
  ] as const)('a drag %s selects 3 and centres it', (_n, [awayY, liftY]) => {
    const { sel, xs, settle } = setup({ start: 0 });
    const id = 55;
    input.injectTouch('start', id, CX, CY);
    stepFrames(1);
    // The row is 300 high, so y = 400 is well outside its half height of 150. The x path is the
    // same in every case, and so must be the result: once a touch began on the row, leaving it
    // neither ends nor changes the drag.
    for (const [x, y] of [[60, 0], [120, awayY], [240, awayY], [240, liftY]]) {
      input.injectTouch('move', id, CX + x, CY + y);
      stepFrames(1);
    }
    input.injectTouch('end', id, CX + 240, CY + liftY);
    settle();
    expect([sel.isTouching, sel.currentIndex, xs()]).toEqual([false, 3, [200, -200, -100, 0, 100]]);
  });

  it('a quick tap sends only SCROLL_START and changes nothing', () => {
    const { sel, xs, types, calls } = setup({ start: 1 });
    const before = xs();
    touch([30, 30]);
    stepFrames(5);
    // SCROLL_START here has no SCROLL_END after it, so a listener cannot count on the two coming
    // in pairs.
    expect(types()).toEqual([EventType.SCROLL_START]);
    expect(xs()).toEqual(before);
    expect(sel.isTestX).toBe(false);
    expect(calls).toEqual([]);
  });

  it('tapping a neighbour slot scrolls it to the centre; the centre slot sends SCROLL_END at once', () => {
    const { sel, types, settle, xs } = setup({ start: 0 });
    // A tap whose last step is 5 or more but which never counted as moved: start far, end on slot +1.
    const id = 7;
    input.injectTouch('start', id, CX + 100, CY);
    stepFrames(1);
    // The step is only 4, so nothing is picked although the release lies over slot +1, which spans
    // 50 to 150.
    input.injectTouch('end', id, CX + 104, CY);
    expect(sel.isTestX).toBe(false);
    expect(types()).toEqual([EventType.SCROLL_START]);

    touch([300, 100]); // last step 200, no move: tap on slot +1
    expect(sel.moveToIndex).toBe(1);
    // -1 means the row moves left, which brings the item on the right to the centre.
    expect(sel._toMoveX).toBe(-1);
    settle();
    expect(sel.currentIndex).toBe(1);
    expect(xs()).toEqual([-100, 0, 100, 200, -200]);

    // ceil((10 - 50) / 100) = 0, the slot already centred. There is nothing to scroll, so
    // SCROLL_END comes with the release and no frame is needed.
    touch([200, 10]); // slot 0
    expect(types().at(-1)).toBe(EventType.SCROLL_END);
    expect(sel.isTestX).toBe(false);
  });

  it('a touch released 900 left of its start with no move between picks an item without error', () => {
    const { sel, settle, xs } = setup({ start: 0 });
    touch([450, -450]);
    // slot k = ceil((-450 - 50) / 100) = -5: (0 - 5 + 5) mod 5 = 0 → item 0, moving right.
    expect(sel.moveToIndex).toBeGreaterThanOrEqual(0);
    expect(sel.moveToIndex).toBeLessThan(5);
    expect(() => settle()).not.toThrow();
    expect(xs().every((x) => Number.isFinite(x) && x % 100 === 0)).toBe(true);
    expect(sel.childs[sel.currentIndex].position.x).toBe(0);

    // More than n slots to the left (k = -9 on a 5-item row): still an item, never a missing one.
    touch([0, -0.1]);
    const id = 9;
    input.injectTouch('start', id, CX + 0, CY);
    stepFrames(1);
    input.injectTouch('end', id, CX - 900, CY);
    // k = ceil((-900 - 50) / 100) = -9. Adding one ring of 5 to index 0 would still leave -4, and
    // % keeps the minus sign; two rings give (0 - 9 + 10) % 5 = 1.
    expect(sel.moveToIndex).toBe((sel.currentIndex - 9 + 10) % 5);
    expect(() => settle()).not.toThrow();
    expect(sel.childs[sel.currentIndex].position.x).toBe(0);
  });

  it('a second finger is ignored while one is followed', () => {
    const { sel, xs } = setup({ start: 0 });
    input.injectTouch('start', 1, CX, CY);
    stepFrames(1);
    input.injectTouch('start', 2, CX + 50, CY);
    input.injectTouch('move', 2, CX - 150, CY);
    input.injectTouch('end', 2, CX - 150, CY);
    // The second finger's move of -200 leaves no trace in the positions, and its release does not
    // end the first finger's touch.
    expect(xs()).toEqual([0, 100, 200, -200, -100]);
    expect(sel.isTouching).toBe(true);
    input.injectTouch('end', 1, CX, CY);
    expect(sel.isTouching).toBe(false);
  });
});

describe('UIScrollSelect bounded row', () => {
  it('leftBtn turns off after scrollToPrev reaches 0 and keeps its state after a drag to 0', () => {
    const { sel, left, right, settle } = setup({ circle: false, start: 1 });
    // Turned on by hand so that the change to off below can only come from scrollToPrev.
    left.interactable = true;
    sel.scrollToPrev();
    // Checked before any frame runs: the buttons follow the index being scrolled to, not the
    // arrival.
    expect(left.interactable).toBe(false);
    expect(right.interactable).toBe(true);
    settle();
    expect(sel.currentIndex).toBe(0);

    sel.scrollToNext();
    settle();
    expect(sel.currentIndex).toBe(1);
    expect(left.interactable).toBe(true);
    // A drag back to index 0 leaves the arrows alone.
    touch([0, 40, 80, 100]);
    settle();
    expect(sel.currentIndex).toBe(0);
    expect(left.interactable).toBe(true);
  });

  it.each([
    ['scrollToNext at the last index', 4, (sel: UIScrollSelect) => sel.scrollToNext(), 0, [[0, 4]]],
    ['scrollToPrev at the first index', 0, (sel: UIScrollSelect) => sel.scrollToPrev(), 4, [[4, 0]]],
    ['an animated scrollTo(3) from 0', 0, (sel: UIScrollSelect) => sel.scrollTo(3), 3, [[3, 0]]],
    [
      'an animated scrollTo(0) just after scrollToNext from 1',
      1,
      (sel: UIScrollSelect) => {
        sel.scrollToNext();
        sel.scrollTo(0);
      },
      0,
      [[2, 1], [0, 2]],
    ],
  ] as const)('%s moves the row toward its item and centres it', (_n, start, go, index, heard) => {
    const { sel, xs, settle, calls } = setup({ circle: false, start });
    go(sel);
    settle();
    // A bounded row has no wrapping: item i stands at (i - index) × 100, so with index 4 the row
    // runs from -400 to 0. Going from the last item to the first therefore moves it back through
    // all the slots.
    expect([sel.isTestX, sel.currentIndex, xs()]).toEqual([false, index, [0, 1, 2, 3, 4].map((i) => (i - index) * 100)]);
    expect(calls).toEqual(heard);
  });

  it('drags are stopped at the ends', () => {
    const { sel, xs, settle } = setup({ circle: false, start: 0 });
    expect(xs()).toEqual([0, 100, 200, 300, 400]);
    touch([0, 60, 120]); // moving right at the first item: dropped
    expect(xs()).toEqual([0, 100, 200, 300, 400]);
    settle();
    expect(sel.currentIndex).toBe(0);

    // Jumps without animation, so the drag below starts from a row already at rest on its last
    // item.
    sel.scrollTo(4, false);
    touch([0, -60, -120]); // moving left at the last item: dropped
    settle();
    expect(sel.currentIndex).toBe(4);
    expect(xs()).toEqual([-400, -300, -200, -100, 0]);
  });

  it.each([
    ['two right of index 3', 3, [300, 200], 3],
    ['two left of index 1', 1, [-300, -200], 1],
    ['one right of index 3', 3, [300, 100], 4],
  ] as const)('a tap on the slot %s picks only an item that is there', (_n, start, path, index) => {
    const { sel, xs, settle } = setup({ circle: false, start });
    // The slot comes from the release point: 200 gives ceil(1.5) = 2, so index 3 + 2 = 5, which
    // does not exist; -200 gives -2 and index -1. Both leave the row where it was, while 100 gives
    // slot 1 and index 4.
    touch([...path]);
    settle();
    expect(sel.currentIndex).toBe(index);
    expect(sel.childs[index].position.x).toBe(0);
    expect(xs()).toEqual([0, 1, 2, 3, 4].map((i) => (i - index) * 100));
  });

  // Both paths are a press and a release with no move between. -120 gives slot ceil(-1.7) = -1
  // beside item 0, and 120 gives slot ceil(0.7) = 1 beside item 4; neither has an item.
  it.each([
    ['past the first item', 0, [-60, -120]],
    ['past the last item', 4, [60, 120]],
  ])('a release %s is ignored with a log line', (_what, start, path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sel, xs, settle } = setup({ circle: false, start: start as number });
    const before = xs();
    touch(path as number[]);
    // Checked before settling: the release must not even begin a scroll.
    expect(sel.isTestX).toBe(false);
    settle();
    expect(sel.currentIndex).toBe(start);
    expect(xs()).toEqual(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('released past'));
    log.mockRestore();
  });
});
