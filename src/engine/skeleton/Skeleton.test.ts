/*
 * Exercises a skeleton from three sides: the callbacks and times its tracks produce, the
 * references it holds on its data, and what it draws. Playback tests put it on a node outside a
 * scene and pass chosen steps to `updateAnimation`, so expected times can be worked out by hand;
 * tests of loading, pooling and drawing build a scene and step the engine or walk it with a
 * recording renderer. Expectations are mostly whole logs compared in order, so a missing, extra or
 * swapped callback fails. Engine state is shared between tests, so it is reset before each one,
 * and `console.error` is replaced by a spy that counts log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEngine, buildScene, stepFrames } from '../testing/EngineHarness';
import { Node } from '../Node';
import { Color } from '../math/Color';
import { tween } from '../Tween';
import { getClassByName } from '../ClassRegistry';
import { NullRenderer, fontPixelSize } from '../render/NullRenderer';
import { setTextMeasurer } from '../components/TextMeasurer';
import { DrawWalk } from '../render/DrawWalk';
import type { ColorLike, RenderImage } from '../render/Renderer';
import { SkeletonData } from '../assets/SkeletonData';
import { resetAssetManager } from '../assets/AssetManager';
import { MemoryTransport } from '../assets/MemoryTransport';
import { FaultyTransport } from '../assets/FaultyTransport';
import { pngBytes } from '../assets/testing/fixtures';
import { Prefab } from '../assets/Prefab';
import { instantiate } from '../assets/instantiate';
import { director } from '../Director';
import { compScheduler } from '../ComponentScheduler';
import { Skeleton } from './Skeleton';
import { LookPage, PlaceholderLooks } from './PlaceholderLooks';
import { recordingSurface } from './testing/lookSurfaces';
import { Material } from '../components/Material';
import { DrawRecorder } from '../components/DrawRecorder';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { ImageAsset } from '../assets/ImageAsset';

/**
 * The keys of `atk` are listed out of time order (0.9, 0.1, 0.5) so that the tests show delivery
 * follows time, not the document. Key `atk` has no payload of its own and takes 7 and 'hit' from
 * the declaration in `events`, while `a` carries its own float and `c` has nothing. Many expected
 * numbers below derive from these durations and bounds.
 */
const DOC = {
  bounds: { x: -40, y: -10, width: 80, height: 100 },
  skins: { default: {}, red: { color: '#ff0000' } },
  events: { atk: { int: 7, string: 'hit' } },
  animations: {
    idle: { duration: 1, loop: true },
    atk: {
      duration: 1,
      events: [
        { name: 'c', time: 0.9 },
        { name: 'a', time: 0.1, float: 0.5 },
        { name: 'atk', time: 0.5 },
      ],
    },
    blink: { duration: 0.5, events: [{ name: 'start', time: 0 }] },
    die: { duration: 0.8 },
  },
};

/**
 * Makes fresh data per call. The document is cloned because tests edit the JSON of their data, and
 * a shared object would carry such an edit into later tests.
 */
function data(doc: Record<string, unknown> = DOC): SkeletonData {
  const d = new SkeletonData(structuredClone(doc));
  // The name appears in the log line for an unknown animation, which a test below matches as
  // "hero".
  d.name = 'hero';
  return d;
}

/** A skeleton on a node in the running scene. */
function skeletonInScene(setup?: (s: Skeleton) => void): Skeleton {
  // Assigned inside the callback below, hence the `!`: the compiler cannot see that the callback
  // has run by the time `sk` is returned.
  let sk!: Skeleton;
  buildScene((scene) => {
    const n = new Node('hero');
    sk = n.addComponent(Skeleton);
    // Runs before the node joins the scene, so a default animation, loop flag or data set here is
    // already in place when the component loads.
    setup?.(sk);
    scene.addChild(n);
  });
  return sk;
}

/** A skeleton on a loose node (no scene): driven by `updateAnimation`. */
function looseSkeleton(d = data()): Skeleton {
  // The default argument is evaluated per call, so two loose skeletons made without an argument
  // share no data and their reference counts stay separate.
  const sk = new Node('loose').addComponent(Skeleton);
  sk.skeletonData = d;
  return sk;
}

/** An instance of a prefab of one skeleton node on `d`; the prefab is released at once, giving its reference back. */
function heroInstance(d: SkeletonData): Node {
  // The third argument maps the `$asset` path in the JSON to the live data object, so no bundle or
  // transport is needed to resolve it.
  const p = Prefab.fromJson(
    { type: 'prefab', version: 1, root: { name: 'hero', components: [{ type: 'sp.Skeleton', props: { skeletonData: { $asset: 'heroes/h', type: 'SkeletonData' } } }] } },
    'hero.prefab.json',
    { 'heroes/h': d },
  );
  const n = p.instantiate();
  // After this release the instance's skeleton is what should still hold `d`, which lets a test
  // blame a leftover count on the skeleton and not on the prefab.
  p.release();
  return n;
}

/** Records every callback as "kind:animation[:event@trackTime]". */
function record(sk: Skeleton): string[] {
  // Fills the skeleton-wide listener slots and returns the live array. Tests empty it with
  // `log.length = 0` to drop the start line, and a test that sets its own listener of some kind
  // replaces the one installed here for that kind.
  const log: string[] = [];
  sk.setStartListener((e) => log.push(`start:${e.animation.name}`));
  sk.setInterruptListener((e) => log.push(`interrupt:${e.animation.name}`));
  sk.setEndListener((e) => log.push(`end:${e.animation.name}`));
  sk.setDisposeListener((e) => log.push(`dispose:${e.animation.name}`));
  sk.setCompleteListener((e) => log.push(`complete:${e.animation.name}`));
  sk.setEventListener((e, ev) => log.push(`event:${e.animation.name}:${ev.name}@${+e.trackTime.toFixed(3)}`));
  return log;
}

/**
 * Spy on `console.error`, made anew before each test, so a count asserted in one test does not
 * include lines logged by another.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The director, the component scheduler and the class-level settings outlive a test, so the
  // engine is reset before the spy is installed and the test builds anything.
  resetEngine();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real `console.error` back. Without it the next `spyOn` would work on an already
  // replaced function.
  vi.restoreAllMocks();
});

describe('events and completions', () => {
  // What 2.5 s of a looping 1 s `atk` must deliver: two full loops of three events and a
  // completion, then the keys at 2.1 and 2.5. The last key lies exactly on the end of the run, so
  // it also pins down that a key reached exactly is fired. Times are track times, which keep
  // growing over loops.
  const loopedAtk = [
    'event:atk:a@0.1', 'event:atk:atk@0.5', 'event:atk:c@0.9', 'complete:atk',
    'event:atk:a@1.1', 'event:atk:atk@1.5', 'event:atk:c@1.9', 'complete:atk',
    'event:atk:a@2.1', 'event:atk:atk@2.5',
  ];

  // All four rows add up to 2.5 s of animation time: 2.5, 1.25 × 2, 75 × 1/60 × 2, and 0.05 + 0.05
  // + 0.9 + 0.6 + 0.9. The uneven row stops exactly on the key at 0.1 and on the loop end at 1,
  // where a boundary handled twice or not at all would show up as a duplicate or a gap in the log.
  it.each([
    ['one dt of 2.5 s', 1, [2.5]],
    ['one dt of 1.25 s at time scale 2', 2, [1.25]],
    ['frames of 1/60 s at time scale 2', 2, Array.from({ length: 75 }, () => 1 / 60)],
    ['uneven steps', 1, [0.05, 0.05, 0.9, 0.6, 0.9]],
  ])('fire in time order with one completion per loop: %s', (_label, scale, steps) => {
    const sk = looseSkeleton();
    sk.timeScale = scale;
    const log = record(sk);
    sk.setAnimation(0, 'atk', true);
    // Drops the `start:atk` line, since the expected list covers updates and not the set.
    log.length = 0;
    for (const dt of steps) sk.updateAnimation(dt);
    expect(log).toEqual(loopedAtk);
    // The track time of 2.5 wraps by the duration of 1 to 0.5. The comparison has a tolerance
    // because the 1/60 s row accumulates rounding.
    expect(sk.getCurrent(0)!.animationTime).toBeCloseTo(0.5, 6);
  });

  // Guards against working values kept outside the call: an update started from inside a callback
  // would overwrite them, and the outer update would then go on from the wrong time. A step of 0
  // on the same skeleton must likewise deliver nothing a second time.
  it('a callback that moves another skeleton, or this one by 0, leaves the running update’s times alone', () => {
    const sk = looseSkeleton();
    const other = looseSkeleton();
    other.setAnimation(0, 'atk', true);
    const log = record(sk);
    sk.setAnimation(0, 'atk', true);
    log.length = 0;
    // Every delivery of the first skeleton runs updates in between, which deliver callbacks of their own.
    const nested = (): void => {
      other.updateAnimation(0.7);
      sk.updateAnimation(0);
    };
    // Replaces the event listener that `record` installed, with the same log format, so the result
    // can still be compared with `loopedAtk`.
    sk.setEventListener((e, ev) => {
      log.push(`event:${e.animation.name}:${ev.name}@${+e.trackTime.toFixed(3)}`);
      nested();
    });
    sk.setCompleteListener((e) => {
      log.push(`complete:${e.animation.name}`);
      nested();
    });
    sk.updateAnimation(2.5);
    expect(log).toEqual(loopedAtk);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(2.5, 6);
    // The expected log has ten entries, eight events and two completions, and each runs `nested`
    // once, so the other skeleton has moved 10 × 0.7 = 7 s. A callback delivered twice or lost
    // would change this sum.
    expect(other.getCurrent(0)!.trackTime).toBeCloseTo(0.7 * 10, 6);
  });

  // Shows the fallback order for a payload: the key's own value, then the value declared under
  // `events`, then 0 or an empty string. So `a` gets 0.5 from its key, `atk` gets 7 and 'hit' from
  // the declaration, and `c` ends with the plain defaults.
  it('carries the payload of the key, with the declared defaults', () => {
    const sk = looseSkeleton();
    const got: unknown[] = [];
    sk.setEventListener((_e, ev) => got.push([ev.name, ev.time, ev.intValue, ev.floatValue, ev.stringValue]));
    sk.setAnimation(0, 'atk', false);
    sk.updateAnimation(1);
    expect(got).toEqual([
      ['a', 0.1, 0, 0.5, ''],
      ['atk', 0.5, 7, 0, 'hit'],
      ['c', 0.9, 0, 0, ''],
    ]);
  });

  it('a one-shot completes once, fires an event at time 0, and stays current on its last pose', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    sk.setAnimation(0, 'blink', false);
    // A step of zero length must be enough to fire the key at time 0. The two long steps that
    // follow then show that neither the key nor the completion comes again.
    sk.updateAnimation(0);
    sk.updateAnimation(3);
    sk.updateAnimation(3);
    expect(log).toEqual(['start:blink', 'event:blink:start@0', 'complete:blink']);
    const cur = sk.getCurrent(0)!;
    // After 6 s the pose time is held at the duration, 0.5, and the entry is still the current
    // one: completing does not clear a track.
    expect([cur.animation.name, cur.loop, cur.animationTime, cur.isComplete()]).toEqual(['blink', false, 0.5, true]);
  });

  // Each hold is lifted before the next one is applied, so all three are tested alone. A single
  // leak would move the track time off 0 and fire the key at 0.1.
  it('paused, time scale 0 and a zero entry time scale hold the animation', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    const e = sk.setAnimation(0, 'atk', false)!;
    sk.paused = true;
    sk.updateAnimation(1);
    sk.paused = false;
    sk.timeScale = 0;
    sk.updateAnimation(1);
    sk.timeScale = 1;
    e.timeScale = 0;
    sk.updateAnimation(1);
    expect(log).toEqual(['start:atk']);
    expect(e.trackTime).toBe(0);
  });

  // With a duration of 0 a loop count by division has no answer, so a looping pose is expected to
  // complete once and then stay quiet, however many updates follow.
  it('a zero-length animation fires its events and one completion, once, even looping', () => {
    const sk = looseSkeleton(data({ animations: { pose: { duration: 0, loop: true, events: [{ name: 'hit', time: 0 }] } } }));
    const log = record(sk);
    sk.setAnimation(0, 'pose');
    sk.updateAnimation(0.5);
    sk.updateAnimation(0.5);
    expect(log).toEqual(['start:pose', 'event:pose:hit@0', 'complete:pose']);
  });

  // The second argument is the name and the third, loop, is left out here. `die` does not mention
  // `loop` in the document and so plays as a one-shot.
  it('the loop flag defaults to the animation’s own', () => {
    const sk = looseSkeleton();
    expect(sk.setAnimation(0, 'idle')!.loop).toBe(true);
    expect(sk.setAnimation(0, 'die')!.loop).toBe(false);
  });
});

describe('queueing with addAnimation', () => {
  it('delay 0 starts the next entry at the end of a one-shot, with the time left over', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    sk.setAnimation(0, 'die', false);
    // Delay 0 means the end of the previous entry, not at once: `die` lasts 0.8 s, so it is still
    // current after 0.79 s.
    const idle = sk.addAnimation(0, 'idle', true, 0)!;
    sk.updateAnimation(0.79);
    expect(sk.getCurrent(0)!.animation.name).toBe('die');
    sk.updateAnimation(0.26);
    expect(log).toEqual(['start:die', 'complete:die', 'interrupt:die', 'end:die', 'dispose:die', 'start:idle']);
    expect(sk.getCurrent(0)).toBe(idle);
    // In total 0.79 + 0.26 = 1.05 s have passed, and the 0.25 s beyond the end of `die` go to
    // `idle`. Without that carry, queued animations would fall behind by part of a frame at each
    // switch.
    expect(idle.trackTime).toBeCloseTo(0.25, 9);
  });

  it('a positive delay cuts the previous entry at that track time', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    sk.setAnimation(0, 'atk', false);
    sk.addAnimation(0, 'idle', true, 0.3);
    sk.updateAnimation(0.4);
    // `complete:atk` is missing because the entry is cut at 0.3 of its 1 s. The switch uses 0.3 of
    // the 0.4 s step, which leaves 0.1 s for `idle`.
    expect(log).toEqual(['start:atk', 'event:atk:a@0.1', 'interrupt:atk', 'end:atk', 'dispose:atk', 'start:idle']);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.1, 9);
  });

  it('a chain crossed by one big dt plays each entry’s events in order', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    sk.setAnimation(0, 'blink', false);
    sk.addAnimation(0, 'atk', false, 0);
    sk.addAnimation(0, 'die', false, 0);
    // The step covers all of `blink` (0.5), all of `atk` (1) and 0.1 s of `die`, so two switches
    // have to happen inside one call.
    sk.updateAnimation(0.5 + 1 + 0.1);
    // Interrupt and dispose lines are filtered out to keep the list readable; their place in a
    // switch is covered by the tests above.
    expect(log.filter((l) => !l.startsWith('interrupt') && !l.startsWith('dispose'))).toEqual([
      'start:blink', 'event:blink:start@0', 'complete:blink', 'end:blink', 'start:atk',
      'event:atk:a@0.1', 'event:atk:atk@0.5', 'event:atk:c@0.9', 'complete:atk', 'end:atk', 'start:die',
    ]);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(0.1, 9);
  });

  it('after a looping entry, delay 0 waits for the end of its current loop', () => {
    const sk = looseSkeleton();
    sk.setAnimation(0, 'idle', true);
    sk.updateAnimation(1.4);
    const next = sk.addAnimation(0, 'die', false, 0)!;
    // The delay of 0 is turned into a track time of the previous entry when the call is made: at
    // 1.4 s in a loop of 1 s the current loop ends at 2. At 1.9 s `idle` still plays, and at 2.1 s
    // the next entry has 0.1 s on it.
    expect(next.delay).toBeCloseTo(2, 9);
    sk.updateAnimation(0.5);
    expect(sk.getCurrent(0)!.animation.name).toBe('idle');
    sk.updateAnimation(0.2);
    expect(sk.getCurrent(0)).toBe(next);
    expect(next.trackTime).toBeCloseTo(0.1, 9);
  });

  // There is no previous entry to wait for, so the delay counts against the entry itself: 0.4 s
  // leave it at 0, and after 0.7 s in total it has moved 0.7 − 0.5 = 0.2 s.
  it('on an empty track the entry is current at once and waits out its delay', () => {
    const sk = looseSkeleton();
    const e = sk.addAnimation(1, 'die', false, 0.5)!;
    expect(sk.getCurrent(1)).toBe(e);
    sk.updateAnimation(0.4);
    expect(e.trackTime).toBe(0);
    sk.updateAnimation(0.3);
    expect(e.trackTime).toBeCloseTo(0.2, 9);
  });

  it('setAnimation drops the queue; clearTrack ends the current entry and disposes the queue', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    sk.setAnimation(0, 'atk', false);
    sk.addAnimation(0, 'die', false);
    sk.setAnimation(0, 'idle', true);
    sk.addAnimation(0, 'blink', false);
    sk.clearTrack(0);
    // The queue goes before the current entry in both cases, and a queued entry that was never
    // started gets a dispose without an interrupt or end. `clearTrack` ends `idle` without an
    // interrupt, since no other entry takes its place.
    expect(log).toEqual([
      'start:atk', 'dispose:die', 'interrupt:atk', 'end:atk', 'dispose:atk', 'start:idle',
      'dispose:blink', 'end:idle', 'dispose:idle',
    ]);
    expect(sk.getCurrent(0)).toBeNull();
  });
});

describe('animations without events', () => {
  // The same animation with a silent event, which takes every frame through the full walk:
  // the times and completions must match frame for frame.
  const twin = (withEvent: boolean) =>
    data({
      bounds: DOC.bounds,
      skins: { default: {} },
      events: { tick: {} },
      animations: {
        run: { duration: 0.7, loop: true, events: withEvent ? [{ name: 'tick', time: 0.7 }] : [] },
        shot: { duration: 0.45, events: withEvent ? [{ name: 'tick', time: 0.45 }] : [] },
        blip: { duration: 0, events: withEvent ? [{ name: 'tick', time: 0 }] : [] },
      },
    });
  // `run` lasts 0.7 s, so the third row stops at 1, 2, 2.5, 3 and 5 loops, where a rounding
  // difference between the two computations would shift a completion by a frame. The fifth row
  // first holds the entry at time scale 0 and then plays the same steps at 1.
  it.each([
    ['looping, 1/60 s frames', 'run', true, 1, Array(200).fill(1 / 60)],
    ['looping at time scale 2.5, uneven steps', 'run', true, 2.5, [0.01, 0.33, 0.7, 0.0001, 1.9, 0.05, 0.69, 0.01]],
    ['looping, steps landing on the run ends', 'run', true, 1, [0.7, 0.7, 0.35, 0.35, 1.4]],
    ['one-shot, 1/60 s frames past its end', 'shot', false, 1, Array(60).fill(1 / 60)],
    ['one-shot at time scale 0, then 1', 'shot', false, 0, [0.2, 0.2]],
    ['one-shot in one big step, then more', 'shot', false, 1, [3, 0.1, 0.1]],
    ['zero-length, frame after frame', 'blip', false, 1, [1 / 60, 1 / 60, 0.5, 0]],
    ['zero-length looping', 'blip', true, 1, [1 / 60, 0.2, 1 / 60]],
  ])('%s: times and completions as with an event', (_name, anim, loop, entryScale, dts) => {
    const run = (withEvent: boolean) => {
      const sk = looseSkeleton(twin(withEvent));
      let completes = 0;
      sk.setCompleteListener(() => completes++);
      const e = sk.setAnimation(0, anim, loop)!;
      e.timeScale = entryScale;
      const trace: string[] = [];
      for (const dt of dts) {
        sk.updateAnimation(dt);
        // The numbers go into the trace unrounded, so the comparison with the twin is exact to the
        // last bit. A tolerance would let the two paths drift apart over a long run.
        trace.push(`${e.trackTime}|${e.animationTime}|${e.isComplete()}|${completes}`);
      }
      // Resuming after a hold is checked separately: two steps of 0.2 s bring `shot` to 0.4, short
      // of its 0.45, so no completion may appear in this pass.
      if (entryScale === 0) {
        e.timeScale = 1;
        for (const dt of dts) {
          sk.updateAnimation(dt);
          trace.push(`${e.trackTime}|${completes}`);
        }
      }
      return trace;
    };
    // Neither run is compared with fixed numbers here. The run with keys is the reference, and its
    // own correctness rests on the tests of events and completions.
    expect(run(false)).toEqual(run(true));
  });
});

describe('entries handed out again after dispose', () => {
  // Entry objects are recycled, so code that keeps one after its dispose may find it playing
  // something else. The bound of 4 over 50 rounds shows that the pool does not grow with the
  // number of replays.
  it('a one-shot replayed over and over cycles through a few entry objects, each fresh', () => {
    const sk = looseSkeleton();
    const seen = new Set<object>();
    for (let i = 0; i < 50; i++) {
      const e = sk.setAnimation(0, i % 2 ? 'die' : 'atk', false)!;
      seen.add(e);
      // These are the fields a caller can change or an update can leave behind. Each round dirties
      // the entry with a listener, a queued successor and 0.5 s of time, so a field that is not
      // reset would show in a later round.
      expect([e.trackTime, e.delay, e.timeScale, e.loop, e.next, e.listener, e.isActive, e.isComplete()]).toEqual([0, 0, 1, false, null, null, true, false]);
      expect(e.animationName).toBe(i % 2 ? 'die' : 'atk');
      sk.setTrackCompleteListener(e, () => undefined);
      sk.addAnimation(0, 'idle', true, 0.3);
      // Goes past the 0.3 s delay, so the queued `idle` becomes current and the one-shot is
      // disposed in the middle of an update, not just by the next `setAnimation`.
      sk.updateAnimation(0.5);
    }
    expect(seen.size).toBeLessThanOrEqual(4);
  });

  // A completion listener does not count as hearing the switch, since a switch delivers no
  // completion. The same object is therefore restarted directly, and its completed state must be
  // cleared or the second `atk` run would not be counted.
  it('replayed with nobody hearing the switch, the entry starts over in place and completes again', () => {
    const sk = looseSkeleton();
    let completes = 0;
    sk.setCompleteListener(() => completes++);
    const first = sk.setAnimation(0, 'die', false)!;
    sk.updateAnimation(1);
    const again = sk.setAnimation(0, 'atk', false)!;
    expect(again).toBe(first);
    expect([again.animationName, again.trackTime, again.isComplete(), again.isActive, again.loop]).toEqual(['atk', 0, false, true, false]);
    sk.updateAnimation(1);
    expect(completes).toBe(2);
  });

  it.each([
    ['a skeleton start listener', (sk: Skeleton, log: string[]) => sk.setStartListener((e) => log.push(`start:${e.animationName}`)), ['start:atk']],
    ['a skeleton interrupt listener', (sk: Skeleton, log: string[]) => sk.setInterruptListener((e) => log.push(`interrupt:${e.animationName}`)), ['interrupt:die']],
    ['a skeleton end listener', (sk: Skeleton, log: string[]) => sk.setEndListener((e) => log.push(`end:${e.animationName}`)), ['end:die']],
    ['a skeleton dispose listener', (sk: Skeleton, log: string[]) => sk.setDisposeListener((e) => log.push(`dispose:${e.animationName}`)), ['dispose:die']],
    ['an entry listener', (sk: Skeleton, log: string[]) => sk.setTrackEndListener(sk.getCurrent(0)!, (e) => log.push(`own-end:${e.animationName}`)), ['own-end:die']],
    ['a queued entry', (sk: Skeleton, log: string[]) => sk.setTrackDisposeListener(sk.addAnimation(0, 'idle', true, 5)!, (e) => log.push(`queued-dispose:${e.animationName}`)), ['queued-dispose:idle']],
  ])('with %s the switch is played out on a new entry', (_c, hear, heard) => {
    // The listener is attached after the first set, so `start:die` is not in the log. In all six
    // rows the old entry must become inactive and the new one be another object: a callback about
    // `die` needs an entry that still says `die`.
    const sk = looseSkeleton();
    const first = sk.setAnimation(0, 'die', false)!;
    const log: string[] = [];
    hear(sk, log);
    const next = sk.setAnimation(0, 'atk', false)!;
    expect([next === first, first.isActive, next.animationName]).toEqual([false, false, 'atk']);
    expect(log).toEqual(heard);
  });

  it('an old entry’s callbacks never reach the animation that reuses it; a fresh entry keeps its events and completion', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    const old = sk.setAnimation(0, 'die', false)!;
    sk.setTrackCompleteListener(old, () => log.push('old-complete'));
    sk.setTrackEventListener(old, () => log.push('old-event'));
    // 0.95 s lies past all three keys of `atk` (0.1, 0.5, 0.9). If the reused entry kept this
    // time, its events would be taken for already delivered.
    sk.updateAnimation(0.95);
    const next = sk.setAnimation(0, 'atk', false)!;
    // `record` listens to every part of the switch, so the entry cannot be restarted in place and
    // a second object is used. Only after this switch is `old` free.
    expect(next).not.toBe(old);
    // `old` is spare now: the next set takes it.
    const again = sk.setAnimation(0, 'atk', false)!;
    expect(again).toBe(old);
    log.length = 0;
    sk.updateAnimation(1.2);
    // Neither `old-complete` nor `old-event` may appear, although both were attached to this very
    // object in its earlier use.
    expect(log).toEqual(['event:atk:a@0.1', 'event:atk:atk@0.5', 'event:atk:c@0.9', 'complete:atk']);
  });

  // A spare entry refers to an animation of the data it was played from. Handing one out after the
  // data changed could play a timeline that no longer belongs to the skeleton, so identity with
  // the new data's `atk` is checked as well.
  it('new skeleton data starts from new entries: none of the old data’s is handed out again', () => {
    const sk = looseSkeleton();
    const old = new Set<object>();
    for (const name of ['atk', 'die', 'idle']) old.add(sk.setAnimation(0, name, false)!);
    sk.skeletonData = data();
    const fresh = sk.setAnimation(0, 'atk', false)!;
    expect(old.has(fresh)).toBe(false);
    expect(fresh.animation).toBe(sk.findAnimation('atk'));
  });

  it('an entry is not handed out while its own dispose callbacks are being delivered', () => {
    const sk = looseSkeleton();
    const first = sk.setAnimation(0, 'die', false)!;
    // Set from inside the dispose callback, so that the check after the switch can also tell a
    // listener that was not called from one that got a wrong entry.
    let inside: unknown = null;
    sk.setTrackDisposeListener(first, (e) => {
      // Asks for an entry on another track at the worst moment: `first` is already inactive but
      // its callbacks are still running. Were it handed out now, `e` would turn into `idle` under
      // the listener's hands.
      inside = sk.setAnimation(1, 'idle', true);
      expect(e.animationName).toBe('die');
      expect(e.isActive).toBe(false);
    });
    sk.setAnimation(0, 'blink', false);
    expect(inside).not.toBeNull();
    expect(inside).not.toBe(first);
    expect(sk.getCurrent(1)!.animationName).toBe('idle');
    expect(sk.getCurrent(0)!.animationName).toBe('blink');
  });
});

describe('listener rules', () => {
  // 3.5 s of a 1 s loop give three completions in one update. The first goes to the old listener,
  // the other two to the new one, so the listener must be looked up per delivery and not once per
  // update.
  it('a completion listener replaced during its delivery hands the next loops to the new one', () => {
    const sk = looseSkeleton();
    const calls: string[] = [];
    const second = () => calls.push('second');
    sk.setCompleteListener(() => {
      calls.push('first');
      sk.setCompleteListener(second);
    });
    sk.setAnimation(0, 'idle', true);
    sk.updateAnimation(3.5);
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  // Four loops end within 4.2 s, yet both listeners are called once. Removing the entry's own
  // listener must not affect the skeleton's, and the other way round.
  it('a listener removed during its delivery is not called again, globally or per entry', () => {
    const sk = looseSkeleton();
    let global = 0;
    let own = 0;
    sk.setCompleteListener(() => {
      global++;
      sk.setCompleteListener(null);
    });
    const e = sk.setAnimation(0, 'idle', true)!;
    sk.setTrackCompleteListener(e, (entry) => {
      own++;
      sk.setTrackCompleteListener(entry, null);
    });
    sk.updateAnimation(4.2);
    expect([global, own]).toEqual([1, 1]);
  });

  // The order matters to callers that let an entry's handler act before a general one. The dispose
  // listener is still called during the switch, and only then are the entry's listeners cleared,
  // which `e.listener` shows.
  it('the entry’s own listener runs before the skeleton’s, and is dropped with the entry', () => {
    const sk = looseSkeleton();
    const order: string[] = [];
    sk.setCompleteListener(() => order.push('skeleton'));
    const e = sk.setAnimation(0, 'die', false)!;
    sk.setTrackCompleteListener(e, () => order.push('entry'));
    sk.setTrackDisposeListener(e, () => order.push('entry-dispose'));
    sk.updateAnimation(1);
    sk.setAnimation(0, 'idle', true);
    expect(order).toEqual(['entry', 'skeleton', 'entry-dispose']);
    expect(e.listener).toBeNull();
    expect(e.isActive).toBe(false);
  });

  it('an event listener that switches animation stops the old one’s later events and gives the new one the rest of dt', () => {
    const sk = looseSkeleton();
    const log = record(sk);
    sk.setEventListener((e, ev) => {
      log.push(`event:${e.animation.name}:${ev.name}`);
      // Switches from inside the delivery at 0.5 s. The key `c` at 0.9 is then not delivered, and
      // the remaining 2 − 0.5 = 1.5 s play `die`, which completes at 0.8 while its track time runs
      // on to 1.5.
      if (ev.name === 'atk') sk.setAnimation(0, 'die', false);
    });
    sk.setAnimation(0, 'atk', false);
    sk.updateAnimation(2);
    expect(log).toEqual([
      'start:atk', 'event:atk:a', 'event:atk:atk', 'interrupt:atk', 'end:atk', 'dispose:atk', 'start:die', 'complete:die',
    ]);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(1.5, 9);
  });

  // All three completions of the 3 s step are delivered although each call throws. Logging once
  // keeps a broken handler from writing a line per frame.
  it('a throwing listener is logged once and the animation goes on', () => {
    const sk = looseSkeleton();
    let n = 0;
    sk.setCompleteListener(() => {
      n++;
      throw new Error('boom');
    });
    sk.setAnimation(0, 'idle', true);
    sk.updateAnimation(3);
    expect(n).toBe(3);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('names that do not exist', () => {
  // Three calls with the same unknown name, two sets and one add, share a single log line. The
  // running animation must survive a failed call, so `before` is compared by identity.
  it('setAnimation of an unknown name returns null and logs exactly once', () => {
    const sk = looseSkeleton();
    const before = sk.setAnimation(0, 'idle', true);
    expect(sk.setAnimation(0, 'jump', true)).toBeNull();
    expect(sk.setAnimation(0, 'jump', false)).toBeNull();
    expect(sk.addAnimation(0, 'jump', false, 0)).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/no animation "jump".*"hero"/);
    expect(sk.getCurrent(0)).toBe(before);
  });

  it('without data: null and one log line; unknown skin: kept skin and one log line', () => {
    const bare = new Node('bare').addComponent(Skeleton);
    expect(bare.setAnimation(0, 'idle', true)).toBeNull();
    expect(bare.setAnimation(0, 'idle', true)).toBeNull();
    const sk = looseSkeleton();
    expect(sk.setSkin('red')).toBe(true);
    expect(sk.setSkin('blue')).toBe(false);
    expect(sk.setSkin('blue')).toBe(false);
    expect(sk.skinName).toBe('red');
    // One line for the skeleton without data and one for the skin `blue`, although both failing
    // calls were made twice.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(sk.findAnimation('atk')?.duration).toBe(1);
    expect(sk.findAnimation('jump')).toBeNull();
  });
});

describe('in the scene', () => {
  // `loop` is set to true here and the replayed default takes it again on re-activation. The
  // one-shot `die` played in between must leave no trace: the track starts over at time 0.
  it('plays the default animation on load and again when a pooled node is re-activated', () => {
    const sk = skeletonInScene((s) => {
      s.defaultAnimation = 'idle';
      s.loop = true;
      s.skeletonData = data();
    });
    expect(sk.getCurrent(0)?.animation.name).toBe('idle');
    stepFrames(30);
    sk.setAnimation(0, 'die', false);
    stepFrames(60);
    sk.node.active = false; // back to the pool
    sk.node.active = true; // taken out again
    const cur = sk.getCurrent(0)!;
    expect([cur.animation.name, cur.loop, cur.trackTime]).toEqual(['idle', true, 0]);
  });

  // Callers may set up a pooled node before showing it, and the default animation must not
  // overwrite their choice. The choice holds for one return: the second time the node is parked
  // and shown, the default plays again.
  it('an animation set while the node is parked is kept when it comes back', () => {
    const sk = skeletonInScene((s) => {
      s.defaultAnimation = 'idle';
      s.skeletonData = data();
    });
    sk.node.active = false;
    sk.setAnimation(0, 'atk', false);
    sk.node.active = true;
    expect(sk.getCurrent(0)?.animation.name).toBe('atk');
    sk.node.active = false;
    sk.node.active = true;
    expect(sk.getCurrent(0)?.animation.name).toBe('idle');
  });

  it('moves with the frames under the director time scale', () => {
    const sk = skeletonInScene((s) => (s.skeletonData = data()));
    const log = record(sk);
    sk.setAnimation(0, 'atk', false);
    director.timeScale = 2;
    // 31 frames of 1/60 s at time scale 2 make about 1.03 s, just past the end of the one-shot, so
    // all three keys and the completion are due.
    stepFrames(31, 1 / 60); // a little over one second of game time
    expect(log.filter((l) => l.startsWith('event') || l.startsWith('complete'))).toEqual([
      'event:atk:a@0.1', 'event:atk:atk@0.5', 'event:atk:c@0.9', 'complete:atk',
    ]);
  });

  // The tween writes the `color` property of the component itself. Going from white to red moves
  // green from 255 to 0, so a value strictly between them proves a partial step before the end is
  // checked.
  it('tints through a colour tween', () => {
    const sk = skeletonInScene((s) => (s.skeletonData = data()));
    tween(sk).to(0.2, { color: new Color(255, 0, 0, 255) }).start();
    stepFrames(7);
    expect(sk.color.g).toBeGreaterThan(0);
    expect(sk.color.g).toBeLessThan(255);
    stepFrames(10);
    expect(sk.color.equals(new Color(255, 0, 0, 255))).toBe(true);
    // Tween back, and a destroyed skeleton stops its tween quietly.
    tween(sk).to(0.2, { color: Color.WHITE }).start();
    // Destroys the skeleton with its tween part of the way, then steps past the tween's whole 0.2
    // s.
    stepFrames(3);
    sk.destroy();
    expect(() => stepFrames(20)).not.toThrow();
  });

  it('stepped by its owner: out of the engine’s update list, moved only by the owner’s calls, through re-activations; handed back, the engine steps it again', () => {
    const sk = skeletonInScene((s) => (s.skeletonData = data()));
    sk.setAnimation(0, 'idle', true);
    stepFrames(1);
    // Reads the scheduler's count anew per call. Comparing it with `before` shows that the
    // component really leaves the update list, not just that its update does nothing.
    const updates = () => compScheduler.stats().updates;
    const before = updates();
    sk.steppedByOwner = true;
    expect([sk.steppedByOwner, updates()]).toEqual([true, before - 1]);
    // Taken after the scene has run a frame, so the later checks measure differences and do not
    // depend on how far that frame moved the track.
    const t0 = sk.getCurrent(0)!.trackTime;
    stepFrames(10);
    expect(sk.getCurrent(0)!.trackTime).toBe(t0);
    sk.updateAnimation(0.25);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(t0 + 0.25, 12);
    // A pooled node parked and taken again stays with its owner.
    sk.node.active = false;
    sk.node.active = true;
    stepFrames(3);
    expect(updates()).toBe(before - 1);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(t0 + 0.25, 12);
    sk.steppedByOwner = false;
    expect(updates()).toBe(before);
    // Six frames of 0.05 s add 0.3 s to the 0.25 s given by the owner. Time that passed while the
    // owner was in charge is not made up for.
    stepFrames(6, 0.05);
    expect(sk.getCurrent(0)!.trackTime).toBeCloseTo(t0 + 0.25 + 0.3, 12);
    // Marked while disabled: it joins no list when enabled, and handed back while disabled it joins none either.
    sk.enabled = false;
    sk.steppedByOwner = true;
    sk.enabled = true;
    expect(updates()).toBe(before - 1);
    sk.enabled = false;
    sk.steppedByOwner = false;
    // Handing back a disabled component must not add it to the list, and enabling it later must
    // add it once: the count returns to `before`, not to one more.
    expect(updates()).toBe(before - 1);
    sk.enabled = true;
    expect(updates()).toBe(before);
  });

  it('is registered for prefabs by name', () => {
    // Importing the module is what registers the class. The prefab documents in these tests refer
    // to it by this string, so renaming it would break saved prefabs.
    expect(getClassByName('sp.Skeleton')).toBe(Skeleton);
  });
});

describe('skeleton data at run time', () => {
  it('sizes the node from the bounds and anchors it at the skeleton’s origin', () => {
    const sk = looseSkeleton();
    const n = sk.node;
    // The anchor is the place of the origin inside the bounds: 40 / 80 = 0.5 across and 10 / 100 =
    // 0.1 up. No scene is needed, since assigning the data already sizes the node.
    expect([n.width, n.height, n.anchorX, n.anchorY]).toEqual([80, 100, 0.5, 0.1]);
  });

  it('holds one reference on its data and gives it back when replaced; a copy is independent', () => {
    const a = data();
    const sk = looseSkeleton(a);
    expect(a.refCount).toBe(1);
    sk.setAnimation(0, 'idle', true);
    const copy = a.copy();
    copy.name = 'hero_copy';
    copy.uuid = 'hero_1234_copy';
    // Writes into the copy's document. The width of 80 read from the original shows that `copy()`
    // does not share the nested objects.
    copy.json.bounds = { x: 0, y: 0, width: 1, height: 1 };
    expect(a.bounds.width).toBe(80);
    // Takes a reference on the copy and drops the one on the original. As the skeleton was its
    // sole holder, the original becomes invalid at this line.
    sk.skeletonData = copy;
    expect(a.isValid).toBe(false); // count fell to 0
    expect(sk.getCurrent(0)).toBeNull(); // new data: tracks reset
    expect(sk.setAnimation(0, 'atk', true)?.animation.name).toBe('atk');
    expect(copy.refCount).toBe(1);
  });

  // A node made ahead (a pool filled in advance) and dropped without ever being shown runs
  // no onDestroy: its skeleton's reference on the data must still go, or the data stays for good.
  it.each([
    ['a node given its data in code', (d: SkeletonData) => looseSkeleton(d).node],
    ['a prefab instance', (d: SkeletonData) => heroInstance(d)],
  ])('gives its reference back when %s is destroyed before it was ever shown', (_case, make) => {
    const d = data();
    // Holds the data like a loader would, so that the count stays above 0 while the node or prefab
    // gives its share back. At the end one `decRef` must reach exactly 0; a leaked reference would
    // leave 1.
    d.addRef(); // the loader's
    const n = make(d);
    n.destroy();
    stepFrames(1);
    d.decRef();
    expect([d.refCount, d.isValid]).toEqual([0, false]);
  });

  it.each([
    [{ animations: { a: { duration: -1 } } }, /animation "a".*"duration"/],
    [{ animations: { a: { duration: 1, events: [{ name: 'x', time: 2 }] } } }, /past the animation's duration/],
    [{ skins: { s: { color: 'red' } } }, /skin "s".*hex colour/],
    [{ bounds: { width: 'wide' } }, /bounds.width/],
    [{ defaultSkin: 'none', skins: ['a'] }, /defaultSkin/],
  ])('refuses a broken document with the field named: %j', (doc, msg) => {
    // The messages are matched by skin or animation and field, since an author of a data file has
    // nothing else to find the mistake with. The last row also uses the short form in which
    // `skins` is a list of names.
    expect(() => new SkeletonData(doc as Record<string, unknown>)).toThrow(msg);
  });
});

describe('prefabs and node copies', () => {
  it('a prefab instance plays its default animation and takes the data’s size', () => {
    const d = data();
    const p = Prefab.fromJson(
      {
        type: 'prefab',
        version: 1,
        root: {
          name: 'hero',
          components: [{ type: 'sp.Skeleton', props: { skeletonData: { $asset: 'heroes/h', type: 'SkeletonData' }, defaultAnimation: 'atk', loop: false, defaultSkin: 'red', customMaterial: { effect: 'hit-white', uniforms: { u_rate: 1 } } } }],
        },
      },
      'hero.prefab.json',
      { 'heroes/h': d },
    );
    const n = instantiate(p);
    // Takes down any scene that is still running, so the instance is the sole content of the one
    // built next.
    director.getScene()?.destroy();
    buildScene((scene) => scene.addChild(n));
    const sk = n.getComponent(Skeleton)!;
    // The document gives the node no size, so 80 × 100 can come only from the data. `loop: false`
    // in the prefab is what makes `atk` a one-shot here.
    expect([sk.animation, sk.getCurrent(0)!.loop, sk.skinName, n.width, n.height]).toEqual(['atk', false, 'red', 80, 100]);
    expect([sk.customMaterial?.effectName, sk.customMaterial?.getNumber('u_rate', -1)]).toEqual(['hit-white', 1]);
  });

  it('a copied node plays on its own, shares the data, and takes its own reference', () => {
    const d = data();
    const shared = new Material('hit-white', { u_rate: 1 });
    const sk = skeletonInScene((s) => {
      s.skeletonData = d;
      s.customMaterial = shared;
      s.defaultAnimation = 'idle';
    });
    // Changes the first skeleton's own instance before copying. The copy is later expected to read
    // 1, the value of the shared material, so a flash in progress is not copied along.
    sk.getMaterialInstance()!.setProperty('u_rate', 0.3);
    sk.updateAnimation(0.5);
    const copyNode = instantiate(sk.node);
    // The copy loads when it joins the scene, and this is where its default animation starts, at
    // time 0, whatever the original has reached.
    sk.node.parent!.addChild(copyNode);
    const copy = copyNode.getComponent(Skeleton)!;
    expect(copy.getState()).not.toBe(sk.getState());
    expect(copy.getCurrent(0)!.trackTime).toBe(0);
    expect(sk.getCurrent(0)!.trackTime).toBe(0.5);
    expect(copy.customMaterial!.getNumber('u_rate', -1)).toBe(1);
    expect(copy.getMaterialInstance()!.getNumber('u_rate', -1)).toBe(1);
    // One reference per skeleton. Destroying the copy must return one and leave the data valid for
    // the original.
    expect(d.refCount).toBe(2);
    copyNode.destroy();
    stepFrames(1);
    expect([d.refCount, d.isValid]).toEqual([1, true]);
  });
});

describe('loading from a bundle', () => {
  it('loads the data and its skin images, and names the file and field of a broken one', async () => {
    const am = resetAssetManager(
      new MemoryTransport({
        resources: {
          'heroes/h1.skel.json': { skins: { default: { image: 'h1.png' }, gold: { color: '#ffd700' } }, animations: { idle: { duration: 1, loop: true } } },
          'heroes/h1.png': pngBytes(64, 96),
          'heroes/bad.skel.json': { animations: { idle: { duration: 'long' } } },
        },
      }),
    );
    const b = await am.loadBundleAsync('resources');
    const d = await b.loadAsync('heroes/h1', SkeletonData);
    // The image name in the document is relative to the folder of the data file: `h1.png` is found
    // as `heroes/h1.png`. A width of 64 shows that the real picture was decoded and attached.
    expect(d.getSkinFrame('default')?.width).toBe(64);
    expect(d.getSkinFrame('gold')).toBeNull();
    expect(d.findSkin('gold')?.color?.toHEX()).toBe('#ffd700ff');
    // The pattern asks for the bundle path, the file name and the field, in this order.
    await expect(b.loadAsync('heroes/bad', SkeletonData)).rejects.toThrow(/resources\/heroes\/bad.*heroes\/bad\.skel\.json.*animation "idle".*"duration"/);
  });

  // A skin image the server has not, or bytes that are no image: the skin keeps its
  // placeholder box. One that got no answer fails the file; the next load asks again.
  it.each([
    { cause: 'answered "not found"', spoil: (net: FaultyTransport) => net.lose('resources/heroes/h1.png'), loads: true },
    { cause: 'no image in its bytes', spoil: (_: FaultyTransport, mem: MemoryTransport) => mem.setFile('resources', 'heroes/h1.png', 'not a picture'), loads: true },
    { cause: 'not answered', spoil: (net: FaultyTransport) => net.fail('resources/heroes/h1.png', 1), loads: false },
  ])('a skin image $cause: the data loads without it $loads', async ({ spoil, loads }) => {
    const mem = new MemoryTransport({
      resources: { 'heroes/h1.skel.json': { skins: { default: { image: 'h1.png' } }, animations: { idle: { duration: 1, loop: true } } }, 'heroes/h1.png': pngBytes(64, 96) },
    });
    const net = new FaultyTransport(mem);
    spoil(net, mem);
    const b = await resetAssetManager(net).loadBundleAsync('resources');
    // Turns a rejection into a plain value, so one line serves the rows that load and the row that
    // fails.
    const first = await b.loadAsync('heroes/h1', SkeletonData).then((d) => d, (e: Error) => e);
    if (loads) {
      expect((first as SkeletonData).getSkinFrame('default')).toBeNull();
      return;
    }
    expect((first as Error).message).toMatch(/heroes\/h1/);
    // The transport was told to fail the image once, so the second request gets through. This also
    // shows that the failed load was not kept as the result for later calls.
    expect((await b.loadAsync('heroes/h1', SkeletonData)).getSkinFrame('default')?.width).toBe(64);
  });
});

/** Keeps what a frame drew, for checks of the look. */
class RecordingRenderer extends NullRenderer {
  rects: [number, number, number, number, ColorLike][] = [];
  images: (RenderImage | null)[] = [];
  tints: (ColorLike | null)[] = [];
  override fillRect(x: number, y: number, w: number, h: number, c: ColorLike): void {
    // Stores a copy of the colour: if the drawing code reuses one colour object for several calls,
    // a stored reference would show the last value for all of them.
    this.rects.push([x, y, w, h, { ...c }]);
    super.fillRect(x, y, w, h, c);
  }
  override drawImage(image: RenderImage | null, ...rest: unknown[]): void {
    this.images.push(image);
    // After the image come eight numbers, the source and target rectangles, so the tint is at
    // index 8 of the rest.
    const tint = rest[8] as ColorLike | null | undefined;
    this.tints.push(tint ? { ...tint } : null);
    super.drawImage(image);
  }
}

describe('drawing', () => {
  function drawOnce(sk: Skeleton): RecordingRenderer {
    const r = new RecordingRenderer();
    r.recordTexts = true;
    // Starts at the parent, so the node's own transform is applied by the walk as in a frame. A
    // new walk and renderer per call keep the recordings of two draws apart.
    new DrawWalk().draw(sk.node.parent!, r);
    return r;
  }

  it('draws a placeholder that shows skin, animation and progress, in the skin colour times the tint', () => {
    const sk = skeletonInScene((s) => (s.skeletonData = data()));
    sk.setSkin('red');
    sk.setAnimation(0, 'atk', false);
    sk.updateAnimation(0.5);
    sk.color = new Color(128, 255, 255, 255);
    const r = drawOnce(sk);
    expect(r.texts).toEqual(['red', 'atk']);
    // Skin colour times tint per channel: 255 × 128 / 255 = 128 for red, and 0 for the others
    // whatever the tint.
    expect(r.rects[0][4]).toMatchObject({ r: 128, g: 0, b: 0 });
    const bar = r.rects.at(-1)!;
    // The bar has 8 units less than the box to fill, 72 at full length, and half of the 1 s
    // animation gives 36. It is taken as the last rectangle because it is drawn over the rest.
    expect(bar[2]).toBeCloseTo((80 - 8) * 0.5, 6);
  });

  it('the "u_rate" uniform of its material instance flashes toward white, only on that skeleton', () => {
    const shared = new Material('hit-white', { u_rate: 1 });
    const sk = skeletonInScene((s) => {
      s.skeletonData = data();
      s.customMaterial = shared;
    });
    sk.setSkin('red');
    expect(drawOnce(sk).rects[0][4]).toMatchObject({ r: 255, g: 0, b: 0 });
    sk.getMaterialInstance(0)!.setProperty('u_rate', 0.2);
    sk.updateMaterial();
    // A rate of 1 means no flash and lower values mean more white: the share of white is 1 − 0.2 =
    // 0.8, so green and blue rise from 0 to 255 × 0.8 = 204 while red is already full.
    expect(drawOnce(sk).rects[0][4]).toMatchObject({ r: 255, g: 204, b: 204 });
    expect(shared.getNumber('u_rate', -1)).toBe(1);
  });

  describe('from the rasterised looks', () => {
    class ScaledRenderer extends RecordingRenderer {
      /**
       * Overrides the missing device scale of the headless renderer. Being able to report one is
       * what allows the text to come from an atlas page.
       */
      scale = 2;
      pixelScale(): number {
        return this.scale;
      }
    }
    let looks: PlaceholderLooks;
    // The atlas is a static of the class, shared by all skeletons, so it must be put back after
    // each test or later tests would draw from this one's pages.
    const saved = Skeleton.placeholderLooks;
    beforeEach(() => {
      // A new atlas per test starts `rasterised` at 0, which lets the tests count looks exactly.
      // The surface is a recording one, so no real canvas is needed.
      looks = new PlaceholderLooks(recordingSurface, 512, 2);
      Skeleton.placeholderLooks = looks;
    });
    afterEach(() => {
      Skeleton.placeholderLooks = saved;
    });
    const draw = (sk: Skeleton, r = new ScaledRenderer()): ScaledRenderer => {
      r.recordTexts = true;
      new DrawWalk().draw(sk.node.parent!, r);
      return r;
    };

    it('draws the box as fills and its two lines as one image of the page, at the tint\'s alpha', () => {
      const sk = skeletonInScene((s) => (s.skeletonData = data()));
      sk.setSkin('red');
      sk.setAnimation(0, 'atk', false);
      // First frame: glyphs (the device scale is not yet known to hold).
      expect(draw(sk).texts).toEqual(['red', 'atk']);
      sk.color = new Color(255, 255, 255, 128);
      for (let i = 0; i < 3; i++) {
        sk.updateAnimation(0.1);
        // This creates a new renderer per frame, yet the image is used from the second frame on,
        // so what is known about the steady scale does not live in the renderer.
        const r = draw(sk);
        expect(r.texts).toEqual([]);
        expect(r.images).toHaveLength(1);
        expect(r.images[0]).toBeInstanceOf(LookPage);
        // The tint is white with the tint's alpha, because the shade of the text is already in the
        // pixels. Multiplying by the skin colour as well would turn the text red.
        expect(r.tints[0]).toMatchObject({ r: 255, g: 255, b: 255, a: 128 });
        // The box, then the progress bar over the text.
        expect(r.rects).toHaveLength(2);
        expect(r.rects[0][4]).toMatchObject({ r: 255, g: 0, b: 0 });
        expect(r.rects[1][2]).toBeCloseTo((80 - 8) * 0.1 * (i + 1), 6);
      }
      expect(looks.rasterised).toBe(1);
      // Another animation is another look; a flash recolours the box only.
      sk.setAnimation(0, 'idle', true);
      sk.getMaterialInstance()!.setProperty('u_rate', 0.5);
      const r = draw(sk);
      // The new animation is drawn from the atlas at its first frame, since the device scale did
      // not change. The flash adds no look of its own, so the count is 2 and not 3.
      expect(looks.rasterised).toBe(2);
      expect(r.rects[0][4]).toMatchObject({ r: 255, g: 127.5, b: 127.5 });
    });

    it('a device scale that changes every frame draws glyphs, and the raster once it holds', () => {
      const sk = skeletonInScene((s) => (s.skeletonData = data()));
      const r = new ScaledRenderer();
      for (let i = 0; i < 3; i++) {
        // Scales of 1, 1.25 and 1.5. Rasterising at each would fill the pages with looks used for
        // a single frame. The draw after the loop keeps 1.5, so it is the first with the same
        // scale as the one before.
        r.scale = 1 + i / 4;
        r.texts.length = 0;
        expect(draw(sk, r).texts).toHaveLength(2);
      }
      expect(looks.rasterised).toBe(0);
      r.texts.length = 0;
      expect(draw(sk, r).texts).toHaveLength(0);
      expect(looks.rasterised).toBe(1);
    });

    it('headless (no device scale) always draws shapes', () => {
      const sk = skeletonInScene((s) => (s.skeletonData = data()));
      for (let i = 0; i < 3; i++) expect(drawOnce(sk).texts).toHaveLength(2);
      expect(looks.rasterised).toBe(0);
    });
  });

  describe('text upright however the node is turned', () => {
    class ScaledRecorder extends DrawRecorder {
      pixelScale(): number {
        return 2;
      }
    }
    const poses: [string, (n: Node) => void][] = [
      ['mirrored', (n) => n.setScale(-1, 1)],
      ['turned a quarter', (n) => (n.angle = 90)],
      ['turned and stretched', (n) => ((n.angle = 30), n.setScale(2, 0.5))],
      ['upside down', (n) => n.setScale(1.5, -1.5)],
    ];
    const saved = Skeleton.placeholderLooks;
    afterEach(() => {
      Skeleton.placeholderLooks = saved;
    });

    /** The posed skeleton's world matrix, and where the centre of its box (local (0, 40)) lies in the world. */
    function posed(pose: (n: Node) => void): { sk: Skeleton; world: number[]; centre: [number, number]; scale: number } {
      const sk = skeletonInScene((s) => (s.skeletonData = data()));
      sk.node.setPosition(100, 50);
      pose(sk.node);
      sk.setAnimation(0, 'atk', false);
      sk.updateAnimation(0.5);
      // Read after the pose is applied, as the reference for the box and the bar, which must
      // follow the node exactly.
      const m = sk.node.worldMatrix;
      // The centre is the local point (0, 40) taken through the matrix; mirrored, it lies at (100,
      // 90). The text size follows the square root of the area factor, with the sign removed: a
      // scale of (2, 0.5) gives 1, and (1.5, −1.5) gives 1.5, so a mirror or turn never reaches
      // the glyphs.
      return { sk, world: [m.a, m.b, m.c, m.d, m.tx, m.ty], centre: [m.c * 40 + m.tx, m.d * 40 + m.ty], scale: Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) };
    }

    it.each(poses)('%s: its two lines upright at the centre of the box, box and bar turned with the node', (_, pose) => {
      const { sk, world, centre, scale } = posed(pose);
      const r = new DrawRecorder();
      new DrawWalk().draw(sk.node.parent!, r);
      const texts = r.ofKind('fillText');
      expect(texts.map((c) => c.text)).toEqual(['default', 'atk']);
      for (const t of texts) {
        // Equal scale on both axes, no shear and an origin at the centre of the box: together
        // these mean upright, undistorted text in any pose.
        [scale, 0, 0, scale, ...centre].forEach((v, i) => expect(t.m[i]).toBeCloseTo(v, 9));
        expect(t.args[0]).toBe(0);
      }
      // The world's y axis points up, so a positive offset puts the skin name above the centre and
      // a negative one the animation name below it, even for the node drawn upside down.
      expect(texts[0].args[1]).toBeGreaterThan(0);
      expect(texts[1].args[1]).toBeLessThan(0);
      const [box, bar] = [r.ofKind('fillRect')[0], r.ofKind('fillRect').at(-1)!];
      expect(box.m).toEqual(world);
      expect(r.ofKind('strokeRect')[0].m).toEqual(world);
      expect(bar.m).toEqual(world);
      expect(bar.args[2]).toBeCloseTo((80 - 8) * 0.5, 6);
    });

    it('a mirrored unit draws the rasterised look upright too', () => {
      Skeleton.placeholderLooks = new PlaceholderLooks(recordingSurface, 512, 2);
      const { sk, centre } = posed(poses[0][1]);
      const r = new ScaledRecorder();
      // The first frame learns the device scale; the second draws the look.
      new DrawWalk().draw(sk.node.parent!, r);
      new DrawWalk().draw(sk.node.parent!, r);
      const [look] = r.ofKind('drawImage');
      expect(look.image).toBeInstanceOf(LookPage);
      // The mirror would show as −1 in the first place of this matrix.
      expect(look.m).toEqual([1, 0, 0, 1, ...centre]);
      expect(r.ofKind('fillText')).toHaveLength(0);
    });
  });

  describe('its two lines stay within its box', () => {
    // Text widths as the browser's would be: 0.6 em a character, known to be exact.
    beforeEach(() => setTextMeasurer({ exact: true, measure: (t, font) => t.length * 0.6 * fontPixelSize(font) }));
    afterEach(() => setTextMeasurer(null));
    const LONG = 'animation_up_left';
    // box, animation: the font sizes of the lines drawn (none: the box alone)
    it.each([
      ['lines that fit keep the box’s size', [80, 100], 'atk', [13, 13]],
      ['a long name in a small box is drawn smaller', [100, 60], LONG, [9, 9]],
      ['a box too narrow for any legible size draws its box and bar alone', [12, 12], LONG, []],
    ] as [string, [number, number], string, number[]][])('%s', (_n, [w, h], anim, sizes) => {
      // Adds the long name as a real animation, since an unknown one would be refused, and centres
      // the box on the origin across, which the bounds check at the end relies on.
      const doc = { ...DOC, bounds: { x: -w / 2, y: 0, width: w, height: h }, animations: { ...DOC.animations, [LONG]: { duration: 1 } } };
      const sk = skeletonInScene((s) => (s.skeletonData = data(doc)));
      sk.setAnimation(0, anim, true);
      const r = new DrawRecorder();
      new DrawWalk().draw(sk.node.parent!, r);
      const texts = r.ofKind('fillText');
      expect(texts.map((t) => fontPixelSize(t.font as string))).toEqual(sizes);
      // The long name has 17 characters, so at 9 px it is 17 × 0.6 × 9 = 91.8 wide and fits in
      // 100, while 10 px would need 102.
      for (const t of texts) expect(fontPixelSize(t.font as string) * 0.6 * (t.text as string).length).toBeLessThanOrEqual(w);
      expect(r.ofKind('fillRect')).toHaveLength(2);
      // What it tells the draw walk reaches no further than the box and its outline.
      const box = { x0: 0, y0: 0, x1: 0, y1: 0 };
      expect(sk.drawBounds(box)).toBe(true);
      // One unit beyond the box on either side leaves room for the outline. Reporting less could
      // let the walk skip a skeleton whose outline is still visible.
      expect([box.x0, box.x1]).toEqual([-w / 2 - 1, w / 2 + 1]);
    });

    it('finds the size again when its animation or its box changes (a pooled skeleton in its next life)', () => {
      const doc = { ...DOC, bounds: { x: -50, y: 0, width: 100, height: 60 }, animations: { ...DOC.animations, [LONG]: { duration: 1 } } };
      const sk = skeletonInScene((s) => (s.skeletonData = data(doc)));
      // Draws the skeleton and returns the font sizes found, empty when the text is left out. The
      // same skeleton is used for all steps, so a size remembered from an earlier step would be
      // noticed.
      const sizeNow = (): number[] => {
        const r = new DrawRecorder();
        new DrawWalk().draw(sk.node.parent!, r);
        return r.ofKind('fillText').map((t) => fontPixelSize(t.font as string));
      };
      const seen: number[][] = [];
      for (const step of [
        () => sk.setAnimation(0, 'atk', true),
        () => sk.setAnimation(0, LONG, true),
        () => sk.node.setContentSize(200, 60),
        () => sk.node.setContentSize(12, 12),
        () => sk.setAnimation(0, 'atk', true),
        () => sk.node.setContentSize(100, 60),
      ]) {
        step();
        seen.push(sizeNow());
      }
      // The long name goes from 9 px back to 15 once the box is 200 wide, as 17 × 0.6 × 15 = 153
      // fits. At 12 × 12 even `atk` stays out, because the skin name `default` shares the size and
      // would need less than 3 px.
      expect(seen).toEqual([[15, 15], [9, 9], [15, 15], [], [], [15, 15]]);
    });
  });

  it('draws the skin image when it has one, with the tint and a white box for the flash', () => {
    const sk = skeletonInScene((s) => (s.skeletonData = data()));
    const fake = { name: 'h1', width: 10, height: 10, source: {} as CanvasImageSource, isValid: true };
    const frame = { isValid: true, hasImage: true, texture: fake, rect: { x: 0, y: 0, width: 10, height: 10 }, width: 10, height: 10, rotated: false, decRef() {}, addRef() {} };
    (sk.skeletonData as unknown as { skinFrames: Map<string, unknown> }).skinFrames.set('default', frame);
    sk.getMaterialInstance()!.setProperty('u_rate', 0.5);
    const r = drawOnce(sk);
    expect(r.images).toEqual([fake]);
    // An image cannot be recoloured by changing a fill, so the flash is a white box whose alpha
    // carries the strength: 255 × (1 − 0.5) = 127.5.
    expect(r.rects[0][4].a).toBeCloseTo(127.5, 6);
    expect(r.texts).toEqual([]);
  });

  it('draws a skin image stored rotated in its atlas turned back upright, as a sprite does', () => {
    const sk = skeletonInScene((s) => (s.skeletonData = data()));
    // Drawn 80 × 100 (the bounds); stored turned in a 100 × 80 rect.
    const tex = new Texture2D(new ImageAsset(256, 256, {} as CanvasImageSource));
    sk.skeletonData!.setSkinFrame('default', new SpriteFrame(tex, { rect: { x: 10, y: 20, width: 100, height: 80 }, rotated: true }));
    const r = new DrawRecorder();
    new DrawWalk().draw(sk.node.parent!, r);
    const [img] = r.ofKind('drawImage');
    // The source rectangle is the stored one, lying on its side, and the target is 100 × 80 as
    // well, so the picture is not stretched; the matrix alone turns it.
    expect(img.args).toEqual([10, 20, 100, 80, 0, 0, 100, 80]);
    // x axis of the drawing runs up the node, its y axis runs left, from the bounds' right edge.
    expect(img.m.map((v) => v + 0)).toEqual([0, 1, -1, 0, 40, -10]);
  });

  it('enableBatch rebuilds render data only when it changes; the global switch reads back', () => {
    const sk = looseSkeleton();
    const base = sk.renderDataBuilds;
    sk.enableBatch = true;
    sk.enableBatch = true;
    sk.enableBatch = false;
    // Three assignments but two changes: the repeated `true` must not rebuild anything.
    expect(sk.renderDataBuilds - base).toBe(2);
    expect(sk.isBatchable).toBe(true);
    sk.customMaterial = new Material('x');
    // A custom material brings its own effect and uniforms, so such a skeleton no longer counts as
    // batchable.
    expect(sk.isBatchable).toBe(false);
    Skeleton.globalBatching = true;
    expect(Skeleton.globalBatching).toBe(true);
    // The switch is static and would stay on for the tests that follow.
    Skeleton.globalBatching = false;
  });
});


describe('placeholders stacked on one spot', () => {
  // Text widths as the browser's would be: 0.6 em a character, known to be exact.
  beforeEach(() => setTextMeasurer({ exact: true, measure: (t, font) => t.length * 0.6 * fontPixelSize(font) }));
  afterEach(() => setTextMeasurer(null));
  /** Two skeletons at (300, 600), the second drawn over the first; each set up by its function. */
  function stack(under: (s: Skeleton) => void, over: (s: Skeleton) => void): { walk: DrawWalk; r: NullRenderer } {
    const made: Skeleton[] = [];
    const scene = buildScene((s) => {
      for (const name of ['under', 'over']) {
        const n = new Node(name);
        s.addChild(n);
        // Both nodes share one position, so which of the two is visible depends on their size,
        // pose and opacity alone.
        n.setPosition(300, 600);
        const sk = n.addComponent(Skeleton);
        sk.skeletonData = data();
        made.push(sk);
      }
    });
    // Once loaded (the load sizes each node from its data's bounds).
    for (const [sk, setUp] of [[made[0], under], [made[1], over]] as const) {
      // Set before the case's own function, so a case can choose another animation and is not
      // overwritten.
      sk.setAnimation(0, 'idle', true);
      setUp(sk);
    }
    const walk = new DrawWalk();
    const r = new NullRenderer();
    r.recordTexts = true;
    walk.draw(scene, r);
    return { walk, r };
  }
  const none = (): void => {};
  const withImage = (sk: Skeleton): void => {
    const tex = new Texture2D(new ImageAsset(80, 100, {} as CanvasImageSource));
    sk.skeletonData = data();
    // The image has the size of the bounds and so covers the same area as a placeholder. The case
    // differs from the first one just in what fills that area.
    sk.skeletonData.setSkinFrame('default', new SpriteFrame(tex, { rect: { x: 0, y: 0, width: 80, height: 100 } }));
  };

  // Each case: what the under and the over one are, and whether the under one is drawn.
  const cases: [string, (s: Skeleton) => void, (s: Skeleton) => void, boolean][] = [
    ['two opaque placeholders of one size', none, none, false],
    ['under a placeholder mirrored', none, (s) => s.node.setScale(-1, 1), false],
    ['under a placeholder tinted half see-through', none, (s) => (s.color = new Color(255, 255, 255, 128)), true],
    ['under a see-through skin colour', none, (s) => (s.skeletonData = data({ ...DOC, skins: { default: { color: '#ff000080' } } })), true],
    ['under a skin image (it may hold see-through pixels)', none, withImage, true],
    ['under a narrower box', none, (s) => s.node.setContentSize(60, 100), true],
    ['under a turned one', none, (s) => (s.node.angle = 30), true],
    ['a turned one (its text stands upright past its box)', (s) => (s.node.angle = 30), none, true],
    ['an animation name wider than the box over it', (s) => s.node.setContentSize(30, 30), (s) => s.node.setContentSize(40, 40), false],
    // Its lines keep within its width, not its height: on a flat box they reach past the box over it.
    ['a flat box whose lines stand above and below the box over it', (s) => s.node.setContentSize(60, 12), (s) => s.node.setContentSize(80, 24), true],
    // Its lines shrink to its own box (here to nothing legible), so the box over it hides all it draws.
    [
      'an animation name wider than the box over it, in a box too small for its text',
      (s) => {
        // New data resets the tracks and sizes the node from its bounds, so the animation and the
        // content size have to be set after it, in this order.
        s.skeletonData = data({ ...DOC, animations: { idle: { duration: 1, loop: true, }, a_long_animation_name: { duration: 1 } } });
        s.setAnimation(0, 'a_long_animation_name', true);
        // The name has 21 characters and needs 12.6 units of width per pixel of font size, so in
        // 30 units the text could be little more than 2 px high and is left out.
        s.node.setContentSize(30, 30);
      },
      (s) => s.node.setContentSize(40, 40),
      false,
    ],
  ];

  it.each(cases)('%s', (_name, under, over, drawn) => {
    const { walk, r } = stack(under, over);
    // A skeleton hidden by the one above is counted as covered, not as drawn, so the two counters
    // together account for both skeletons in each case.
    expect(walk.componentsCovered).toBe(drawn ? 0 : 1);
    expect(walk.componentsDrawn).toBe(drawn ? 2 : 1);
    // The under one's two lines are drawn with it or not at all.
    expect(r.texts).toHaveLength((drawn ? 2 : 0) + (over === withImage ? 0 : 2));
  });

  it('is left out off the screen, its text too far out to reach in', () => {
    const scene = buildScene((s) => {
      const n = new Node('far');
      s.addChild(n);
      // The box spans −240 to −160 in x, wholly outside the screen to the left. The bounds
      // reported for it must not be widened for its text so far that it counts as visible.
      n.setPosition(-200, 600);
      n.addComponent(Skeleton).skeletonData = data();
    });
    const walk = new DrawWalk();
    walk.draw(scene, new NullRenderer());
    // Counted as culled, which is separate from covered: there is no other skeleton here that
    // could hide it.
    expect([walk.componentsDrawn, walk.componentsCulled]).toEqual([0, 1]);
  });
});
