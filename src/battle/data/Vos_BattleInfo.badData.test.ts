// Broken maps and table rows from outside: one error naming where and what, the battle's
// error path taken once, nothing thrown, and no saved record touched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataMgr } from '../../data/config/DataMgr';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { sampleDocument } from '../../data/fixtures/configFixture';
import { GameModeType } from '../../data/Vos_GameConstant';
import { settle } from '../../engine/assets/testing/fixtures';
import { MemoryStore, setStorage, storage, type KeyValueStore } from '../../engine/Storage';
import { LogMgr } from '../../services/LogMgr';
import { resetBattleWorld, shippedMap } from '../testing/battleFixture';
import type { LevelMapData } from './LevelMapSchema';
import { Vos_BattleInfo } from './Vos_BattleInfo';

let prevStore: KeyValueStore;
const records = (): [string, string | null][] => storage.keys().sort().map((k) => [k, storage.getItem(k)]);

beforeEach(() => {
  prevStore = setStorage(new MemoryStore());
  storage.setItem('vos_someRecord', '{"a":1}');
});

afterEach(() => {
  setStorage(prevStore);
  vi.restoreAllMocks();
});

describe('a broken map', () => {
  const broken: [string, (m: LevelMapData) => void, RegExp][] = [
    ['a string coordinate', (m) => ((m.roads![2].path[4].point as unknown[])[1] = 'x'), /roads\[2\]\.path\[4\] › field point/],
    ['a 2-point polygon', (m) => (m.regions![3].vertices = [[0, 0], [1, 1]]), /regions\[3\] › field vertices/],
    ['a ring id naming no region', (m) => (m.seats![0].regions[2][0] = 41), /seats\[0\]\.regions\[2\]\[0\] › field region id/],
    ['a duplicate way id', (m) => (m.roads![1].wayId = 3), /roads\[2\] › field wayId/],
  ];

  it.each(broken)('%s: refused with one error naming bundle, file, element and field', async (_n, breakIt, where) => {
    const map = shippedMap('map_1');
    breakIt(map);
    const { engine } = resetBattleWorld({ files: { bad: map } });
    const error = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const before = records();
    const done = vi.fn();
    const err = vi.fn();
    const info = new Vos_BattleInfo();
    // The whole set-up up to the map: the battle data, then the map load.
    info.init(1, GameModeType.Normal, 1);
    expect(() => info._loadMapData('bad', done, err)).not.toThrow();
    await settle();
    engine.clock.advance(1000);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    const msg = String(err.mock.calls[0][0]);
    expect(msg).toContain('Vos_Level/maps/bad.json');
    expect(msg).toMatch(where);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(msg);
    expect(records()).toEqual(before);
  });
});

describe('a broken table row', () => {
  const broken: [string, (d: ConfigDocument) => void, RegExp][] = [
    ['EnergyRates of two numbers', (d) => (d.ParameterCfg['25'] = { Value: [1.5, 0.1] }), /ParameterCfg › row key "25" › field Value/],
    ['a wave count that is a text', (d) => (d.ArenaCfg[0] = { ...d.ArenaCfg[0], WaveCfg: [{ Way1Enemy: [1], Way1Num: ['3'] }] }), /ArenaCfg › row id 30001 \(#0\) › field WaveCfg\[0\]\.Way1Num/],
    ['a negative wave count', (d) => (d.WaveSetCfg[1] = { ...d.WaveSetCfg[1], HellCfg: [{}, { Way2Enemy: [1], Way2Num: [-1] }] }), /WaveSetCfg › row id 2 \(#1\) › field HellCfg\[1\]\.Way2Num/],
    ['a wave set that is no list', (d) => (d.ArenaCfg[1] = { ...d.ArenaCfg[1], WaveSet: 'two' }), /ArenaCfg › row id 30002 \(#1\) › field WaveSet/],
  ];

  it.each(broken)('%s: the document is refused at load with one error', (_n, breakIt, where) => {
    resetBattleWorld();
    const handed = Vos_DataMgr.getInstance<Vos_DataMgr>().getData();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const doc = sampleDocument();
    breakIt(doc);
    const before = records();
    DataMgr.instance = null;
    const dm = DataMgr.getInstance<DataMgr>();
    dm.fetcher = (_bundle, onLoaded) => onLoaded(doc);
    expect(() => dm.initPlayerData()).not.toThrow();
    expect(dm.problems).toHaveLength(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(String(consoleError.mock.calls[0][0])).toMatch(where);
    expect(Vos_DataMgr.getInstance<Vos_DataMgr>().getData()).toBe(handed);
    expect(records()).toEqual(before);
  });
});
