// The road battle's frame, update alone: 150 enemies walking the sample level's roads, 20
// stand-in heroes searching their seats' regions and striking, 300 stand-in bullets in the
// battle's bullet list searching near themselves, all through the battle controller's
// tick; beside the same tree held paused (scripts/bench.mjs pairs "(baseline)").
import { bench, describe } from 'vitest';
import { createBattleLoad } from './testing/battleLoad';

const load = await createBattleLoad();
const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };

describe('battle frame: 150 enemies, 20 heroes, 300 bullets (limit ≤ 1 ms a frame in Node)', () => {
  bench('battle', () => load.frame(), { ...OPTIONS, setup: () => load.setFight(true) });
  bench('battle-paused (baseline)', () => load.frame(), { ...OPTIONS, setup: () => load.setFight(false) });
});
