import { director } from '../engine/Director';
import { BaseMgr } from '../framework/BaseMgr';
import { BaseEventName } from '../services/Appcfg';
import { AudioMgr } from '../services/AudioMgr';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { UIMgr } from '../ui/UIMgr';
import { PlatformSetting } from './PlatformSetting';

/** Server switch identifiers. */
export enum SwitchID {
  ABSwitch = 0,
  /** Review mode. */
  ShenHe = 1,
}

/** The toast of a rewarded video that the channel cannot play. */
export const NO_VIDEO_TEXT = 'no video available';

/** One rewarded-video playback of a channel: calls exactly one of the two. */
export type VideoPlayer = (placement: number, onDone: () => void, onFail: (text: string) => void) => void;

/** The web channels have no rewarded video. */
const noVideo: VideoPlayer = (_placement, _done, onFail) => onFail(NO_VIDEO_TEXT);

/** The game-facing facade of the platform layer. */
export class SdkMgr extends BaseMgr {
  static override instance: SdkMgr | undefined | null;

  /** The current channel's video playback (the channel adapters replace it). */
  videoPlayer: VideoPlayer = noVideo;

  /**
   * Whether a server switch is on for this app and channel. Reads only the switch list
   * loaded at start-up, never waits for the network; with no switch list loaded every
   * switch answers its default, off.
   */
  getSwitchValue(_id: SwitchID): boolean {
    return false;
  }

  /**
   * The start-up version check (server switch and update check). The web channels have
   * neither: the callback runs at once.
   */
  requestCheckVersion(callback: () => void): void {
    LogMgr.getInstance<LogMgr>().debug(`[SdkMgr] version check on ${PlatformSetting.currentPlatform}: nothing to check`);
    callback();
  }

  /**
   * Plays a rewarded video: the game and the music pause and touch is blocked while it
   * runs. Success or failure resumes them; a failure shows its text as a toast and calls
   * `onFail`. Each callback runs at most once, whatever the channel does.
   */
  playVideo(placement: number, onSuccess?: (() => void) | null, onFail?: (() => void) | null): void {
    const bus = EventMgr.getInstance<EventMgr>();
    const audio = AudioMgr.getInstance<AudioMgr>();
    let ended = false;
    director.pause();
    audio.pauseAllMusic();
    bus.emit(BaseEventName.blocktouch, false);
    bus.emit(BaseEventName.PlayAdStart, placement);
    const done = (): void => {
      if (ended) return;
      ended = true;
      director.resume();
      bus.emit(BaseEventName.blocktouch, true);
      bus.emit(BaseEventName.PlayAdSuccess, placement);
      audio.resumeAllMusic();
      onSuccess?.();
    };
    const fail = (text: string): void => {
      if (ended) return;
      ended = true;
      director.resume();
      audio.resumeAllMusic();
      bus.emit(BaseEventName.blocktouch, true);
      bus.emit(BaseEventName.PlayAdError, placement);
      if (typeof text === 'string' && text !== '') void UIMgr.getInstance<UIMgr>().showTips(text);
      onFail?.();
    };
    try {
      this.videoPlayer(placement, done, fail);
    } catch (e) {
      LogMgr.getInstance<LogMgr>().error('[SdkMgr] video playback failed', e instanceof Error ? e.message : '');
      fail(NO_VIDEO_TEXT);
    }
  }
}
