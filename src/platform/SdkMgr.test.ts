import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { resetEngine } from '../engine/testing/EngineHarness';
import { BaseEventName } from '../services/Appcfg';
import { AudioMgr } from '../services/AudioMgr';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { UIMgr } from '../ui/UIMgr';
import { NO_VIDEO_TEXT, SdkMgr } from './SdkMgr';

let events: [string, unknown][];

beforeEach(() => {
  resetEngine();
  for (const c of [SdkMgr, EventMgr, AudioMgr, LogMgr]) c.instance = null;
  UIMgr.reset();
  vi.spyOn(LogMgr.getInstance<LogMgr>(), 'debug').mockImplementation(() => {});
  events = [];
  const bus = EventMgr.getInstance<EventMgr>();
  for (const e of [BaseEventName.blocktouch, BaseEventName.PlayAdStart, BaseEventName.PlayAdSuccess, BaseEventName.PlayAdError]) {
    bus.on(e, null, (v: unknown) => events.push([e, v]));
  }
});
afterEach(() => vi.restoreAllMocks());

describe('SdkMgr on the web channel', () => {
  it('the version check answers at once', () => {
    const cb = vi.fn();
    SdkMgr.getInstance<SdkMgr>().requestCheckVersion(cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a rewarded video reports "no video available": toast, failure callback, touch and game back', () => {
    const toast = vi.spyOn(UIMgr.prototype, 'showTips').mockResolvedValue(null);
    const ok = vi.fn();
    const fail = vi.fn(() => expect(director.isPaused()).toBe(false));
    SdkMgr.getInstance<SdkMgr>().playVideo(4, ok, fail);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 1]);
    expect(toast).toHaveBeenCalledWith(NO_VIDEO_TEXT);
    expect(events).toEqual([
      [BaseEventName.blocktouch, false],
      [BaseEventName.PlayAdStart, 4],
      [BaseEventName.blocktouch, true],
      [BaseEventName.PlayAdError, 4],
    ]);
  });

  it('a channel player that answers twice or throws still ends the playback once', () => {
    vi.spyOn(UIMgr.prototype, 'showTips').mockResolvedValue(null);
    const mgr = SdkMgr.getInstance<SdkMgr>();
    const ok = vi.fn();
    const fail = vi.fn();
    mgr.videoPlayer = (_p, done, bad) => {
      done();
      bad('late');
      done();
    };
    mgr.playVideo(1, ok, fail);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([1, 0]);
    vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    mgr.videoPlayer = () => {
      throw new Error('sdk crashed');
    };
    mgr.playVideo(2, ok, fail);
    expect([ok.mock.calls.length, fail.mock.calls.length, director.isPaused()]).toEqual([1, 1, false]);
    expect(events.filter(([e]) => e === BaseEventName.blocktouch).map(([, v]) => v)).toEqual([false, true, false, true]);
  });
});
