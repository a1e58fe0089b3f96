import type { AudioClip } from '../assets/AudioClip';

export interface VoiceOptions {
  volume: number;
  loop: boolean;
  /** Seconds into the clip to start at. */
  offset: number;
  /** A fire-and-forget effect (not the source's current clip). */
  oneShot: boolean;
}

/** One sounding clip. */
export interface Voice {
  stop(): void;
  setVolume(v: number): void;
  setLoop(loop: boolean): void;
  /**
   * Seconds the voice has sounded since it started. Time the output is held (the page
   * hidden, the context waiting for its first gesture) does not count: the clip stands
   * still then and goes on from there.
   */
  elapsed(): number;
}

/** The voice of an effect that was not played (no output to play it on): nothing to stop or change. */
export const silentVoice: Voice = { stop() {}, setVolume() {}, setLoop() {}, elapsed: () => 0 };

/**
 * Where sound goes: Web Audio in the browser, a silent recorder headless. `decode`
 * fills `clip.decoded` and `clip.duration`, or sets `clip.undecodable`; `play` is only
 * called with decoded clips and calls `onEnded` when a clip that does not loop finishes
 * by itself (not after `stop`).
 */
export interface AudioBackend {
  decode(clip: AudioClip): Promise<void>;
  play(clip: AudioClip, opts: VoiceOptions, onEnded: () => void): Voice;
}
