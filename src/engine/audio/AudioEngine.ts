/**
 * The engine's audio: which backend sounds are sent to, clip decoding (once per clip)
 * and the one-time warnings about clips that cannot play. Reached as `audioEngine`;
 * tests install a `HeadlessAudioBackend` with `resetAudio()`.
 */
import type { AudioClip } from '../assets/AudioClip';
import type { AudioBackend } from './AudioBackend';
import { HeadlessAudioBackend } from './HeadlessAudioBackend';
import { WebAudioBackend } from './WebAudioBackend';

export class AudioEngine {
  private decoding = new WeakMap<AudioClip, Promise<boolean>>();
  private warned = new Set<string>();

  constructor(readonly backend: AudioBackend) {}

  /** Decodes the clip once; answers whether it can play. An undecodable clip is logged once. */
  prepare(clip: AudioClip): Promise<boolean> {
    if (!clip.isValid) return Promise.resolve(false);
    let p = this.decoding.get(clip);
    if (!p && clip.decoded) p = Promise.resolve(true);
    if (!p) {
      const silent = (): boolean => {
        clip.undecodable = true;
        this.warnOnce(`undecodable:${clip.uuid}`, `[Audio] cannot decode ${clip.uuid}; it stays silent`);
        return false;
      };
      p = this.backend.decode(clip).then(() => (clip.undecodable || !clip.decoded ? silent() : true), silent);
      this.decoding.set(clip, p);
    }
    return p;
  }

  /** Logs a warning the first time `key` is seen. */
  warnOnce(key: string, message: string): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(message);
  }
}

function defaultBackend(): AudioBackend {
  return typeof AudioContext === 'function' ? new WebAudioBackend() : new HeadlessAudioBackend();
}

export let audioEngine = new AudioEngine(defaultBackend());

/** A fresh engine on `backend` (default: a new headless recorder); answers the backend. */
export function resetAudio<B extends AudioBackend = HeadlessAudioBackend>(backend?: B): B {
  const b = (backend ?? new HeadlessAudioBackend()) as B;
  audioEngine = new AudioEngine(b);
  return b;
}
