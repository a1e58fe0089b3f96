/**
 * Page of the battle screens' browser test: level 1's battle data on a Canvas 2D stage with
 * the screen manager, bundles fetched from assets/, a fixed clock and seed. `__battleScreenOpen`
 * opens a screen by id (the buff choice gets its draw, the win screen its rewards) and
 * steps until it has settled; frames are stepped by hand, so the picture is the same on
 * every run.
 */
import '../../../engine/registerAll';
import '../../../registerGame';
import { ManualClock, setClock } from '../../../engine/Clock';
import { director } from '../../../engine/Director';
import { resetAssetManager } from '../../../engine/assets/AssetManager';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { Node } from '../../../engine/Node';
import { seedRandom } from '../../../engine/Random';
import { Scene } from '../../../engine/Scene';
import { resetTimers } from '../../../engine/Timers';
import { view } from '../../../engine/View';
import { runProbePage } from '../../../engine/testing/probePage';
import { UICF, GameConfig } from '../../../data/Config';
import { DataMgr } from '../../../data/config/DataMgr';
import { Vos_DataMgr, type ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { Vos_UICF } from '../../../data/Vos_Config';
import { GameModeType } from '../../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import { AudioMgr } from '../../../services/AudioMgr';
import { LogMgr } from '../../../services/LogMgr';
import { GAME2D_ROOT_NAME, UIMgr } from '../../../ui/UIMgr';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { Vos_BattleInfo } from '../../data/Vos_BattleInfo';
import { emGameState } from '../../data/Vos_GameStateData';
import { settleLoads } from '../../testing/roadRig';
import { Vos_BattleMgr } from '../../Vos_BattleMgr';
import '../../../screens/Vos_UIRewards';

declare global {
  interface Window {
    __battleScreens?: boolean;
    __battleScreensError?: string;
    __battleScreenOpen?: (uid: string, ...args: unknown[]) => Promise<void>;
  }
}

const DT = 1 / 60;

async function main(): Promise<boolean> {
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  resetAssetManager(new FetchTransport('/assets/'));
  LogMgr.getInstance<LogMgr>().debug = () => {};
  for (const t of GameConfig.AudioCFList) AudioMgr.getInstance<AudioMgr>().addOtherConf(t);
  const doc = (await (await fetch('/assets/configs/GameJsonCfg.json')).json()) as ConfigDocument;
  // The level's rewards as the win screen shows them.
  const arena = doc.ArenaCfg as Record<string, unknown>[];
  arena[0] = { ...arena[0], WinReward: [[1002, 50], [1003, 5], [1001, 3]], WinCup: 10, LevelCup: 0 };
  DataMgr.getInstance<DataMgr>().data = doc;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().initPlayerData();
  seedRandom(5);
  const map = (await (await fetch('/assets/Vos_Level/maps/map_1.json')).json()) as LevelMapData;
  const info = new Vos_BattleInfo();
  info.init(1, GameModeType.Normal, 1);
  info.setMapData(map);
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = info;
  info.state.setState(emGameState.Puase, 'screens page');

  const scene = new Scene('screens');
  const canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  const o = view.getVisibleOrigin();
  const s = view.getVisibleSize();
  canvas.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  scene.addChild(canvas);
  canvas.addChild(new Node(GAME2D_ROOT_NAME));
  director.runScene(scene);
  const ui = UIMgr.getInstance<UIMgr>();
  ui.addUICnf(UICF);
  ui.addUICnf(Vos_UICF);
  ui.initUI(canvas, null);
  const step = async (frames: number): Promise<void> => {
    for (let i = 0; i < frames; i++) {
      if (i % 10 === 0) await settleLoads(2);
      director.step(DT);
    }
  };
  window.__battleScreenOpen = async (uid, ...args) => {
    let opened = false;
    void Promise.resolve(ui.openUIOfCallback(uid, -1, null, ...args)).finally(() => (opened = true));
    // However long the prefab takes to arrive, the screen's opening is stepped from its
    // first frame on, so the picture does not depend on the machine's load.
    for (let i = 0; i < 600 && !opened; i++) {
      await settleLoads(2);
      if (!opened) director.step(DT);
    }
    await step(90);
    // Pictures a card loads late still arrive before the shot.
    await settleLoads(20);
    await step(10);
  };
  return true;
}

runProbePage('__battleScreens', main, { loop: false });
