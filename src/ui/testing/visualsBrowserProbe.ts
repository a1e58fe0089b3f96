/**
 * Page of the visuals demo's browser test: the demo prefab fetched from assets/ and run
 * on Canvas 2D with a fixed clock. The frame loop is stepped by hand, so a scripted
 * carousel drag and a fixed number of frames give the same picture on every run. The
 * test reads what happened from `__visuals`.
 */
import '../../engine/registerAll';
import '../UIScrollSelect';
import '../Vos_MotionTrail';
import '../Vos_Scrolling';
import '../FlashSprite';
import '../Vos_LoopBack';
import { ManualClock, setClock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { input } from '../../engine/Input';
import { Layers } from '../../engine/Layers';
import { Node } from '../../engine/Node';
import { seedRandom } from '../../engine/Random';
import { Scene } from '../../engine/Scene';
import { resetTimers } from '../../engine/Timers';
import { view } from '../../engine/View';
import { runProbePage } from '../../engine/testing/probePage';
import { assetManager, resetAssetManager } from '../../engine/assets/AssetManager';
import { FetchTransport } from '../../engine/assets/FetchTransport';
import { Prefab } from '../../engine/assets/Prefab';
import { FlashSprite } from '../FlashSprite';
import { UIScrollSelect } from '../UIScrollSelect';
import { TRAIL_STRIDE, Vos_MotionTrail } from '../Vos_MotionTrail';
import { Vos_Scrolling } from '../Vos_Scrolling';
import { VISUALS_BUNDLE, VISUALS_DEMO_PREFAB } from './visualsFixtures';

export interface VisualsState {
  currentIndex: number;
  selected: [number, number][];
  scales: number[];
  trail: { headAlpha: number; tailAlpha: number; headWidth: number; tailWidth: number };
  frame: number;
}

export interface VisualsProbe {
  /** The scripted drag, then `frames` frames of flight; gives what the test checks besides the picture. */
  run(frames: number): VisualsState;
}

declare global {
  interface Window {
    __visuals?: VisualsProbe;
    __visualsError?: string;
  }
}

const DT = 1 / 60;

async function main(): Promise<VisualsProbe> {
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  seedRandom(1);
  resetAssetManager(new FetchTransport('/assets/'));

  const scene = new Scene('Visuals');
  const root = new Node('Canvas');
  root.layer = Layers.UI_2D;
  const s = view.getVisibleSize();
  const o = view.getVisibleOrigin();
  root.setContentSize(s.width, s.height);
  root.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  scene.addChild(root);
  director.runScene(scene);

  const bundle = await assetManager.loadBundleAsync(VISUALS_BUNDLE);
  const prefab = await bundle.loadAsync(VISUALS_DEMO_PREFAB, Prefab);
  const demo = prefab.instantiate();
  root.addChild(demo);
  director.step(DT);

  const carousel = demo.getChildByName('carousel')!.getComponent(UIScrollSelect)!;
  const selected: [number, number][] = [];
  carousel.init(0, (i, last) => selected.push([i, last]));
  demo.getChildByName('reel')!.getComponent(Vos_Scrolling)!.startScroll('reel_3');
  const trail = demo.getChildByPath('projectile/trail')!.getComponent(Vos_MotionTrail)!;
  const flasher = demo.getChildByName('flasher')!.getComponent(FlashSprite)!;
  director.step(DT);

  return {
    run(frames: number): VisualsState {
      // A drag to the left by 130: item 1 ends 30 left of the centre and snaps back to it.
      const at = carousel.node.worldPosition;
      input.injectTouch('start', 1, at.x, at.y);
      director.step(DT);
      for (let i = 1; i <= 5; i++) {
        input.injectTouch('move', 1, at.x - 26 * i, at.y);
        director.step(DT);
      }
      input.injectTouch('end', 1, at.x - 130, at.y);
      for (let i = 0; i < frames; i++) {
        if (i === frames - 12) flasher.clickFlash();
        director.step(DT);
      }
      const rd = trail.renderData!;
      const v = rd.vData;
      const last = rd.vertexCount - 2;
      const width = (j: number) => Math.hypot(v[j * TRAIL_STRIDE] - v[(j + 1) * TRAIL_STRIDE], v[j * TRAIL_STRIDE + 1] - v[(j + 1) * TRAIL_STRIDE + 1]);
      return {
        currentIndex: carousel.currentIndex,
        selected,
        scales: carousel.childs.map((c) => c.scale.x),
        trail: { headAlpha: v[8], tailAlpha: v[last * TRAIL_STRIDE + 8], headWidth: width(0), tailWidth: width(last) },
        frame: director.frameCount,
      };
    },
  };
}

runProbePage('__visuals', main, { loop: false });
