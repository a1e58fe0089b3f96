/*
 * Checks the level record: which level is being played and the highest reached, the pass, chest
 * and difficulty state of each level, the arena stage that follows the cup count, and some small
 * counters. Most cases go through one helper that loads the tables, optionally plants a stored
 * record and then loads it, so repairs made on loading are covered too. Stored records use short
 * keys, and several cases read the storage text back to prove that a change was written and not
 * just held in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { storage } from '../engine/Storage';
import { EventMgr } from '../services/EventMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, recordsDocument } from './fixtures/gameRecordsKit';
import { shippedDocument } from './fixtures/configFixture';
import { DBExcelName } from './config/DBExcelName';
import { Vos_EventName } from './Vos_EventName';
import { TrackData } from '../native/TrackData';
import { PlayerMgr } from './PlayerMgr';
import { ARENA_LEVEL_DAY_EVENT, ARENA_LEVEL_EVENT, Vos_LevelData } from './Vos_LevelData';

useRecordEnv();

function level(stored?: Record<string, unknown>, doc = recordsDocument()): Vos_LevelData {
  loadRecordsCfg(doc);
  const l = new Vos_LevelData();
  // The record has to be planted between construction, which sets gameKey, and getData, which
  // reads the storage; later it would go unnoticed.
  if (stored) storage.setItem(l.gameKey, JSON.stringify(stored));
  l.getData();
  return l;
}

describe('level record', () => {
  it.each([
    ['level 0', { 1: 0, 2: 3 }, 1, 3],
    ['levelMax below level', { 1: 4, 2: 2 }, 4, 4],
    ['both missing', {}, 1, 1],
  ])('load repairs %s and saves', (_n, stored, lv, max) => {
    const l = level(stored);
    // A level of 0 becomes 1 and leaves a maximum of 3 alone, while a maximum of 2 under level 4
    // is raised to 4.
    expect([l.getPlayLevel(), l.data.levelMax]).toEqual([lv, max]);
    const saved = JSON.parse(storage.getItem(l.gameKey)!);
    expect([saved['1'], saved['2']]).toEqual([lv, max]);
  });

  it.each([
    ['5 level rows', recordsDocument(), 5],
    ['no level table', (() => {
      const d = recordsDocument();
      delete d[DBExcelName.StageCfg];
      return d;
    })(), 10],
  ])('getPlayMaxLevel is capped by the level count: %s', (_n, doc, cap) => {
    const l = level({ 1: 1, 2: 50 }, doc);
    // The cap applies to the answer: a stored maximum of 50 reads as 5 with five level rows, and
    // as 10 when the table is absent.
    expect(l.getPlayMaxLevel()).toBe(cap);
  });

  it.each([
    ['the top of 5', 5, 5, 5, 6],
    ['the highest reached', 3, 3, 3, 4],
    ['a lower level', 2, 5, 3, 5],
  ])('passLevel of %s', (_n, lv, max, wantLevel, wantMax) => {
    const l = level({ 1: lv, 2: max });
    l.passLevel(lv, 1);
    // Passing the highest level reached raises the maximum and leaves the play level where it is
    // (3 of 3 gives 3 and 4). Passing a lower one moves the play level on and keeps the maximum (2
    // of 5 gives 3 and 5).
    expect([l.getPlayLevel(), l.data.levelMax]).toEqual([wantLevel, wantMax]);
    // After level 5 the stored maximum is 6, one past the table, so getPlayMaxLevel still answers
    // 5.
    expect(l.getPlayMaxLevel()).toBe(Math.min(wantMax, 5));
    expect(l.getLevelDifficultyInfo(lv, 1).isPass).toBe(true);
  });

  it('queries append missing entries and save', () => {
    const l = level();
    // This question also writes: asking about level 3 at difficulty 2 creates the level's entry
    // and the difficulty's entry inside it, and saves both.
    expect(l.isPassDifficulty(3, 2)).toBe(false);
    const saved = JSON.parse(storage.getItem(l.gameKey)!);
    expect(saved['3']).toEqual([{ 1: 3, e: 1, 9: [{ a: 2, c: false, 4: 0, 6: [] }], n: 0 }]);
  });

  it('chests and difficulties', () => {
    const l = level({ 1: 3, 2: 3 });
    l.passLevel(3, 1);
    expect(l.getChestStates(3, 1)).toEqual([1, 0, 0]);
    l.addChestReward(3, 1, 0);
    l.addChestReward(3, 1, 0);
    // A chest slot goes from 0 to 1 when the level is passed and to 2 when its reward is recorded;
    // recording it again leaves it at 2.
    expect(l.getChestStates(3, 1)).toEqual([2, 0, 0]);
    expect(l.getChestStates(4, 2)).toEqual([0, 0, 0]);
    expect(l.canPlayDifficulty(3, 2)).toBe(false);
    l.unlockDifficulty(2);
    l.unlockDifficulty(2);
    expect(l.difficultys).toEqual([2]);
    expect(l.canPlayDifficulty(3, 2)).toBe(true);
    // Unlocking difficulty 2 is not enough by itself: level 3 has been passed at difficulty 1,
    // level 4 has not.
    expect(l.canPlayDifficulty(4, 2)).toBe(false);
  });

  it.each([
    ['below the level count', 2, 2],
    ['beyond it', 50, 5],
  ])('getMaxJumpLevel: the highest level reached, %s', (_n, max, want) => {
    expect(level({ 1: 1, 2: max }).getMaxJumpLevel()).toBe(want);
  });

  it('setLevelDifficulty stores the choice with one write, making the level info when missing', () => {
    const l = level({ 1: 2, 2: 2 });
    const writes: string[] = [];
    // The wrapper goes in after loading, so saves made by the load are not counted. It still
    // passes each write on, because the text is read back below.
    const set = storage.setItem.bind(storage);
    storage.setItem = (k: string, v: string) => {
      writes.push(k);
      return set(k, v);
    };
    try {
      l.setLevelDifficulty(7, 3);
    } finally {
      // The storage object is shared, so the real method must return even when the call throws.
      storage.setItem = set;
    }
    expect(writes).toEqual([l.gameKey]);
    // Unlike the pass query above, storing a choice makes the level's entry with an empty
    // difficulty list.
    expect(JSON.parse(storage.getItem(l.gameKey)!)['3']).toEqual([{ 1: 7, e: 3, 9: [], n: 0 }]);
    l.setLevelDifficulty(7, 2);
    // The second choice changes the existing entry for level 7; a duplicate would show up here as
    // two values.
    expect(l.data.levelInfo.filter((i) => i.level === 7).map((i) => i.curdifficulty)).toEqual([2]);
  });

  it.each([
    [2, 2],
    [3, 3],
    [0, 1],
    [7, 1],
    ['2', 1],
  ])('a stored difficulty %j is used as %i, and the stored text stays', (stored, used) => {
    const l = level({ 1: 1, 2: 1, 3: [{ 1: 1, e: stored, 9: [], n: 0 }] });
    // Taken after loading, so the comparison covers just the read. Values outside the usable
    // range, and the text '2', are answered as 1 without being rewritten.
    const before = storage.getItem(l.gameKey);
    expect(l.getUsableDifficulty(l.getLevelInfo(1))).toBe(used);
    expect(storage.getItem(l.gameKey)).toBe(before);
  });

  it('setPlayLevelAndDifficulty raises the maximum and fires both events in order', () => {
    const l = level();
    const fired: string[] = [];
    for (const e of [Vos_EventName.MaxLevelChange, Vos_EventName.LevelChange]) EventMgr.getInstance().on(e, null, () => fired.push(e));
    l.setPlayLevelAndDifficulty(3, 2);
    expect(fired).toEqual([Vos_EventName.MaxLevelChange, Vos_EventName.LevelChange]);
    expect(l.getLevelInfo(3).curdifficulty).toBe(2);
    l.setPlayLevelAndDifficulty(2, 1);
    // Level 2 lies below the maximum of 3, so this call adds one event instead of two.
    expect(fired).toHaveLength(3);
  });

  // The fixture's stages begin at 0, 100 and 300 cups and hold down to 0, 80 and 250. A result
  // moves the stage one step at most, up when the count reaches the next stage's cups, down
  // when it falls under the held stage's bound.
  it.each([
    ['cups within the first stage', 1, 0, 50, 1],
    ['to the second stage exactly', 1, 0, 100, 2],
    ['past two stages in one award', 1, 0, 1000, 2],
    ['no cups, an older record far past its stage', 1, 400, 0, 2],
    ['no cups, inside the band under the stage it holds', 2, 90, 0, 2],
    ['a loss within the band', 3, 300, -40, 3],
    ['a loss under one bound', 3, 300, -60, 2],
    ['a loss under two bounds', 3, 300, -250, 2],
    ['a loss to 0 from the top', 3, 300, -5000, 2],
    ['a small loss, an older record far under its stage', 3, 60, -10, 2],
  ])('arena stage after a result: %s', (_n, stage, cups, change, expected) => {
    const l = level({ q: stage, p: cups });
    // A change of 0 goes through addTrophy, since a result without cups can still move the stage.
    if (change < 0) l.subTrophy(-change);
    else l.addTrophy(change);
    // From stage 3, 300 − 40 = 260 stays above the bound of 250, while 300 − 60 = 240 falls under
    // it. 300 − 250 = 50 is also under stage 2's bound of 80, yet costs one stage.
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([expected, Math.max(0, cups + change)]);
  });

  it('arena: each stage reached is reported once, with the stage left, the result\'s extra value and the stage reached', () => {
    const track = new TrackData();
    track.getData();
    // The record gets its tracker through PlayerMgr, so handing out this one instance lets the
    // spies see the calls; their empty bodies keep anything from being sent.
    vi.spyOn(PlayerMgr.prototype, 'getTrackData').mockReturnValue(track);
    const up = vi.spyOn(track, 'youmengTrack').mockImplementation(() => {});
    const day = vi.spyOn(track, 'trackPlatformEvent').mockImplementation(() => {});
    const l = level();
    l.addTrophy(1000, 7);
    l.addTrophy(10, 8);
    l.addTrophy(10, 9);
    // The award of 1000 cups moves stage 1 to 2 and the next one moves 2 to 3; the third finds the
    // top stage and reports nothing.
    expect(up.mock.calls.filter((c) => c[0] === ARENA_LEVEL_EVENT)).toEqual([
      [ARENA_LEVEL_EVENT, 1, 7],
      [ARENA_LEVEL_EVENT, 2, 8],
    ]);
    expect(day.mock.calls.filter((c) => c[0] === ARENA_LEVEL_DAY_EVENT).map((c) => c[2])).toEqual([2, 3]);
  });

  it('arena: one level per addTrophy at most; subTrophy floors at 0 and drops below the lower bound', () => {
    const l = level();
    l.addTrophy(1000);
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([2, 1000]);
    // The 1000 cups already reach stage 3, so an award of 0 takes the step that the first award
    // left over.
    l.addTrophy(0);
    expect(l.getNowLevel()).toBe(3);
    l.addTrophy(10);
    expect(l.getNowLevel()).toBe(3);
    l.subTrophy(900);
    // 1010 − 900 = 110 is under stage 3's bound of 250 but above stage 2's 80, so the drop ends at
    // 2.
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([2, 110]);
    l.subTrophy(500);
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([1, 0]);
    l.subTrophy(5);
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([1, 0]);
  });

  it('a stored stage past the stage table stands at the top stage: it climbs no further, and a loss below the top stage\'s bound drops one stage below it', () => {
    const l = level({ q: 7, p: 400 });
    expect([l.getNowLevel(), l.nowLevelCfg?.id]).toEqual([3, 3]);
    l.addTrophy(50);
    expect(l.getNowLevel()).toBe(3);
    l.subTrophy(300);
    // 450 − 300 = 150 is under the bound of 250. The step down counts from the top stage, 3, and
    // not from the stored 7, so 2 is what gets saved.
    expect([l.getNowLevel(), l.getTrophy(), JSON.parse(storage.getItem(l.gameKey)!).q]).toEqual([2, 150, 2]);
  });

  it('arena stage rows are found by position, whatever the rows\' ids; the top stage is its own next', () => {
    const doc = recordsDocument();
    const rows = doc[DBExcelName.ArenaCfg] as { id: number }[];
    // Ids that no longer match the positions would break a lookup by id; they are changed before
    // the helper loads the document.
    rows.forEach((r, i) => (r.id = 30001 + i));
    const l = level({}, doc);
    const ids = (): unknown[] => [l.nowLevelCfg?.id, l.nextLevelCfg?.id];
    expect(ids()).toEqual([30001, 30002]);
    l.setNowLevel(rows.length);
    expect(ids()).toEqual([30000 + rows.length, 30000 + rows.length]);
    l.setNowLevel(1);
    l.addTrophy(1000);
    expect([l.getNowLevel(), ...ids()]).toEqual([2, 30002, 30003]);
  });

  // A record kept at stage 4 while stage 4 was the top may hold far more cups than stage 4
  // asks: with the shipped stages it loads where it stood, then each result (a win or a loss
  // that costs no cups) moves it one stage up, to the stage its cups reach and no further;
  // a loss's cups (the stage's LoseCup) never send it back while it stays above the bound.
  it.each([
    [2200, [4, 4, 4, 4, 4, 4]],
    [2300, [5, 5, 5, 5, 5, 5]],
    [5000, [5, 6, 7, 7, 7, 7]],
    [9000, [5, 6, 7, 8, 9, 10]],
  ])('a stage-4 record with %i cups, on the shipped stages, climbs a stage a result to its own stage and stays there', (cups, stages) => {
    const doc = shippedDocument();
    const rows = doc[DBExcelName.ArenaCfg] as { LoseCup: number }[];
    const l = level({ q: 4, p: cups }, doc);
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([4, cups]);
    const seen: number[] = [];
    for (const _ of stages) {
      // An award of 0 stands for a result without cups, so the stage can move while the count
      // stays the same.
      l.addTrophy(0);
      seen.push(l.getNowLevel());
    }
    expect(seen).toEqual(stages);
    // Stages count from 1 and rows from 0, hence the − 1; a negative LoseCup is taken as no loss.
    const lose = Math.max(0, rows[l.getNowLevel() - 1].LoseCup);
    l.subTrophy(lose);
    expect([l.getNowLevel(), l.getTrophy()]).toEqual([stages.at(-1), cups - lose]);
  });

  it('counters, marks and mechanisms', () => {
    const l = level();
    l.addWinNum();
    l.addAttackNum(2);
    expect([l.getWinNum(), l.getAttackNum()]).toEqual([1, 3]);
    l.addSweepNum();
    l.addSweepADNum();
    l.resetSecondDay();
    expect([l.getSweepNum(), l.getSweepADNum()]).toEqual([0, 0]);
    l.saveTrack('t1');
    l.saveTrack('t1');
    // A mark saved twice is kept once.
    expect(l.data.tracks).toEqual(['t1']);
    expect(l.getMechanismCfgByLevel(3)).toEqual([1, 2]);
    l.addMechanism(1);
    // A mechanism already added drops out of the level's list, so level 3 goes from 1 and 2 to
    // just 2.
    expect(l.getMechanismCfgByLevel(3)).toEqual([2]);
    expect(l.getMechanismCfgByLevel(1)).toEqual([]);
  });
});
