/*
 * Runs the lookups of `Vos_DataMgr` against the shipped configuration document, and against small
 * tables put in its place where a rule needs ids the document does not have. Every test starts
 * from a new manager that has been handed a document read for it, so a test may replace tables
 * through `dm.data`. Expected rows are mostly taken from that same document and compared by
 * identity. The later groups pin the rules that the lookups share: loose id equality, first row
 * wins, own keys only, and a fixed miss value for each method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../../engine/DevTools';
import { seedRandom } from '../../engine/Random';
import { MemoryStore, setStorage, storage } from '../../engine/Storage';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import { shippedDocument as readDoc } from '../fixtures/configFixture';
import { BaseAttrList, resetBaseAttrList } from '../Vos_Constant';
import { DBEnumAIEventCfg, DBEnumGoodCfg, DBEnumParameterCfg, DBEnumUnlockTypeCfg } from './DBEnumData';
import { looseKey, MAP_EDIT_SWITCH_KEY, sameId, Vos_DataMgr } from './Vos_DataMgr';


/**
 * Left untyped so that expected rows can be picked by raw position. It is the object `dm` holds,
 * so an identity check against it shows that a lookup returned the stored row.
 */
let doc: any;
let dm: Vos_DataMgr;

// Clearing `instance` makes `getInstance` build a new manager, so nothing derived from an earlier
// test's tables survives. The attribute list is shared module state and is reset before `setData`,
// because the hand-over fills in its start values.
beforeEach(() => {
  Vos_DataMgr.instance = undefined;
  resetBaseAttrList();
  doc = readDoc();
  dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
  dm.setData(doc);
});

// The console spy and the dev tools flag outlive a test, so both are put back here even when an
// expectation fails midway.
afterEach(() => {
  vi.restoreAllMocks();
  setDevTools(false);
});

describe('hand-over', () => {
  it('groups BaseLevelUpCfg by class in table order and takes the start values from the first four units', () => {
    expect([...dm.homeBaseLeveUpMap.keys()]).toEqual([1, 2]);
    expect(dm.getHomeBaseLeveUpCfgList(2)!.map((r) => r.Level)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    // A text class id reaches the same array as the number, and the array is the stored one, not a
    // copy.
    expect(dm.getHomeBaseLeveUpCfgList('1')).toBe(dm.homeBaseLeveUpMap.get(1));
    expect(dm.getHomeBaseLeveUpCfgList(3)).toBeUndefined();
    expect(BaseAttrList.map((a) => a.initValue)).toEqual(doc.SoilderCfg.slice(0, 4).map((r: any) => r.Atk));
  });

  // Identity matters because `DataMgr.reloadConfig` writes variant tables into the object it
  // handed over and does not call `setData` again. A copy made here would never see the overlay.
  it('holds the very object it was given', () => {
    expect(dm.getData()).toBe(doc);
    expect(dm.getDataByName('StageCfg')).toBe(doc.StageCfg);
  });
});

describe('lookups on the sample document', () => {
  // Both columns are functions because the table is built before `beforeEach` has set `dm` and
  // `doc`. Some cases fix fallbacks: an arena rank without a row gives the first row, an unknown
  // arena id the last. Box times wrap over 60 entries, so 60 gives entry 0 and -1 gives entry 59,
  // where a plain `%` would leave -1. In `AIPara` the first row still holds 6, and 7 belongs to
  // the second.
  it.each([
    ['getSoldierCfg', () => dm.getSoldierCfg(10003), () => doc.SoilderCfg[2]],
    ['getSoldierCfg by text id', () => dm.getSoldierCfg('10003'), () => doc.SoilderCfg[2]],
    ['getEnemyCfg', () => dm.getEnemyCfg(20003), () => doc.EnemyCfg[2]],
    ['getEnemyInfoCfg', () => dm.getEnemyInfoCfg(20002), () => doc.EnemyInfoCfg[1]],
    ['getGoodCfg(Diamond)', () => dm.getGoodCfg(DBEnumGoodCfg.Diamond), () => doc.GoodCfg['1003']],
    ['getGoodCfgBySoldierID', () => dm.getGoodCfgBySoldierID(10002), () => doc.GoodCfg['5102']],
    ['getStageCfg', () => dm.getStageCfg(7), () => doc.StageCfg[6]],
    ['getAFKRewardCfg', () => dm.getAFKRewardCfg(3), () => doc.AFKRewardsCfg[2]],
    ['getSummonCfgByLevel', () => dm.getSummonCfgByLevel(2), () => doc.SummonCfg[1]],
    ['getArenaCfgByRank(0)', () => dm.getArenaCfgByRank(0), () => doc.ArenaCfg[0]],
    ['getArenaCfgByRank(2)', () => dm.getArenaCfgByRank(2), () => doc.ArenaCfg[1]],
    ['getArenaCfgByRank past the end', () => dm.getArenaCfgByRank(99), () => doc.ArenaCfg[0]],
    ['getArenaCfgById(30002)', () => dm.getArenaCfgById(30002), () => doc.ArenaCfg[1]],
    ['getArenaCfgById(999): the last row', () => dm.getArenaCfgById(999), () => doc.ArenaCfg[doc.ArenaCfg.length - 1]],
    ['getBaseNameCfg of no row', () => dm.getBaseNameCfg(999), () => doc.BaseNameCfg[0]],
    ['getBaseCfg(2)', () => dm.getBaseCfg(2), () => doc.BaseCfg[1]],
    ['getHangBoxTimeCfg(60)', () => dm.getHangBoxTimeCfg(60), () => doc.GetBoxTimeCfg[0]],
    ['getHangBoxTimeCfg(59)', () => dm.getHangBoxTimeCfg(59), () => doc.GetBoxTimeCfg[59]],
    ['getHangBoxTimeCfg(-1) wraps non-negatively', () => dm.getHangBoxTimeCfg(-1), () => doc.GetBoxTimeCfg[59]],
    ['getSoldierLevelCfg(u, 9)', () => dm.getSoldierLevelCfg(10001, 9), () => doc.SoilderCfg[0].SoilderLevelCfg[8]],
    ['getHeroSynCfg', () => dm.getHeroSynCfg(10001, 10003), () => doc.heroSynCfg[1]],
    ['getEffectEnumCfg', () => dm.getEffectEnumCfg(2), () => doc.EffectEnumCfg[1]],
    ['getGiftCfg', () => dm.getGiftCfg(2), () => doc.giftCfg[1]],
    ['getBattleBuffCfg', () => dm.getBattleBuffCfg(3), () => doc.BattleBuffCfg[2]],
    ['getWaveSetCfg', () => dm.getWaveSetCfg(10), () => doc.WaveSetCfg[9]],
    ['getWeaponCfgById', () => dm.getWeaponCfgById(20187), () => doc.WeaponCfg.find((r: { id: number }) => r.id === 20187)],
    ['getUnlockCondCfg', () => dm.getUnlockCondCfg(1), () => doc.UnlockCondCfg[0]],
    ['getAIParaCfg(6)', () => dm.getAIParaCfg(6), () => doc.AIPara[0]],
    ['getAIParaCfg(7)', () => dm.getAIParaCfg(7), () => doc.AIPara[1]],
    ['getAIParaCfg(20)', () => dm.getAIParaCfg(20), () => doc.AIPara[2]],
  ])('%s', (_n, got, want) => {
    // `toBe` rejects an equal copy: callers get the row of the table itself.
    expect(got()).toBe(want());
  });

  // The miss value belongs to each method's contract: `null`, `undefined`, an empty text or 0.
  // `toBe` tells them apart, so swapping `null` for `undefined` in a lookup fails here. The
  // empty-table case assigns the table inside its function, just before the lookup runs.
  it.each([
    ['getSoldierCfg of no unit', () => dm.getSoldierCfg(1), null],
    ['getSoldierLevelCfg(u, 10): the last entry is never returned', () => dm.getSoldierLevelCfg(10001, 10), null],
    ['getSoldierLevelCfg(u, 0)', () => dm.getSoldierLevelCfg(10001, 0), null],
    ['getSoldierLevelCfg of a unit that does not exist', () => dm.getSoldierLevelCfg(424242, 1), null],
    ['getGoodCfg of no good', () => dm.getGoodCfg(4242), undefined],
    ['getBaseCfg out of range', () => dm.getBaseCfg(0), undefined],
    ['getHeroSynCfg of no pair', () => dm.getHeroSynCfg(10003, 10001), undefined],
    ['getAIParaCfg(0): no row whose low is 0 holds 0', () => dm.getAIParaCfg(0), undefined],
    ['getAIParaCfg(21)', () => dm.getAIParaCfg(21), undefined],
    ['getExchangeCodeCfg of a wrong code', () => dm.getExchangeCodeCfg('nope'), null],
    ['getUnlockTypeText of an empty text', () => dm.getUnlockTypeText(DBEnumUnlockTypeCfg.Default, {}), ''],
    ['getUnlockTypeText of no row', () => dm.getUnlockTypeText(99, {}), ''],
    ['getBuffWeight of no pool', () => dm.getBuffWeight(9), 0],
    ['getWeaponCfgById of no buff', () => dm.getWeaponCfgById(20999), null],
    ['sumBaseLevelUpValue(1, col): no row below level 1', () => dm.sumBaseLevelUpValue(1, 'Atk1'), 0],
    ['getHangBoxTimeCfg on an empty table', () => ((dm.data.GetBoxTimeCfg = []), dm.getHangBoxTimeCfg(3)), undefined],
    ['getHangBoxTimeCfg(NaN)', () => dm.getHangBoxTimeCfg(NaN), undefined],
  ])('%s is a miss', (_n, got, miss) => {
    expect(got()).toBe(miss);
  });

  it('parameter values: authored rows, a stored 0, a list, a text, and defaults only for absent entries', () => {
    expect(dm.getParamCfgValue(DBEnumParameterCfg.MaxStamina)).toBe(30);
    // A stored 0 wins over the default 7; a default applied with `||` would return 7 here.
    expect(dm.getParamCfgValue(DBEnumParameterCfg.EnergyInit, 7)).toBe(0);
    expect(dm.getParamCfgValue(DBEnumParameterCfg.AFKBoxSequence, [])).toEqual([2, 3, 4, 5]);
    expect(dm.getParamCfgValue(DBEnumParameterCfg.WeekPointResetTime, '')).toBe('1,5:0:0');
    expect(dm.getParamCfgValue('2')).toBe(30);
    expect(dm.getParamCfgValue(999)).toBe(0);
    expect(dm.getParamCfgValue(999, 30)).toBe(30);
  });

  // An absent entry silently yields the caller's default, so a gap in the table would otherwise go
  // unnoticed. The own-key check lets a stored 0 or empty text pass, and the message names the id
  // that failed.
  it('every parameter id 1 to 58 has an entry with a Value', () => {
    for (let id = 1; id <= 58; id++) expect(Object.prototype.hasOwnProperty.call(doc.ParameterCfg[String(id)], 'Value'), String(id)).toBe(true);
  });

  it('rule lookups: sums, filters, weights, codes, texts', () => {
    // The level bound is exclusive: 13 sums levels 1 to 12, giving 10 + 4 = 14. For the same
    // reason level 1 sums to 0.
    expect(dm.sumBaseLevelUpValue(13, 'Atk1')).toBe(10 * 1 + 2 * 2); // the ten levels of class 1, and levels 11 and 12 of class 2
    expect(dm.getSoldierCfgsByQuality(2).map((r) => r.ID)).toEqual([10002, 10005]);
    expect(dm.getHeroSynCfgsByLeft(10001).map((r) => r.id)).toEqual([1, 2]);
    expect(dm.getWeaponsByNumber(70001).map((r) => r.id)).toEqual([1, 3, 20001, 20002, 20003, 20004, 20005, 20006, 20009, 20010, 20011]);
    expect(dm.getPartnerCfgs(10001).map((r) => r.PartnerId)).toEqual([10004, 10005]);
    expect(dm.getPartnerCfgs(10006)).toEqual([]);
    // The second argument widens the sum: pool 2 weighs 60 without it and 70 with it.
    expect(dm.getBuffWeight(2)).toBe(60);
    expect(dm.getBuffWeight(2, true)).toBe(70);
    expect(dm.getExchangeCodeCfg('VOS2026')).toBe(doc.giftCfg[0]);
    // Codes match regardless of letter case, so both spellings reach the same row.
    expect(dm.getExchangeCodeCfg('Vos2026')).toBe(doc.giftCfg[0]);
    // A numeric code column is compared as text instead of crashing.
    expect(dm.getExchangeCodeCfg('88888')).toBe(doc.giftCfg[1]);
    expect(dm.getUnlockTypeText(DBEnumUnlockTypeCfg.Level, { level: 12 })).toBe('通关第12关解锁');
  });

  // The fixed seed makes the 400 draws repeatable, so the coverage check below cannot fail by
  // chance from run to run.
  it('pickRandomCfgByGroup draws uniformly within the arena level only', () => {
    seedRandom(3);
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const row = dm.pickRandomCfgByGroup(30002)!;
      expect(row.ArenaLv).toBe(30002);
      seen.add(row.id);
    }
    // Each drawn row was already checked to be of level 30002, so equal counts mean that every row
    // of that level came up at least once.
    expect(seen.size).toBe(doc.AIPlayerCfg.filter((r: any) => r.ArenaLv === 30002).length);
    // The group is an arena id such as 30002, not the rank 2 that leads to the same arena row.
    expect(dm.pickRandomCfgByGroup(2)).toBeUndefined();
  });
});

describe('generic lookups', () => {
  // Ids "5" and 5 count as duplicates, so the earlier row wins whichever form is asked for.
  // Without a third argument the column is `id`; unit rows need `ID` named.
  it('getCfgByPrimaryKey finds id "5" for 5, first row first, and misses on absent lists', () => {
    const list = [{ id: '5', n: 1 }, { id: 5, n: 2 }];
    expect(dm.getCfgByPrimaryKey(list, 5)).toBe(list[0]);
    expect(dm.getCfgByPrimaryKey(list, '5')).toBe(list[0]);
    expect(dm.getCfgByPrimaryKey(undefined, 5)).toBeNull();
    expect(dm.getCfgByPrimaryKey(doc.SoilderCfg, 10002, 'ID')).toBe(doc.SoilderCfg[1]);
  });

  // On an array the index is a position from 1, so 2 is element 1 and 0 is a miss. On a keyed
  // table the same number is the key itself, "2".
  it('getCfgByIndex counts from 1 on arrays and takes the key on keyed tables', () => {
    expect(dm.getCfgByIndex('AIEventCfg', 2)).toBe(doc.AIEventCfg['2']);
    expect(dm.getCfgByIndex('AIEventCfg', DBEnumAIEventCfg.Upgrade)!.Param).toBe(2.3);
    expect(dm.getCfgByIndex('StageCfg', 2)).toBe(doc.StageCfg[1]);
    expect(dm.getCfgByIndex('StageCfg', 0)).toBeNull();
  });

  it('getCfgByKey, getCfgListByKey(s), getCfgByKeys', () => {
    expect(dm.getCfgByKey('EnemyCfg', 20002)).toBe(doc.EnemyCfg[1]);
    expect(dm.getCfgByKey('GoodCfg', 1004)).toBe(doc.GoodCfg['1004']);
    expect(dm.getCfgListByKey('WaveCfg', 3, 'Level')).toHaveLength(3);
    // All conditions must hold together, and the text "14" matches the numeric level. Levels run
    // through the table from 1, so level 14 sits at position 13.
    expect(dm.getCfgListByKeys('BaseLevelUpCfg', [{ key: 'BaseClass', id: 2 }, { key: 'Level', id: '14' }])).toEqual([doc.BaseLevelUpCfg[13]]);
    expect(dm.getCfgByKeys('BaseLevelUpCfg', [{ key: 'BaseClass', id: 1 }, { key: 'Level', id: 2 }])).toBe(doc.BaseLevelUpCfg[1]);
    expect(dm.getCfgByKeys('BaseLevelUpCfg', [{ key: 'BaseClass', id: 3 }])).toBeNull();
  });

  // Single-row lookups miss with `null` and list lookups with an empty array, so callers can loop
  // without a check. `toEqual` is used because a new empty array is never identical to another.
  it.each([
    ['getCfgByKey', () => dm.getCfgByKey('NoCfg', 1), null],
    ['getCfgByIndex', () => dm.getCfgByIndex('NoCfg', 1), null],
    ['getCfgListByKey', () => dm.getCfgListByKey('NoCfg', 1), []],
    ['getCfgListByKeys', () => dm.getCfgListByKeys('NoCfg', []), []],
    ['getCfgByKeys', () => dm.getCfgByKeys('NoCfg', []), null],
  ])('%s on a missing table logs "配置…不存在！" and misses', (_n, got, miss) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(got()).toEqual(miss);
    expect(err).toHaveBeenCalledWith('配置NoCfg不存在！');
  });
});

describe('loose ids: only a number and its decimal string are equal', () => {
  // Neither built-in operator gives this table: `==` would accept 0 with "" and 1 with `true`,
  // while `===` would refuse 5 with "5". Absent values do not even equal themselves, so a missing
  // id cannot match a missing column.
  it.each([
    [5, '5', true],
    [5, 5, true],
    ['5', '5', true],
    [0, '', false],
    ['', 0, false],
    [5, '05', false],
    [5, ' 5', false],
    [null, null, false],
    [undefined, undefined, false],
    [NaN, NaN, false],
    [1, true, false],
  ])('%j ≍ %j is %s', (a, b, eq) => {
    expect(sameId(a, b)).toBe(eq);
  });

  it('"" does not find a 0 row, and a row without the column is found by nothing', () => {
    const list = [{ n: 'no id' }, { id: 0, n: 'zero' }];
    expect(dm.getCfgByPrimaryKey(list, '')).toBeNull();
    expect(dm.getCfgByPrimaryKey(list, undefined)).toBeNull();
    expect(dm.getCfgByPrimaryKey(list, null)).toBeNull();
    expect(dm.getCfgByPrimaryKey(list, 0)).toBe(list[1]);
    dm.data.StageCfg = [{ n: 'no id' }, { ID: 0 }];
    expect(dm.getStageCfg(undefined)).toBeNull();
    expect(dm.getStageCfg('')).toBeNull();
    expect(dm.getCfgListByKey('StageCfg', undefined, 'ID')).toEqual([]);
    // Turning "7" into 7 gives both forms of an id one common key.
    expect(looseKey('7')).toBe(7);
  });

  // Comparing through `String(NaN)` would match the text "NaN". Each bad number is therefore
  // paired with the row whose id spells it: the number must miss, while the text itself must still
  // find the row.
  it('"NaN" and "Infinity" are texts: a failed number lookup finds no row by them, indexed or scanned', () => {
    const list = [{ id: 'NaN' }, { id: 'Infinity' }];
    dm.data.EnemyCfg = list;
    for (const [bad, row] of [[NaN, list[0]], [Infinity, list[1]]] as const) {
      expect(dm.getEnemyCfg(bad)).toBeNull();
      expect(dm.getCfgByKey('EnemyCfg', bad)).toBeNull();
      expect(dm.getCfgByPrimaryKey(list, bad)).toBeNull();
      expect(dm.getCfgByPrimaryKey(dm.data.EnemyCfg, bad)).toBeNull();
      expect(dm.getCfgListByKey('EnemyCfg', bad)).toEqual([]);
      expect(dm.getEnemyCfg(row.id)).toBe(row);
      expect(dm.getCfgListByKey('EnemyCfg', row.id)).toEqual([row]);
    }
  });

  // The first lookups run before the table is replaced, so an index kept from the old table would
  // still answer "first". The overlay swaps tables in just this way, without telling the manager.
  it('indexed lookups keep the first row in table order and follow a table laid over', () => {
    dm.data.EnemyCfg = [{ id: '8', n: 'first' }, { id: 8, n: 'second' }];
    expect(dm.getEnemyCfg(8)!.n).toBe('first');
    expect(dm.getCfgByKey('EnemyCfg', '8')!.n).toBe('first');
    dm.data.EnemyCfg = [{ id: 8, n: 'new table' }];
    expect(dm.getEnemyCfg(8)!.n).toBe('new table');
    expect(dm.getCfgByKey('EnemyCfg', 8)!.n).toBe('new table');
  });

  // Compact int32 ids are read from an array, sparse ones from a hash: both must agree.
  const compact = () => [{ id: 3, k: 'a' }, { id: 4, k: 'b' }, { id: 6, k: 'c' }, { id: -1, k: 'd' }, { id: 'x', k: 'e' }, { id: 2.5, k: 'f' }];
  // A single id of 4,000,000 stretches the range far beyond the five rows. Position 1 holds `k`
  // "b" in both tables, which the lookup by `k` below relies on.
  const sparse = () => [{ id: 3, k: 'a' }, { id: 4_000_000, k: 'b' }, { id: -1, k: 'd' }, { id: 'x', k: 'e' }, { id: 2.5, k: 'f' }];
  it.each([
    ['compact', compact],
    ['sparse', sparse],
  ])('%s ids: hits, gaps, ends, texts and fractions', (_name, make) => {
    dm.data.EnemyCfg = make();
    const k = (v: unknown) => dm.getCfgByKey('EnemyCfg', v)?.k ?? null;
    // -1 checks an id below zero and 2.5 one that is no integer. -0 counts as 0, which no row has.
    expect([k(3), k('3'), k(-1), k('-1'), k('x'), k(2.5), k('2.5'), k(-0)]).toEqual(['a', 'a', 'd', 'd', 'e', 'f', 'f', null]);
    // 3.0000001 must not be cut down to 3, and "03" is not the decimal form of 3. In the compact
    // table 5 is a gap, while 7 and -2 lie just past the ends.
    expect([k(5), k(2), k(7), k(-2), k(3.0000001), k('03'), k(null), k(true)]).toEqual([null, null, null, null, null, null, null, null]);
    // Compared by id, because each `make()` call builds new row objects and identity would fail.
    expect(dm.getCfgByKey('EnemyCfg', 'b', 'k')!.id).toBe(make()[1].id);
    expect(k(4_000_000)).toBe(make()[1].id === 4_000_000 ? 'b' : null);
  });
});

describe('keyed tables use own keys only', () => {
  // Plain objects inherit these names, so reading `table[key]` without an own-key check would
  // return a function or the prototype as if it were a row.
  it.each([
    ['getGoodCfg("toString")', () => dm.getGoodCfg('toString')],
    ['getGoodCfg("constructor")', () => dm.getGoodCfg('constructor')],
    ['getParamCfgValue("__proto__")', () => dm.getParamCfgValue('__proto__', 'def')],
    ['getCfgByKey("GoodCfg", "hasOwnProperty")', () => dm.getCfgByKey('GoodCfg', 'hasOwnProperty')],
    ['getCfgByIndex on a keyed table with a prototype key', () => dm.getCfgByKey('AIEventCfg', 'valueOf')],
  ])('%s misses', (_n, got) => {
    const v = got();
    expect(v === undefined || v === null || v === 'def').toBe(true);
  });
});

describe('map editing', () => {
  // Build platform and storage are shared module state that the outer clean-up does not touch.
  afterEach(() => {
    setBuildPlatform(Platform.WEB_LINK);
    setStorage(new MemoryStore());
  });

  // With the switch and dev tools both on, only the editor and H5 web builds allow editing. On H5
  // web, turning either one off is enough to refuse it.
  it.each([
    [Platform.EDITOR, '1', true, true],
    [Platform.H5_WEB, '1', true, true],
    [Platform.H5_WEB, '1', false, false],
    [Platform.H5_WEB, '0', true, false],
    [Platform.WEB_LINK, '1', true, false],
    [Platform.DEV_TEST, '1', true, false],
  ])('%s, switch %s, dev tools %s → %s', (platform, value, tools, want) => {
    // The new store goes in first, so that the switch is written into it and not into the store it
    // replaces.
    setStorage(new MemoryStore());
    storage.setItem(MAP_EDIT_SWITCH_KEY, value);
    setBuildPlatform(platform);
    setDevTools(tools);
    expect(dm.isMapEditMode()).toBe(want);
  });
});
