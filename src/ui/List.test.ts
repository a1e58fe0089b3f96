import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../engine/Input';
import type { Node } from '../engine/Node';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Label } from '../engine/components/Label';
import { List, ListSelectMode, ListSlideMode } from './List';
import { buildListNode, type ListSetup } from './list/ListSceneBuilder';

type ItemNode = Node & { _listId: number };

function make(s: ListSetup) {
  const b = buildListNode(s);
  buildScene((scene) => scene.addChild(b.root));
  return b;
}

const ids = (content: Node): number[] => content.children.map((c) => (c as ItemNode)._listId).sort((a, b) => a - b);
const labelOf = (n: Node): string => n.getComponentInChildren(Label)!.string;
const offsetY = (b: ReturnType<typeof make>) => b.sv.getScrollOffset().y;

/** Every shown item's label reads its data index. */
function labelsMatch(list: List, content: Node): boolean {
  return content.children.every((c) => labelOf(c) === String((c as ItemNode)._listId % list.numItems));
}

let touchId = 1;
/** A finger drag at (x, y) by dy in `n` frames; lifted unless `hold`. */
function fingerDrag(x: number, y: number, dx: number, dy: number, n: number, opts: { hold?: boolean; still?: number; each?: () => void } = {}) {
  const id = touchId++;
  input.injectTouch('start', id, x, y);
  stepFrames(1);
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
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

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
    expect(most).toBeLessThanOrEqual(Math.floor(1000 / 120) + 2);
    expect(seen.size).toBeLessThanOrEqual(11);
  });

  it('a finger held on an item keeps that node while it is out of view, and the row that enters is still rendered', () => {
    const b = make({ kind: 3, button: true });
    b.list.numItems = 10000;
    // The finger starts on item 0 (top row) and drags up 600: item 0 leaves the view.
    const x = 375;
    const y = 1167 - 60;
    let most = 0;
    const id = fingerDrag(x, y, 0, 600, 20, {
      hold: true,
      each: () => {
        most = Math.max(most, b.content.childrenCount);
        const expected = b.list.displayData.map((d) => d.id);
        for (const e of expected) expect(b.list.getItemByListId(e), `row ${e}`).not.toBeNull();
      },
    });
    expect(b.list.getItemByListId(0)).not.toBeNull();
    expect(most).toBeLessThanOrEqual(11);
    expect(labelsMatch(b.list, b.content)).toBe(true);
    input.injectTouch('end', id, x, y + 600);
    stepFrames(2);
    b.sv.scrollToOffset({ x: 0, y: b.sv.getScrollOffset().y + 1 }, 0);
    expect(b.list.getItemByListId(0)).toBeNull();
  });

  it('the row that enters as the held row leaves in one step is rendered', () => {
    const b = make({ kind: 3, button: true });
    b.list.numItems = 100;
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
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
    expect(b.list._pool).toHaveLength(9);
  });

  it('scrolling by exactly one item renders the item that comes in, from the pool', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    expect(ids(b.content)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    const before = b.probe.renders.length;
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
      b.listNode.emit('scrolling', b.sv);
      if (spy.mock.calls.length > n) hits.push(i);
    }
    expect(hits).toEqual(refreshing);
    // Scroll-ended and direct calls are never thinned.
    const n = spy.mock.calls.length;
    b.listNode.emit('scroll-ended', b.sv);
    b.list._onScrolling();
    expect(spy.mock.calls.length).toBeGreaterThanOrEqual(n + 2);
  });

  it('numItems before load is ignored silently; a negative, NaN or infinite count is logged and ignored', () => {
    const b = buildListNode({ kind: 3 });
    b.list.numItems = 5;
    expect(console.error).not.toHaveBeenCalled();
    buildScene((s) => s.addChild(b.root));
    expect(b.list.numItems).toBe(0);
    b.list.numItems = 20;
    for (const bad of [-1, NaN, Infinity, null as unknown as number]) {
      b.list.numItems = bad;
      expect(b.list.numItems).toBe(20);
    }
    expect(console.error).toHaveBeenCalledTimes(4);
    expect(b.content.height).toBe(2400);
  });

  it('updateItem re-renders only shown ids; getItemByListId answers null out of view', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    const n = b.probe.renders.length;
    b.list.updateItem([2, 50]);
    expect(b.probe.renders.slice(n).map((r) => r.index)).toEqual([2]);
    expect(b.list.getItemByListId(50)).toBeNull();
  });

  it('the list keeps its own template copy: a hidden tmpNode still gives shown items', () => {
    const b = buildListNode({ kind: 3 });
    buildScene((s) => s.addChild(b.root));
    b.template.active = false;
    b.list.numItems = 3;
    expect(b.content.children.every((c) => c.activeInHierarchy)).toBe(true);
  });

  it('a reused node gets the default size back', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    b.list.getItemByListId(0)!.height = 300;
    b.sv.scrollToOffset({ x: 0, y: 2400 }, 0);
    for (const c of b.content.children) expect(c.height).toBe(120);
  });
});

describe('geometry', () => {
  const line = { top: 10, bottom: 20, left: 10, right: 20, spacingX: 5, spacingY: 5 };
  const hItem = { viewW: 1000, viewH: 300, itemW: 120, itemH: 300 };
  const vItem = { viewW: 750, viewH: 1000, itemW: 750, itemH: 120 };
  const gridV = { grid: true, cross: 700, top: 10, bottom: 10, left: 10, right: 10, spacingX: 20, spacingY: 20, itemW: 150, itemH: 100 };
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
    if (!b.list._lack) expect(setup.kind >= 3 ? b.content.height : b.content.width).toBeCloseTo(length, 6);
    // The shown node sits where the record says.
    const node = b.list.getItemByListId(id);
    if (node) expect([node.position.x, node.position.y]).toEqual([expected.x, expected.y]);
  });

  it('custom sizes: item k starts after the custom sizes below it and one spacing per earlier item', () => {
    const b = make({ kind: 1, ...hItem, left: 10, spacingX: 5 });
    b.list._customSize = new Map([
      [1, 200],
      [3, 50],
    ]);
    b.list.numItems = 10;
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
    const b = make({ kind: 3, ...vItem, ...extra });
    b.list.numItems = 3;
    expect(b.list._lack).toBe(true);
    expect(b.content.height).toBeCloseTo(len, 9);
  });

  it('lackCenter centres a short run of items in the content', () => {
    const b = make({ kind: 3, ...vItem, top: 10, bottom: 10, lackCenter: true });
    b.list.numItems = 3;
    const first = b.list._calcItemPos(0);
    const last = b.list._calcItemPos(2);
    expect((first.top! + last.bottom!) / 2).toBeCloseTo(-b.content.height / 2, 9);
  });

  it('view range at rest and pulled down by 30', () => {
    const b = make({ kind: 3 });
    b.list.numItems = 100;
    b.list._calcViewRange();
    expect([b.list.viewTop, b.list.viewBottom, b.list.elasticTop]).toEqual([-0, -1000, 0]);
    b.content.setPosition(0, -30);
    b.list._calcViewRange();
    expect(b.list.elasticTop).toBe(30);
    expect([b.list.elasticLeft, b.list.elasticRight]).toEqual([0, 0]);
  });

  it('a grid narrower than one item still holds one per line', () => {
    const b = make({ kind: 3, grid: true, cross: 100, itemW: 150, itemH: 100 });
    b.list.numItems = 5;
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
