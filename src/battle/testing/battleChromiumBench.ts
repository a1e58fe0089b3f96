/**
 * The road battle's frame in Chromium (bench.html, name "battle"): the battle frame of the
 * Node bench (150 enemies, 20 stand-in heroes, 300 stand-in bullets through the bullet list,
 * held steady from a seed) built on the page on level 1 and map_1, bundles fetched from
 * assets/; frames are stepped by hand and timed whole (update + draw), the draw alone
 * through the director's draw hook, each ending with a one-pixel read so the canvas really draws it.
 */
import '../../engine/registerAll';
import '../../registerGame';
import { director } from '../../engine/Director';
import { benchOnEngine } from '../../engine/testing/benchHarness';
import type { RendererKind } from '../../engine/render/RendererChoice';
import { gameCanvas, startBrowserEngine } from '../../engine/browser/BrowserEngine';
import { drawScene } from '../../engine/components/Camera';
import { Node } from '../../engine/Node';
import { Vos_PoolMgr } from '../../services/Vos_PoolMgr';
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

export async function runBattleBench({ warmup, frames, seed = 7 }: BattleBenchOptions): Promise<BattleBenchResult> {
  const engine = startBrowserEngine(gameCanvas('bench'));
  // Frames stepped by hand from here: the page's own loop stops.
  engine.stop();
  const readBack = benchOnEngine(engine);
  const { info } = await setUpBattlePage({ seed, waves: true });
  const level = info.battleLevelData!;
  Vos_PoolMgr.instance = null;
  Vos_GameNodeMgr.Inst = null;
  Vos_GameMgr.Instance = null;
  EnemyBattleSeam.reset();

  // The battle screen's root in the middle of the visible area, carrying both managers.
  const { root } = centredStage('battle', 'UIBattle');
  root.addChild(new Node('battles'));
  root.addChild(new Node('views'));
  const nodeMgr = root.addComponent(Vos_GameNodeMgr) as Vos_GameNodeMgr;
  const gameMgr = root.addComponent(Vos_GameMgr) as Vos_GameMgr;

  const load = await loadBattleFrame({ gameMgr, info, level, nodeMgr }, () => settleLoads(2));
  // The pools (hit texts, effects) fill in frames with event-loop turns, as the running game has.
  for (let i = 0; i < 600; i++) {
    load.frame();
    if (i % 5 === 4) await settleLoads(1);
  }
  let drawMs = 0;
  director.setDrawHook((sc) => {
    const t = performance.now();
    drawScene(sc, engine.frameRenderer, engine.walk);
    readBack.sync();
    drawMs += performance.now() - t;
  });
  for (let i = 0; i < warmup; i++) load.frame();
  drawMs = 0;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) load.frame();
  const total = performance.now() - t0;
  director.setDrawHook(null);
  return {
    renderer: engine.rendererKind,
    width: engine.canvas.width,
    height: engine.canvas.height,
    frames,
    enemies: gameMgr.enemyCtrl.getEnemeyCount(),
    heroes: gameMgr.heroCtrl.getHeroList().length,
    bullets: gameMgr.bulletCtrl.bulletAllList.filter((b) => b !== null).length,
    msPerFrame: total / frames,
    drawMsPerFrame: drawMs / frames,
  };
}
