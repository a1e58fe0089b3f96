/*
 * Checks the two modes of the guide record. By default it answers "done" for any id and its group
 * map stays empty, so group calls have nothing to act on; in live mode the answers come from the
 * saved list and the groups from the guide table. The mode is picked while the record loads, so
 * the query cases set the tools flag, the address and the table before getData. The later cases
 * switch the mode by hand with useLiveGuides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { resetPlatformServices } from '../engine/PlatformServices';
import { storage } from '../engine/Storage';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { GuideData } from './GuideData';
import { liveGuideAsked, Vos_GuideData } from './Vos_GuideData';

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
    // The two empty answers differ: 0 for id 99 means there is no such guide row, undefined for id
    // 1 means the row exists but its group holds no rows outside live mode.
    expect([g.isGroupGuided(1), g.getNextGuideIDByGroup(1), g.getNextGuideID(99), g.getNextGuideID(1)]).toEqual([true, 0, 0, undefined]);
    // addGuide looks in the saved list and not at hasGuided, so id 3 is still recorded although it
    // already counts as done; the repeat is dropped.
    g.addGuide(3);
    g.addGuide(3);
    expect(g.data.guides).toEqual([3]);
  });

  it('is stored apart from the account hub\'s tutorial record', () => {
    expect(new Vos_GuideData().gameKey).not.toBe(new GuideData().gameKey);
  });
});

describe('live group tutorial (development tools and ?guide=live)', () => {
  afterEach(() => {
    setDevTools(false);
    resetPlatformServices();
  });

  const rows = [
    { id: 2, Group: 1 },
    { id: 3, Group: 1 },
    { id: 18, Group: 1 },
    { id: 6, Group: 2 },
    { id: 7, Group: 2 },
  ];

  it.each([
    [true, 'https://g.example/?guide=live', true],
    [false, 'https://g.example/?guide=live', false],
    [true, 'https://g.example/?guide=on', false],
    [true, 'https://g.example/', false],
  ])('tools %s at %s → live %s', (tools, address, live) => {
    setDevTools(tools);
    resetPlatformServices().setAddress(address);
    expect(liveGuideAsked()).toBe(live);
    loadRecordsCfg({ ...(loadRecordsCfg() as object), GuideCfg: rows } as never);
    const g = new Vos_GuideData();
    g.getData();
    expect([g.isLive(), g.hasGuided(2), g.getNextGuideIDByGroup(1)]).toEqual(live ? [true, false, 2] : [false, true, 0]);
  });

  it('answers from the done list and walks each group in table order', () => {
    loadRecordsCfg({ ...(loadRecordsCfg() as object), GuideCfg: rows } as never);
    const g = new Vos_GuideData();
    g.getData();
    g.useLiveGuides(true);
    g.addGuide(2);
    // The next id by group is the first one not done (3), while getNextGuideID gives the row that
    // follows in the table whether done or not: 3 leads to 18, and 18, the last of its group,
    // gives 0.
    expect([g.hasGuided(2), g.hasGuided(3), g.getNextGuideIDByGroup(1), g.getNextGuideID(3), g.getNextGuideID(18), g.getNextGuideID(6)]).toEqual([true, false, 3, 18, 0, 7]);
    g.passGroupAllGuides(1);
    expect([g.isGroupGuided(1), g.getNextGuideIDByGroup(1), g.isGroupGuided(2)]).toEqual([true, 0, false]);
  });

  it('drops saved ids that are not numbers', () => {
    loadRecordsCfg({ ...(loadRecordsCfg() as object), GuideCfg: rows } as never);
    const probe = new Vos_GuideData();
    // Stored under the short key "a", which aliseMap gives to guides.
    storage.setItem(probe.gameKey, JSON.stringify({ a: [2, 'x', null, 3] }));
    const g = new Vos_GuideData();
    g.getData();
    g.useLiveGuides(true);
    expect(g.data.guides).toEqual([2, 3]);
    expect(g.getNextGuideIDByGroup(1)).toBe(18);
  });
});
