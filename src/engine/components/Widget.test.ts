/*
 * Checks where a widget puts its node for edge margins, stretching, centring and the three align
 * modes. `setup` builds a 400 × 300 parent with a 100 × 50 child, and `rect` turns the child's
 * position, anchor and size back into edges in the parent's space. With centred anchors the
 * parent's edges lie at ±200 and ±150, which the expected values start from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { view } from '../View';
import { buildScene, resetEngine, stepFrames } from '../testing/EngineHarness';
import { Widget, WidgetAlignMode } from './Widget';

function setup(set: (w: Widget) => void, mode = WidgetAlignMode.ALWAYS) {
  let parent!: Node;
  let child!: Node;
  let w!: Widget;
  buildScene((s) => {
    parent = new Node('parent');
    parent.setContentSize(400, 300);
    parent.setPosition(200, 150);
    child = new Node('child');
    child.setContentSize(100, 50);
    parent.addChild(child);
    w = child.addComponent(Widget);
    w.alignMode = mode;
    // Margins and mode are plain fields that trigger no alignment when assigned, so they are set
    // before the parent joins the scene and the alignment at enable sees them.
    set(w);
    s.addChild(parent);
  });
  return { parent, child, w };
}

function rect(n: Node): [number, number, number, number] {
  const l = n.position.x - n.anchorX * n.width;
  const b = n.position.y - n.anchorY * n.height;
  return [l, b, l + n.width, b + n.height];
}

describe('Widget', () => {
  beforeEach(() => resetEngine());

  it('keeps edge margins after the parent resizes (ALWAYS)', () => {
    const { parent, child } = setup((w) => {
      w.isAlignRight = true;
      w.right = 10;
      w.isAlignTop = true;
      w.top = 20;
    });
    expect(rect(child)).toEqual([200 - 10 - 100, 150 - 20 - 50, 190, 130]);
    // No frame is stepped: the parent's size event realigns the child at once.
    parent.setContentSize(600, 500);
    expect(rect(child)).toEqual([300 - 10 - 100, 250 - 20 - 50, 290, 230]);
  });

  it('stretches between left and right, bottom and top margins, with the node anchor honoured', () => {
    const { parent, child } = setup((w) => {
      w.isAlignLeft = w.isAlignRight = w.isAlignTop = w.isAlignBottom = true;
      w.left = 10;
      w.right = 30;
      w.top = 5;
      w.bottom = 15;
    });
    // The widget watches its target's anchor, not its own node's, so the new anchor takes effect
    // only in the late update of the next frame. The size is then 360 × 280 and the position
    // (-190, 145).
    child.setAnchorPoint(0, 1);
    stepFrames(1);
    expect(rect(child)).toEqual([-200 + 10, -150 + 15, 200 - 30, 150 - 5]);
    parent.setContentSize(100, 100);
    expect(rect(child)).toEqual([-50 + 10, -50 + 15, 50 - 30, 50 - 5]);
  });

  it('centres with offsets', () => {
    const { child } = setup((w) => {
      w.isAlignHorizontalCenter = w.isAlignVerticalCenter = true;
      w.horizontalCenter = 25;
      w.verticalCenter = -10;
    });
    expect([child.position.x, child.position.y]).toEqual([25, -10]);
  });

  it('ONCE aligns at enable only; ON_WINDOW_RESIZE follows the view', () => {
    const once = setup((w) => {
      w.isAlignLeft = true;
      w.left = 0;
    }, WidgetAlignMode.ONCE);
    // Following the resize would move the left edge to -400; ONCE leaves it at -200.
    once.parent.setContentSize(800, 300);
    stepFrames(1);
    expect(rect(once.child)[0]).toBe(-200);

    // Under the scene root (no UI rect) the target is the view's visible area.
    resetEngine();
    view.setFrameSize(750, 1334, 1);
    let n!: Node;
    buildScene((s) => {
      n = new Node('bar');
      n.setContentSize(100, 40);
      const w = n.addComponent(Widget);
      w.alignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
      w.isAlignTop = true;
      w.top = 10;
      s.addChild(n);
    });
    const top0 = view.getVisibleOrigin().y + view.getVisibleSize().height;
    // The bar is 40 high with a central anchor, so its top edge is 20 above its position.
    expect(n.position.y + 20).toBeCloseTo(top0 - 10, 9);
    view.setFrameSize(750, 1800, 1); // a taller phone: fixed width shows more height
    const top1 = view.getVisibleOrigin().y + view.getVisibleSize().height;
    // Makes sure the visible top really moved; otherwise the last check would pass without any
    // realignment.
    expect(top1).not.toBeCloseTo(top0, 3);
    expect(n.position.y + 20).toBeCloseTo(top1 - 10, 9);
  });
});
