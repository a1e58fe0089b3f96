// grid soldiers 200: one frame's update of 200 soldiers with HP bars on a 15 × 9 grid, each
// always carrying fire and slow, 20 hits a frame with damage numbers, 5 status texts a
// second, driven like the grid controller (a 0.1 s step when due, then every soldier's walk), beside
// the same scene with no soldier calls ("idle"). Measured first: the difference active − idle
// as a share of the 16.7 ms frame (limit 0.6 ms, 0.036), and the heap after forced
// collections over 10,000 active frames (limit 256 KB). The figures stand in the group's
// name; the cases then time the two frames for the summary.
//
// The difference is the median over rounds, each a fresh idle scene and a fresh active one
// timed back to back (which goes first alternates), after one active scene run only to warm
// the code up: a single pair of runs put all of the compiler's warm-up in the first case,
// and the load of a busy machine or one collection in whichever case it happened to land.
// Every round starts from a forced collection, so the garbage of the scenes before it is
// not charged to it; what a scene makes while it runs stays in its time.
import '../../engine/registerAll';
import { afterAll, bench, describe, vi } from 'vitest';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { buildScene, resetEngine } from '../../engine/testing/EngineHarness';
import { buildGridSoldierScene, type GridSoldierScene } from '../testing/gridSoldierScene';
import './baseSoldier';

const FRAME_MS = 1000 / 60;
const DIFF_LIMIT_MS = 0.6;
const HEAP_LIMIT_KB = 256;
const gc = (globalThis as { gc?: () => void }).gc;

vi.spyOn(console, 'warn').mockImplementation(() => undefined);

function scene(active: boolean): GridSoldierScene {
  resetEngine({ seed: 5 });
  let root!: Node;
  buildScene((s) => {
    root = new Node('grid');
    s.addChild(root);
  });
  const sc = buildGridSoldierScene(root, active);
  director.step(1 / 60);
  return sc;
}

function frames(sc: GridSoldierScene, n: number): void {
  for (let i = 0; i < n; i++) {
    sc.frame(1 / 60);
    director.step(1 / 60);
  }
}

/** Mean ms of one frame of a fresh scene: `warm` frames untimed, then `n` timed. */
function timed(active: boolean, warm = 300, n = 600): number {
  const sc = scene(active);
  frames(sc, warm);
  gc?.();
  const t = performance.now();
  frames(sc, n);
  return (performance.now() - t) / n;
}

function heapAfterGc(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

const ROUNDS = 7;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
timed(true, 600, 1);
const idleRuns: number[] = [];
const activeRuns: number[] = [];
const diffs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const activeFirst = r % 2 === 0;
  const active = activeFirst ? timed(true) : NaN;
  const idle = timed(false);
  const a = activeFirst ? active : timed(true);
  idleRuns.push(idle);
  activeRuns.push(a);
  diffs.push(a - idle);
}
const idleMs = median(idleRuns);
const activeMs = median(activeRuns);
const diff = median(diffs);
const spread = `${Math.min(...diffs).toFixed(3)}–${Math.max(...diffs).toFixed(3)} ms over ${ROUNDS} rounds`;
const heapSc = scene(true);
frames(heapSc, 1000);
const before = heapAfterGc();
frames(heapSc, 10000);
const growthKb = (heapAfterGc() - before) / 1024;
const share = (ms: number): string => `${ms.toFixed(3)} ms (${(ms / FRAME_MS).toFixed(4)} of a frame)`;
const figures =
  `active − idle ${share(diff)}, median of ${spread} (limit ${DIFF_LIMIT_MS} ms, 0.036: ${diff <= DIFF_LIMIT_MS ? 'within' : 'OVER'}); ` +
  `heap ${growthKb >= 0 ? '+' : ''}${growthKb.toFixed(0)} KB over 10,000 frames${gc ? '' : ' (no forced GC: run with --expose-gc)'} (limit ${HEAP_LIMIT_KB} KB: ${growthKb < HEAP_LIMIT_KB ? 'within' : 'OVER'})`;

let current: { active: boolean; sc: GridSoldierScene } | null = null;
const OPTS = { iterations: 300, warmupIterations: 60, time: 0, warmupTime: 0 };

function run(active: boolean): void {
  if (!current || current.active !== active) current = { active, sc: scene(active) };
  current.sc.frame(1 / 60);
  director.step(1 / 60);
}

describe(`grid soldiers 200: ${figures}`, () => {
  bench('grid soldiers 200', () => run(true), OPTS);
  bench('grid soldiers 200 idle (baseline)', () => run(false), OPTS);
});

afterAll(() => {
  console.log(`grid soldiers 200: active ${share(activeMs)}, idle ${share(idleMs)}; ${figures}`);
});
