/**
 * Music and sound effects by audio id. Ids are looked up in the main table, then in the
 * further tables in the order they were added. Music plays on named sources; effects on
 * a small pool of sources, with one shared effect source as fallback. Loaded clips stay
 * for the run. Plays of a clip the loader gave up on (not by an abort) end at once for a
 * minute, without a new load or another give-up line, unless `preloadClip` asks for it
 * again (see `ClipLoads`). The music and sound switches of the local store are checked at
 * every play, before anything loads.
 *
 * Volumes are kept at 0.01 or more (0.01 stands for "off") and stored as decimal text; a
 * write the store refuses is told to the player (see `CacheUtils.saveSetting`).
 */
import { AudioClip } from '../engine/assets/AudioClip';
import { AudioSource } from '../engine/audio/AudioSource';
import { Node } from '../engine/Node';
import { BaseMgr } from '../framework/BaseMgr';
import type { AudioRecord, AudioTable } from '../data/Config';
import { CacheUtils } from './CacheUtils';
import { ClipLoads } from './ClipLoads';
import { LogMgr } from './LogMgr';

export const EFFECT_VOLUME_KEY = 'EFFECTVOLUME';
export const MUSIC_VOLUME_KEY = 'MUSICVOLUME';
/** The lowest volume kept; it means "off". */
export const MUTED_VOLUME = 0.01;
/** Pool sources are "effect1", "effect2", …; "effect" alone is the fallback before `init`. */
export const EFFECT_POOL_PREFIX = 'effect';
export const SHARED_EFFECT_SOURCE = 'sharedEffect';
const BY_PATH_EFFECT_SOURCE = 'effectByPath';

/** A volume as kept: 0 or less (or not a number) becomes 0.01. */
export function clampVolume(v: number): number {
  return typeof v === 'number' && v > 0 ? v : MUTED_VOLUME;
}

/** A stored volume text: not a finite number keeps `fallback`; 0 or less reads as 0.01. */
export function readStoredVolume(text: string | null, fallback: number): number {
  if (typeof text !== 'string' || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) return fallback;
  return clampVolume(n);
}

export class AudioMgr extends BaseMgr {
  static override instance: AudioMgr | undefined | null;

  /** Carries every audio source; never placed in the scene. */
  audioNode = new Node('AudioMgr');
  audioSourceMap = new Map<string, AudioSource>();
  audioClipMap = new Map<string, AudioClip>();
  EffectAduioSource: AudioSource | null = null;
  ADConf: AudioTable = {};
  otherADConf: AudioTable[] = [];
  effectSourcePool = new Map<string, AudioSource>();
  musicKeys: string[] = [];
  effectVolume = 1;
  musicVolume = 1;
  normalButtonAudio: string | null = null;
  /** The loads of `audioClipMap`: plays of one clip before it arrives load it once; one given up on is not asked for again. */
  private clipLoads = new ClipLoads(this.audioClipMap);
  /**
   * Music sources paused (a video playing) and not resumed since: a clip of an earlier
   * play that arrives meanwhile waits paused. A later play of the source is not held.
   */
  private heldMusic = new Set<string>();
  /** The latest music play or stop of each source: a clip of an earlier play that arrives later is dropped. */
  private musicPlays = new Map<string, number>();
  /** Music sources whose latest play waits for its clip: a resume does not start the track they played before. */
  private awaitingClip = new Set<string>();

  init(table: AudioTable): void {
    this.ADConf = table ?? {};
    this.effectVolume = readStoredVolume(CacheUtils.getData(EFFECT_VOLUME_KEY), this.effectVolume);
    this.musicVolume = readStoredVolume(CacheUtils.getData(MUSIC_VOLUME_KEY), this.musicVolume);
    this.EffectAduioSource = this.createAudioSource(SHARED_EFFECT_SOURCE);
  }

  addOtherConf(table: AudioTable): void {
    if (table && typeof table === 'object') this.otherADConf.push(table);
  }

  getAdConf(id: string): AudioRecord | null {
    const own = lookup(this.ADConf, id);
    if (own) return own;
    for (const t of this.otherADConf) {
      const r = lookup(t, id);
      if (r) return r;
    }
    return null;
  }

  createAudioSource(name: string): AudioSource {
    const old = this.audioSourceMap.get(name);
    if (old) old.destroy();
    const src = this.audioNode.addComponent(AudioSource);
    this.audioSourceMap.set(name, src);
    return src;
  }

  getAudioSource(name: string): AudioSource {
    const src = this.audioSourceMap.get(name);
    return src && src.isValid ? src : this.createAudioSource(name);
  }

  /** Sources already playing keep their volume; the next effect takes the new one. */
  setEffectVolume(volume = 1): void {
    this.effectVolume = clampVolume(volume);
    CacheUtils.saveSetting(EFFECT_VOLUME_KEY, String(this.effectVolume));
  }

  setMusicVolume(volume = 1): void {
    this.musicVolume = clampVolume(volume);
    for (const name of this.musicKeys) {
      const src = this.audioSourceMap.get(name);
      if (src) src.volume = this.musicVolume;
    }
    CacheUtils.saveSetting(MUSIC_VOLUME_KEY, String(this.musicVolume));
  }

  getEffectVolume(): number {
    return this.effectVolume;
  }

  readMusicVolume(): number {
    return this.musicVolume;
  }

  playMusic(id: string, sourceName: string, loop = true, volume = 1): void {
    if (!CacheUtils.isMusicOn()) return;
    const src = this.getAudioSource(sourceName);
    const play = this.newMusicPlay(src, sourceName);
    const rec = this.getAdConf(id);
    if (!rec) {
      LogMgr.getInstance().error(`[AudioMgr] no audio record for music id ${id}`);
      return;
    }
    if (loop) this.addMusicKey(sourceName);
    this.awaitingClip.add(sourceName);
    this.withClip(rec.bundle, rec.path, (clip) => {
      if (this.musicPlays.get(sourceName) !== play) return;
      this.awaitingClip.delete(sourceName);
      src.clip = clip;
      src.loop = loop;
      src.volume = this.musicVolume !== 0 ? this.musicVolume : volume;
      this.startMusic(src, sourceName);
    });
  }

  pauseMusic(sourceName: string): void {
    this.heldMusic.add(sourceName);
    this.audioSourceMap.get(sourceName)?.pause();
  }

  /**
   * A paused source continues; a stopped one starts again; a playing one goes on. One
   * whose new track is still loading waits for it: its clip is still the track before.
   */
  resumeMusic(sourceName: string): void {
    this.heldMusic.delete(sourceName);
    const src = this.audioSourceMap.get(sourceName);
    if (!src) return;
    if (src.state === 'paused') src.resume();
    else if (src.state === 'idle' && src.clip && !this.awaitingClip.has(sourceName)) src.play();
  }

  stopMusic(sourceName: string): void {
    this.heldMusic.delete(sourceName);
    this.awaitingClip.delete(sourceName);
    this.nextMusicPlay(sourceName);
    this.removeMusicKey(sourceName);
    this.audioSourceMap.get(sourceName)?.stop();
  }

  pauseAllMusic(): void {
    for (const name of [...this.musicKeys]) this.pauseMusic(name);
  }

  resumeAllMusic(): void {
    for (const name of [...this.musicKeys]) this.resumeMusic(name);
  }

  stopAll(): void {
    for (const src of this.audioSourceMap.values()) src.stop();
    for (const src of this.effectSourcePool.values()) src.stop();
  }

  /**
   * Ends this manager (a restart of the game makes a new one): everything stops, and a
   * clip of its loads that arrives later plays nothing, since no later stop or volume
   * change would reach it.
   */
  dispose(): void {
    this.stopAll();
    this.musicKeys = [];
    this.heldMusic.clear();
    this.audioNode._destroyImmediate();
  }

  stopEffect(): void {
    this.audioSourceMap.get(EFFECT_POOL_PREFIX)?.stop();
  }

  playEffectFree(id: string, volume = 1, poolSize = 5): void {
    if (!CacheUtils.canPlayEffect()) return;
    const src = this.getFreeEffectSource(poolSize);
    if (!src) {
      this.playEffect(id, volume);
      return;
    }
    const rec = this.getAdConf(id);
    if (!rec) {
      console.error(`${id} 没有配置`);
      return;
    }
    this.withClip(rec.bundle, rec.path, (clip) => this.playOn(src, clip, volume));
  }

  /** The first idle pool source of 1 … n − 1, else the shared effect source (none before `init`). */
  getFreeEffectSource(poolSize = 5): AudioSource | null {
    for (let i = 1; i < poolSize; i++) {
      const name = EFFECT_POOL_PREFIX + i;
      let src = this.effectSourcePool.get(name);
      if (!src || !src.isValid) {
        src = this.audioNode.addComponent(AudioSource);
        this.effectSourcePool.set(name, src);
      }
      if (src.state !== 'playing') return src;
    }
    return this.EffectAduioSource;
  }

  /** On the shared effect source; a new effect there cuts off the one playing. */
  playEffect(id: string, volume = 1): void {
    if (!CacheUtils.canPlayEffect()) return;
    const src = this.EffectAduioSource ?? this.getAudioSource(EFFECT_POOL_PREFIX);
    const rec = this.getAdConf(id);
    if (!rec) {
      console.error(`[AudioMgr] effect id ${id} has no audio record`);
      return;
    }
    this.withClip(rec.bundle, rec.path, (clip) => this.playOn(src, clip, volume));
  }

  playAudioButtonClicked(): void {
    if (this.normalButtonAudio !== null && this.normalButtonAudio !== undefined) this.playEffect(this.normalButtonAudio);
  }

  setClickAudio(id: string): void {
    this.normalButtonAudio = id;
  }

  addMusicKey(sourceName: string): boolean {
    if (this.musicKeys.includes(sourceName)) return false;
    this.musicKeys.push(sourceName);
    return true;
  }

  removeMusicKey(sourceName: string): boolean {
    const i = this.musicKeys.indexOf(sourceName);
    if (i < 0) return false;
    this.musicKeys.splice(i, 1);
    return true;
  }

  playMusicByPath(bundle: string, path: string, sourceName: string, loop: boolean, onPlay?: (src: AudioSource) => void): void {
    if (!CacheUtils.isMusicOn()) return;
    const src = this.getAudioSource(sourceName);
    const play = this.newMusicPlay(src, sourceName);
    if (loop) this.addMusicKey(sourceName);
    this.awaitingClip.add(sourceName);
    this.withClip(bundle, path, (clip) => {
      if (this.musicPlays.get(sourceName) !== play) return;
      this.awaitingClip.delete(sourceName);
      src.clip = clip;
      src.volume = this.musicVolume;
      src.loop = !!loop;
      this.startMusic(src, sourceName);
      onPlay?.(src);
    });
  }

  playEffectByPath(path: string, volume = 1, bundle = ''): void {
    if (!CacheUtils.canPlayEffect()) return;
    const src = this.EffectAduioSource ?? this.getAudioSource(BY_PATH_EFFECT_SOURCE);
    this.withClip(bundle, path, (clip) => this.playOn(src, clip, volume));
  }

  preloadClip(id: string, done?: () => void): void {
    const rec = this.getAdConf(id);
    if (!rec) {
      LogMgr.getInstance().error(`[AudioMgr] preloadClip: no audio record for id ${id}`);
      return;
    }
    // An explicit ask: a clip given up on earlier is loaded again.
    this.clipLoads.forgetFailure(rec.bundle + rec.path);
    this.withClip(rec.bundle, rec.path, () => done?.());
  }

  /** Stops the source for a new play, which no earlier pause holds; answers the play's number. */
  private newMusicPlay(src: AudioSource, sourceName: string): number {
    src.stop();
    this.heldMusic.delete(sourceName);
    this.awaitingClip.delete(sourceName);
    return this.nextMusicPlay(sourceName);
  }

  /** Numbers a new play (or stop) of the source; plays of earlier numbers are over. */
  private nextMusicPlay(sourceName: string): number {
    const play = (this.musicPlays.get(sourceName) ?? 0) + 1;
    this.musicPlays.set(sourceName, play);
    return play;
  }

  /** Plays a music source; one paused since its play was asked for starts paused. */
  private startMusic(src: AudioSource, sourceName: string): void {
    src.play();
    if (this.heldMusic.has(sourceName)) src.pause();
  }

  private playOn(src: AudioSource, clip: AudioClip, volume: number): void {
    src.clip = clip;
    src.volume = this.effectVolume !== 0 ? this.effectVolume : volume;
    src.play();
  }

  /** The clip of bundle + path from the clip cache, or loaded into it (long-lived). */
  private withClip(bundle: string, path: string, use: (clip: AudioClip) => void): void {
    this.clipLoads.withClip(bundle + path, bundle, path, use);
  }
}

function lookup(table: AudioTable | null | undefined, id: string): AudioRecord | null {
  if (!table || !Object.prototype.hasOwnProperty.call(table, id)) return null;
  const r = table[id];
  return r && typeof r.path === 'string' && typeof r.bundle === 'string' ? r : null;
}
