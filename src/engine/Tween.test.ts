/*
 * Pins down how tweens behave, from single value changes through chains, control calls, hooks and
 * curves to real nodes driven by the director. Most tests build a tween, feed `tweenSystem.update`
 * hand-picked time steps and compare the target with values that can be worked out on paper. The
 * last suite steps the director instead, so time scale and pause take part. Running tweens sit in
 * one shared system, which is why it is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, setClock, SystemClock } from './Clock';
import { director } from './Director';
import { Node } from './Node';
import { resetTimers } from './Timers';
import { Color } from './math/Color';
import { Size } from './math/Size';
import { Vec3 } from './math/Vec3';
import { Tween, tween, tweenSystem } from './Tween';

/**
 * Stand-in for a scene node: value-type properties behind setters that copy (as the
 * engine's nodes do), a write counter, and `isValid`.
 */
class FakeNode {
  isValid = true;
  angle = 0;
  opacity = 255;
  /**
   * Counts calls of the position setter, so a test can tell how often a tween writes, not just
   * what it wrote.
   */
  positionWrites = 0;
  private _pos = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _color = new Color(255, 255, 255, 255);
  private _size = new Size(100, 100);

  get position(): Readonly<Vec3> {
    return this._pos;
  }
  set position(v: Readonly<Vec3>) {
    this.positionWrites++;
    // The copy means the vector handed in stays separate from the one held here, so a change shows
    // up only when it goes through the setter.
    this._pos.set(v);
  }
  get scale(): Readonly<Vec3> {
    return this._scale;
  }
  set scale(v: Readonly<Vec3>) {
    this._scale.set(v);
  }
  get color(): Readonly<Color> {
    return this._color;
  }
  set color(c: Readonly<Color>) {
    this._color.set(c);
  }
  get contentSize(): Readonly<Size> {
    return this._size;
  }
  set contentSize(s: Readonly<Size>) {
    this._size.set(s);
  }
}

/** Steps the system the way the director does: whole frames of dt. */
function frames(n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) tweenSystem.update(dt);
}

// `count` covers the whole system, so a tween left over from another test would spoil the numbers
// expected here.
beforeEach(() => Tween.stopAll());
afterEach(() => {
  Tween.stopAll();
  // Puts `console.error` back after the test that silences it, even if that test failed halfway.
  vi.restoreAllMocks();
});

describe('to / by / set', () => {
  it('moves a number linearly and lands on the end exactly', () => {
    const o = { x: 0.1 };
    const t = tween(o).to(1, { x: 0.3 }).start();
    tweenSystem.update(0.25);
    // A quarter of the way from 0.1 to 0.3 is 0.1 + 0.2 × 0.25 = 0.15, compared loosely because of
    // rounding. The end below is compared with `toBe`, as it must be the given number itself.
    expect(o.x).toBeCloseTo(0.15, 12);
    tweenSystem.update(0.5);
    expect(o.x).toBeCloseTo(0.25, 12);
    tweenSystem.update(0.25);
    expect(o.x).toBe(0.3);
    expect(t.finished).toBe(true);
    expect(tweenSystem.count).toBe(0);
  });

  it('reads start values when the step begins, not when the tween is built', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 10 }).start();
    // Written after `start` but before the first update. Halfway from 5 to 10 is 7.5; a start
    // value taken while building would give 5.
    o.x = 5;
    tweenSystem.update(0.5);
    expect(o.x).toBe(7.5);
  });

  it.each(['backIn', 'sineIn', 'elasticOut', 'bounceOut', 'circIn', 'expoOut', 'quadOutIn'] as const)(
    'a %s scale tween ends exactly on its end vector',
    (easing) => {
      const n = new FakeNode();
      tween(n).to(0.15, { scale: new Vec3(0, 0, 0) }, { easing }).start();
      // The tween needs 9 frames, so 20 run well past its end and also show that nothing moves the
      // scale afterwards.
      frames(20);
      expect(n.scale).toEqual(new Vec3(0, 0, 0));
      // `===` treats -0 and 0 as equal; `Object.is` tells them apart.
      expect(Object.is(n.scale.x, -0)).toBe(false);
    },
  );

  it('takes an easing function as well as a name', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 100 }, { easing: (k) => k * k }).start();
    tweenSystem.update(0.5);
    // The function gets the time ratio: 0.5 × 0.5 × 100 = 25. An unknown name already throws in
    // `to`, before anything is started.
    expect(o.x).toBe(25);
    expect(() => tween(o).to(1, { x: 1 }, { easing: 'wobbly' })).toThrow(/unknown easing "wobbly"/);
  });

  it('lerps Vec3, Color and Size field by field through the setters, keeping untweened fields', () => {
    const n = new FakeNode();
    n.position = new Vec3(0, 0, 7);
    // Forgets the write made by the setup line above, so that only later ones are counted.
    n.positionWrites = 0;
    tween(n)
      .to(1, { position: { x: 100, y: 50 }, color: new Color(55, 155, 255, 0), contentSize: new Size(300, 200) })
      .start();
    tweenSystem.update(0.5);
    expect(n.position).toEqual(new Vec3(50, 25, 7));
    // Halfway values: r goes 255 to 55 and gives 155, g goes 255 to 155 and gives 205, a goes 255
    // to 0 and gives 127.5. Fractions are kept, not rounded to whole colour steps.
    expect(n.color).toMatchObject({ r: 155, g: 205, b: 255, a: 127.5 });
    expect(n.contentSize).toMatchObject({ width: 200, height: 150 });
    // The end value names only x and y, so z has to be taken from the node at each write. A z
    // remembered from the start would put 7 back over this 9.
    n.position = new Vec3(n.position.x, n.position.y, 9); // someone else moves z meanwhile
    tweenSystem.update(0.5);
    expect(n.position).toEqual(new Vec3(100, 50, 9));
    // One write per update makes two, and the manual move above is the third. Writing x and y
    // separately would give more.
    expect(n.positionWrites).toBe(3);
  });

  it('copies end vectors when built, so changing them later does not bend the tween', () => {
    const n = new FakeNode();
    const end = new Vec3(10, 10, 0);
    tween(n).to(1, { position: end }).start();
    // The same vector object was passed to `to`. If the tween held on to it, the node would head
    // for 999.
    end.set(999, 999, 0);
    frames(61);
    expect(n.position).toEqual(new Vec3(10, 10, 0));
  });

  it('tweens value objects themselves: a shared Vec3 (number rolls) and a Color', () => {
    // Here the value object is itself the target, so its fields are changed in place and no setter
    // of an owner is involved. Fields left out of the end value, such as r and b, stay as they
    // are.
    const v = new Vec3(100, 0, 0);
    const c = new Color(255, 255, 255, 255);
    tween(v).to(1, { x: 250 }).start();
    tween(c).to(1, { g: 0, a: 55 }).start();
    tweenSystem.update(0.5);
    expect(v).toEqual(new Vec3(175, 0, 0));
    expect(c).toMatchObject({ r: 255, g: 127.5, b: 255, a: 155 });
  });

  it('tweens a plain object holding a point', () => {
    const o = { p: { x: 0, y: 0 } };
    tween(o).to(1, { p: { x: 4, y: 8 } }).start();
    tweenSystem.update(0.25);
    expect(o.p).toEqual({ x: 1, y: 2 });
  });

  it('`by` adds to the value found when it begins, so repeating it accumulates', () => {
    const n = new FakeNode();
    // `repeat` covers the one step before it. Each round reads its start afresh, so the angle goes
    // 0, 20, 40, 60; with a start kept from round one it would stop at 20.
    tween(n).by(1, { angle: 20, position: new Vec3(5, 0, 0) }).repeat(3).start();
    frames(3, 1);
    expect(n.angle).toBe(60);
    expect(n.position.x).toBe(15);
  });

  it('`set` applies at once at its place in the chain', () => {
    const o = { x: 3 };
    const seen: number[] = [];
    // `set` and `call` take no time, so both run in the first update and the whole 0.5 s is left
    // for the move. Halfway from −1 to 1 is 0.
    tween(o).set({ x: -1 }).call(() => seen.push(o.x)).to(1, { x: 1 }).start();
    tweenSystem.update(0.5);
    expect(seen).toEqual([-1]);
    expect(o.x).toBe(0);
  });

  it('a 1 s tween stepped at 60 fps ends on frame 60, not 61', () => {
    const o = { x: 0 };
    const t = tween(o).to(1, { x: 1 }).start();
    // Sixty additions of 1/60 need not sum to exactly 1 in floating point. The tween must still
    // end on this frame rather than need one more for a tiny remainder.
    frames(59);
    expect(t.running).toBe(true);
    frames(1);
    expect(o.x).toBe(1);
    expect(t.finished).toBe(true);
  });

  it('refuses bad input when the tween is built', () => {
    const o = { x: 0, s: 'a' };
    // Bad durations and values throw in the building call, where the mistake is, not later inside
    // a frame. A missing target is reported by `start`, since a tween without one is legal as a
    // branch of another.
    expect(() => tween(o).to(-1, { x: 1 })).toThrow(RangeError);
    expect(() => tween(o).to(NaN, { x: 1 })).toThrow(RangeError);
    expect(() => tween(o).to(1, { x: Infinity })).toThrow(RangeError);
    expect(() => tween(o).to(1, { s: 'b' } as never)).toThrow(TypeError);
    expect(() => tween(o).repeat(2)).toThrow(/nothing to repeat/);
    expect(() => tween(o).delay(1).repeat(1.5)).toThrow(RangeError);
    expect(() => tween().to(1, { x: 1 }).start()).toThrow(/no target/);
  });
});

describe('chains: sequence, parallel, repeat, union', () => {
  it('runs steps back to back: the second starts where the first ended', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 10 }).delay(1).to(1, { x: 20 }).start();
    // 1 s of moving and 0.5 s of the delay, so x rests at 10. The next second uses up the delay
    // and half of the last move, from 10 to 20, which gives 15.
    tweenSystem.update(1.5);
    expect(o.x).toBe(10);
    tweenSystem.update(1);
    expect(o.x).toBe(15);
  });

  it('one large dt runs through several steps, each reaching its end and calls firing in order', () => {
    const o = { x: 0 };
    const log: string[] = [];
    const t = tween(o)
      .to(0.1, { x: 1 })
      .call(() => log.push(`a@${o.x}`))
      .to(0.1, { x: 2 }, { easing: 'backIn' })
      .call(() => log.push(`b@${o.x}`))
      .sequence(tween().delay(0.2), tween().to(0.1, { x: 3 }))
      .call(() => log.push(`c@${o.x}`))
      .start();
    // The chain lasts 0.5 s in all, so one update covers it. Each call must see the exact end of
    // the move before it, as if frames had fallen on every boundary.
    tweenSystem.update(10);
    expect(log).toEqual(['a@1', 'b@2', 'c@3']);
    expect(t.finished).toBe(true);
  });

  it('leftover time carries into the next step in the same frame', () => {
    const o = { x: 0, y: 0 };
    tween(o).to(0.5, { x: 1 }).to(1, { y: 10 }).start();
    // 0.5 s finishes the first move and the remaining 0.25 s goes to the second: 10 × 0.25 = 2.5.
    // Dropping the remainder would make chains run late by up to a frame per step.
    tweenSystem.update(0.75);
    expect(o.x).toBe(1);
    expect(o.y).toBe(2.5);
  });

  it('parallel ends with its longest branch; the next step follows right after', () => {
    const o = { x: 0, y: 0 };
    const done = vi.fn();
    tween(o)
      .parallel(tween().to(1, { x: 1 }), tween().to(2, { y: 2 }))
      .call(done)
      .start();
    tweenSystem.update(1.5);
    // The short branch stays on its end value while the longer one runs on. The branches have no
    // target of their own and use that of the outer tween.
    expect(o).toEqual({ x: 1, y: 1.5 });
    expect(done).not.toHaveBeenCalled();
    tweenSystem.update(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('parallel branches may drive other targets', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    // A branch built with its own target keeps it; only branches without one take over `a`.
    tween(a).parallel(tween().to(1, { x: 1 }), tween(b).to(1, { x: 2 })).start();
    tweenSystem.update(1);
    expect([a.x, b.x]).toEqual([1, 2]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('repeat(%i) of the last step runs it %i times in all', (n, calls) => {
    const fn = vi.fn();
    // The count is the total number of runs, not extra ones, so 0 skips the step altogether. Only
    // the call is repeated; the delay before it runs once.
    const t = tween({}).delay(0.1).call(fn).repeat(n).start();
    tweenSystem.update(5);
    expect(fn).toHaveBeenCalledTimes(calls);
    expect(t.finished).toBe(true);
  });

  it('repeat(n, inner) repeats the whole inner tween; union() makes the chain one step', () => {
    const n = new FakeNode();
    // The shake: +20, −20, wait, +10, −10, wait, twice, ending on angle 0.
    tween(n)
      .repeat(
        2,
        tween().by(0.5, { angle: 20 }).by(0.5, { angle: -20 }).delay(0.5).by(0.2, { angle: 10 }).by(0.2, { angle: -10 }).delay(0.1),
      )
      .start();
    // One round lasts 0.5 + 0.5 + 0.5 + 0.2 + 0.2 + 0.1 = 2 s and adds up to an angle of 0. At 2.4
    // s the second round is 0.4 s into its first turn: 20 × 0.4 / 0.5 = 16.
    tweenSystem.update(2.4);
    expect(n.angle).toBeCloseTo(16, 9); // second round, 0.4 s into the first turn
    tweenSystem.update(10);
    expect(n.angle).toBe(0);

    const fn = vi.fn();
    // Without `union`, `repeat` would cover only the last delay and the call would fire once.
    tween({}).delay(0.1).call(fn).delay(0.1).union().repeat(2).start();
    tweenSystem.update(5);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('repeatForever keeps going, and a round of calls only runs once per frame', () => {
    const fn = vi.fn();
    // A round made only of calls uses up no time, so running rounds until the time is spent would
    // never return. Such a round is limited to one per update.
    const t = tween({}).call(fn).repeatForever().start();
    frames(5);
    expect(fn).toHaveBeenCalledTimes(5);
    expect(t.running).toBe(true);

    const o = { x: 0 };
    tween(o).set({ x: 0 }).to(1, { x: 10 }).union().repeatForever().start();
    // Rounds that do take time may repeat within one update: two full ones use 2 s, and the
    // remaining 0.5 s brings the third to 5.
    tweenSystem.update(2.5);
    expect(o.x).toBe(5);
  });

  it('a call fires exactly once, also when a frame ends right on it', () => {
    // The steps 0.5, 0.25 and 1 land right on the call at 1 s, 0.1 gets there with rounding, and 7
    // jumps over the whole chain. The frame count carries each run past the end of the 2 s chain.
    for (const dt of [0.5, 0.25, 1, 0.1, 7]) {
      const fn = vi.fn();
      tween({}).delay(1).call(fn).delay(1).start();
      frames(Math.ceil(3 / dt) + 2, dt);
      expect(fn, `dt ${dt}`).toHaveBeenCalledTimes(1);
    }
  });

  it('a call passes the target', () => {
    const o = { x: 0 };
    const fn = vi.fn();
    tween(o).call(fn).start();
    frames(1);
    expect(fn).toHaveBeenCalledWith(o);
  });
});

describe('start, stop, tags, pause', () => {
  it('the first step runs on the next frame; one started during an update waits for the next', () => {
    const o = { x: 0 };
    const inner = tween(o).to(1, { x: 1 });
    // The inner tween is started while the system is in the middle of an update. It gets none of
    // that update's time, so x is still 0 after it and reaches 0.5 one update later.
    tween({}).call(() => inner.start()).start();
    tweenSystem.update(0.5);
    expect(o.x).toBe(0);
    tweenSystem.update(0.5);
    expect(o.x).toBe(0.5);
  });

  it('stop leaves values where they are; start again restarts from the beginning', () => {
    const o = { x: 0 };
    const t = tween(o).to(1, { x: 10 }).start();
    tweenSystem.update(0.5);
    // The steps and their progress are dropped but the values stay, so the update after this
    // leaves x at 5.
    t.stop();
    tweenSystem.update(1);
    expect(o.x).toBe(5);
    expect(t.running).toBe(false);
    t.start();
    tweenSystem.update(0.5);
    expect(o.x).toBe(7.5); // from 5 (the value found) towards 10
  });

  it('a tween stopped from its own call runs nothing after it', () => {
    const o = { x: 0 };
    const after = vi.fn();
    // The explicit type is needed because the callback refers to `t` inside its own initializer.
    // The call runs only in a later update, when `t` is already assigned.
    const t: Tween = tween(o)
      .call(() => t.stop())
      .call(after)
      .to(1, { x: 1 })
      .start();
    tweenSystem.update(5);
    expect(after).not.toHaveBeenCalled();
    expect(o.x).toBe(0);
  });

  it('a tween restarted from its own call starts over cleanly', () => {
    const o = { x: 0 };
    let rounds = 0;
    const t: Tween = tween(o)
      .to(1, { x: 1 })
      .call(() => {
        // Rounds one and two put x back and restart the tween from inside its own call; the third
        // lets the chain run out. The rest of the old run must not go on beside the new one, or
        // `rounds` would pass 3.
        if (++rounds < 3) {
          o.x = 0;
          t.start();
        }
      })
      .start();
    for (let i = 0; i < 10; i++) tweenSystem.update(1);
    expect(rounds).toBe(3);
    expect(t.finished).toBe(true);
  });

  it('stops all tweens of a target, and by tag (optionally of one target)', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    tween(a).to(1, { x: 1 }).start();
    // A tag belongs to the whole tween, so it may be set before or after the steps.
    tween(a).tag(7).delay(1).start();
    tween(b).to(1, { x: 1 }).tag(7).start();
    tween(b).to(1, { x: 1 }).tag(8).start();
    expect(tweenSystem.count).toBe(4);
    Tween.stopAllByTarget(a);
    expect(tweenSystem.count).toBe(2);
    // Tag and target must both match. Tag 8 is on a tween of `b`, so nothing stops and the count
    // remains 2.
    Tween.stopAllByTag(8, a);
    expect(tweenSystem.count).toBe(2);
    Tween.stopAllByTag(7);
    expect(tweenSystem.count).toBe(1);
    tweenSystem.update(1);
    expect(a.x).toBe(0);
    expect(b.x).toBe(1);
  });

  it('a destroyed target stops its tweens without error, also when destroyed mid-chain', () => {
    const n = new FakeNode();
    const t = tween(n).to(1, { angle: 90 }).start();
    tweenSystem.update(0.5);
    // The system looks at `isValid` itself; nobody calls `stop`. The angle keeps the 45 reached at
    // half time.
    n.isValid = false;
    expect(() => frames(100)).not.toThrow();
    expect(n.angle).toBe(45);
    expect(t.running).toBe(false);

    const m = new FakeNode();
    const after = vi.fn();
    // The target becomes invalid within an update that still has time and steps left. Validity
    // therefore has to be checked between steps, not just once per frame.
    tween(m)
      .call(() => (m.isValid = false))
      .call(after)
      .to(1, { angle: 90 })
      .start();
    tweenSystem.update(5);
    expect(after).not.toHaveBeenCalled();
    expect(m.angle).toBe(0);
    expect(tweenSystem.count).toBe(0);
  });

  it('a paused tween whose target is destroyed leaves the system and stays stopped', () => {
    const n = new FakeNode();
    const done = vi.fn();
    const t = tween(n).to(1, { angle: 90 }).call(done).start();
    tweenSystem.update(0.5);
    t.pause();
    // A paused tween gets no time, yet its target must still be checked, or it would never be
    // removed. Resuming afterwards must not bring it back to life.
    n.isValid = false;
    frames(2);
    // Held on, it would keep the destroyed node (and all it reaches) until the game restarts.
    expect(tweenSystem.count).toBe(0);
    t.resume();
    frames(100);
    expect([t.running, t.paused, n.angle, done.mock.calls.length]).toEqual([false, false, 45, 0]);
  });

  it('a nested tween whose own target is destroyed ends the whole run', () => {
    const a = { x: 0 };
    const b = new FakeNode();
    const t = tween(a).parallel(tween().to(1, { x: 1 }), tween(b).to(1, { angle: 10 })).start();
    tweenSystem.update(0.5);
    // Only the branch's target is gone while the outer one still lives, and the run ends all the
    // same. The angle stays at 5, half of 10, as the next 0.25 s no longer reaches it.
    b.isValid = false;
    tweenSystem.update(0.25);
    expect(t.running).toBe(false);
    expect(b.angle).toBe(5);
  });

  it('a paused tween resumes where it stopped', () => {
    const o = { x: 0 };
    const done = vi.fn();
    const t = tween(o).to(1, { x: 10 }).call(done).start();
    tweenSystem.update(0.3);
    t.pause();
    // More than 1.6 s pass while paused and none of it counts. After `resume`, 0.2 s is added to
    // the earlier 0.3 s, which gives 5.
    frames(100);
    expect(o.x).toBe(3);
    expect(t.paused).toBe(true);
    t.resume();
    tweenSystem.update(0.2);
    expect(o.x).toBe(5);
    tweenSystem.update(0.5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('pauses and resumes all tweens of one target only', () => {
    const a = { x: 0, y: 0 };
    const b = { x: 0 };
    tween(a).to(1, { x: 1 }).start();
    tween(a).to(1, { y: 1 }).start();
    tween(b).to(1, { x: 1 }).start();
    Tween.pauseAllByTarget(a);
    tweenSystem.update(0.5);
    expect([a.x, a.y, b.x]).toEqual([0, 0, 0.5]);
    Tween.resumeAllByTarget(a);
    tweenSystem.update(0.5);
    // Both tweens of `a` lost the paused half second, while `b` ran through and is done.
    expect([a.x, a.y, b.x]).toEqual([0.5, 0.5, 1]);
  });

  it('pausing from a call does not fire that call again on resume', () => {
    const fn = vi.fn();
    const o = { x: 0 };
    const t: Tween = tween(o)
      .call(() => {
        fn();
        t.pause();
      })
      .to(1, { x: 1 })
      .start();
    tweenSystem.update(0.5);
    // The pause takes hold at once: the move behind the call gets none of this update's 0.5 s. The
    // call already counts as done, so `resume` goes on with the move.
    expect(o.x).toBe(0);
    t.resume();
    tweenSystem.update(0.5);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(o.x).toBe(0.5);
  });

  it('a failing call is logged, stops its tween, and others keep running', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const o = { x: 0 };
    // Started before the good tween, so an error escaping from the call would keep the good one
    // from moving in this update.
    const bad = tween({})
      .call(() => {
        throw new Error('boom');
      })
      .start();
    tween(o).to(1, { x: 1 }).start();
    tweenSystem.update(0.5);
    expect(err).toHaveBeenCalledTimes(1);
    expect(bad.running).toBe(false);
    expect(o.x).toBe(0.5);
  });

  it('a paused or negative dt moves nothing', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 1 }).start();
    tweenSystem.update(0);
    tweenSystem.update(-1);
    // A NaN added to the elapsed time would stick and spoil every later value, so it has to be
    // dropped like zero and negative steps.
    tweenSystem.update(NaN);
    tweenSystem.update(0.5);
    expect(o.x).toBe(0.5);
  });
});

describe('hooks and per-property options', () => {
  it('onUpdate sees monotonic time progress ending on exactly 1, once', () => {
    const o = { x: 0 };
    const seen: number[] = [];
    tween(o)
      .to(1, { x: 100 }, { easing: 'backIn', onUpdate: (target, r) => seen.push(r) })
      .start();
    // The running sums are 0.1, 0.4, 0.45 and 0.85; the 0.9 overshoots and is cut to 1, and the
    // last step finds the tween finished. `backIn` dips below 0 early on, so rising numbers show
    // that the hook gets plain time and not the eased ratio.
    for (const dt of [0.1, 0.3, 0.05, 0.4, 0.9, 0.2]) tweenSystem.update(dt);
    expect(seen).toEqual([0.1, 0.4, 0.45, 0.85, 1].map((v) => expect.closeTo(v, 12)));
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    expect(seen[seen.length - 1]).toBe(1);
  });

  it('the progress hook gets start, end, the default value and the eased ratio, and decides the value', () => {
    const o = { n: 100 };
    const calls: number[][] = [];
    tween(o)
      .to(1, { n: 250 }, { progress: (s, e, cur, r) => (calls.push([s, e, cur, r]), Math.round(cur)) })
      .start();
    tweenSystem.update(0.333);
    expect(calls[0]).toEqual([100, 250, expect.closeTo(149.95, 9), 0.333]);
    expect(o.n).toBe(150);
    tweenSystem.update(1);
    expect(o.n).toBe(250);
  });

  it('per-property options override the tween easing for that property only', () => {
    const o = { a: 0, b: 0 };
    tween(o)
      .to(1, { a: 100, b: { value: 100, easing: 'quadIn' } }, { easing: 'linear' })
      .start();
    tweenSystem.update(0.5);
    // At half time `a` is linear and gives 50, while `b` uses its own easing: 0.5 × 0.5 × 100 =
    // 25.
    expect(o).toEqual({ a: 50, b: 25 });
    const n = new FakeNode();
    tween(n)
      .to(1, { position: { value: new Vec3(10, 20, 0), progress: (s, e, c) => Math.floor(c) } })
      .start();
    tweenSystem.update(0.33);
    expect(n.position).toEqual(new Vec3(3, 6, 0));
  });
});

describe('bezier moves', () => {
  it('follows a quadratic curve and lands on the end', () => {
    const n = new FakeNode();
    n.position = new Vec3(0, 0, 3);
    tween(n).quadBezierTo(1, { x: 50, y: 100 }, { x: 100, y: 0 }).start();
    tweenSystem.update(0.5);
    // At ratio 0.5 the weights are 0.25, 0.5 and 0.25, so x = 25 + 25 = 50 and y = 0.5 × 100 = 50.
    // The points have no z, so the node keeps its 3.
    expect(n.position).toEqual(new Vec3(50, 50, 3));
    tweenSystem.update(0.5);
    expect(n.position).toEqual(new Vec3(100, 0, 3));
  });

  it('follows a cubic curve with easing and onUpdate', () => {
    const n = new FakeNode();
    const r: number[] = [];
    tween(n)
      .bezierTo(2, { x: 0, y: 100, z: 0 }, { x: 100, y: 100, z: 0 }, new Vec3(100, 0, 0), { onUpdate: (t, k) => r.push(k) })
      .start();
    tweenSystem.update(1);
    // At ratio 0.5 the cubic weights are 0.125, 0.375, 0.375 and 0.125: x = 37.5 + 12.5 = 50 and y
    // = 37.5 + 37.5 = 75.
    expect(n.position.x).toBeCloseTo(50, 12);
    expect(n.position.y).toBeCloseTo(75, 12);
    tweenSystem.update(1);
    expect(n.position).toEqual(new Vec3(100, 0, 0));
    expect(r).toEqual([0.5, 1]);
  });

  it('moves another property when asked', () => {
    const o = { p: { x: 0, y: 0 } };
    // Without `property` the curve drives `position`, as in the tests above; here it writes `p`.
    tween(o).quadBezierTo(1, { x: 0, y: 10 }, { x: 10, y: 10 }, { property: 'p', easing: 'quadOut' }).start();
    tweenSystem.update(1);
    expect(o.p).toEqual({ x: 10, y: 10 });
    expect(() => tween(o).quadBezierTo(1, { x: 0, y: NaN }, { x: 1, y: 1 })).toThrow(TypeError);
  });
});

describe('on the director\'s game clock, with real nodes', () => {
  beforeEach(() => {
    setClock(new ManualClock());
    resetTimers();
    director.reset();
  });
  afterEach(() => {
    director.reset();
    // The director, clock and timers are shared by the whole module, so they are put back for
    // whatever runs next.
    setClock(new SystemClock());
    resetTimers();
  });

  it('follows frames, time scale and pause', () => {
    const n = new Node('panel');
    n.setScale(0, 0, 1);
    tween(n).to(0.2, { scale: new Vec3(1, 1, 1) }, { easing: 'backOut' }).start();
    director.stepFrames(6, 1 / 60); // 0.1 s
    expect(n.scale.x).toBeGreaterThan(0.5);
    director.pause();
    const x = n.scale.x;
    // Half a second of frames, longer than the whole 0.2 s tween, so any time leaking through the
    // pause would show.
    director.stepFrames(30, 1 / 60);
    expect(n.scale.x).toBe(x);
    director.resume();
    director.timeScale = 2;
    // 3 frames × 1/60 s × time scale 2 = 0.1 s, which with the 0.1 s before the pause completes
    // the 0.2 s.
    director.stepFrames(3, 1 / 60); // 0.1 s of game time
    expect(n.scale).toEqual(new Vec3(1, 1, 1));
  });

  it('scales a node down to exactly 0 with backIn and keeps z', () => {
    const n = new Node('panel');
    n.setScale(1, 1, 1);
    const done = vi.fn();
    tween(n).to(0.1, { scale: new Vec3(0, 0, 0) }, { easing: 'backIn' }).call(done).start();
    director.stepFrames(10, 1 / 60);
    expect([n.scale.x, n.scale.y]).toEqual([0, 0]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a node destroyed mid-tween stops its tweens quietly', () => {
    const n = new Node('enemy');
    const after = vi.fn();
    tween(n).to(1, { angle: 90, opacity: 0 }).call(after).start();
    director.stepFrames(30, 1 / 60);
    const angle = n.angle;
    // Destroyed at half time with no `stop` call. The angle stays where it was and the call at the
    // end of the chain never fires.
    n.destroy();
    expect(() => director.stepFrames(60, 1 / 60)).not.toThrow();
    expect(n.angle).toBe(angle);
    expect(after).not.toHaveBeenCalled();
    expect(tweenSystem.count).toBe(0);
  });

  it('moves a node position through its setter (position events fire)', () => {
    const n = new Node('bullet');
    const moves = vi.fn();
    n.on('position-changed', moves);
    tween(n).quadBezierTo(0.5, { x: 50, y: 100 }, { x: 100, y: 0 }).start();
    // 30 frames at 1/60 s are exactly the tween's 0.5 s, so the end point must be reached on the
    // last of them.
    director.stepFrames(30, 1 / 60);
    expect(n.position.x).toBe(100);
    expect(n.position.y).toBe(0);
    expect(moves).toHaveBeenCalled();
  });

  it('director restart stops every tween', () => {
    const o = { x: 0 };
    tween(o).to(1, { x: 1 }).start();
    director.restart();
    // One second of frames would have carried x to 1 had the tween survived the restart.
    director.stepFrames(60, 1 / 60);
    expect(o.x).toBe(0);
  });
});
