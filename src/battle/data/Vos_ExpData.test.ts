/*
 * Checks the experience bar against level rows from a test table. The tables go in before a
 * Vos_ExpData is built, because its constructor reads the rows and keeps the first need. Points
 * and upgrades then drive the record, while event recorders show which calls announce a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { resetEngine } from '../../engine/testing/EngineHarness';
import { AttrValueType } from './AttrBaseData';
import { freshEvents, installBattleTables, recordEvents } from './testing/battleRecordsKit';
import { UNREACHABLE_EXP, Vos_ExpData } from './Vos_ExpData';

let doc: ReturnType<typeof installBattleTables>;

beforeEach(() => {
  resetEngine();
  freshEvents();
  doc = installBattleTables();
});

describe('Vos_ExpData', () => {
  it('levels through the sample table: each need fills the bar, an upgrade starts the next level at 0', () => {
    const exp = new Vos_ExpData();
    const seen: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push([exp.getLevel(), exp.getMaxExp()]);
      // One point short must not count as full: on level 1, 19 of 20 is not full and 20 is, since
      // the need itself suffices.
      exp.addExp(exp.getMaxExp() - 1);
      expect(exp.isFull()).toBe(false);
      exp.addExp(1);
      expect(exp.isFull()).toBe(true);
      exp.upgradeExp();
      expect(exp.getExp()).toBe(0);
    }
    expect(seen).toEqual([
      [1, 20],
      [2, 40],
      [3, 60],
      [4, 100],
    ]);
    expect(exp.getLevel()).toBe(5);
  });

  it('on a need of 100, 90 + 15 is full at rate 1; the upgrade loses the points above and fires the level event', () => {
    const exp = new Vos_ExpData();
    // Upgrading does not ask for a full bar, so three bare calls reach level 4 with its need of
    // 100. The recorders start afterwards, or these calls would be counted too.
    for (let i = 0; i < 3; i++) exp.upgradeExp();
    const changes = recordEvents(Vos_EventGameName.ExpNumChange);
    const levelUps = recordEvents(Vos_EventGameName.RefreshExpBar);
    exp.addExp(90, 100, 200);
    exp.addExp(15);
    // The raw points stay at 105, and only the rate is capped, from 1.05 to 1.
    expect([exp.getExp(), exp.isFull(), exp.getRate()]).toEqual([105, true, 1]);
    expect(changes).toHaveLength(2);
    exp.upgradeExp();
    expect([exp.getExp(), exp.getLevel(), exp.getRate()]).toEqual([0, 5, 0]);
    expect(levelUps).toEqual([[]]);
  });

  it('addExp of 0 (or of no number) changes nothing and fires nothing', () => {
    const exp = new Vos_ExpData();
    exp.addExp(5);
    const changes = recordEvents(Vos_EventGameName.ExpNumChange);
    exp.addExp(0);
    // NaN is not equal to 0, so the finite check has to stop it; once added, it would turn the
    // points into NaN for good.
    exp.addExp(NaN);
    expect(exp.getExp()).toBe(5);
    expect(changes).toEqual([]);
  });

  it('the last level never fills; further upgrades neither throw nor write the (frozen) table', () => {
    const exp = new Vos_ExpData();
    for (let i = 0; i < 4; i++) exp.upgradeExp();
    expect(exp.getMaxExp()).toBe(UNREACHABLE_EXP);
    exp.addExp(100000);
    expect(exp.isFull()).toBe(false);
    const levelUps = recordEvents(Vos_EventGameName.RefreshExpBar);
    expect(() => {
      // Level 6 has no row, so row and need stay, yet the points drop to 0 and the event still
      // fires, hence two events.
      exp.upgradeExp();
      exp.upgradeExp();
    }).not.toThrow();
    expect([exp.getLevel(), exp.getExp(), exp.getMaxExp()]).toEqual([5, 0, UNREACHABLE_EXP]);
    expect(levelUps).toHaveLength(2);
    expect(doc.LvCfg[4]).toEqual({ Level: 5 });
  });

  it.each([
    ['a first row without a need', (d: any) => delete d.LvCfg[0].ExpNeed, 1, UNREACHABLE_EXP],
    ['a need of 0', (d: any) => (d.LvCfg[0].ExpNeed = 0), 1, UNREACHABLE_EXP],
    ['no LvCfg table', (d: any) => delete d.LvCfg, 1, UNREACHABLE_EXP],
  ])('%s: level %i, the need %i', (_n, edit, level, need) => {
    // Replaces the tables of the setup step, and must run before the constructor reads them.
    installBattleTables(edit);
    const exp = new Vos_ExpData();
    expect([exp.getLevel(), exp.getMaxExp()]).toEqual([level, need]);
    exp.addExp(1000);
    expect(exp.isFull()).toBe(false);
    expect(() => exp.upgradeExp()).not.toThrow();
  });

  it('the bonus rate multiplies kills, addExpByRate grows the points, and a record not in use counts nothing', () => {
    const exp = new Vos_ExpData();
    // The kill gives 4 × (1 + 0.5) = 6 points; the growth by rate then adds 6 × 0.5 = 3, without
    // the bonus.
    exp.rates.addOther('bonus', 0.5, AttrValueType.Constant);
    exp.addExp(4);
    expect(exp.getExp()).toBe(6);
    exp.addExpByRate(0.5);
    expect(exp.getExp()).toBe(9);
    exp.isUse = false;
    exp.addExp(100);
    expect([exp.getExp(), exp.isFull(), exp.getRate()]).toEqual([9, false, 0]);
  });
});
