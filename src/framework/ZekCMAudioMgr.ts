/**
 * The framework's player for short battle effects: one audio source on a node that
 * survives scene changes, clips cached by bundle + "/" + path (a clip that cannot be
 * loaded is not asked for again for a minute, see `ClipLoads`), each effect played once
 * and free to overlap (the hits of a clip still loading sound once, on its arrival). Volume and muting belong to `AudioMgr` (an effect volume of 0.01
 * means muted); this class asks it on every call. Also keeps the vibration switch.
 */
import { AudioClip } from '../engine/assets/AudioClip';
import { AudioSource } from '../engine/audio/AudioSource';
import { director } from '../engine/Director';
import { Node } from '../engine/Node';
import { PlatformManager } from '../platform/PlatformManager';
import { AudioMgr, MUTED_VOLUME } from '../services/AudioMgr';
import { CacheUtils } from '../services/CacheUtils';
import { LogMgr } from '../services/LogMgr';
import { ClipLoads } from '../services/ClipLoads';

export const VIBRATION_KEY = 'vibration';
const DEFAULT_AUDIO_NODE_NAME = 'ZekCMAudioNode';

export class ZekCMAudioMgr {
  /** Tests set it to null for a fresh instance. */
  static _instance: ZekCMAudioMgr | null = null;

  static getInstance(): ZekCMAudioMgr {
    return (ZekCMAudioMgr._instance ??= new ZekCMAudioMgr());
  }

  /**
   * A restart of the game: the old player ends (its node went with the old scene's
   * teardown, and a clip of its loads arriving later plays nothing) and a new one, with a
   * new node, source and loads, takes its place; the vibration switch carries over.
   */
  static renew(): void {
    const old = ZekCMAudioMgr._instance;
    if (!old) return;
    old.dispose();
    const next = new ZekCMAudioMgr(old._audioName);
    next._isVibration = old._isVibration;
    ZekCMAudioMgr._instance = next;
  }

  private _audioNode: Node | null = null;
  private _audioName = DEFAULT_AUDIO_NODE_NAME;
  private _audioSource: AudioSource | null = null;
  /** Clips by bundle + "/" + path; hits of one clip while it loads load it once, and one the loader gave up on is not asked for again for a minute. */
  private _clips = new ClipLoads();
  private _isVibration = true;

  constructor(name?: string) {
    if (name) this._audioName = name;
    this._createAudioNode();
  }

  get audioSource(): AudioSource | null {
    return this._audioSource;
  }

  /** The persistent node that carries the source. */
  get audioNode(): Node | null {
    return this._audioNode;
  }

  get isVibration(): boolean {
    return this._isVibration;
  }

  private _createAudioNode(): void {
    const node = new Node(this._audioName);
    director.getScene()?.addChild(node);
    director.addPersistRootNode(node);
    this._audioNode = node;
    this._audioSource = node.addComponent(AudioSource);
  }

  private effectVolume(): number {
    return AudioMgr.getInstance().getEffectVolume();
  }

  playOneShot(clip: AudioClip | null): void {
    const v = this.effectVolume();
    if (v === MUTED_VOLUME || !clip) return;
    this._audioSource?.playOneShot(clip, v);
  }

  playEffect(id: string, volume = 1): void {
    if (this.effectVolume() === MUTED_VOLUME) return;
    const rec = AudioMgr.getInstance().getAdConf(id);
    if (rec) this.playEffectByPath(rec.path, rec.bundle, volume);
    else LogMgr.getInstance().logMsg(`${id} 没有音效配置`);
  }

  /** `volume` 0 means "at the effect volume". While effects are muted nothing plays or loads. */
  playEffectByPath(path: string, bundle: string, volume = 0): void {
    if (!path || !bundle) {
      console.log('音频路径错误', path, bundle);
      return;
    }
    const key = `${bundle}/${path}`;
    // Muting is the player's choice in AudioMgr; a caller's volume does not undo it.
    // Null while muted (or at a volume of 0).
    const volumeNow = (): number | null => {
      if (this.effectVolume() === MUTED_VOLUME) return null;
      const v = volume !== 0 ? volume : this.effectVolume();
      return v === 0 || v === MUTED_VOLUME ? null : v;
    };
    const v = volumeNow();
    if (v === null) return;
    // One play already waits for this clip: the hits asked for while it loads would all
    // sound at once on its arrival, stacked into one blast, so they are left out.
    if (this._clips.isLoading(key)) return;
    this._clips.withClip(key, bundle, path, (clip) => {
      // Read again: the player may have muted effects or moved their volume while it loaded.
      const late = volumeNow();
      if (late !== null) this._audioSource?.playOneShot(clip, late);
    });
  }

  play(clip: AudioClip | null, loop = true, volume = 1): void {
    const src = this._audioSource;
    if (!src || !clip) return;
    src.clip = clip;
    src.play();
    src.loop = loop;
    const effect = this.effectVolume();
    src.volume = effect === 0 ? volume : effect;
  }

  private dispose(): void {
    this._audioSource?.stopAll();
    this._audioSource = null;
    const node = this._audioNode;
    this._audioNode = null;
    if (node?.isValid) {
      director.removePersistRootNode(node);
      node.destroy();
    }
  }

  /** Turns the stored switch over ("1" on, anything else off) and reads it again; a refused write leaves it as it was. */
  toggleVibration(): void {
    CacheUtils.saveSetting(VIBRATION_KEY, CacheUtils.getData(VIBRATION_KEY) === '1' ? '0' : '1');
    this.loadVibration();
  }

  loadVibration(): void {
    this._isVibration = CacheUtils.getData(VIBRATION_KEY) === '1';
  }

  vibrate(duration = 0): void {
    if (this._isVibration) PlatformManager.getInstance().shark(duration);
  }
}
