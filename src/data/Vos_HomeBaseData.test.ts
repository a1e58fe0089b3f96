import { describe, expect, it } from 'vitest';
import { EventMgr } from '../services/EventMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { Vos_EventName } from './Vos_EventName';
import { Vos_HomeBaseData } from './Vos_HomeBaseData';

useRecordEnv();

function home(stage: number): Vos_HomeBaseData {
  loadRecordsCfg();
  const h = new Vos_HomeBaseData();
  h.getData();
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
    expect(home(stage).getADDNum(level, type)).toBe(want);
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
    expect([h.getStage(), h.getItemLevel(1), resets]).toEqual([3, 1, 1]);
  });

  it('isStageFull once every attribute has the stage row count; addBaseID fires the new id', () => {
    const h = home(1);
    const ids: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.AddHomeBaseID, null, (id: unknown) => ids.push(id));
    for (const t of [1, 2, 3, 4]) for (let i = 0; i < 10; i++) h.addItemLevel(t);
    expect(h.isStageFull()).toBe(true);
    h.addBaseID();
    expect([h.getBaseID(), ids]).toEqual([1, [1]]);
  });
});
