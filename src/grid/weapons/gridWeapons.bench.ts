// A grid battle frame with 200 soldiers walking the field (too much HP to die), seeded, on
// the null renderer, after 5 s of simulated warm-up: the eight weapons firing (w1 with two
// extra shots and one burst, w6 with a 3 s stay, w7 with growing strikes, w8 with a third
// piece) against the same field with the weapons switched off, the two taken in alternating
// rounds (scripts/bench.mjs pairs "(baseline)"); the weapons' added update should stay under
// 2 ms. Once warm no node is made per shot: each projectile pool's instances (waiting + out)
// stay put over 10 s of firing, and the heap after forced collections grows < 256 KB over
// 10,000 frames. The shots are the game's own: their pools are made from the GridPrefabs
// prefabs on disk.
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { alternatingRounds, type RoundPlan } from '../../engine/testing/alternatingRounds';
import { DiskTransport } from '../../engine/assets/DiskTransport';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import '../../engine/registerAll';
import { PoolMgr } from '../../services/PoolMgr';
import { poolsFromPrefabs } from './testing/prefabPools';
import { UPGRADES, weaponBattle } from './testing/weaponBattle';
import { TargetSoldier } from './testing/weaponRig';
import { WEAPON_POOLS } from './weaponPools';

const DT = 1 / 60;
// The battle first: its engine reset releases every asset loaded before it.
const b = weaponBattle({ seed: 5, soldiers: 200, upgrades: UPGRADES.slice(0, 5), mountLater: true });
resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
await poolsFromPrefabs([1, 2, 3, 4, 5, 6, 7, 8].flatMap((k) => WEAPON_POOLS[k] ?? []));
b.mount();
TargetSoldier.record = false;
const pools = PoolMgr.getInstance<PoolMgr>();
const keys = Object.values(WEAPON_POOLS).flat().map((s) => s.key);
// Nodes keep their template's name: the prefab's root, read off a node still waiting.
const names = new Map(keys.map((k) => [k, pools.getPool(k)?.storedNodes[0]?.name ?? k]));

/** Instances of a pool: waiting in it and out on the layers. */
function instances(key: string): number {
  const name = names.get(key);
  let out = 0;
  for (const layer of [b.rig.bulletLayer, b.rig.downLayer]) for (const n of layer.children) if (n.isValid && n.name === name) out++;
  return (pools.getPool(key)?.size ?? 0) + out;
}

const gc = (globalThis as { gc?: () => void }).gc;
function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}
const run = (n: number): void => {
  for (let i = 0; i < n; i++) b.frame(DT);
};

run(Math.round(5 / DT));
const counts = keys.map(instances);
run(Math.round(10 / DT));
const changed = keys.filter((k, i) => instances(k) !== counts[i]);
const poolText = changed.length === 0 ? 'pools steady over 10 s' : `pools grew: ${changed.join(', ')}`;
// The first 10,000 frames also settle the engine's own tables (listeners of pooled nodes
// started late, compiled code); the second 10,000 show what the weapons keep.
run(10_000);
const dealt = b.soldiers.reduce((sum, s) => sum + (1e9 - s.hp), 0);
const before = heap();
run(10_000);
const grown = ((heap() - before) / 1024).toFixed(0);
const heapText = gc ? `heap ${grown} KB after 10,000 frames (limit < 256 KB)` : 'heap not measured (no --expose-gc)';

// The two cases alternate in rounds of 2 s, twelve rounds each (src/engine/testing/alternatingRounds.ts):
// switching the weapons on or off (and collecting what ran before, when collections can be
// forced), the field first runs 5 s of simulated frames untimed, which outlast every shot
// and area the weapons left (w6's 3 s lingering area the longest) when they go off, and
// bring the firing back to its steady rhythm when they come on.
const ROUNDS: RoundPlan = {
  rounds: 12,
  frames: 120,
  warmup: Math.round(5 / DT),
  enter: (on) => {
    for (const w of b.weapons) w.enabled = on;
    gc?.();
  },
  frame: () => b.frame(DT),
};

describe(`grid battle frame, 200 soldiers (limit: ratio ≤ 1.5), ${dealt} damage dealt, ${poolText}, ${heapText}`, () => {
  bench('8 weapons firing', () => b.frame(DT), alternatingRounds(ROUNDS, true));
  bench('no weapons (baseline)', () => b.frame(DT), alternatingRounds(ROUNDS, false));
});
