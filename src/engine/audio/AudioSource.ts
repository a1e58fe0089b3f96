/**
 * Plays clips: one current clip (`clip`, `play`/`stop`/`pause`/`resume`, `volume`,
 * `loop`) and any number of one-shot effects (`playOneShot`). Works on a node that is
 * not in the scene: sources of the audio manager live on such a node and are picked
 * from a pool by `state` ("idle", "playing", "paused"). A source goes back to idle when
 * its clip ends by itself. A missing or undecodable clip logs once and stays silent.
 * Destroying the component stops it.
 */
import { Component } from '../Component';
import { registerClass } from '../ClassRegistry';
import type { AudioClip } from '../assets/AudioClip';
import type { Voice } from './AudioBackend';
import { audioEngine } from './AudioEngine';

export type AudioSourceState = 'idle' | 'playing' | 'paused';

export class AudioSource extends Component {
  /** Play state that a copy of the node must not take over. */
  static readonly nonSerialized: readonly string[] = ['_state', 'voice', 'generation', 'offset', 'oneShots'];
  private _clip: AudioClip | null = null;
  private _volume = 1;
  private _loop = false;
  private _state: AudioSourceState = 'idle';
  private voice: Voice | null = null;
  /** Bumped by every play/stop, so a decode that finishes late does not start a stale play. */
  private generation = 0;
  /** Seconds into the clip where the current play started, or where a paused one stands. */
  private offset = 0;
  private oneShots = new Set<Voice>();

  get clip(): AudioClip | null {
    return this._clip;
  }

  /** Changing the clip stops the current play. */
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stop();
    this._clip = c;
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    this.voice?.setVolume(this._volume);
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(l: boolean) {
    this._loop = l;
    this.voice?.setLoop(l);
  }

  get state(): AudioSourceState {
    return this._state;
  }

  get playing(): boolean {
    return this._state === 'playing';
  }

  /** Seconds into the current clip, as far as it has sounded (time the output was held does not count). */
  get currentTime(): number {
    if (this._state !== 'playing' || !this.voice) return this.offset;
    const t = this.offset + this.voice.elapsed();
    const d = this._clip?.duration ?? 0;
    return d > 0 ? (this._loop ? t % d : Math.min(t, d)) : t;
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  /** Plays the current clip from the start (a playing one restarts). */
  play(): void {
    this.stopVoice();
    this.offset = 0;
    this.begin();
  }

  stop(): void {
    this.stopVoice();
    this.generation++;
    this.offset = 0;
    this._state = 'idle';
  }

  pause(): void {
    if (this._state !== 'playing') return;
    this.offset = this.currentTime;
    this.stopVoice();
    this.generation++;
    this._state = 'paused';
  }

  /** Continues a paused play where it stood; does nothing otherwise. */
  resume(): void {
    if (this._state !== 'paused') return;
    this.begin();
  }

  /** Plays `clip` once at `volume × volumeScale`, alongside whatever else plays. */
  playOneShot(clip: AudioClip | null, volumeScale = 1): void {
    if (!clip) {
      audioEngine.warnOnce(`missing-oneshot:${this.uuid}`, `[Audio] ${this.describe()}: playOneShot without a clip`);
      return;
    }
    const vol = Math.min(1, Math.max(0, this._volume * volumeScale));
    void audioEngine.prepare(clip).then((ok) => {
      if (!ok || !clip.isValid || !this.isValid) return;
      const v: Voice = audioEngine.backend.play(clip, { volume: vol, loop: false, offset: 0, oneShot: true }, () => this.oneShots.delete(v));
      this.oneShots.add(v);
    });
  }

  /** Stops the current clip and every one-shot. */
  stopAll(): void {
    this.stop();
    for (const v of this.oneShots) v.stop();
    this.oneShots.clear();
  }

  protected override onDestroy(): void {
    this.stopAll();
  }

  private begin(): void {
    const clip = this._clip;
    const gen = ++this.generation;
    if (!this.isValid) {
      // Destroyed: a voice started now would have nothing left to stop it.
      this._state = 'idle';
      return;
    }
    if (!clip || !clip.isValid) {
      audioEngine.warnOnce(`missing:${this.uuid}`, `[Audio] ${this.describe()}: no clip to play`);
      this._state = 'idle';
      return;
    }
    // Playing from the call on, so a pool does not hand this source out while the clip decodes.
    this._state = 'playing';
    void audioEngine.prepare(clip).then((ok) => {
      if (gen !== this.generation) return;
      if (!ok || !clip.isValid) {
        this._state = 'idle';
        return;
      }
      this.voice = audioEngine.backend.play(clip, { volume: this._volume, loop: this._loop, offset: this.offset, oneShot: false }, () => {
        if (gen !== this.generation) return;
        this.voice = null;
        this.offset = 0;
        this._state = 'idle';
      });
    });
  }

  private stopVoice(): void {
    this.voice?.stop();
    this.voice = null;
  }

  private describe(): string {
    return `AudioSource on "${this._node?.name ?? '(no node)'}"`;
  }
}

registerClass('AudioSource', AudioSource);
