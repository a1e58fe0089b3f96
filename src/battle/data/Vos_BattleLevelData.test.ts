/*
 * Checks how a level turns its wave rows into timed enemy spawns, wave rewards and road positions.
 * Each test builds a battle from the sample tables, sometimes with rows replaced, then either
 * steps engine frames through the battle loop or calls the level directly. Spawns are read from
 * the level's per-way queues and stamped with a frame number, so timing is asserted in frames, 60
 * to a second of battle time at speed 1. The battle info and data managers are shared singletons,
 * which is why set-up goes through the fixture and the one case without a battle clears the
 * current battle itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { GameModeType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { LogMgr } from '../../services/LogMgr';
import { recordEvents } from './testing/battleRecordsKit';
import { battleFixture, resetBattleWorld, runBattleLoop } from '../testing/battleFixture';
import { setCurBattleInfo } from './Vos_BattleData';
import { Vos_BattleLevelData } from './Vos_BattleLevelData';
import type { WaveSpawn } from './Vos_WaveData';

const COIN = DBEnumGoodCfg.SilverCoin;

/** A battle on the sample map whose level row holds `waves`. */
function battleWith(waves: CfgRow[], edit?: Parameters<typeof battleFixture>[0]) {
  // The spread comes first, so an `editTables` passed in `edit` is replaced by this one. The first
  // arena row is swapped for a copy with the new waves rather than written to.
  const f = battleFixture({ ...edit, editTables: (doc) => (doc.ArenaCfg[0] = { ...doc.ArenaCfg[0], WaveCfg: waves }) });
  return f;
}

/** Every spawn the level queues, with the frame it came in. */
function recordSpawns(level: Vos_BattleLevelData): () => [number, ...WaveSpawn][] {
  // Spawns are told apart by array identity, not by content: two enemies of the same kind on one
  // way give equal triples, and both must be counted.
  const seen = new Set<WaveSpawn>();
  const out: [number, ...WaveSpawn][] = [];
  let frame = 0;
  return () => {
    frame++;
    // Runs once a frame and only reads the queues. A spawn queued and taken out again between two
    // calls would be missed, so these tests leave the queues undrained.
    for (const q of level.outEnemyQueueMap.values()) for (const s of q) if (!seen.has(s)) (seen.add(s), out.push([frame, ...s]));
    return out;
  };
}

/**
 * Every call makes a fresh recorder, so frame numbers restart at 1 and anything still queued from
 * an earlier run would be reported again at frame 1. Reset the wave between runs on the same
 * level.
 */
function runFrames(level: Vos_BattleLevelData, loop: ReturnType<typeof runBattleLoop>, frames: number): [number, ...WaveSpawn][] {
  const take = recordSpawns(level);
  let got: [number, ...WaveSpawn][] = [];
  loop.afterFrame = () => (got = take());
  stepFrames(frames);
  // Detaches the recorder so that a loop used for several runs doesn't keep feeding an old one.
  loop.afterFrame = null;
  return got;
}

describe('wave clock', () => {
  const oneWay = { HpCoefficient: 1.5, Interval: 1, Way1Enemy: [101, 102], Way1Num: [2, 1] };

  // Each tick of the interval releases one enemy per way, working through the ids in order: two of
  // 101 at frames 60 and 120, then the single 102 at 180. The 200 frames leave room to show that
  // nothing follows.
  it('spawns 101 at 1 s and 2 s and 102 at 3 s, then is done', () => {
    const { info, level } = battleWith([oneWay]);
    const loop = runBattleLoop(info);
    const spawns = runFrames(level, loop, 200);
    expect(spawns).toEqual([
      [60, 1, 101, 1.5],
      [120, 1, 101, 1.5],
      [180, 1, 102, 1.5],
    ]);
    expect(level.getCurWaveData()!.isSpawnDone()).toBe(true);
    expect(level.isCurWaveOut()).toBe(true);
  });

  it('gives the same spawns in half the frames at battle speed 2', () => {
    const { info, level } = battleWith([oneWay]);
    // At speed 2 a frame advances the battle by 2/60 s, about 0.033 s. That is under
    // `MAX_BATTLE_STEP`, so no time is cut off and the 1 s interval takes 30 frames.
    info.setTimeScale(2);
    const spawns = runFrames(level, runBattleLoop(info), 100);
    expect(spawns.map((s) => s[0])).toEqual([30, 60, 90]);
    expect(spawns.map((s) => s[2])).toEqual([101, 101, 102]);
  });

  it('starts a way with a 2.5 s delay at the tick at 3 s; every way ticks on the one clock', () => {
    const { info, level } = battleWith([{ Interval: 1, Way1Enemy: [101], Way1Num: [4], Way2Enemy: [201], Way2Num: [2], Way2Interval: 2.5 }]);
    const spawns = runFrames(level, runBattleLoop(info), 250);
    // The delay runs out at frame 150, between two ticks, and does not start a clock of its own:
    // way 2 waits for the shared tick at frame 180, then follows at 240.
    expect(spawns.filter((s) => s[1] === 2).map((s) => s[0])).toEqual([180, 240]);
    expect(spawns.filter((s) => s[1] === 1).map((s) => s[0])).toEqual([60, 120, 180, 240]);
    // Queues per way, in spawn order, holding [way, id, HP coefficient].
    expect(level.outEnemyQueueMap.get(2)).toEqual([[2, 201, 1], [2, 201, 1]]);
  });

  it('skips zero ids and zero counts and reads counts only as far as the ids go', () => {
    const { level } = battleWith([{ Way1Enemy: [101, 0, 103], Way1Num: [1, 5, 0], Way2Enemy: [7], Way2Num: [2, 9] }]);
    const wave = level.getCurWaveData()!;
    // Of the three pairs only 101 with count 1 survives: the second has id 0 and the third has
    // count 0. On way 2 the extra count 9 has no id, so the way's total stays 2.
    expect(wave.enmeys.get(1)).toEqual([[101, 1]]);
    expect(wave.enemyNumMap.get(1)).toBe(1);
    expect(wave.enemyNumMap.get(2)).toBe(2);
  });

  it('skips counts that would never run out (below 0 or not whole)', () => {
    const level = battleFixture().level;
    level.parseWave([{ Interval: 1, Way3Enemy: [5, 6, 7], Way3Num: [-1, 1.5, 1] }]);
    const wave = level.getCurWaveData()!;
    expect(wave.enmeys.get(3)).toEqual([[7, 1]]);
    // Drives the level directly in whole seconds, so each call is one tick of the 1 s interval.
    // Five ticks are more than the one valid enemy needs, and a leftover bad count would keep the
    // wave from being done.
    for (let t = 0; t < 5; t++) level.update(1);
    expect(level.outEnemyQueueMap.get(3)).toEqual([[3, 7, 1]]);
    expect(wave.isSpawnDone()).toBe(true);
  });

  it('builds its own pairs: running and restarting a wave leaves the rows as they were', () => {
    const rows = [oneWay, { Interval: 1, Way3Enemy: [5], Way3Num: [1] }, { Way3Enemy: [6], Way3Num: [2] }];
    const { info, level, doc } = battleWith(rows);
    const before = JSON.stringify(doc.ArenaCfg[0].WaveCfg);
    runFrames(level, runBattleLoop(info), 130);
    level.resetCurWave();
    level.resetCurWave();
    expect(JSON.stringify(doc.ArenaCfg[0].WaveCfg)).toBe(before);
    // Test modules run in strict mode, so writing to a frozen count list throws instead of being
    // ignored. A wave must therefore count down on its own pairs.
    expect(Object.isFrozen(doc.ArenaCfg[0].WaveCfg[0].Way1Num)).toBe(true);
    // Two waves on way 3 leave it twice; every wave gets its own default weights.
    expect(level.wayIds).toEqual([1, 3, 3]);
    const [a, b] = level.waves!;
    expect(a.soldierRefreshWeight).toEqual([50, 40, 20, 10, 3]);
    // A default list shared between waves would let a change to one wave's weights show up in the
    // others.
    expect(a.soldierRefreshWeight).not.toBe(b.soldierRefreshWeight);
    expect(a.interval).toBe(1);
    expect(level.waves![2].interval).toBe(0.5);
  });

  it('restarts the current wave with the counts and delays saved when it began, any number of times', () => {
    const { info, level } = battleWith([{ Interval: 1, Way1Enemy: [101], Way1Num: [4], Way2Enemy: [201], Way2Num: [3], Way2Interval: 2.5 }]);
    const loop = runBattleLoop(info);
    const waveEvents = recordEvents(Vos_EventGameName.WaveChange);
    // Three rounds matter: if a reset handed out the saved counts themselves instead of a copy,
    // the next round would use them up and the following reset would start from 2 instead of 4.
    for (let round = 0; round < 3; round++) {
      const spawns = runFrames(level, loop, 130);
      // A run ends 10 frames after the tick at 120. The first spawn coming again at frame 60, not
      // 50, shows that the reset also clears the time gathered towards the next tick.
      expect(spawns.map((s) => s.slice(0, 3))).toEqual([
        [60, 1, 101],
        [120, 1, 101],
      ]);
      const wave = level.getCurWaveData()!;
      expect(wave.enemyNumMap.get(1)).toBe(2);
      // The delay is counted down in place: 130 frames take about 2.17 s off 2.5 s, leaving 0.33
      // s, so way 2 has not spawned yet.
      expect(wave.WayIntervalMap[2]).toBeCloseTo(2.5 - 130 / 60, 9);
      level.resetCurWave();
      expect([...level.outEnemyQueueMap.values()].every((q) => q.length === 0)).toBe(true);
      expect(level.getCurWaveData()!.enemyNumMap).toEqual(new Map([[1, 4], [2, 3]]));
      expect(level.getCurWaveData()!.WayIntervalMap[2]).toBe(2.5);
    }
    expect(waveEvents).toHaveLength(3);
  });

  it('tells each way listener how many of its enemies are still to come', () => {
    const { info, level } = battleWith([{ Interval: 1, Way1Enemy: [101], Way1Num: [2], Way2Enemy: [201], Way2Num: [3] }]);
    const got: [number, number][] = [];
    level.setUpdateWaveNumCall(1, (n) => got.push([1, n]));
    level.setUpdateWaveNumCall(2, (n) => got.push([2, n]));
    // Setting a listener reports to all listeners set so far, not just the new one, so way 1 hears
    // its count of 2 a second time when way 2 joins.
    expect(got).toEqual([[1, 2], [1, 2], [2, 3]]);
    got.length = 0;
    // Frame 61 is just past the first tick, so each way has released one enemy and each listener
    // is called once.
    runFrames(level, runBattleLoop(info), 61);
    expect(got).toEqual([[1, 1], [2, 2]]);
    level.setUpdateWaveNumCall(1, null);
    got.length = 0;
    level.refreshWaveNum();
    expect(got).toEqual([[2, 2]]);
  });
});

describe('waves of the level row', () => {
  it('level 1 builds its own three waves and pays the first reward without bonus', () => {
    const { level, info, doc } = battleFixture({ level: 1 });
    expect(level.getWaveCount()).toBe(3);
    expect(level.getCurWaveNum()).toBe(1);
    expect(info.goodsData.getGoodNum(COIN)).toBe(doc.ArenaCfg[0].WaveCfg[0].SliverReward);
    // The sample rows: way 2 from wave 2 (its zero id skipped), way 4 in wave 3 (its zero count skipped).
    const [w1, w2, w3] = level.waves!;
    expect([...w1.enmeys.keys()]).toEqual([1]);
    expect(w2.enmeys.get(2)).toEqual([[20001, 2], [20002, 1]]);
    expect(w3.enmeys.get(4)).toEqual([[20001, 2]]);
    expect([w2.WayIntervalMap[2], w3.WayIntervalMap[4]]).toEqual([2.5, 4]);
    expect(w1.soldierRefreshWeight).toEqual([50, 40, 20, 10, 3]);
    expect(w2.soldierRefreshWeight).toEqual(doc.ArenaCfg[0].WaveCfg[1].SoilderRefreshWeight);
    // Way ids are appended wave by wave without removing repeats: 1, then 1 and 2, then 1, 2 and
    // 4.
    expect(level.wayIds).toEqual([1, 1, 2, 1, 2, 4]);
  });

  it.each([
    ['WaveSet [2, 2] picks the hard list of set 2 (2 waves)', 2, [2, 2], 2, 2],
    ['WaveSet [2, 3] picks its hell list (4 waves)', 2, [2, 3], 3, 4],
    ['WaveSet [2] counts as difficulty 1 (3 waves)', 2, [2], 1, 3],
  ])('%s', (_n, levelNo, waveSet, difficulty, count) => {
    const { level } = battleFixture({ level: levelNo, editTables: (doc) => (doc.ArenaCfg[levelNo - 1] = { ...doc.ArenaCfg[levelNo - 1], WaveSet: waveSet }) });
    expect(level.difficulty).toBe(difficulty);
    expect(level.getWaveCount()).toBe(count);
    const set = Vos_DataMgr.getInstance<Vos_DataMgr>().getWaveSetCfg(2)!;
    // The second number of `WaveSet` is the difficulty, counted from 1, hence the minus one when
    // choosing the list; when it is absent, 1 is used.
    expect(level.getCurWaveData()!.hpCoefficient).toBe([set.NormalCfg, set.HardCfg, set.HellCfg][difficulty - 1][0].HpCoefficient);
  });

  it('a missing wave set logs its id and leaves no waves', () => {
    const debug = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'debug');
    const { level } = battleFixture({ level: 2, editTables: (doc) => (doc.ArenaCfg[1] = { ...doc.ArenaCfg[1], WaveSet: [99, 2] }) });
    expect(debug.mock.calls.some(([m]) => String(m).includes('99'))).toBe(true);
    expect(level.getCurWaveData()).toBeUndefined();
    // With no waves the current one counts as out, so code waiting for it does not wait forever.
    expect(level.isCurWaveOut()).toBe(true);
    expect(level.getWaveCount()).toBe(0);
    // The spy sits on the shared log manager and would carry over into later tests.
    debug.mockRestore();
  });
});

describe('wave rewards', () => {
  const twoWaves = [
    { SliverReward: 10, Way1Enemy: [1], Way1Num: [1] },
    { SliverReward: 30, Way1Enemy: [1], Way1Num: [1] },
  ];

  it('buff 20187 (parameter 5) taken twice adds 10 to a next reward of 30', () => {
    const { info, level } = battleWith(twoWaves);
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    info.buff!.addBuff(dm.getWeaponCfgById(20187));
    info.buff!.addBuff(dm.getWeaponCfgById(20187));
    // The preview is the row's plain reward; the bonus of 2 x 5 is added only on payment, giving
    // 40.
    expect(level.getNextWaveRwd()).toBe(30);
    const before = info.goodsData.getGoodNum(COIN);
    const waves = recordEvents(Vos_EventGameName.WaveChange);
    level.nextWave();
    expect(info.goodsData.getGoodNum(COIN) - before).toBe(40);
    expect(level.getWaveRwd()).toBe(40);
    expect(waves).toHaveLength(1);
    level.nextWave();
    // Moving past the last wave pays no coins, yet `WaveChange` is still sent. `getWaveRwd` then
    // gives the bonus of 10 alone, as there is no row reward to add it to.
    expect(info.goodsData.getGoodNum(COIN) - before).toBe(40);
    expect(level.getWaveRwd()).toBe(10);
    expect(waves).toHaveLength(2);
  });

  it('pays whole coins, as getWaveRwd shows them', () => {
    const { info, level } = battleWith(twoWaves);
    info.buff!.addBuff({ ...Vos_DataMgr.getInstance<Vos_DataMgr>().getWeaponCfgById(20188)!, parameter: [2.5] });
    const before = info.goodsData.getGoodNum(COIN);
    level.nextWave();
    // 30 + 2.5 is 32.5, and the fraction is dropped, not rounded up to 33. Shown and paid amounts
    // must agree.
    expect(level.getWaveRwd()).toBe(32);
    expect(info.goodsData.getGoodNum(COIN) - before).toBe(32);
  });

  it('pays nothing, and throws nothing, without a battle being set up', () => {
    resetBattleWorld();
    setCurBattleInfo(null);
    const level = new Vos_BattleLevelData(1, GameModeType.Normal);
    expect(() => level.parseWave(twoWaves)).not.toThrow();
    expect(() => level.nextWave()).not.toThrow();
    // Without a current battle there are no buffs to ask, so the second wave's plain 30 is
    // reported.
    expect(level.getWaveRwd()).toBe(30);
  });
});

describe('roads and positions', () => {
  it('finds each way its road, else the map start', () => {
    const { level, map } = battleFixture();
    expect(level.getOutWayRoadById(2)!.getWayId()).toBe(2);
    expect(level.getRoadPathByWayId(3)).toBe(map.roads![2].path);
    expect(level.getRoadPathByWayId(4)).toBe(map.roads![3].path);
    // The sample map has no road for way 5: its path is null, while its start position falls back
    // to the map's own start.
    expect(level.getRoadPathByWayId(5)).toBeNull();
    expect(level.getWayStartPos(1)).toMatchObject({ x: map.roads![0].startPos[0], y: map.roads![0].startPos[1], z: 0 });
    const out = level.getWayStartPos(5);
    // A vector passed in is filled and returned itself, so callers can reuse one object.
    expect(level.getWayStartPos(5, out)).toBe(out);
    expect(out).toMatchObject({ x: map.startPos![0], y: map.startPos![1], z: 0 });
    expect(level.getOffsetScale()).toEqual([150, 0.8]);
    expect(level.getWaveProgress()).toBeCloseTo(1 / 3);
  });
});
