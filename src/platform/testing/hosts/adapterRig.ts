/**
 * Test rig of the channel adapters: a manual clock with fresh timers, the build channel,
 * the host stand-in installed as the channel host, the log captured, and the facade's
 * rewarded-video path (`SdkMgr.playVideo`) watched for the paused loop, the music and
 * the touch block. Hooks register in the calling file.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from '../../../engine/Clock';
import { director } from '../../../engine/Director';
import { resetEngine } from '../../../engine/testing/EngineHarness';
import { resetTimers } from '../../../engine/Timers';
import { setZekdataGlobalSource } from '../../../native/zekdataGlobal';
import { BaseEventName } from '../../../services/Appcfg';
import { AudioMgr } from '../../../services/AudioMgr';
import { EventMgr } from '../../../services/EventMgr';
import { LogMgr } from '../../../services/LogMgr';
import { UIMgr } from '../../../ui/UIMgr';
import { setChannelHost, type ChannelHost } from '../../ChannelHost';
import type { PlatformAdapter } from '../../PlatformAdapter';
import { PlatformManager } from '../../PlatformManager';
import { Platform, setBuildPlatform } from '../../PlatformSetting';
import { SdkMgr } from '../../SdkMgr';

export interface AdapterRig {
  readonly clock: ManualClock;
  readonly logs: string[];
  readonly toasts: string[];
  /** Lets promise chains settle. */
  flush(): Promise<void>;
  /** Advances the clock and lets the answers settle. */
  wait(ms: number): Promise<void>;
}

export function useAdapterRig(channel: Platform, host: () => ChannelHost): AdapterRig {
  let clock: ManualClock | null = null;
  const logs: string[] = [];
  const toasts: string[] = [];
  let prev: Platform;
  beforeEach(() => {
    resetEngine();
    for (const c of [SdkMgr, EventMgr, AudioMgr, LogMgr, PlatformManager]) c.instance = null;
    UIMgr.reset();
    clock = new ManualClock();
    setClock(clock);
    resetTimers();
    logs.length = 0;
    toasts.length = 0;
    prev = setBuildPlatform(channel);
    setZekdataGlobalSource(() => undefined);
    const log = LogMgr.getInstance<LogMgr>();
    for (const m of ['debug', 'error', 'warn', 'info'] as const) {
      if (typeof (log as unknown as Record<string, unknown>)[m] === 'function') vi.spyOn(log, m as 'debug').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
    }
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
    vi.spyOn(UIMgr.prototype, 'showTips').mockImplementation((t: string) => (toasts.push(t), Promise.resolve(null)));
    setChannelHost(host());
  });
  afterEach(() => {
    setBuildPlatform(prev);
    setChannelHost({});
    setZekdataGlobalSource(null);
    setClock(new SystemClock());
    resetTimers();
    vi.restoreAllMocks();
  });
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    get clock() {
      if (!clock) throw new Error('the rig clock runs only inside a test');
      return clock;
    },
    logs,
    toasts,
    flush,
    async wait(ms: number) {
      await flush();
      clock!.advance(ms);
      await flush();
    },
  };
}

export interface FacadeWatch {
  rewards: number;
  fails: number;
  /** After every settled call: loop running, touch unblocked, music resumed as often as paused. */
  restored(): boolean;
}

/** Puts the adapter behind the facade and counts rewards of `SdkMgr.playVideo`. */
export function watchFacade(adapter: PlatformAdapter): FacadeWatch & { play(): void } {
  PlatformManager.getInstance<PlatformManager>().adapter = adapter;
  let paused = 0;
  let resumed = 0;
  let touch = true;
  vi.spyOn(AudioMgr.prototype, 'pauseAllMusic').mockImplementation(() => void paused++);
  vi.spyOn(AudioMgr.prototype, 'resumeAllMusic').mockImplementation(() => void resumed++);
  EventMgr.getInstance<EventMgr>().on(BaseEventName.blocktouch, null, (v: unknown) => (touch = v === true));
  const w = {
    rewards: 0,
    fails: 0,
    restored: () => !director.isPaused() && touch && paused === resumed,
    play: () =>
      SdkMgr.getInstance<SdkMgr>().playVideo(
        1,
        () => w.rewards++,
        () => w.fails++,
      ),
  };
  return w;
}
