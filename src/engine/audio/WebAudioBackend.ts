import type { AudioClip } from '../assets/AudioClip';
import type { AudioBackend, Voice, VoiceOptions } from './AudioBackend';

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'mousedown', 'keydown'];

/**
 * Browser backend on Web Audio. Browsers keep an audio context suspended until a user
 * gesture; the backend resumes it on the first pointer or key event. Until then one-shot
 * effects are dropped (a burst of queued effects on the first touch would be worse than
 * silence) while music and looping sources start and become audible on unlock.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private unlockTarget: EventTarget | null = null;
  private readonly onGesture = () => this.unlock();

  constructor(
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
    unlockTarget: EventTarget | null = typeof window !== 'undefined' ? window : null,
  ) {
    if (unlockTarget) {
      this.unlockTarget = unlockTarget;
      for (const e of UNLOCK_EVENTS) unlockTarget.addEventListener(e, this.onGesture, { capture: true });
    }
  }

  get context(): AudioContext {
    this.ctx ??= this.makeContext();
    return this.ctx;
  }

  get unlocked(): boolean {
    return this.ctx?.state === 'running';
  }

  /** Resumes the context; called from the first user gesture. */
  unlock(): void {
    const ctx = this.context;
    if (ctx.state !== 'running') void ctx.resume().catch(() => {});
    if (this.unlockTarget) {
      for (const e of UNLOCK_EVENTS) this.unlockTarget.removeEventListener(e, this.onGesture, { capture: true });
      this.unlockTarget = null;
    }
  }

  async decode(clip: AudioClip): Promise<void> {
    if (!clip.bytes || clip.bytes.length === 0) {
      clip.undecodable = true;
      return;
    }
    try {
      // decodeAudioData detaches its buffer; hand it a copy so the clip keeps its bytes.
      const buf = await this.context.decodeAudioData(clip.bytes.slice().buffer);
      clip.decoded = buf;
      clip.duration = buf.duration;
    } catch {
      clip.undecodable = true;
    }
  }

  play(clip: AudioClip, opts: VoiceOptions, onEnded: () => void): Voice {
    const ctx = this.context;
    const buffer = clip.decoded as AudioBuffer | null;
    if (!buffer || (opts.oneShot && ctx.state !== 'running')) return silentVoice;
    const src = ctx.createBufferSource();
    const gain = ctx.createGain();
    src.buffer = buffer;
    src.loop = opts.loop;
    gain.gain.value = opts.volume;
    src.connect(gain).connect(ctx.destination);
    let stopped = false;
    src.onended = () => {
      if (!stopped) onEnded();
    };
    src.start(0, Math.min(Math.max(0, opts.offset), buffer.duration));
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          src.stop();
        } catch {
          // already ended
        }
        src.disconnect();
        gain.disconnect();
      },
      setVolume: (v) => {
        gain.gain.value = v;
      },
      setLoop: (l) => {
        src.loop = l;
      },
    };
  }
}

const silentVoice: Voice = { stop() {}, setVolume() {}, setLoop() {} };
