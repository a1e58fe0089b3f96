/*
 * Checks what a restarted game keeps and what it forgets, by booting the whole game headlessly and
 * reading the sound backend, the transport's request counts and the stored settings. Each case
 * boots through `bootGame`, changes some state, restarts and waits for the home to show again. The
 * sound cases restart through the director, while the settings and tutorial cases go through a
 * clear of all data. Managers are fetched again after a restart, since the session reset drops or
 * renews them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/Director';
import { resetAudio } from '../engine/audio/AudioEngine';
import type { HeadlessAudioBackend } from '../engine/audio/HeadlessAudioBackend';
import { resetAssetManager } from '../engine/assets/AssetManager';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { VIBRATION_KEY, ZekCMAudioMgr } from '../framework/ZekCMAudioMgr';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { AudioMgr } from './AudioMgr';
import { CacheUtils } from './CacheUtils';
import { readBundle } from './testing/sampleAssets';
import { GridGuideData } from '../grid/ui/GridGuideData';
import { GridGuideId } from '../grid/ui/GridGuideId';
import { DBLevelMgr } from '../grid/DBLevelMgr';
import { atHome, boot, freshStartup, hallShown, run, runUntil } from './testing/startupKit';

const HOME_MUSIC = 'audio/BGM';
const HIT = `${Vos_BundleName.Sound}/BaseHit`;

afterEach(() => vi.restoreAllMocks());

/** The game booted to its home on a transport that can hold or fail files, with the silent backend. */
async function bootGame(before: (t: FaultyTransport) => void = () => {}): Promise<{ t: FaultyTransport; backend: HeadlessAudioBackend }> {
  const env = freshStartup();
  env.transport.setBundle(Vos_BundleName.Sound, { ...readBundle(Vos_BundleName.Sound) });
  const t = new FaultyTransport(env.transport);
  // The asset manager has to be on the faulty transport before `boot`, or the first loads would
  // bypass the holds and failures.
  resetAssetManager(t);
  const backend = resetAudio();
  // Runs ahead of the boot so that a hold set here already covers files the launch itself asks
  // for, such as the home music.
  before(t);
  await boot();
  return { t, backend };
}

async function restartGame(): Promise<void> {
  director.restart();
  expect(await runUntil(() => atHome() && hallShown(), 10)).toBe(true);
}

/**
 * Looks the manager up on every call, because a restart renews it and a kept reference would be
 * the old game's player.
 */
const hit = () => ZekCMAudioMgr.getInstance().playEffectByPath('BaseHit', Vos_BundleName.Sound);
const sounding = (backend: HeadlessAudioBackend, clip: string) => [...backend.active].filter((v) => v.record.clip === clip);

describe('sound across a restart of the game', () => {
  it('home music still loading when the game restarts plays once, on the restarted game\'s source, which the music volume reaches', async () => {
    const { t, backend } = await bootGame((t) => t.hold(`${HOME_MUSIC}.wav`));
    await run(0.5);
    // Silence here shows the music is still held, so the restart really happens in the middle of
    // its load.
    expect(backend.sounding()).toEqual([]);
    await restartGame();
    t.release(`${HOME_MUSIC}.wav`);
    await run(0.5);
    const music = sounding(backend, HOME_MUSIC);
    expect(music).toHaveLength(1);
    AudioMgr.getInstance<AudioMgr>().setMusicVolume(0.3);
    expect(music[0].record.volume).toBe(0.3);
  });

  it('battle effects play after a restart, a clip given up on just before it too, and the vibration switch carries over', async () => {
    const { t, backend } = await bootGame();
    CacheUtils.saveData(VIBRATION_KEY, '0');
    // Saving only writes the store; the manager's own switch follows once it loads the value.
    ZekCMAudioMgr.getInstance().loadVibration();
    // The loader's tries (eleven, a second apart) all fail: the clip is given up on.
    t.fail(`${HIT}.wav`, 11);
    hit();
    await run(12);
    expect(t.count(`${HIT}.wav`)).toBe(11);
    await restartGame();
    hit();
    await run(0.1);
    hit();
    await run(0.1);
    expect(backend.played.filter((p) => p.clip === HIT)).toHaveLength(2);
    // Eleven failed requests before the restart plus one after it: the second hit plays the clip
    // already loaded.
    expect(t.count(`${HIT}.wav`)).toBe(12);
    expect(ZekCMAudioMgr.getInstance().isVibration).toBe(false);
  });
});

describe('settings across a clear of all data', () => {
  it('the vibration switch is stored on at the start, and again in the game restarted after the clear', async () => {
    await bootGame();
    expect(CacheUtils.getData(VIBRATION_KEY)).toBe('1');
    CacheUtils.saveData(VIBRATION_KEY, '0');
    ZekCMAudioMgr.getInstance().loadVibration();
    ServerdataMgr.doClearAllData();
    // The old home could satisfy the wait below at once, so the clear gets time to take effect
    // first.
    await run(0.5);
    expect(await runUntil(() => atHome() && hallShown(), 10)).toBe(true);
    // What the settings and pause screens show, and what the vibration service goes by.
    expect([CacheUtils.getData(VIBRATION_KEY), ZekCMAudioMgr.getInstance().isVibration]).toEqual(['1', true]);
  });
});

describe('the grid tutorial across a clear of all data', () => {
  it('the restarted game starts it from its first step, as a new player, and stores its steps again', async () => {
    await bootGame();
    // A finished tutorial is the state furthest from a new player's, so finding the first step
    // later proves the record was dropped.
    GridGuideData.getInstance().setCurrentId(GridGuideId.Guide_Done, true);
    ServerdataMgr.doClearAllData();
    await run(0.5);
    expect(await runUntil(() => atHome() && hallShown(), 10)).toBe(true);
    const guide = GridGuideData.getInstance();
    expect([guide.getCurrentId(), DBLevelMgr.getInstance<DBLevelMgr>().gridGuideStep()]).toEqual([GridGuideId.Guide_1, GridGuideId.Guide_1]);
    guide.setCurrentId(GridGuideId.Guide_8, true);
    // A separate record, filled from the store, shows the step was written and not just held by
    // the shared instance.
    const stored = new GridGuideData();
    stored.getData();
    expect(stored.getCurrentId()).toBe(GridGuideId.Guide_8);
  });
});
