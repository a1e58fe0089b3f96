/*
 * Drives component timers, the global scheduler and the millisecond timers through whole director
 * frames and checks in which frame, and in what order, callbacks land. Time moves only when a test
 * steps the director, so each expected frame follows from adding up frame lengths. The director
 * and the scheduler are shared module objects, so the engine is reset before every test. Component
 * tests first build a scene holding their hosts, then schedule, then step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { scheduler } from './Scheduler';
import { timers } from './Timers';
import { buildScene, resetEngine, stepFrames } from './testing/EngineHarness';

const DT = 0.1; // frames of 0.1 s keep the arithmetic readable (and hit the dt cap exactly)

class Host extends Component {}

/** `n` components on sibling nodes of one scene. */
function hosts(n: number): Host[] {
  const out: Host[] = [];
  buildScene((s) => {
    for (let i = 0; i < n; i++) {
      const node = new Node(`host${i}`);
      out.push(node.addComponent(Host));
      s.addChild(node);
    }
  });
  return out;
}

function host(): Host {
  let h: Host | null = null;
  buildScene((s) => {
    const n = new Node('host');
    h = n.addComponent(Host);
    s.addChild(n);
  });
  // The scene callback has to run before `buildScene` returns, or the assertion would hand back
  // null.
  return h!;
}

/** Frame numbers (1-based, counted from the call) at which `fn` fired. */
function framesOf(run: (mark: () => void) => void, frames: number): number[] {
  const at: number[] = [];
  let f = 0;
  // `mark` reads `f` when it is called, not when it is scheduled. Scheduling happens while `f` is
  // 0, so a callback fired right away would show up as frame 0.
  run(() => at.push(f));
  for (f = 1; f <= frames; f++) director.step(DT);
  return at;
}

beforeEach(() => {
  resetEngine();
});

describe('component scheduler', () => {
  // Repeat counts the calls after the first, so repeat 2 makes three. With delay 0.5 the first
  // call comes at 0.5 s (frame 5) and the next 0.2 s later (frame 7). An interval of 0.01 fits ten
  // times into a frame but still gives one call.
  it.each([
    // [what, interval, repeat, delay, frames, expected frames]
    ['every frame (interval 0)', 0, undefined, 0, 4, [1, 2, 3, 4]],
    ['interval 0.3 forever', 0.3, undefined, 0, 10, [3, 6, 9]],
    ['interval 0.2 with repeat 2 = three calls', 0.2, 2, 0, 12, [2, 4, 6]],
    ['delay 0.5 then interval 0.2, repeat 1', 0.2, 1, 0.5, 12, [5, 7]],
    ['interval shorter than a frame: once per frame, no burst', 0.01, undefined, 0, 3, [1, 2, 3]],
  ] as const)('%s', (_what, interval, repeat, delay, frames, expected) => {
    const h = host();
    stepFrames(1, DT);
    const at = framesOf((mark) => h.schedule(mark, interval, repeat, delay), frames);
    expect(at).toEqual(expected);
  });

  it('scheduleOnce(fn, 0) runs on the next frame, never in the frame it was scheduled in', () => {
    const seen: string[] = [];
    class Sched extends Component {
      protected override update() {
        // The count is 0 during the first step, so this holds in the second step only; without it
        // every frame would schedule another callback.
        if (director.frameCount === 1) {
          seen.push('scheduled');
          this.scheduleOnce(() => seen.push(`ran@${director.frameCount}`), 0);
        }
      }
    }
    buildScene((s) => {
      const n = new Node('n');
      n.addComponent(Sched);
      s.addChild(n);
    });
    stepFrames(1, DT); // frame 0: start
    stepFrames(1, DT); // frame 1: schedules from update; the scheduler runs later in this frame
    expect(seen).toEqual(['scheduled']);
    stepFrames(1, DT);
    expect(seen).toEqual(['scheduled', 'ran@2']);
  });

  it('sub-frame delays fall into later frames in order of delay', () => {
    const h = host();
    const order: [number, number][] = [];
    let frame = 0;
    // Each pass makes a new closure, hence eight separate timers; one shared callback would be
    // rescheduled instead. The later delays 0.05 and 0.06 are both reached at 0.0625 s in frame 4,
    // and 0.07 at 0.078125 s in frame 5.
    for (let i = 0; i < 8; i++) h.scheduleOnce(() => order.push([i, frame]), 0.01 * i);
    for (frame = 1; frame <= 5; frame++) director.step(1 / 64); // exact binary steps, no ties
    expect(order.map(([i]) => i)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // 1/64 s per frame: delays 0 and 0.01 in frame 1, 0.02 and 0.03 in frame 2, 0.04 in frame 3, …
    expect(order.map(([, f]) => f)).toEqual([1, 1, 2, 2, 3, 4, 4, 5]);
  });

  it('honours time scale and stands still while the director is paused', () => {
    const h = host();
    let n = 0;
    h.schedule(() => n++, 1);
    director.timeScale = 2;
    stepFrames(5, DT); // 5 × 0.1 × 2 = 1 s of game time
    expect(n).toBe(1);
    director.pause();
    stepFrames(30, DT);
    expect(n).toBe(1);
    director.resume();
    // At half speed a frame adds 0.05 s, so the second call is 20 frames away. Had the 30 paused
    // frames counted, it would have come sooner.
    director.timeScale = 0.5;
    stepFrames(19, DT); // 0.95 s
    expect(n).toBe(1);
    stepFrames(1, DT);
    expect(n).toBe(2);
  });

  it('never runs callbacks of an inactive or destroyed component; inactive time does not count', () => {
    const h = host();
    let n = 0;
    h.schedule(() => n++, 0.5);
    stepFrames(4, DT);
    // The 0.4 s gathered so far are kept, and the 2 s spent inactive add nothing.
    h.node.active = false;
    stepFrames(20, DT);
    expect(n).toBe(0);
    h.node.active = true;
    stepFrames(1, DT); // 0.5 s accumulated only now
    expect(n).toBe(1);
    h.node.destroy();
    stepFrames(20, DT);
    expect(n).toBe(1);
    expect(scheduler.isScheduled(() => {}, h)).toBe(false);
  });

  it('a disabled component holds its timers; a callback that disables its own component stops the rest', () => {
    const h = host();
    const seen: string[] = [];
    h.schedule(() => {
      seen.push('a');
      h.enabled = false;
    }, 0);
    // Both timers are due in the same frame, and the first one disables the component, so this one
    // must be dropped in the middle of the pass.
    h.schedule(() => seen.push('b'), 0);
    stepFrames(3, DT);
    expect(seen).toEqual(['a']);
  });

  it('unschedule, unscheduleAllCallbacks and rescheduling the same callback', () => {
    const h = host();
    let a = 0;
    let b = 0;
    const fa = () => a++;
    const fb = () => b++;
    h.schedule(fa, 0);
    h.schedule(fb, 0);
    stepFrames(2, DT);
    // Removal goes by function identity, which is why both callbacks are kept in variables. From
    // here only `b` counts on, reaching 4 while `a` stays at 2.
    h.unschedule(fa);
    stepFrames(2, DT);
    expect([a, b]).toEqual([2, 4]);
    h.unscheduleAllCallbacks();
    stepFrames(2, DT);
    expect([a, b]).toEqual([2, 4]);
    // Scheduling again replaces (restarts) the timer: one timer, new delay.
    h.scheduleOnce(fa, 0.3);
    stepFrames(2, DT);
    // The first timer had 0.2 of its 0.3 s behind it. Replaced, it starts from zero: two frames
    // later `a` is still 2, and the third frame makes it 3. A timer that had survived would have
    // fired already.
    h.scheduleOnce(fa, 0.3);
    stepFrames(2, DT);
    expect(a).toBe(2);
    stepFrames(1, DT);
    expect(a).toBe(3);
  });

  it('several intervals shorter than a frame each fire once per frame, in scheduling order', () => {
    const [h, other] = hosts(2);
    stepFrames(1, DT);
    const seen: string[] = [];
    h.schedule(() => seen.push('a'), 0.01);
    other.schedule(() => seen.push('c'), 0.05);
    h.schedule(() => seen.push('b'), 0.001);
    stepFrames(3, DT);
    // Timers of one component run together: `b` was scheduled last but runs before `c`, next to
    // `a` on the same host.
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'b', 'c', 'a', 'b', 'c']);
  });

  // The second target is stopped by the first target's callback earlier in the same
  // frame: its timers must not run in that frame nor later.
  const stops: [string, (v: Host) => void][] = [
    ['node destroyed', (v) => v.node.destroy()],
    ['component destroyed', (v) => v.destroy()],
    ['component disabled', (v) => (v.enabled = false)],
    ['node deactivated', (v) => (v.node.active = false)],
  ];
  it.each(stops)('a component whose %s by an earlier callback of the frame runs nothing more', (_what, stop) => {
    const [killer, victim] = hosts(2);
    stepFrames(1, DT);
    const seen: string[] = [];
    // This must be scheduled before the victim's timer, so that in frame 2 it runs first and stops
    // a callback that is already due.
    killer.scheduleOnce(() => {
      seen.push('killer');
      stop(victim);
    }, 0.15);
    victim.schedule(() => seen.push(`victim@${director.frameCount}`), 0);
    // The count goes up after a frame's callbacks have run, so the value read here is the number
    // the next frame will report.
    const first = director.frameCount;
    stepFrames(4, DT);
    // Frame 1: the victim runs. Frame 2: the killer (0.2 s ≥ 0.15) stops it first.
    expect(seen).toEqual([`victim@${first}`, 'killer']);
  });

  it('runs callbacks with the component as this and rejects bad arguments', () => {
    const h = host();
    let self: unknown = null;
    // A plain function is needed here, because an arrow function would ignore the `this` it is
    // called with.
    h.scheduleOnce(function (this: unknown) {
      self = this;
    });
    stepFrames(1, DT);
    expect(self).toBe(h);
    // Bad intervals throw at the call itself, before any frame runs.
    expect(() => h.schedule(() => {}, -1)).toThrow(RangeError);
    expect(() => h.schedule(() => {}, NaN)).toThrow(RangeError);
  });
});

describe('global scheduler with any target', () => {
  it('schedules on a plain object, pauses with the director and per target', () => {
    const target = { name: 'utils' };
    let n = 0;
    const fn = () => n++;
    scheduler.enableForTarget(target);
    scheduler.schedule(fn, target, 0.2);
    stepFrames(4, DT);
    expect(n).toBe(2);
    director.pause();
    stepFrames(10, DT);
    expect(n).toBe(2);
    director.resume();
    // The pause comes right after a call, with no time gathered. The ten paused frames add none,
    // so the third call needs two full frames after the resume.
    scheduler.pauseTarget(target);
    stepFrames(10, DT);
    expect(n).toBe(2);
    scheduler.resumeTarget(target);
    stepFrames(2, DT);
    expect(n).toBe(3);
    scheduler.unschedule(fn, target);
    stepFrames(4, DT);
    expect(n).toBe(3);
  });

  it('the same callback on two targets is two timers; scheduleOnce by target', () => {
    const t1 = {};
    const t2 = {};
    const calls: unknown[] = [];
    function fn(this: unknown) {
      calls.push(this);
    }
    scheduler.scheduleOnce(fn, t1, 0.1);
    scheduler.scheduleOnce(fn, t2, 0.1);
    // A timer is identified by callback and target together, so this leaves the one on `t2` in
    // place. That one removes itself after its single call, which brings the count to 0.
    scheduler.unschedule(fn, t1);
    stepFrames(3, DT);
    expect(calls).toEqual([t2]);
    expect(scheduler.timerCount).toBe(0);
  });

  it('drops the timers of a target that became invalid (a destroyed node)', () => {
    const node = new Node('n');
    let n = 0;
    scheduler.schedule(() => n++, node, 0);
    stepFrames(2, DT);
    // Nothing is unscheduled by hand; stepping the scheduler is what finds the destroyed target
    // and drops its timer.
    node.destroy();
    stepFrames(2, DT);
    expect(n).toBe(2);
    expect(scheduler.timerCount).toBe(0);
  });

  it('drops the timers of a paused target that became invalid, and a resume does not bring them back', () => {
    const node = new Node('n');
    let n = 0;
    scheduler.schedule(() => n++, node, 0);
    stepFrames(1, DT);
    // The callbacks of a paused target do not run, so dropping invalid targets must not depend on
    // one of its timers coming due.
    scheduler.pauseTarget(node);
    node.destroy();
    stepFrames(2, DT);
    // Held on, the destroyed node would stay reachable from the scheduler for good.
    expect(scheduler.timerCount).toBe(0);
    expect(scheduler.isTargetPaused(node)).toBe(false);
    scheduler.resumeTarget(node);
    stepFrames(2, DT);
    expect(n).toBe(1);
  });
});

  it('a target registered or paused ahead, then unscheduled or resumed without timers, keeps no place in the order', () => {
    const early = { name: 'early' };
    const paused = { name: 'paused' };
    const later = { name: 'later' };
    const seen: string[] = [];
    const mark = function (this: { name: string }) {
      seen.push(this.name);
    };
    scheduler.enableForTarget(early);
    scheduler.unschedule(mark, early); // nothing scheduled: the registration goes with it
    scheduler.pauseTarget(paused);
    scheduler.resumeTarget(paused);
    scheduler.scheduleOnce(mark, later);
    scheduler.scheduleOnce(mark, early);
    scheduler.scheduleOnce(mark, paused);
    stepFrames(1, DT);
    // Order follows the scheduling calls. Had the earlier registration and pause kept their
    // places, `early` and `paused` would have run before `later`.
    expect(seen).toEqual(['later', 'early', 'paused']);
  });

describe('timers beside the director', () => {
  it('a real-time timer fires while the director is paused; a game timer waits for resume', () => {
    const fired: string[] = [];
    // These timers take milliseconds while frames are stepped in seconds: 500 is five frames of
    // 0.1 s.
    timers.setGameTimeout(() => fired.push('game'), 500);
    timers.setRealTimeout(() => fired.push('real'), 500);
    director.pause();
    stepFrames(10, DT); // 1 s of clock time
    expect(fired).toEqual(['real']);
    director.resume();
    // The paused second did not count for the game timer: four frames make 0.4 s, and the fifth
    // reaches 0.5.
    stepFrames(4, DT);
    expect(fired).toEqual(['real']);
    stepFrames(1, DT);
    expect(fired).toEqual(['real', 'game']);
  });
});
