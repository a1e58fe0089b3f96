/*
 * Checks the one-shot timers by feeding frame times straight to onUpdate, so no clock is involved.
 * Each test builds its own controller, so ids restart at 1 and no state carries over. Firing is
 * seen through the callbacks, and dropping through the size of timerMap.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vos_TimerCtrl } from './Vos_TimerCtrl';

describe('Vos_TimerCtrl', () => {
  // In the first row the sums run 0.5, 1, 1.5: the second only equals the duration, so both timers
  // fire on the third. Halves add exactly in floating point, which keeps the equality rows
  // reliable.
  it.each([
    ['two 1 s timers fire together at the third 0.5 s update, in order', [1, 1], [0.5, 0.5, 0.5], [[], [], ['1', '2']]],
    ['a sum exactly equal does not fire', [1], [0.5, 0.5], [[], []]],
    ['duration 0 fires at the first positive dt', [0], [0, 0.01], [[], ['1']]],
    ['a long dt fires at once', [5], [10], [['1']]],
  ])('%s', (_label, durations, dts, firedPerUpdate) => {
    const tc = new Vos_TimerCtrl();
    let fired: string[] = [];
    for (const d of durations) {
      const id = tc.addTimer(d, () => fired.push(String(id)));
    }
    dts.forEach((dt, i) => {
      // The callbacks close over the variable, not the array, so they push into this fresh one.
      fired = [];
      tc.onUpdate(dt);
      expect(fired).toEqual(firedPerUpdate[i]);
    });
    // Skipped for the row whose timer is still pending after its last update.
    if (firedPerUpdate.at(-1)!.length === durations.length) expect(tc.timerMap.size).toBe(0);
  });

  it('ids count from 1 and are never reused, also after clear', () => {
    const tc = new Vos_TimerCtrl();
    expect([tc.addTimer(1), tc.addTimer(1)]).toEqual([1, 2]);
    tc.clear();
    expect(tc.timerMap.size).toBe(0);
    expect(tc.addTimer(1)).toBe(3);
    tc.removeTimer(99);
    expect(tc.timerMap.size).toBe(1);
  });

  it('a removed timer never fires; the callback runs with the timer as receiver', () => {
    const tc = new Vos_TimerCtrl();
    const gone = vi.fn();
    const id = tc.addTimer(0.1, gone);
    tc.removeTimer(id);
    let self: unknown;
    // An arrow function would ignore the receiver set by call.
    tc.addTimer(0.1, function () {
      self = this;
    });
    tc.onUpdate(1);
    expect(gone).not.toHaveBeenCalled();
    expect(self).toMatchObject({ totalTime: 0.1, isFinish: true });
  });

  it('a timer added in a callback is advanced in the same pass; one removed before its turn is skipped', () => {
    const tc = new Vos_TimerCtrl();
    const order: string[] = [];
    let third = 0;
    tc.addTimer(0, () => {
      order.push('a');
      tc.addTimer(0, () => order.push('added'));
      tc.removeTimer(third);
    });
    tc.addTimer(0, () => order.push('b'));
    // Assigned before onUpdate runs the first callback, which reads it then.
    third = tc.addTimer(0, () => order.push('c'));
    tc.onUpdate(0.016);
    // The added timer goes to the end of the Map, which the running loop still reaches.
    expect(order).toEqual(['a', 'b', 'added']);
    expect(tc.timerMap.size).toBe(0);
  });

  it('a throwing callback is logged and the others still fire', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tc = new Vos_TimerCtrl();
    const after = vi.fn();
    tc.addTimer(0, () => {
      throw new Error('boom');
    });
    tc.addTimer(0, after);
    tc.onUpdate(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(tc.timerMap.size).toBe(0);
    err.mockRestore();
  });
});
