// The battle view's frame with the damage statistics panel open against the same frame
// with it closed: 20 heroes in the registry, 300 hits recorded a frame (the damage event
// fires on each), then the frame; the open panel is refreshed once, after the frame's
// updates (scripts/bench.mjs pairs "(baseline)"; limit: ratio ≤ 1.05).
import { bench, describe } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { boardRig } from './testing/boardRig';
import { hero, makeView } from './testing/gameViewRig';

const rig = await boardRig({ seed: 9, open: false });
const view = makeView(rig);
const heroes = Array.from({ length: 20 }, (_, i) => hero(rig, 70001 + (i % 4), 1 + (i % 3)));
let k = 0;

function frame(): void {
  for (let i = 0; i < 300; i++) rig.info.addDamage(1 + (k++ % 13), heroes[i % 20].keyIndexID);
  stepFrames(1);
}

const panel = (open: boolean) => () => {
  view.ndStatistics!.active = false;
  if (open) view.showStatistics();
};

const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };

describe('battle view: 300 hits a frame over 20 heroes (limit: panel open ≤ 1.05 × closed)', () => {
  bench('statistics panel open', frame, { ...OPTIONS, setup: panel(true) });
  bench('statistics panel closed (baseline)', frame, { ...OPTIONS, setup: panel(false) });
});
