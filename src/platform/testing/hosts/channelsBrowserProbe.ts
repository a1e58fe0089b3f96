/**
 * Test page probe: each mini-game adapter on its host stand-in inside Chromium, on the
 * engine's manual clock (timed cases advance it, no real waits). Published as
 * `window.__channels`; see channels.browser.test.ts.
 */
import { ManualClock, setClock } from '../../../engine/Clock';
import { resetTimers } from '../../../engine/Timers';
import { BiliBiliManager } from '../../adapters/BiliBiliManager';
import { ByteDanceManager } from '../../adapters/ByteDanceManager';
import { KSManager } from '../../adapters/KSManager';
import { OppoManager } from '../../adapters/OppoManager';
import { VivoManager } from '../../adapters/VivoManager';
import { WechatManager } from '../../adapters/WechatManager';
import { setChannelHost, type ChannelHost } from '../../ChannelHost';
import type { PlatformAdapter } from '../../PlatformAdapter';
import { Platform, setBuildPlatform } from '../../PlatformSetting';
import { bilibiliHost } from './bilibiliHost';
import { byteDanceHost } from './byteDanceHost';
import type { CallScript, ScriptMode, StandInHost } from './hostScript';
import { kuaishouHost } from './kuaishouHost';
import { oppoHost } from './oppoHost';
import { vivoHost } from './vivoHost';
import { weChatHost } from './weChatHost';

/**
 * Each call builds a fresh host, adapter and channel record. The host is returned beside the
 * channel so that a case can still reach its script, system information and ad list.
 */
type Maker = () => { host: StandInHost; channel: ChannelHost; adapter: PlatformAdapter; platform: Platform };

/**
 * The keys are the names that `matrix` and `video` accept. A name without an entry makes `start`
 * throw, because there is no maker to call.
 */
const MAKERS: Record<string, Maker> = {
  byteDance: () => {
    const host = byteDanceHost();
    return { host, channel: { byteDance: host.api }, adapter: new ByteDanceManager(), platform: Platform.BYTEDANCE };
  },
  weChat: () => {
    const host = weChatHost();
    return { host, channel: { weChat: host.api }, adapter: new WechatManager(), platform: Platform.WECHAT };
  },
  kuaishou: () => {
    const host = kuaishouHost();
    return { host, channel: { kuaishou: host.api }, adapter: new KSManager(), platform: Platform.KuaiShou };
  },
  bilibili: () => {
    const host = bilibiliHost();
    return { host, channel: { bilibili: host.api }, adapter: new BiliBiliManager(), platform: Platform.BiliBili };
  },
  oppo: () => {
    const host = oppoHost();
    return { host, channel: { oppo: host.api }, adapter: new OppoManager(), platform: Platform.OPPO_MINI };
  },
  vivo: () => {
    const host = vivoHost();
    return { host, channel: { vivo: host.api }, adapter: new VivoManager(), platform: Platform.VIVO_MINI };
  },
};

/**
 * Lets promise chains settle without moving the manual clock. Each turn runs one round of queued
 * microtasks, so a chain needing more than 20 turns would still be pending afterwards.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Shared by all cases and replaced by every `start`, so cases must run one after another and read
 * it only after `start`.
 */
let clock = new ManualClock();

/**
 * The order matters: clock and timers are renewed before the adapter is constructed, and system
 * information, platform and channel host are in place before `initSdk` runs.
 */
function start(name: string, info: Record<string, unknown> = {}): ReturnType<Maker> {
  clock = new ManualClock();
  setClock(clock);
  resetTimers();
  const m = MAKERS[name]();
  // Changes the very object that the host's `getSystemInfoSync` returns, so the adapter sees these
  // values from its first read.
  Object.assign(m.host.systemInfo, info);
  setBuildPlatform(m.platform);
  setChannelHost(m.channel);
  m.adapter.initSdk();
  return m;
}

/** What each call of the matrix answers within 2 s of the manual clock ("none" when nothing came). */
async function matrix(name: string): Promise<Record<string, unknown>> {
  const m = start(name);
  // Looked up by name because an adapter may lack some of these methods; a lacking one is reported
  // as "-".
  const a = m.adapter as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const out: Record<string, unknown> = {};
  const ops: [string, unknown[]][] = [
    ['showInsertAd', [0]],
    ['showBanner', [0]],
    ['hideBanner', [0]],
    ['getUserInfo', []],
    ['shareImg', [0]],
    ['recordVideo', [0]],
    ['stopRecorderManager', [0]],
    ['shareVideo', ['video.mp4']],
    ['checkShortcut', [0]],
    ['addShortcut', [0]],
    ['checkCanOpenSideBar', []],
    ['openSideBar', []],
    ['shark', [1]],
    ['toAppStore', []],
  ];
  // All calls run on one adapter, so state left by an earlier call carries over to later ones. A
  // lacking or throwing call skips the clock step.
  for (const [op, args] of ops) {
    const fn = a[op];
    if (typeof fn !== 'function') {
      out[op] = '-';
      continue;
    }
    const got: unknown[][] = [];
    try {
      // The collecting callback goes last, after the listed arguments: `shark` gets (1, callback).
      // Each answer is stored as its argument list, so a double answer shows as two entries.
      fn.call(m.adapter, ...args, (...v: unknown[]) => got.push(v));
    } catch (e) {
      out[op] = `threw ${e instanceof Error ? e.message : String(e)}`;
      continue;
    }
    await flush();
    clock.advance(2000);
    await flush();
    out[op] = got.length === 0 ? 'none' : got;
  }
  // These are read by return value, so they get no callback and no clock step.
  for (const op of ['canShare', 'hasVerify', 'getSystem']) {
    const fn = a[op];
    out[op] = typeof fn === 'function' ? fn.call(m.adapter) : '-';
  }
  out.playMultitonVideo = typeof a.playMultitonVideo === 'function' ? 'offered' : '-';
  return out;
}

/** One rewarded video with the given scripts: the answers within `ms` of the manual clock. */
async function video(name: string, scripts: Record<string, ScriptMode | CallScript>, ms = 3000, info: Record<string, unknown> = {}): Promise<string[]> {
  const m = start(name, info);
  // Set after `start`, so calls made during `initSdk` still got the default success answer.
  for (const [k, v] of Object.entries(scripts)) m.host.script.set(k, v);
  const out: string[] = [];
  m.adapter.showVideoAd('', () => out.push('success'), (t?: string) => out.push(t ? `fail:${t}` : 'fail'));
  await flush();
  clock.advance(ms);
  await flush();
  // The second step reaches timers that were only armed while the first step's promises settled.
  // With the default 3000 the clock moves 6 s in total.
  clock.advance(ms);
  await flush();
  return out;
}

/** Timed cases of single adapters. */
async function timed(which: string): Promise<unknown> {
  if (which === 'byteDanceCloses') {
    const out: Record<number, string[]> = {};
    // Each gap starts afresh and requests two videos, the second one 50 or 150 ms after the first.
    for (const gap of [50, 150]) {
      const m = start('byteDance');
      const got: string[] = [];
      for (let i = 0; i < 2; i++) {
        m.adapter.showVideoAd('', () => got.push('success'), () => got.push('fail'));
        await flush();
        clock.advance(gap);
      }
      out[gap] = got;
    }
    return out;
  }
  if (which === 'byteDanceInsert') {
    const m = start('byteDance', { appName: 'Toutiao' });
    const got: number[] = [];
    m.adapter.showInsertAd(0, () => got.push(clock.now()));
    await flush();
    // Flushing does not move the clock, so this is still the time of the first request. The later
    // requests come at 30 s and 31 s, and an immediate answer to the last reads 31.
    const t0 = clock.now();
    clock.advance(30_000);
    m.adapter.showInsertAd(0, () => got.push(clock.now()));
    await flush();
    clock.advance(1_000);
    m.adapter.showInsertAd(0, () => got.push(clock.now()));
    await flush();
    return got.map((t) => (t - t0) / 1000);
  }
  if (which === 'oppoBanner') {
    const m = start('oppo');
    clock.advance(30_000);
    m.adapter.showBanner();
    await flush();
    const at30 = m.host.script.count('banner.show');
    clock.advance(31_000);
    m.adapter.showBanner();
    await flush();
    // Both counts are cumulative: shows recorded by 30 s, then by 61 s.
    return [at30, m.host.script.count('banner.show')];
  }
  if (which === 'vivoBanner') {
    const m = start('vivo');
    m.adapter.showBanner();
    clock.advance(1_000);
    m.adapter.showBanner();
    // Counts banner objects created, not shows. Without a flush, only those made synchronously are
    // included.
    return m.host.ads.filter((x) => x.kind === 'banner').length;
  }
  if (which === 'biliDelay') {
    const m = start('bilibili');
    const got: number[] = [];
    const t0 = clock.now();
    m.adapter.showVideoAd('', () => got.push(clock.now() - t0), () => got.push(-1));
    await flush();
    // Stops 1 ms short of 500, so [0, [500]] means the success came exactly at 500 ms; -1 stands
    // for a failure.
    clock.advance(499);
    const before = got.length;
    clock.advance(1);
    return [before, got];
  }
  // An unknown case name gives null instead of throwing.
  return null;
}

const probe = { matrix, video, timed, marker: 'zek-host-stand-in' };

declare global {
  interface Window {
    __channels?: typeof probe;
  }
}

window.__channels = probe;
