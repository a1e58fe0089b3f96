/*
 * Checks the soldier record through its public methods and through the text it leaves in storage.
 * A test loads the config tables, opens a record, then compares returned values, fired events and
 * stored data. Storage is the state shared between two records, so opening a second one stands for
 * a restart. The stored-list cases write raw saved text first, because the shape check runs during
 * the load.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../engine/Storage';
import { EventMgr } from '../services/EventMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg } from './fixtures/gameRecordsKit';
import { Vos_EventName } from './Vos_EventName';
import { Vos_SoldierData } from './Vos_SoldierData';

useRecordEnv();

function soldiers(): Vos_SoldierData {
  const s = new Vos_SoldierData();
  s.getData();
  return s;
}

/**
 * Returns a reader instead of a number, so a test can look at the count after later calls; the
 * listener keeps raising the same `n`.
 */
function count(event: string): () => number {
  let n = 0;
  EventMgr.getInstance().on(event, null, () => n++);
  return () => n;
}

describe('soldier record', () => {
  it('unlocks once, matches soldier and slot ids loosely and enemy ids strictly', () => {
    loadRecordsCfg();
    const s = soldiers();
    const unlocked = count(Vos_EventName.UnlockSoldier);
    s.unlockSoldier(101);
    s.unlockSoldier('101');
    expect(s.getSoldiers()).toEqual([{ id: 101, level: 1 }]);
    expect(unlocked()).toBe(1);
    s.upgradeSoldier('101');
    expect(s.getSoldierData(101)?.level).toBe(2);
    s.unlockField(1);
    expect(s.isFieldUnlocked('1')).toBe(true);
    s.addEnemy(20001);
    // Enemy ids are looked up with `includes`, so 20001 and "20001" differ, while soldier and slot
    // ids above go through `sameId`.
    expect([s.hasEnemy(20001), s.hasEnemy('20001')]).toEqual([true, false]);
    const copy = s.getEnemyIDs();
    copy.push(1);
    expect(s.getEnemyIDs()).toEqual([20001]);
  });

  it('with no slots the field counts as full, and removing a soldier on no slot fires nothing and does not save', () => {
    loadRecordsCfg();
    const s = soldiers();
    // Full means that no slot is free, so an empty slot list gives true, and 0 stands for no free
    // slot id.
    expect([s.checkFieldFull(), s.getEmptyFieldId(), s.getFieldSoldiers(), s.isOnField(101)]).toEqual([true, 0, [], false]);
    const removed = count(Vos_EventName.RemoveField);
    const before = storage.getItem(s.gameKey);
    s.removeFromField(101);
    expect(removed()).toBe(0);
    expect(storage.getItem(s.gameKey)).toBe(before);
    s.unlockField(1);
    s.unlockField(2);
    expect([s.checkFieldFull(), s.getEmptyFieldId()]).toEqual([false, 1]);
    // `getFieldData` hands out the live slot object, so this seats the soldier without the event
    // or the save that `pushField` makes.
    s.getFieldData(1)!.soldierID = 101;
    expect([s.getFieldSoldiers(), s.isOnField('101'), s.getEmptyFieldId()]).toEqual([[101], true, 2]);
    s.removeFromField(101);
    expect(removed()).toBe(1);
  });

  it('a restart keeps the field slots and their soldiers, with soldiers, enemies, rewards and score', () => {
    loadRecordsCfg();
    const a = soldiers();
    a.unlockSoldier(101);
    a.unlockSoldier(102);
    a.unlockField(1);
    a.unlockField(2);
    a.unlockField(3);
    a.pushField(101);
    a.pushField(102);
    a.addEnemy(20001);
    a.addEnemyRwd(20001);
    a.addPokedexScore(30);
    a.dispose();
    const b = soldiers();
    expect([b.getFieldSoldiers(), b.isFieldUnlocked(3), b.getEmptyFieldId(), b.checkFieldFull()]).toEqual([[101, 102], true, 3, false]);
    expect([b.isUnlockSoldier(101), b.hasEnemy(20001), b.hasEnemyRwd(20001), b.getPokedexScore()]).toEqual([true, true, true, 30]);
  });

  // Columns are the case name, the stored list and the list expected after load. In the last case
  // "101" matches the 101 already held by slot 1, so slot 2 is emptied; the zeros on slots 3 and 4
  // are not treated as a repeated soldier.
  it.each([
    ['not a list', { a: 1 }, []],
    ['entries without a usable slot id are dropped', [null, 7, { soldierID: 101 }, { id: '' }, { id: Number.NaN }, { id: 2, soldierID: 101 }], [{ id: 2, soldierID: 101 }]],
    ['a repeated slot id keeps the first', [{ id: 1, soldierID: 101 }, { id: '1', soldierID: 102 }], [{ id: 1, soldierID: 101 }]],
    ['a soldier id that is no id leaves the slot empty', [{ id: 1, soldierID: { x: 1 } }, { id: 2 }, { id: 3, soldierID: ' ' }], [{ id: 1, soldierID: 0 }, { id: 2, soldierID: 0 }, { id: 3, soldierID: 0 }]],
    ['a soldier on two slots stays on the first', [{ id: 1, soldierID: 101 }, { id: 2, soldierID: '101' }, { id: 3, soldierID: 0 }, { id: 4, soldierID: 0 }], [{ id: 1, soldierID: 101 }, { id: 2, soldierID: 0 }, { id: 3, soldierID: 0 }, { id: 4, soldierID: 0 }]],
  ])('a stored field slot list is shape-checked at load: %s', (_n, stored, want) => {
    loadRecordsCfg();
    // As saved: a slot's id under its stored name "1".
    const asStored = (e: unknown) => (e && typeof e === 'object' && 'id' in e ? (({ id, ...rest }) => ({ 1: id, ...rest }))(e as { id: unknown }) : e);
    // The keys are the stored names from `aliseMap`: 4 is the slot list, 6 and 7 the enemy lists,
    // 8 and 9 the score and stage. This must be written before `soldiers()` loads it.
    storage.setItem(new Vos_SoldierData().gameKey, JSON.stringify({ 4: Array.isArray(stored) ? stored.map(asStored) : stored, 6: [], 7: [], 8: 0, 9: 0 }));
    const s = soldiers();
    expect(s.data.field).toEqual(want);
    expect(() => s.checkFieldFull()).not.toThrow();
  });

  // Index 0 with 25 points gives 25 / 50 = 0.5. Index 5 is clamped to the last row, whose need is
  // 100, so 50 gives 0.5 and 500 gives 5, cut to 1.
  it.each([
    ['stage 1 half way', 0, 25, 0.5],
    ['past the last stage uses the last need', 5, 50, 0.5],
    ['a score above the need gives 1', 5, 500, 1],
  ])('collection progress: %s', (_n, index, score, want) => {
    loadRecordsCfg();
    const s = soldiers();
    s.setPokedexScore(score);
    for (let i = 0; i < index; i++) s.addPokedexIndex();
    expect(s.getPokedexProgress()).toBe(want);
  });

  // The refused cost of 11 must leave the score at 10, or the second call could not bring it to
  // exactly 0.
  it('subPokedexScore refuses a cost above the score and leaves 0 for an equal one', () => {
    loadRecordsCfg();
    const s = soldiers();
    s.setPokedexScore(10);
    expect(s.subPokedexScore(11)).toBe(false);
    expect(s.subPokedexScore(10)).toBe(true);
    expect(s.getPokedexScore()).toBe(0);
  });
});
