// The road battle's frame, update alone: the battle screen up with its board closed, 150
// enemies walking the sample level's roads, 20 real heroes of the sample rows on the seats,
// about 300 of their bullets in the battle's bullet list, all through the battle
// controller's tick; beside the same tree held paused (scripts/bench.mjs pairs
// "(baseline)"). Then the same frame with the damage statistics panel open against it closed.
import { bench, describe } from 'vitest';
import { settle } from '../engine/assets/testing/fixtures';
import { createBattleLoad } from './testing/battleLoad';

const load = await createBattleLoad();

/** Heap after forced collections (no figure without --expose-gc). */
const gc = (globalThis as { gc?: () => void }).gc;
function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}
/**
 * Frames as the game runs them: the loads a frame starts (pooled nodes made on a pool's first
 * misses) finish between frames, not at the end of one long synchronous loop.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    load.frame();
    if (i % 20 === 19) await settle();
  }
}
// The pools (hit texts, effects) fill during the first frames and then hold.
await frames(2000);
const before = heap();
await frames(10_000);
const grown = ((heap() - before) / 1024).toFixed(0);
const heapText = gc ? `heap ${grown} KB after 10,000 ticks` : 'heap not measured (no --expose-gc)';

const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };

const fightOn = (): void => {
  load.setPanel(false);
  load.setFight(true);
};

describe(`battle frame: 150 enemies, 20 heroes, ${load.bulletCount()} bullets (limit ≤ 1 ms a frame in Node), ${heapText}`, () => {
  bench('battle', () => load.frame(), { ...OPTIONS, setup: fightOn });
  bench('battle-paused (baseline)', () => load.frame(), { ...OPTIONS, setup: () => load.setFight(false) });
});

describe('battle frame with the statistics panel (limit: ratio ≤ 1.05)', () => {
  bench('panel open', () => load.frame(), {
    ...OPTIONS,
    setup: () => {
      fightOn();
      load.setPanel(true);
    },
  });
  bench('panel closed (baseline)', () => load.frame(), { ...OPTIONS, setup: fightOn });
});
