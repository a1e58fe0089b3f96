/**
 * Scripted rewarded video for tests: replaces `SdkMgr`'s `videoPlayer` with one that
 * answers success, fails with a text, or holds the answer ("late") until `release`.
 * `restore()` puts back the player that was there before.
 *
 *   const video = scriptVideo('late');
 *   mgr.playVideo([emGameState.Playing], ok, fail);
 *   video.release('success');
 *   video.restore();
 */
import { NO_VIDEO_TEXT, SdkMgr, type VideoPlayer } from '../SdkMgr';

export type VideoAnswer = 'success' | 'fail' | 'late';

interface Held {
  onDone: () => void;
  onFail: (text: string) => void;
}

export interface ScriptedVideo {
  /** Placement of every request, in order. */
  readonly requests: number[];
  /** How the next requests are answered. */
  answer: VideoAnswer;
  /** The failure text handed to `onFail`. */
  failText: string;
  /** Requests answered "late" and not yet released. */
  readonly held: number;
  /** Answers the oldest held request (default success); false when none is held. */
  release(outcome?: 'success' | 'fail'): boolean;
  restore(): void;
}

export function scriptVideo(answer: VideoAnswer = 'success', failText = NO_VIDEO_TEXT): ScriptedVideo {
  const sdk = SdkMgr.getInstance<SdkMgr>();
  const previous = sdk.videoPlayer;
  const held: Held[] = [];
  const script: ScriptedVideo = {
    requests: [],
    answer,
    failText,
    get held() {
      return held.length;
    },
    release(outcome = 'success') {
      const h = held.shift();
      if (!h) return false;
      if (outcome === 'success') h.onDone();
      else h.onFail(script.failText);
      return true;
    },
    restore() {
      held.length = 0;
      sdk.videoPlayer = previous;
    },
  };
  const player: VideoPlayer = (placement, onDone, onFail) => {
    script.requests.push(placement);
    if (script.answer === 'success') onDone();
    else if (script.answer === 'fail') onFail(script.failText);
    else held.push({ onDone, onFail });
  };
  sdk.videoPlayer = player;
  return script;
}
