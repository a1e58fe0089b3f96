/*
 * Checks the rolling number label and the scheduler wrappers against a stepped game clock, so that
 * no test waits in real time. The label tests build a scene, start a roll and read the text back
 * after frames have been stepped. The scheduling tests need no scene and use bare objects as
 * targets. The engine is reset before each test, since tweens and scheduled callbacks live outside
 * the objects a test creates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { Tween } from '../engine/Tween';
import { Label } from '../engine/components/Label';
import { UIUtils } from './UIUtils';

/**
 * Puts one label node per text into a single scene and returns the labels in argument order, so
 * tests can destructure them.
 */
function labels(...texts: string[]): Label[] {
  const out: Label[] = [];
  buildScene((s) => {
    texts.forEach((t, i) => {
      const n = new Node(`lbl${i}`);
      s.addChild(n);
      const l = n.addComponent(Label);
      l.string = t;
      out.push(l);
    });
  });
  return out;
}

beforeEach(() => {
  resetEngine();
  Tween.stopAll();
});

describe('UIUtils.rollNumLabelAtlas', () => {
  it('100 rolled to 250 in 1 s shows whole numbers only and 250 before the callback', () => {
    const [l] = labels('100');
    const seen: string[] = [];
    const done = vi.fn(() => seen.push(`done:${l.string}`));
    // The first two arguments are ignored, so the odd values true and 999 must leave no trace. The
    // roll starts from the label's own 100: at ratio 0.5 it shows 100 + 0.5 * 150 = 175.
    UIUtils.rollNumLabelAtlas(true, 999, l, 250, done, 1);
    for (let i = 0; i < 70; i++) {
      stepFrames(1);
      seen.push(l.string);
    }
    expect(done).toHaveBeenCalledTimes(1);
    const nums = seen.filter((s) => !s.startsWith('done')).map(Number);
    expect(nums.every((v) => Number.isInteger(v) && v >= 100 && v <= 250)).toBe(true);
    // The copy matters: sort works in place, so sorting nums itself would compare the array with
    // itself and prove nothing about the order.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));
    // The callback saw 250 already on the label.
    expect(seen).toContain('done:250');
    expect(seen.at(-1)).toBe('250');
  });

  it('two rolls at once end on their own targets', () => {
    const [a, b] = labels('10', '500');
    UIUtils.rollNumLabelAtlas(0, 0, a, 40, null, 1);
    UIUtils.rollNumLabelAtlas(0, 0, b, 0, null, 0.5);
    // Both rolls tween the same shared vector, so this catches one roll writing the other's
    // numbers. At ratio 0.25 the first would show 10 + 0.25 * 30 = 17.5, rounded to 18.
    stepSeconds(0.25);
    expect(Number(a.string)).toBeGreaterThan(10);
    expect(Number(a.string)).toBeLessThan(40);
    expect(Number(b.string)).toBeGreaterThan(0);
    expect(Number(b.string)).toBeLessThan(500);
    stepSeconds(1);
    expect([a.string, b.string]).toEqual(['40', '0']);
  });

  it('a label that does not show a number counts from 0, never through "NaN"', () => {
    const [l] = labels('abc');
    const seen: string[] = [];
    UIUtils.rollNumLabelAtlas(0, 0, l, 30, null, 0.5);
    for (let i = 0; i < 40; i++) {
      stepFrames(1);
      seen.push(l.string);
    }
    expect(seen).not.toContain('NaN');
    expect(seen.at(-1)).toBe('30');
    // The first frame must still be near 0, which shows the count began there and did not jump to
    // the target.
    expect(Number(seen[0])).toBeLessThan(5);
  });
});

describe('UIUtils scheduling on any object', () => {
  it('scheduleDelay on a plain object runs once after the delay', () => {
    resetEngine();
    const target = {};
    const cb = vi.fn();
    UIUtils.scheduleDelay(cb, target, 0.5);
    stepSeconds(0.4);
    expect(cb).not.toHaveBeenCalled();
    stepSeconds(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('schedule repeats every interval until unSchedule', () => {
    resetEngine();
    const target = { name: 'ticker' };
    const calls: unknown[] = [];
    // A plain function, because an arrow function would ignore the receiver that the scheduler
    // passes.
    const cb = function (this: unknown) {
      calls.push(this);
    };
    UIUtils.schedule(cb, target, 0.25);
    // Calls fall due at 0.25, 0.5, 0.75 and 1 second; the extra 0.01 leaves room for rounding in
    // the summed frame times.
    stepSeconds(1.01);
    expect(calls).toHaveLength(4);
    expect(calls.every((c) => c === target)).toBe(true);
    UIUtils.unSchedule(cb, target);
    stepSeconds(1);
    expect(calls).toHaveLength(4);
    // Unscheduling what was never scheduled is harmless.
    expect(() => UIUtils.unSchedule(() => {}, {})).not.toThrow();
  });
});
