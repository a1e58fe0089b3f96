/**
 * The platform's side of the screen recording, for the tests of the recording button and
 * the share popup over the real recording state of a `ShareData` record: the platform's
 * record, stop and share calls are answered here (a stopped video is "video-1"), and the
 * test decides when a stop is delivered and a share answered. Everything the screens call
 * on the record, and each stop asked of the platform ("platformStop"), is in `calls`.
 *
 *   const rec = installRecordingStandIn(PlayerMgr.getInstance().getShareData()!);
 *   rec.deliverStops = false;   // hold the platform's stop until rec.deliver()
 */
import type { ShareData } from '../../net/ShareData';
import { RECORD_LIMIT_SEC } from '../../net/ShareData';
import { PlatformManager } from '../PlatformManager';

/** The recording stops by itself at this many seconds. */
export const STAND_IN_LIMIT = RECORD_LIMIT_SEC;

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

const RECORD_CALLS = ['beginRecording', 'stopRecord', 'checkStop', 'shareRecord', 'resetRecord'] as const;
const PLATFORM_CALLS = ['recordVideo', 'stopRecorderManager', 'shareVideo'] as const;

export function installRecordingStandIn(record: ShareData): RecordingStandIn {
  const calls: string[] = [];
  let heldStop: (() => void) | null = null;
  let heldShare: (() => void) | null = null;
  const rec = record as unknown as Record<string, unknown>;
  for (const name of RECORD_CALLS) {
    const real = (record[name] as (...a: unknown[]) => unknown).bind(record);
    rec[name] = (...args: unknown[]) => {
      calls.push(name === 'shareRecord' ? `shareRecord:${String(args[0])}` : name);
      return real(...args);
    };
  }
  const pm = PlatformManager.getInstance<PlatformManager>() as unknown as Record<string, unknown>;
  pm.recordVideo = () => undefined;
  pm.stopRecorderManager = (_shareAfter: unknown, onStop?: (path: string) => void) => {
    calls.push('platformStop');
    const finish = () => {
      heldStop = null;
      onStop?.('video-1');
    };
    if (s.deliverStops) finish();
    else heldStop = finish;
  };
  pm.shareVideo = (_path: unknown, cb?: () => void) => {
    const finish = () => {
      heldShare = null;
      cb?.();
    };
    if (s.answerShares) finish();
    else heldShare = finish;
  };

  const s: RecordingStandIn = {
    calls,
    get started() {
      return record.isStarted();
    },
    get stopped() {
      return record.isStopped();
    },
    get recordTime() {
      return record.getRecordTime();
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
      for (let i = 0; i < Math.floor(seconds); i++) record.countSecond();
    },
    uninstall() {
      for (const name of RECORD_CALLS) delete rec[name];
      for (const name of PLATFORM_CALLS) delete pm[name];
    },
  };
  return s;
}
