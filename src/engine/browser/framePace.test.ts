/*
 * Checks which animation frames the pacer runs and which it skips, on a hand-moved clock. Each
 * case feeds evenly spaced frames to a new pacer and compares its answers, in whole milliseconds,
 * with a list; null marks a skipped frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../Clock';
import { framePacer } from './framePace';

describe('frame pace', () => {
  let clk: ManualClock;
  beforeEach(() => {
    clk = new ManualClock(1_000_000);
    setClock(clk);
  });
  afterEach(() => setClock(new SystemClock()));

  /** The answers of the pacer for animation frames `every` ms apart, after `move` on the device clock. */
  const frames = (rate: number, every: number, n: number, move = 0): (number | null)[] => {
    const pace = framePacer();
    const out: (number | null)[] = [];
    // The pacer took its first reading when it was made, so this shift falls between that reading
    // and the first frame.
    clk.set(clk.now() + move);
    for (let i = 0; i < n; i++) {
      clk.set(clk.now() + every);
      const dt = pace(rate);
      out.push(dt === null ? null : Math.round(dt * 1000));
    }
    return out;
  };

  // At 30 the wait is 1000 / 30 - 1, about 32.3 ms: 16.7 ms is skipped, 33.4 ms runs and rounds to
  // 33.
  it.each<[string, number, number, number, (number | null)[]]>([
    ['60 on a 60 Hz display: every frame', 60, 0, 16.7, [17, 17, 17, 17]],
    ['30 on a 60 Hz display: every second frame', 30, 0, 16.7, [null, 33, null, 33]],
    ['no target: every frame', 0, 0, 16.7, [17, 17, 17, 17]],
    ['the device clock set back an hour: frames run on', 60, -3_600_000, 16.7, [17, 17, 17, 17]],
    ['the device clock set back a day at 30: every second frame', 30, -86_400_000, 16.7, [null, 33, null, 33]],
  ])('%s', (_name, rate, move, every, expected) => {
    expect(frames(rate, every, expected.length, move)).toEqual(expected);
  });
});
