/*
 * Checks the idle box's countdown, its walk through the box-time rows and its score. The countdown
 * is derived from the stored start, the current row's period and a factor, so the cases fix the
 * clock first and then read the seconds left.
 */
import { describe, expect, it } from 'vitest';
import { EventMgr } from '../services/EventMgr';
import { useRecordEnv } from './fixtures/recordKit';
import { loadRecordsCfg, local, now, setNow } from './fixtures/gameRecordsKit';
import { Vos_EventName } from './Vos_EventName';
import { Vos_HangUpData } from './Vos_HangUpData';

const env = useRecordEnv();

function box(): Vos_HangUpData {
  loadRecordsCfg();
  // The clock is set before getData because a new record takes its start time from it while
  // loading.
  setNow(local(2027, 6, 1, 12));
  const b = new Vos_HangUpData();
  b.getData();
  return b;
}

describe('idle-box record', () => {
  it('a new record starts timing at load; resetTime(now, 0.8) at Time 90 gives 72 s', () => {
    const b = box();
    expect(b.data.time).toBe(now());
    // The period is 1000 × 0.8 × 90 = 72000 ms and no time has passed, so 72 whole seconds are
    // left.
    b.resetTime(now(), 0.8);
    expect(b.getScoreTime()).toBe(72);
  });

  it.each([
    ['40 s after the start', 40, 50],
    ['past the period', 200, -110],
    ['the clock before the start: never more than a period', -500, 90],
  ])('resetTime with a negative time keeps the stored start: %s', (_n, since, want) => {
    const b = box();
    env.advanceSec(0);
    b.data.time = now() - since * 1000;
    b.resetTime(-1, 1);
    // An overdue box keeps its negative count: 90 − 200 = −110.
    expect(b.getScoreTime()).toBe(want);
  });

  it('the box-time row goes by index modulo the row count', () => {
    const b = box();
    expect(b.getCurHangBoxCfg()?.Time).toBe(90);
    b.addTimeIndex();
    expect(b.getCurHangBoxCfg()?.Time).toBe(120);
    b.addTimeIndex();
    expect(b.getCurHangBoxCfg()?.Time).toBe(90);
  });

  it('subScore refuses more than the score and fires nothing', () => {
    const b = box();
    const seen: unknown[][] = [];
    EventMgr.getInstance().on(Vos_EventName.HangUpScoreChange, null, (...a: unknown[]) => seen.push(a));
    b.addScore(5);
    expect(b.subScore(6)).toBe(false);
    expect(b.getHangScore()).toBe(5);
    expect(b.subScore(5)).toBe(true);
    // Each event carries the new score and the signed change; the refused subScore(6) leaves no
    // entry.
    expect(seen).toEqual([
      [5, 5],
      [0, -5],
    ]);
  });
});
