// The enemy kinds' frame: the serpent with 7 segments (56 body nodes out) and 100 enemies of
// every kind on the serpent's road, casting on short timers (summoners summoning nothing, so
// that the count stays), one stand-in hit a frame, beside 157 plain enemies on the same road
// and seed (scripts/bench.mjs pairs "(baseline)"). Each case builds its own battle in its
// setup; 600 frames after 120 of warm-up. First the retained heap of 1,800 frames.
import { bench, describe } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_Harm } from '../data/Vos_Harm';
import { RoadRig, settleLoads } from '../testing/roadRig';
import serpentMap from '../../../assets/Vos_Level/maps/map_serpent.json';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import type { EnemyCfgRow } from './enemyCfgRow';
import type { Vos_Enemy_Loong } from './Vos_Enemy_Loong';
import { KindRig } from './testing/kindRig';
import { Vos_Enemy_16 } from './Vos_Enemy_16';
import { Vos_EnemySkillBase } from './Vos_EnemySkillBase';

const KIND_ROWS = [13003, 13004, 13006, 13007, 13008, 13009, 13011, 13012, 13013, 13014, 13015, 13016, 13017, 13018, 13019, 13020, 13021, 13022];
const OPTIONS = { iterations: 600, warmupIterations: 120, time: 0, warmupTime: 0 };

let k: KindRig | null = null;
let turn = 0;
const harm = new Vos_Harm();

async function build(rows: readonly number[], withSerpent: boolean): Promise<void> {
  RoadRig.dispose();
  k = await KindRig.create({ map: serpentMap as LevelMapData, seed: 5, record: false });
  if (withSerpent) {
    // Seven segments of 8 nodes, all out before the measured frames.
    (Vos_DataMgr.getInstance<Vos_DataMgr>().getEnemyCfg(12024) as EnemyCfgRow).Param = [1, 1, 1, 1, 1, 1, 0.7];
    const s = (await k.spawn(12024, 1, 1e6)) as Vos_Enemy_Loong;
    for (let i = 0; i < 4000 && !s.isOutBodyFinish; i++) stepFrames(1);
  }
  // Heroes for the lockdowns (an empty board logs an error at every cast).
  for (const x of [-200, 0, 200]) k.addHero(x, 0);
  for (let i = 0; i < rows.length; i++) {
    const e = await k.spawn(rows[i], 1, 1e6);
    e.node.setPosition(-250, 400 - 5 * (i % 100));
    e.moveIndex = 1;
    e.refreshMovePos();
    if (e instanceof Vos_EnemySkillBase && Number.isFinite(e.skillInterval)) e.skillInterval = 2;
    if (e instanceof Vos_Enemy_16) e.summonCount = 0;
  }
  turn = 0;
  // Effect nodes load in turns of the event loop, which a timed frame never gives: a first
  // stretch of frames with those turns fills the pools the measured frames take from.
  await framesWithLoads(240);
}

/** Frames with a turn of the event loop every 5th, as the running game has between frames. */
async function framesWithLoads(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    frame();
    if (i % 5 === 4) await settleLoads(1);
  }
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

/** The least heap over a few forced collections. */
function settledHeap(gc: () => void): number {
  let least = Infinity;
  for (let i = 0; i < 4; i++) {
    gc();
    least = Math.min(least, process.memoryUsage().heapUsed);
  }
  return least;
}

const KINDS_100 = Array.from({ length: 100 }, (_, i) => KIND_ROWS[i % KIND_ROWS.length]);

/** Retained heap of the serpent and kinds' battle over 1,800 frames, after forced collections (limit 1 MB). */
async function heapGrowth(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.warn('enemy kinds bench: the GC is not exposed (run node with --expose-gc); heap growth not measured');
    return;
  }
  await build(KINDS_100, true);
  await framesWithLoads(200);
  const before = settledHeap(gc);
  await framesWithLoads(1800);
  const after = settledHeap(gc);
  const line = `enemy kinds bench: serpent + 100 kinds heap ${(before / 1e6).toFixed(2)} MB, ${(after / 1e6).toFixed(2)} MB 1,800 frames later: growth ${((after - before) / 1e6).toFixed(3)} MB (limit 1 MB)`;
  process.stdout.write(`${line}\n`);
  if (after - before > 1e6) throw new Error(line);
}

await heapGrowth();

describe('serpent + 100 kinds casting, one hit a frame (ratio ≤ 1.25)', () => {
  bench('serpent + 100 kinds', frame, { ...OPTIONS, setup: () => build(KINDS_100, true) });
  bench('157 plain enemies (baseline)', frame, { ...OPTIONS, setup: () => build(Array.from({ length: 157 }, () => 20001), false) });
});
