/**
 * Every mini-game channel's rewarded video through the facade, under one table of host
 * failures: the ad's load, show or close fails, is cancelled, answers with a bad shape,
 * twice, late or never. Whatever the host does, the call ends exactly once, pays only
 * for a video closed as watched to the end, gives the game, the music and the input
 * back, and leaves the channel ready for the next video.
 */
import { describe, expect, it } from 'vitest';
import { appEvents } from '../../engine/AppEvents';
import type { ChannelHost } from '../ChannelHost';
import type { PlatformAdapter } from '../PlatformAdapter';
import { Platform } from '../PlatformSetting';
import { useAdapterRig, watchFacade } from '../testing/hosts/adapterRig';
import { bilibiliHost } from '../testing/hosts/bilibiliHost';
import { byteDanceHost } from '../testing/hosts/byteDanceHost';
import type { CallScript, StandInHost } from '../testing/hosts/hostScript';
import { kuaishouHost } from '../testing/hosts/kuaishouHost';
import { oppoHost } from '../testing/hosts/oppoHost';
import { vivoHost } from '../testing/hosts/vivoHost';
import { weChatHost } from '../testing/hosts/weChatHost';
import { BiliBiliManager } from './BiliBiliManager';
import { ByteDanceManager } from './ByteDanceManager';
import { KSManager } from './KSManager';
import { VIDEO_OPEN_GUARD_MS } from './miniGameRules';
import { OppoManager } from './OppoManager';
import { VivoManager } from './VivoManager';
import { WechatManager } from './WechatManager';

let host: StandInHost;
let hosts: Partial<ChannelHost>;
const rig = useAdapterRig(Platform.OPPO_MINI, () => {
  hosts = {};
  return new Proxy({}, { get: (_t, k) => (hosts as Record<string | symbol, unknown>)[k] }) as ChannelHost;
});

const CHANNELS: readonly [string, keyof ChannelHost, () => StandInHost, () => PlatformAdapter][] = [
  ['ByteDance', 'byteDance', () => byteDanceHost(), () => new ByteDanceManager()],
  ['WeChat', 'weChat', () => weChatHost(), () => new WechatManager()],
  ['Kuaishou', 'kuaishou', () => kuaishouHost(), () => new KSManager()],
  ['Oppo', 'oppo', () => oppoHost(), () => new OppoManager()],
  ['Vivo', 'vivo', () => vivoHost(), () => new VivoManager()],
  ['BiliBili', 'bilibili', () => bilibiliHost(), () => new BiliBiliManager()],
];

/** Host scripts of one step; a close that never comes is the host's own ad screen held open, not in the table. */
const SCRIPTS: readonly (readonly [string, CallScript])[] = [
  ['fails', { mode: 'fail' }],
  ['is cancelled', { mode: 'cancel' }],
  ['answers a bad shape', { mode: 'malformed' }],
  ['answers twice', { mode: 'repeat' }],
  ['answers 5 s late', { mode: 'late', ms: 5_000 }],
  ['answers 20 s late', { mode: 'late', ms: 20_000 }],
  ['never answers', { mode: 'none' }],
];

const STEPS = ['video.load', 'video.show', 'video.close'] as const;

const CASES = CHANNELS.flatMap((ch) => STEPS.flatMap((step) => SCRIPTS.filter(([, s]) => !(step === 'video.close' && s.mode === 'none')).map((s) => [ch[0], step, s[0], ch, s[1]] as const)));

/**
 * Whether the video counts as watched to the end (the load and show being fine or
 * retried): by the close the host reports, or, for a show that comes late, by whether it
 * came within the opening limit (a video brought up after the call was given up pays nothing).
 */
function closeWatched(step: string, s: CallScript): boolean | 'either' {
  if (step === 'video.show' && s.mode === 'late') return (s.ms ?? 0) < VIDEO_OPEN_GUARD_MS;
  if (step !== 'video.close') return 'either';
  return s.mode === 'repeat' || s.mode === 'late';
}

/** The channel's host installed, its adapter started and put behind the facade. */
async function startChannel([, key, makeHost, makeAdapter]: (typeof CHANNELS)[number]): Promise<ReturnType<typeof watchFacade>> {
  host = makeHost();
  hosts[key] = host.api as never;
  const adapter = makeAdapter();
  adapter.initSdk();
  await rig.wait(100);
  return watchFacade(adapter);
}

describe('a rewarded video under host failures', () => {
  it.each(CASES)('%s: %s %s → one answer, paid only when watched, all given back', async (_n, step, _what, channel, script) => {
    const w = await startChannel(channel);
    host.script.set(step, script);
    w.play();
    await rig.wait(VIDEO_OPEN_GUARD_MS + 10_000);
    await rig.wait(60_000);
    expect([w.rewards + w.fails, w.restored()]).toEqual([1, true]);
    const watched = closeWatched(step, script);
    if (watched !== 'either') expect(w.rewards).toBe(watched ? 1 : 0);

    const paid = w.rewards;
    host.script.set(step, 'success');
    w.play();
    await rig.wait(10_000);
    expect([w.rewards + w.fails, w.rewards - paid, w.restored()]).toEqual([2, 1, true]);
  });
});

describe('the opening limit counts only time in the foreground', () => {
  it.each(CHANNELS)('%s: a video that comes up soon after a trip away pays; one that never comes is given up a full limit after the return', async (...channel) => {
    const w = await startChannel(channel);
    host.script.set('video.show', { mode: 'late', ms: 20_000 });
    w.play();
    await rig.wait(2_000);
    appEvents.emit('hide');
    await rig.wait(16_000);
    appEvents.emit('show');
    await rig.wait(10_000);
    expect([w.rewards, w.fails, w.restored()]).toEqual([1, 0, true]);

    host.script.set('video.show', 'none');
    w.play();
    appEvents.emit('hide');
    await rig.wait(60_000);
    appEvents.emit('show');
    await rig.wait(VIDEO_OPEN_GUARD_MS - 1);
    expect(w.fails).toBe(0);
    await rig.wait(1);
    expect([w.rewards, w.fails, w.restored()]).toEqual([1, 1, true]);
  });
});
