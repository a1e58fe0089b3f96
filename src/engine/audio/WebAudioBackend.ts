import { appEvents } from '../AppEvents';
import type { AudioClip } from '../assets/AudioClip';
import { silentVoice, type AudioBackend, type Voice, type VoiceOptions } from './AudioBackend';

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'mousedown', 'keydown'];

/**
 * Browser backend on Web Audio. Browsers keep an audio context suspended until a user
 * gesture; the backend resumes it on the first pointer or key event. Until then one-shot
 * effects are dropped (a burst of queued effects on the first touch would be worse than
 * silence) while music and looping sources start and become audible on unlock.
 *
 * While the page is hidden (tab in the background, host app sent away) the context is
 * suspended, so music does not go on where nobody plays; it runs on from where it stood
 * when the page shows again.
 */
export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContext | null = null;
  private readonly unlockTarget: EventTarget | null;
  private listening = false;
  private readonly onGesture = () => this.unlock();
  /** The last suspend of a context that ran when the page was hidden, until a show resumes it. */
  private hiddenSuspend: Promise<void> | null = null;
  /** Resumes asked for and not answered yet: the context reads as suspended until they go through. */
  private resumesPending = 0;
  private readonly onHide = () => this.suspendWhileHidden();
  private readonly onShow = () => this.resumeAfterHidden();

  constructor(
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
    unlockTarget: EventTarget | null = typeof window !== 'undefined' ? window : null,
  ) {
    this.unlockTarget = unlockTarget;
    this.listen(true);
    appEvents.on('hide', this.onHide);
    appEvents.on('show', this.onShow);
  }

  get context(): AudioContext {
    if (!this.ctx) {
      const ctx = this.makeContext();
      this.ctx = ctx;
      // Suspended again later (the system took the audio, say): the next gesture resumes it.
      ctx.addEventListener?.('statechange', () => this.listen(ctx.state !== 'running' && ctx.state !== 'closed'));
    }
    return this.ctx;
  }

  get unlocked(): boolean {
    return this.ctx?.state === 'running';
  }

  /**
   * Resumes the context; called from user gestures. The gestures are listened to until
   * the context runs: a browser may refuse the first (a touch start) and grant a later one.
   */
  unlock(): void {
    const ctx = this.context;
    if (ctx.state === 'running') {
      this.listen(false);
      return;
    }
    this.resumesPending++;
    void ctx.resume().then(
      () => {
        this.resumesPending--;
        if (ctx.state === 'running') this.listen(false);
      },
      () => {
        this.resumesPending--;
      },
    );
  }

  /**
   * A context that runs, or is about to (it takes a suspend after a pending resume), or one
   * an earlier hide suspended and no show has resumed yet.
   */
  private suspendWhileHidden(): void {
    const ctx = this.ctx;
    if (!ctx || (ctx.state !== 'running' && this.resumesPending === 0 && !this.hiddenSuspend)) return;
    this.hiddenSuspend = ctx.suspend().then(
      () => {},
      () => {},
    );
  }

  /**
   * Only a context a hide suspended (one still waiting for its first gesture stays so),
   * once the last such suspend has gone through: resumed before, the context would still
   * read as running and be left to the suspend.
   */
  private resumeAfterHidden(): void {
    const pending = this.hiddenSuspend;
    if (!pending) return;
    void pending.then(() => {
      if (this.hiddenSuspend !== pending || appEvents.isHidden) return;
      this.hiddenSuspend = null;
      if (this.ctx && this.ctx.state !== 'closed') this.unlock();
    });
  }

  private listen(on: boolean): void {
    const t = this.unlockTarget;
    if (!t || on === this.listening) return;
    this.listening = on;
    for (const e of UNLOCK_EVENTS) {
      if (on) t.addEventListener(e, this.onGesture, { capture: true });
      else t.removeEventListener(e, this.onGesture, { capture: true });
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
    // The context's clock stands still while it is suspended, as the clip does.
    const startedAt = ctx.currentTime;
    let endedAt: number | null = null;
    return {
      elapsed: () => (endedAt ?? ctx.currentTime) - startedAt,
      stop: () => {
        if (stopped) return;
        stopped = true;
        endedAt = ctx.currentTime;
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
