// The grid battle's frame with 200 walking soldiers that do not die: all sixteen weapons
// firing with their upgrades (w1 with two extra shots and a burst, w6 stay, w7 10715, w8
// 10807, and w9–w16's own rows) against the same field without weapons, both after 5 s of
// simulated warm-up, on the sample weapon rows, the two taken in alternating rounds.
// Printed with the pool instances made over 10 s of warm firing (limit 0) and the heap
// growth the weapons add over 10,000 frames after forced collections (limit 256 KB), on
// standing soldiers, once the field's code has settled.
import { bench, describe } from 'vitest';
import { alternatingRounds, type RoundPlan } from '../../engine/testing/alternatingRounds';
import type { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { PoolMgr } from '../../services/PoolMgr';
import { gridWeaponField, type WeaponField } from './testing/gridWeaponField';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CfgRow } from '../../data/config/Vos_DataMgr';

const UPGRADES = [
  { ID: 10106, WeaponNumber: 70001, ParaType: [6], parameter: [2] },
  { ID: 10112, WeaponNumber: 70001, ParaType: [12], parameter: [1] },
  { ID: 10611, WeaponNumber: 70006, ParaType: [11], parameter: [3] },
  { ID: 10715, WeaponNumber: 70007, ParaType: [], parameter: [60] },
  { ID: 10807, WeaponNumber: 70008, ParaType: [], parameter: [1] },
  { ID: 11009, WeaponNumber: 70010, ParaType: [11], parameter: [2] },
  { ID: 11114, WeaponNumber: 70011, ParaType: [], parameter: [] },
  { ID: 11208, WeaponNumber: 70012, ParaType: [11], parameter: [50] },
  { ID: 11313, WeaponNumber: 70013, ParaType: [], parameter: [] },
  { ID: 11314, WeaponNumber: 70013, ParaType: [], parameter: [] },
  { ID: 11315, WeaponNumber: 70013, ParaType: [], parameter: [] },
  { ID: 11411, WeaponNumber: 70014, ParaType: [11, 11], parameter: [0.1, 2] },
  { ID: 10507, WeaponNumber: 70015, ParaType: [11], parameter: [2] },
  { ID: 11611, WeaponNumber: 70016, ParaType: [11, 11], parameter: [0, 0.2] },
];

/** The sample weapon rows of the game's configuration. */
const SAMPLE_ROWS = (JSON.parse(readFileSync(join(process.cwd(), 'assets/configs/GameJsonCfg.json'), 'utf8')) as { GridWeaponCfg: CfgRow[] }).GridWeaponCfg;

function field(weapons: boolean, walking = true): WeaponField {
  const f = gridWeaponField({ seed: 5, all: true, rows: SAMPLE_ROWS });
  // The field inside the unit layer's quadtree bounds, (0, 0) to (750, 1334) as on the battle
  // screen; the test grid lies below y = 0, where every soldier would share one leaf. The
  // trees are made over the layer's rect at their first refill, which the field has had
  // already (over a layer of no size, every soldier in one leaf): they are made again.
  const units = f.level.getMainLayer()!;
  units.setContentSize(750, 1334);
  units.setAnchorPoint(0, 0);
  f.level._MquadTree = null;
  f.level._PquadTree = null;
  f.cells.setPosition(0, 1150);
  for (const s of f.spawners) s.setMovePosArr();
  f.player.setPosition(300, 35);
  f.flow.curBlood = f.flow.maxBlood = 1e15;
  for (let i = 0; i < 200; i++) {
    if (!walking) {
      f.soldier(20 + (i % 20) * 30, 1050 - Math.floor(i / 20) * 60, { hp: 1e15 });
      continue;
    }
    const s = f.walker(1e15);
    // Spread along the route: each starts a little further on.
    for (let k = 0; k < i % 40; k++) s.doMove(0.1);
  }
  if (weapons) {
    for (let k = 1; k <= 16; k++) f.mount(k);
    stepFrames(2);
    for (const row of UPGRADES) f.buff(row);
  }
  // The making's garbage (and the last field's) collected before the warm-up, when collections can be forced.
  gc?.();
  stepFrames(300);
  return f;
}

/** Counts the instances every pool makes from its template from now on, by pool key. */
function countMade(): () => string {
  const made = new Map<string, number>();
  for (const [key, p] of PoolMgr.getInstance<PoolMgr>().poolMap as Map<string, unknown> as Map<string, { make: () => Node | null }>) {
    const make = p.make.bind(p);
    p.make = () => {
      made.set(key, (made.get(key) ?? 0) + 1);
      return make();
    };
  }
  return () => (made.size === 0 ? '0' : [...made].map(([k, n]) => `${k} ${n}`).join(', '));
}

const gc = (globalThis as { gc?: () => void }).gc;
function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/**
 * Heap growth over 10,000 frames of a warm field, in KB. The first 10,000 frames of a new
 * field settle first: they are when V8 compiles the weapons' rarely taken paths (a strike
 * every few seconds tiers up late), and heap snapshots show that window's growth is
 * nearly all code objects, their deoptimisation data and relocation info, none of it
 * game state; the window after it shows what the frames keep.
 */
function growth(): number {
  stepFrames(10_000);
  const before = heap();
  stepFrames(10_000);
  return (heap() - before) / 1024;
}
field(true);
const made = countMade();
stepFrames(600);
const madeIn10s = made();
// The heap on standing soldiers: walking ones grow it by themselves, weapons or not.
// A bare field whose heap shrinks over its window is still giving back what an earlier
// field left (the reading swings from -200 to 0 KB from run to run): that is no saving to
// credit the weapons with, so their share is taken against no growth at most.
field(false, false);
const bare = growth();
field(true, false);
const armed = growth();
const heapText = gc
  ? `heap over 10,000 frames on standing soldiers +${armed.toFixed(0)} KB with the weapons, ${bare >= 0 ? '+' : ''}${bare.toFixed(0)} KB without: the weapons' share ${(armed - Math.max(0, bare)).toFixed(0)} KB (limit 256 KB)`
  : 'heap not measured (no --expose-gc)';
const figures = `pool instances made over 10 s warm: ${madeIn10s} (limit 0), ${heapText}`;

// The two cases alternate in rounds, four each (src/engine/testing/alternatingRounds.ts):
// each round on a field made afresh and warmed up over its 5 s, timing its next 300 frames
// (the same frames every round).
const ROUNDS: RoundPlan = {
  rounds: 4,
  frames: 300,
  warmup: 0,
  enter: (weapons) => void field(weapons),
  frame: () => stepFrames(1),
};

describe(`grid battle frame, 200 soldiers (ratio ≤ 1.5; added update ≤ 2 ms): ${figures}`, () => {
  bench('16 weapons firing', () => stepFrames(1), alternatingRounds(ROUNDS, true));
  bench('no weapons (baseline)', () => stepFrames(1), alternatingRounds(ROUNDS, false));
});
