/**
 * The Chromium half of `npm run bench`: scripts/bench.mjs serves bench.html, reloads it
 * for each bench (so one bench's heap and caches do not colour the next) and calls
 * `__runBench(name, options)`; `options.renderer` picks Canvas 2D or WebGL.
 */
import { runStripBench } from '../components/stripBench';
import { runSkeletonBench } from '../skeleton/skeletonCanvasBench';
import { runCanvasBench, runLabelBench, runSpriteBench } from './canvasBench';
import type { HomeIdleBenchOptions } from '../../screens/home/testing/homeIdleBench';
import type { BattleBenchOptions } from '../../battle/testing/battleChromiumBench';
import type { EnemyKindsBenchOptions } from '../../battle/enemies/testing/kindsChromiumBench';
import type { MechanismsBenchOptions } from '../../battle/mechanisms/testing/mechanismsChromiumBench';
import type { BoardBenchOptions } from '../../board/testing/boardChromiumBench';
import type { GridWeaponsBenchOptions } from '../../grid/weapons/testing/gridWeaponsChromiumBench';
import type { GridSoldiersBenchOptions } from '../../grid/testing/gridSoldierChromiumBench';
import type { RosterBenchOptions } from '../../screens/roster/testing/rosterChromiumBench';
import type { GuideOverlayBenchOptions } from '../../screens/tutorial/testing/overlayChromiumBench';

const benches = {
  canvas: runCanvasBench,
  sprites: runSpriteBench,
  labels: runLabelBench,
  skeleton: runSkeletonBench,
  strip: runStripBench,
  // The game's home: loaded only for its own bench.
  home: (o: HomeIdleBenchOptions) => import('../../screens/home/testing/homeIdleBench').then((m) => m.runHomeIdleBench(o)),
  // The road battle: its screen up, 150 enemies, 20 real heroes, ~300 of their bullets; loaded only for its own bench.
  battle: (o: BattleBenchOptions) => import('../../battle/testing/battleChromiumBench').then((m) => m.runBattleBench(o)),
  // The serpent and 100 enemy kinds beside 157 plain enemies: loaded only for its own bench.
  enemyKinds: (o: EnemyKindsBenchOptions) => import('../../battle/enemies/testing/kindsChromiumBench').then((m) => m.runEnemyKindsBench(o)),
  // The mechanism level busy beside the plain level: loaded only for its own bench.
  mechanisms: (o: MechanismsBenchOptions) => import('../../battle/mechanisms/testing/mechanismsChromiumBench').then((m) => m.runMechanismsBench(o)),
  // The full board battle, frames with a fixed step beside frames without: loaded only for its own bench.
  board: (o: BoardBenchOptions) => import('../../board/testing/boardChromiumBench').then((m) => m.runBoardBench(o)),
  // The grid battle's eight weapons beside the same field without them: loaded only for its own bench.
  gridWeapons: (o: GridWeaponsBenchOptions) => import('../../grid/weapons/testing/gridWeaponsChromiumBench').then((m) => m.runGridWeaponsBench(o)),
  // 200 grid soldiers under fire, slow and hits beside the same scene idle: loaded only for its own bench.
  gridSoldiers: (o: GridSoldiersBenchOptions) => import('../../grid/testing/gridSoldierChromiumBench').then((m) => m.runGridSoldiersBench(o)),
  // The roster page with 500 more heroes, its list scrolling: loaded only for its own bench.
  roster: (o: RosterBenchOptions) => import('../../screens/roster/testing/rosterChromiumBench').then((m) => m.runRosterBench(o)),
  // The battle frame under the tutorial's click overlay shrinking its hole, beside the bare frame: loaded only for its own bench.
  guideOverlay: (o: GuideOverlayBenchOptions) => import('../../screens/tutorial/testing/overlayChromiumBench').then((m) => m.runGuideOverlayBench(o)),
};

type Benches = typeof benches;

declare global {
  interface Window {
    __runBench?: <K extends keyof Benches>(name: K, options: Parameters<Benches[K]>[0]) => ReturnType<Benches[K]>;
  }
}

window.__runBench = (name, options) => {
  const run = benches[name] as ((o: typeof options) => ReturnType<Benches[typeof name]>) | undefined;
  if (!run) throw new Error(`no bench named "${String(name)}"`);
  return run(options);
};
