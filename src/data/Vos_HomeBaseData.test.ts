/*
 * Checks the home base's summed attribute bonus, its move from stage to stage and its upgrade
 * count. The bonus adds up table rows, so the expected values are written as one term per stage.
 * The other cases raise levels through addItemLevel and watch the events, which must not fire when
 * the last stage refuses to move on.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventMgr } from '../services/EventMgr';
import { Vos_DataMgr } from './config/Vos_DataMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { Vos_EventName } from './Vos_EventName';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';

useRecordEnv();

function home(stage: number): Vos_HomeBaseData {
  loadRecordsCfg();
  const h = new Vos_HomeBaseData();
  h.getData();
  // Set on the loaded data directly, so that even a huge stage reaches getADDNum exactly as given.
  h.data.stage = stage;
  return h;
}

describe('home-base record', () => {
  // Stage s rows carry Atk1 = s; Atk2 = 0.01 × level.
  it.each([
    ['level 4 at stage 3: stages 1, 2 and 4 rows of stage 3', 3, 4, 1, 10 + 20 + 12],
    ['level 25: stages 1, 2 and 5 rows of stage 3', 1, 25, 1, 10 + 20 + 15],
    ['level 10 at stage 1: the ten rows of stage 1', 1, 10, 1, 10],
    ['level 0 at stage 2: the full stage 1', 2, 0, 1, 10],
    ['rounded to two decimals', 1, 3, 2, 0.06],
    ['an unknown attribute type', 1, 3, 9, 0],
  ])('getADDNum: %s', (_n, stage, level, type, want) => {
    // Up to level 10 the stored stage decides: stage 3 at level 4 gives 10 × 1 + 10 × 2 + 4 × 3 =
    // 42. Above 10 it is ignored: level 25 is two full stages plus 5 rows of stage 3, 45 in all.
    expect(home(stage).getADDNum(level, type)).toBe(want);
  });

  // A damaged copy may hold a stage or a level far past the three stages of the table: the
  // sum covers the stages the table has, at once (it walked every stage number up to the
  // stored one, so the home-base screen froze on opening).
  it.each([
    ['a stage past the table', 1e308, 4, 10 + 20 + 30],
    ['a stage a million past the table', 1e6, 0, 10 + 20 + 30],
    ['a level past the table', 1, 1e12, 10 + 20 + 30],
    ['the largest level a copy can hold', 1, Number.MAX_VALUE, 10 + 20 + 30],
  ])('getADDNum with %s sums the stages the table has', (_n, stage, level, want) => {
    const h = home(stage);
    // The real lookup is kept before the spy replaces it, so the wrapper can still return true
    // rows; the throw after 100 calls turns an endless walk into a quick failure.
    const find = Vos_DataMgr.prototype.getHomeBaseLeveUpCfgList;
    let lookups = 0;
    vi.spyOn(Vos_DataMgr.prototype, 'getHomeBaseLeveUpCfgList').mockImplementation(function (this: Vos_DataMgr, stage) {
      if (++lookups > 100) throw new Error('a lookup for every stage number');
      return find.call(this, stage);
    });
    expect(h.getADDNum(level, 1)).toBe(want);
  });

  it('addStage moves on and zeroes the levels; at the last stage it changes nothing and fires nothing', () => {
    const h = home(2);
    let resets = 0;
    EventMgr.getInstance().on(Vos_EventName.UpgradeDataReset, null, () => resets++);
    h.addItemLevel(1);
    h.addStage();
    expect([h.getStage(), h.getItemLevel(1), resets]).toEqual([3, 0, 1]);
    h.addItemLevel(1);
    h.addStage();
    // Stage 4 has no rows, so addStage returns before it touches the levels: attribute 1 keeps its
    // level and the reset count stays at 1.
    expect([h.getStage(), h.getItemLevel(1), resets]).toEqual([3, 1, 1]);
  });

  it('isStageFull once every attribute has the stage row count; addBaseID fires the new id', () => {
    const h = home(1);
    const ids: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.AddHomeBaseID, null, (id: unknown) => ids.push(id));
    // Stage 1 has ten rows, so ten levels in each attribute just meet the count that isStageFull
    // compares with.
    for (const t of [1, 2, 3, 4]) for (let i = 0; i < 10; i++) h.addItemLevel(t);
    expect(h.isStageFull()).toBe(true);
    h.addBaseID();
    expect([h.getBaseID(), ids]).toEqual([1, [1]]);
  });
});
