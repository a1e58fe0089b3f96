// board-step: one fixed 0.1 s step of a full board (both halves: 30 units each, 80 path
// enemies, 2 bosses, the opponent deciding) beside the same step done naively (every unit,
// every step, gathering the enemies in reach into a fresh array and sorting it). The step's mean is also
// printed as a share of the 100 ms step period (limit 0.01).
import { afterAll, bench, describe } from 'vitest';
import { AudioMgr } from '../services/AudioMgr';
import { CAMPS, CampType } from './CampType';
import { fillFullBoard } from './testing/fullBoard';
import { boardFixture } from './testing/boardFixture';
import type { Vos_BoardEnemy } from './Vos_BoardEnemy';
import { Vos_BoardBoss } from './Vos_BoardBoss';
import type { Vos_BoardWaveCtrl } from './Vos_BoardWaveCtrl';

const f = await boardFixture({ seed: 8, enemyRow: null });
// The fixture loads no audio tables: sounds would only log that they are missing.
AudioMgr.getInstance<AudioMgr>().playEffect = () => {};
const w = f.wave;
fillFullBoard(f.ui);

/** The same step with the naive target search: a fresh list of the enemies in reach, sorted, for every unit. */
function naiveStep(ctrl: Vos_BoardWaveCtrl): void {
  ctrl.stepIndex++;
  for (const camp of CAMPS) {
    const list = ctrl.state(camp).enemies;
    for (let i = 0; i < list.length; i++) list[i].stepMove();
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e instanceof Vos_BoardBoss) e.stepSkill();
    }
  }
  for (const camp of CAMPS) {
    const enemies = ctrl.state(camp).enemies;
    for (const u of ctrl.state(camp).units) {
      const r = u.getAttackScope();
      const inReach: Vos_BoardEnemy[] = enemies.filter((e) => e.hp > 0 && Math.hypot(e.x - u.x, e.y - u.y) <= r);
      inReach.sort((a, b) => b.progress - a.progress);
      if (--u.attackTenths > 0) continue;
      if (inReach[0]) u.onAttackStrike(inReach[0]);
      else u.attackTenths = 0;
    }
  }
  for (const camp of CAMPS) for (const e of ctrl.state(camp).enemies) e.syncNode();
  f.ui.stepOpponent(ctrl.stepIndex);
}

const OPTS = { iterations: 400, warmupIterations: 100, time: 0, warmupTime: 0 };
let stepMs = 0;

describe('board-step: one 0.1 s step of a full board (ratio ≤ 0.5)', () => {
  bench(
    'board step',
    () => {
      const t = performance.now();
      w.step();
      stepMs += performance.now() - t;
    },
    OPTS,
  );
  bench('board step (baseline)', () => naiveStep(w), OPTS);
});

afterAll(() => {
  const mean = stepMs / (OPTS.iterations + OPTS.warmupIterations);
  console.log(`board-step: ${mean.toFixed(4)} ms a step, ${(mean / 100).toFixed(5)} of the 100 ms step period (limit 0.01); ${CampType.Player} units ${w.state(CampType.Player).units.length}, enemies ${w.state(CampType.Player).enemies.length + w.state(CampType.Enemy).enemies.length}`);
});
