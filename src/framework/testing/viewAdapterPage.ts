/**
 * Page for ZekCMViewAdapter.browser.test.ts: the view fitted as the canvas adapter fits
 * it (width on windows relatively taller than the design, else height), a red
 * background of half the design size scaled by `fitCover`, and a green top bar (40
 * high, full width) pushed below the unsafe top by `fitTop`. Safe-area insets in CSS px
 * come from the query (`insetTop`, `insetBottom`) and are handed to the engine view.
 */
import '../../engine/registerAll';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { platformServices } from '../../engine/PlatformServices';
import { Scene } from '../../engine/Scene';
import { DESIGN_HEIGHT, DESIGN_WIDTH, ResolutionPolicy, view } from '../../engine/View';
import { afterFrames, runProbePage } from '../../engine/testing/probePage';
import { Canvas } from '../../engine/components/Canvas';
import { Graphics } from '../../engine/components/Graphics';
import { Widget, WidgetAlignMode } from '../../engine/components/Widget';
import { ZekCMViewAdapter } from '../ZekCMViewAdapter';

export interface AdaptReady {
  vw: number;
  vh: number;
  safeTop: number;
  large: boolean;
  barTop: number;
}

declare global {
  interface Window {
    __adaptReady?: AdaptReady;
  }
}

function box(node: Node, w: number, h: number, color: { r: number; g: number; b: number }): void {
  node.setContentSize(w, h);
  const g = node.addComponent(Graphics);
  g.lineWidth = 0;
  g.setFillColor({ ...color, a: 255 });
  g.rect(-w / 2, -h / 2, w, h);
  g.fill();
}

async function main(): Promise<AdaptReady> {
  const q = platformServices.pageQuery();
  const num = (v: string | undefined) => (v !== undefined && Number.isFinite(Number(v)) ? Number(v) : 0);
  view.setSafeAreaInsets({ top: num(q.insetTop), bottom: num(q.insetBottom) });

  const frame = view.getFrameSize();
  const policy = frame.height / frame.width > DESIGN_HEIGHT / DESIGN_WIDTH ? ResolutionPolicy.FIXED_WIDTH : ResolutionPolicy.FIXED_HEIGHT;
  view.setDesignResolutionSize(DESIGN_WIDTH, DESIGN_HEIGHT, policy);
  view.emit('canvas-resize');

  const adapter = ZekCMViewAdapter.inst;
  adapter.init();

  const scene = new Scene('Adapt');
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  const bg = new Node('bg');
  box(bg, DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2, { r: 255, g: 0, b: 0 });
  canvas.addChild(bg);
  const bar = new Node('bar');
  box(bar, DESIGN_WIDTH, 40, { r: 0, g: 255, b: 0 });
  const w = bar.addComponent(Widget);
  w.isAlignTop = true;
  w.isAlignLeft = true;
  w.isAlignRight = true;
  w.top = 0;
  w.alignMode = WidgetAlignMode.ALWAYS;
  canvas.addChild(bar);
  director.runScene(scene);

  adapter.fitCover(bg);
  adapter.fitTop(bar, 0);
  w.updateAlignment();
  // The bar's drawing follows its new width.
  const g = bar.getComponent(Graphics)!;
  g.clear();
  g.setFillColor({ r: 0, g: 255, b: 0, a: 255 });
  g.rect(-bar.width / 2, -20, bar.width, 40);
  g.fill();

  await afterFrames(2);
  return { vw: adapter.vw, vh: adapter.vh, safeTop: adapter.safeTop, large: adapter.isLargeScreen(), barTop: w.top };
}

runProbePage('__adaptReady', main);
