/**
 * The set-up shared by the battle's browser pages (the board and screens probe pages, the
 * Chromium battle bench): a manual clock from 2026-01-01, fresh timers, bundles fetched
 * from /assets/, quiet debug logs, the game's audio tables, the shipped configuration
 * (edited first when asked), a fresh player, a seeded random, and level 1 on map_1 as the
 * battle's data; and a node of the design size centred in the visible area of a running scene.
 *
 *   const { info } = await setUpBattlePage({ seed: 3, waves: true });
 *   const { root } = centredStage('board', 'Canvas');
 */
import { ManualClock, setClock } from '../../engine/Clock';
import { director } from '../../engine/Director';
import { resetAssetManager } from '../../engine/assets/AssetManager';
import { FetchTransport } from '../../engine/assets/FetchTransport';
import { Node } from '../../engine/Node';
import { seedRandom } from '../../engine/Random';
import { Scene } from '../../engine/Scene';
import { resetTimers } from '../../engine/Timers';
import { view } from '../../engine/View';
import { GameConfig } from '../../data/Config';
import { DataMgr } from '../../data/config/DataMgr';
import { Vos_DataMgr, type ConfigDocument } from '../../data/config/Vos_DataMgr';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { AudioMgr } from '../../services/AudioMgr';
import { LogMgr } from '../../services/LogMgr';
import type { LevelMapData } from '../data/LevelMapSchema';
import { Vos_BattleInfo } from '../data/Vos_BattleInfo';
import { Vos_BattleMgr } from '../Vos_BattleMgr';

export interface BattlePageOptions {
  seed: number;
  /** Changes to the shipped tables before they are handed over. */
  editTables?: (doc: ConfigDocument) => void;
  /** Build the level's waves (as the battle start does). */
  waves?: boolean;
}

export interface BattlePageData {
  doc: ConfigDocument;
  map: LevelMapData;
  info: Vos_BattleInfo;
}

const json = async <T>(path: string): Promise<T> => (await (await fetch(path)).json()) as T;

export async function setUpBattlePage({ seed, editTables, waves = false }: BattlePageOptions): Promise<BattlePageData> {
  setClock(new ManualClock(Date.UTC(2026, 0, 1)));
  resetTimers();
  resetAssetManager(new FetchTransport('/assets/'));
  LogMgr.getInstance<LogMgr>().debug = () => {};
  for (const t of GameConfig.AudioCFList) AudioMgr.getInstance<AudioMgr>().addOtherConf(t);
  const doc = await json<ConfigDocument>('/assets/configs/GameJsonCfg.json');
  editTables?.(doc);
  DataMgr.getInstance<DataMgr>().data = doc;
  Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
  Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().initPlayerData();
  seedRandom(seed);
  // Level 1 on its map, as the battle start sets it up.
  const map = await json<LevelMapData>('/assets/Vos_Level/maps/map_1.json');
  const info = new Vos_BattleInfo();
  info.init(1, GameModeType.Normal, 1);
  info.setMapData(map);
  const level = info.battleLevelData;
  if (waves && level?.levelCfg) level.initWaves(level.levelCfg);
  Vos_BattleMgr.getInstance<Vos_BattleMgr>()._battleData = info;
  return { doc, map, info };
}

/** A running scene with a node of the design size (750 × 1334) centred in the visible area. */
export function centredStage(sceneName: string, rootName: string): { scene: Scene; root: Node } {
  const scene = new Scene(sceneName);
  const root = new Node(rootName);
  root.setContentSize(750, 1334);
  const o = view.getVisibleOrigin();
  const s = view.getVisibleSize();
  root.setPosition(o.x + s.width / 2, o.y + s.height / 2);
  scene.addChild(root);
  director.runScene(scene);
  return { scene, root };
}
