/*
 * Exercises the battle bonuses and the upgrade red dot on actual home and user records, with
 * config rows loaded first. `build` raises the base id before `init` sums the rows, and the cases
 * then either read the sums or apply further nodes by hand. Tips are observed through the event
 * manager.
 */
import { describe, expect, it } from 'vitest';
import { EventMgr } from '../services/EventMgr';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { TempHomeBaseData } from './TempHomeBaseData';
import { Vos_EventName } from './Vos_EventName';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';
import { Vos_UserData } from './Vos_UserData';

useRecordEnv();

/**
 * `init` reads the base id once, so the `addBaseID` calls must come before it; a later one would
 * leave the sums as they are.
 */
function build(baseId: number) {
  loadRecordsCfg();
  const home = new Vos_HomeBaseData();
  home.getData();
  for (let i = 0; i < baseId; i++) home.addBaseID();
  const user = new Vos_UserData();
  user.getData();
  const t = new TempHomeBaseData();
  t.init({ getHomeBaseData: () => home, getUserData: () => user });
  return { t, home, user };
}

describe('home-base bonuses', () => {
  it.each([
    [0, { battleRwd: 0, highBuffRefreshRates: [0, 0, 0, 0], startCoinBonus: 0, baseHpBonus: 0 }],
    [1, { battleRwd: 5, highBuffRefreshRates: [0, 0, 0, 0], startCoinBonus: 0, baseHpBonus: 0 }],
    [2, { battleRwd: 5, highBuffRefreshRates: [1, 2, 3, 4], startCoinBonus: 0, baseHpBonus: 0 }],
    // Type 3 without a parameter adds 1.
    [3, { battleRwd: 5, highBuffRefreshRates: [1, 2, 3, 4], startCoinBonus: 1, baseHpBonus: 0 }],
    [4, { battleRwd: 5, highBuffRefreshRates: [1, 2, 3, 4], startCoinBonus: 1, baseHpBonus: 50 }],
  ])('base id %i sums the rows up to it', (baseId, want) => {
    // The sums are cumulative: base id 4 still has the 5 from row 1 and the rates from row 2.
    const { t } = build(baseId);
    expect({ battleRwd: t.battleRwd, highBuffRefreshRates: t.highBuffRefreshRates, startCoinBonus: t.startCoinBonus, baseHpBonus: t.baseHpBonus }).toEqual(want);
    expect(t.hangUpBoxTime).toBe(0);
  });

  it('a core-HP node shows its tip only when not silent', () => {
    const { t } = build(0);
    const tips: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.ShowTips, null, (s: unknown) => tips.push(s));
    // The silent call still adds its 50, so the total is 50 + 20 = 70 while the one tip names just
    // the 20 of its own node.
    t.applyBaseNode(true, { UnlockNode: [[[6], [50]]] });
    t.applyBaseNode(false, { UnlockNode: [[[6], [20]]] });
    expect(tips).toEqual(['节点6+20']);
    expect(t.baseHpBonus).toBe(70);
  });

  it.each([
    ['en', 'Node 6 +20'],
    ['jp', 'ノード6+20'],
    ['fz', '節點6+20'],
    ['zh', '节点6+20'],
  ])('in %s the core-HP tip reads "%s": its text row, then the value', (code, shown) => {
    const { t } = build(0);
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    // The row is keyed by the text with `[0]` still in it, so a lookup made after the value went
    // in would find nothing. There is no `zh` column, and that case expects the source text.
    lm.setTextTable({ '节点6+[0]': { en: 'Node 6 +[0]', jp: 'ノード6+[0]', fz: '節點6+[0]' } });
    lm.setCurrentLanguage(code);
    const tips: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.ShowTips, null, (s: unknown) => tips.push(s));
    try {
      t.applyBaseNode(false, { UnlockNode: [[[6], [20]]] });
    } finally {
      // Drops the shared instance even when the call throws, so the chosen language cannot leak
      // into later cases.
      LanguageMgr.instance = undefined;
    }
    expect(tips).toEqual([shown]);
  });

  it('the upgrade red dot needs the price of the next level of some attribute', () => {
    const { t, user, home } = build(0);
    user.setGoodValue(1002, 5);
    expect(t.hasUpgradeRedDot()).toBe(false);
    user.setGoodValue(1002, 10);
    expect(t.hasUpgradeRedDot()).toBe(true);
    // An attribute whose level has reached the row count is skipped, so the dot goes out once no
    // remaining attribute has a price the goods cover.
    for (let i = 0; i < 10; i++) home.addItemLevel(1);
    expect(t.hasUpgradeRedDot()).toBe(false);
  });
});
