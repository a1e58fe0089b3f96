/*
 * Runs the default `fieldUnitIds` against a started records manager, through both of its branches:
 * the placed line-up, and the owned units it falls back to when nothing is placed. Each case loads
 * the config before it starts the manager.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useRecordEnv } from '../../data/fixtures/recordKit';
import { loadRecordsCfg, recordsDocument, startManager, stopManager } from '../../data/fixtures/gameRecordsKit';
import { GRID_WEAPON_TABLE } from '../GridCfg';
import { gridServices, resetGridServices } from './gridServices';

useRecordEnv();

/** The records' config with grid weapon rows 70001–70003 (unit 101 is no grid weapon). */
function withWeapons(): void {
  loadRecordsCfg({ ...recordsDocument(), [GRID_WEAPON_TABLE]: [70001, 70002, 70003].map((id) => ({ id, Quality: 1 })) });
}

describe('the grid battle\'s field line-up', () => {
  afterEach(() => {
    stopManager();
    resetGridServices();
  });

  it('the placed soldiers in slot order, empty slots left out', () => {
    withWeapons();
    const s = startManager().getSoldierData()!;
    for (const id of [70003, 101, 70002]) s.unlockSoldier(id);
    for (const slot of [1, 2, 3, 4]) s.unlockField(slot);
    // Four slots are open and two units stay placed, so at least two slots are empty when the ids
    // are read; none may show up as an id.
    s.pushField(70003);
    s.pushField(101);
    s.removeFromField(101);
    s.pushField(70002);
    expect(gridServices.fieldUnitIds()).toEqual([70003, 70002]);
  });

  it('with none placed, the owned grid weapons in the order gained; none owned, none', () => {
    withWeapons();
    const s = startManager().getSoldierData()!;
    s.unlockField(1);
    expect(gridServices.fieldUnitIds()).toEqual([]);
    // Gained out of id order, so a sorted result would fail; 101 and 99999 have no grid weapon row
    // and drop out, leaving 70003, 70001.
    for (const id of [70003, 101, 70001, 99999]) s.unlockSoldier(id);
    expect(gridServices.fieldUnitIds()).toEqual([70003, 70001]);
  });
});
