// Fifty battles back to back in one process, each played by the scripted player from the
// home screen back to it: the heap after a forced collection grows at most 5 % after the
// first battle, no node is left under "battles" or a battle layer after an exit, and the
// node pools, which outlive the battles, make no node after the first battle (every battle
// from one seed) for a pool that had run dry (nodes of kinds first met later, or never
// given back, are counted beside). The figures stand in the group's name; the case then times one more battle.
import { bench, describe, vi } from 'vitest';
import { director } from '../engine/Director';
import { seedRandom } from '../engine/Random';
import { Vos_PoolMgr } from '../services/Vos_PoolMgr';
import { bootForBattle } from './testing/battleBoot';
import { ScriptedPlayer } from './testing/scriptedPlayer';

const BATTLES = 50;
const gc = (globalThis as { gc?: () => void }).gc;

function heapAfterGc(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

/** Nodes of a battle still in the scene: "battles" and the layer roots under it. */
function battleNodesLeft(): number {
  let n = 0;
  director.getScene()?.walk((node) => {
    if (node.name === 'battles' || node.name.startsWith('root_')) n++;
  });
  return n;
}

await bootForBattle();
/**
 * Every battle from the same seed, so that the battles after the first replay one battle:
 * a node a pool makes then is one a battle kept, not one a different draw of heroes needed.
 */
const BATTLE_SEED = 7;
const play = () => {
  seedRandom(BATTLE_SEED);
  return new ScriptedPlayer({ heroes: 8, harm: 60 }).play(1, 1, 600);
};
let left = 0;
let failed = 0;
let first = 0;
let made = 0;
let drained = 0;
/**
 * The start-up kit silences the console with spies, and a spy keeps every call it saw: the
 * battles' log lines would pile up there and count as the game's heap.
 */
function forgetConsoleCalls(): void {
  for (const m of ['log', 'debug', 'warn', 'error'] as const) if (vi.isMockFunction(console[m])) vi.mocked(console[m]).mockClear();
}
for (let i = 0; i < BATTLES; i++) {
  const r = await play();
  forgetConsoleCalls();
  if (!r.ok) failed++;
  left = Math.max(left, battleNodesLeft());
  if (i === 0) {
    first = heapAfterGc();
    made = Vos_PoolMgr.createdCount;
    drained = Vos_PoolMgr.drainedCount;
  }
}
made = Vos_PoolMgr.createdCount - made;
drained = Vos_PoolMgr.drainedCount - drained;
const last = heapAfterGc();
const growth = first > 0 ? ((last - first) / first) * 100 : NaN;
const figures = `heap ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % after the first${gc ? '' : ' (no forced GC: run with --expose-gc)'} (limit 5 %), battle nodes left ${left}, battles not finished ${failed}, pooled nodes made after the first battle for a pool run dry ${drained} (limit 0; ${made} made in all)`;

describe(`${BATTLES} battles back to back: ${figures}`, () => {
  bench('one more battle, home to home', async () => {
    await play();
  }, { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 });
});
