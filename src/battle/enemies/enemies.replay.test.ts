/*
 * Plays a scripted battle twice from one seed and compares a hash of the live enemies frame by
 * frame, so that hidden state or unseeded randomness shows up as a difference. `run` builds a rig,
 * hangs the hit schedule and the hashing on its after-step hook, and only then spawns and steps,
 * so the spawning frames are hashed too. The rig is disposed between runs so that each starts from
 * a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { HeroAtkEffect } from '../../data/Vos_GameConstant';
import { sampleTransport } from '../../services/testing/sampleAssets';
import { Vos_Harm } from '../data/Vos_Harm';
import { SandstormStub } from '../testing/gameMgrStub';
import { RoadRig } from '../testing/roadRig';
import type { Vos_EnemyBase } from './Vos_EnemyBase';

afterEach(() => RoadRig.dispose());

const E = HeroAtkEffect;
const ROWS = [20001, 20001, 20002, 20001, 20003];

/** FNV-1a over 32-bit words. */
function mix(h: number, v: number): number {
  // Values count to the nearest thousandth, so 12.3456 goes in as 12346 and smaller differences do
  // not change the hash.
  const w = Math.round(v * 1000) | 0;
  for (let s = 0; s < 32; s += 8) h = Math.imul(h ^ ((w >>> s) & 0xff), 16777619);
  return h >>> 0;
}

interface Run {
  hashes: number[];
  kills: number;
  exp: number;
  silver: number;
  baseHp: number;
  dodges: number;
}

/** 150 enemies spawned 4 frames apart, then 1,200 frames of a scripted hit schedule. */
async function run(seed: number): Promise<Run> {
  const rig = await RoadRig.create({ transport: sampleTransport(...RoadRig.BUNDLES), seed, record: false });
  const storm = new SandstormStub();
  rig.gameMgr.sandstormCtrl = storm;
  let kills = 0;
  const harm = new Vos_Harm();
  const hashes: number[] = [];
  // The hit schedule depends only on the frame number, the list slot and the enemy's key, not on
  // the seed.
  rig.afterStep = (frame) => {
    storm.storm = frame % 600 < 300;
    const live = rig.registry.list;
    for (let i = 0; i < live.length; i++) {
      const e = live[i] as Vos_EnemyBase | null;
      if (!e || e.isDie) continue;
      // The factor 7 staggers the slots: slot 0 is due at frames divisible by 13, slot 1 at frames
      // 6, 19 and so on.
      const t = frame + 7 * i;
      // Every fourth enemy is left to reach the base.
      if (t % 13 !== 0 || e.keyIndexID % 4 === 0) continue;
      // One harm object serves all hits, so it is cleared before each to drop what the last one
      // left.
      harm.clear();
      harm.harm = 3 + (t % 5);
      harm.heroKind = t % 2 === 0 ? 2 : 1;
      harm.params = t % 91 === 0 ? [70011, 2] : null;
      const kind = t % 39 === 0 ? E.SpeedCutHero_3 : t % 65 === 0 ? E.Poison : t % 117 === 0 ? E.Repel : t % 143 === 0 ? E.Vertigo : t % 169 === 0 ? E.Freeze : E._null;
      const params = kind === E.Poison ? [2, 3, 0.5, 3] : kind === E.Repel ? [60] : kind === E.SpeedCutHero_3 ? [0.3, 2] : [1.5];
      if (kind === E.Repel && t % 2 === 0) e.setRepelAndVertigo(0.5);
      const before = e.isDie;
      e.attackEd(harm, kind, params);
      // Counts only deaths that happen within this call; enemies that die between hits are not in
      // `kills`.
      if (!before && e.isDie) kills++;
    }
    // Started afresh each frame, so a hash describes that frame's state alone. The list order
    // matters to it as well.
    let h = 2166136261;
    for (const e of live) {
      if (!e) continue;
      const p = e.node.position;
      const b = e as Vos_EnemyBase;
      h = mix(mix(mix(mix(mix(mix(h, e.keyIndexID), p.x), p.y), e.state), b.getNowHp()), b.attr!.hp.shieldValue);
    }
    hashes.push(h);
  };
  for (let i = 0; i < 150; i++) {
    const e = await rig.spawn(ROWS[i % ROWS.length]);
    // Enemies 3, 13, 23 and so on get a shield, so shield points take part in the hash.
    if (i % 10 === 3) e!.getShield(0.2);
    stepFrames(4);
  }
  stepFrames(1200);
  // Level and experience are folded into one number: level 2 with 40 points gives 2040.
  return {
    hashes,
    kills,
    exp: rig.info.exp!.getExp() + 1000 * rig.info.exp!.getLevel(),
    silver: rig.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin),
    baseHp: rig.info.baseHp.getHp(),
    dodges: rig.nodeMgr.textCount,
  };
}

describe('enemies replay from a seed', () => {
  it('two runs with one seed give the same frames, kills, experience, silver and base HP', async () => {
    const a = await run(7);
    RoadRig.dispose();
    const b = await run(7);
    // 150 spawns at 4 frames each make the 600.
    expect(a.hashes.length).toBe(600 + 1200);
    const first = a.hashes.findIndex((h, i) => h !== b.hashes[i]);
    expect(first, `first differing frame ${first}`).toBe(-1);
    expect([b.kills, b.exp, b.silver, b.baseHp]).toEqual([a.kills, a.exp, a.silver, a.baseHp]);
    // The schedule did what it is for: kills, rewards and base hits happened.
    expect(a.kills).toBeGreaterThan(20);
    expect(a.silver).toBeGreaterThan(0);
    expect(a.baseHp).toBeLessThan(200);
    RoadRig.dispose();
    // Guards against a hash that never changes: another seed has to give other frames.
    const c = await run(8);
    expect(c.hashes).not.toEqual(a.hashes);
  }, 60_000);
});
