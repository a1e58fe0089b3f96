/*
 * Checks the point mover by stepping it with chosen time deltas and comparing positions, durations
 * and completion with values worked out by hand. The cases read both the vector that
 * updateToNewPos returns and the mover's underscore fields, so those fields are pinned too.
 * Time-based moves end by elapsed time and accelerated ones by remaining distance, and each kind
 * has a case that only setComponent can finish.
 */
import { describe, expect, it } from 'vitest';
import { Vec3 } from '../engine/math/Vec3';
import ZekCMMoveTween from './ZekCMMoveTween';

const xy = (v: Vec3) => [+v.x.toFixed(9), +v.y.toFixed(9)];

describe('ZekCMMoveTween', () => {
  it('is complete when idle and after moveTo with duration 0', () => {
    const m = new ZekCMMoveTween();
    expect(m.isComplete()).toBe(true);
    m.moveTo();
    expect(m.isComplete()).toBe(true);
  });

  it.each([
    ['0 ÷ speed', 5],
    ['0 ÷ 0', 0],
  ])('a speed form over zero distance (%s) takes no time', (_label, speed) => {
    // Start and end are the same point, so durationFor returns 0 before dividing. A plain 0 / 0
    // would be NaN, and `_time >= NaN` is never true.
    const p = { x: 3, y: 4 };
    for (const m of [
      new ZekCMMoveTween().moveToWithSpeed(speed, p, p),
      new ZekCMMoveTween().jumpToWithSpeed(speed, p, p, 10),
      new ZekCMMoveTween().arcJumpWithSpeed(speed, p, p, 10),
    ]) {
      expect(m._duration).toBe(0);
      expect(m.isComplete()).toBe(true);
    }
  });

  it('speed 0 over a real distance never completes by time', () => {
    const m = new ZekCMMoveTween().moveToWithSpeed(0, { x: 0, y: 0 }, { x: 10, y: 0 });
    expect(m._duration).toBe(Infinity);
    // 10 / 0 is Infinity, so the ratio is `_time` / Infinity = 0 on each update and the point
    // stays at its start however many seconds pass.
    for (let i = 0; i < 100; i++) m.updateToNewPos(1);
    expect(m.isComplete()).toBe(false);
    expect(xy(m._curPos)).toEqual([0, 0]);
    m.setComponent();
    expect(m.isComplete()).toBe(true);
  });

  it('duration 1 updated by 0.4 three times passes ratios 0.4, 0.8 and lands on the end', () => {
    const m = new ZekCMMoveTween().moveTo(1, { x: 0, y: 0 }, { x: 10, y: 20 });
    const seen: number[][] = [];
    // The third step brings the time to 1.2, past the duration; the ratio is cut to 1, so the
    // point lands on (10, 20) and not on (12, 24).
    while (!m.isComplete()) seen.push(xy(m.updateToNewPos(0.4)));
    expect(seen).toEqual([
      [4, 8],
      [8, 16],
      [10, 20],
    ]);
    expect(m.isStarted()).toBe(true);
  });

  it('an ease maps the time ratio to the curve ratio', () => {
    const m = new ZekCMMoveTween().moveTo(1, { x: 0, y: 0 }, { x: 100, y: 0 }, (r) => r * r);
    expect(xy(m.updateToNewPos(0.5))).toEqual([25, 0]);
    expect(xy(m.updateToNewPos(0.5))).toEqual([100, 0]);
  });

  it('bezierJumpTo keeps its own copy of the control point', () => {
    const ctrl = new Vec3(50, 100, 0);
    const m = new ZekCMMoveTween().bezierJumpTo(1, { x: 0, y: 0 }, { x: 100, y: 0 }, ctrl);
    ctrl.set(0, -1000, 0);
    // The weights at 0.5 are 0.25, 0.5 and 0.25, so y = 0.5 · 100 = 50. Had the mover kept the
    // caller's vector, y would be −500.
    expect(xy(m.updateToNewPos(0.5))).toEqual([50, 50]);
    expect(xy(m.updateToNewPos(0.5))).toEqual([100, 0]);
  });

  it.each([
    ['horizontal, default ratio 1', { x: 0, y: 0 }, { x: 100, y: 0 }, 50, undefined, [100, 50, 0]],
    ['mostly vertical', { x: 0, y: 0 }, { x: 30, y: 100 }, 20, undefined, [-20, 80, 0]],
    ['no movement', { x: 0, y: 0 }, { x: 0, y: 0 }, 10, undefined, [0, 10, 0]],
    ['explicit ratio', { x: 0, y: 0 }, { x: 100, y: 10 }, 5, 0.25, [25, 15, 0]],
  ])('jumpTo control point: %s', (_label, start, end, offset, ratio, expected) => {
    // An undefined ratio falls back to NaN, which makes jumpTo compute one: the vertical row gets
    // 0.5 + 30/100 = 0.8, so y = 80, and x = 0 − 20 because the end lies to the right.
    const m = new ZekCMMoveTween().jumpTo(1, start, end, offset, ratio);
    const c = m._ctrlPos!;
    expect([c.x, c.y, c.z].map((v) => +v.toFixed(9))).toEqual(expected);
  });

  it('arcJumpWithSpeed tops the arc midway above the higher end', () => {
    const m = new ZekCMMoveTween().arcJumpWithSpeed(10, { x: 0, y: 5 }, { x: 40, y: 30 }, 20);
    expect([m._ctrlPos!.x, m._ctrlPos!.y]).toEqual([20, 50]);
    expect(m._duration).toBeCloseTo(Math.hypot(40, 25) / 10, 12);
  });

  it('accelerated mode: capped speed, exact snap to the end, _oldPos untouched', () => {
    const m = new ZekCMMoveTween();
    m.accelerateTo({ x: 0, y: 0 }, { x: 100, y: 0 }, 0, 30, 100);
    let steps = 0;
    while (!m.isComplete() && steps < 1000) {
      // Speed rises by 10 a step from 0 and reaches the cap of 30 after three steps; these cover
      // 0.5, 1.5 and 2.5, and later ones 3.5 each until the snap.
      m.updateToNewPos(0.1);
      expect(m._v).toBeLessThanOrEqual(30);
      steps++;
    }
    expect(m.isComplete()).toBe(true);
    expect(xy(m._curPos)).toEqual([100, 0]);
    expect(xy(m._oldPos)).toEqual([0, 0]);
    const before = xy(m._curPos);
    m.updateToNewPos(1);
    expect(xy(m._curPos)).toEqual(before);
  });

  it('accelerated mode with v0 0 and acc 0 waits for setComponent', () => {
    const m = new ZekCMMoveTween();
    m.accelerateTo({ x: 0, y: 0 }, { x: 10, y: 0 }, 0, 5, 0);
    for (let i = 0; i < 50; i++) m.updateToNewPos(1);
    expect(m.isComplete()).toBe(false);
    m.setComponent();
    expect(m.isComplete()).toBe(true);
  });

  it('setComponent mid-move completes and leaves the position', () => {
    const m = new ZekCMMoveTween().moveTo(1, { x: 0, y: 0 }, { x: 10, y: 0 });
    m.updateToNewPos(0.3);
    m.setComponent();
    expect(m.isComplete()).toBe(true);
    expect(xy(m._curPos)).toEqual([3, 0]);
  });

  it('getMoveAngle follows the latest update', () => {
    const down = new ZekCMMoveTween().moveTo(1, { x: 0, y: 10 }, { x: 0, y: 0 });
    down.updateToNewPos(0.5);
    expect(down.getMoveAngle()).toBe(-90);
    const right = new ZekCMMoveTween().moveTo(1, { x: 0, y: 0 }, { x: 10, y: 0 });
    right.updateToNewPos(0.5);
    expect(right.getMoveAngle()).toBe(0);
  });

  it('a reused mover walks each jump exactly as the curve formula gives it, frame by frame', () => {
    const m = new ZekCMMoveTween();
    const jumps = [
      { s: { x: 3.3, y: -7.1 }, e: { x: 103.3, y: -7.1 }, c: { x: 53.3, y: 92.9 } },
      { s: { x: -40.25, y: 11 }, e: { x: -190.25, y: 11 }, c: { x: -115.25, y: 61 } },
    ];
    for (const { s, e, c } of jumps) {
      m.bezierJumpTo(1.5, s, e, c);
      // The vector form, summed step by step as the node is moved.
      const cur = new Vec3(s.x, s.y, 0);
      let last = new Vec3(s.x, s.y, 0);
      let t = 0;
      for (let f = 0; f < 100; f++) {
        const dt = f % 7 === 3 ? 1 / 30 : 1 / 60;
        // Read before the update, because getStep also tests the time before adding dt: the frame
        // that crosses 1.5 still moves the point, later ones don't. The 100 frames add up to 1.9
        // s, so that standstill is covered too.
        const done = !(t < 1.5);
        const got = m.updateToNewPos(dt);
        if (!done) {
          t += dt;
          const r = Math.min(t / 1.5, 1);
          const u = 1 - r;
          const next = new Vec3(s.x, s.y, 0).multiplyScalar(u * u).add(new Vec3(c.x, c.y, 0).multiplyScalar(2 * r * u)).add(new Vec3(e.x, e.y, 0).multiplyScalar(r * r));
          cur.add(new Vec3(next.x, next.y, 0).subtract(last));
          last = t >= 1.5 ? new Vec3(e.x, e.y, 0) : next;
        }
        // No rounding here: the sums must match bit for bit, so reordering the arithmetic in
        // bezierAt or getStep can fail this check.
        expect([got.x, got.y]).toEqual([cur.x, cur.y]);
      }
      expect(m.isComplete()).toBe(true);
    }
  });
});
