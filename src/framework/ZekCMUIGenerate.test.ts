/*
 * Builds pieces of UI with the generator and reads sizes, names, positions and component fields
 * back from the resulting nodes. The engine is reset before each test and a fresh scene gets one
 * `root`; only the tests that press a button attach their nodes to it. Many lookups go by child
 * index, so the order in which the generator adds children is part of what is pinned here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine/Node';
import { view } from '../engine/View';
import { Button } from '../engine/components/Button';
import { EditBox } from '../engine/components/EditBox';
import { Graphics } from '../engine/components/Graphics';
import { Label, Overflow } from '../engine/components/Label';
import { ScrollView } from '../engine/components/ScrollView';
import { Layers } from '../engine/Layers';
import { Color } from '../engine/math/Color';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { CLOSE_CODE, EDIT_NODE_NAME, ZekCMUIGenerate } from './ZekCMUIGenerate';

let root: Node;

beforeEach(() => {
  resetEngine();
  buildScene((s) => {
    root = new Node('root');
    s.addChild(root);
  });
});

describe('ZekCMUIGenerate.createLabel', () => {
  // Both sides must be positive for a clamped box: 200 × 0 falls back to the 30 × 30 square of the
  // default font size, and the given 200 is dropped.
  it.each([
    [200, 50, [200, 50], Overflow.CLAMP],
    [200, 0, [30, 30], Overflow.NONE],
    [0, 50, [30, 30], Overflow.NONE],
    [0, 0, [30, 30], Overflow.NONE],
  ])('%i × %i gives a node of %j, overflow %i', (w, h, size, overflow) => {
    const l = ZekCMUIGenerate.createLabel('hi', w, h);
    expect([l.node.width, l.node.height]).toEqual(size);
    expect(l.overflow).toBe(overflow);
    expect(l.node.layer).toBe(Layers.UI_2D);
    expect(l.color).toMatchObject({ r: 0, g: 0, b: 0 });
  });
});

describe('ZekCMUIGenerate backgrounds', () => {
  it('setBGColor redraws over the node size and ignores a missing or destroyed node', () => {
    const n = ZekCMUIGenerate.createColorNode(40, 20, Color.RED);
    const g = n.getComponent(Graphics)!;
    expect(g.shapes[0]).toMatchObject({ kind: 'rect', x: -20, y: -10, w: 40, h: 20, radius: 2 });
    n.setContentSize(80, 10);
    ZekCMUIGenerate.setBGColor(n, Color.BLUE);
    // Index 0 holds the new rectangle only because the old shape is cleared first. It follows the
    // node's current 80 × 10 size, so the corner moves to (-40, -5).
    expect(g.shapes[0]).toMatchObject({ x: -40, y: -5, w: 80, h: 10, radius: 0 });
    n.destroy();
    expect(() => ZekCMUIGenerate.setBGColor(n, Color.RED)).not.toThrow();
    expect(() => ZekCMUIGenerate.setBGColor(null, Color.RED)).not.toThrow();
  });
});

describe('ZekCMUIGenerate.createScrollView', () => {
  // The content hangs on the edge where scrolling starts: the top at 300 / 2 = 150 for a vertical
  // view, the left at -400 / 2 = -200 for a horizontal one.
  it.each([
    [true, { x: 0.5, y: 1 }, { x: 0, y: 150 }],
    [false, { x: 0, y: 0.5 }, { x: -200, y: 0 }],
  ])('vertical %s puts the content edge on the view edge', (vertical, anchor, pos) => {
    const sv = ZekCMUIGenerate.createScrollView(400, 300, vertical);
    const comp = sv.getComponent(ScrollView)!;
    const content = sv.children[0].children[0];
    expect(comp.content).toBe(content);
    expect([comp.vertical, comp.horizontal]).toEqual([vertical, !vertical]);
    expect(content.anchorPoint).toMatchObject(anchor);
    expect(content.position).toMatchObject(pos);
  });
});

describe('ZekCMUIGenerate input boxes', () => {
  it('the titled box splits 30 % for the title and keeps its edit node under the shared name', () => {
    const box = ZekCMUIGenerate.createTitleInputBox('b', 'type here', 'Title', 200, 100);
    const inner = box.getChildByName(EDIT_NODE_NAME)!;
    // 70 % of 100 goes to the input. Its centre drops by half of the remaining 30, so both bottoms
    // meet at -15 - 35 = -50.
    expect(inner.height).toBe(70);
    expect(inner.position.y).toBe(-15);
    expect(inner.getChildByName('title')).not.toBeNull();
    const eb = inner.getComponent(EditBox)!;
    expect(eb.placeholder).toBe('type here');
    expect(eb.textLabel?.node.name).toBe('text');
    new ZekCMUIGenerate().enableInput(box, false);
    expect(eb.enabled).toBe(false);
    // An empty title counts as no title, so the input keeps the full height.
    const plain = ZekCMUIGenerate.createTitleInputBox('p', '', '', 200, 100);
    expect(plain.getChildByName(EDIT_NODE_NAME)!.height).toBe(100);
  });

  it('typed text does not take the colour of the box behind it', () => {
    const box = ZekCMUIGenerate.createTitleInputBox('b', '', 'T', 200, 100);
    const inner = box.getChildByName(EDIT_NODE_NAME)!;
    // The coloured node is added before the labels, hence index 0.
    const bg = inner.children[0].getComponent(Graphics)!.fillColor;
    const text = inner.getComponent(EditBox)!.textLabel!.color;
    expect([text.r, text.g, text.b]).not.toEqual([bg.r, bg.g, bg.b]);
  });

  // The rows stand for absent, zero and given options. Zero widths and heights survive, while a
  // zero font size and an empty caption are replaced by 30 and the default caption.
  it.each([
    [{}, [70, 40], [60, 40], 30, '确定'],
    [{ inputWidth: 0, btnHeight: 0, labelText: 'L', labelSize: 0, btnText: '' }, [0, 40], [60, 0], 30, '确定'],
    [{ inputWidth: 120, inputHeight: 50, labelText: 'L', labelSize: 22, btnText: 'Go' }, [120, 50], [60, 40], 22, 'Go'],
  ])('input row %j: only absent sizes take defaults', (opts, inputSize, btnSize, font, caption) => {
    const row = ZekCMUIGenerate.createInputListItem(opts);
    const box = row.getChildByName('inputBox')!;
    const btn = row.getChildByName('okBtn')!;
    expect([box.width, box.height]).toEqual(inputSize);
    expect([btn.width, btn.height]).toEqual(btnSize);
    const label = row.children[0].getComponent(Label);
    // Without label text the row's first child is the input box, so there is no font size to
    // compare.
    if ('labelText' in opts) expect(label!.fontSize).toBe(font);
    expect(btn.getComponentInChildren(Label)!.string).toBe(caption);
  });

  it('OK hands the row and the entered text to the callback on its target', () => {
    const target = { got: [] as unknown[] };
    const row = ZekCMUIGenerate.createInputListItem({
      inputText: '12',
      target,
      call(this: typeof target, r, text) {
        this.got.push(r, text);
      },
    });
    root.addChild(row);
    row.getChildByName('okBtn')!.getComponent(Button)!.click();
    expect(target.got).toEqual([row, '12']);
  });
});

describe('ZekCMUIGenerate.createSelectList', () => {
  function open(items: { text: string }[]) {
    const cb = vi.fn();
    const list = ZekCMUIGenerate.createSelectList(items, cb);
    expect(list.parent).toBeNull();
    root.addChild(list);
    // Child 1 is the scroll view, as the shade comes first; below it lie the mask node and then
    // the content.
    return { list, cb, content: list.children[1].children[0].children[0] };
  }

  it('reports the index after "_" and destroys itself', () => {
    // Thirteen items take the index to two digits, so reading a single digit of the name would
    // fail.
    const items = Array.from({ length: 13 }, (_, i) => ({ text: `item ${i}` }));
    const { list, cb, content } = open(items);
    expect(content.children.map((c) => c.name).slice(11)).toEqual(['click_11', 'click_12']);
    content.getChildByName('click_12')!.getComponent(Button)!.click();
    expect(cb).toHaveBeenCalledWith(12);
    expect(list.isValid).toBe(false);
  });

  it('an empty list still has shade and close; close reports -100', () => {
    const { list, cb, content } = open([]);
    expect(content.children).toHaveLength(0);
    const shade = list.children[0];
    expect([shade.width, shade.height]).toEqual([view.getVisibleSize().width, view.getVisibleSize().height]);
    const close = list.getChildByName('closeBtn')!;
    const H = view.getVisibleSize().height;
    // The list's shift of -50 and the gap of +50 cancel out, leaving 0.35 × H: a height of 1000
    // gives 350.
    expect(close.position.y).toBeCloseTo(-50 + (0.7 * H) / 2 + 50);
    close.getComponent(Button)!.click();
    expect(cb).toHaveBeenCalledWith(CLOSE_CODE);
    // The child count is read after a frame has been stepped, so the test does not rely on
    // immediate removal.
    stepFrames(1);
    expect(root.children).toHaveLength(0);
  });
});
