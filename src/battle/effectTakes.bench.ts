// Takes and returns of pooled one-shot effects through the battle's node manager and node
// pools, as a hit or a heal plays them: the shipped hit effects of the heroes and the
// enemies' heal effect, each beside the same count of bare parked nodes (scripts/bench.mjs
// pairs "(baseline)"), among 150 standing enemies as in a battle frame. Each case takes TAKES effects and returns them; the per-take time is
// the mean over TAKES.
import { bench, describe } from 'vitest';
import { createEffectTakesLoad, HEAL_EFFECT, HIT_EFFECTS } from './testing/effectTakesLoad';

const TAKES = 40;
const load = await createEffectTakesLoad(TAKES, 150);
const HEAL = [HEAL_EFFECT];
for (let i = 0; i < 300; i++) {
  load.effects(HIT_EFFECTS, TAKES);
  load.effects(HEAL, TAKES);
  load.bare(TAKES);
}
const OPTIONS = { iterations: 2000, warmupIterations: 200, time: 0, warmupTime: 0 };

describe(`hit effects: ${TAKES} takes and returns`, () => {
  bench('hit effects', () => load.effects(HIT_EFFECTS, TAKES), OPTIONS);
  bench('bare nodes (baseline)', () => load.bare(TAKES), OPTIONS);
});

describe(`heal effect: ${TAKES} takes and returns`, () => {
  bench('heal effect', () => load.effects(HEAL, TAKES), OPTIONS);
  bench('bare nodes (baseline)', () => load.bare(TAKES), OPTIONS);
});
