import { bench, describe } from 'vitest';
import { director } from '../Director';
import { resetEngine } from '../testing/EngineHarness';
import { buildBenchScene } from './BenchScene';
import { DrawWalk } from './DrawWalk';
import { NullRenderer } from './NullRenderer';

describe('frame, 2,000 nodes, null renderer', () => {
  resetEngine();
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  director.runScene(buildBenchScene(2000));
  director.setDrawHook((scene) => walk.draw(scene, renderer));
  director.step(1 / 60);

  bench('update + draw walk', () => {
    director.tick(1 / 60);
  });

  bench('draw walk only', () => {
    walk.draw(director.getScene(), renderer);
  });
});
