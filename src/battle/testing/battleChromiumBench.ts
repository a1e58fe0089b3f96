/**
 * The road battle's frame in Chromium (bench.html, name "battle"): the battle frame of the
 * Node bench (the battle screen up with its board closed, 150 enemies, 20 real heroes and
 * about 300 of their bullets, held steady from a seed) built on the page on level 1 and
 * map_1, bundles fetched from assets/; frames are stepped by hand and timed whole (update + draw), the draw alone
 * through the director's draw hook, each ending with a one-pixel read so the canvas really draws it.
 */
import '../../engine/registerAll';
import '../../registerGame';
import { benchOnEngine, timeGameFrames } from '../../engine/testing/benchHarness';
import type { RendererKind } from '../../engine/render/RendererChoice';
import { gameCanvas, startBrowserEngine } from '../../engine/browser/BrowserEngine';
import { Node } from '../../engine/Node';
import { UICF } from '../../data/Config';
import { Vos_UICF } from '../../data/Vos_Config';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
import { GAME2D_ROOT_NAME, UIMgr } from '../../ui/UIMgr';
import { EnemyBattleSeam } from '../enemies/EnemyBattleSeam';
import { Vos_GameMgr } from '../Vos_GameMgr';
import { Vos_GameNodeMgr } from '../Vos_GameNodeMgr';
import { loadBattleFrame } from './battleFrameLoad';
import { settleLoads } from './roadRig';
import { centredStage, setUpBattlePage } from './battlePage';

export interface BattleBenchOptions {
  warmup: number;
  frames: number;
  seed?: number;
}

export interface BattleBenchResult {
  /** What drew: the engine's choice, or the page query's. */
  renderer: RendererKind;
  width: number;
  height: number;
  frames: number;
  enemies: number;
  heroes: number;
  bullets: number;
  msPerFrame: number;
  drawMsPerFrame: number;
}

/** The battle on the page, ready to be stepped by hand: the engine, its read-back and the frame load. */
export interface BattleBenchStage {
  engine: ReturnType<typeof startBrowserEngine>;
  readBack: ReturnType<typeof benchOnEngine>;
  load: Awaited<ReturnType<typeof loadBattleFrame>>;
}

export async function battleBenchStage(seed = 7): Promise<BattleBenchStage> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  // Frames stepped by hand from here: the page's own loop stops.
  engine.stopLoop();
  const readBack = benchOnEngine(engine);
  const { info } = await setUpBattlePage({ seed, waves: true });
  Vos_PoolMgr.instance = null;
  Vos_GameNodeMgr.Inst = null;
  Vos_GameMgr.Instance = null;
  EnemyBattleSeam.reset();

  // The game's canvas in the middle of the visible area, with the screen manager on it.
  const { root: canvas } = centredStage('battle', 'Canvas');
  canvas.addChild(new Node(GAME2D_ROOT_NAME));
  UIMgr.reset();
  const ui = UIMgr.getInstance<UIMgr>();
  ui.addUICnf(UICF);
  ui.addUICnf(Vos_UICF);
  ui.initUI(canvas, null);

  const load = await loadBattleFrame({ info, turn: () => settleLoads(2) });
  // The pools (hit texts, effects) fill in frames with event-loop turns, as the running game has.
  for (let i = 0; i < 600; i++) {
    load.frame();
    if (i % 5 === 4) await settleLoads(1);
  }
  return { engine, readBack, load };
}

export async function runBattleBench({ warmup, frames, seed = 7 }: BattleBenchOptions): Promise<BattleBenchResult> {
  const { engine, readBack, load } = await battleBenchStage(seed);
  const timed = timeGameFrames(engine, readBack, () => load.frame(), warmup, frames);
  return {
    renderer: engine.rendererKind,
    width: engine.canvas.width,
    height: engine.canvas.height,
    frames,
    enemies: load.gameMgr.enemyCtrl.getEnemeyCount(),
    heroes: load.gameMgr.heroCtrl.getHeroList().length,
    bullets: load.bulletCount(),
    ...timed,
  };
}
