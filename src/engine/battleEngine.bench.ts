// The engine work a road battle leans on, each case beside the way it was done before
// (scripts/bench.mjs pairs a case with its "(baseline)" and checks the limit in the group's
// name): many children destroyed in one frame, world → node conversions under a still
// layer, the y-sort of a layer's children, and pool takes from a large pool.
import { PerformanceObserver } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { compScheduler } from './ComponentScheduler';
import { Mat3 } from './math/Mat3';
import { Vec3 } from './math/Vec3';
import { Node } from './Node';
import { SeededRandom } from './Random';
import type { UITransform } from './UITransform';
import { buildScene, resetEngine } from './testing/EngineHarness';
import { emBattleLayer, Vos_GameNodeMgr } from '../battle/Vos_GameNodeMgr';
import { poolKeyOf, Vos_PoolMgr } from '../services/Vos_PoolMgr';

resetEngine();
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();
const ITERATIONS = { iterations: 60, warmupIterations: 20, time: 0, warmupTime: 0 };

// ---------------------------------------------------------------- destroy-front

/** Parents of `size` children each, made before the timing (a run uses each parent once). */
function parentsOf(count: number, size: number): Node[] {
  const out: Node[] = [];
  for (let p = 0; p < count; p++) {
    const parent = new Node('list');
    for (let i = 0; i < size; i++) parent.addChild(new Node('bullet'));
    out.push(parent);
  }
  return out;
}

/** Destroys the first `kill` children of each parent, then ends the frame's destruction. */
function destroyFront(parents: Node[], kill: number): void {
  for (const p of parents) {
    const ch = p.children;
    for (let i = 0; i < kill; i++) ch[i].destroy();
  }
  compScheduler.purgeDestroyed();
}

/** A bench over prepared parents: `perRun` parents of `size` for each iteration. */
function destroyBench(perRun: number, size: number, kill: number) {
  let ready: Node[][] = [];
  return {
    run: () => destroyFront(ready.pop() ?? parentsOf(perRun, size), kill),
    options: {
      ...ITERATIONS,
      setup: (_task?: unknown, mode?: string) => {
        const runs = mode === 'warmup' ? ITERATIONS.warmupIterations : ITERATIONS.iterations;
        ready = Array.from({ length: runs }, () => parentsOf(perRun, size));
        // The garbage of earlier runs collected before timing (gc is exposed by `npm run bench`).
        collectGarbage();
      },
    },
  };
}

describe('destroy-front, both sides 900 destroyed nodes a run (ratio ≤ 1.5)', () => {
  // Both shapes once through the optimiser first: otherwise the case timed first pays for it.
  for (let i = 0; i < 30; i++) {
    destroyFront(parentsOf(1, 1000), 900);
    destroyFront(parentsOf(10, 100), 90);
  }
  const big = destroyBench(1, 1000, 900);
  const small = destroyBench(10, 100, 90);
  bench('destroy-front 900 of 1,000', big.run, big.options);
  bench('destroy-front 90 of 100, ten lists (baseline)', small.run, small.options);
});

// ---------------------------------------------------------------- inverse world matrix

describe('10,000 world → node conversions under a still layer (ratio ≤ 0.3)', () => {
  const battle = new Node('battle');
  battle.setPosition(187, 333);
  battle.setScale(0.8, 0.8);
  const layer = new Node('root_30');
  layer.angle = 3;
  battle.addChild(layer);
  const ui: UITransform = layer.ensureUITransform();
  const rnd = new SeededRandom(3);
  const points = Array.from({ length: 64 }, () => new Vec3(rnd.range(-400, 400), rnd.range(-700, 700), 0));
  const out = new Vec3();
  const inv = new Mat3();
  bench(
    '10,000 conversions',
    () => {
      for (let i = 0; i < 10_000; i++) ui.convertToNodeSpaceAR(points[i & 63], out);
    },
    ITERATIONS,
  );
  bench(
    'inverse each call (baseline)',
    () => {
      for (let i = 0; i < 10_000; i++) {
        const p = points[i & 63];
        Mat3.invert(inv, layer.worldMatrix);
        Mat3.transformPoint(out, inv, p);
        out.z = p.z;
      }
    },
    ITERATIONS,
  );
});

// ---------------------------------------------------------------- y-sort

// The unit layer's order (greater y first) and its reverse; both answer -1, 0 or 1.
const yDown = Node.compareYDescending;
const yUp = (a: Node, b: Node) => yDown(b, a);

/** Collections seen while `run` runs (their entries arrive after a turn of the loop), and the heap's growth. */
async function allocationDuring(run: () => void): Promise<{ collections: number; bytes: number }> {
  collectGarbage();
  await new Promise((r) => setTimeout(r, 50));
  let collections = 0;
  const obs = new PerformanceObserver((list) => (collections += list.getEntries().length));
  obs.observe({ entryTypes: ['gc'] });
  const before = process.memoryUsage().heapUsed;
  run();
  const bytes = process.memoryUsage().heapUsed - before;
  await new Promise((r) => setTimeout(r, 50));
  obs.disconnect();
  return { collections, bytes };
}

describe('150 siblings re-sorted by y after a walk step (ratio ≤ 0.5)', () => {
  const rnd = new SeededRandom(11);
  const unitLayer = new Node('root_10');
  const enemies: Node[] = [];
  for (let i = 0; i < 150; i++) {
    const n = new Node(`enemy${i}`);
    n.setPosition(rnd.range(-300, 300), rnd.range(-600, 600));
    unitLayer.addChild(n);
    enemies.push(n);
  }
  // Seven frames of walking down the screen at 40–120 px/s between two sorts; the bottom wraps to the top.
  const steps = enemies.map(() => (7 * rnd.range(40, 120)) / 60);
  const walk = () => {
    for (let i = 0; i < enemies.length; i++) {
      const n = enemies[i];
      let y = n.position.y - steps[i];
      if (y < -600) y += 1200;
      n.setPosition(n.position.x, y);
    }
  };

  bench(
    '150 siblings re-sorted',
    () => {
      walk();
      unitLayer.sortChildren(yDown);
    },
    {
      ...ITERATIONS,
      iterations: 400,
      // Allocation check: 600 sorts that each reverse the whole order, after a warm-up.
      setup: async () => {
        for (let i = 0; i < 200; i++) unitLayer.sortChildren(i & 1 ? yDown : yUp);
        const { collections, bytes } = await allocationDuring(() => {
          for (let i = 0; i < 600; i++) unitLayer.sortChildren(i & 1 ? yDown : yUp);
        });
        console.log(`[y-sort] 600 sorts of 150: ${collections} collections, ${(bytes / 600).toFixed(1)} bytes a sort`);
        if (collections > 0) throw new Error(`600 sorts of 150 siblings collected garbage ${collections} times`);
      },
    },
  );
  bench(
    'setSiblingIndex each (baseline)',
    () => {
      walk();
      const order = unitLayer.children.slice().sort(yDown);
      for (let i = 0; i < order.length; i++) order[i].setSiblingIndex(i);
    },
    { ...ITERATIONS, iterations: 400 },
  );
});

// ---------------------------------------------------------------- pool takes

describe('pool takes, totals (ratio ≤ 12)', () => {
  let mgr!: Vos_GameNodeMgr;
  let field!: Node;
  buildScene((s) => {
    const b = new Node('Battle');
    s.addChild(b);
    mgr = b.addComponent(Vos_GameNodeMgr);
    field = new Node('field');
    s.addChild(field);
  });
  const pools = Vos_PoolMgr.getInstance();
  pools.setPoolRoot(mgr.getLayer(emBattleLayer.PoolRoot));

  /** Parks `count` nodes under `path`; a run takes them all into the field and returns them at once. */
  function takes(path: string, count: number): () => void {
    const taken: Node[] = [];
    for (let i = 0; i < count; i++) taken.push(new Node(poolKeyOf(path)));
    pools.pushObjs(taken);
    let t = 0;
    const put = (n: Node) => {
      field.addChild(n);
      taken[t++] = n;
    };
    return () => {
      t = 0;
      for (let i = 0; i < count; i++) pools.getObj('Vos_Games', path, put);
      pools.pushObjs(taken);
    };
  }

  const large = takes('bench/take_500', 500);
  const small = takes('bench/take_50', 50);
  // Both through the optimiser just before each case is timed, then a collected heap. Not
  // once when the file is collected: the groups above run in between, and their nodes
  // change what the compiled take path has seen of nodes, so it was thrown away and
  // compiled again inside the timed runs (a few runs of 1–2 ms among 0.1 ms ones).
  const options = {
    ...ITERATIONS,
    setup: () => {
      for (let i = 0; i < 200; i++) {
        large();
        small();
      }
      collectGarbage();
    },
  };
  bench('500 takes from a pool of 500', large, options);
  bench('50 from 50 (baseline)', small, options);
});
