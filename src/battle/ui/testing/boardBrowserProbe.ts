/**
 * Page of the board's browser test: level 1 on map_1 with its seats, the battle node
 * manager and controller, and the board prefab on Canvas 2D, bundles fetched from
 * assets/, a fixed clock and seed. The shop holds two equal heroes and a third; the test
 * drags with the mouse. Frames are stepped by hand (`__boardStep`), so the picture is
 * the same on every run; `__boardState` reports seat contents and node screen points.
 */
import '../../../engine/registerAll';
import '../../../registerGame';
import { director } from '../../../engine/Director';
import { instantiate } from '../../../engine/assets/instantiate';
import { Node } from '../../../engine/Node';
import { view } from '../../../engine/View';
import { runProbePage } from '../../../engine/testing/probePage';
import { emGameState } from '../../data/Vos_GameStateData';
import type { Vos_HeroBase } from '../../heroes/Vos_HeroBase';
import { EnemyBattleSeam } from '../../enemies/EnemyBattleSeam';
import { settleLoads } from '../../testing/roadRig';
import { centredStage, setUpBattlePage } from '../../testing/battlePage';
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
  const { info } = await setUpBattlePage({
    seed: 3,
    waves: true,
    editTables: (doc) => {
      for (const row of doc.SoilderCfg as Record<string, unknown>[]) if (SHOP_HEROES.includes(Number(row.ID)) && row.GachaWeight === undefined) row.GachaWeight = 1;
    },
  });
  EnemyBattleSeam.reset();

  const { root: canvas } = centredStage('board', 'Canvas');
  // The battle screen's root as the game builds it: the battle root and the views.
  const root = new Node('UIBattle');
  root.setContentSize(750, 1334);
  root.addChild(new Node('battles'));
  root.addChild(new Node('views'));
  canvas.addChild(root);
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
