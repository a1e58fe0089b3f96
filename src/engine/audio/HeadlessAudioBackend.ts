import { appEvents } from '../AppEvents';
import type { AudioClip } from '../assets/AudioClip';
import { clock } from '../Clock';
import { timers, type TimerHandle } from '../Timers';
import { silentVoice, type AudioBackend, type Voice, type VoiceOptions } from './AudioBackend';
import { readClipInfo } from './ClipHeader';

export interface PlayRecord {
  /** The clip's identifier (bundle/path). */
  clip: string;
  volume: number;
  loop: boolean;
  offset: number;
  oneShot: boolean;
  /** Engine clock time of the start, ms. */
  at: number;
}

/** Plays a headless backend keeps in `played`: a long run (battle after battle) must not pile them up. */
export const PLAYS_KEPT = 256;

type HeadlessVoice = Voice & { record: PlayRecord; arm(): void };

/**
 * Silent backend for headless runs: decodes by header (WAV, MP3, Ogg, M4A), records
 * the last `PLAYS_KEPT` plays, oldest first, and ends a clip that does not loop after its length on the engine's
 * real-time timers (a clip whose length the header does not tell plays until stopped).
 * While the app is hidden its sound stands still, as the browser's suspended context's
 * does: no clip moves on or ends until the app shows again. A one-shot effect asked for
 * while hidden is dropped, as the browser drops it on a suspended context: it is not
 * recorded and never sounds (a burst of held effects at the show would sound in no browser).
 */
export class HeadlessAudioBackend implements AudioBackend {
  /** The last `PLAYS_KEPT` plays, oldest first. */
  readonly played: PlayRecord[] = [];
  /** Voices sounding now. */
  readonly active = new Set<HeadlessVoice>();
  /** Clock time of the hide the sound stands still for, if hidden. */
  private heldSince: number | null = appEvents.isHidden ? clock.now() : null;
  /** Clock ms the sound stood still for, over earlier hides. */
  private heldMs = 0;

  constructor() {
    appEvents.on('hide', () => this.hold());
    appEvents.on('show', () => this.release());
  }

  /** Ms on the sound's own clock: the engine clock less the time it stood still. */
  private soundMs(): number {
    return (this.heldSince ?? clock.now()) - this.heldMs;
  }

  private hold(): void {
    if (this.heldSince !== null) return;
    this.heldSince = clock.now();
    for (const v of this.active) v.arm();
  }

  private release(): void {
    if (this.heldSince === null) return;
    this.heldMs += clock.now() - this.heldSince;
    this.heldSince = null;
    for (const v of this.active) v.arm();
  }

  async decode(clip: AudioClip): Promise<void> {
    const info = clip.bytes ? readClipInfo(clip.bytes) : null;
    if (!info) {
      clip.undecodable = true;
      return;
    }
    clip.decoded = info;
    if (!clip.duration) clip.duration = info.duration;
  }

  play(clip: AudioClip, opts: VoiceOptions, onEnded: () => void): Voice {
    if (opts.oneShot && this.heldSince !== null) return silentVoice;
    const record: PlayRecord = { clip: clip.uuid, ...opts, at: clock.now() };
    if (this.played.length >= PLAYS_KEPT) this.played.shift();
    this.played.push(record);
    let timer: TimerHandle | null = null;
    let loop = opts.loop;
    const started = this.soundMs();
    let endedAt: number | null = null;
    const elapsedMs = () => (endedAt ?? this.soundMs()) - started;
    const arm = () => {
      if (timer !== null) timers.clear(timer);
      timer = null;
      if (loop || !(clip.duration > 0) || this.heldSince !== null) return;
      // Looping plays whole rounds; ending it lets the current round finish.
      const d = clip.duration * 1000;
      const t = opts.offset * 1000 + elapsedMs();
      const left = t < d ? d - t : d - (t % d);
      timer = timers.setRealTimeout(() => {
        timer = null;
        endedAt = this.soundMs();
        this.active.delete(voice);
        onEnded();
      }, left);
    };
    const voice: HeadlessVoice = {
      record,
      arm,
      stop: () => {
        if (timer !== null) timers.clear(timer);
        timer = null;
        if (endedAt === null) endedAt = this.soundMs();
        this.active.delete(voice);
      },
      setVolume: (v: number) => {
        record.volume = v;
      },
      setLoop: (l: boolean) => {
        loop = l;
        record.loop = l;
        arm();
      },
      elapsed: () => elapsedMs() / 1000,
    };
    this.active.add(voice);
    arm();
    return voice;
  }

  /** Identifiers of the clips sounding now. */
  sounding(): string[] {
    return [...this.active].map((v) => v.record.clip);
  }
}
