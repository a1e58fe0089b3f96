// The 20-wave level played headless by the scripted player, home to home, against the
// battle time it covers: printed as "× real time" (goal ≥ 1000×).
import { bench, describe } from 'vitest';
import { bootForBattle } from './testing/battleBoot';
import { ScriptedPlayer } from './testing/scriptedPlayer';

const play = () => new ScriptedPlayer({ heroes: 11, harm: 80, interval: 0.25, revive: [true] }).play(3, 1, 3000);

await bootForBattle();
const t0 = performance.now();
const r = await play();
const wall = (performance.now() - t0) / 1000;
const speed = wall > 0 ? r.battleSeconds / wall : Infinity;

describe(`20-wave level: ${r.battleSeconds.toFixed(0)} s of battle in ${wall.toFixed(2)} s, ${speed.toFixed(0)} × real time (goal ≥ 1000 ×)`, () => {
  bench('20-wave level, home to home', async () => {
    await play();
  }, { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 });
});
