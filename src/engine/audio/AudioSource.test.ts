/*
 * Drives `AudioSource` through the real `AudioEngine` onto a `HeadlessAudioBackend`, with a
 * `ManualClock` in place of real time, so the end of a clip can be checked to the millisecond. A
 * play reaches the backend only from a promise callback after the decode, so the tests call
 * `settle()` before they look at `played` or `sounding()`, and then move the clock by hand.
 * `beforeEach` replaces the clock, engine and backend, so warnings and records do not carry over
 * between tests. The last block checks the header reader the headless decode relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../AppEvents';
import { ManualClock, setClock } from '../Clock';
import { resetTimers } from '../Timers';
import { Node } from '../Node';
import { AudioClip } from '../assets/AudioClip';
import { AudioSource } from './AudioSource';
import { resetAudio } from './AudioEngine';
import { PLAYS_KEPT, type HeadlessAudioBackend } from './HeadlessAudioBackend';
import { readClipInfo } from './ClipHeader';
import { settle, wavBytes as wav } from '../assets/testing/fixtures';

/**
 * The uuid is what `played` and `sounding()` report, so the tests compare against `audio/<name>`.
 * Decoding is remembered per clip object, not per uuid: two calls with the same name decode
 * separately.
 */
function clip(name: string, bytes: Uint8Array): AudioClip {
  const c = new AudioClip(bytes);
  c.uuid = `audio/${name}`;
  return c;
}

let clock: ManualClock;
let backend: HeadlessAudioBackend;

beforeEach(() => {
  clock = new ManualClock();
  setClock(clock);
  resetTimers();
  appEvents.clear();
  // Comes after the clock and the events are reset: the backend's constructor subscribes to `hide`
  // and `show`, and its held state may read the clock.
  backend = resetAudio();
});

function source(): AudioSource {
  // Sources of the audio manager live on a node that is never put in a scene.
  return new Node('audio').addComponent(AudioSource);
}

describe('AudioSource', () => {
  it('plays, goes back to idle when a clip ends by itself, and records what played', async () => {
    const s = source();
    s.clip = clip('bgm', wav(2));
    s.volume = 0.5;
    s.play();
    expect(s.state).toBe('playing'); // busy from the call on, while the clip decodes
    await settle();
    expect(backend.played).toMatchObject([{ clip: 'audio/bgm', volume: 0.5, loop: false, oneShot: false }]);
    // `wav(2)` has 16 000 data bytes at 8000 bytes a second, so the end timer is due at 2000 ms:
    // 1999 leaves the clip playing, one more ends it.
    clock.advance(1999);
    expect(s.playing).toBe(true);
    clock.advance(1);
    expect(s.state).toBe('idle');
    expect(backend.sounding()).toEqual([]);
  });

  it('a looping clip keeps playing until stopped', async () => {
    const s = source();
    s.clip = clip('loop', wav(1));
    s.loop = true;
    s.play();
    await settle();
    clock.advance(10_000);
    expect(s.playing).toBe(true);
    s.stop();
    expect(s.state).toBe('idle');
    expect(backend.sounding()).toEqual([]);
  });

  it('switching loop off while playing ends the clip after the round under way', async () => {
    const s = source();
    s.clip = clip('loop', wav(1));
    s.loop = true;
    s.play();
    await settle();
    clock.advance(2300);
    // Turning loop off arms the end timer from the position reached: 2300 ms into a 1000 ms clip
    // is 300 ms into the third round, which leaves 700.
    s.loop = false;
    clock.advance(699);
    expect(s.playing).toBe(true);
    clock.advance(1);
    expect(s.state).toBe('idle');
  });

  it('pause keeps the position and resume continues from it', async () => {
    const s = source();
    s.clip = clip('song', wav(4));
    s.play();
    await settle();
    clock.advance(1500);
    s.pause();
    expect(s.state).toBe('paused');
    expect(backend.sounding()).toEqual([]);
    // A paused source has no voice and reports the stored offset, so this minute must not move the
    // position.
    clock.advance(60_000);
    s.resume();
    await settle();
    expect(backend.played.at(-1)!.offset).toBeCloseTo(1.5);
    // The resumed voice starts at 1.5 s of 4 s, so its end timer is set for 2500 ms.
    clock.advance(2499);
    expect(s.playing).toBe(true);
    clock.advance(1);
    expect(s.state).toBe('idle');
  });

  describe('while the app is hidden the sound stands still', () => {
    it('a looping track paused after a hide and a show goes on from where it was heard', async () => {
      const s = source();
      s.clip = clip('song', wav(4));
      s.loop = true;
      s.play();
      await settle();
      clock.advance(1000);
      appEvents.emit('hide');
      clock.advance(10_000);
      appEvents.emit('show');
      clock.advance(500);
      // A video's pause, say: 1.5 s of the song were heard.
      s.pause();
      // 1000 ms before the hide plus 500 after the show; the 10 000 in between are taken off the
      // sound's own clock.
      expect(s.currentTime).toBeCloseTo(1.5);
      s.resume();
      await settle();
      expect(backend.played.at(-1)!.offset).toBeCloseTo(1.5);
    });

    // Steps: 'play' starts a 4 s clip that does not loop, a number moves the clock that
    // many ms; then the clip has `left` ms of sound to go.
    it.each([
      ['one hide', ['play', 1000, 'hide', 10_000, 'show'], 3000],
      ['two hides, the time of both left out', ['play', 1000, 'hide', 5000, 'show', 1000, 'hide', 5000, 'show'], 2000],
      ['started while hidden, it sounds from the show on', ['hide', 2000, 'play', 10_000, 'show'], 4000],
    ] as const)('a clip that does not loop ends after its length of sound, not of clock time: %s', async (_what, steps, left) => {
      const s = source();
      s.clip = clip('jingle', wav(4));
      let started = false;
      for (const step of steps) {
        if (step === 'play') {
          s.play();
          await settle();
          started = true;
        } else if (typeof step === 'number') clock.advance(step);
        else appEvents.emit(step);
        // Checked after each step from the play on, so a clip that ended during a hide fails here.
        // Before that the source is still idle, as in the row that hides first.
        if (started) expect(s.playing).toBe(true);
      }
      clock.advance(left - 1);
      expect(s.playing).toBe(true);
      clock.advance(1);
      expect(s.state).toBe('idle');
    });

    it.each([
      ['asked for before the hide stands still and sounds the rest of its length after the show', false, ['audio/hit'], 200],
      ['asked for while hidden is dropped, as the browser drops it', true, [], 0],
    ] as const)('a one-shot %s', async (_what, whileHidden, played, leftMs) => {
      const s = source();
      const hit = clip('hit', wav(0.5));
      if (whileHidden) appEvents.emit('hide');
      s.playOneShot(hit);
      await settle();
      // 300 of the effect's 500 ms sound before the hide, which leaves the 200 in the first row.
      // In the second row the backend returned the silent voice and recorded nothing.
      clock.advance(300);
      if (!whileHidden) appEvents.emit('hide');
      clock.advance(10_000);
      appEvents.emit('show');
      expect(backend.played.map((p) => p.clip)).toEqual(played);
      expect(backend.sounding()).toEqual(played);
      clock.advance(leftMs);
      expect(backend.sounding()).toEqual([]);
    });
  });

  it('stop before the clip decoded cancels the play', async () => {
    const s = source();
    s.clip = clip('late', wav(1));
    s.play();
    // The decode still runs to its end, but `stop` has bumped the generation, so the callback of
    // `play` finds its number stale and starts no voice.
    s.stop();
    await settle();
    expect(backend.played).toEqual([]);
    expect(s.state).toBe('idle');
  });

  it('one-shots overlap and leave the source idle', async () => {
    const s = source();
    const hit = clip('hit', wav(0.5));
    s.volume = 0.8;
    // The volume is worked out at the call: 0.8 × 0.5 = 0.4 here, and 0.8 for the next one with
    // the default scale of 1.
    s.playOneShot(hit, 0.5);
    s.playOneShot(hit);
    await settle();
    expect(backend.played.map((p) => [p.clip, p.volume, p.oneShot])).toEqual([
      ['audio/hit', 0.4, true],
      ['audio/hit', 0.8, true],
    ]);
    expect(backend.sounding()).toHaveLength(2);
    expect(s.state).toBe('idle');
    clock.advance(500);
    expect(backend.sounding()).toEqual([]);
  });

  it('the headless record keeps only the latest plays, oldest first, however long the run', async () => {
    const s = source();
    const hit = clip('hit', wav(0.1));
    for (let i = 0; i < PLAYS_KEPT + 10; i++) {
      // The volume serves as a serial number. With 256 kept, plays 0 to 265 are made and the first
      // ten drop out, so the oldest left is number 10.
      s.volume = i / 1000;
      s.playOneShot(hit);
    }
    await settle();
    expect(backend.played).toHaveLength(PLAYS_KEPT);
    expect(backend.played[0].volume).toBeCloseTo(10 / 1000);
    expect(backend.played.at(-1)!.volume).toBeCloseTo((PLAYS_KEPT + 9) / 1000);
  });

  it.each([
    ['missing', null],
    ['undecodable', clip('junk', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))],
  ])('a %s clip logs once and stays silent', async (_what, c) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = source();
    s.clip = c;
    // The same source and clip are used each round because the warning is keyed by the source's
    // uuid when the clip is missing and by the clip's uuid when it cannot be decoded.
    for (let i = 0; i < 3; i++) {
      s.play();
      await settle();
    }
    expect(backend.played).toEqual([]);
    expect(s.state).toBe('idle');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('destroying the component stops its sounds', async () => {
    const s = source();
    s.clip = clip('bgm', wav(3));
    s.play();
    s.playOneShot(clip('fx', wav(3)));
    await settle();
    expect(backend.sounding()).toHaveLength(2);
    // Called directly through a cast, since the method is protected; the source has to stop both
    // its current clip and its one-shot.
    (s as unknown as { onDestroy(): void }).onDestroy();
    expect(backend.sounding()).toEqual([]);
  });

  it.each([
    ['play of a looping clip', (s: AudioSource) => s.play()],
    ['one-shot', (s: AudioSource) => s.playOneShot(clip('fx', wav(1)))],
  ])('a %s asked of a destroyed source stays silent', async (_what, ask) => {
    const s = source();
    s.clip = clip('bgm', wav(1));
    s.loop = true;
    s.node._destroyImmediate();
    // The two calls are refused at different points: `play` checks `isValid` before it sets the
    // state, `playOneShot` only once the clip is decoded.
    ask(s);
    await settle();
    // Started, nothing would ever stop it: the source's stop is gone with it.
    expect(backend.sounding()).toEqual([]);
    expect(s.state).toBe('idle');
  });
});

describe('readClipInfo', () => {
  it.each([
    ['wav', wav(1.25), { format: 'wav', duration: 1.25 }],
    // MPEG-1 layer III frame header at 128 kbps, after a 10-byte ID3 tag: 16 000 bytes = 1 s.
    ['mp3', (() => { const b = new Uint8Array(10 + 16000); b.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]); b.set([0xff, 0xfb, 0x90, 0x00], 10); return b; })(), { format: 'mp3', duration: 1 }],
    ['ogg', new TextEncoder().encode('OggS....'), { format: 'ogg', duration: 0 }],
    ['junk', new Uint8Array([0, 1, 2, 3]), null],
  ])('%s', (_n, bytes, expected) => {
    // In the mp3 row the tag declares size 0, so the frame is read at byte 10; the high four bits
    // of 0x90 give index 9, 128 kbps, and 16 000 × 8 / 128 000 = 1 s. For ogg, 0 means the length
    // is not known from the header.
    const info = readClipInfo(bytes);
    if (expected === null) expect(info).toBeNull();
    else {
      expect(info!.format).toBe(expected.format);
      expect(info!.duration).toBeCloseTo(expected.duration);
    }
  });
});
