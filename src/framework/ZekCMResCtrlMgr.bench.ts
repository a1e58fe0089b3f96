// Icon flights on the null renderer: 200 simultaneous one-icon flights from one pool,
// and 20 flights of 10 icons. Each case times every director frame from the launch
// frame (the flyIcons calls plus that frame's tick) to the last landing, and prints the
// mean and the worst frame as shares of a 16.7 ms frame (limits: mean 10 %, worst 30 %
// for the 200-flight case, held in the steady state after warm-up; the cold first run is
// printed beside it for reference).
import { bench, describe } from 'vitest';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { instantiate } from '../engine/assets/instantiate';
import { DrawWalk } from '../engine/render/DrawWalk';
import { NullRenderer } from '../engine/render/NullRenderer';
import { PoolMgr } from '../services/PoolMgr';
import { ICON_PREFAB, loadPrefab, resetFlightWorld } from './testing/flightFixtures';
import { ZekCMResCtrlMgr } from './ZekCMResCtrlMgr';

const FRAME_MS = 1000 / 60;
const DT = 1 / 60;

interface FrameStats {
  mean: number;
  worst: number;
  frames: number;
}

async function world(): Promise<{ mgr: ZekCMResCtrlMgr; canvas: Node }> {
  console.log = () => {};
  const { canvas } = resetFlightWorld();
  const prefab = await loadPrefab(ICON_PREFAB);
  const holder = new Node('mgr');
  canvas.addChild(holder);
  const mgr = holder.addComponent(ZekCMResCtrlMgr);
  PoolMgr.getInstance().creatrePool('coin', instantiate(prefab), 200);
  // Room for every icon of the largest case, so landings park their nodes instead of destroying them.
  PoolMgr.getInstance().getPool('coin')!.setWaterMark(200);
  const renderer = new NullRenderer();
  const walk = new DrawWalk();
  director.setDrawHook((s) => walk.draw(s, renderer));
  director.tick(DT);
  return { mgr, canvas };
}

function run(mgr: ZekCMResCtrlMgr, flights: number, icons: number): FrameStats {
  let landed = 0;
  const times: number[] = [];
  let t0 = performance.now();
  for (let i = 0; i < flights; i++) {
    mgr.flyIcons({ poolKey: 'coin', swPos: { x: 100 + i, y: 200 }, ewPos: { x: 600, y: 1200 }, flyCount: icons, callBack: (last) => last && landed++ });
  }
  for (let f = 0; f < 600 && landed < flights; f++) {
    director.tick(DT);
    const t1 = performance.now();
    times.push(t1 - t0);
    t0 = t1;
  }
  if (landed < flights) throw new Error(`icon flight bench: only ${landed} of ${flights} flights landed`);
  return { mean: times.reduce((a, b) => a + b, 0) / times.length, worst: Math.max(...times), frames: times.length };
}

function pct(ms: number): string {
  return `${((ms / FRAME_MS) * 100).toFixed(2)} %`;
}

function report(name: string, s: FrameStats, limits?: { mean: number; worst: number }): void {
  const line = `icon flight bench: ${name}: mean frame ${s.mean.toFixed(3)} ms (${pct(s.mean)}), worst ${s.worst.toFixed(3)} ms (${pct(s.worst)}) over ${s.frames} frames`;
  process.stdout.write(`${line}${limits ? ` (limits ${limits.mean * 100} % / ${limits.worst * 100} %)` : ''}\n`);
  if (limits && (s.mean > limits.mean * FRAME_MS || s.worst > limits.worst * FRAME_MS)) throw new Error(`${line}: over the limit`);
}

const WARM_UP_RUNS = 10;
const MEASURED_RUNS = 5;

/**
 * Steady-state figures: the first runs are spent warming the JIT up (the very first
 * launch frame is several times slower than later ones while the flight code is still
 * interpreted), then the median of a few runs by worst frame is kept, so neither one GC
 * pause nor one lucky run decides the figure. The cold first run is returned beside it.
 */
function measure(mgr: ZekCMResCtrlMgr, flights: number, icons: number): { cold: FrameStats; steady: FrameStats } {
  const cold = run(mgr, flights, icons);
  for (let i = 1; i < WARM_UP_RUNS; i++) run(mgr, flights, icons);
  const runs: FrameStats[] = [];
  for (let i = 0; i < MEASURED_RUNS; i++) runs.push(run(mgr, flights, icons));
  runs.sort((a, b) => a.worst - b.worst);
  return { cold, steady: runs[Math.floor(runs.length / 2)]! };
}

function reportCase(name: string, flights: number, icons: number, limits?: { mean: number; worst: number }): void {
  const { cold, steady } = measure(mgr, flights, icons);
  report(`${name}, first (cold) run`, cold);
  report(`${name}, steady (median of ${MEASURED_RUNS} after ${WARM_UP_RUNS} warm-up runs)`, steady, limits);
}

const { mgr } = await world();
reportCase('200 flights × 1 icon', 200, 1, { mean: 0.1, worst: 0.3 });
reportCase('20 flights × 10 icons', 20, 10);

describe('icon flight, null renderer', () => {
  bench('200 flights × 1 icon, launch to last landing', () => {
    run(mgr, 200, 1);
  });
  bench('20 flights × 10 icons, launch to last landing', () => {
    run(mgr, 20, 10);
  });
});
