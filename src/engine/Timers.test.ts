import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, SystemClock } from './Clock';
import { resetTimers, type TimerQueue } from './Timers';

describe('timers on the engine clock', () => {
  let clk: ManualClock;
  let q: TimerQueue;
  beforeEach(() => {
    clk = new ManualClock(1_000_000);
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
    q.setRealTimeout(() => order.push('real300'), 300);
    q.setGameTimeout(() => order.push('game100'), 100);
    q.setGameTimeout(() => order.push('game200'), 200);
    clk.advance(1000);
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
      q.setGameTimeout(() => seen.push('added'), 0);
    }, 10);
    q.setGameTimeout(() => {
      throw new Error('boom');
    }, 5);
    const origError = console.error;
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
});
