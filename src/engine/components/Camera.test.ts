/*
 * Checks what `drawScene` sends to a renderer for given cameras, how a camera's position, zoom and
 * viewport map the world to the screen and touches back again, and how the canvas node is found.
 * Drawing goes into a DrawRecorder, where each shape is recognised by the red value of its fill.
 * The view tests share `zoomedScene`, which logs the touches and clicks its button receives, so
 * one scene can be checked for both drawing and input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Layers } from '../Layers';
import { Node } from '../Node';
import { DrawWalk } from '../render/DrawWalk';
import type { EventTouch } from '../EventTouch';
import { input } from '../Input';
import { Button } from './Button';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { view, ResolutionPolicy } from '../View';
import { Camera, drawScene } from './Camera';
import { Canvas, findCanvasNode } from './Canvas';
import { DrawRecorder } from './DrawRecorder';
import { Graphics } from './Graphics';

/**
 * `colorR` doubles as the shape's identity in the recorded calls, so each shape of a scene needs a
 * value of its own.
 */
function shape(parent: Node, name: string, layer: number, colorR: number): Node {
  const n = new Node(name);
  n.layer = layer;
  n.setContentSize(10, 10);
  parent.addChild(n);
  const g = n.addComponent(Graphics);
  g.fillColor.set(colorR, 0, 0, 255);
  g.rect(0, 0, 10, 10);
  g.fill();
  return n;
}

/**
 * Red values in the order the fills were recorded, which is the draw order from back to front.
 */
const order = (r: DrawRecorder) => r.ofKind('fillPath').map((c) => c.color!.r);

beforeEach(() => resetEngine());

describe('cameras draw by layer, in priority order', () => {
  it('the UI camera draws after the game camera whatever the tree order', () => {
    const scene = buildScene((s) => {
      const ui = shape(s, 'ui', Layers.UI_2D, 1);
      shape(ui, 'game-under-ui', Layers.GAME_2D, 2);
      shape(s, 'game', Layers.GAME_2D, 3);
      // This camera is added first but has the higher priority, so the expected order comes from
      // sorting by priority and not from the order of adding.
      Camera.makeUICamera(addTo(s, 'uiCam'), 10);
      const gc = addTo(s, 'gameCam').addComponent(Camera);
      gc.visibility = Layers.GAME_2D;
      gc.priority = 0;
    });
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    // The game pass comes first and finds shape 2 even though its parent is on a layer that camera
    // does not draw: a skipped node does not hide its children. The UI pass then adds shape 1.
    expect(order(r)).toEqual([2, 3, 1]);
  });

  it('without cameras every layer is drawn once in tree order', () => {
    const scene = buildScene((s) => {
      shape(s, 'a', Layers.UI_2D, 1);
      shape(s, 'b', Layers.GAME_2D, 2);
    });
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    // With no camera, `drawScene` makes a single walk that filters no layer, so the two layers
    // come out mixed in tree order.
    expect(order(r)).toEqual([1, 2]);
  });

  it('a render priority draws a node above later siblings without changing its sibling index', () => {
    let a!: Node;
    const scene = buildScene((s) => {
      a = shape(s, 'a', Layers.UI_2D, 1);
      shape(s, 'b', Layers.UI_2D, 2);
    });
    // Only the draw order among siblings moves: `a` is now painted last, while its place in the
    // tree stays 0.
    a.uiTransform!.priority = 5;
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    expect(order(r)).toEqual([2, 1]);
    expect(a.getSiblingIndex()).toBe(0);
  });
});

describe('cameras move and zoom the view, and touches follow', () => {
  // The visible area is 750 × 1334 (the default view); its centre is (375, 667).
  function zoomedScene(zoom: number, at: [number, number], viewport?: { x: number; y: number; width: number; height: number }) {
    let button!: Node;
    let cam!: Camera;
    const taps: string[] = [];
    const scene = buildScene((s) => {
      button = shape(s, 'button', Layers.UI_2D, 7);
      button.setPosition(60, 60);
      // Widens the touch area to world 40–80 on both axes. The drawn path was recorded earlier and
      // stays 10 × 10.
      button.setContentSize(40, 40);
      // Logs the coordinates as the listener sees them, which are world coordinates after the
      // camera's mapping, not the injected design point.
      button.on('touch-start', (e: EventTouch) => taps.push(`start ${e.touch.x},${e.touch.y}`));
      button.addComponent(Button);
      button.on(Button.EventType.CLICK, () => taps.push('click'));
      const c = addTo(s, 'cam');
      c.setPosition(at[0], at[1]);
      cam = Camera.makeUICamera(c);
      cam.zoomRatio = zoom;
      if (viewport) cam.viewport = viewport;
    });
    return { scene, button, cam, taps };
  }

  it('a camera at zoom 2 panned to a corner draws through its view matrix, and a tap where the button shows reaches it', () => {
    const { scene, taps } = zoomedScene(2, [100, 100]);
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    // World (100, 100) lands on the centre; every unit is two design units.
    expect(r.ofKind('fillPath')[0].view).toEqual([2, 0, 0, 2, 375 - 200, 667 - 200]);
    // The button's centre (60, 60) shows at (375 - 80, 667 - 80); the touch is at that
    // world point, so the button also sees its end inside and clicks.
    input.injectTouch('start', 1, 375 - 80, 667 - 80);
    // At zoom 2, ten design units are five world units, so the touch moves to world (65, 60),
    // still within 40–80, and the release clicks.
    input.injectTouch('move', 1, 375 - 70, 667 - 80);
    input.injectTouch('end', 1, 375 - 70, 667 - 80);
    expect(taps).toEqual(['start 60,60', 'click']);
    // Where the button would be without the camera is now empty world.
    input.injectTouch('start', 2, 60, 60);
    input.injectTouch('end', 2, 60, 60);
    // Design (60, 60) maps to world (100 - 315 / 2, 100 - 607 / 2) = (-57.5, -203.5), far from the
    // button, so the log does not grow.
    expect(taps).toHaveLength(2);
  });

  it('a camera at the centre of the visible area with zoom 1 shows the world unmoved', () => {
    const { scene } = zoomedScene(1, [375, 667]);
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    // The offsets cancel: 375 - 1 × 375 and 667 - 1 × 667 are both 0, which leaves the identity
    // matrix.
    expect(r.ofKind('fillPath')[0].view).toEqual([1, 0, 0, 1, 0, 0]);
    expect(r.ofKind('pushClipRect')).toEqual([]);
  });

  it('a part viewport clips the pass to it, centres the view in it and takes no touch outside it', () => {
    const { scene, taps, cam } = zoomedScene(1, [60, 60], { x: 0.5, y: 0, width: 0.5, height: 0.5 });
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    const clip = r.ofKind('pushClipRect');
    // The right half and lower half of 750 × 1334: x from 375, y from 0, 375 wide and 667 high.
    expect(clip.map((c) => c.args)).toEqual([[375, 0, 375, 667]]);
    // The clip rectangle is in design space, so it must be pushed under an identity view, before
    // the camera's own view is set.
    expect(clip[0].view).toEqual([1, 0, 0, 1, 0, 0]);
    expect(r.ofKind('fillPath')[0].view).toEqual([1, 0, 0, 1, 562.5 - 60, 333.5 - 60]);
    // Each pushed clip has been popped again; one left over would also cut whatever is drawn next.
    expect(r.clipDepth).toBe(0);
    // The button shows at the viewport's centre; the same spot of the world seen through
    // the left half of the screen is outside the viewport.
    expect(cam.designToWorld(562.5, 333.5)).toEqual({ x: 60, y: 60 });
    // x = 100 lies left of the viewport's edge at 375, so the camera gives no world point there.
    expect(cam.designToWorld(100, 333.5)).toBeNull();
    input.injectTouch('start', 1, 562.5, 333.5);
    input.injectTouch('end', 1, 562.5, 333.5);
    expect(taps).toEqual(['start 60,60', 'click']);
  });

  it.each([
    ['zoom 0', (c: Camera) => (c.zoomRatio = 0)],
    ['zoom NaN', (c: Camera) => (c.zoomRatio = Number.NaN)],
    ['a viewport past the right edge', (c: Camera) => (c.viewport = { x: 0.6, y: 0, width: 0.5, height: 1 })],
    ['an empty viewport', (c: Camera) => (c.viewport = { x: 0, y: 0, width: 0, height: 1 })],
  ])('%s is refused and the camera keeps its view', (_name, set) => {
    const { cam } = zoomedScene(1.5, [0, 0]);
    // The setters check before they write, so a throw leaves the old values whole. The third row
    // fails because 0.6 + 0.5 exceeds 1, the fourth because a zero width has no area.
    expect(() => set(cam)).toThrow(RangeError);
    expect(cam.zoomRatio).toBe(1.5);
    expect(cam.viewport).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });
});

describe('the canvas', () => {
  it('is found by name, else by its component on a child of the scene, and spans the visible area', () => {
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
    let root!: Node;
    const scene = buildScene((s) => {
      addTo(s, 'Other');
      root = addTo(s, 'UIRoot');
      root.addComponent(Canvas);
    });
    expect(findCanvasNode(scene)).toBe(root);
    expect(root.layer).toBe(Layers.UI_2D);
    const vs = view.getVisibleSize();
    expect([root.width, root.height]).toEqual([vs.width, vs.height]);
    const named = addTo(scene, 'Canvas');
    // The name wins over the component: this node has no Canvas component and was added after
    // `UIRoot`, yet it is now the one found.
    expect(findCanvasNode(scene)).toBe(named);
  });
});

/**
 * Returns the new node already attached to its parent, so the caller can add components to it in
 * the same expression.
 */
function addTo(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}
