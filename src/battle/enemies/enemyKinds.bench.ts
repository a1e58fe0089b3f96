// The enemy kinds' frame: 100 enemies of every kind on the parade road, casting on short
// timers (summoners summoning nothing, so that the count stays), one stand-in hit a frame,
// beside 157 plain enemies on the same road and seed (scripts/bench.mjs pairs "(baseline)").
// Each case builds its own battle in its setup; 600 frames after 120 of warm-up.
import { bench, describe } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_Harm } from '../data/Vos_Harm';
import { RoadRig } from '../testing/roadRig';
import paradeMap from '../../../assets/Vos_Level/maps/map_parade.json';
import { KindRig } from './testing/kindRig';
import { Vos_Enemy_16 } from './Vos_Enemy_16';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

const KIND_ROWS = [13003, 13004, 13006, 13007, 13008, 13009, 13011, 13012, 13013, 13014, 13015, 13016, 13017, 13018, 13019, 13020, 13021, 13022];
const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };

let k: KindRig | null = null;
let turn = 0;
const harm = new Vos_Harm();

async function build(rows: readonly number[]): Promise<void> {
  RoadRig.dispose();
  k = await KindRig.create({ map: paradeMap as LevelMapData, seed: 5 });
  // Heroes for the lockdowns (an empty board logs an error at every cast).
  for (const x of [-200, 0, 200]) k.addHero(x, 0);
  for (let i = 0; i < rows.length; i++) {
    const e = await k.spawn(rows[i], 1, 1e6);
    e.node.setPosition(-300 + 5 * (i % 100), -500);
    e.moveIndex = 1;
    e.refreshMovePos();
    if (e instanceof Vos_EnemySkillBase && Number.isFinite(e.skillInterval)) e.skillInterval = 2;
    if (e instanceof Vos_Enemy_16) e.summonCount = 0;
  }
  turn = 0;
}

function frame(): void {
  const live = k!.live();
  if (live.length > 0) {
    const e = live[turn++ % live.length];
    harm.clear();
    harm.harm = 1;
    e.attackEd(harm);
  }
  stepFrames(1);
}

describe('100 enemy kinds casting, one hit a frame (ratio ≤ 1.25)', () => {
  bench('100 kinds', frame, { ...OPTIONS, setup: () => build(Array.from({ length: 100 }, (_, i) => KIND_ROWS[i % KIND_ROWS.length])) });
  bench('157 plain enemies (baseline)', frame, { ...OPTIONS, setup: () => build(Array.from({ length: 157 }, () => 20001)) });
});
