/**
 * The tutorial overlay's cost in Chromium (bench.html, name "guideOverlay"): the road
 * battle frame of the "battle" bench with the game's click overlay over it, its hole
 * shrinking from the whole screen onto a 100 × 100 target (again at every block, so that
 * every such frame redraws the hole), against the same frame with the overlay hidden (the
 * baseline). Blocks of 30 frames alternate between the two, so that the battle's own course
 * (enemies dying, heroes levelling) weighs on both alike.
 */
import { Size } from '../../../engine/math/Size';
import { Vec3 } from '../../../engine/math/Vec3';
import type { RendererKind } from '../../../engine/render/RendererChoice';
import { director } from '../../../engine/Director';
import { drawScene } from '../../../engine/components/Camera';
import { Vos_UIID } from '../../../data/Vos_Config';
import { UIMgr } from '../../../ui/UIMgr';
import { battleBenchStage } from '../../../battle/testing/battleChromiumBench';
import { settleLoads } from '../../../battle/testing/roadRig';
import { CommonGuideStu, Vos_UIGuide } from '../Vos_UIGuide';

export interface GuideOverlayBenchOptions {
  warmup: number;
  frames: number;
  seed?: number;
}

export interface GuideOverlayBenchResult {
  renderer: RendererKind;
  width: number;
  height: number;
  frames: number;
  overlay: { msPerFrame: number };
  baseline: { msPerFrame: number };
}

/** Frames between two shrinks (the shrink takes 0.5 s, 30 frames). */
const RESHRINK_FRAMES = 30;

export async function runGuideOverlayBench({ warmup, frames, seed = 7 }: GuideOverlayBenchOptions): Promise<GuideOverlayBenchResult> {
  const stage = await battleBenchStage(seed);
  const { engine, readBack, load } = stage;
  const stu = new CommonGuideStu();
  Object.assign(stu, { holePos: new Vec3(375, 700, 0), holeSize: new Size(100, 100), handPos: new Vec3(375, 700, 0), tipStr: '点击这里', tipPos: new Vec3(375, 900, 0), isClickClose: false });
  let node: { getComponent(c: typeof Vos_UIGuide): Vos_UIGuide | null; active: boolean } | null = null;
  void UIMgr.getInstance<UIMgr>()
    .openUI(Vos_UIID.UIGuide, -1, stu)
    .then((n) => (node = n));
  for (let i = 0; i < 600 && !node; i++) {
    load.frame();
    await settleLoads(1);
  }
  if (!node) throw new Error('the tutorial overlay did not open');
  const shown = node as { getComponent(c: typeof Vos_UIGuide): Vos_UIGuide | null; active: boolean };
  const ui = shown.getComponent(Vos_UIGuide)!;
  director.setDrawHook((sc) => {
    drawScene(sc, engine.frameRenderer, engine.walk);
    readBack.sync();
  });
  const spent = [0, 0];
  const block = (withOverlay: boolean, timed: boolean): void => {
    shown.active = withOverlay;
    if (withOverlay) ui.showClickGuide();
    const t0 = performance.now();
    for (let i = 0; i < RESHRINK_FRAMES; i++) load.frame();
    if (timed) spent[withOverlay ? 0 : 1] += performance.now() - t0;
  };
  for (let i = 0; i < Math.ceil(warmup / RESHRINK_FRAMES); i++) block(i % 2 === 0, false);
  const blocks = Math.max(1, Math.round(frames / RESHRINK_FRAMES));
  for (let i = 0; i < blocks; i++) {
    block(true, true);
    block(false, true);
  }
  director.setDrawHook(null);
  const n = blocks * RESHRINK_FRAMES;
  return { renderer: engine.rendererKind, width: engine.canvas.width, height: engine.canvas.height, frames: n, overlay: { msPerFrame: spent[0] / n }, baseline: { msPerFrame: spent[1] / n } };
}
