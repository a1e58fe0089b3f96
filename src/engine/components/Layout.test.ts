/*
 * Checks where `Layout` puts children in rows, columns and grids, how its resize modes change
 * sizes, and when it runs again. The tests build their scene through `container`, which applies
 * the settings and lays out once before positions are read. Expected values are sums from the box
 * edges (-150 and 150 across, -100 and 100 up), then padding, gaps and half a child, since the
 * nodes are anchored at their centre. The last test steps frames to reach the end-of-frame layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { buildScene, resetEngine, stepFrames } from '../testing/EngineHarness';
import {
  Layout,
  LayoutAxisDirection as Axis,
  LayoutHorizontalDirection as H,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection as V,
} from './Layout';

/** A 300 × 200 container (anchor centre) with children of the given sizes. */
function container(sizes: [number, number][], set: (l: Layout) => void) {
  let layout!: Layout;
  const kids: Node[] = [];
  buildScene((s) => {
    const n = new Node('box');
    n.setContentSize(300, 200);
    sizes.forEach(([w, h], i) => {
      const c = new Node(`c${i}`);
      c.setContentSize(w, h);
      n.addChild(c);
      kids.push(c);
    });
    layout = n.addComponent(Layout);
    // The four paddings and two gaps all differ, so using the wrong side or axis changes the
    // result.
    layout.paddingLeft = 10;
    layout.paddingRight = 20;
    layout.paddingTop = 5;
    layout.paddingBottom = 15;
    layout.spacingX = 4;
    layout.spacingY = 6;
    set(layout);
    // Assigning these plain fields triggers nothing, so the layout runs by hand once `set` has
    // chosen type and direction.
    layout.updateLayout();
    s.addChild(n);
  });
  // `pos` reads the nodes when called, so it also sees later layouts.
  return { layout, kids, pos: () => kids.map((k) => [k.position.x, k.position.y]) };
}

describe('Layout', () => {
  beforeEach(() => resetEngine());

  it.each([
    ['left to right', H.LEFT_TO_RIGHT, [[-150 + 10 + 25, 0], [-150 + 10 + 50 + 4 + 15, 0]]],
    ['right to left', H.RIGHT_TO_LEFT, [[150 - 20 - 25, 0], [150 - 20 - 50 - 4 - 15, 0]]],
  ])('horizontal %s', (_n, dir, want) => {
    const { pos } = container([[50, 10], [30, 10]], (l) => {
      l.type = LayoutType.HORIZONTAL;
      l.horizontalDirection = dir;
    });
    // Left to right, the cursor starts at -140, puts the first centre at -115, advances 54 to -86
    // and puts the second at -71. y stays 0 because a row writes back each child's own y.
    expect(pos()).toEqual(want);
  });

  it.each([
    ['top to bottom', V.TOP_TO_BOTTOM, [[0, 100 - 5 - 10], [0, 100 - 5 - 20 - 6 - 15]]],
    ['bottom to top', V.BOTTOM_TO_TOP, [[0, -100 + 15 + 10], [0, -100 + 15 + 20 + 6 + 15]]],
  ])('vertical %s', (_n, dir, want) => {
    const { pos } = container([[10, 20], [10, 30]], (l) => {
      l.type = LayoutType.VERTICAL;
      l.verticalDirection = dir;
    });
    expect(pos()).toEqual(want);
  });

  it('resize-container sizes a row and a column to their children and paddings', () => {
    const row = container([[50, 10], [30, 10], [20, 10]], (l) => {
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = LayoutResizeMode.CONTAINER;
    });
    expect(row.layout.node.width).toBe(10 + 50 + 30 + 20 + 2 * 4 + 20);
    // The container is resized to 138 before the cursor is placed, so the first child sits at -69
    // + 10 + 25 = -34; the old width of 300 would give -115.
    expect(row.kids[0].position.x).toBe(-row.layout.node.width / 2 + 10 + 25);
    const col = container([[10, 20], [10, 30]], (l) => {
      l.type = LayoutType.VERTICAL;
      l.resizeMode = LayoutResizeMode.CONTAINER;
    });
    expect(col.layout.node.height).toBe(5 + 20 + 6 + 30 + 15);
  });

  // Grid cells 60 × 40 in a 300 × 200 box: (300 - 30 + 4) / 64 → 4 per row.
  const cell: [number, number] = [60, 40];
  it.each([
    ['rows, LTR, TTB', Axis.HORIZONTAL, H.LEFT_TO_RIGHT, V.TOP_TO_BOTTOM, [[-150 + 10 + 30, 100 - 5 - 20], [-150 + 10 + 3 * 64 + 30, 100 - 5 - 20], [-150 + 10 + 30, 100 - 5 - 40 - 6 - 20]]],
    ['rows, RTL, BTT', Axis.HORIZONTAL, H.RIGHT_TO_LEFT, V.BOTTOM_TO_TOP, [[150 - 20 - 30, -100 + 15 + 20], [150 - 20 - 3 * 64 - 30, -100 + 15 + 20], [150 - 20 - 30, -100 + 15 + 46 + 20]]],
    // Columns: (200 - 20 + 6) / 46 → 4 per column.
    ['columns, LTR, TTB', Axis.VERTICAL, H.LEFT_TO_RIGHT, V.TOP_TO_BOTTOM, [[-150 + 10 + 30, 100 - 5 - 20], [-150 + 10 + 30, 100 - 5 - 3 * 46 - 20], [-150 + 10 + 64 + 30, 100 - 5 - 20]]],
  ])('grid %s', (_n, axis, h, v, want) => {
    const { pos } = container(Array.from({ length: 5 }, () => cell), (l) => {
      l.type = LayoutType.GRID;
      l.startAxis = axis;
      l.horizontalDirection = h;
      l.verticalDirection = v;
    });
    const p = pos();
    // Indices 0, 3 and 4 are the first line's two ends and the first wrapped child. In rows, the
    // fifth cell would end at 256 + 60 = 316, past the 270 available.
    expect([p[0], p[3], p[4]]).toEqual(want);
  });

  it('grid resize-children gives every child the cell size; resize-container grows along the stacking axis', () => {
    const { kids, layout } = container([[5, 5], [5, 5], [5, 5], [5, 5], [5, 5]], (l) => {
      l.type = LayoutType.GRID;
      l.cellSize.width = 60;
      l.cellSize.height = 40;
      l.resizeMode = LayoutResizeMode.CHILDREN;
    });
    expect(kids.every((k) => k.width === 60 && k.height === 40)).toBe(true);
    // The children keep their 60 × 40 from the previous pass, so four fit in the 300 width and the
    // fifth makes a second row.
    layout.resizeMode = LayoutResizeMode.CONTAINER;
    layout.updateLayout();
    expect(layout.node.height).toBe(5 + 40 + 6 + 40 + 15);
  });

  it('relays out at the end of the frame after a change, and not at all while disabled', () => {
    const { kids, layout } = container([[50, 10], [30, 10]], (l) => {
      l.type = LayoutType.HORIZONTAL;
    });
    kids[0].setContentSize(100, 10);
    stepFrames(1);
    expect(kids[1].position.x).toBe(-150 + 10 + 100 + 4 + 15);
    // Disabling removes the listeners and makes even a forced `updateLayout()` return early, so
    // the position set by hand survives.
    layout.enabled = false;
    kids[1].setPosition(7, 7);
    const extra = new Node('x');
    extra.setContentSize(10, 10);
    layout.node.addChild(extra);
    stepFrames(1);
    layout.updateLayout();
    expect([kids[1].position.x, kids[1].position.y]).toEqual([7, 7]);
    layout.enabled = true;
    // No frame is stepped here: enabling lays out at once and includes the child added meanwhile.
    expect(extra.position.x).toBe(-150 + 10 + 100 + 4 + 30 + 4 + 5);
  });
});
