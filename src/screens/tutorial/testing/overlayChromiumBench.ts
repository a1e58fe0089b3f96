/**
 * The tutorial overlay's cost in Chromium (bench.html, name "guideOverlay"): the road
 * battle frame of the "battle" bench, timed without an overlay (the baseline) and then with
 * the game's click overlay over it, its hole shrinking from the whole screen onto a 100 × 100
 * target again every 0.5 s, so that every timed frame redraws the hole.
 */
import { Size } from '../../../engine/math/Size';
import { Vec3 } from '../../../engine/math/Vec3';
import type { RendererKind } from '../../../engine/render/RendererChoice';
import { Vos_UIID } from '../../../data/Vos_Config';
import { UIMgr } from '../../../ui/UIMgr';
import { battleBenchStage, timeBattleFrames } from '../../../battle/testing/battleChromiumBench';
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
  overlay: { msPerFrame: number; drawMsPerFrame: number };
  baseline: { msPerFrame: number; drawMsPerFrame: number };
}

/** Frames between two shrinks (the shrink takes 0.5 s, 30 frames). */
const RESHRINK_FRAMES = 30;

export async function runGuideOverlayBench({ warmup, frames, seed = 7 }: GuideOverlayBenchOptions): Promise<GuideOverlayBenchResult> {
  const stage = await battleBenchStage(seed);
  const baseline = timeBattleFrames(stage, warmup, frames);
  const stu = new CommonGuideStu();
  Object.assign(stu, { holePos: new Vec3(375, 700, 0), holeSize: new Size(100, 100), handPos: new Vec3(375, 700, 0), tipStr: '点击这里', tipPos: new Vec3(375, 900, 0), isClickClose: false });
  let node = null;
  void UIMgr.getInstance<UIMgr>()
    .openUI(Vos_UIID.UIGuide, -1, stu)
    .then((n) => (node = n));
  for (let i = 0; i < 600 && !node; i++) {
    stage.load.frame();
    await settleLoads(1);
  }
  if (!node) throw new Error('the tutorial overlay did not open');
  const ui = (node as { getComponent(c: typeof Vos_UIGuide): Vos_UIGuide | null }).getComponent(Vos_UIGuide)!;
  const overlay = timeBattleFrames(stage, warmup, frames, (i) => {
    if (i % RESHRINK_FRAMES === 0) ui.showClickGuide();
  });
  const { engine } = stage;
  return { renderer: engine.rendererKind, width: engine.canvas.width, height: engine.canvas.height, frames, overlay, baseline };
}
