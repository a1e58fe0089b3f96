import { beforeEach, describe, expect, it } from 'vitest';
import { Layers } from '../Layers';
import { Node } from '../Node';
import { DrawWalk } from '../render/DrawWalk';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { view, ResolutionPolicy } from '../View';
import { Camera, drawScene } from './Camera';
import { Canvas, findCanvasNode } from './Canvas';
import { DrawRecorder } from './DrawRecorder';
import { Graphics } from './Graphics';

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

const order = (r: DrawRecorder) => r.ofKind('fillPath').map((c) => c.color!.r);

beforeEach(() => resetEngine());

describe('cameras draw by layer, in priority order', () => {
  it('the UI camera draws after the game camera whatever the tree order', () => {
    const scene = buildScene((s) => {
      const ui = shape(s, 'ui', Layers.UI_2D, 1);
      shape(ui, 'game-under-ui', Layers.GAME_2D, 2);
      shape(s, 'game', Layers.GAME_2D, 3);
      Camera.makeUICamera(addTo(s, 'uiCam'), 10);
      const gc = addTo(s, 'gameCam').addComponent(Camera);
      gc.visibility = Layers.GAME_2D;
      gc.priority = 0;
    });
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    expect(order(r)).toEqual([2, 3, 1]);
  });

  it('without cameras every layer is drawn once in tree order', () => {
    const scene = buildScene((s) => {
      shape(s, 'a', Layers.UI_2D, 1);
      shape(s, 'b', Layers.GAME_2D, 2);
    });
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    expect(order(r)).toEqual([1, 2]);
  });

  it('a render priority draws a node above later siblings without changing its sibling index', () => {
    let a!: Node;
    const scene = buildScene((s) => {
      a = shape(s, 'a', Layers.UI_2D, 1);
      shape(s, 'b', Layers.UI_2D, 2);
    });
    a.uiTransform!.priority = 5;
    const r = new DrawRecorder();
    drawScene(scene, r, new DrawWalk());
    expect(order(r)).toEqual([2, 1]);
    expect(a.getSiblingIndex()).toBe(0);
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
    expect(findCanvasNode(scene)).toBe(named);
  });
});

function addTo(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}
