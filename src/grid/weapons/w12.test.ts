/*
 * Checks the timing, reach and damage of the strip weapon by stepping the engine in fixed frames
 * against a hand-kept clock. `field` mounts the weapon on a prepared grid, `run` moves clock and
 * engine together, and hit logs read that clock to stamp what soldiers receive. Where blasts are
 * counted, the pool manager's `getNode` is wrapped, since taking a blast from its pool marks the
 * moment a strip drops. The pause cases rest on strips and ripples running on separate timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepFrames } from '../../engine/testing/EngineHarness';
import { Node } from '../../engine/Node';
import { PoolMgr } from '../../services/PoolMgr';
import { gridWeaponField, hitLog, weaponRow, type WeaponField } from './testing/gridWeaponField';
import { STRIP_COUNT, stripRow, type w12 } from './w12';
import { W12_BLAST_POOL } from './weaponPools';

// The pool manager is reached through `getInstance`, so a wrapped `getNode` left in place could
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Half of the 0.1 by which the weapon's timers count down.
 */
const DT = 0.05;

/**
 * The two frames run before a test's clock starts, so the strip positions built in `start` are
 * there when it returns.
 */
function field(over: Record<string, unknown> = {}): { f: WeaponField; w: w12 } {
  const f = gridWeaponField({ rows: [weaponRow(70012, { AS: 5, Ct: 0.5, ...over })] });
  const w = f.mount<w12>(12);
  stepFrames(2, DT);
  return { f, w };
}


/**
 * The clock moves before the frame, so a hit is stamped with the time at the frame's end; `each`
 * then sees the finished frame. 0.35 s makes seven frames.
 */
function run(seconds: number, clock: { t: number }, each?: () => void): void {
  for (let i = 0; i < Math.round(seconds / DT); i++) {
    clock.t += DT;
    stepFrames(1, DT);
    each?.();
  }
}

describe('w12 strips', () => {
  it('lie on rows 13, 11, …, 1 at columns 1, 3, 5 and 7 of the cell layer', () => {
    const { f, w } = field();
    expect(Array.from({ length: STRIP_COUNT }, (_, k) => stripRow(k))).toEqual([13, 11, 9, 7, 5, 3, 1]);
    expect(w.boomPostion).toHaveLength(7);
    const cells = f.cells.children;
    // Nine cells to a row: row 13 starts at child 117, so the first strip stands on children 118,
    // 120, 122 and 124.
    expect(w.boomPostion[0].map((p) => [p.x, p.y])).toEqual([1, 3, 5, 7].map((c) => [cells[9 * 13 + c].worldPosition.x, cells[9 * 13 + c].worldPosition.y]));
  });

  it('fall 0.3 s apart, strike 0.2 s after their blasts, and restart the timer after the seventh', () => {
    const { f, w } = field({ Ct: 0 });
    const clock = { t: 0 };
    // One soldier on each strip's row, far to the side: x plays no part.
    const rows = [13, 11, 9, 7, 5, 3, 1];
    // Meets its own strip alone: the row 11 soldier at −855 is 30 from its strip at −825, but 120
    // from the one at −975, which the open band leaves out.
    const soldiers = rows.map((r) => f.soldier(5000, -75 * r - 30));
    const hits = soldiers.map((s) => hitLog(s, () => clock.t));
    const taken: number[] = [];
    const pools = PoolMgr.getInstance<PoolMgr>();
    // Bound before the spy goes in; calling `pools.getNode` inside the replacement would call the
    // replacement again.
    const get = pools.getNode.bind(pools);
    vi.spyOn(pools, 'getNode').mockImplementation((key) => {
      // Rounded because sums of 0.05 drift; the four blasts of a strip share one value, and the
      // set below folds 28 entries into 7.
      if (key === W12_BLAST_POOL) taken.push(Math.round(clock.t * 100) / 100);
      return get(key);
    });
    const blastYs: number[] = [];
    let timerAt = -1;
    run(4, clock, () => {
      if (timerAt < 0 && w.property.attackSpeed > 1) timerAt = Math.round(clock.t * 100) / 100;
      for (const n of f.bullets.children) {
        const y = Math.round(n.worldPosition.y);
        if (n.activeInHierarchy && !blastYs.includes(y)) blastYs.push(y);
      }
    });
    const strips = [...new Set(taken)];
    expect(strips).toHaveLength(7);
    // Each strip's four blasts stand on its own row.
    expect(blastYs).toEqual(rows.map((r) => -75 * r));
    for (let k = 1; k < 7; k++) expect(strips[k] - strips[k - 1]).toBeCloseTo(0.3, 6);
    expect(taken).toHaveLength(28);
    const firstHits = hits.map((h) => h[0]?.t);
    for (let k = 0; k < 7; k++) expect(firstHits[k]! - strips[k]).toBeCloseTo(0.2, 6);
    // The attack timer restarts as the seventh strip drops, not 0.2 s later when it strikes.
    expect(timerAt).toBe(strips[6]);
    expect(hits.every((h) => h.every((x) => x.num === 100))).toBe(true);
  });

  it('strike a soldier in the overlap of two bands twice, with one roll for the whole attack', () => {
    const { f } = field();
    const clock = { t: 0 };
    // Rows 13 and 11 lie at −975 and −825 (route positions 30 lower do not matter here): −900 is in both bands.
    const both = hitLog(f.soldier(-3000, -900), () => clock.t);
    const edge = hitLog(f.soldier(0, -975 + 120), () => clock.t);
    run(3, clock);
    expect(both).toHaveLength(2);
    // Ct stays at 0.5 here, so the roll may differ between runs; what counts is that both hits
    // carry the same number and flag.
    expect(new Set(both.map((h) => `${h.num}/${h.bool}`)).size).toBe(1);
    // The band is open: exactly 120 away is outside the first strip, inside the second.
    expect(edge).toHaveLength(1);
  });

  it('with 11208 at 50 play the second blast and strike again 0.3 s later for half, never on the last strip', () => {
    const { f, w } = field({ Ct: 0 });
    f.buff({ ID: 11208, WeaponNumber: 70012, ParaType: [], parameter: [50] });
    expect(w.rippleRate).toBe(0.5);
    const clock = { t: 0 };
    const low = hitLog(f.soldier(0, -975), () => clock.t);
    const top = hitLog(f.soldier(0, -75), () => clock.t);
    run(4, clock);
    // The second strike is the rounded roll times the rate: 100 × 0.5 = 50.
    expect(low.map((h) => h.num)).toEqual([100, 50]);
    expect(Math.round((low[1].t - low[0].t) * 100) / 100).toBe(0.3);
    // The last strip's first ripple moves `attackIdx` to 7, so the second one, due 0.3 s later,
    // returns at the range check.
    expect(top.map((h) => h.num)).toEqual([100]);
  });

  it('holds both timers while paused, but ripples already scheduled still land', () => {
    const { f, w } = field({ Ct: 0 });
    const clock = { t: 0 };
    const low = hitLog(f.soldier(0, -975), () => clock.t);
    const next = hitLog(f.soldier(0, -825), () => clock.t);
    run(0.35, clock, () => void 0);
    // The first strip has dropped: its ripple is scheduled, the second strip is 0.3 s away.
    expect(w.attackIdx).toBe(0);
    expect(w.attackInter).toBeGreaterThan(0);
    f.open('pause');
    const inter = w.attackInter;
    run(1, clock);
    expect(low).toHaveLength(1);
    expect(next).toHaveLength(0);
    expect(w.attackInter).toBe(inter);
    f.close('pause');
    // Enough for the longest wait: up to 0.3 s left of the gap, then the 0.2 s ripple delay.
    run(0.5, clock);
    expect(next).toHaveLength(1);
  });
});

describe('w12 blasts without their animations', () => {
  it('go back to the pool at once, and the strips still strike', () => {
    // A bare node has no skeleton to play, so `playBlast` frees it straight away.
    const f = gridWeaponField({ rows: [weaponRow(70012, { AS: 5, Ct: 0 })], templates: { bullet12: new Node('bullet12') } });
    f.mount<w12>(12);
    const clock = { t: 0 };
    const low = hitLog(f.soldier(0, -975), () => clock.t);
    const pool = PoolMgr.getInstance<PoolMgr>().getPool(W12_BLAST_POOL)!;
    const free = vi.spyOn(pool, 'freeNode');
    run(3, clock);
    expect(free).toHaveBeenCalledTimes(28);
    expect(f.bullets.children.filter((n) => n.activeInHierarchy)).toHaveLength(0);
    expect(low).toHaveLength(1);
  });
});

describe('w12 under a pause', () => {
  it('lands a ripple scheduled before the pause while the strips wait', () => {
    const { f, w } = field({ Ct: 0 });
    const clock = { t: 0 };
    const low = hitLog(f.soldier(0, -975), () => clock.t);
    const next = hitLog(f.soldier(0, -825), () => clock.t);
    const pools = PoolMgr.getInstance<PoolMgr>();
    const get = pools.getNode.bind(pools);
    let blasts = 0;
    vi.spyOn(pools, 'getNode').mockImplementation((key) => {
      if (key === W12_BLAST_POOL) blasts += 1;
      return get(key);
    });
    // Goes frame by frame and stops in the one that drops the first strip, so its ripple is still
    // pending when the pause opens.
    for (let i = 0; i < 40 && blasts === 0; i++) run(DT, clock);
    expect(blasts).toBe(4);
    expect(low).toHaveLength(0);
    f.open('pause');
    const inter = w.attackInter;
    run(1, clock);
    expect(low).toHaveLength(1);
    expect(next).toHaveLength(0);
    // The landed ripple moved the index to 1, while no new blast was taken and the gap timer stood
    // still.
    expect([blasts, w.attackIdx, w.attackInter]).toEqual([4, 1, inter]);
    f.close('pause');
    run(0.6, clock);
    expect(next).toHaveLength(1);
  });
});
