// A battle frame with 300 playing skeletons: animation update (events, completions,
// queued switches) and the draw of their placeholders, on the null renderer. The
// Canvas 2D figure of the same scene comes from the Chromium half of `npm run bench`.
import { bench, describe } from 'vitest';
import { director } from '../Director';
import { resetEngine } from '../testing/EngineHarness';
import { DrawWalk } from '../render/DrawWalk';
import { NullRenderer } from '../render/NullRenderer';
import { buildSkeletonBenchScene } from './SkeletonBenchScene';

describe('frame, 300 skeletons, null renderer', () => {
  resetEngine();
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  const { scene, skeletons } = buildSkeletonBenchScene(300);
  director.runScene(scene);
  director.setDrawHook((s) => walk.draw(s, renderer));
  director.step(1 / 60);

  bench('update + draw', () => {
    director.tick(1 / 60);
  });

  bench('animation update only', () => {
    for (let i = 0; i < skeletons.length; i++) skeletons[i].updateAnimation(1 / 60);
  });
});
