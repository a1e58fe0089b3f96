/*
 * Drives a complete List in a built scene and compares what is on screen with what the data and
 * the geometry call for. `make` builds the list node and adds it to a scene, which loads it; only
 * then does writing `numItems` lay items out. Tests move time with `stepFrames` and `stepSeconds`,
 * and fingers with touches injected into `input`. They read results from the content's children,
 * each marked with its `_listId`, and from `probe`, which records renders, page turns and
 * selections. The engine and the console spies are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../engine/Input';
import { getClassByName } from '../engine/ClassRegistry';
import { Node } from '../engine/Node';
import { ScrollView } from '../engine/components/ScrollView';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Button } from '../engine/components/Button';
import { Label } from '../engine/components/Label';
import { Prefab } from '../engine/assets/Prefab';
import { List, ListSelectMode, ListSlideMode, ListTemplateType } from './List';
import { ListItem } from './ListItem';
import { Vos_List } from './Vos_List';
import { buildListNode, type ListSetup } from './list/ListSceneBuilder';

type ItemNode = Node & { _listId: number };

function make(s: ListSetup) {
  const b = buildListNode(s);
  buildScene((scene) => scene.addChild(b.root));
  return b;
}

/**
 * Sorted by id, so the comparisons do not depend on the order of the children under the content.
 */
const ids = (content: Node): number[] => content.children.map((c) => (c as ItemNode)._listId).sort((a, b) => a - b);
const labelOf = (n: Node): string => n.getComponentInChildren(Label)!.string;
const offsetY = (b: ReturnType<typeof make>) => b.sv.getScrollOffset().y;

/** Every shown item's label reads its data index. */
function labelsMatch(list: List, content: Node): boolean {
  // A cyclic list lays its data out several times and numbers the copies on, so the id is taken
  // modulo the real count: with 4 items, id 5 shows label 1. An empty content also passes, which
  // is why tests that could end up empty check the child count as well.
  return content.children.every((c) => labelOf(c) === String((c as ItemNode)._listId % list.numItems));
}

/** The list node and its masked view take a new size. */
const resizeView = (b: ReturnType<typeof make>, w: number, h: number) => {
  b.listNode.setContentSize(w, h);
  b.content.parent!.setContentSize(w, h);
};

/**
 * Not reset between tests, so two drags never share a touch id.
 */
let touchId = 1;
/** A finger drag at (x, y) by dy in `n` frames; lifted unless `hold`. */
function fingerDrag(x: number, y: number, dx: number, dy: number, n: number, opts: { hold?: boolean; still?: number; each?: () => void } = {}) {
  // Handed back so that a caller that passed `hold` can end or cancel this same touch later.
  const id = touchId++;
  input.injectTouch('start', id, x, y);
  stepFrames(1);
  // Equal steps with one frame after each. `each` runs after the frame, when the list has already
  // reacted to that step.
  for (let i = 1; i <= n; i++) {
    input.injectTouch('move', id, x + (dx * i) / n, y + (dy * i) / n);
    stepFrames(1);
    opts.each?.();
  }
  stepFrames(opts.still ?? 0);
  if (!opts.hold) input.injectTouch('end', id, x + dx, y + dy);
  return id;
}

beforeEach(() => {
  resetEngine();
  // Silenced but still recorded: tests below count these calls or match their text.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('registration', () => {
  it.each([
    ['List', List, -5000],
    ['ListItem', ListItem, -5001],
    ['Vos_List', Vos_List, -5000],
  ] as const)('%s is found by its class name and runs at order %i', (name, ctor, order) => {
    expect(getClassByName(name)).toBe(ctor);
    expect(ctor.executionOrder).toBe(order);
  });

  it('a list brings its ScrollView and allows one list per node', () => {
    const n = new Node('bare');
    n.addComponent('List');
    expect(n.getComponent(ScrollView)).not.toBeNull();
    // The second class counts as a list for the one-per-node rule too, and the refused add must
    // leave the first list in place.
    expect(() => n.addComponent(Vos_List)).toThrow();
    expect(n.getComponents(List)).toHaveLength(1);
  });
});

describe('recycling', () => {
  it('a 10,000-row list keeps one screenful of nodes through a scroll to the end and back', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 10000;
    const seen = new Set<Node>();
    let most = 0;
    const check = () => {
      for (const c of b.content.children) seen.add(c);
      most = Math.max(most, b.content.childrenCount);
      expect(labelsMatch(b.list, b.content)).toBe(true);
    };
    b.sv.scrollToBottom(3);
    for (let i = 0; i < 240; i++) {
      stepFrames(1);
      check();
    }
    expect(ids(b.content).at(-1)).toBe(9999);
    b.sv.scrollToTop(3);
    for (let i = 0; i < 240; i++) {
      stepFrames(1);
      check();
    }
    expect(ids(b.content)[0]).toBe(0);
    // 1000 of view over rows of 120 can touch 10 rows at most: 20 of one row, eight whole rows
    // (960), and 20 of another.
    expect(most).toBeLessThanOrEqual(Math.floor(1000 / 120) + 2);
    // Counts distinct nodes over both scrolls. A list that built new nodes while never showing too
    // many would pass the check above and fail here.
    expect(seen.size).toBeLessThanOrEqual(11);
  });

  it('a finger held on an item keeps that node while it is out of view, and the row that enters is still rendered', () => {
    const b = make({ kind: 3, button: true });
    b.list.numItems = 10000;
    // The finger starts on item 0 (top row) and drags up 600: item 0 leaves the view.
    const x = 375;
    // The view's top edge is at world y 1167 and a row is 120 high, so this is the middle of item
    // 0.
    const y = 1167 - 60;
    let most = 0;
    const id = fingerDrag(x, y, 0, 600, 20, {
      hold: true,
      each: () => {
        most = Math.max(most, b.content.childrenCount);
        // Each id the list means to show must have its node in the same frame. The held node is an
        // extra one and must not take the place of an entering row.
        const expected = b.list.displayData.map((d) => d.id);
        for (const e of expected) expect(b.list.getItemByListId(e), `row ${e}`).not.toBeNull();
      },
    });
    expect(b.list.getItemByListId(0)).not.toBeNull();
    // Ten rows at most are in view, and the held one comes on top.
    expect(most).toBeLessThanOrEqual(11);
    expect(labelsMatch(b.list, b.content)).toBe(true);
    input.injectTouch('end', id, x, y + 600);
    stepFrames(2);
    // Moving by 1 makes the list refresh. Item 0 is no longer held and far out of view, so this
    // refresh must take its node away.
    b.sv.scrollToOffset({ x: 0, y: b.sv.getScrollOffset().y + 1 }, 0);
    expect(b.list.getItemByListId(0)).toBeNull();
  });

  it('a held row whose item is gone from a shrunk list leaves when the finger lifts', () => {
    const b = make({ kind: 3, button: true });
    b.list.numItems = 10;
    // On row 3 (from 360 to 480 below the view's top edge at world y 1167).
    input.injectTouch('start', 1, 375, 1167 - 420);
    stepFrames(1);
    b.list.numItems = 2;
    stepFrames(1);
    // Row 3 no longer exists in a list of two, yet its node stays for as long as the finger is on
    // it.
    expect(ids(b.content)).toEqual([0, 1, 3]);
    input.injectTouch('end', 1, 375, 1167 - 420);
    stepFrames(2);
    expect(ids(b.content)).toEqual([0, 1]);
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it('the row that enters as the held row leaves in one step is rendered', () => {
    const b = make({ kind: 3, button: true });
    b.list.numItems = 100;
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // One single step of 120: the wanted rows go from 0–8 to 1–9, nine both times, while row 0
    // stays because it is held. The number of rows alone therefore does not show that row 9 is
    // new.
    const id = fingerDrag(375, 1107, 0, 120, 1, { hold: true });
    expect(b.sv.getScrollOffset().y).toBe(120);
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(labelOf(b.list.getItemByListId(9)!)).toBe('9');
    input.injectTouch('end', id, 375, 1227);
  });

  it('numItems 0 pools every item and clears the shown set', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 50;
    expect(b.content.childrenCount).toBe(9);
    b.list.numItems = 0;
    expect(b.content.childrenCount).toBe(0);
    expect(b.list.displayData).toEqual([]);
    expect(b.list._lastDisplayData).toEqual([]);
    // The nine nodes that filled the view are kept for reuse instead of being destroyed.
    expect(b.list._pool).toHaveLength(9);
  });

  it.each([
    ['top to bottom, 5 left', { kind: 3 }, 5, 0],
    ['bottom to top, 5 left', { kind: 4 }, 5, 0],
    ['left to right, 5 left', { kind: 1 }, 5, 0],
    ['right to left, 5 left', { kind: 2 }, 5, 0],
    ['top to bottom, 20 left', { kind: 3 }, 20, 0],
    ['pages at the last page, 2 left', { kind: 1, itemW: 1000, slideMode: ListSlideMode.PAGE }, 2, 1],
  ] as [string, ListSetup, number, number][])('%s: a list scrolled past its new end comes back to its rows', (_n, setup, left, page) => {
    const b = make(setup);
    b.list.numItems = 100;
    b.list.scrollTo(80, 0);
    stepFrames(2);
    // Row 80 of the vertical lists starts at 80 * 120 = 9600, while 5 rows take only 600 and 20
    // take 2400. The view is left far past the content, and with no touch to help, the list has to
    // come back by itself.
    b.list.numItems = left;
    // Read before a frame has run: the pager must already stand on the new last page when the
    // setter returns, not when the move back ends.
    expect(b.list.curPageNum).toBe(page);
    stepSeconds(2);
    expect(b.content.childrenCount).toBeGreaterThan(0);
    // The overshoots are stored values, so they are worked out again from the final position
    // before being read.
    b.list._calcViewRange();
    const l = b.list;
    // A list shorter than the view keeps its content 0.1 short of the view's length.
    expect(Math.max(l.elasticTop, l.elasticRight, l.elasticBottom, l.elasticLeft)).toBeLessThanOrEqual(0.1 + 1e-9);
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it('a count that drops while a finger holds the list leaves it under the finger until release', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    b.list.scrollTo(80, 0);
    stepFrames(2);
    const id = fingerDrag(375, 400, 0, 60, 3, { hold: true });
    const y = b.content.position.y;
    b.list.numItems = 5;
    stepFrames(5);
    // The move back has to wait: shifting the content now would pull it away under the finger. It
    // happens after the touch ends, within the 2 s below.
    expect(b.content.position.y).toBe(y);
    input.injectTouch('end', id, 375, 460);
    stepSeconds(2);
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4]);
  });

  it('a cyclic list whose view grows lays out enough copies to fill it', () => {
    const b = make({ kind: 3, itemH: 100, cyclic: true });
    b.list.numItems = 2;
    resizeView(b, 750, 2000);
    stepFrames(1);
    // Two rows of 100 make 200 of data. The first view of 1000 needs only 6 copies, 1200 long,
    // which cannot fill 2000. The grown view needs 11 copies, 22 rows, of which 20 cover the view.
    expect(b.list._cyclicNum).toBe(Math.ceil(2000 / 200) + 1);
    expect(b.content.childrenCount).toBe(20);
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it('a short list whose view shrinks below it gets its own length, and scrolls no further than its last row', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 3;
    expect(b.content.height).toBeCloseTo(999.9, 6);
    resizeView(b, 750, 200);
    stepFrames(1);
    // In the taller view three rows were padded to just under 1000. Now their own 3 * 120 = 360 is
    // longer than the view and the padding has to go; otherwise the list could be scrolled into
    // empty space.
    expect(b.content.height).toBe(360);
    b.sv.scrollToBottom(0);
    // 360 - 200 = 160. The view then covers 160 to 360, which is the rest of row 1 and all of row
    // 2.
    expect(b.sv.getScrollOffset().y).toBe(160);
    expect(ids(b.content)).toEqual([1, 2]);
  });

  it.each([
    [1, 1400, 300, 0],
    [2, 1400, 300, 0],
    [3, 750, 1400, 0],
    [4, 750, 1400, 0],
    // Refreshed only every few scrolled frames: the rows the move back brings in are shown all the same.
    [3, 750, 1400, 3],
  ] as const)('kind %i scrolled to its far end, with a view that grows to %ix%i (update rate %i), ends on its last row with no blank past it', (kind, w, h, updateRate) => {
    const b = make({ kind, updateRate });
    b.list.numItems = 100;
    // The last row's end of the content, as a scroll offset: right, left, bottom, top.
    const end = () => [b.sv.getMaxScrollOffset().x, 0, b.sv.getMaxScrollOffset().y, 0][kind - 1];
    const along = () => (kind <= 2 ? b.sv.getScrollOffset().x : b.sv.getScrollOffset().y);
    b.sv.scrollToOffset(kind <= 2 ? { x: end(), y: 0 } : { x: 0, y: end() }, 0);
    stepFrames(1);
    // For kinds 1 and 3 the far end is at offset 12,000 - 1000 = 11,000 before this and at 12,000
    // - 1400 = 10,600 after it. Content left where it was would show 400 of blank.
    resizeView(b, w, h);
    stepFrames(1);
    // `end` is worked out anew here, so the offset is compared with the end for the grown view,
    // not the old one.
    expect(along()).toBeCloseTo(end(), 6);
    expect(b.sv._isOutOfBoundary()).toBe(false);
    // The grown view at the end covers the last 1400 of the 12,000: rows 88 to 99 (120 each).
    expect(ids(b.content)).toEqual(Array.from({ length: 12 }, (_, i) => 88 + i));
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it('scrolling by exactly one item renders the item that comes in, from the pool', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const before = b.probe.renders.length;
    // The range moves from 0–8 to 1–9 and its length stays nine, so a refresh must notice the
    // change of ids, not of their number.
    b.sv.scrollToOffset({ x: 0, y: 120 }, 0);
    expect(ids(b.content)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(b.probe.renders.slice(before).map((r) => r.index)).toContain(9);
    expect(labelOf(b.list.getItemByListId(9)!)).toBe('9');
  });

  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [2, [3, 6]],
  ])('updateRate %i: scrolling notifications that refresh', (rate, refreshing) => {
    const b = make({ kind: 3, updateRate: rate });
    b.list.numItems = 1000;
    const spy = vi.spyOn(b.list, '_calcViewRange');
    const hits: number[] = [];
    for (let i = 1; i <= 6; i++) {
      const n = spy.mock.calls.length;
      // Emitted by hand, so nothing but the notification can cause a refresh. At rate 2 two
      // notifications pass between refreshes, which leaves numbers 3 and 6; at rate 0 each one
      // refreshes.
      b.listNode.emit('scrolling', b.sv);
      if (spy.mock.calls.length > n) hits.push(i);
    }
    expect(hits).toEqual(refreshing);
    // Scroll-ended and direct calls are never thinned.
    const n = spy.mock.calls.length;
    b.listNode.emit('scroll-ended', b.sv);
    // A call without a notification must refresh whatever the rate, since the list's own code and
    // these tests rely on it for an immediate result.
    b.list._onScrolling();
    expect(spy.mock.calls.length).toBeGreaterThanOrEqual(n + 2);
  });

  it('numItems before load is ignored silently; a negative, NaN or infinite count is logged and ignored', () => {
    const b = buildListNode({ kind: 3 });
    // The node is not in a scene yet, so the list has not loaded. The count is dropped, not kept
    // for later: after loading `numItems` is 0, not 5.
    b.list.numItems = 5;
    expect(console.error).not.toHaveBeenCalled();
    buildScene((s) => s.addChild(b.root));
    expect(b.list.numItems).toBe(0);
    b.list.numItems = 20;
    for (const bad of [-1, NaN, Infinity, null as unknown as number]) {
      b.list.numItems = bad;
      expect(b.list.numItems).toBe(20);
    }
    // One message for each of the four bad values, so the early write above logged none. The
    // content is still 20 * 120 = 2400 long.
    expect(console.error).toHaveBeenCalledTimes(4);
    expect(b.content.height).toBe(2400);
  });

  it('updateItem re-renders only shown ids; getItemByListId answers null out of view', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    const n = b.probe.renders.length;
    b.list.updateItem([2, 50]);
    // Row 50 is outside the rows 0–8 on screen and is skipped without a render; it will be
    // rendered when it scrolls in.
    expect(b.probe.renders.slice(n).map((r) => r.index)).toEqual([2]);
    expect(b.list.getItemByListId(50)).toBeNull();
  });

  it('the list keeps its own template copy: a hidden tmpNode still gives shown items', () => {
    const b = buildListNode({ kind: 3 });
    buildScene((s) => s.addChild(b.root));
    // Hidden after the list has loaded but before an item exists, so items made from the live
    // template would be hidden with it.
    b.template.active = false;
    b.list.numItems = 3;
    expect(b.content.children.every((c) => c.activeInHierarchy)).toBe(true);
  });

  it('a PREFAB template gives the items; the prefab\'s size is the item size', () => {
    const b = buildListNode({ kind: 3 });
    // The template is set before the node joins a scene, because the list has to have it when it
    // loads.
    b.list.templateType = ListTemplateType.PREFAB;
    b.list.templatePrefab = Prefab.fromJson({
      type: 'prefab',
      version: 1,
      root: { name: 'row', components: [{ type: 'UITransform', props: { contentSize: { $size: [750, 200] } } }], children: [{ name: 'txt', components: [{ type: 'Label' }] }] },
    });
    buildScene((s) => s.addChild(b.root));
    b.list.numItems = 100;
    // The prefab is 200 high, so five rows fill the view of 1000, and 100 rows are 20,000 long.
    expect(b.content.childrenCount).toBe(5);
    expect(b.content.height).toBe(20000);
    expect(labelOf(b.list.getItemByListId(4)!)).toBe('4');
  });

  it('the inspector rules clear lackCenter and lackSlide of a non-virtual list', () => {
    const b = make({ kind: 3, virtual: false, lackCenter: true, lackSlide: true });
    expect([b.list.lackCenter, b.list.lackSlide]).toEqual([false, false]);
  });

  it('switching virtual off at run time refreshes at once; updateRate outside 0–6 is ignored', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 20;
    const spy = vi.spyOn(b.list, '_onScrolling');
    b.list.virtual = true;
    expect(spy).toHaveBeenCalledTimes(1);
    // 7 and -1 lie just outside the range and leave the default of 0, while 6, the upper limit, is
    // still taken.
    b.list.updateRate = 7;
    b.list.updateRate = -1;
    expect(b.list.updateRate).toBe(0);
    b.list.updateRate = 6;
    expect(b.list.updateRate).toBe(6);
  });

  it('a reused node gets the default size back', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    b.list.getItemByListId(0)!.height = 300;
    // 2400 is 20 rows on, so none of the first rows is left and their nodes serve other rows. One
    // that kept its height of 300 would cover its neighbours.
    b.sv.scrollToOffset({ x: 0, y: 2400 }, 0);
    for (const c of b.content.children) expect(c.height).toBe(120);
  });
});

describe('geometry', () => {
  // The two margins along each axis differ (10 and 20), so a mix-up of start and end shows. Item 3
  // starts at 10 + 3 * (120 + 5) = 385 for kinds 1 and 3, and at 395 for kinds 2 and 4, which
  // start from the margin of 20. Twenty items take 30 + 20 * 120 + 19 * 5 = 2525.
  const line = { top: 10, bottom: 20, left: 10, right: 20, spacingX: 5, spacingY: 5 };
  const hItem = { viewW: 1000, viewH: 300, itemW: 120, itemH: 300 };
  const vItem = { viewW: 750, viewH: 1000, itemW: 750, itemH: 120 };
  // 680 of the 700 are free inside the margins. Four items of 150 with three gaps take 660, so
  // four go on a line. Item 5 is the second of the second line: its top is at 10 + 100 + 20 = 130,
  // its left edge at 10 + 150 + 20 = 180, its centre at 255, which is -95 from the middle of 700.
  // Ten items make three lines: 20 + 300 + 40 = 360.
  const gridV = { grid: true, cross: 700, top: 10, bottom: 10, left: 10, right: 10, spacingX: 20, spacingY: 20, itemW: 150, itemH: 100 };
  // The same numbers with the axes swapped, so the results mirror those of the rows.
  const gridH = { grid: true, cross: 700, top: 10, bottom: 10, left: 10, right: 10, spacingX: 20, spacingY: 20, itemW: 100, itemH: 150, viewW: 1000, viewH: 700 };
  // [name, setup, count, id, expected record, content length along the axis]
  const cases: [string, ListSetup, number, number, Record<string, number>, number][] = [
    ['kind 1', { kind: 1, ...hItem, ...line }, 20, 3, { left: 385, right: 505, x: 445, y: 0 }, 2525],
    ['kind 2', { kind: 2, ...hItem, ...line }, 20, 3, { right: -395, left: -515, x: -455, y: 0 }, 2525],
    ['kind 3', { kind: 3, ...vItem, ...line }, 20, 3, { top: -385, bottom: -505, x: 0, y: -445 }, 2525],
    ['kind 4', { kind: 4, ...vItem, ...line }, 20, 3, { bottom: 395, top: 515, x: 0, y: 455 }, 2525],
    ['grid rows, top to bottom, left to right', { kind: 3, ...gridV }, 10, 5, { top: -130, bottom: -230, x: -95, y: -180 }, 360],
    ['grid rows, bottom to top', { kind: 4, ...gridV }, 10, 5, { bottom: 130, top: 230, x: -95, y: 180 }, 360],
    ['grid rows, right to left', { kind: 3, ...gridV, gridReverse: true }, 10, 5, { top: -130, bottom: -230, x: 95, y: -180 }, 360],
    ['grid columns, left to right, top to bottom', { kind: 1, ...gridH }, 10, 5, { left: 130, right: 230, x: 180, y: 95 }, 360],
    ['grid columns, right to left', { kind: 2, ...gridH }, 10, 5, { right: -130, left: -230, x: -180, y: 95 }, 360],
    ['grid columns, bottom to top', { kind: 1, ...gridH, gridReverse: true }, 10, 5, { left: 130, right: 230, x: 180, y: -95 }, 360],
  ];

  it.each(cases)('%s: item position and content length', (_name, setup, count, id, expected, length) => {
    const b = make(setup);
    b.list.numItems = count;
    if (setup.grid) expect(b.list._perLine).toBe(4);
    expect(b.list._calcItemPos(id)).toMatchObject({ id, ...expected });
    expect(b.list._allItemSize).toBeCloseTo(length, 6);
    // A run shorter than the view, such as the 360-long columns in a view 1000 wide, gets a
    // content stretched towards the view's length. Only longer runs can be compared directly.
    if (!b.list._lack) expect(setup.kind >= 3 ? b.content.height : b.content.width).toBeCloseTo(length, 6);
    // The shown node sits where the record says.
    const node = b.list.getItemByListId(id);
    if (node) expect([node.position.x, node.position.y]).toEqual([expected.x, expected.y]);
  });

  // Other template anchors, and grid contents whose cross-axis anchor is not centred.
  const anchorCases: [string, ListSetup, [number, number] | null, number, Record<string, number>][] = [
    ['kind 1, template anchor (0, 0)', { kind: 1, ...hItem, ...line, itemAnchor: [0, 0] }, null, 3, { left: 385, x: 385 }],
    ['kind 3, template anchor (1, 1)', { kind: 3, ...vItem, ...line, itemAnchor: [1, 1] }, null, 3, { top: -385, y: -385 }],
    ['grid rows, content anchored left', { kind: 3, ...gridV, itemAnchor: [0, 0] }, [0, 1], 5, { top: -130, bottom: -230, x: 180, y: -230 }],
    ['grid rows right to left, content anchored left', { kind: 3, ...gridV, itemAnchor: [0, 0], gridReverse: true }, [0, 1], 5, { x: 370, y: -230 }],
    ['grid columns, content anchored top', { kind: 1, ...gridH, itemAnchor: [0, 0] }, [0, 1], 5, { left: 130, right: 230, x: 130, y: -330 }],
    ['grid columns bottom to top, content anchored top', { kind: 1, ...gridH, itemAnchor: [0, 0], gridReverse: true }, [0, 1], 5, { x: 130, y: -520 }],
  ];

  it.each(anchorCases)('%s: item position', (_name, setup, contentAnchor, id, expected) => {
    const b = make(setup);
    // Done before the count is set, so that the layout uses it. Item 5 starts 180 in from the
    // line's start. With the anchor on the left edge and the item's own at its corner, x is 180
    // itself. Right to left, its right edge lies at 700 - 180 = 520 and its left edge at 370.
    if (contentAnchor) b.content.ensureUITransform().setAnchorPoint(contentAnchor[0], contentAnchor[1]);
    b.list.numItems = 10;
    expect(b.list._calcItemPos(id)).toMatchObject({ id, ...expected });
  });

  it('custom sizes: item k starts after the custom sizes below it and one spacing per earlier item', () => {
    const b = make({ kind: 1, ...hItem, left: 10, spacingX: 5 });
    b.list._customSize = new Map([
      [1, 200],
      [3, 50],
    ]);
    b.list.numItems = 10;
    // 10 of margin, then 120 + 200 + 120 + 50 for items 0 to 3, then four gaps of 5: 520. The
    // custom sizes below 4 add up to 250 over two items, and the other two take the default 120,
    // which is how `_getFixedSize` is meant to be used.
    expect(b.list._calcItemPos(4)).toMatchObject({ left: 520, right: 640 });
    expect(b.list._calcItemPos(3)).toMatchObject({ left: 465, right: 515 });
    expect(b.list._getFixedSize(4)).toEqual({ val: 250, count: 2 });
    expect(b.content.width).toBe(10 + 250 + 120 * 8 + 5 * 9);
  });

  it.each([
    ['short list', {}, 999.9],
    ['lackSlide', { lackSlide: true }, 1000],
    ['lackSlide with lackCenter (cleared)', { lackSlide: true, lackCenter: true }, 999.9],
  ])('%s: content length', (_n, extra, len) => {
    // Three rows take 360 of 1000. The content is normally stretched to 0.1 less than the view.
    // `lackSlide` alone gives it the full length, and together with `lackCenter` the length is
    // that of a list without `lackSlide`.
    const b = make({ kind: 3, ...vItem, ...extra });
    b.list.numItems = 3;
    expect(b.list._lack).toBe(true);
    expect(b.content.height).toBeCloseTo(len, 9);
  });

  it.each([1, 2, 3, 4] as const)('kind %i: lackCenter centres a short run of items in the content', (kind) => {
    const b = make({ kind, ...(kind >= 3 ? vItem : hItem), top: 10, bottom: 10, left: 10, right: 10, lackCenter: true });
    b.list.numItems = 3;
    const a = b.list._calcItemPos(0);
    const z = b.list._calcItemPos(2);
    const c = kind >= 3 ? b.content.height : b.content.width;
    expect(c).toBeCloseTo((kind >= 3 ? 1000 : 1000) - 0.1, 9);
    // The outer edges of the run are different fields for each kind, and kinds 2 and 3 count in
    // negative numbers, hence the absolute value. Half of 999.9 is 499.95, and the middle of the
    // run has to lie there.
    const mid = kind === 1 ? (a.left! + z.right!) / 2 : kind === 2 ? (a.right! + z.left!) / 2 : kind === 3 ? (a.top! + z.bottom!) / 2 : (a.bottom! + z.top!) / 2;
    expect(Math.abs(mid)).toBeCloseTo(c / 2, 9);
  });

  it.each([
    [2, { right: -520, left: -640 }],
    [3, { top: -520, bottom: -640 }],
    [4, { bottom: 520, top: 640 }],
  ] as const)('kind %i: custom sizes shift the later items the same way', (kind, expected) => {
    // The sums are those of kind 1 above, 520 and 640, with a minus sign for kinds 2 and 3, whose
    // items run to the left and downwards.
    const b = make({ kind, ...(kind >= 3 ? { ...vItem, top: 10, bottom: 10, spacingY: 5 } : { ...hItem, right: 10, spacingX: 5 }) });
    b.list._customSize = new Map([
      [1, 200],
      [3, 50],
    ]);
    b.list.numItems = 10;
    expect(b.list._calcItemPos(4)).toMatchObject(expected);
  });

  it.each([1, 2, 3, 4] as const)('kind %i with custom sizes: a scrolled frame shows exactly the overlapping items, each at its own position', (kind) => {
    const vertical = kind >= 3;
    const b = make({ kind, ...(vertical ? { ...vItem, top: 10, bottom: 10, spacingY: 5 } : { ...hItem, left: 10, right: 10, spacingX: 5 }) });
    // Sizes 0 and 1 away from the first item, a run of neighbours, one far down.
    b.list._customSize = new Map([
      [0, 300],
      [2, 40],
      [3, 260],
      [4, 90],
      [17, 500],
    ]);
    b.list.numItems = 40;
    const len = vertical ? b.content.height : b.content.width;
    // Later items come into view when the content moves against the direction they run in: right
    // for kind 2, up for kind 3, left and down for the other two.
    const sign = kind === 2 || kind === 3 ? 1 : -1;
    for (const at of [0, 137, 420, 1290, 2050, len - 1000]) {
      if (vertical) b.content.setPosition(0, sign * at);
      else b.content.setPosition(sign * at, 0);
      b.list._onScrolling();
      const lo = vertical ? b.list.viewBottom : b.list.viewLeft;
      const hi = vertical ? b.list.viewTop : b.list.viewRight;
      const expected: number[] = [];
      // The expected ids come from asking every item for its position and comparing it with the
      // view, with no shortcut. The scrolled frame must find the same items in the same order.
      for (let k = 0; k < 40; k++) {
        const d = b.list._calcItemPos(k);
        const [from, to] = vertical ? [d.bottom!, d.top!] : [d.left!, d.right!];
        if (from <= hi && to >= lo) expected.push(k);
      }
      expect(b.list.displayData.map((d) => d.id)).toEqual(expected);
      // The records made while scrolling must agree with those worked out for a single id, or an
      // item would jump when it is laid out by the other way.
      for (const d of b.list.displayData) expect(d).toEqual(b.list._calcItemPos(d.id));
    }
  });

  it('view range at rest and pulled down by 30', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    b.list._calcViewRange();
    // `toEqual` tells -0 from 0, so the negative zero of the top edge has to be written out.
    expect([b.list.viewTop, b.list.viewBottom, b.list.elasticTop]).toEqual([-0, -1000, 0]);
    b.content.setPosition(0, -30);
    b.list._calcViewRange();
    expect(b.list.elasticTop).toBe(30);
    expect([b.list.elasticLeft, b.list.elasticRight]).toEqual([0, 0]);
  });

  // 20 items of 120 (content 2400) in a view 1000 long; content offset along the axis, then the
  // expected [leading view edge, trailing view edge, leading overshoot, trailing overshoot].
  it.each([
    [1, 'at rest', 0, [0, 1000, 0, 0]],
    [1, 'pulled past the start by 30', 30, [-30, 970, 30, 0]],
    [1, 'pushed past the end by 40', -1440, [1440, 2480, 0, 40]],
    [2, 'at rest', 0, [0, -1000, 0, 0]],
    [2, 'pulled past the start by 30', -30, [30, -970, 30, 0]],
    [2, 'pushed past the end by 40', 1440, [-1440, -2480, 0, 40]],
    [3, 'at rest', 0, [0, -1000, 0, 0]],
    [3, 'pulled past the start by 30', -30, [30, -970, 30, 0]],
    [3, 'pushed past the end by 40', 1440, [-1440, -2400, 0, 40]],
    [4, 'at rest', 0, [0, 1000, 0, 0]],
    [4, 'pulled past the start by 30', 30, [-30, 970, 30, 0]],
    [4, 'pushed past the end by 40', -1440, [1440, 2400, 0, 40]],
  ] as const)('kind %i view range %s', (kind, _name, offset, [lead, trail, overLead, overTrail]) => {
    const b = make({ kind, ...(kind >= 3 ? vItem : hItem) });
    b.list.numItems = 20;
    if (kind >= 3) b.content.setPosition(b.content.position.x, offset);
    else b.content.setPosition(offset, b.content.position.y);
    b.list._calcViewRange();
    const l = b.list;
    // Reorders the fields so that one tuple fits all kinds: the edge where item 0 lies comes
    // first. That is the right edge for kind 2 and the bottom edge for kind 4.
    const got =
      kind === 1
        ? [l.viewLeft, l.viewRight, l.elasticLeft, l.elasticRight]
        : kind === 2
          ? [l.viewRight, l.viewLeft, l.elasticRight, l.elasticLeft]
          : kind === 3
            ? [l.viewTop, l.viewBottom, l.elasticTop, l.elasticBottom]
            : [l.viewBottom, l.viewTop, l.elasticBottom, l.elasticTop];
    // Adding 0 turns -0 into 0, which `toEqual` would otherwise count as different.
    expect(got.map((v) => v + 0)).toEqual([lead, trail, overLead, overTrail]);
    // The other axis's edges and overshoots are never written.
    const other = kind >= 3 ? [l.viewLeft, l.viewRight, l.elasticLeft, l.elasticRight] : [l.viewTop, l.viewBottom, l.elasticTop, l.elasticBottom];
    expect(other.map((v) => v + 0)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [1, { left: 120, right: 240, x: 180 }],
    [2, { right: -120, left: -240, x: -180 }],
    [3, { top: -120, bottom: -240, y: -180 }],
    [4, { bottom: 120, top: 240, y: 180 }],
  ] as const)('kind %i non-virtual: the position is measured from the node', (kind, expected) => {
    const b = make({ kind, ...(kind >= 3 ? vItem : hItem), virtual: false });
    b.list.numItems = 3;
    // The answer is read from the nodes, so they need a frame in which to be placed.
    stepFrames(1);
    expect(b.list.getItemPos(1)).toMatchObject({ id: 1, ...expected });
  });

  it('a grid narrower than one item still holds one per line', () => {
    const b = make({ kind: 3, grid: true, cross: 100, itemW: 150, itemH: 100 });
    b.list.numItems = 5;
    // 100 of width has room for no item of 150, but a line must hold at least one. Five items then
    // make five lines of 100, 500 in all.
    expect(b.list._perLine).toBe(1);
    expect(b.list._allItemSize).toBe(500);
  });

  it('a non-virtual list answers positions from its nodes, and none for an id without a node', () => {
    const b = make({ kind: 3, virtual: false });
    b.list.numItems = 3;
    stepFrames(1);
    expect(b.list.getItemPos(1)).toMatchObject({ id: 1, top: -120, bottom: -240 });
    expect(b.list.getItemPos(7)).toBeNull();
  });
});

describe('scrolling to an item', () => {
  it('an id past the end goes to the last item', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 10;
    expect(b.list.scrollTo(1000)).toBe(true);
    // 1000 is lowered to 9 as soon as the scroll starts, so the list never aims at an item that
    // does not exist.
    expect(b.list._scrollToListId).toBe(9);
    stepSeconds(0.7);
    // Item 9 starts at 1080, but ten rows are 1200 long and a view of 1000 can go no further than
    // 200. The scroll stops there and still counts as complete.
    expect(offsetY(b)).toBe(200);
    expect(b.list.getItemByListId(9)).not.toBeNull();
    expect(b.list._scrollToListId).toBeNull();
  });

  it('time 0 jumps and renders in the same call', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 1000;
    b.list.scrollTo(500, 0);
    expect(offsetY(b)).toBe(60000);
    expect(labelOf(b.list.getItemByListId(500)!)).toBe('500');
  });

  it('an offset of 0.1 leaves the item a tenth of the view from the leading edge', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 1000;
    b.list.scrollTo(40, 0.1, 0.1);
    stepSeconds(0.3);
    const node = b.list.getItemByListId(40)!;
    // With the anchor in the middle, half the height leads to the item's top edge, and adding the
    // content's y measures it from the view's top. -100 is a tenth of 1000 below it.
    expect(node.position.y + node.height / 2 + b.content.position.y).toBeCloseTo(-100, 6);
  });

  it('an item already within 0.5 starts nothing and pops nothing', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    // Item 2 starts at 240, so the list is only 0.4 off, inside the tolerance of 0.5.
    b.sv.scrollToOffset({ x: 0, y: 240.4 }, 0);
    expect(b.list.scrollTo(2, 0.3, null, true)).toBe(false);
    expect([b.list._scrollToListId, b.list._scrollToDeadline, b.sv.isAutoScrolling()]).toEqual([null, null, false]);
    let most = 1;
    for (let i = 0; i < 40; i++) {
      stepFrames(1);
      most = Math.max(most, b.list.getItemByListId(2)!.scale.x);
    }
    expect(most).toBe(1);
  });

  it('pop scales the item to 1.05 and back once it is there', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    b.list.scrollTo(5, 0.2, null, true);
    let most = 1;
    for (let i = 0; i < 40; i++) {
      // The 40 frames cover both the scroll and the pop. Item 5 is in view before, during and
      // after the scroll, so its node can be read in each of them.
      stepFrames(1);
      most = Math.max(most, b.list.getItemByListId(5)!.scale.x);
    }
    expect(most).toBeCloseTo(1.05, 6);
    expect(b.list.getItemByListId(5)!.scale.x).toBe(1);
  });

  it('a second scrollTo keeps its own state until it completes', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 1000;
    b.list.scrollTo(50, 0.5);
    stepSeconds(0.2);
    b.list.scrollTo(80, 0.5);
    // The first scroll's completion was due 0.6 s after it started.
    stepSeconds(0.45);
    expect(b.list._scrollToListId).toBe(80);
    // 0.95 s after the first call and 0.75 s after the second, so the second scroll's own
    // completion, 0.6 s after its start, has passed as well.
    stepSeconds(0.3);
    expect(b.list._scrollToListId).toBeNull();
    expect(offsetY(b)).toBeCloseTo(80 * 120, 6);
  });

  it('a growing adaptive item re-lays the list and a running scrollTo still lands on its item', () => {
    const b = make({ kind: 3, listItem: true, adaptiveSize: true });
    b.list.numItems = 100;
    b.list.scrollTo(20, 0.5);
    stepFrames(3);
    const g = b.list.displayData[1].id;
    // Only an item before the target moves the target when it grows, so the chosen one has to come
    // before 20.
    expect(g).toBeLessThan(20);
    b.list.getItemByListId(g)!.height = 300;
    expect(b.list._customSize).toEqual(new Map([[g, 300]]));
    expect(b.content.height).toBe(100 * 120 + 180);
    expect(b.list._calcItemPos(g + 1).top).toBe(-(g * 120 + 300));
    stepSeconds(0.8);
    // Item 20 started at 2400 and is pushed on by the 180 the grown row gained (300 instead of
    // 120). A scroll that kept its first goal would stop 180 short.
    expect(offsetY(b)).toBeCloseTo(20 * 120 + 180, 6);
    expect(b.list._scrollToListId).toBeNull();
  });

  it('calcCustomSize measures every index by rendering it', () => {
    const b = make({ kind: 3 });
    const heights = [80, 160, 240];
    // The render handler sets the height, as a row with text of varying length would. Sizes can
    // therefore only be known by rendering each index.
    b.probe.onRenderHook = (n, i) => (n.height = heights[i % 3]);
    const map = b.list.calcCustomSize(30)!;
    expect(map.size).toBe(30);
    expect([map.get(0), map.get(1), map.get(5)]).toEqual([80, 160, 240]);
    // The nodes used for measuring must not stay in the content; the items appear only once a
    // count is set.
    expect(b.content.childrenCount).toBe(0);
    b.list.numItems = 30;
    expect(b.content.height).toBe(10 * 480);
    expect(b.list._calcItemPos(3)).toMatchObject({ top: -480, bottom: -560 });
    // The rows start at 0, 80, 240, 480, 560, 720 and 960. Row 6 begins 40 above the view's lower
    // edge, so seven are shown.
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('calcCustomSize without a render handler logs and measures nothing', () => {
    const b = make({ kind: 3 });
    b.list.renderEvent = null;
    expect(b.list.calcCustomSize(3)).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Unset Render-Event!');
  });
});

describe('snapping', () => {
  const X = 375;
  const Y = 667;

  it.each([
    [50, 0],
    [70, 120],
    [250, 240],
  ])('ADHERING: a drag of %i ends with the nearest item on the leading edge (%i)', (dy, end) => {
    const b = make({ kind: 3, slideMode: ListSlideMode.ADHERING });
    b.list.numItems = 100;
    // Without inertia the finger's travel alone decides where the snap starts: 50 is nearer to 0
    // than to 120, 70 is nearer to 120, and 250 is nearer to 240 than to 360.
    expect(b.sv.inertia).toBe(false);
    fingerDrag(X, Y, 0, dy, 10);
    stepSeconds(1);
    expect(offsetY(b)).toBeCloseTo(end, 6);
    expect(b.list._adhereRunning).toBe(false);
  });

  it('ADHERING: a cancelled touch is released like a lifted finger, then snaps', () => {
    const b = make({ kind: 3, slideMode: ListSlideMode.ADHERING });
    b.list.numItems = 100;
    const id = fingerDrag(X, Y, 0, 70, 10, { hold: true });
    input.injectTouch('cancel', id, X, Y + 70);
    stepSeconds(1);
    expect(offsetY(b)).toBeCloseTo(120, 6);
    expect(b.sv.isScrolling()).toBe(false);
  });

  it('ADHERING: no snap while pulled past an end', () => {
    const b = make({ kind: 3, slideMode: ListSlideMode.ADHERING });
    b.list.numItems = 100;
    b.content.setPosition(0, -40);
    // The overshoot is worked out while scrolling, so the list has to take note of the new
    // position before `adhere` can see that it is pulled past the top.
    b.list._onScrolling();
    const spy = vi.spyOn(b.list, 'scrollTo');
    b.list.adhere();
    expect(spy).not.toHaveBeenCalled();
    expect(b.list._adhereRunning).toBe(false);
  });

  it('ADHERING: after a finger lifted during a snap, a scroll-ended notification still snaps', () => {
    const b = make({ kind: 3, slideMode: ListSlideMode.ADHERING });
    b.list.numItems = 100;
    fingerDrag(X, Y, 0, 70, 10);
    stepFrames(10);
    // The touch below must fall into a running snap; without this the test could pass without
    // reaching that case.
    expect(b.list._adhereRunning).toBe(true);
    input.injectTouch('start', 90, X, Y);
    stepFrames(1);
    input.injectTouch('end', 90, X, Y);
    stepSeconds(1.5);
    expect(offsetY(b)).toBeCloseTo(120, 6);
    // The completed snap lifts both marks, so the next scroll-ended notification may snap.
    expect([b.list._adhereRunning, b.list._adheringBarrier]).toEqual([false, false]);
    // 250 is off the grid of rows and nearest to 240. A mark left over from the interrupted snap
    // would suppress this one and leave the list at 250.
    b.sv.scrollToOffset({ x: 0, y: 250 }, 0);
    b.listNode.emit('scroll-ended', b.sv);
    stepSeconds(1);
    expect(offsetY(b)).toBeCloseTo(240, 6);
  });

  it('ADHERING: after a plain tap on an aligned list, a scroll-ended notification still snaps', () => {
    const b = make({ kind: 3, slideMode: ListSlideMode.ADHERING });
    b.list.numItems = 100;
    input.injectTouch('start', 91, X, Y);
    stepFrames(1);
    input.injectTouch('end', 91, X, Y);
    stepFrames(1);
    // An aligned list has nowhere to snap to, so no scroll runs that could clear this mark later.
    // It must not be left set, or the snap below would not start.
    expect(b.list._adhereRunning).toBe(false);
    b.sv.scrollToOffset({ x: 0, y: 130 }, 0);
    b.listNode.emit('scroll-ended', b.sv);
    stepSeconds(1);
    expect(offsetY(b)).toBeCloseTo(120, 6);
  });
});

describe('pages', () => {
  const X = 375;
  const Y = 667;
  const pageList = () => {
    const b = make({ kind: 1, viewW: 750, viewH: 400, itemW: 750, itemH: 400, slideMode: ListSlideMode.PAGE });
    b.list.numItems = 5;
    return b;
  };
  const offsetX = (b: ReturnType<typeof make>) => b.sv.getScrollOffset().x;

  it('a drag shorter than pageDistance snaps back; a longer one turns exactly one page its way', () => {
    const b = pageList();
    fingerDrag(X, Y, -150, 0, 10);
    stepSeconds(1);
    expect(offsetX(b)).toBeCloseTo(0, 6);
    expect(b.probe.pages).toEqual([]);
    // 300 is less than half of the 750-wide page, so going to the nearest page would turn back.
    // The turn comes from the drag being longer than `pageDistance`, which lies between 150 and
    // 300 here.
    fingerDrag(X, Y, -300, 0, 10);
    stepSeconds(1);
    expect(offsetX(b)).toBeCloseTo(750, 6);
    expect(b.probe.pages).toEqual([1]);
    expect(b.list.curPageNum).toBe(1);
    fingerDrag(X, Y, 300, 0, 10);
    stepSeconds(1);
    expect(offsetX(b)).toBeCloseTo(0, 6);
    expect(b.probe.pages).toEqual([1, 0]);
  });

  it('gotoPage to the current page fires nothing; nextPage on the last page does nothing', () => {
    const b = pageList();
    b.list.gotoPage(0, 0.5);
    expect(b.probe.pages).toEqual([]);
    b.list.gotoPage(4, 0);
    expect(b.probe.pages).toEqual([4]);
    b.list.nextPage();
    stepSeconds(1);
    expect(b.probe.pages).toEqual([4]);
    expect(b.list.curPageNum).toBe(4);
    b.list.prePage();
    // Read without stepping a frame: a page change is reported when the turn starts, not when it
    // arrives.
    expect(b.probe.pages).toEqual([4, 3]);
  });

  it('a count that drops below the page being turned to leaves the pager on its last page, still turning back', () => {
    const b = pageList();
    b.list.gotoPage(4, 0.5);
    stepSeconds(0.2);
    // The turn to page 4 is still running. With two pages left its goal is gone, and the pager has
    // to settle on page 1, at offset 750.
    b.list.numItems = 2;
    stepSeconds(2);
    expect(offsetX(b)).toBeCloseTo(750, 6);
    expect(b.list.curPageNum).toBe(1);
    b.list.prePage(0.5);
    stepSeconds(1);
    expect(offsetX(b)).toBeCloseTo(0, 6);
    // Being brought back to page 1 is not reported; only the two turns that were asked for are.
    expect(b.probe.pages).toEqual([4, 0]);
  });

  it('a view that changes width during a page turn leaves the pager on the page turned to', () => {
    const b = pageList();
    b.list.gotoPage(2, 0.5);
    stepSeconds(0.1);
    // The list stands between pages at this moment. Laying it out again for the new width must not
    // make the page passing by the current one, or the next turn would go to the wrong page.
    resizeView(b, 700, 400);
    stepSeconds(1);
    expect(b.list.curPageNum).toBe(2);
    b.list.nextPage(0.5);
    stepSeconds(1);
    expect(b.probe.pages).toEqual([2, 3]);
  });

  it('gotoPage outside PAGE mode logs and does nothing', () => {
    const b = make({ kind: 1 });
    b.list.numItems = 5;
    b.list.gotoPage(2, 0);
    expect(console.error).toHaveBeenCalledWith('This function is not allowed to be called, Must SlideMode = PAGE!');
    expect(b.probe.pages).toEqual([]);
  });
});

describe('cyclic lists', () => {
  // 4 items of 67.5 with spacing 10: the data is 300 long; a cycle is 310.
  const cyc = () => {
    const b = make({ kind: 3, itemH: 67.5, spacingY: 10, cyclic: true });
    b.list.numItems = 4;
    return b;
  };

  it('lays out ceil(1000 / 300) + 1 = 5 copies', () => {
    const b = cyc();
    expect(b.list._cyclicNum).toBe(5);
    expect(b.list._numItems).toBe(20);
    expect(b.list._cyclicPos2).toBe(310);
    // Each further copy adds its 300 and the gap of 10 before it, 1540 in all. That leaves 540 to
    // scroll in a view of 1000, more than one cycle of 310. With four copies it would be 230, and
    // blank would show before the wrap.
    expect(b.content.height).toBe(300 + 310 * 4);
    expect(labelOf(b.list.getItemByListId(5)!)).toBe('1');
  });

  it.each([
    [315, 5],
    [-5, 305],
  ])('content at %i wraps by one cycle to %i, showing the same data at the same places', (from, to) => {
    const b = cyc();
    const at = (y: number) => {
      b.content.setPosition(0, y);
      b.list._onScrolling();
      // Pairs each label with its place in the view, rounded to a thousandth and ordered from the
      // top, so two positions can be compared whichever node shows which row.
      return b.content.children
        .map((c) => [labelOf(c), Math.round((c.position.y + b.content.position.y) * 1000) / 1000] as [string, number])
        .sort((p, q) => q[1] - p[1]);
    };
    const expected = at(to);
    // Runs last, because the next check reads the content's position after the wrap.
    const got = at(from);
    expect(b.content.position.y).toBeCloseTo(to, 9);
    expect(got).toEqual(expected);
  });

  it('a fling across the wrap neither bounces nor stops', () => {
    const b = cyc();
    fingerDrag(375, 400, 0, 400, 4);
    let travelled = 0;
    let last = b.content.position.y;
    let frames = 0;
    while (b.sv.isAutoScrolling() && frames < 600) {
      stepFrames(1);
      frames++;
      let d = b.content.position.y - last;
      // A wrap takes 310 off the position in a single frame. A drop of more than half a cycle is
      // taken for one, and the 310 is added back to get the real distance travelled.
      if (d < -155) d += 310;
      travelled += d;
      last = b.content.position.y;
      expect(b.sv._isBouncing).toBe(false);
      expect(b.content.position.y).toBeGreaterThanOrEqual(0);
      expect(b.content.position.y).toBeLessThanOrEqual(310);
    }
    // More than two cycles of 310, so the fling has crossed the wrap and not merely come close to
    // it.
    expect(travelled).toBeGreaterThan(620);
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it.each([3, 4, 1, 2] as const)('kind %i: a cyclic list scrolled far along whose count drops still fills its view', (kind) => {
    const vertical = kind >= 3;
    const b = make({ kind, itemH: vertical ? 100 : 300, itemW: vertical ? 750 : 100, cyclic: true });
    b.list.numItems = 20;
    b.list.scrollTo(19, 0);
    stepFrames(1);
    // Within the first cycle of 2000, but further along than a whole cycle of two items.
    expect(Math.abs(vertical ? b.content.position.y : b.content.position.x)).toBeGreaterThan(1500);
    b.list.numItems = 2;
    stepFrames(1);
    // Two items make a cycle of only 200, so the old position has to be brought back by many
    // cycles, not by one. Ten items of 100 are what a view of 1000 needs.
    expect(b.content.childrenCount).toBeGreaterThanOrEqual(10);
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it('an empty cyclic list lays out nothing and does not wrap', () => {
    const b = make({ kind: 3, cyclic: true, spacingY: 10 });
    b.list.numItems = 0;
    expect([b.list._cyclicNum, b.list._numItems, b.content.height]).toEqual([1, 0, 0]);
    // With no items there is no cycle to move by, so the position must be left as it is.
    b.content.setPosition(0, 40);
    b.list._onScrolling();
    expect(b.content.position.y).toBe(40);
  });

  it('cyclic is cleared outside NORMAL mode', () => {
    const b = make({ kind: 3, cyclic: true, slideMode: ListSlideMode.ADHERING });
    expect(b.list.cyclic).toBe(false);
  });
});

describe('frame-by-frame rendering (2 per frame)', () => {
  it.each([
    [200, 5, [2, 4, 5], 3],
    [250, 4, [2, 4, 4], 3],
  ])('items %i high: %i shown, nodes per frame %j, the pass ends in frame %i', (h, n, perFrame, endFrame) => {
    const b = make({ kind: 3, itemH: h, frameByFrame: 2 });
    b.list.numItems = 100;
    // Setting the count renders nothing by itself; the first two items come with the next frame.
    expect(b.content.childrenCount).toBe(0);
    const counts: number[] = [];
    let ended = 0;
    for (let f = 1; f <= 4; f++) {
      stepFrames(1);
      counts.push(b.content.childrenCount);
      if (!ended && b.list._frameRenderDone) ended = f;
    }
    // Four items are all there after frame 2, yet the pass ends in frame 3, just as with five: the
    // pass is not marked done in the frame that completes an even count.
    expect(b.list.displayItemNum).toBe(n);
    expect(counts.slice(0, 3)).toEqual(perFrame);
    expect(ended).toBe(endFrame);
    expect(labelsMatch(b.list, b.content)).toBe(true);
  });

  it('a non-virtual list creates min(F, N) at once, then F per frame', () => {
    const b = make({ kind: 3, virtual: false, frameByFrame: 2 });
    b.list.numItems = 5;
    const counts = [b.content.childrenCount];
    for (let f = 0; f < 3; f++) {
      stepFrames(1);
      counts.push(b.content.childrenCount);
    }
    expect(counts).toEqual([2, 4, 5, 5]);
    expect(b.list._frameRenderDone).toBe(true);
  });
});

describe('selection', () => {
  const li = (b: ReturnType<typeof make>, id: number) => b.list.getItemByListId(id)!.getComponent(ListItem)!;

  it('SINGLE: 3 then 5 moves the selection and reports (node, new, previous)', () => {
    const b = make({ kind: 3, listItem: true, button: true, selectedMode: ListSelectMode.SINGLE });
    b.list.numItems = 100;
    b.list.selectedId = 3;
    b.list.selectedId = 5;
    expect([li(b, 3).selected, li(b, 5).selected]).toEqual([false, true]);
    expect(li(b, 5).selectedFlag!.active).toBe(true);
    expect(b.probe.selects.at(-1)).toEqual([b.list.getItemByListId(5), 5, 3]);
    b.list.selectedId = 5;
    // Choosing the selected item again is silent until `repeatSelectEvent` is on. Then it is
    // reported with the same id as both new and previous.
    expect(b.probe.selects).toHaveLength(2);
    b.list.repeatSelectEvent = true;
    b.list.selectedId = 5;
    expect(b.probe.selects.at(-1)).toEqual([b.list.getItemByListId(5), 5, 5]);
  });

  it('SINGLE: an id out of view still changes selectedId, fires with no node and shows once rendered', () => {
    const b = make({ kind: 3, listItem: true, selectedMode: ListSelectMode.SINGLE });
    b.list.numItems = 100;
    b.list.selectedId = 50;
    expect(b.list.selectedId).toBe(50);
    // No node exists for row 50, so the handler gets null in its place and must be ready for that.
    expect(b.probe.selects.at(-1)).toEqual([null, 50, null]);
    // Brings rows 48 to 50 into view. The selected look has to be given to a node when it is
    // rendered, as there was none when the id was set.
    b.list.scrollTo(48, 0);
    expect(li(b, 50).selected).toBe(true);
    expect(li(b, 49).selected).toBe(false);
  });

  it('a click on an item selects it; a reused node clicks once', () => {
    const b = make({ kind: 3, listItem: true, button: true, selectedMode: ListSelectMode.SINGLE });
    b.list.numItems = 100;
    // Going to row 30 and back passes the nodes through the pool and renders them again before the
    // click.
    b.list.scrollTo(30, 0);
    b.list.scrollTo(0, 0);
    const node = b.list.getItemByListId(2)!;
    expect(b.list._pool.length + b.content.childrenCount).toBeLessThanOrEqual(11);
    node.getComponent(Button)!.click();
    expect(b.list.selectedId).toBe(2);
    expect(b.probe.selects).toHaveLength(1);
    // Each render may prepare the button again, but the handler must not pile up, or one click
    // would select several times.
    expect(node.getComponent(Button)!.clickEvents).toHaveLength(1);
  });

  it('without a ListItem on the template the mode is NONE', () => {
    const b = make({ kind: 3, selectedMode: ListSelectMode.SINGLE });
    expect(b.list.selectedMode).toBe(ListSelectMode.NONE);
    b.list.numItems = 10;
    b.list.selectedId = 2;
    expect(b.probe.selects).toEqual([]);
  });

  it('MULT: set, add, replace with one id, and clicks that flip one item', () => {
    const b = make({ kind: 3, listItem: true, selectedMode: ListSelectMode.MULT });
    b.list.numItems = 100;
    const given = [2, 7];
    b.list.setMultSelected(given);
    // The very array that was passed in, not a copy, so a caller that goes on changing it changes
    // the selection too.
    expect(b.list.getMultSelected()).toBe(given);
    b.list.setMultSelected([1, 2], true);
    // Id 2 was already selected and is not added twice; 1 goes to the end.
    expect(b.list.getMultSelected()).toEqual([2, 7, 1]);
    expect([li(b, 1).selected, li(b, 2).selected, li(b, 3).selected]).toEqual([true, true, false]);
    b.list.setMultSelected(4);
    expect(b.list.getMultSelected()).toEqual([4]);
    expect(b.list.isMultSelected(4)).toBe(true);
    b.list.setMultSelected(5, true);
    expect(b.list.getMultSelected()).toEqual([4, 5]);
    // In this mode writing `selectedId` acts like a click: it flips that one item and leaves the
    // others. The fourth value reported tells whether the item is now selected, the third is the
    // item flipped before.
    b.list.selectedId = 3;
    expect(b.list.getMultSelected()).toEqual([4, 5, 3]);
    expect(b.probe.selects.at(-1)).toEqual([b.list.getItemByListId(3), 3, null, true]);
    b.list.selectedId = 4;
    expect(b.list.getMultSelected()).toEqual([5, 3]);
    expect(b.probe.selects.at(-1)).toEqual([b.list.getItemByListId(4), 4, 3, false]);
    b.list.selectedId = 60;
    // Unlike in SINGLE mode, an id out of view is neither flipped nor reported. The count of two
    // also shows that `setMultSelected` reported nothing.
    expect(b.list.getMultSelected()).toEqual([5, 3]);
    expect(b.probe.selects).toHaveLength(2);
  });
});

describe('animated deletion', () => {
  const data = (n: number) => Array.from({ length: n }, (_, i) => `row${i}`);
  const setup = (mode = ListSelectMode.SINGLE) => {
    const b = make({ kind: 3, listItem: true, selectedMode: mode });
    const rows = data(20);
    // Labels come from the data instead of the index, so that a row that fails to move up after a
    // deletion can be told from one that did.
    b.probe.onRenderHook = (node, i) => (node.getComponentInChildren(Label)!.string = rows[i]);
    b.list.numItems = rows.length;
    const done: unknown[][] = [];
    const cb = (...a: unknown[]) => {
      done.push(a);
      // An argument means the deletion went through, and the owner now removes the row and sets
      // the new count. A call without one means it was broken off, and the data must stay.
      if (a.length) {
        rows.splice(a[0] as number, 1);
        b.list.numItems = rows.length;
      }
    };
    return { b, rows, done, cb };
  };

  it.each([
    [2, 2],
    [6, 5],
    [4, -1],
  ])('SINGLE: deleting 4 with %i selected leaves %i selected', (sel, after) => {
    const { b, done, cb } = setup();
    b.list.selectedId = sel;
    b.list.animateDeleteItem(4, cb, 0);
    stepSeconds(0.9);
    expect(done).toEqual([[4]]);
    expect(b.list.selectedId).toBe(after);
  });

  it('the following items move up in 0.2333 s, and after the callback every item shows its data', () => {
    const { b, rows, done, cb } = setup(ListSelectMode.MULT);
    b.list.setMultSelected([2, 5, 7]);
    // 120 is the default height, so this moves nothing. It only shows that the key follows its
    // item from 6 to 5.
    b.list._customSize = new Map([[6, 120]]);
    const next = b.list.getItemByListId(5)!;
    const target = b.list._calcItemPos(4);
    b.list.animateDeleteItem(4, (id?: number) => {
      // The list has already moved the selection and the custom sizes down by one when it calls
      // back. The callback has only the data and the count to change; shifting the ids again would
      // put them one off.
      expect(b.list.getMultSelected()).toEqual([2, 4, 6]);
      expect(b.list._customSize).toEqual(new Map([[5, 120]]));
      expect(next.position.y).toBeCloseTo(target.y, 6);
      cb(id);
    });
    stepSeconds(0.5);
    expect(done).toEqual([]);
    // 0.5 s for the item to go and 0.2333 s for the others to move up make 0.7333 s, just before
    // the 0.75 s reached here.
    stepSeconds(0.25);
    expect(done).toEqual([[4]]);
    expect(rows).toHaveLength(19);
    for (const c of b.content.children) expect(labelOf(c)).toBe(rows[(c as ItemNode)._listId]);
    expect(labelOf(b.list.getItemByListId(4)!)).toBe('row5');
  });

  it('an item out of view calls back at once', () => {
    const { b, done, cb } = setup();
    b.list.animateDeleteItem(15, cb);
    // Row 15 has no node to animate, so the callback runs within the call, with the id as for any
    // completed deletion.
    expect(done).toEqual([[15]]);
  });

  it.each([
    ['during a deletion', 'warn'],
    ['without a callback', 'error'],
  ])('a call %s logs and changes nothing', (what, channel) => {
    const { b, done, cb } = setup();
    if (what === 'during a deletion') {
      b.list.animateDeleteItem(2, cb);
      b.list.animateDeleteItem(3, cb);
      expect(console.warn).toHaveBeenCalledWith('Please wait for the current deletion to finish!');
      stepSeconds(1);
      expect(done).toEqual([[2]]);
    } else {
      b.list.animateDeleteItem(2, null);
      stepSeconds(1);
      // Still at full size after a second: without a callback not even the animation starts, since
      // nobody would remove the row from the data.
      expect(b.list.getItemByListId(2)!.scale.x).toBe(1);
    }
    expect(channel === 'warn' ? console.warn : console.error).toHaveBeenCalled();
  });

  it.each([
    ['cyclic', { cyclic: true }],
    ['non-virtual', { virtual: false }],
  ])('a %s list refuses', (_n, extra) => {
    const b = make({ kind: 3, listItem: true, ...extra });
    b.list.numItems = 5;
    stepFrames(1);
    const cb = vi.fn();
    b.list.animateDeleteItem(1, cb);
    stepSeconds(1);
    expect(cb).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
    expect(b.list.getItemByListId(1)!.scale.x).toBe(1);
  });

  it.each([
    ['a row at the top, one selected', 3, false, ListSelectMode.SINGLE],
    ['a row at the end, several selected', 17, true, ListSelectMode.MULT],
  ])('disabled while the rows after it move up (%s): on enable the list is as before the deletion', (_n, del, atEnd, mode) => {
    const { b, rows, done, cb } = setup(mode);
    if (atEnd) {
      // Row 17 is not among the first rows, and only a shown item is animated. At the end of the
      // list just two rows follow it.
      b.list.scrollTo(19, 0);
      stepFrames(1);
    }
    // The selected row lies after the deleted one, so its id is among those a deletion moves down.
    // Breaking off has to leave it with its old id.
    if (mode === ListSelectMode.SINGLE) b.list.selectedId = del + 2;
    else b.list.setMultSelected([del + 2, 1]);
    const selection = () => (mode === ListSelectMode.SINGLE ? b.list.selectedId : [...b.list.getMultSelected()!]);
    const selectedBefore = selection();
    const shownBefore = ids(b.content);
    b.list.animateDeleteItem(del, cb, 0);
    // The item is gone after 0.5 s; the rows after it move for 0.2333 s more.
    stepSeconds(0.6);
    // Confirms that the first phase is over and the deleted row's node is gone, so undoing must
    // bring back a row and not just reset a scale.
    expect(b.list.getItemByListId(del)).toBeNull();
    b.list.enabled = false;
    b.list.enabled = true;
    stepSeconds(1);
    // Called once and without an argument, so the data keeps its 20 rows.
    expect(done).toEqual([[]]);
    expect(rows).toHaveLength(20);
    expect([b.list._numItems, selection()]).toEqual([20, selectedBefore]);
    expect(ids(b.content)).toEqual(shownBefore);
    for (const c of b.content.children) {
      const id = (c as ItemNode)._listId;
      const at = b.list._calcItemPos(id);
      expect([labelOf(c), c.position.x, c.position.y]).toEqual([rows[id], at.x, at.y]);
    }
  });

  it('disable and enable mid-deletion puts the item back and calls back without an argument', () => {
    const { b, done, cb } = setup();
    const node = b.list.getItemByListId(3)!;
    const pos = node.position.clone();
    b.list.animateDeleteItem(3, cb, 1);
    stepSeconds(0.3);
    // Caught halfway through shrinking; otherwise the check of the restored scale would prove
    // nothing.
    expect(node.scale.x).toBeCloseTo(0.7, 6);
    b.list.enabled = false;
    b.list.enabled = true;
    expect(done).toEqual([[]]);
    expect([node.position.x, node.position.y, node.scale.x, node.scale.y]).toEqual([pos.x, pos.y, 1, 1]);
    stepSeconds(1);
    // A second later there is still only the one call: the animation that was broken off must not
    // go on to its end and remove the node.
    expect(done).toEqual([[]]);
    expect(node.isValid).toBe(true);
    expect(b.list._aniDelRuning).toBe(false);
  });
});

describe('scrollTo in every direction', () => {
  it.each([1, 2, 3, 4] as const)('kind %i: the first item at rest is already there; a far item is reached', (kind) => {
    const b = make({ kind });
    b.list.numItems = 100;
    expect(b.list.scrollTo(0, 0.3)).toBe(false);
    expect(b.list.scrollTo(50, 0.3)).toBe(true);
    stepSeconds(0.5);
    // Brings the view's edges up to date with the final position before they are compared with the
    // item's.
    b.list._calcViewRange();
    const pos = b.list._calcItemPos(50);
    // The gap between the item's leading edge and the view's, measured in the direction the items
    // run, so that 0 means the same for all four kinds.
    const lead = kind === 1 ? pos.left! - b.list.viewLeft : kind === 2 ? b.list.viewRight - pos.right! : kind === 3 ? b.list.viewTop - pos.top! : pos.bottom! - b.list.viewBottom;
    expect(lead).toBeCloseTo(0, 6);
    expect(b.list.scrollTo(50, 0.3)).toBe(false);
  });
});
