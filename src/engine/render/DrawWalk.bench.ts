import { bench, describe } from 'vitest';
import { director } from '../Director';
import { resetEngine } from '../testing/EngineHarness';
import { buildBenchScene, buildLabelBenchScene } from './BenchScene';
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

/**
 * What culling costs where there is nothing to cull: 2,000 labels on the screen, each asked
 * where it draws before it draws (a battle's hit texts); and what it saves with half of
 * them moved off the screen. Each baseline is the same walk with culling off.
 */
describe('draw walk, 2,000 labels, null renderer', () => {
  resetEngine();
  const renderer = new NullRenderer();
  const culling = new DrawWalk();
  const plain = new DrawWalk();
  plain.culling = false;
  const scene = buildLabelBenchScene(2000);
  director.runScene(scene);
  director.step(1 / 60);
  const groups = scene.children[0].children;

  bench('on the screen', () => {
    culling.draw(scene, renderer);
  });

  bench('on the screen (baseline)', () => {
    plain.draw(scene, renderer);
  });

  bench('half off the screen', () => {
    for (let i = 0; i < groups.length; i += 2) groups[i].setPosition(2000, 0);
    culling.draw(scene, renderer);
    for (let i = 0; i < groups.length; i += 2) groups[i].setPosition(0, 0);
  });

  bench('half off the screen (baseline)', () => {
    for (let i = 0; i < groups.length; i += 2) groups[i].setPosition(2000, 0);
    plain.draw(scene, renderer);
    for (let i = 0; i < groups.length; i += 2) groups[i].setPosition(0, 0);
  });
});
