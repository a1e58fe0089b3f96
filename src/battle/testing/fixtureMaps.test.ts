/*
 * Parses the map files afresh for each check, so no test sees another's changes, and runs them
 * through the map check, where an empty list means no problems. The mechanism map then goes two
 * steps further: its entries are read back one by one, and a staged battle builds its controllers
 * from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogMgr } from '../../services/LogMgr';
import { checkLevelMap } from '../data/LevelMapSchema';
import { MECHANISM_ENTRY_DEFAULTS, readMechanismEntry, type MechanismEntryName } from '../mechanisms/Vos_LevelCfgTypes';
import { battleStage } from './battleStage';
import { fixtureMap } from './fixtureMaps';

describe('test map files', () => {
  it('map 1 with five parts (types 1–4) and with none pass the map check', () => {
    const five = fixtureMap('map_five_elements');
    expect(checkLevelMap(five)).toEqual([]);
    expect(five.map!.map((e) => e.type)).toEqual([1, 2, 3, 4, 2]);
    expect(checkLevelMap(fixtureMap('map_no_elements'))).toEqual([]);
    expect(fixtureMap('map_no_elements').map).toEqual([]);
  });

  it('the broken ones are broken where their names say, and only there', () => {
    // The whole list is compared, so a second problem anywhere fails too; `path[1]` is the second
    // point of the first road.
    expect(checkLevelMap(fixtureMap('map_bad_point')).map((p) => [p.at, p.field])).toEqual([['roads[0].path[1]', 'point']]);
    const noRoads = fixtureMap('map_no_roads');
    expect(noRoads.roads).toBeUndefined();
    // With roads borrowed from a sound map nothing is left to report, so the absent list is the
    // sole fault.
    expect(checkLevelMap({ ...noRoads, roads: fixtureMap('map_no_elements').roads })).toEqual([]);
  });
});

describe('the mechanism map', () => {
  // The spy sits on the shared prototype and would otherwise outlast its test.
  afterEach(() => vi.restoreAllMocks());

  it('passes the map check and gives every mechanism entry as written, without a log line', () => {
    const errors = vi.spyOn(LogMgr.prototype, 'error');
    const map = fixtureMap('map_mechanisms');
    expect(checkLevelMap(map)).toEqual([]);
    for (const name of Object.keys(MECHANISM_ENTRY_DEFAULTS) as MechanismEntryName[]) expect(readMechanismEntry(map, name, 'map_mechanisms'), name).toEqual(map[name]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('with weather [2, 3] the battle builds every mechanism, in the calling order', () => {
    const map = fixtureMap('map_mechanisms');
    const st = battleStage({ map, editTables: (doc) => Object.assign((doc.ArenaCfg as Record<string, unknown>[])[0], { Weather: [2, 3] }) });
    const gm = st.gameMgr!;
    // Emptied so that the list compared below holds only what `initSpecialCtrls` adds.
    gm.speciaCtrls.length = 0;
    gm.levelData = map;
    gm.initSpecialCtrls();
    expect(gm.speciaCtrls.map((c) => c.constructor.name)).toEqual(
      ['Vos_Special_1', 'Vos_Special_2', 'Vos_Special_3', 'Vos_Special_4', 'Vos_Special_5', 'Vos_Special_7', 'Vos_Special_8', 'Vos_Special_9', 'Vos_Special_10'],
    );
  });
});
