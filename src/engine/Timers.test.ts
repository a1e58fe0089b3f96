/*
 * Checks the timer queue, the period counter and the system clock against time that the tests move
 * by hand. The queue tests install a ManualClock and move it in two ways: `advance` stops at due
 * times and fires there, while `set` only jumps and leaves the firing to `q.update()`, so
 * callbacks then all read the landing time. Most expected values follow from that difference. The
 * system clock tests mock the host's wall and monotonic clocks instead and compare `steady()`
 * readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from './Clock';
import { PeriodCount, resetTimers, type TimerQueue } from './Timers';

describe('timers on the engine clock', () => {
  let clk: ManualClock;
  let q: TimerQueue;
  beforeEach(() => {
    clk = new ManualClock(1_000_000);
    // The clock goes in before the queue is made, because a new queue hooks its `advance` walk
    // into whichever clock is installed at that moment.
    setClock(clk);
    q = resetTimers();
  });
  afterEach(() => setClock(new SystemClock()));

  it('fires intervals at each due time while the clock advances', () => {
    const at: number[] = [];
    q.setGameInterval(() => at.push(clk.now() - 1_000_000), 1000);
    clk.advance(3500);
    expect(at).toEqual([1000, 2000, 3000]);
  });

  it('fires timers of both kinds in due order, and one-shots once', () => {
    const order: string[] = [];
    // Added first but due last, so the expected order can only come from the due times.
    q.setRealTimeout(() => order.push('real300'), 300);
    q.setGameTimeout(() => order.push('game100'), 100);
    q.setGameTimeout(() => order.push('game200'), 200);
    clk.advance(1000);
    // A second pass over later time shows that the one-shots were removed when they fired.
    clk.advance(1000);
    expect(order).toEqual(['game100', 'game200', 'real300']);
    expect(q.size).toBe(0);
  });

  it('keeps real-time timers running while paused, and holds game timers', () => {
    const fired: string[] = [];
    q.setGameTimeout(() => fired.push('game'), 500);
    q.setRealTimeout(() => fired.push('real'), 500);
    q.setPaused(true);
    clk.advance(2000);
    expect(fired).toEqual(['real']);
    q.setPaused(false);
    // The 2000 ms of pause added no game time, so the full 500 ms are still to run and 499 is one
    // short.
    clk.advance(499);
    expect(fired).toEqual(['real']);
    clk.advance(1);
    expect(fired).toEqual(['real', 'game']);
  });

  it('lets a callback clear itself or add a timer, and survives a throwing callback', () => {
    const seen: string[] = [];
    const h = q.setGameInterval(() => {
      seen.push('tick');
      q.clear(h);
      // Due at the current game time, 10 ms, so the same firing pass picks it up after this
      // callback returns.
      q.setGameTimeout(() => seen.push('added'), 0);
    }, 10);
    // Throws at 5 ms, ahead of the first tick at 10, so the tick proves the queue went on.
    q.setGameTimeout(() => {
      throw new Error('boom');
    }, 5);
    const origError = console.error;
    // The queue logs the thrown error; muted here to keep the test output readable.
    console.error = () => {};
    try {
      clk.advance(100);
    } finally {
      console.error = origError;
    }
    expect(seen).toEqual(['tick', 'added']);
  });

  it('update() fires what is due when the clock moved without advance()', () => {
    let n = 0;
    q.setRealTimeout(() => n++, 50);
    clk.set(clk.now() + 60);
    expect(n).toBe(0);
    q.update();
    expect(n).toBe(1);
  });

  describe('an interval that fell behind', () => {
    // interval; how late the clock is past the first due time; firings on the return;
    // the next due time, in ms from the start
    it.each([
      ['1 s, an hour away: once, then on its own phase', 1000, 3_600_500, 1, 3_602_000],
      ['1 s, 1.5 periods of jitter: each period, as before', 1000, 1500, 2, 3000],
      ['1 s, two periods late: still each period', 1000, 2000, 3, 4000],
      ['1 s, just over two periods late: once', 1000, 2001, 1, 4000],
      ['100 ms after a one-second frame: each period', 100, 1000, 11, 1200],
      ['100 ms, a period and a second late: once', 100, 1101, 1, 1300],
      ['60 s, 1.5 periods late: each period', 60_000, 90_000, 2, 180_000],
      ['60 s, a day away landing on a boundary: once, next one period on', 60_000, 86_400_000, 1, 86_520_000],
    ])('%s', (_name, every, late, firings, nextDue) => {
      for (const game of [false, true]) {
        const start = clk.now();
        const fired: number[] = [];
        // Picking the method off `q` loses its `this`, hence the `call`.
        const h = (game ? q.setGameInterval : q.setRealInterval).call(q, () => fired.push(clk.now() - start), every);
        // The queue compares the time past the second due time with the larger of one period and
        // 1000 ms. For 1 s and 2001 late, now is 3001 and the second due time 2000: 1001 behind,
        // so one firing, and the next is 2000 + (1 + 1) * 1000 = 4000. At 2000 late it is exactly
        // 1000 behind, and 1000, 2000 and 3000 all fire.
        clk.set(start + every + late);
        q.update();
        expect(fired.length, game ? 'game' : 'real').toBe(firings);
        // Stops 1 ms before the expected due time, so both an early and a late next firing would
        // show.
        clk.advance(start + nextDue - clk.now() - 1);
        expect(fired.length, game ? 'game' : 'real').toBe(firings);
        clk.advance(1);
        expect(fired.slice(firings), game ? 'game' : 'real').toEqual([nextDue]);
        // The second round uses the same queue and clock, where this interval would go on firing.
        q.clear(h);
      }
    });

    it('a game interval held by a long pause is not behind: it goes on from where it stood', () => {
      const start = clk.now();
      const game: number[] = [];
      const real: number[] = [];
      q.setGameInterval(() => game.push(clk.now() - start), 1000);
      q.setRealInterval(() => real.push(clk.now() - start), 1000);
      clk.advance(400);
      q.setPaused(true);
      clk.set(start + 3_600_400);
      q.update();
      expect([game, real]).toEqual([[], [3_600_400]]);
      // The queue syncs before it changes the flag, so the paused hour is not added to game time.
      // The game interval has 400 of its 1000 ms behind it and needs 600 more.
      q.setPaused(false);
      clk.advance(599);
      expect(game).toEqual([]);
      clk.advance(1);
      expect(game).toEqual([3_601_000]);
      clk.advance(2000);
      expect(game).toEqual([3_601_000, 3_602_000, 3_603_000]);
    });

    it('advance() over an hour still fires every period at its own time', () => {
      const start = clk.now();
      const fired: number[] = [];
      q.setRealInterval(() => fired.push(clk.now() - start), 1000);
      // Negated so that one list can hold both kinds and be split by sign afterwards.
      q.setGameInterval(() => fired.push(-(clk.now() - start)), 250);
      clk.advance(3_600_000);
      const real = fired.filter((t) => t > 0);
      const game = fired.filter((t) => t < 0);
      expect(real).toEqual(Array.from({ length: 3600 }, (_, i) => (i + 1) * 1000));
      expect(game).toEqual(Array.from({ length: 14_400 }, (_, i) => -(i + 1) * 250));
    });
  });

  describe('the device clock set back', () => {
    // How far back the clock goes, 400 ms after the timers were set.
    it.each([
      ['a second', 1000],
      ['an hour', 3_600_000],
      ['a day', 86_400_000],
    ])('by %s: no time passed; intervals, timeouts and period counts go on from their phase', (_name, back) => {
      const start = clk.now();
      const fired: string[] = [];
      // Moving the origin back by the same amount makes the readings run on: 400 before the
      // change, 400 after it.
      const at = (): number => clk.now() - (start - back); // ms since the start, on the new clock
      q.setRealInterval(() => fired.push(`real@${at()}`), 1000);
      q.setGameInterval(() => fired.push(`game@${at()}`), 1000);
      q.setRealTimeout(() => fired.push(`once@${at()}`), 1500);
      const seconds = new PeriodCount(1000);
      clk.advance(400);
      clk.set(clk.now() - back);
      q.update();
      clk.advance(599);
      expect(fired).toEqual([]);
      expect(seconds.take()).toBe(0);
      clk.advance(1);
      expect(fired).toEqual(['real@1000', 'game@1000']);
      expect(seconds.take()).toBe(1);
      // Frames with no advance() see the same: an update two seconds on fires each period.
      clk.set(clk.now() + 2000);
      // The timeout due at 1500 goes first, then the intervals for 2000 and for 3000. On equal due
      // times the one added first wins, so real precedes game. They read 3000 because the clock
      // jumped there in one step.
      q.update();
      expect(fired.slice(2)).toEqual(['once@3000', 'real@3000', 'game@3000', 'real@3000', 'game@3000']);
      expect(seconds.take()).toBe(2);
      // advance() still stops at each due time.
      clk.advance(2000);
      expect(fired.slice(7)).toEqual(['real@4000', 'game@4000', 'real@5000', 'game@5000']);
      expect(seconds.take()).toBe(2);
    });

    it('advance() straight after the move back, no frame between, still stops at each due time on the way', () => {
      const start = clk.now();
      const fired: string[] = [];
      const at = (): number => clk.now() - (start - 3_600_000);
      q.setRealInterval(() => fired.push(`real@${at()}`), 1000);
      q.setGameTimeout(() => fired.push(`once@${at()}`), 1500);
      clk.advance(400);
      clk.set(clk.now() - 3_600_000);
      // The queue has not synced since the move back, so the walk itself has to work out the
      // offset between steady time and the clock. It goes from 400 to 3000 on the new clock.
      clk.advance(2600);
      expect(fired).toEqual(['real@1000', 'once@1500', 'real@2000', 'real@3000']);
    });

    it('a set-back clock moved forward again is a stall: the intervals fire once and keep their phase', () => {
      const start = clk.now();
      const fired: number[] = [];
      q.setRealInterval(() => fired.push(clk.now() - start), 1000);
      clk.advance(400);
      clk.set(start - 3_600_000);
      q.update();
      clk.set(start + 400); // set right again, with no frame between: an hour and 400 ms on
      // Steady time goes from 400 to 3,600,800, far past the due time of 1000, so one firing
      // stands for the missed periods. The next boundary is 3,601,000, 200 ms on, which the clock
      // shows as 600.
      q.update();
      expect(fired).toEqual([400]);
      // Its phase runs on from the 400 ms before the move back: 800 ms counted, next at 1000.
      clk.advance(199);
      expect(fired).toEqual([400]);
      clk.advance(1);
      expect(fired).toEqual([400, 600]);
      clk.advance(1000);
      expect(fired).toEqual([400, 600, 1600]);
    });
  });
});

describe('the system clock', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** A system clock on a mocked host: `wall` is the device clock, `mono` the monotonic one. */
  const host = () => {
    const h = { wall: Date.UTC(2027, 0, 2, 8), mono: 5000 };
    // Whole milliseconds, as the real `Date.now` gives, while the monotonic mock keeps its
    // fractions; the drift check below depends on that mismatch.
    vi.spyOn(Date, 'now').mockImplementation(() => Math.floor(h.wall));
    vi.spyOn(performance, 'now').mockImplementation(() => h.mono);
    // Made after the mocks are in place, so its readings come from them from the start.
    const sys = new SystemClock();
    const at = sys.steady();
    return { h, sys, elapsed: () => sys.steady() - at };
  };

  it('reads elapsed time from the host monotonic clock: a device clock set back, or set right again, does not move it', () => {
    const { h, sys, elapsed } = host();
    expect(elapsed()).toBe(0);
    h.wall -= 3_600_000;
    h.mono += 250;
    expect([sys.now(), elapsed()]).toEqual([h.wall, 250]);
    h.wall += 3_600_000 + 250; // set right again, 250 ms on
    h.mono += 250;
    // The hour regained only undoes the step back, so just the 250 ms of monotonic time are added.
    expect(elapsed()).toBe(500);
  });

  it('keeps up with the wall clock where it runs ahead: a sleep the monotonic clock stood still through, a clock set forward', () => {
    const { h, elapsed } = host();
    h.wall += 600_000; // ten minutes asleep
    // The monotonic mock has not moved, so the whole ten minutes come from the wall clock.
    expect(elapsed()).toBe(600_000);
    h.wall += 250;
    h.mono += 250;
    expect(elapsed()).toBe(600_250);
    h.wall += 86_400_000;
    expect(elapsed()).toBe(87_000_250);
    // The wall clock's whole milliseconds against the monotonic clock's fractions add no drift.
    for (let i = 0; i < 10_000; i++) {
      h.wall += 0.3;
      h.mono += 0.3;
      // Read at every step, so that a rounding error made per reading would add up over 10,000 of
      // them.
      elapsed();
    }
    // 87,000,250 plus 10,000 steps of 0.3 ms; the tolerance covers the wall clock's rounding to
    // whole milliseconds.
    expect(Math.abs(elapsed() - 87_003_250)).toBeLessThanOrEqual(1);
  });

  it('without a monotonic clock, counts a device clock set back as no time passed', () => {
    let wall = Date.UTC(2027, 0, 2, 8);
    vi.spyOn(Date, 'now').mockImplementation(() => wall);
    // Stubbed before the clock is made, so it finds no monotonic source.
    vi.stubGlobal('performance', undefined);
    const sys = new SystemClock();
    const at = sys.steady();
    wall += 1000;
    expect(sys.steady() - at).toBe(1000);
    wall -= 3_600_000;
    expect(sys.steady() - at).toBe(1000);
    wall += 500;
    // Counting resumes from the set-back reading: 1000 before the change plus 500 after it.
    expect(sys.steady() - at).toBe(1500);
  });
});
