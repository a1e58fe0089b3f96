/**
 * A headless grid battle: the spawn rig's map with the flow controller on top, its wave
 * rows, a player figure, and a recording screen opener that notes each screen and can
 * close it again (sending `CloseUI` as the screen manager does).
 */
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../data/Vos_EventName';
import { GameModeType } from '../../data/Vos_GameConstant';
import { Node } from '../../engine/Node';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { map } from '../map/map';
import { gridSpawnRig, type GridSpawnRig } from './gridSpawnRig';
import type { GridLayoutData } from '../map/GridLayout';

export interface OpenedScreen {
  id: string;
  args: unknown[];
}

export interface GridBattle extends GridSpawnRig {
  flow: map;
  player: Node;
  opened: OpenedScreen[];
  tracked: [number, number][];
  /** Opens a screen as the screen manager would (pausing through `OpenUI`). */
  open(id: string): void;
  close(id: string): void;
}

/** Three waves on one spawner: two plain, then a wave with an elite. */
export const SAMPLE_WAVES: CfgRow[] = [
  { id: 1, WaveId: 1, Coin: 10, HpMult: 1, Monster0Type: [12001], Monster0Num: [3], Monster0Inter: [1, 2] },
  { id: 2, WaveId: 2, Coin: 10, HpMult: 1.2, Monster0Type: [12001, 12002], Monster0Num: [2, 1], Monster0Inter: [1, 2] },
  { id: 3, WaveId: 3, Coin: 20, HpMult: 1.5, Monster0Type: [12002, 12003], Monster0Num: [2, 1], Monster0Inter: [1] },
];

export function gridBattleFixture(opts: { seed?: number; layout?: GridLayoutData; waves?: CfgRow[]; mode?: GameModeType } = {}): GridBattle {
  const rig = gridSpawnRig(opts);
  const opened: OpenedScreen[] = [];
  const em = EventMgr.getInstance<EventMgr>();
  const open = (id: string): void => {
    em.emit(BaseEventName.OpenUI, id);
  };
  const close = (id: string): void => {
    em.emit(BaseEventName.CloseUI, id);
  };
  map.openScreen = (id, ...args) => {
    opened.push({ id, args });
    open(id);
  };
  const host = new Node('map');
  const player = new Node('player');
  const units = rig.level.getMainLayer()!;
  units.parent!.addChild(host);
  host.addChild(player);
  const flow = host.addComponent(map);
  flow.player = player;
  flow.monsterLayer = units;
  flow.startArr = rig.spawners;
  flow.levelMap = rig.layout;
  // The rig has loaded the path grid.
  flow.gridLaid = true;
  flow.levelInfoArr = opts.waves ?? SAMPLE_WAVES;
  flow.gameMode = opts.mode ?? GameModeType.Normal;
  const tracked: [number, number][] = [];
  flow.trackWave = (k, w) => void tracked.push([k, w]);
  flow.initListener();
  for (const s of rig.spawners) s.setMovePosArr();
  stepFrames(1);
  return { ...rig, flow, player, opened, tracked, open, close };
}

export { Vos_EventName };
