/**
 * A stand-in of the screen-recording state of the share record, for the tests of the
 * recording button and the share popup: installed over a `ShareData` record, it counts
 * `recordTime` up once per second of game time while recording, stops by itself at 290
 * seconds, and lets the test decide when the platform delivers a stopped video and
 * answers a share. Everything the screens call is recorded in `calls`.
 *
 *   const rec = installRecordingStandIn(PlayerMgr.getInstance().getShareData()!);
 *   rec.deliverStops = false;   // hold the platform's stop until rec.deliver()
 */
import { scheduler } from '../../engine/Scheduler';
import type { ShareData } from '../../net/ShareData';
import { UIUtils } from '../../ui/UIUtils';

/** The recording stops by itself at this many seconds. */
export const STAND_IN_LIMIT = 290;
const MIN_SHARE = 15;

export interface RecordingStandIn {
  /** Names of the calls the screens made, in order; "platformStop" for each stop asked of the platform. */
  readonly calls: string[];
  readonly started: boolean;
  readonly stopped: boolean;
  readonly recordTime: number;
  /** The platform delivers a stopped video at once (default) or only on `deliver()`. */
  deliverStops: boolean;
  /** The channel answers a share at once (default) or only on `answerShare()`. */
  answerShares: boolean;
  deliver(): boolean;
  answerShare(): boolean;
  /** Adds seconds to a running recording at once (the limit still applies). */
  skip(seconds: number): void;
  uninstall(): void;
}

export function installRecordingStandIn(record: ShareData): RecordingStandIn {
  const ticker = {};
  let started = false;
  let stopped = false;
  let mayStart = true;
  let mayShare = false;
  let recordTime = 0;
  let heldStop: (() => void) | null = null;
  let heldShare: (() => void) | null = null;
  const calls: string[] = [];
  const saved = {
    beginRecording: record.beginRecording,
    stopRecord: record.stopRecord,
    checkStop: record.checkStop,
    getCanShare: record.getCanShare,
    getRecordTime: record.getRecordTime,
    shareRecord: record.shareRecord,
    resetRecord: record.resetRecord,
  };

  const platformStop = (cb?: () => void): void => {
    calls.push('platformStop');
    scheduler.unscheduleAllForTarget(ticker);
    const finish = (): void => {
      heldStop = null;
      mayShare = recordTime >= MIN_SHARE;
      stopped = true;
      recordTime = 0;
      record.setPath('video-1');
      cb?.();
    };
    if (s.deliverStops) finish();
    else heldStop = finish;
  };

  const s: RecordingStandIn = {
    calls,
    get started() {
      return started;
    },
    get stopped() {
      return stopped;
    },
    get recordTime() {
      return recordTime;
    },
    deliverStops: true,
    answerShares: true,
    deliver() {
      if (!heldStop) return false;
      heldStop();
      return true;
    },
    answerShare() {
      if (!heldShare) return false;
      heldShare();
      return true;
    },
    skip(seconds: number) {
      if (!started || stopped) return;
      recordTime = Math.min(STAND_IN_LIMIT, recordTime + Math.max(0, Math.floor(seconds)));
      if (recordTime >= STAND_IN_LIMIT) platformStop();
    },
    uninstall() {
      scheduler.unscheduleAllForTarget(ticker);
      Object.assign(record, saved);
    },
  };

  Object.assign(record, {
    beginRecording(): void {
      calls.push('beginRecording');
      if (!mayStart) return;
      started = true;
      stopped = false;
      mayStart = false;
      mayShare = false;
      recordTime = 0;
      UIUtils.schedule(
        () => {
          recordTime += 1;
          if (recordTime >= STAND_IN_LIMIT) platformStop();
        },
        ticker,
        1,
      );
    },
    stopRecord(_ignored?: unknown, cb?: () => void): void {
      calls.push('stopRecord');
      if (recordTime > 0) platformStop(cb);
    },
    checkStop(cb: () => void): boolean {
      calls.push('checkStop');
      if (stopped) {
        cb();
        return true;
      }
      if (recordTime >= MIN_SHARE) {
        platformStop(cb);
        return true;
      }
      return false;
    },
    getCanShare: (): boolean => recordTime >= MIN_SHARE || mayShare,
    getRecordTime: (): number => recordTime,
    shareRecord(countIt: boolean, cb?: () => void): void {
      calls.push(`shareRecord:${String(countIt)}`);
      const finish = (): void => {
        heldShare = null;
        record.setPath('');
        if (countIt) record.addDayShareNum();
        mayStart = true;
        mayShare = false;
        stopped = false;
        cb?.();
      };
      if (s.answerShares) finish();
      else heldShare = finish;
    },
    resetRecord(): void {
      calls.push('resetRecord');
      started = false;
      stopped = false;
      mayStart = true;
      recordTime = 0;
      record.setPath('');
    },
  });
  return s;
}
