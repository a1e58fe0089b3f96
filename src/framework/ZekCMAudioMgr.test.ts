/*
 * Runs the effect player against a headless audio backend and a transport that can hold, fail and
 * count requests, so a test can assert both what sounded and what was fetched. `beforeEach`
 * replaces the engine, the store, the backend and the transport and clears the service singletons;
 * a test then calls `restart` to get an `AudioMgr` and a player over them. Loads finish
 * asynchronously, so `flush` has to run between a play call and the assertion about it. The store
 * outlives `restart`, which is how the tests show that a setting survives a new run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, type EngineState } from '../engine/testing/EngineHarness';
import { resetAssetManager } from '../engine/assets/AssetManager';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import { AudioClip } from '../engine/assets/AudioClip';
import { resetAudio } from '../engine/audio/AudioEngine';
import type { HeadlessAudioBackend } from '../engine/audio/HeadlessAudioBackend';
import { director } from '../engine/Director';
import { Scene } from '../engine/Scene';
import { MemoryStore, setStorage } from '../engine/Storage';
import { AudioCF, CommonAudioId } from '../data/Config';
import { PlatformManager } from '../platform/PlatformManager';
import { AudioMgr } from '../services/AudioMgr';
import { LogMgr } from '../services/LogMgr';
import { PoolMgr } from '../services/PoolMgr';
import { ResCacheMgr } from '../services/ResCacheMgr';
import { ResourceMgr } from '../services/ResourceMgr';
import { flush, sampleTransport } from '../services/testing/sampleAssets';
import { VIBRATION_KEY, ZekCMAudioMgr } from './ZekCMAudioMgr';
import { EditorManager } from '../platform/adapters/EditorManager';

let engine: EngineState;
let store: MemoryStore;
let backend: HeadlessAudioBackend;
let transport: FaultyTransport;

/** Fresh managers over the same store, as after a restart of the game. */
function restart(): ZekCMAudioMgr {
  AudioMgr.instance = null;
  AudioMgr.getInstance().init(AudioCF);
  // Clearing the field differs from calling `renew`: the vibration switch is not carried over, so
  // the new player starts with it on until `loadVibration` reads the store.
  ZekCMAudioMgr._instance = null;
  return ZekCMAudioMgr.getInstance();
}

beforeEach(() => {
  engine = resetEngine();
  store = new MemoryStore();
  setStorage(store);
  backend = resetAudio();
  transport = new FaultyTransport(sampleTransport('audio'));
  resetAssetManager(transport);
  // The singletons must go before the next line, because the spy sits on the `LogMgr` instance
  // created there; clearing them later would drop it. The player itself is not in this list,
  // `restart` replaces it.
  for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, LogMgr, AudioMgr, PlatformManager]) c.instance = null;
  vi.spyOn(LogMgr.getInstance(), 'debug').mockImplementation(() => {});
  // The player's constructor adds its node to the current scene, so a scene has to be running
  // before any test calls `restart`.
  buildScene(() => {}, 'Home');
});

afterEach(() => vi.restoreAllMocks());

/**
 * The last field tells the two ways of playing apart: effects record true, a clip started through
 * `play` records false.
 */
const shots = () => backend.played.map((p) => [p.clip, p.volume, p.oneShot]);
const hitReads = () => transport.count('audio/hit.wav');

describe('ZekCMAudioMgr playing effects', () => {
  // An omitted volume becomes 0 in `playEffectByPath`, which stands for the effect volume. An
  // explicit one replaces the effect volume and is not multiplied by it: effect 0.4 with argument
  // 0.7 plays at 0.7, not 0.28.
  it.each([
    ['default volume 0 plays at the effect volume', 0.4, undefined, 0.4],
    ['an explicit volume wins', 0.4, 0.7, 0.7],
    ['the effect volume when it is 1', 1, undefined, 1],
  ])('%s (effect %s, argument %s → %s), first load and cached play alike', async (_n, effect, arg, want) => {
    const z = restart();
    AudioMgr.getInstance().setEffectVolume(effect);
    z.playEffectByPath('hit', 'audio', arg);
    await flush();
    // The flush before this call lets the first load finish, so this play takes the cached clip;
    // the single read asserted below depends on that.
    z.playEffectByPath('hit', 'audio', arg);
    await flush();
    expect(shots()).toEqual([
      ['audio/hit', want, true],
      ['audio/hit', want, true],
    ]);
    expect(hitReads()).toBe(1);
  });

  it.each([[undefined], [0.5], [1]])('while effects are muted (0.01) nothing plays or loads, volume argument %s', async (arg) => {
    const z = restart();
    AudioMgr.getInstance().setEffectVolume(0);
    z.playEffectByPath('hit', 'audio', arg);
    z.playEffect(CommonAudioId.goldEffect, arg);
    // This clip is already in memory, so the request count could not reveal a missed mute check
    // here; only the empty list of shots does.
    z.playOneShot(new AudioClip(new Uint8Array(4)));
    await flush();
    expect(shots()).toEqual([]);
    // The mute check comes before the clip is asked for, so even an explicit volume of 0.5 or 1
    // causes no request.
    expect(transport.totalRequests).toBe(0);
  });

  it('after effect volume 0 and a restart it still plays and loads nothing', async () => {
    restart();
    AudioMgr.getInstance().setEffectVolume(0);
    const z = restart();
    // Volume 0 comes back as the muted mark 0.01. The player compares with that mark by strict
    // equality, so the value has to survive the store exactly.
    expect(AudioMgr.getInstance().getEffectVolume()).toBe(0.01);
    z.playEffectByPath('hit', 'audio', 0.5);
    z.playEffect(CommonAudioId.goldEffect);
    await flush();
    expect(shots()).toEqual([]);
    expect(transport.totalRequests).toBe(0);
  });

  it.each([
    ['muted while it loads: nothing plays, the clip is kept', 0, []],
    ['volume moved while it loads: plays at the new one', 0.3, [['audio/hit', 0.3, true]]],
  ])('a first play whose clip is still loading, %s', async (_n, setTo, want) => {
    const z = restart();
    AudioMgr.getInstance().setEffectVolume(0.8);
    // Holding the file opens a gap between request and arrival in which the volume can change. The
    // player reads the volume once before loading and again on arrival: asked for at 0.8 and moved
    // to 0.3 meanwhile, the clip plays at 0.3.
    transport.hold('audio/hit.wav');
    z.playEffectByPath('hit', 'audio');
    await flush();
    AudioMgr.getInstance().setEffectVolume(setTo);
    transport.release('audio/hit.wav');
    await flush();
    expect(shots()).toEqual(want);
    // Audible again for both rows. The play that follows must not fetch the file a second time,
    // which shows that a clip arriving while muted was still kept.
    AudioMgr.getInstance().setEffectVolume(0.5);
    z.playEffectByPath('hit', 'audio');
    await flush();
    expect(shots().at(-1)).toEqual(['audio/hit', 0.5, true]);
    expect(hitReads()).toBe(1);
  });

  it('hits four times a second while a slow clip loads: it sounds once on arrival, not stacked, and every hit after that plays', async () => {
    const z = restart();
    transport.hold('audio/hit.wav');
    // Twelve hits 250 ms apart cover three seconds of engine time. The first starts the load and
    // the other eleven return early because the clip is still loading.
    for (let i = 0; i < 12; i++) {
      z.playEffectByPath('hit', 'audio');
      engine.clock.advance(250);
      await flush();
    }
    transport.release('audio/hit.wav');
    await flush(4);
    expect(shots()).toEqual([['audio/hit', 1, true]]);
    z.playEffectByPath('hit', 'audio');
    z.playEffectByPath('hit', 'audio');
    await flush();
    // One shot on arrival plus two back-to-back hits makes three. Once the clip is cached, hits
    // are free to overlap, even within the same tick.
    expect([shots().length, hitReads()]).toEqual([3, 1]);
  });

  it('a clip that cannot be loaded, hit four times a second: one load, one give-up line, no new load after it', async () => {
    const z = restart();
    const errors = vi.spyOn(LogMgr.getInstance(), 'error').mockImplementation(() => {});
    transport.fail('audio/hit.wav');
    // Hits every 0.25 s for 20 s: the loader's retries (ten, a second apart) run out meanwhile.
    for (let i = 0; i < 80; i++) {
      z.playEffectByPath('hit', 'audio');
      engine.clock.advance(250);
      await flush(4);
    }
    // Eleven reads are the first request plus ten retries. The 80 hits span 20 seconds, which is
    // less than the minute during which a given-up clip is not asked for again, so no second round
    // of loading starts.
    expect([errors.mock.calls.length, hitReads(), shots()]).toEqual([1, 11, []]);
  });

  it('playEffect plays the AudioMgr record at volume 1 by default, whatever the effect volume', async () => {
    const z = restart();
    AudioMgr.getInstance().setEffectVolume(0.3);
    // `playEffect` has its own default of 1 and passes it on explicitly, so `playEffectByPath`
    // sees a non-zero volume and does not fall back to the effect volume of 0.3.
    z.playEffect(CommonAudioId.goldEffect);
    await flush();
    expect(shots()).toEqual([['audio/goldEffect', 1, true]]);
  });

  it('an unknown id goes to the debug sink; an empty path or bundle is refused on the console', async () => {
    const z = restart();
    const sink = vi.spyOn(LogMgr.getInstance(), 'logMsg');
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    z.playEffect('Nope');
    z.playEffectByPath('', 'audio');
    z.playEffectByPath('hit', '');
    await flush();
    expect(sink.mock.calls[0][0]).toContain('Nope');
    // Only the first console argument is compared; the path and the bundle follow it in the same
    // call. Two entries mean that each missing argument is refused on its own.
    expect(out.mock.calls.map((c) => c[0])).toEqual(['音频路径错误', '音频路径错误']);
    expect(shots()).toEqual([]);
  });

  it('play makes the clip the source\'s current clip at the effect volume', async () => {
    const z = restart();
    AudioMgr.getInstance().setEffectVolume(0.6);
    let clip: AudioClip | null = null;
    // The clip arrives through the callback, so the flush below must come before `play`, which
    // returns silently when given null.
    ResourceMgr.getInstance().loadRes('audio', 'music_loop', AudioClip, (c: AudioClip) => (clip = c));
    await flush();
    // The argument 0.2 is a fallback used only when the effect volume is exactly 0; at 0.6 it has
    // no influence.
    z.play(clip, true, 0.2);
    await flush();
    expect([z.audioSource!.clip, z.audioSource!.loop, z.audioSource!.volume]).toEqual([clip, true, 0.6]);
    expect(shots()).toEqual([['audio/music_loop', 0.6, false]]);
  });
});

describe('ZekCMAudioMgr node and vibration', () => {
  it('keeps its node and source across a scene change', () => {
    const z = restart();
    const node = z.audioNode!;
    expect(node.parent).toBe(director.getScene());
    // Registering the node as a persistent root is what moves it into the new scene; as an
    // ordinary child it would stay with the old one.
    director.runScene(new Scene('Battle'));
    expect(node.isValid).toBe(true);
    expect(node.parent?.name).toBe('Battle');
    expect(z.audioSource!.isValid).toBe(true);
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
    ['true', false],
  ])('stored vibration %j → on: %s; vibrate reaches shark only when on', (stored, on) => {
    const shark = vi.fn();
    // The real editor adapter with only `shark` replaced, so the spy sees what `vibrate` passes
    // through `PlatformManager`.
    PlatformManager.getInstance().adapter = Object.assign(new EditorManager(), { shark });
    if (stored !== null) store.setItem(VIBRATION_KEY, stored);
    const z = restart();
    // The constructor does not read the store, so the switch is on whatever was saved; only
    // `loadVibration` applies the stored text, and only "1" counts as on.
    expect(z.isVibration).toBe(true);
    z.loadVibration();
    expect(z.isVibration).toBe(on);
    z.vibrate(40);
    z.vibrate();
    // A call without a duration reaches the adapter as 0, hence the second entry.
    expect(shark.mock.calls.map((c) => c[0])).toEqual(on ? [40, 0] : []);
  });
});
