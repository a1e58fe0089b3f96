/**
 * A headless stage for the grid battle's screens: the shipped tables, a fresh level state
 * and tutorial record, stand-in player records (A/B group, unit levels, field line-up),
 * a rewarded video that answers as told, and a recording of screen requests and events.
 */
import { readFileSync } from 'node:fs';
import { Vos_DataMgr } from '../../../data/config/Vos_DataMgr';
import { Vos_EventName } from '../../../data/Vos_EventName';
import type { Component } from '../../../engine/Component';
import { Node } from '../../../engine/Node';
import { buildScene, resetEngine, stepFrames } from '../../../engine/testing/EngineHarness';
import { BaseEventName } from '../../../services/Appcfg';
import { EventMgr } from '../../../services/EventMgr';
import { dropReloadLeftovers } from '../../../services/testing/reloadLeftovers';
import { resetGameBaseServices, setGameBaseServices } from '../../../ui/Vos_BaseUI';
import { DBLevelMgr } from '../../DBLevelMgr';
import { GridGuideData } from '../GridGuideData';
import { GridGuideId } from '../GridGuideId';
import { resetGridServices, setGridServices } from '../gridServices';

export const shippedConfig = (): Record<string, unknown> => JSON.parse(readFileSync(new URL('../../../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8'));
const DOC = shippedConfig();

export interface GridUiKit {
  root: Node;
  level: DBLevelMgr;
  /** Screen requests: [id, ...args]. */
  opened: unknown[][];
  /** Events sent on the bus, by name: the argument lists. */
  sent: Record<string, unknown[][]>;
  /** What the next rewarded videos answer. */
  video: { ok: boolean; plays: number };
  tracked: [string, unknown][];
  /** Unit levels and the field line-up the records answer. */
  player: { ab: string; levels: Record<number, number>; field: number[]; coinBonus: number; qualityWeights: number[] };
  closed: Node[];
}

const WATCHED = [Vos_EventName.AddBuff, Vos_EventName.AddWeapon, Vos_EventName.ChangeBarrier, Vos_EventName.GamePause, Vos_EventName.doAddBarr, Vos_EventName.BarrierSettled, Vos_EventName.GameWin, Vos_EventName.GameLose, Vos_EventName.ChooseWeapon, Vos_EventName.GameEffect];

/**
 * `onStage`: a scene node already built by a battle fixture (the engine, the level state
 * and the tables as it left them); otherwise a fresh engine and stage.
 */
export function gridUiKit(opts: { seed?: number; guide?: number; data?: Record<string, unknown>; onStage?: Node } = {}): GridUiKit {
  if (!opts.onStage) {
    resetEngine({ seed: opts.seed ?? 7 });
    dropReloadLeftovers();
    Vos_DataMgr.getInstance<Vos_DataMgr>().setData({ ...DOC, ...(opts.data ?? {}) } as never);
    DBLevelMgr.instance = null;
    DBLevelMgr.getInstance<DBLevelMgr>().initLayers();
  }
  const level = DBLevelMgr.getInstance<DBLevelMgr>();
  GridGuideData.reset();
  const kit: GridUiKit = {
    root: null as unknown as Node,
    level,
    opened: [],
    sent: {},
    video: { ok: true, plays: 0 },
    tracked: [],
    player: { ab: 'A', levels: {}, field: [70001, 70002, 70003, 70004, 70005, 70006, 70007], coinBonus: 0, qualityWeights: [0, 0, 0, 0] },
    closed: [],
  };
  resetGridServices();
  setGridServices({
    abType: () => kit.player.ab,
    unitLevel: (id) => kit.player.levels[id] ?? 1,
    fieldUnitIds: () => kit.player.field.slice(),
    coinBonus: () => kit.player.coinBonus,
    qualityWeights: () => kit.player.qualityWeights,
    track: (e, v) => void kit.tracked.push([e, v]),
  });
  GridGuideData.getInstance().setCurrentId(opts.guide ?? GridGuideId.Guide_Done, false);
  resetGameBaseServices();
  setGameBaseServices({
    playVideo: (_p, ok, fail) => {
      kit.video.plays++;
      if (kit.video.ok) ok();
      else fail();
    },
    getBattleData: () => null,
  });
  const em = EventMgr.getInstance<EventMgr>();
  em.on(BaseEventName.RequestOpenUI, kit, (id: unknown, _from: unknown, ...args: unknown[]) => {
    while (args.length > 0 && args[args.length - 1] === undefined) args.pop();
    kit.opened.push([id, ...args]);
  });
  em.on(BaseEventName.RequestCloseUI, kit, (node: unknown) => {
    const n = node as Node;
    kit.closed.push(n);
    em.emit(BaseEventName.CloseUI, n.name);
    n.destroy();
  });
  for (const name of WATCHED)
    em.on(name, kit, (...a: unknown[]) => {
      while (a.length > 0 && a[a.length - 1] === undefined) a.pop();
      (kit.sent[name] ??= []).push(a);
    });
  if (opts.onStage) kit.root = opts.onStage;
  else {
    buildScene((s) => {
      kit.root = new Node('Canvas');
      s.addChild(kit.root);
    });
    stepFrames(1);
  }
  return kit;
}

/** A node tree from a spec: { name: children } with '' for leaves. */
export function tree(name: string, children: Record<string, unknown> = {}): Node {
  const n = new Node(name);
  for (const [k, v] of Object.entries(children)) n.addChild(v instanceof Node ? v : tree(k, (v as Record<string, unknown>) || {}));
  return n;
}

/** Adds the screen's node under the stage and runs one frame, so `start` has run. */
export function mount<T extends Component>(kit: GridUiKit, node: Node, setup?: (n: Node) => T): T {
  const comp = setup!(node);
  kit.root.addChild(node);
  stepFrames(1);
  return comp;
}

export function resetGridUiKit(): void {
  resetGridServices();
  resetGameBaseServices();
  GridGuideData.reset();
}
