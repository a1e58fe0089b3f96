// Two grid battles in a row through the screen manager: the first battle's cobweb waits in
// its pool and is thrown again in the second, where it heard the second battle's screen open
// as a pause and hung in the air without ever tying the player.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vos_BattleMgr } from '../../battle/Vos_BattleMgr';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { readBundle } from '../../services/testing/sampleAssets';
import { EventMgr } from '../../services/EventMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { openPopup, setupPopups } from '../../ui/testing/popupKit';
import '../../engine/registerAll';
import '../../registerGame';
import { DBLevelMgr } from '../DBLevelMgr';
import { GridCfg } from '../GridCfg';
import { GridGuideData } from './GridGuideData';
import { GridGuideId } from './GridGuideId';
import { resetGridServices, setGridServices } from './gridServices';
import { map } from '../map/map';

// The prototype spy, the grid services and the guide record are all shared state that outlives a
// test, so each is undone here.
afterEach(() => {
  vi.restoreAllMocks();
  resetGridServices();
  GridGuideData.reset();
});

describe('a second grid battle', () => {
  it("ties the player with a soldier's cobweb as the first battle did", async () => {
    const kit = setupPopups();
    for (const b of ['Vos_Level', 'Vos_Games', 'Vos_MapBar', 'Vos_WeaponIcon', 'Vos_Commons', 'Vos_MapBarTips', 'Vos_PrefabsGame', 'GridPrefabs', 'prefabs']) kit.mem.setBundle(b, { ...readBundle(b) });
    GridGuideData.reset();
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, false);
    setGridServices({ fieldUnitIds: () => [70001], abType: () => 'A' });
    const levelCfg = GridCfg.getLevelCfg(30001) as CfgRow;
    // Only the fields listed here exist: the cast to `never` silences the type check, so battle
    // code that reads another field gets undefined.
    vi.spyOn(Vos_BattleMgr.prototype, 'getBattleData').mockReturnValue({ battleLevelData: { level: 1, gameMode: GameModeType.Normal, difficulty: 1, chosenDifficulty: 1, levelCfg, copyID: 2 }, state: { isPlaying: () => false, setState: () => {} }, trackWave: () => {} } as never);
    const ties: unknown[] = [];
    // `ties` serves both as the listener's target and as its log. It is registered once, before
    // the loop, so it keeps growing over both battles.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.PlayerTied, ties, (s: unknown) => void ties.push(s));
    // The kit, bundles and mocks are set up once outside the loop, so what the first battle leaves
    // behind is still there when the second opens.
    for (let round = 0; round < 2; round++) {
      // Drops the level state of the previous round, so that the screen does not open on it.
      DBLevelMgr.instance = null;
      const screen = await openPopup(kit, Vos_UIID.UIGridBattle);
      await pumpSeconds(3);
      const fig = map.instance!.player!;
      const at = fig.worldPosition;
      // Taken just before the throw, so ties from earlier rounds do not count: after one tie in
      // battle 1, `n0` is 1 and battle 2 must bring the length to 2.
      const n0 = ties.length;
      EventMgr.getInstance<EventMgr>().emit(Vos_EventName.CreateCobweb, { x: at.x, y: at.y + 400 }, 2);
      await pumpSeconds(2);
      expect(ties.length - n0, `battle ${round + 1}`).toBe(1);
      // The second pumped after closing lets the old screen go before the next round opens its
      // own.
      kit.mgr.closeUI(screen);
      await pumpSeconds(1);
    }
  });
});
