import { describe, expect, it } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { seedRandom } from '../../engine/Random';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_Harm } from '../data/Vos_Harm';
import { RoadRig } from '../testing/roadRig';
import paradeMap from '../../../assets/Vos_Level/maps/map_parade.json';
import serpentMap from '../../../assets/Vos_Level/maps/map_serpent.json';
import { KindRig } from './testing/kindRig';
import type { Vos_EnemyBase } from './Vos_EnemyBase';

const E = HeroAtkEffect;
/** Every kind row: way 1 the long L road, way 2 the short road. */
const PARADE: [number, number][] = [
  13003, 13004, 13006, 13007, 13008, 13009, 13011, 13012, 13013, 13014, 13015, 13016, 13017, 13018, 13019, 13020, 13021, 13022, 13104, 13116,
].map((id, i) => [id, i % 3 === 2 ? 2 : 1]);

function mix(h: number, v: number): number {
  const w = Math.round(v * 100) | 0;
  for (let s = 0; s < 32; s += 8) h = Math.imul(h ^ ((w >>> s) & 0xff), 16777619);
  return h >>> 0;
}

interface Battle {
  hashes: number[];
  kills: number;
  silver: number;
  baseHp: number;
  spawned: number;
}

/** One battle on the rig: the parade spawned 20 frames apart, a scripted hit schedule, 1,500 frames. */
async function battle(k: KindRig, spawns: readonly [number, number][] = PARADE): Promise<Battle> {
  seedRandom(7);
  const info = k.road.info;
  info.baseHp.init(500);
  info.baseHp.setHp(500);
  const silver0 = info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin);
  k.gm.heroList.length = 0;
  for (const x of [-200, 0, 200]) k.addHero(x, 0);
  const harm = new Vos_Harm();
  const hashes: number[] = [];
  let kills = 0;
  const stepBattle = k.road.afterStep!;
  k.road.afterStep = (frame, dt) => {
    stepBattle(frame, dt);
    const live = k.live();
    for (let i = 0; i < live.length; i++) {
      const e = live[i];
      const t = hashes.length + 5 * e.keyIndexID;
      // Every fourth enemy is left to walk to the base.
      if (e.isDie || t % 9 !== 0 || e.keyIndexID % 4 === 3) continue;
      harm.clear();
      harm.harm = 6 + (t % 7);
      harm.params = t % 45 === 0 ? [70011, 1] : null;
      const kind = t % 63 === 0 ? E.Freeze : t % 81 === 0 ? E.Vertigo : t % 99 === 0 ? E.Poison : E._null;
      const before = e.isDie;
      e.attackEd(harm, kind, kind === E.Poison ? [2, 3, 0.5, 2] : [1]);
      if (!before && e.isDie) kills++;
    }
    let h = 2166136261;
    for (const e of k.live()) {
      const p = e.node.position;
      h = mix(mix(mix(mix(mix(mix(mix(h, e.keyIndexID), e.getEnemyID()), p.x), p.y), e.state), e.getNowHp()), e.attr?.hp.shieldValue ?? 0);
    }
    hashes.push(mix(mix(h, kills), info.baseHp.getHp()));
  };
  for (const [id, way] of spawns) {
    await k.spawn(id, way, 0.2);
    stepFrames(20);
    await k.settle();
  }
  for (let i = 0; i < 15; i++) {
    stepFrames(100);
    await k.settle();
  }
  k.road.afterStep = stepBattle;
  const out = { hashes, kills, silver: info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin) - silver0, baseHp: info.baseHp.getHp(), spawned: k.ctrl.keyIndexID };
  k.ctrl.clear();
  stepFrames(60);
  await k.settle();
  return out;
}

/**
 * Fills the node pools before a battle, so that every spawn of it takes a pooled node at
 * once and frames alone decide when it stands (a new node waits on its prefab's load).
 * Bosses are never pooled: theirs load in every battle alike.
 */
async function fillPools(k: KindRig, spawns: readonly [number, number][] = PARADE): Promise<void> {
  const counts: [number, number][] = [...spawns.filter(([row]) => row !== 12024).map(([row]): [number, number] => [row, 2]), [12001, 40], [12002, 12], [12011, 12], [12023, 4]];
  for (const [id, n] of counts) for (let i = 0; i < n; i++) k.ctrl.spawnWaveEnemy(id, 1, 1);
  await k.settle();
  k.ctrl.clear();
  stepFrames(60);
  await k.settle();
  k.nextBattle();
}

describe('the parade of kinds replays from a seed', () => {
  it('the same frames twice, and again as a second battle on the pooled nodes', async () => {
    const k1 = await KindRig.create({ map: paradeMap as LevelMapData, seed: 7 });
    await fillPools(k1);
    const a = await battle(k1);
    await fillPools(k1);
    const again = await battle(k1);
    RoadRig.dispose();
    const k2 = await KindRig.create({ map: paradeMap as LevelMapData, seed: 7 });
    await fillPools(k2);
    const b = await battle(k2);
    RoadRig.dispose();
    for (const other of [b, again]) {
      const first = a.hashes.findIndex((h, i) => h !== other.hashes[i]);
      expect(first, `first differing frame ${first}`).toBe(-1);
      expect([other.kills, other.silver, other.baseHp, other.spawned, other.hashes.length]).toEqual([a.kills, a.silver, a.baseHp, a.spawned, a.hashes.length]);
    }
    // The schedule did what it is for: kills, summons and split-offs, coins and base hits.
    expect(a.kills).toBeGreaterThan(10);
    expect(a.spawned).toBeGreaterThan(PARADE.length);
    expect(a.silver).toBeGreaterThan(0);
    expect(a.baseHp).toBeLessThan(500);
  }, 60_000);
});

/** The serpent among a few kinds on the down–right–up road. */
const SERPENT_LEVEL: [number, number][] = [
  [12024, 1],
  [13015, 1],
  [13017, 1],
  [13016, 1],
  [13003, 1],
];

describe('the serpent level replays from a seed', () => {
  it('the same frames twice, and again as a second battle on the pooled nodes', async () => {
    const runOn = async (k: KindRig) => {
      await fillPools(k, SERPENT_LEVEL);
      return battle(k, SERPENT_LEVEL);
    };
    const k1 = await KindRig.create({ map: serpentMap as LevelMapData, seed: 7 });
    const a = await runOn(k1);
    const again = await runOn(k1);
    RoadRig.dispose();
    const k2 = await KindRig.create({ map: serpentMap as LevelMapData, seed: 7 });
    const b = await runOn(k2);
    RoadRig.dispose();
    for (const other of [b, again]) {
      const first = a.hashes.findIndex((h, i) => h !== other.hashes[i]);
      expect(first, `first differing frame ${first}`).toBe(-1);
      expect([other.kills, other.baseHp, other.spawned]).toEqual([a.kills, a.baseHp, a.spawned]);
    }
    // The head and body nodes took part (the schedule's stuns hold the chain much of the time).
    expect(a.spawned).toBeGreaterThan(SERPENT_LEVEL.length + 3);
    expect(a.kills).toBeGreaterThan(1);
  }, 60_000);
});
