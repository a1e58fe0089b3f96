/*
 * Puts a stored copy of each player record into storage, lets the record's class load it and
 * compares what its getters return. One table of cases feeds two suites that hold each floor from
 * both sides: `stored` has counts under the floor, which must be mended, flagged and backed up,
 * while `atFloor` has the least sound values, which must load untouched. The configuration
 * document is installed before a record is made, and every case makes its own record, so values
 * can reach a second one only through storage.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../engine/Storage';
import { LocalCalendar } from '../services/LocalCalendar';
import type { BaseData } from './BaseData';
import { GameConfig } from './Config';
import { DBEnumGoodCfg } from './config/DBEnumData';
import { installDocument, smallDocument } from './fixtures/configFixture';
import { useRecordEnv } from './fixtures/recordKit';
import { Vos_EctypeData } from './Vos_EctypeData';
import { Vos_HangUpData } from './Vos_HangUpData';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';
import { Vos_LevelData } from './Vos_LevelData';
import { Vos_ShopData } from './Vos_ShopData';
import { Vos_SignData } from './Vos_SignData';
import { Vos_SoldierData } from './Vos_SoldierData';
import { Vos_TaskData } from './Vos_TaskData';
import { Vos_UserData } from './Vos_UserData';

useRecordEnv();

interface Case {
  name: string;
  make: () => BaseData;
  /**
   * Joined to `GameConfig.AppCacheName` for the storage key; the backup's key adds `_bak` to that.
   */
  key: string;
  /** A stored copy (short keys) holding counts below their floor next to sound ones. */
  stored: () => unknown;
  /** What the screens read, as the player would see it. */
  read: (r: any) => unknown;
  /**
   * Expected twice: from the mended load, and from a new record after saving.
   */
  want: unknown;
  /** A sound copy whose counts and levels stand at their floor (the least the game writes), and what it reads as. */
  atFloor: () => unknown;
  floorWant: unknown;
}

const table: Case[] = [
  {
    name: 'goods and stamina',
    make: () => new Vos_UserData(),
    key: 'UserData',
    // Mending goes value by value, not entry by entry: entry 1002 loses its −2 but keeps its 1,
    // and so reads as freeNum 0 and payNum 1.
    stored: () => ({ 2: { [DBEnumGoodCfg.Power]: -10, [DBEnumGoodCfg.Coin]: 7 }, a: -3, 6: { 1002: { 7: -2, 8: 1 } } }),
    read: (r: Vos_UserData) => [r.getGoodNum(DBEnumGoodCfg.Power), r.getGoodNum(DBEnumGoodCfg.Coin), r.getMulSpeedVideoNum(), r.getBuyInfo(1002)],
    want: [0, 7, 0, { freeNum: 0, payNum: 1 }],
    atFloor: () => ({ 2: { [DBEnumGoodCfg.Power]: 0, [DBEnumGoodCfg.Coin]: 0 }, a: 0, 6: { 1002: { 7: 0, 8: 0 } } }),
    floorWant: [0, 0, 0, { freeNum: 0, payNum: 0 }],
  },
  {
    name: 'dungeon floors, tries and sweeps',
    make: () => new Vos_EctypeData(),
    key: 'EctypeData',
    stored: () => ({
      f: [
        { a: 2, b: -1, g: 1, c: -1, d: -2, e: [3], h: -4 },
        { a: 3, b: 2, g: 0, c: -1, d: 5, e: [], h: 1 },
      ],
      sweepTime: [
        { id: 2, time: -4 },
        { id: 3, time: 2 },
      ],
    }),
    // The default of a level is not its floor: type 2 reads 1 when its stored level is −2, yet a
    // stored 0 stays 0. Type 3 is absent from `atFloor`, where it reads as level 1 with no sweeps.
    read: (r: Vos_EctypeData) => {
      const e = r.getTypeData(2);
      return [e.level, e.freeNum, e.payNum, e.tipsAD, e.rwds, r.getTypeData(3).level, r.getSweepTime(2), r.getSweepTime(3)];
    },
    want: [1, 0, 1, 0, [3], 5, 0, 2],
    // The endless dungeon's best wave is 0 after its Monday restart; −1 binds no weekday.
    atFloor: () => ({ f: [{ a: 2, b: 0, g: 0, c: -1, d: 0, e: [], h: 0 }], sweepTime: [{ id: 2, time: 0 }] }),
    floorWant: [0, 0, 0, 0, [], 1, 0, 0],
  },
  {
    name: 'task progress and activity points',
    make: () => new Vos_TaskData(),
    key: 'TaskData',
    // Reset this very moment: the start keeps the day's and the week's progress.
    stored: () => ({ a: { 7: { b: -5, c: false }, 8: { b: 3, c: true } }, e: { 1: { d: -20, f: [] }, 2: { d: 40, f: [1] } }, g: LocalCalendar.now(), h: LocalCalendar.now() }),
    // Task 8 and score 2 are absent from `atFloor`, so their 0 there is what a missing entry reads
    // as.
    read: (r: Vos_TaskData) => [r.getTaskNum(7), r.getTaskNum(8), r.getDauScore(1), r.getDauScore(2)],
    want: [0, 3, 0, 40],
    // The stamps are taken inside the function, when the test runs, not when the table is built.
    atFloor: () => ({ a: { 7: { b: 0, c: false } }, e: { 1: { d: 0, f: [] } }, g: LocalCalendar.now(), h: LocalCalendar.now() }),
    floorWant: [0, 0, 0, 0],
  },
  {
    name: 'sign-in days and cycle',
    make: () => new Vos_SignData(),
    key: 'SignData',
    // The flag `g` is sound and must outlive the mending of the counts beside it: the day still
    // reads as signed.
    stored: () => ({ e: 0, f: -2, g: true, h: -1 }),
    read: (r: Vos_SignData) => [r.getSevenSignDay(), r.getWeek(), r.todayIsSevenSigned()],
    want: [0, 1, true],
    atFloor: () => ({ e: 0, f: 0, g: false, h: 1 }),
    floorWant: [0, 1, false],
  },
  {
    name: 'idle box score and positions',
    make: () => new Vos_HangUpData(),
    key: 'HangUpData',
    stored: () => ({ a: -50, b: 1, c: -1, d: -1 }),
    read: (r: Vos_HangUpData) => [r.getHangScore(), r.getScoreBoxIndex(), r.data.timeIndex],
    want: [0, 0, 0],
    atFloor: () => ({ a: 0, b: 1, c: 0, d: 0 }),
    floorWant: [0, 0, 0],
  },
  {
    name: 'road sweeps and the trophy road',
    make: () => new Vos_LevelData(),
    key: 'LevelData',
    // The sound 3 and 5 must come through unchanged between five bad counts. Four of those read as
    // 0, but `getNowLevel` gives 1, which is also the least value that `atFloor` stores in `q`.
    stored: () => ({ 1: 3, 2: 4, 7: -1, o: -2, p: -30, q: -2, r: -1, s: 5 }),
    read: (r: Vos_LevelData) => [r.getPlayLevel(), r.getSweepNum(), r.getSweepADNum(), r.getTrophy(), r.getNowLevel(), r.getAttackNum(), r.getWinNum()],
    want: [3, 0, 0, 0, 1, 0, 5],
    atFloor: () => ({ 1: 1, 2: 1, 7: 0, o: 0, p: 0, q: 1, r: 0, s: 0 }),
    floorWant: [1, 0, 0, 0, 1, 0, 0],
  },
  {
    name: "heroes' levels and the collection score",
    make: () => new Vos_SoldierData(),
    key: 'SoldierData',
    // A hero's level has its floor at 1, so 0 is as bad as −3 and both read as 1, while the 4 of
    // hero 103 is kept.
    stored: () => ({ soldiers: [{ 1: 101, 2: -3 }, { 1: 102, 2: 0 }, { 1: 103, 2: 4 }], 8: -9, 9: -1 }),
    read: (r: Vos_SoldierData) => [r.getSoldierData(101)?.level, r.getSoldierData(102)?.level, r.getSoldierData(103)?.level, r.getPokedexScore(), r.getPokedexIndex()],
    want: [1, 1, 4, 0, 0],
    // Heroes 102 and 103 are not stored here and read as undefined: loading does not make up a
    // hero the copy lacks.
    atFloor: () => ({ soldiers: [{ 1: 101, 2: 1 }], 8: 0, 9: 0 }),
    floorWant: [1, undefined, undefined, 0, 0],
  },
  {
    name: 'home-base stage, attribute levels and base level',
    make: () => new Vos_HomeBaseData(),
    key: 'HomeBaseData',
    // In the map `b` only the bad entry changes: item 1 goes from −3 to 0 and item 2 keeps its 4.
    stored: () => ({ a: -2, b: { 1: -3, 2: 4 }, c: -5 }),
    read: (r: Vos_HomeBaseData) => [r.getStage(), r.getItemLevel(1), r.getItemLevel(2), r.getBaseID()],
    want: [1, 0, 4, 0],
    atFloor: () => ({ a: 1, b: { 1: 0 }, c: 0 }),
    floorWant: [1, 0, 0, 0],
  },
  {
    name: 'shop box level and counters',
    make: () => new Vos_ShopData(),
    key: 'ShopData',
    // The gold slots keep their places: the second is a hole.
    stored: () => ({ j: -5, k: -1, c: -2, normalBoxFree: -1, y: { 9: { o: -1, z: 2 } }, h: [{ o: 1, z: -3 }, null, { o: -2, z: 'x' }], g: [-2, 1] }),
    // Gold slot 0 keeps its 1 and has −3 read as 0; the hole reads as zeros, and so does slot 2,
    // whose values are −2 and a text. The two video counts, stored as −2 and 1, read as 0 and 1.
    read: (r: Vos_ShopData) => [
      r.getBoxExp(),
      r.getBoxLevel(),
      r.getShopVideoRefreshCnt(),
      r.getBoxFreeNum(0),
      r.getBuyDailyNumInfos(9),
      [0, 1, 2].map((i) => ({ ...r.getBuyGoldData(i) })),
      [r.getBoxVideoNum(0), r.getBoxVideoNum(1)],
    ],
    want: [0, 1, 0, 0, { freeNum: 0, payNum: 2 }, [{ freeNum: 1, payNum: 0 }, { freeNum: 0, payNum: 0 }, { freeNum: 0, payNum: 0 }], [0, 1]],
    // Only gold slot 0 is stored, so slots 1 and 2 lie past the end of the list and must still
    // read as zeros without marking the record as damaged.
    atFloor: () => ({ j: 0, k: 1, c: 0, normalBoxFree: 0, y: { 9: { o: 0, z: 0 } }, h: [{ o: 0, z: 1 }], g: [0, 2] }),
    floorWant: [0, 1, 0, 0, { freeNum: 0, payNum: 0 }, [{ freeNum: 0, payNum: 1 }, { freeNum: 0, payNum: 0 }, { freeNum: 0, payNum: 0 }], [0, 2]],
  },
];

describe('stored counts below their floor', () => {
  it.each(table)('$name: read as their defaults, the sound rest kept, the copy backed up', ({ make, key, stored, read, want }) => {
    installDocument(smallDocument());
    // Made into text once, as the backup is compared with this very text and a second call of
    // `stored` could take later stamps.
    const text = JSON.stringify(stored());
    storage.setItem(GameConfig.AppCacheName + key, text);
    const r = make();
    expect(() => r.getData()).not.toThrow();
    expect(read(r)).toEqual(want);
    expect(r.recoveredFromDamage).toBe(true);
    // The backup is the text as it was before mending, so the values that were replaced can still
    // be found.
    expect(storage.getItem(GameConfig.AppCacheName + key + '_bak')).toBe(text);
    // Written back, the mended record loads as sound.
    expect(r.saveData()).toBe(true);
    // The next record must get its values from what was just saved, not from this one.
    r.dispose();
    const again = make();
    again.getData();
    expect(read(again)).toEqual(want);
    // If it were true here, the save would have written a bad count back, and every start would
    // mend the record again.
    expect(again.recoveredFromDamage).toBe(false);
  });

  it.each(table)('$name: at their floor they are sound and load as stored, with no backup', ({ make, key, atFloor, read, floorWant }) => {
    installDocument(smallDocument());
    storage.setItem(GameConfig.AppCacheName + key, JSON.stringify(atFloor()));
    const r = make();
    r.getData();
    expect(read(r)).toEqual(floorWant);
    expect(r.recoveredFromDamage).toBe(false);
    // Null means that no backup was written. A floor set one too high would replace a sound value
    // and leave a backup here.
    expect(storage.getItem(GameConfig.AppCacheName + key + '_bak')).toBeNull();
  });
});
