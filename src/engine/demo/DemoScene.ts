/**
 * The engine's demo scene (the launch scene until the game's own scenes exist): a few
 * coloured boxes and a button-like box that changes colour each time it is tapped.
 * The UI root "Canvas" sits at the centre of the visible area and follows resizes.
 */
import { Layers } from '../Layers';
import { Node } from '../Node';
import { NodeEventType } from '../NodeEventType';
import { Scene } from '../Scene';
import { Color } from '../math/Color';
import type { EventTouch } from '../EventTouch';
import { DemoBox } from './DemoBox';
import { visibleAreaRoot } from '../visibleAreaRoot';

/** The button's colours: at rest, then after each tap in turn. */
export const DEMO_BUTTON_COLORS: readonly Readonly<Color>[] = [new Color(43, 108, 176), new Color(221, 107, 32)];
/** Where the button sits, relative to the centre of the visible area (design units), and its size. */
export const DEMO_BUTTON_POS = { x: 0, y: -300 };
export const DEMO_BUTTON_SIZE = { width: 420, height: 140 };

function box(name: string, parent: Node, x: number, y: number, w: number, h: number, color: Color, text = ''): DemoBox {
  const n = new Node(name);
  n.layer = Layers.UI_2D;
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  const b = n.addComponent(DemoBox);
  b.color.set(color);
  b.text = text;
  return b;
}

export function createDemoScene(): Scene {
  const scene = new Scene('Demo');
  const canvas = visibleAreaRoot('Canvas');
  scene.addChild(canvas);

  const bg = box('Background', canvas, 0, 0, 700, 1200, new Color(36, 48, 64), '');
  bg.radius = 32;
  box('Title', canvas, 0, 420, 600, 140, new Color(56, 161, 105), 'ROAD DEFENCE');
  box('Red', canvas, -220, 120, 160, 160, new Color(229, 62, 62));
  box('Yellow', canvas, 0, 120, 160, 160, new Color(236, 201, 75));
  box('Purple', canvas, 220, 120, 160, 160, new Color(128, 90, 213));

  const btn = box('Button', canvas, DEMO_BUTTON_POS.x, DEMO_BUTTON_POS.y, DEMO_BUTTON_SIZE.width, DEMO_BUTTON_SIZE.height, DEMO_BUTTON_COLORS[0].clone(), 'TAP ME');
  btn.radius = 28;
  let taps = 0;
  btn.node.on(NodeEventType.TOUCH_START, () => btn.node.setScale(0.95, 0.95));
  btn.node.on(NodeEventType.TOUCH_CANCEL, () => btn.node.setScale(1, 1));
  btn.node.on(NodeEventType.TOUCH_END, (e: EventTouch) => {
    btn.node.setScale(1, 1);
    // A tap counts only when the finger is lifted over the button.
    if (!btn.node.uiTransform?.hitTest(e.touch)) return;
    taps++;
    btn.color.set(DEMO_BUTTON_COLORS[taps % DEMO_BUTTON_COLORS.length]);
    btn.text = `TAPPED ${taps}`;
  });
  return scene;
}
