/*
 * Checks which soldiers count as line-up and which as added during the battle, and how the base
 * bonuses become modifiers on a hero's attributes. Each case sets the player's line-up first and
 * then builds the manager, since its constructor reads the line-up once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { AttrScope, AttrValueType } from './AttrBaseData';
import { setHomeBase } from './testing/battleRecordsKit';
import { BASE_ATK_ADD, BASE_ATK_CD_ADD, BASE_CRIT_ADD, Vos_BattleSoldierMgr } from './Vos_BattleSoldierMgr';
import { Vos_CommonData } from './Vos_CommonData';

function withLineUp(ids: number[] | null): void {
  const pm = setHomeBase();
  // The stub has only getFieldSoldiers, the one method the manager calls on the record; null
  // stands for a player without a soldier record.
  pm.soldierData = ids === null ? undefined : ({ getFieldSoldiers: () => ids.slice() } as unknown as Vos_SoldierData);
}

beforeEach(() => resetEngine());

describe('Vos_BattleSoldierMgr', () => {
  it('the line-up comes from the soldier record; only soldiers outside it are added and count as in battle', () => {
    withLineUp([70001, 70003]);
    const m = new Vos_BattleSoldierMgr();
    expect(m.soldiers).toEqual([70001, 70003]);
    m.addSoldier(70003);
    // 70003 is in the line-up, so addSoldier drops it, and isInBattle looks at the added list
    // alone.
    expect(m.inBattleSoldiers).toEqual([]);
    expect(m.isInBattle(70003)).toBe(false);
    m.addSoldier(70005);
    m.addSoldier(70005);
    // Repeated adds are kept: addSoldier compares with the line-up, not with earlier additions.
    expect(m.inBattleSoldiers).toEqual([70005, 70005]);
    expect(m.isInBattle(70005)).toBe(true);
  });

  it('without a soldier record the line-up is empty', () => {
    withLineUp(null);
    expect(new Vos_BattleSoldierMgr().soldiers).toEqual([]);
  });

  it('base additions: none at 0; above 0, permanent modifiers of their kinds', () => {
    withLineUp([]);
    const m = new Vos_BattleSoldierMgr();
    const plain = new Vos_CommonData();
    m.applyBaseAdditions(plain);
    // Each bonus is guarded by a check for above 0, so no entry is stored at all, not even one of
    // value 0.
    expect([plain.damage, plain.atkCD, plain.crit].map((a) => a._others.size)).toEqual([0, 0, 0]);
    m.baseAtkAdditions = 0.2;
    m.baseAtkCDAdditions = 0.1;
    m.baseCritAdditions = 0.05;
    const hero = new Vos_CommonData();
    m.applyBaseAdditions(hero);
    expect(hero.damage.getData(BASE_ATK_ADD, AttrScope.Normal)).toEqual([AttrValueType.Rate, 0.2]);
    expect(hero.atkCD.getData(BASE_ATK_CD_ADD, AttrScope.Normal)).toEqual([AttrValueType.Rate, 0.1]);
    expect(hero.crit.getData(BASE_CRIT_ADD, AttrScope.Normal)).toEqual([AttrValueType.Constant, 0.05]);
  });
});
