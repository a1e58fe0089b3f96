/**
 * Scripted rewarded video for tests: puts a scripted channel adapter in place whose
 * `showVideoAd` answers success, fails with a text, or holds the answer ("late") until
 * `release`. Every other call goes to the adapter that was there before (the editor
 * adapter when there was none). `restore()` puts that adapter back; a request it still
 * holds is dropped together with the facade's open video.
 *
 *   const video = scriptVideo('late');
 *   mgr.playVideo([emGameState.Playing], ok, fail);
 *   video.release('success');
 *   video.restore();
 */
import { EditorManager } from '../adapters/EditorManager';
import type { PlatformAdapter } from '../PlatformAdapter';
import { PlatformManager } from '../PlatformManager';
import { NO_VIDEO_TEXT, SdkMgr } from '../SdkMgr';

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
  const pm = PlatformManager.getInstance<PlatformManager>();
  const previous = pm.adapter;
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
      // A request still held is abandoned with the script; a fresh facade has no video open.
      if (held.length > 0) SdkMgr.instance = null;
      held.length = 0;
      if (pm.adapter === scripted) pm.adapter = previous;
    },
  };
  const scripted = Object.create(previous ?? new EditorManager()) as PlatformAdapter;
  scripted.showVideoAd = (_label, onDone, onFail, placement) => {
    script.requests.push(placement as number);
    if (script.answer === 'success') onDone();
    else if (script.answer === 'fail') onFail(script.failText);
    else held.push({ onDone, onFail: (text) => onFail(text) });
  };
  pm.adapter = scripted;
  return script;
}
