/*
 * Drives the recording state of `ShareData` through a faked platform and a hand-stepped scheduler,
 * so no real recorder, share or clock is involved. The setup replaces three platform methods with
 * fakes that log to the shared `calls` list and, for stop and share, answer before returning. A
 * test steps game time with `seconds`, then checks both the state and the logged platform calls.
 * The tests about late answers swap in a fake that stores the callback and fire it by hand after
 * the state has moved on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useRecordEnv } from '../data/fixtures/recordKit';
import { scheduler } from '../engine/Scheduler';
import { PlatformManager } from '../platform/PlatformManager';
import { RECORD_LIMIT_SEC, ShareData } from './ShareData';

useRecordEnv();

let calls: string[];
let share: ShareData;

beforeEach(() => {
  scheduler.reset();
  // Dropped before `getInstance` so that fakes put on the manager by one test do not reach the
  // next.
  PlatformManager.instance = null;
  const pm = PlatformManager.getInstance<PlatformManager>() as unknown as Record<string, unknown>;
  calls = [];
  pm.recordVideo = () => calls.push('record');
  pm.stopRecorderManager = (_a: unknown, onStop: (p: string) => void) => {
    calls.push('stop');
    onStop('/tmp/video-7.mp4');
  };
  pm.shareVideo = (path: unknown, cb: () => void) => {
    calls.push(`share:${String(path)}`);
    cb();
  };
  share = new ShareData();
  share.getData();
});

/** Seconds of game time, one scheduler update a second. */
function seconds(n: number): void {
  // Separate one-second updates, not one update of `n`, let a limit be met at its exact second:
  // 289 steps leave the recording running and the next one stops it.
  for (let i = 0; i < n; i++) {
    scheduler.beginFrame();
    scheduler.update(1);
  }
}

describe('the recording state', () => {
  it('14 s then checkStop: false, still recording; 15 s: stops, the path is saved and sharing allowed', () => {
    share.beginRecording();
    expect(calls).toEqual(['record']);
    seconds(14);
    const cb: string[] = [];
    // The callback of a refused stop is not kept for later: after the accepted stop below, `cb`
    // holds one 'done', not two.
    expect(share.checkStop(() => cb.push('done'))).toBe(false);
    expect([share.getRecordTime(), share.getCanShare(), cb]).toEqual([14, false, []]);
    seconds(1);
    expect(share.getCanShare()).toBe(true);
    expect(share.checkStop(() => cb.push('done'))).toBe(true);
    expect(cb).toEqual(['done']);
    // The time is back at 0 yet sharing stays allowed, so the permission outlives the counter it
    // was earned with.
    expect([share.isStopped(), share.getRecordTime(), share.getPath(), share.getCanShare()]).toEqual([true, 0, '/tmp/video-7.mp4', true]);
    // Stopped: the next checkStop answers at once, without another platform stop.
    expect(share.checkStop(() => cb.push('again'))).toBe(true);
    expect(calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('stops by itself at 290 s and counts no further', () => {
    share.beginRecording();
    seconds(RECORD_LIMIT_SEC - 1);
    expect(calls).toEqual(['record']);
    seconds(1);
    expect(calls).toEqual(['record', 'stop']);
    seconds(10);
    expect([share.getRecordTime(), share.isStopped(), share.getCanShare()]).toEqual([0, true, true]);
  });

  it('a stop under 15 s keeps the video but allows no share; a second start waits for a share or a reset', () => {
    share.beginRecording();
    seconds(5);
    share.stopRecord();
    expect([share.getCanShare(), share.getPath()]).toEqual([false, '/tmp/video-7.mp4']);
    // The stopped video still occupies the state, so this start is ignored and the count of
    // 'record' stays at 1.
    share.beginRecording();
    expect(calls.filter((c) => c === 'record')).toHaveLength(1);
    share.resetRecord();
    expect([share.getPath(), share.isStarted()]).toEqual(['', false]);
    share.beginRecording();
    expect(calls.filter((c) => c === 'record')).toHaveLength(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shareRecord(%s) shares the saved path and adds %i to dayShareNum; a new recording may start', (countIt, added) => {
    share.beginRecording();
    seconds(20);
    share.checkStop(() => undefined);
    const done: string[] = [];
    share.shareRecord(countIt, () => done.push('shared'));
    expect(calls).toContain('share:/tmp/video-7.mp4');
    expect([done, share.getDayShareNum(), share.getPath(), share.getCanShare(), share.isStopped()]).toEqual([['shared'], added, '', false, false]);
    share.beginRecording();
    expect(calls.filter((c) => c === 'record')).toHaveLength(2);
  });

  it('a share answered after its recording was dropped leaves the next recording and its video alone', () => {
    let answer: (() => void) | null = null;
    // Each share overwrites `answer`, so it holds the callback of the latest share only.
    (PlatformManager.getInstance<PlatformManager>() as unknown as Record<string, unknown>).shareVideo = (_p: unknown, cb: () => void) => (answer = cb);
    share.beginRecording();
    seconds(20);
    share.checkStop(() => undefined);
    share.shareRecord(false);
    share.resetRecord();
    share.beginRecording();
    seconds(3);
    // This answers the first recording's share while the second is 3 s in. Had it cleared the
    // state, the start on the next line would log a third 'record' and the time would not stay at
    // 3.
    answer!();
    share.beginRecording();
    expect([calls.filter((c) => c === 'record').length, share.isStarted(), share.getRecordTime()]).toEqual([2, true, 3]);
    seconds(17);
    share.checkStop(() => undefined);
    const path = share.getPath();
    share.shareRecord(false);
    share.resetRecord();
    share.beginRecording();
    seconds(16);
    share.checkStop(() => undefined);
    // Now the second recording's share answers, after the third has stopped with its own video.
    // Both videos have the same path, so the check is that the path was not emptied and sharing
    // not withdrawn.
    answer!();
    expect([path, share.getPath(), share.isStopped(), share.getCanShare()]).toEqual(['/tmp/video-7.mp4', '/tmp/video-7.mp4', true, true]);
  });

  it.each([
    ['the stop at 290 s', RECORD_LIMIT_SEC, false, ['done']],
    ['a stop asked at 20 s', 20, false, ['done']],
    ['the stop at 290 s, the recording then dropped', RECORD_LIMIT_SEC, true, []],
  ])('a checkStop while %s waits for the platform runs once, when it answers', (_n, at, drop, want) => {
    let answer: ((p: string) => void) | null = null;
    (PlatformManager.getInstance<PlatformManager>() as unknown as Record<string, unknown>).stopRecorderManager = (_a: unknown, onStop: (p: string) => void) => {
      calls.push('stop');
      answer = onStop;
    };
    share.beginRecording();
    seconds(at);
    // At 290 s the limit has already asked for the stop; at 20 s the test has to ask.
    if (at < RECORD_LIMIT_SEC) share.stopRecord();
    const cb: string[] = [];
    // True here means that the stop is under way, not that the video is ready: the callback waits
    // for the platform's answer.
    expect(share.checkStop(() => cb.push('done'))).toBe(true);
    if (drop) share.resetRecord();
    // A copy, because `cb` may still grow when the answer arrives; it proves that nothing ran
    // early.
    const before = [...cb];
    answer!('/tmp/video-8.mp4');
    // Another check after the answer must neither run the earlier callback again nor send a second
    // stop.
    share.checkStop(() => undefined);
    expect([before, cb, calls.filter((c) => c === 'stop').length]).toEqual([[], want, 1]);
  });

  it('the stop with nothing recorded does nothing', () => {
    share.stopRecord();
    share.beginRecording();
    // Started but with 0 s counted, the stop does not reach the platform either.
    share.stopRecord();
    expect(calls).toEqual(['record']);
  });
});
