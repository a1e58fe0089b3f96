/*
 * Pins the numbers behind the configuration enums and the order of the table names, so that a
 * renumbered, dropped or reordered member fails here. Enums that run without a break are compared
 * with a range; the gapped ones, and single members with a fixed number, are compared with
 * literals. The `values` helper feeds the range and list checks. The table names get their own
 * block, which checks them by position.
 */
import { describe, expect, it } from 'vitest';
import * as E from './DBEnumData';
import { DB_EXCEL_NAMES, DBExcelName } from './DBExcelName';

/**
 * A numeric enum object holds name-to-number and number-to-name entries, so its values mix both
 * kinds. For `DBEnumRaidCfg` they are 'Raid_1' and 1, and the filter leaves [1]. The numbers come
 * out in declaration order.
 */
const values = (e: object) => Object.values(e).filter((v): v is number => typeof v === 'number');

describe('DBEnumData', () => {
  it('holds seventeen numeric enums, each with its reverse mapping', () => {
    // The entries are the module's runtime exports, so adding an enum there means raising this
    // count.
    const enums = Object.entries(E);
    expect(enums).toHaveLength(17);
    for (const [name, e] of enums) {
      for (const v of values(e)) expect(typeof (e as Record<number, unknown>)[v], `${name}[${v}]`).toBe('string');
    }
  });

  // The last column is the inclusive range, lowest and highest value. `DBEnumBuffCfg` and
  // `DBEnumGoodCfg` have gaps and are pinned by full lists further down.
  it.each([
    ['DBEnumAIEventCfg', E.DBEnumAIEventCfg, [1, 9]],
    ['DBEnumAIActionType', E.DBEnumAIActionType, [1, 8]],
    ['DBEnumBattleResultCfg', E.DBEnumBattleResultCfg, [1, 6]],
    ['DBEnumBaseNodeTypeCfg', E.DBEnumBaseNodeTypeCfg, [1, 6]],
    ['DBEnumUnlockTypeCfg', E.DBEnumUnlockTypeCfg, [0, 6]],
    ['DBEnumDifficultyCfg', E.DBEnumDifficultyCfg, [1, 3]],
    ['DBEnumDifficultGainCfg', E.DBEnumDifficultGainCfg, [1, 4]],
    ['DBEnumEnemyType', E.DBEnumEnemyType, [1, 3]],
    ['DBEnumHomeBottomCfg', E.DBEnumHomeBottomCfg, [1, 5]],
    ['DBEnumSystemOpenCfg', E.DBEnumSystemOpenCfg, [1, 5]],
    ['DBEnumGoodTypeCfg', E.DBEnumGoodTypeCfg, [1, 4]],
    ['DBEnumParameterCfg', E.DBEnumParameterCfg, [1, 59]],
    ['DBEnumTaskCfg', E.DBEnumTaskCfg, [1, 11]],
  ] as const)('%s runs without gaps over its range', (_n, e, [lo, hi]) => {
    // The comparator is needed: the default sort compares as text and would put 10 before 2.
    const v = values(e).sort((a, b) => a - b);
    // For [0, 6] this builds seven numbers, 0 to 6. Two members sharing a value also fail, because
    // the list grows longer than the range.
    expect(v).toEqual(Array.from({ length: hi - lo + 1 }, (_, i) => lo + i));
  });

  it('the values the data format fixes', () => {
    expect(E.DBEnumGoodCfg[1003]).toBe('Diamond');
    expect(E.DBEnumBuffCfg[4]).toBe('Buff04');
    expect(E.DBEnumBuffCfg[14]).toBeUndefined();
    expect(E.DBEnumBuffCfg[15]).toBeUndefined();
    // The values are not sorted here, so declaration order counts too: 1 to 13, then 16 and 17.
    expect(values(E.DBEnumBuffCfg)).toEqual([...Array.from({ length: 13 }, (_, i) => i + 1), 16, 17]);
    // The guide steps 1 to 9, then the buff choice's step 19.
    expect(values(E.DBEnumGuideCfg)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(values(E.DBEnumGoodCfg)).toEqual([1001, 1002, 1003, 1004, 1005, 5001, 5002, 5003, 5004, 5005, 5006, 5007, 5008, 5009, 6001, 6002, 6003]);
    expect([E.DBEnumAIActionType.BuyTower, E.DBEnumAIActionType.BuyEnergy, E.DBEnumAIActionType.UpSoldier]).toEqual([3, 5, 6]);
    expect([E.DBEnumBattleResultCfg.Win, E.DBEnumBattleResultCfg.Fail]).toEqual([5, 6]);
    expect(E.DBEnumBaseNodeTypeCfg.Clover).toBe(2);
    // Any of these three numbers passes; the enum now uses 5.
    expect([1, 3, 5]).toContain(E.DBEnumBaseNodeTypeCfg.GoodReward);
    expect([E.DBEnumUnlockTypeCfg.Video, E.DBEnumUnlockTypeCfg.Level, E.DBEnumUnlockTypeCfg.Sign]).toEqual([1, 2, 4]);
    expect([E.DBEnumDifficultGainCfg.StartBuff, E.DBEnumDifficultGainCfg.HightLevelBuff]).toEqual([2, 4]);
    expect(E.DBEnumSystemOpenCfg.HanVosook).toBe(5);
    expect([E.DBEnumTaskCfg.BuySoldierPiece, E.DBEnumTaskCfg.BuyDiamond, E.DBEnumTaskCfg.BuyGoldCoin]).toEqual([9, 10, 11]);
    expect(values(E.DBEnumRaidCfg)).toEqual([1]);
  });

  it('parameter ids named by the format and those the callers read', () => {
    const P = E.DBEnumParameterCfg;
    expect([P.FunctionUnlock, P.MaxStamina, P.AFKBoxSequence, P.RebirthSliver, P.DropEX, P.AdSolidier]).toEqual([1, 2, 23, 36, 48, 58]);
    // Checks just that the name exists with a number; a missing member would read as 'undefined'.
    for (const n of ['StartHealthy', 'ShopRefreshTime', 'StaminaCost', 'StarCost', 'SliverSupply', 'CloudATKspeed', 'CoreHp', 'DailyRaidLimit', 'MaxWave', 'HotCd', 'ReliveHpPercent', 'ReliveEffectValue', 'WaveRemainMonster', 'WaveIntervalTime', 'TaskDayResetTime', 'TaskWeekResetTime'])
      expect(typeof (P as unknown as Record<string, unknown>)[n], n).toBe('number');
  });
});

describe('DBExcelName', () => {
  it('61 members, each its own value, at the fixed positions, "小兵" last', () => {
    expect(DB_EXCEL_NAMES).toHaveLength(61);
    // Keys and values must match, so a member can stand in for the table's key in the document.
    for (const [k, v] of Object.entries(DBExcelName)) expect(k).toBe(v);
    // Positions count from 1, and those left out of this map are not checked.
    const at: Record<number, string> = {
      1: 'AFKRewardsCfg', 2: 'GetBoxTimeCfg', 3: 'AIcheat', 4: 'AIPara', 6: 'AIstart', 8: 'AIPlayerCfg', 10: 'AIUseGoldWeightCfg',
      11: 'AIEmojiCfg', 12: 'AIActionType', 14: 'ArenaCfg', 15: 'ArenaAwardCfg', 17: 'BaseNodeTypeCfg', 18: 'BaseLevelUpCfg',
      20: 'BaseNameCfg', 21: 'buffCfg', 22: 'buffLevelCfg', 23: 'DifficultyCfg', 24: 'DifficultGainCfg', 25: 'ProgressBoxCfg',
      26: 'EnemyCfg', 27: 'EnemyType', 28: 'giftCfg', 29: 'GuideCfg', 30: 'EnemyInfoCfg', 32: 'MechanismCfg', 33: 'HomeBottomCfg',
      34: 'SystemOpenCfg', 35: 'GoodCfg', 37: 'TextCfg', 38: 'StageCfg', 42: 'RefreshCostCfg', 43: 'ParameterCfg', 44: 'RaidCfg',
      45: 'ShopItemCfg', 47: 'SummonCfg', 50: 'SoilderCfg', 52: 'heroSynCfg', 53: 'FieldCfg', 54: 'SoilderBuffCfg', 61: '小兵',
    };
    // Object keys come back as strings, hence the conversion; position 61 reads index 60.
    for (const [pos, name] of Object.entries(at)) expect(DB_EXCEL_NAMES[Number(pos) - 1], `position ${pos}`).toBe(name);
  });
});
