/*
 * Guards the link between the text constants and the JSON text table, where the Chinese text
 * itself is the lookup key. Constants are compared with literal copies, then looked up through the
 * language manager in both languages, and finally the table's keys are checked back against the
 * constants. An edit to a constant's wording therefore has to be matched in the table, or its
 * translation is no longer found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { ZekCMString } from '../framework/ZekCMString';
import textTable from '../../assets/configs/TextCfg.json';
import { TextConfig } from './TextConfig';
import { TextConfig as TextConfig2 } from './TextConfig2';

/** The fixed texts are translation keys: they must match the text table byte for byte. */
const FIXED: [keyof typeof TextConfig, string][] = [
  ['Claim', '领取'],
  ['Go', '前往'],
  ['LockedCannotUse', '未解锁，无法使用'],
  ['TextRefresh', '刷新'],
  ['Activated', '激活'],
  ['DayFreePlayNum', '每日免费挑战次数：[0]'],
  ['ShopBuySucTips', '购买成功'],
  ['Free', '免费'],
  ['Unequip', '卸下'],
  ['Equip', '上阵'],
  ['NotUnlockedYet', '暂未解锁'],
  ['NoRewardGet', '暂无奖励可领取'],
  ['VideoTimesLeft', '剩余视频挑战次数：[0]'],
  ['SweepTimesText', '今日扫荡次数：[0]/[1]'],
  ['EctypeUsedTimes', '今日挑战次数已用完'],
  ['FreeTimesUsedUp', '当天免费次数已用尽'],
  ['Sweep', '扫荡'],
  ['UnlockAfterNormal', '通关普通难度后解锁'],
  ['UnlockNewFunc', '解锁新功能'],
  ['NewSlotUnlocked', '新栏位解锁'],
  ['Wave', '波次'],
  ['Close', '关闭'],
  ['PassWave', '通过第[0]波'],
  ['MulSpeedText', '是否观看视频解锁本场战斗加速?\n购买<color=#1b87eb>[1]</color>次后永久生效'],
  ['HomeContentUnlock', '通过第{0}关解锁'],
  ['NewBenefitsLock', '未满足领取条件'],
  ['MonsterUnlockCount', '解锁怪物 [0]/[1]'],
  ['WaveProgress', '第 [0]/[1] 波'],
  ['Normal', '普通'],
  ['Hard', '困难'],
  ['Hell', '地狱'],
  [
    'RescueText',
    '恢复<color=#00ff00>{0}</color>血量,眩晕所有敌人,获得<color=#FFD041>[1]</color>银币与一次<color=#FFD041>强化</color>',
  ],
  ['LevelGainLimit', '当前关卡获取次数已达上限'],
  ['attackSpeed', '攻速:[0]'],
  ['SingleTarget', '单体'],
  ['Pierce', '贯穿'],
  ['Area', '范围'],
  ['BagVideoRefresh', '<color=#ffffff><outline width=2 color=#000000>必出[0]阶英雄</outline></color>'],
];

describe('TextConfig', () => {
  // The last lookup case leaves the shared manager in English; dropping the instance makes the
  // next case start with a new one.
  afterEach(() => {
    LanguageMgr.instance = undefined;
  });

  it.each(FIXED)('%s is exactly its source text', (member, text) => {
    expect(TextConfig[member]).toBe(text);
  });

  it('holds the named entries, all distinct texts', () => {
    const values = Object.values(TextConfig);
    // Adding or removing an entry means changing both numbers. The set size catches two names with
    // the same text, which would share one table row.
    expect(values).toHaveLength(167);
    expect(new Set(values).size).toBe(167);
  });

  it('TextConfig2 holds the five loading tips', () => {
    // Array equality also fixes the order in which the members are declared.
    expect(Object.keys(TextConfig2)).toEqual(['ConfigLoading', 'UserDataLoading', 'UIScreenLoading', 'ResLoading', 'Guide4']);
    expect(TextConfig2.ConfigLoading).toBe('配置文件加载');
    expect(TextConfig2.UIScreenLoading).toBe('加载UI界面');
    expect(TextConfig2.ResLoading).toBe('加载资源');
  });

  it('in zh every text shows as listed with its slots filled; in en rows translate, a missing row shows Chinese', () => {
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable(textTable);
    // The slots are filled after the lookup, so the key keeps its markers: 3 replaces [0] and 9
    // replaces [1].
    expect(ZekCMString.formatMulStr(lm.T(TextConfig.MonsterUnlockCount), 3, 9)).toBe('解锁怪物 3/9');
    expect(lm.T(TextConfig.RescueText)).toBe(TextConfig.RescueText);
    lm.setCurrentLan('en');
    expect(lm.T(TextConfig.Normal)).toBe('Normal');
    // With no English text to find, the lookup returns the key itself; giving this text an English
    // row would fail this line.
    expect(lm.T(TextConfig.LevelGainLimit)).toBe('当前关卡获取次数已达上限');
    expect(lm.T(TextConfig2.ConfigLoading)).toBe('Loading configuration');
  });

  it('every row of the sample text table is keyed by a known text and has an en entry', () => {
    const known = new Set<string>([...Object.values(TextConfig), ...Object.values(TextConfig2)]);
    for (const [key, row] of Object.entries(textTable)) {
      // A mistyped key fails here, while a constant without a row passes, as the fallback above
      // allows.
      expect(known.has(key)).toBe(true);
      expect(typeof (row as { en?: unknown }).en).toBe('string');
    }
  });
});
