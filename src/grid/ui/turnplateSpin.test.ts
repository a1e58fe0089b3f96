/*
 * Spins a pointer on a headless engine, stepping time by hand, and checks `spinTarget` and
 * `sectorAt` against each other: the angle aimed at for a sector must read back as that sector.
 */
import { describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { resetEngine, stepSeconds } from '../../engine/testing/EngineHarness';
import { playTurnplateEffect, sectorAt, spinTarget } from './turnplateSpin';

describe('wheel spin', () => {
  it.each([10, 6])('with %i sectors every sector ends in its middle and reads back as itself', (count) => {
    resetEngine({ seed: 1 });
    const step = 360 / count;
    for (let s = 0; s < count; s++) {
      const p = new Node('pointer');
      const seen: number[] = [];
      let done = false;
      expect(playTurnplateEffect(p, s, count, { onSector: (_a, b) => seen.push(b), onDone: () => (done = true) })).toBe(true);
      // The spin lasts 3 s by default; the extra 0.1 s lets the closing call reduce the angle and
      // report done.
      stepSeconds(3.1);
      expect(done).toBe(true);
      // Adding 360 lifts a negative middle into range: sector 0 of ten gives −18, hence 342.
      expect(p.angle).toBeCloseTo((((step * s - step / 2) % 360) + 360) % 360, 6);
      expect(sectorAt(p.angle, count)).toBe(s);
      expect(seen[seen.length - 1]).toBe(s);
      expect(spinTarget(s, count) % 360).toBeCloseTo(p.angle, 6);
    }
  });

  it('the ten-sector target is 2520 + 36 × sector for six turns', () => {
    expect([0, 3, 9].map((s) => spinTarget(s, 10))).toEqual([2502, 2610, 2826]);
  });

  it('a sector outside the wheel or a missing pointer is logged and nothing turns', () => {
    resetEngine({ seed: 1 });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Node('pointer');
    // Six is the first index past a six-sector wheel, whose sectors run from 0 to 5.
    expect(playTurnplateEffect(p, 6, 6)).toBe(false);
    expect(playTurnplateEffect(null, 1, 6)).toBe(false);
    expect(err.mock.calls[0]).toEqual(['Invalid targetIndex for turnplate:', 6]);
    stepSeconds(1);
    expect(p.angle).toBe(0);
    err.mockRestore();
  });
});
