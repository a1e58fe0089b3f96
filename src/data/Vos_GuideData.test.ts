import { describe, expect, it } from 'vitest';
import { storage } from '../engine/Storage';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { GuideData } from './GuideData';
import { Vos_GuideData } from './Vos_GuideData';

useRecordEnv();

describe('guide record', () => {
  it('every guide counts as done: needGuide is false, group operations change nothing', () => {
    loadRecordsCfg();
    const g = new Vos_GuideData();
    g.getData();
    for (const id of [1, 2, 3, 4, 99]) {
      expect(g.hasGuided(id)).toBe(true);
      expect(g.needGuide(id)).toBe(false);
    }
    const before = storage.getItem(g.gameKey);
    g.passGroupAllGuides(1);
    expect(storage.getItem(g.gameKey)).toBe(before);
    expect([g.isGroupGuided(1), g.getNextGuideIDByGroup(1), g.getNextGuideID(99), g.getNextGuideID(1)]).toEqual([true, 0, 0, undefined]);
    g.addGuide(3);
    g.addGuide(3);
    expect(g.data.guides).toEqual([3]);
  });

  it('is stored apart from the account hub\'s tutorial record', () => {
    expect(new Vos_GuideData().gameKey).not.toBe(new GuideData().gameKey);
  });
});
