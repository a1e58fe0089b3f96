/**
 * Page of the board's browser test: level 1 on map_1 with its seats, the battle node
 * manager and controller, and the board prefab on Canvas 2D, bundles fetched from
 * assets/, a fixed clock and seed. The shop holds two equal heroes and a third; the test
 * drags with the mouse. Frames are stepped by hand (`__boardStep`), so the picture is
 * the same on every run; `__boardState` reports seat contents and node screen points.
 */
import '../../../engine/registerAll';
import '../../../registerGame';
import { ManualClock, setClock } from '../../../engine/Clock';
import { director } from '../../../engine/Director';
import { resetAssetManager } from '../../../engine/assets/AssetManager';
import { FetchTransport } from '../../../engine/assets/FetchTransport';
import { instantiate } from '../../../engine/assets/instantiate';
import { Node } from '../../../engine/Node';
import { seedRandom } from '../../../engine/Random';
import { Scene } from '../../../engine/Scene';
import { resetTimers } from '../../../engine/Timers';
import { view } from '../../../engine/View';
import { runProbePage } from '../../../engine/testing/probePage';
import { DataMgr } from '../../../data/config/DataMgr';
import { Vos_DataMgr, type ConfigDocument } from '../../../data/config/Vos_DataMgr';
import { GameModeType } from '../../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../../data/Vos_PlayerMgr';
import { LogMgr } from '../../../services/LogMgr';
import { AudioMgr } from '../../../services/AudioMgr';
import { GameConfig } from '../../../data/Config';
import type { LevelMapData } from '../../data/LevelMapSchema';
import { Vos_BattleInfo } from '../../data/Vos_BattleInfo';
import { emGameState } from '../../data/Vos_GameStateData';
import type { Vos_HeroBase } from '../../heroes/Vos_HeroBase';
import { EnemyBattleSeam } from '../../enemies/EnemyBattleSeam';
import { settleLoads } from '../../testing/roadRig';
import { Vos_BattleMgr } from '../../Vos_BattleMgr';
import { Vos_GameMgr } from '../../Vos_GameMgr';
import { emBattleLayer, Vos_GameNodeMgr } from '../../Vos_GameNodeMgr';
import { Vos_GameViewBag } from '../Vos_GameViewBag';
import { BOARD_PREFAB, loadBundlePrefab } from './boardPrefabs';

export interface BoardPoint {
  x: number;
  y: number;
}

export interface BoardState {
  /** "seat id:unit:grade" of every seated hero. */
  seats: string[];
  /** Screen points (page pixels) of the visible slots' heroes and of the seats by id. */
  slotHeroes: BoardPoint[];
  seatPoints: Record<number, BoardPoint>;
}

declare global {
  interface Window {
    __board?: BoardState;
    __boardError?: string;
    __boardState?: () => BoardState;
    __boardStep?: (frames: number) => Promise<void>;
  }
}

const DT = 1 / 60;
const SHOP_HEROES = [70001, 70002, 70003, 70004];

function screen(p: { x: number; y: number }): BoardPoint {
  const s = view.designToScreen(p.x, p.y);
  return { x: Math.round(s.x * 10) / 10, y: Math.round(s.y * 10) / 10 };
}

async function main(): Promise<BoardState> {
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  resetAssetManager(new FetchTransport('/assets/'));
  LogMgr.getInstance<LogMgr>().debug = () => {};
  for (const t of GameConfig.AudioCFList) AudioMgr.getInstance<AudioMgr>().addOtherConf(t);
  const doc = (await (await fetch('/assets/configs/GameJsonCfg.json')).json()) as ConfigDocument;
  for (const row of doc.SoilderCfg as Record<string, unknown>[]) if (SHOP_HEROES.includes(Number(row.ID)) && row.GachaWeight === undefined) row.GachaWeight = 1;
  DataMgr.getInstance<DataMgr>().data = doc;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  const pm = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>();
  pm.initPlayerData();
  seedRandom(3);
  const map = (await (await fetch('/assets/Vos_Level/maps/map_1.json')).json()) as LevelMapData;
  const info = new Vos_BattleInfo();
  info.init(1, GameModeType.Normal, 1);
  info.setMapData(map);
  if (info.battleLevelData?.levelCfg) info.battleLevelData.initWaves(info.battleLevelData.levelCfg);
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = info;
  EnemyBattleSeam.reset();

  const scene = new Scene('board');
  const canvas = new Node('Canvas');
  canvas.setContentSize(750, 1334);
  const o = view.getVisibleOrigin();
  const s = view.getVisibleSize();
  canvas.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  scene.addChild(canvas);
  // The battle screen's root as the game builds it: the battle root and the views.
  const root = new Node('UIBattle');
  root.setContentSize(750, 1334);
  root.addChild(new Node('battles'));
  root.addChild(new Node('views'));
  canvas.addChild(root);
  director.runScene(scene);
  const nodeMgr = root.addComponent(Vos_GameNodeMgr) as Vos_GameNodeMgr;
  root.addComponent(Vos_GameMgr);
  const hlPrefab = await loadBundlePrefab('Vos_Games', 'prefabs/seatHighlight');
  const landed = nodeMgr.getLayer(emBattleLayer.LandedRoot);
  for (const seat of info.seatMgr!.list) {
    const hl = instantiate(hlPrefab);
    hl.active = false;
    hl.setPosition(seat.getPos().x, seat.getPos().y, 0);
    landed.addChild(hl);
    seat.initHighlight(hl);
  }
  info.state.setState(emGameState.Bag, 'board page');
  const board = instantiate(await loadBundlePrefab('Vos_Games', BOARD_PREFAB));
  root.addChild(board);
  const bag = board.getComponent(Vos_GameViewBag) as Vos_GameViewBag;
  director.step(DT);
  bag.showList(true, 1);
  bag.initSoldierList([[70002, 2], [70002, 2], [70001, 1]]);
  const step = async (frames: number): Promise<void> => {
    for (let i = 0; i < frames; i++) {
      if (i % 10 === 0) await settleLoads(2);
      director.step(DT);
    }
  };
  await step(60);
  const state = (): BoardState => ({
    seats: info.seatMgr!.list.flatMap((st) => {
      const h = st.getHero() as Vos_HeroBase | null;
      return h ? [`${st.id}:${h.heroID}:${h.grade}`] : [];
    }),
    slotHeroes: bag.slots().flatMap((sl) => {
      const h = sl.node.active ? sl.getHero() : null;
      return h ? [screen(h.worldPosition)] : [];
    }),
    seatPoints: Object.fromEntries(info.seatMgr!.list.map((st) => [st.id, screen(bag.getSeatWorldPos(st))])),
  });
  window.__boardState = state;
  window.__boardStep = step;
  return state();
}

runProbePage('__board', main, { loop: false });
