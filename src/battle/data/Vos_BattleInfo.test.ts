import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBEnumGoodCfg, DBEnumParameterCfg } from '../../data/config/DBEnumData';
import { MAP_EDIT_SWITCH_KEY, Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { PlayerMgr } from '../../data/PlayerMgr';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_SoldierData } from '../../data/Vos_SoldierData';
import { GameModeType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { assetManager } from '../../engine/assets/AssetManager';
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { settle } from '../../engine/assets/testing/fixtures';
import { setDevTools } from '../../engine/DevTools';
import { MemoryStore, setStorage, storage, type KeyValueStore } from '../../engine/Storage';
import { ZekCMEditHelp } from '../../framework/ZekCMEditHelp';
import { Platform, setBuildPlatform } from '../../platform/PlatformSetting';
import type { EngineState } from '../../engine/testing/EngineHarness';
import type { TrackData } from '../../native/TrackData';
import { LogMgr } from '../../services/LogMgr';
import { ResCacheMgr } from '../../services/ResCacheMgr';
import { battleFixture, resetBattleWorld, shippedMap } from '../testing/battleFixture';
import { recordEvents } from './testing/battleRecordsKit';
import { AttrValueType } from './AttrBaseData';
import { curBattleInfo } from './Vos_BattleData';
import { HOME_BASE_HP_ID, MAP_PATH_PREFIX, TrackWaveKind, Vos_BattleInfo } from './Vos_BattleInfo';
import { Vos_BattleLevelData } from './Vos_BattleLevelData';
import { emGameState } from './Vos_GameStateData';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Moves the engine clock on in steps, letting the loader's promises run between. */
async function run(engine: EngineState, ms: number, step = 500): Promise<void> {
  await settle();
  for (let t = 0; t < ms; t += step) {
    engine.clock.advance(step);
    await settle();
  }
}

describe('road battle set-up', () => {
  it('init (Normal): level row, difficulty gains, callback, and this object as curBattleInfo', () => {
    const { doc } = resetBattleWorld({ homeBase: { extraStartBuffs: 2 } });
    const info = new Vos_BattleInfo();
    const done = vi.fn();
    info.init(2, GameModeType.Normal, 2, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(curBattleInfo).toBe(info);
    const ld = info.battleLevelData!;
    expect([ld.level, ld.gameMode, ld.difficulty, ld.copyID]).toEqual([2, GameModeType.Normal, 2, -1]);
    expect(ld.levelCfg).toBe(doc.ArenaCfg[1]);
    // Difficulty 2 lists gains 1, 2 and 4: one more start buff, the high-quality weights of gain 4.
    expect(info.buff!.startBuffNum).toBe(2 + 1);
    expect(info.buff!.HightLevelBuff).toEqual([5, 3, 0, 1]);
    expect(info.reliveNum).toBe(1);
    expect(info.state.getState()).toBe(emGameState.Init);
    expect(info.exp!.getLevel()).toBe(1);
  });

  it.each([
    ['difficulty 1 lists gain 1 only', 1, 0, [0, 0, 0, 0]],
    ['a missing difficulty row', 9, 0, [0, 0, 0, 0]],
  ])('init with %s changes no buff counter', (_n, difficulty, start, weights) => {
    resetBattleWorld();
    const info = new Vos_BattleInfo();
    info.init(1, GameModeType.Normal, difficulty);
    expect([info.buff!.startBuffNum, info.buff!.HightLevelBuff]).toEqual([start, weights]);
  });

  it('init of another mode sets up state, experience, buffs and base HP, but reads no level row and never calls back', () => {
    resetBattleWorld();
    const info = new Vos_BattleInfo();
    const done = vi.fn();
    info.init(3, GameModeType.Copy, 1, done);
    expect(done).not.toHaveBeenCalled();
    expect(info.battleLevelData!.levelCfg).toBeUndefined();
    expect([info.state, info.exp, info.buff].every((x) => x !== null)).toBe(true);
    expect(info.baseHp.getHp()).toBe(200);
    expect(curBattleInfo).toBe(info);
  });

  it('initLevelGame builds a dungeon battle from the row and calls back', () => {
    resetBattleWorld();
    const info = new Vos_BattleInfo();
    const done = vi.fn();
    const row = { id: 7, WaveCfg: [{ SliverReward: 15, Way2Enemy: [20001], Way2Num: [3] }] };
    info.initLevelGame(row, done, 0);
    expect(done).toHaveBeenCalledTimes(1);
    const ld = info.battleLevelData!;
    expect([ld.level, ld.gameMode, ld.difficulty, ld.copyID, ld.levelCfg]).toEqual([1, GameModeType.Copy, 1, 7, row]);
    expect(ld.getWaveCount()).toBe(1);
    expect(info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBe(15);
    expect(curBattleInfo).toBe(info);
  });

  it.each([
    ['CoreHp absent and a home-base bonus of 50: 250 of 250', (d: Record<string, any>) => delete d.ParameterCfg[DBEnumParameterCfg.CoreHp], 50, 250],
    ['CoreHp 200 without a home-base record: 200 of 200', undefined, undefined, 200],
  ])('base HP: %s', (_n, edit, bonus, hp) => {
    resetBattleWorld({ editTables: edit, homeBase: bonus === undefined ? undefined : { baseHpBonus: bonus } });
    const info = new Vos_BattleInfo();
    info.init(1, GameModeType.Normal, 1);
    expect([info.baseHp.getHp(), info.baseHp.getValue()]).toEqual([hp, hp]);
    expect(info.baseHp.hasModifier(HOME_BASE_HP_ID)).toBe(bonus !== undefined);
    if (bonus) expect(info.baseHp.getData(HOME_BASE_HP_ID)).toEqual([AttrValueType.Constant, bonus]);
  });

  it('hands the battle screen copies of the offers: using them leaves the parameters as they are', () => {
    const { info } = battleFixture();
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    const keys = [DBEnumParameterCfg.SliverSupply, DBEnumParameterCfg.BusMerge, DBEnumParameterCfg.BusFreeze];
    const before = keys.map((k) => [...dm.getParamCfgValue<number[]>(k)]);
    expect([info.coinVideoPair, info._busMerge, info._busFreeze]).toEqual(before);
    info.coinVideoPair[1]--;
    info._busMerge[1]--;
    info._busFreeze[1]--;
    expect(keys.map((k) => dm.getParamCfgValue<number[]>(k))).toEqual(before);
  });

  it('an enemy kind met for the first time ever is saved and announced once; kinds of the saved list are not', () => {
    const rec = new Vos_SoldierData();
    rec.getData();
    rec.addEnemy(101);
    // A battle whose player has met kind 101 before (the battle reads the list at its set-up).
    const battle = (): Vos_BattleInfo => {
      const { info } = battleFixture();
      Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().soldierData = rec;
      info.initData();
      return info;
    };
    const info = battle();
    const met = recordEvents(Vos_EventGameName.OutNewEnemy);
    for (const id of [101, 102, 102, 103]) info.addUnlockEnmeys(id);
    expect([met, rec.getEnemyIDs()]).toEqual([[[102], [103]], [101, 102, 103]]);
    // The next battle starts from the saved list: nothing is new any more.
    const next = battle();
    const again = recordEvents(Vos_EventGameName.OutNewEnemy);
    for (const id of [101, 102, 103]) next.addUnlockEnmeys(id);
    expect(again).toEqual([]);
  });

  it('counts damage per source and fires the statistics event; the speed factor fires its event', () => {
    const { info } = battleFixture();
    const stats = recordEvents(Vos_EventGameName.UpdateStatics);
    const speed = recordEvents(Vos_EventGameName.timeScaleChange);
    info.addDamage(10, 'h1');
    info.addDamage(5, 'h1');
    info.addDamage(2, 'h2');
    expect([info.getDamage('h1'), info.getDamage('h2'), info.getDamage('h3'), info.getTotalDamage()]).toEqual([15, 2, 0, 17]);
    expect(stats).toHaveLength(3);
    info.setTimeScale(2);
    expect([info.getTimeScale(), speed.length]).toEqual([2, 1]);
    info.addVideoCount();
    info.updatePlayerTimers(0.5);
    expect([info.videoCount, info.playTime]).toEqual([1, 0.5]);
    expect(info.getAtkTimeScale()).toBe(info.energy.getAtkCDScale());
  });
});

describe('wave analytics', () => {
  type Call = [string, ...unknown[]];
  function trackWith(level: number, mode: GameModeType, difficulty: number, kind: TrackWaveKind, wave?: number): Call[] {
    const { info } = battleFixture();
    const calls: Call[] = [];
    PlayerMgr.getInstance<PlayerMgr>().trackData = {
      trackPlatformEvent: (...a: unknown[]) => void calls.push(['platform', ...a]),
      youmengTrack: (...a: unknown[]) => void calls.push(['umeng', ...a]),
    } as unknown as TrackData;
    info.battleLevelData = new Vos_BattleLevelData(level, mode, difficulty);
    info.trackWave(kind, wave);
    return calls;
  }
  const N = GameModeType.Normal;
  const C = GameModeType.Copy;

  it.each<[string, number, GameModeType, number, TrackWaveKind, number | undefined, Call[]]>([
    ['a wave start of level 1 at the current wave', 1, N, 1, TrackWaveKind.Start, undefined, [['platform', 'WaveStartEvent', 1, 1]]],
    ['level 21 is sampled (21 mod 5 = 1)', 21, N, 1, TrackWaveKind.Fail, 3, [['platform', 'WaveFailEvent', 21, 3]]],
    ['level 26 is sampled', 26, N, 1, TrackWaveKind.Cleared, 2, [['platform', 'success_X_Y', 26, 2]]],
    ['level 23 is not', 23, N, 1, TrackWaveKind.Start, 1, []],
    ['level 51 (mod 10)', 51, N, 1, TrackWaveKind.Start, 1, [['platform', 'WaveStartEvent', 51, 1]]],
    ['level 121 (mod 20)', 121, N, 1, TrackWaveKind.Start, 1, [['platform', 'WaveStartEvent', 121, 1]]],
    ['level 251 (mod 50)', 251, N, 1, TrackWaveKind.Start, 1, [['platform', 'WaveStartEvent', 251, 1]]],
    ['level 301 never', 301, N, 1, TrackWaveKind.Start, 1, []],
    ['difficulty 2 sends nothing', 1, N, 2, TrackWaveKind.Fail, 1, []],
    ['a dungeon failure goes through the Umeng channel', 1, C, 1, TrackWaveKind.Fail, 4, [['umeng', 'EctypeFailEvent', 4]]],
    ['a dungeon wave start sends nothing', 1, C, 1, TrackWaveKind.Start, 4, []],
  ])('%s', (_n, level, mode, difficulty, kind, wave, want) => {
    expect(trackWith(level, mode, difficulty, kind, wave)).toEqual(want);
  });

  const KEYS = { [TrackWaveKind.Start]: 'WaveStartEvent', [TrackWaveKind.Fail]: 'WaveFailEvent', [TrackWaveKind.Cleared]: 'success_X_Y' };
  const matrix: [TrackWaveKind, GameModeType, number, Call[]][] = [];
  for (const kind of [TrackWaveKind.Start, TrackWaveKind.Fail, TrackWaveKind.Cleared]) {
    for (const difficulty of [1, 2, 3]) {
      matrix.push([kind, N, difficulty, difficulty === 1 ? [['platform', KEYS[kind], 6, 2]] : []]);
      matrix.push([kind, C, difficulty, kind === TrackWaveKind.Fail ? [['umeng', 'EctypeFailEvent', 2]] : []]);
    }
  }
  it.each(matrix)('kind %s, mode %s, difficulty %s on a sampled level', (kind, mode, difficulty, want) => {
    expect(trackWith(6, mode, difficulty, kind, 2)).toEqual(want);
  });
});

describe('leaving', () => {
  it('clear drops the battle’s references and keeps state, energy, goods and counters', () => {
    const { info, level } = battleFixture();
    level.setUpdateWaveNumCall(1, () => {});
    level.update(1.01);
    expect(level.outEnemyQueueMap.size).toBeGreaterThan(0);
    info.baseHp.updateCall = () => {};
    info.state.setState(emGameState.Win);
    info.addDamage(9, 'k');
    const [state, energy, goods] = [info.state, info.energy, info.goodsData];
    const coins = goods.getGoodNum(DBEnumGoodCfg.SilverCoin);
    info.clear();
    expect(curBattleInfo).toBeNull();
    expect([info.baseHp.updateCall, info.seatMgr, info.exp, info.buff, level.levelData]).toEqual([null, null, null, null, null]);
    expect([level.updateWaveNumCallMap.size, level.outEnemyQueueMap.size, level.outWayMap.size, level.waves!.length]).toEqual([0, 0, 0, 0]);
    expect([info.state, info.energy, info.goodsData]).toEqual([state, energy, goods]);
    expect(info.state.getState()).toBe(emGameState.Win);
    expect([goods.getGoodNum(DBEnumGoodCfg.SilverCoin), info.getTotalDamage()]).toEqual([coins, 9]);
  });
});

describe('map loading', () => {
  it('hands over the map’s JSON and gives the asset back at once', async () => {
    const { engine } = resetBattleWorld();
    const info = new Vos_BattleInfo();
    const got: unknown[] = [];
    const err = vi.fn();
    info._loadMapData('map_2', (json) => got.push(json), err);
    await run(engine, 1000);
    expect(got).toEqual([shippedMap('map_2')]);
    expect(err).not.toHaveBeenCalled();
    const bundle = assetManager.getBundle('Vos_Level')!;
    expect(bundle.get(`${MAP_PATH_PREFIX}map_2`, JsonAsset)).toBeNull();
    expect(ResCacheMgr.getInstance<ResCacheMgr>().keepCache.filter((r) => r.cachekey.includes('map_2'))).toEqual([]);
  });

  it('a map that cannot load calls the error callback once and never the callback', async () => {
    const { engine } = resetBattleWorld();
    const error = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const info = new Vos_BattleInfo();
    const done = vi.fn();
    const err = vi.fn();
    info._loadMapData('no_such_map', done, err);
    await run(engine, 15_000);
    expect(done).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toContain('Vos_Level/maps/no_such_map');
    expect(error.mock.calls.some(([m]) => m === err.mock.calls[0][0])).toBe(true);
  });

  it('without an error callback a failed load only logs (as before)', async () => {
    const { engine } = resetBattleWorld();
    const error = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    const done = vi.fn();
    new Vos_BattleInfo()._loadMapData('no_such_map', done);
    await run(engine, 15_000);
    expect(done).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});

describe('map loading in map-edit mode', () => {
  let prevStore: KeyValueStore;
  afterEach(() => {
    setStorage(prevStore);
    setDevTools(false);
    setBuildPlatform(Platform.WEB_LINK);
  });

  function editMode(tools: boolean, answer: unknown): ReturnType<typeof vi.spyOn> {
    prevStore = setStorage(new MemoryStore());
    storage.setItem(MAP_EDIT_SWITCH_KEY, '1');
    setBuildPlatform(Platform.H5_WEB);
    setDevTools(tools);
    return vi.spyOn(ZekCMEditHelp.inst, 'loadJson').mockImplementation((_u, _d, _f, cb) => cb?.(answer));
  }

  it('asks the editor’s file endpoint (a setting) for the map and checks its answer', async () => {
    const { engine } = resetBattleWorld();
    const ask = editMode(true, shippedMap('map_1'));
    const got: unknown[] = [];
    new Vos_BattleInfo()._loadMapData('map_1', (json) => got.push(json));
    await run(engine, 500);
    expect(ask).toHaveBeenCalledWith(Vos_BattleInfo.mapEditUrl, Vos_BattleInfo.mapEditDir, 'map_1.json', expect.any(Function));
    expect(got).toEqual([shippedMap('map_1')]);
  });

  it.each([
    ['a map failing its check', { roads: [{ wayId: 9 }] }, /roads\[0\] › field wayId/],
    ['no answer', null, /not served by the editor/],
  ])('refuses %s from the editor with one error', async (_n, answer, why) => {
    const { engine } = resetBattleWorld();
    vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    editMode(true, answer);
    const done = vi.fn();
    const err = vi.fn();
    new Vos_BattleInfo()._loadMapData('map_1', done, err);
    await run(engine, 500);
    expect(done).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][0])).toMatch(why);
  });

  it('without the development tools the switch is ignored and the bundle’s map loads', async () => {
    const { engine } = resetBattleWorld();
    const ask = editMode(false, null);
    const got: unknown[] = [];
    new Vos_BattleInfo()._loadMapData('map_1', (json) => got.push(json));
    await run(engine, 1000);
    expect(ask).not.toHaveBeenCalled();
    expect(got).toEqual([shippedMap('map_1')]);
  });
});
