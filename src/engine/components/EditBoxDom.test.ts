// The input element's side of editing, on a stand-in page: a press on the canvas ends the
// editing of whichever box is edited, through one listener however many boxes there are,
// and the engine's stop takes that listener and the element away.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../Node';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { view } from '../View';
import { EditBox, setEditBoxBackend } from './EditBox';
import { DomEditBoxBackend } from './EditBoxDom';

function page() {
  const canvas = Object.assign(new EventTarget(), { getBoundingClientRect: () => ({ left: 0, top: 0, width: 750, height: 1334 }) });
  const added = vi.spyOn(canvas, 'addEventListener');
  const removed = vi.spyOn(canvas, 'removeEventListener');
  const onPage: unknown[] = [];
  const makeInput = () => {
    const el = Object.assign(new EventTarget(), {
      style: {} as Record<string, string>,
      focus() {},
      blur() {},
      removeAttribute() {},
      remove: () => onPage.splice(onPage.indexOf(el), 1),
    });
    return el;
  };
  vi.stubGlobal('document', { createElement: makeInput, body: { appendChild: (e: unknown) => onPage.push(e) } });
  const press = () => canvas.dispatchEvent(new Event('pointerdown'));
  return { canvas: canvas as unknown as HTMLCanvasElement, added, removed, onPage, press };
}

function boxes(n: number): EditBox[] {
  const out: EditBox[] = [];
  buildScene((s) => {
    for (let i = 0; i < n; i++) {
      const node = new Node(`box${i}`);
      node.setContentSize(300, 60);
      node.setPosition(200, 200 + i * 100);
      out.push(node.addComponent(EditBox));
      s.addChild(node);
    }
  });
  return out;
}

describe('edit box input element', () => {
  beforeEach(() => resetEngine());
  afterEach(() => {
    setEditBoxBackend(null);
    vi.unstubAllGlobals();
  });

  it('a press on the canvas ends the editing of the box edited, through one listener for every box', () => {
    const p = page();
    setEditBoxBackend(new DomEditBoxBackend(p.canvas));
    const [a, b] = boxes(2);
    p.press(); // nothing edited: nothing to end
    for (const eb of [a, b, a]) {
      eb.focus();
      expect(eb.isFocused()).toBe(true);
      p.press();
      expect([a.isFocused(), b.isFocused()]).toEqual([false, false]);
    }
    expect(p.added.mock.calls.filter((c) => c[0] === 'pointerdown')).toHaveLength(1);
    expect(p.onPage).toHaveLength(1);
  });

  it('follows the box through a resize while it is edited (a phone turned, a keyboard shrinking the window), and no longer once editing ends', () => {
    const p = page();
    setEditBoxBackend(new DomEditBoxBackend(p.canvas));
    const [a] = boxes(1);
    a.focus();
    const el = p.onPage[0] as { style: Record<string, string> };
    const placed = () => [el.style.left, el.style.top, el.style.width, el.style.height];
    // Fixed width at 375 × 667: half a CSS px per design unit; the box spans x 50–350, y 170–230.
    expect(placed()).toEqual(['25px', '552px', '150px', '30px']);
    view.setFrameSize(750, 1000);
    expect(placed()).toEqual(['50px', '770px', '300px', '60px']);
    a.blur();
    view.setFrameSize(375, 667);
    expect(placed()).toEqual(['50px', '770px', '300px', '60px']);
  });

  it('once disposed, presses on the canvas reach it no more and the element is off the page', () => {
    const p = page();
    const backend = new DomEditBoxBackend(p.canvas);
    setEditBoxBackend(backend);
    const [a] = boxes(1);
    a.focus();
    backend.dispose();
    expect(p.onPage).toHaveLength(0);
    const downs = (calls: unknown[][]) => calls.filter((c) => c[0] === 'pointerdown').map((c) => c[1]);
    expect(downs(p.removed.mock.calls)).toEqual(downs(p.added.mock.calls));
    // A box left marked as edited (the engine stopped under it) is not ended by the old listener.
    p.press();
    expect(a.isFocused()).toBe(true);
  });
});
