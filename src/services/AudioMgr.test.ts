/*
 * Plays music and effects through AudioMgr against a recording backend and checks what was played,
 * which wav files were requested, what was logged and what was stored. Setup replaces the engine,
 * store, transport and singletons before each test, then loads the two further audio tables that
 * startAudio hands to a new manager. Clips load asynchronously, so tests flush before looking at
 * plays, and the loader's retries move on only when the engine clock is advanced. Holding or
 * failing a wav in the transport places a pause, stop or second play between a request and its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngine, type EngineState } from '../engine/testing/EngineHarness';
import { assetManager, resetAssetManager } from '../engine/assets/AssetManager';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import { JsonAsset } from '../engine/assets/JsonAsset';
import { resetAudio } from '../engine/audio/AudioEngine';
import type { HeadlessAudioBackend } from '../engine/audio/HeadlessAudioBackend';
import { MemoryStore, setStorage } from '../engine/Storage';
import { AudioCF, CommonAudioId, type AudioTable } from '../data/Config';
import { AudioMgr, EFFECT_VOLUME_KEY, MUSIC_VOLUME_KEY, readStoredVolume } from './AudioMgr';
import { CacheUtils } from './CacheUtils';
import { LogMgr } from './LogMgr';
import { PoolMgr } from './PoolMgr';
import { ResCacheMgr } from './ResCacheMgr';
import { ResourceMgr } from './ResourceMgr';
import { flush, sampleTransport } from './testing/sampleAssets';
import { CLIP_RETRY_AFTER_MS } from './ClipLoads';

/**
 * Names the audio source the music plays on, not a clip: the track comes from the id passed with
 * it, such as HomeBgm.
 */
const BG = 'vt_music_bg';

let engine: EngineState;
let store: MemoryStore;
let backend: HeadlessAudioBackend;
let transport: FaultyTransport;
let tables: AudioTable[];
let logError: ReturnType<typeof vi.spyOn>;
let consoleError: ReturnType<typeof vi.spyOn>;


/** Two further audio tables kept as JSON fixtures of the configs bundle. */
const FIXTURE_TABLES: readonly { bundle: string; path: string }[] = [
  { bundle: 'configs', path: 'AudioCfgTable' },
  { bundle: 'configs', path: 'AudioCfgTableExtra' },
];

/** The fixture tables, read from the configs bundle. */
async function loadTables(): Promise<AudioTable[]> {
  const out: AudioTable[] = [];
  for (const src of FIXTURE_TABLES) {
    ResourceMgr.getInstance().loadRes(src.bundle, src.path, JsonAsset, (j: JsonAsset) => out.push(j.json as AudioTable));
    // Waiting here lets each table arrive before the next is requested, so the result keeps the
    // order of FIXTURE_TABLES. Lookup precedence in the tests depends on that order.
    await flush();
  }
  return out;
}

/** A fresh manager over the same store, set up as the launch does. */
function startAudio(): AudioMgr {
  // Clearing the static instance makes getInstance build a new manager. The store and the other
  // singletons stay, so a second call within a test acts as a restart that finds the saved volumes
  // and switches.
  AudioMgr.instance = null;
  const m = AudioMgr.getInstance();
  m.init(AudioCF);
  // Order matters: for an id found in both further tables, the one added first wins.
  for (const t of tables) m.addOtherConf(t);
  return m;
}

beforeEach(async () => {
  engine = resetEngine();
  store = new MemoryStore();
  setStorage(store);
  backend = resetAudio();
  transport = new FaultyTransport(sampleTransport('audio', 'configs'));
  resetAssetManager(transport);
  // Singletons outlive a test, so they are dropped once the new store and transport are in place;
  // otherwise loaded clips or give-ups could carry over and change the read counts.
  for (const c of [ResourceMgr, ResCacheMgr, PoolMgr, LogMgr, AudioMgr]) c.instance = null;
  // The spies sit on this one instance, so LogMgr must be reset before this line and not after it.
  // startAudio leaves LogMgr alone, which keeps the spies in force across a restart.
  const lm = LogMgr.getInstance();
  vi.spyOn(lm, 'debug').mockImplementation(() => {});
  logError = vi.spyOn(lm, 'error').mockImplementation(() => {});
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Comes last because it loads through the transport and managers set up above. It reads configs
  // files, so the wav counts still start at zero.
  tables = await loadTables();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Counts requests, not successful loads: a clip that fails on the first attempt and on ten retries
 * counts 11.
 */
const wavReads = (name: string) => transport.count(`audio/${name}.wav`);
/**
 * Reduces the backend's records to the three fields under test, so toEqual ignores whatever else
 * they hold.
 */
const plays = () => backend.played.map((p) => ({ clip: p.clip, volume: p.volume, loop: p.loop }));

describe('AudioMgr plays over the recording backend', () => {
  it('reads its two further tables from the configs bundle', () => {
    expect(tables).toHaveLength(2);
    expect(Object.keys(tables[1])).toContain('GetMoney');
    // GetMoney must be missing from the first table, or the row for an id found only in the second
    // would prove nothing.
    expect(Object.keys(tables[0])).not.toContain('GetMoney');
  });

  // A switch left out keeps its default. Files named in reads are checked for their exact request
  // count; files left out are not checked.
  type Row = {
    name: string;
    music?: boolean;
    sound?: boolean;
    act: (m: AudioMgr) => void | Promise<void>;
    want: { clip: string; volume: number; loop: boolean }[];
    reads?: Record<string, number>;
  };
  const rows: Row[] = [
    { name: 'music on its named source, looping', act: (m) => m.playMusic('HomeBgm', BG), want: [{ clip: 'audio/music_loop', volume: 1, loop: true }], reads: { music_loop: 1 } },
    { name: 'music switch off: no play, no load', music: false, act: (m) => m.playMusic('HomeBgm', BG), want: [], reads: { music_loop: 0 } },
    { name: 'sound switch off: no effect, no load', sound: false, act: (m) => (m.playEffectFree('DBAuido_Click'), m.playEffect('BaseHit'), m.playEffectByPath('hit', 1, 'audio')), want: [], reads: { click: 0, hit: 0 } },
    { name: 'sound off leaves music', sound: false, act: (m) => m.playMusic('HomeBgm', BG), want: [{ clip: 'audio/music_loop', volume: 1, loop: true }] },
    { name: 'an id of the main table', act: (m) => m.playEffect(CommonAudioId.goldEffect), want: [{ clip: 'audio/goldEffect', volume: 1, loop: false }] },
    { name: 'the first further table wins over the second', act: (m) => m.playEffectFree('DBAuido_Click'), want: [{ clip: 'audio/click', volume: 1, loop: false }], reads: { click: 1, hit: 0 } },
    { name: 'an id only in the second further table', act: (m) => m.playEffectFree('GetMoney'), want: [{ clip: 'audio/goldEffect', volume: 1, loop: false }] },
    { name: 'an unknown id plays nothing', act: (m) => (m.playEffectFree('Nope'), m.playEffect('Nope'), m.playMusic('Nope', BG)), want: [] },
    { name: 'the same id twice loads once and plays twice', act: async (m) => {
      m.playEffect('BaseHit');
      // The first clip has to finish loading before the second play, so that the single read shows
      // the kept clip being reused.
      await flush();
      m.playEffect('BaseHit');
    }, want: [{ clip: 'audio/hit', volume: 1, loop: false }, { clip: 'audio/hit', volume: 1, loop: false }], reads: { hit: 1 } },
    { name: 'effects play at the effect volume, not the argument', act: (m) => (m.setEffectVolume(0.4), m.playEffectFree('GetMoney', 0.9)), want: [{ clip: 'audio/goldEffect', volume: 0.4, loop: false }] },
    { name: 'music plays at the music volume', act: (m) => (m.setMusicVolume(0.3), m.playMusic('HomeBgm', BG, true, 0.8)), want: [{ clip: 'audio/music_loop', volume: 0.3, loop: true }] },
    { name: 'music by path, not looping', act: (m) => m.playMusicByPath('audio', 'music_loop', 'jingle', false), want: [{ clip: 'audio/music_loop', volume: 1, loop: false }] },
  ];
  it.each(rows)('$name', async (row) => {
    // The switches are stored before the manager is created, as they would be at a launch with
    // sound already off.
    if (row.music === false) CacheUtils.setMusicOn(false);
    if (row.sound === false) CacheUtils.setSoundOn(false);
    const m = startAudio();
    await row.act(m);
    await flush();
    expect(plays()).toEqual(row.want);
    // A count of 0 shows that a switched-off play does not even request its clip, which an empty
    // play list alone could not tell.
    for (const [file, n] of Object.entries(row.reads ?? {})) expect(wavReads(file), file).toBe(n);
  });

  it('an id whose clip does not exist plays nothing; only the loader reports it', async () => {
    const m = startAudio();
    m.playEffectFree('LostSound');
    await flush();
    // Twelve steps of a second outlast the ten retries, and the short flush lets each attempt
    // settle before the clock moves again.
    for (let i = 0; i < 12; i++) {
      engine.clock.advance(1000);
      await flush(4);
    }
    expect(plays()).toEqual([]);
    expect(logError.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('audiores load error :'))).toHaveLength(1);
  });

  describe('a clip the loader gave up on', () => {
    // Picks out the loader's give-up message by its start, so other errors logged through LogMgr
    // do not count.
    const giveUps = () => logError.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('audiores load error :')).length;
    /** Runs the loader's retries out (one attempt and ten retries, a second apart). */
    const outlastRetries = async (): Promise<void> => {
      for (let i = 0; i < 12; i++) {
        engine.clock.advance(1000);
        await flush(4);
      }
    };

    it('is asked for once and logged once, however often it is played, until preloadClip asks again', async () => {
      // Eleven failures use up the first attempt and its ten retries, so a twelfth request would
      // succeed. A read count still at 11 therefore means that nobody asked again.
      transport.fail('audio/hit.wav', 11);
      const m = startAudio();
      m.playEffect('BaseHit');
      await flush();
      await outlastRetries();
      expect([giveUps(), wavReads('hit')]).toEqual([1, 11]);
      // A hit sound four times a second for five seconds, on every kind of play.
      for (let i = 0; i < 20; i++) {
        // The remainder cycles through the four kinds of play, five rounds of each. With 20 steps
        // of 250 ms and the 12 s waits around them, at most 29 s pass after the give-up, well
        // inside the minute.
        [() => m.playEffect('BaseHit'), () => m.playEffectFree('BaseHit'), () => m.playEffectByPath('hit', 1, 'audio'), () => m.playMusicByPath('audio', 'hit', 'jingle', false)][i % 4]();
        engine.clock.advance(250);
        await flush(4);
      }
      await outlastRetries();
      expect([giveUps(), wavReads('hit'), plays()]).toEqual([1, 11, []]);
      const done = vi.fn();
      // An explicit preload does not wait for the minute to pass: it makes the twelfth request,
      // which loads, and the play after it needs no further read.
      m.preloadClip('BaseHit', done);
      await flush();
      m.playEffect('BaseHit');
      await flush();
      expect([done.mock.calls.length, wavReads('hit'), plays()]).toEqual([1, 12, [{ clip: 'audio/hit', volume: 1, loop: false }]]);
    });

    it.each([
      ['', 0],
      [', the device clock set back an hour after the give-up', -3_600_000],
    ])('is asked for again by the first play a minute after the give-up, and plays if it loads then%s', async (_n, move) => {
      transport.fail('audio/hit.wav', 11);
      const m = startAudio();
      m.playEffect('BaseHit');
      await flush();
      await outlastRetries();
      // Moves the device clock without time really passing. A wait measured on that clock would
      // see about minus an hour and still refuse the play below; the case with 0 is the plain one.
      engine.clock.set(engine.clock.now() + move);
      // The give-up came within the 12 s of retries: 47 s on it is still inside the minute.
      engine.clock.advance(CLIP_RETRY_AFTER_MS - 13_000);
      m.playEffect('BaseHit');
      await flush(4);
      expect(wavReads('hit')).toBe(11);
      // 47 s and 13 s make a full minute since the retry loop ended, so the wait is over whichever
      // second the give-up fell in.
      engine.clock.advance(13_000);
      m.playEffect('BaseHit');
      await flush(4);
      expect([giveUps(), wavReads('hit'), plays()]).toEqual([1, 12, [{ clip: 'audio/hit', volume: 1, loop: false }]]);
    });

    it('because its request was aborted (a start-up step that timed out) is asked for again by the next play', async () => {
      const m = startAudio();
      // The audio bundle loaded first, so the abort finds the clip's own request waiting.
      m.preloadClip(CommonAudioId.goldEffect);
      await flush();
      transport.hold('audio/hit.wav');
      m.playEffect('BaseHit');
      await flush();
      // A result above zero proves that the held request really was aborted; without that the next
      // play would merely join a request still under way.
      expect(assetManager.abortRequestsSince(0, 'the step took too long')).toBeGreaterThan(0);
      await flush();
      transport.release('audio/hit.wav');
      // The clock has not moved since the abort, so an aborted request does not start the
      // one-minute wait that a give-up does. The second read is this play's own, and the aborted
      // play adds no sound.
      m.playEffect('BaseHit');
      await flush();
      expect([wavReads('hit'), plays()]).toEqual([2, [{ clip: 'audio/hit', volume: 1, loop: false }]]);
    });
  });

  it('logs an unknown effect id with " 没有配置" and an unknown music id through LogMgr', () => {
    const m = startAudio();
    m.playEffectFree('Nope');
    m.playMusic('NoMusic', BG);
    // No flush is needed: both ids are looked up and reported during the call itself, the effect
    // on the console and the music through LogMgr.
    expect(consoleError).toHaveBeenCalledWith('Nope 没有配置');
    expect(logError.mock.calls.some((c: unknown[]) => String(c[0]).includes('NoMusic'))).toBe(true);
  });

  it('five effects at once: four on the pool sources effect1…effect4, the fifth on the shared source', async () => {
    const m = startAudio();
    m.preloadClip('BaseHit');
    await flush();
    // The clip is already loaded and the clock stands still, so the earlier effects are still
    // sounding when the fifth starts and finds no free pool source.
    for (let i = 0; i < 5; i++) m.playEffectFree('BaseHit');
    await flush();
    expect([...m.effectSourcePool.keys()]).toEqual(['effect1', 'effect2', 'effect3', 'effect4']);
    expect([...m.effectSourcePool.values()].every((s) => s.playing && s.clip?.uuid === 'audio/hit')).toBe(true);
    expect(m.EffectAduioSource!.playing).toBe(true);
    expect(plays()).toHaveLength(5);
    m.playEffectFree('GetMoney', 1, 2);
    await flush();
    expect(m.EffectAduioSource!.clip?.uuid).toBe('audio/goldEffect'); // cut off on the shared source
  });

  it('a non-looping music source is not a music key, so pauseAllMusic leaves it playing', async () => {
    const m = startAudio();
    m.playMusic('HomeBgm', BG);
    // The false turns looping off, which is what keeps this source out of musicKeys and so out of
    // reach of pauseAllMusic.
    m.playMusic('BaseHit', 'once', false);
    await flush();
    expect(m.musicKeys).toEqual([BG]);
    m.pauseAllMusic();
    expect([m.getAudioSource(BG).state, m.getAudioSource('once').state]).toEqual(['paused', 'playing']);
    m.resumeAllMusic();
    expect(m.getAudioSource(BG).state).toBe('playing');
    m.stopMusic(BG);
    // Stopping also removes the music key, so a later resumeAllMusic has no entry left for this
    // source.
    expect([m.musicKeys, m.getAudioSource(BG).state]).toEqual([[], 'idle']);
  });

  it('music whose clip arrives while all music is paused (a video playing) waits for resumeAllMusic', async () => {
    const m = startAudio();
    // Holding the wav leaves the request unanswered until release, which places the pause between
    // the play call and the clip's arrival.
    transport.hold('audio/music_loop.wav');
    m.playMusic('HomeBgm', BG);
    await flush();
    m.pauseAllMusic();
    transport.release('audio/music_loop.wav');
    await flush();
    // The arriving clip must not break the silence: its source reports paused and the backend has
    // nothing sounding until the resume.
    expect([m.getAudioSource(BG).state, backend.sounding()]).toEqual(['paused', []]);
    m.resumeAllMusic();
    await flush();
    expect([m.getAudioSource(BG).state, backend.sounding()]).toEqual(['playing', ['audio/music_loop']]);
    // A play asked for after the pause is not held, even when no resume ever comes
    // (an ad whose channel never answers).
    m.pauseAllMusic();
    m.playMusic('HomeBgm', BG);
    await flush();
    expect([m.getAudioSource(BG).state, backend.sounding()]).toEqual(['playing', ['audio/music_loop']]);
  });

  it.each([
    ['a later play on the source', (m: AudioMgr) => m.playMusic('BaseHit', BG), 'playing', ['audio/hit']],
    ['a stop of the source', (m: AudioMgr) => m.stopMusic(BG), 'idle', []],
  ])('music whose clip arrives after %s is dropped', async (_what, then, state, sounding) => {
    const m = startAudio();
    transport.hold('audio/music_loop.wav');
    m.playMusic('HomeBgm', BG);
    await flush();
    // Runs while the first clip is still held. In the first case the hit loads and starts before
    // music_loop arrives, so the late clip must not take the source back; in the second it must
    // not restart a stopped source.
    then(m);
    await flush();
    transport.release('audio/music_loop.wav');
    await flush();
    expect([m.getAudioSource(BG).state, backend.sounding()]).toEqual([state, sounding]);
    // The clip is kept: the next play of it loads nothing.
    m.playMusic('HomeBgm', BG);
    await flush();
    expect([backend.sounding(), wavReads('music_loop')]).toEqual([['audio/music_loop'], 1]);
  });

  it.each([
    ['arrives', true, ['audio/hit']],
    ['is given up on', false, []],
  ])('a video paused the music while a new track loads, and the track %s: the old track does not start again on the resume', async (_what, arrives, after) => {
    const m = startAudio();
    m.playMusic('HomeBgm', BG);
    await flush();
    // Without a count the failure does not run out, so the loader gives up after 11 reads. Both
    // cases also hold the wav, so that the pause and the resume come before any answer.
    if (!arrives) transport.fail('audio/hit.wav');
    transport.hold('audio/hit.wav');
    m.playMusic('BaseHit', BG);
    // At this point the old track still has the source and the new one is only requested. The
    // resume must not bring the old one back, so the backend stays silent until the new clip
    // arrives, or for good if it never does.
    m.pauseAllMusic();
    m.resumeAllMusic();
    await flush();
    expect(backend.sounding()).toEqual([]);
    transport.release('audio/hit.wav');
    // The loader's tries, a second apart, until it gives up.
    for (let i = 0; i < 12; i++) {
      await flush();
      engine.clock.advance(1000);
    }
    await flush();
    expect([backend.sounding(), wavReads('hit')]).toEqual([after, arrives ? 1 : 11]);
  });

  it('the music switch turned off later leaves playing music alone', async () => {
    const m = startAudio();
    m.playMusic('HomeBgm', BG);
    await flush();
    CacheUtils.setMusicOn(false);
    // With the switch off this call is ignored: it records no second play and does not stop the
    // track already running.
    m.playMusic('HomeBgm', BG);
    expect(m.getAudioSource(BG).playing).toBe(true);
    expect(plays()).toHaveLength(1);
  });

  it('setMusicVolume applies at once to music-key sources only; setEffectVolume leaves playing sources alone', async () => {
    const m = startAudio();
    m.playMusic('HomeBgm', BG);
    m.playMusic('HomeBgm', 'once', false);
    m.playEffect('BaseHit');
    await flush();
    m.setMusicVolume(0.2);
    m.setEffectVolume(0.6);
    // The looping source follows the new music volume. The source named once is no music key and
    // keeps 1, and the effect already playing keeps the volume it started with.
    expect([m.getAudioSource(BG).volume, m.getAudioSource('once').volume, m.EffectAduioSource!.volume]).toEqual([0.2, 1, 1]);
    m.playEffect('BaseHit');
    // The clip is already loaded, so the play sets the new volume during the call and no flush is
    // needed.
    expect(m.EffectAduioSource!.volume).toBe(0.6);
    m.setMusicVolume(0);
    // Zero is raised to 0.01 both on the playing source and in the store, so a restart reads back
    // the same volume.
    expect([m.getAudioSource(BG).volume, store.getItem(MUSIC_VOLUME_KEY)]).toEqual([0.01, '0.01']);
  });

  it('getAudioSource creates once; createAudioSource replaces and destroys the old source', () => {
    const m = startAudio();
    const a = m.getAudioSource('x');
    expect(m.getAudioSource('x')).toBe(a);
    const b = m.createAudioSource('x');
    // The replaced source is no longer valid, so a caller that kept a reference from before
    // createAudioSource has to fetch the source again by name.
    expect([b === a, a.isValid, m.getAudioSource('x') === b]).toEqual([false, false, true]);
    expect(m.addMusicKey('x')).toBe(true);
    // The result tells whether the key list changed: adding a key twice or removing an absent one
    // gives false.
    expect(m.addMusicKey('x')).toBe(false);
    expect(m.removeMusicKey('x')).toBe(true);
    expect(m.removeMusicKey('x')).toBe(false);
  });

  it('the click sound plays only once set', async () => {
    const m = startAudio();
    // Without a click id the call does nothing, so buttons may ask for the sound before one is
    // set.
    m.playAudioButtonClicked();
    await flush();
    expect(plays()).toEqual([]);
    m.setClickAudio('DBAuido_Click');
    m.playAudioButtonClicked();
    await flush();
    expect(plays().map((p) => p.clip)).toEqual(['audio/click']);
  });
});

describe('AudioMgr volumes persist across a restart', () => {
  it('effect 0.5 and music 0 come back as 0.5 and 0.01 (stored "0.01")', () => {
    const m = startAudio();
    m.setEffectVolume(0.5);
    m.setMusicVolume(0);
    expect([store.getItem(EFFECT_VOLUME_KEY), store.getItem(MUSIC_VOLUME_KEY)]).toEqual(['0.5', '0.01']);
    const again = startAudio();
    // Guards the test itself: values read from the same manager would say nothing about the store.
    expect(again).not.toBe(m);
    expect([again.getEffectVolume(), again.readMusicVolume()]).toEqual([0.5, 0.01]);
  });

  it('switches set off before the restart still silence plays after it', async () => {
    // Stands for the session before the restart; its manager is replaced below, so the switches
    // can reach the new one only through what was saved.
    startAudio();
    CacheUtils.setMusicOn(false);
    CacheUtils.setSoundOn(false);
    const m = startAudio();
    m.playMusic('HomeBgm', BG);
    m.playEffectFree('DBAuido_Click');
    m.playEffect('BaseHit');
    await flush();
    expect(plays()).toEqual([]);
    // Counts cannot be negative, so a sum of 0 means that none of the three clips was requested.
    expect(wavReads('music_loop') + wavReads('click') + wavReads('hit')).toBe(0);
  });

  it.each([
    ['abc', 1],
    ['', 1],
    ['  ', 1],
    ['NaN', 1],
    ['1e400', 1],
    ['0', 0.01],
    ['-3', 0.01],
    ['0.25', 0.25],
  ])('a stored %j reads as %s', (text, want) => {
    // Number turns blank text into 0, yet '' and '  ' must give the default 1 and not the floor
    // 0.01. '1e400' overflows to Infinity and also falls back to 1, while the real numbers '0' and
    // '-3' are raised to 0.01.
    store.setItem(EFFECT_VOLUME_KEY, text);
    store.setItem(MUSIC_VOLUME_KEY, text);
    const m = startAudio();
    expect([m.getEffectVolume(), m.readMusicVolume()]).toEqual([want, want]);
    // The second argument is the fallback for unusable text. Calling the parser directly shows
    // that both getters agree with it.
    expect(readStoredVolume(text, 1)).toBe(want);
  });

  // NaN needs care because Math.max(0.01, NaN) is NaN, so a plain lower bound would let it
  // through.
  it.each([[0], [-1], [Number.NaN]])('setting %s keeps 0.01', (v) => {
    const m = startAudio();
    m.setEffectVolume(v);
    m.setMusicVolume(v);
    expect([m.getEffectVolume(), m.readMusicVolume()]).toEqual([0.01, 0.01]);
  });
});
