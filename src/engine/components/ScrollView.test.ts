/*
 * Drives a ScrollView with injected touches, wheel steps and calls from code, then checks the
 * resulting offsets and events. A drag moves the content as soon as a move is injected, but
 * inertia, springs and glides advance only in stepFrames, so frame counts stand for time: 60
 * frames are one second. Helpers build the view with an event log, perform a whole press-move-lift
 * gesture, or nest a second view. They share the single `input` object, so each group resets the
 * engine before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../Input';
import { Node } from '../Node';
import { buildScene, resetEngine, stepFrames } from '../testing/EngineHarness';
import { Button } from './Button';
import { ScrollView } from './ScrollView';
import { PROBE_VIEW, buildProbeScene, runProbe } from './scrollProbe';

const X = PROBE_VIEW.x;
const Y = PROBE_VIEW.y;

/** The probe's vertical view: 600 high, content 2000 high (max offset 1400). */
function vertical(opts: Partial<Pick<ScrollView, 'elastic' | 'inertia' | 'brake'>> = {}) {
  const sv = buildProbeScene();
  Object.assign(sv, opts);
  // The event listeners below are added only after this frame, so the log starts empty of anything
  // fired while the scene was being set up.
  stepFrames(1);
  const events: string[] = [];
  for (const t of Object.values(ScrollView.EventType)) sv.node.on(t, () => events.push(t));
  // The offset is read afresh on each call, so `oy` follows the content through later frames.
  return { sv, events, oy: () => sv.getScrollOffset().y };
}

/** Press, move by dy per frame `n` times, optionally hold still, lift. */
function drag(dy: number, n: number, holdFrames = 0, id = 1) {
  let y = Y;
  input.injectTouch('start', id, X, y);
  stepFrames(1);
  for (let i = 0; i < n; i++) {
    // Positive dy raises y, which moves the content up and makes the offset grow: 25 over 8 moves
    // gives 200. Negative dy pulls towards the top.
    input.injectTouch('move', id, X, (y += dy));
    stepFrames(1);
  }
  // The hold decides whether a flick follows. Ten frames are about 0.17 s, longer than the 0.1 s
  // velocity window, so the moves no longer count and the release speed is 0. With no hold the
  // last moves still count.
  stepFrames(holdFrames);
  input.injectTouch('end', id, X, y);
}

/** A horizontal scroll view (300 × 200, content 900 wide) at the top of the content of `outer`. */
function nestHorizontalView(outer: ScrollView): ScrollView {
  const innerSv = new Node('inner');
  innerSv.setContentSize(300, 200);
  // The same position as the button rows further down, so a touch or wheel step at (X, Y) lands on
  // this view.
  innerSv.setPosition(0, -PROBE_VIEW.height / 2);
  const innerView = new Node('view');
  innerView.setContentSize(300, 200);
  const innerContent = new Node('content');
  innerContent.setContentSize(900, 200);
  innerContent.setAnchorPoint(0, 0.5);
  // With the anchor at the left edge, x = -150 lines the content up with the left edge of the 300
  // wide view, which is offset 0. The largest offset is 900 - 300 = 600.
  innerContent.setPosition(-150, 0);
  innerView.addChild(innerContent);
  innerSv.addChild(innerView);
  const inner = innerSv.addComponent(ScrollView);
  inner.vertical = false;
  inner.content = innerContent;
  outer.content!.addChild(innerSv);
  stepFrames(1);
  return inner;
}

describe('ScrollView drag and inertia', () => {
  beforeEach(() => resetEngine());

  it('a drag moves the content with the finger; held still before lifting, it stops there', () => {
    const { sv, events, oy } = vertical();
    drag(25, 8, 10);
    expect(oy()).toBe(200);
    stepFrames(60);
    expect(oy()).toBe(200);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.filter((e) => e === 'scroll-began')).toHaveLength(1);
    expect(events.filter((e) => e === 'scrolling')).toHaveLength(8);
    // The lift announces touch-up first. No auto scroll starts after the hold, so the release
    // itself fires scroll-ended.
    expect(events.slice(-2)).toEqual(['touch-up', 'scroll-ended']);
  });

  it('a flick goes on by inertia, slowing down every frame, and ends with scroll-ended', () => {
    const { sv, events, oy } = vertical();
    // Six moves of 25 fall inside the velocity window and span 7 frames, about 1286 units/s. That
    // caps the glide at 3 s, and with brake 0.5 the distance is 1286 × 0.6, about 771, so the
    // content comes to rest near 971, short of the end at 1400.
    drag(25, 8);
    const steps: number[] = [];
    let last = oy();
    // The cap of 200 frames keeps a scroll that never ends from hanging the test. A 3 s glide ends
    // earlier, once it is within 1e-4 of its target.
    for (let i = 0; i < 200 && sv.isAutoScrolling(); i++) {
      stepFrames(1);
      steps.push(oy() - last);
      last = oy();
    }
    expect(sv.isAutoScrolling()).toBe(false);
    // The first eased frame covers about 2.7 % of 771, or 21 units, close to the finger's 25 per
    // frame. A jump in speed at the lift would leave this range.
    expect(steps[0]).toBeGreaterThan(15);
    expect(steps[0]).toBeLessThanOrEqual(25);
    // The last step may snap the remaining 1e-4 of the way onto the target.
    for (let i = 1; i < steps.length - 1; i++) expect(steps[i]).toBeLessThanOrEqual(steps[i - 1] + 1e-9);
    expect(oy()).toBeGreaterThan(400);
    expect(events.at(-1)).toBe('scroll-ended');
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it.each([
    ['inertia off', { inertia: false }],
    ['brake 1', { brake: 1 }],
  ])('no inertia with %s', (_n, opts) => {
    const { oy } = vertical(opts);
    drag(25, 8);
    stepFrames(60);
    expect(oy()).toBe(200);
  });

  it('a stronger brake stops a flick sooner', () => {
    const a = vertical({ brake: 0.2 });
    drag(25, 8);
    stepFrames(300);
    // Read before the reset, while the first view is still the current one. Brake 0.2 aims at
    // about 1434, past the end, so this view springs back to 1400; brake 0.8 stops near 509.
    const far = a.oy();
    resetEngine();
    const b = vertical({ brake: 0.8 });
    drag(25, 8);
    stepFrames(300);
    expect(b.oy()).toBeLessThan(far);
    expect(b.oy()).toBeGreaterThan(200);
  });
});

describe('ScrollView bounce', () => {
  beforeEach(() => resetEngine());

  it('pulled past the top it follows at half speed, then springs back exactly to the edge', () => {
    const { sv, events, oy } = vertical();
    // The first move starts in bounds and counts in full, the other four at half: -40 - 4 × 20 =
    // -120.
    drag(-40, 5, 10); // downwards at the top
    expect(oy()).toBeLessThan(-40);
    expect(oy()).toBeGreaterThan(-200 + 1);
    expect(events).toContain('bounce-top');
    stepFrames(30);
    // The spring is eased out, so at half time only 1/32 of the way is left, about -3.75.
    expect(oy()).toBeLessThan(0);
    stepFrames(40); // bounceDuration 1 s
    // Exact equality holds because the last step snaps progress to 1 and lands on start plus
    // delta.
    expect(oy()).toBe(0);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.filter((e) => e === 'bounce-top')).toHaveLength(1);
    expect(events.at(-1)).toBe('scroll-ended');
  });

  it('a flick past the bottom brakes, then comes back to the bottom edge', () => {
    const { sv, events, oy } = vertical();
    sv.scrollToOffset({ x: 0, y: 1300 });
    // The finger itself crosses the end: 1340, 1380, 1420, then half steps to 1480. At the lift
    // the content is already out of bounds, so the spring back starts and inertia is skipped.
    drag(40, 6);
    stepFrames(240);
    expect(oy()).toBeCloseTo(1400, 9);
    expect(events).toContain('bounce-bottom');
    expect(events).toContain('scroll-to-bottom');
  });

  it('not elastic: a drag and a flick stop at the edge', () => {
    const { oy } = vertical({ elastic: false });
    drag(-40, 5);
    // Each move is cancelled in full by the correction back into bounds, so the content never
    // leaves 0.
    expect(oy()).toBe(0);
    drag(60, 8);
    stepFrames(400);
    expect(oy()).toBeGreaterThan(480);
    // This drag pushes against the bottom, where both the moves and the inertia after them are
    // clamped to 1400.
    drag(200, 10);
    stepFrames(400);
    expect(oy()).toBe(1400);
  });
});

describe('ScrollView from code', () => {
  beforeEach(() => resetEngine());

  it('scrollToOffset reaches the exact target in the given time (linear: halfway at half time)', () => {
    const { sv, events, oy } = vertical();
    // 0.5 s is 30 frames. Without easing, 15 frames give 250 and 29 give about 483; the target is
    // reached on the 30th.
    sv.scrollToOffset({ x: 0, y: 500 }, 0.5, false);
    stepFrames(15);
    expect(oy()).toBeCloseTo(250, 6);
    stepFrames(14);
    expect(oy()).toBeLessThan(500);
    stepFrames(1);
    expect(oy()).toBeCloseTo(500, 9);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
  });

  it('eased scrollToOffset, at once with time 0, and clamped to the max offset', () => {
    const { sv, oy } = vertical();
    expect(sv.getMaxScrollOffset()).toMatchObject({ x: 0, y: 1400 });
    sv.scrollToOffset({ x: 0, y: 800 }, 1);
    stepFrames(30);
    expect(oy()).toBeGreaterThan(400); // eased out: well past half at half time
    stepFrames(30);
    expect(oy()).toBeCloseTo(800, 9);
    // With time 0 the content moves within the call, so no frame is needed before reading the
    // offset.
    sv.scrollToOffset({ x: 0, y: 99999 });
    expect(oy()).toBe(1400);
    sv.scrollToTop();
    expect(oy()).toBe(0);
  });

  it('horizontal: offset x grows as the content moves left; a vertical-only view ignores x', () => {
    let sv!: ScrollView;
    buildScene((s) => {
      const n = new Node('h');
      n.setContentSize(300, 100);
      n.setPosition(200, 200);
      const v = new Node('view');
      v.setContentSize(300, 100);
      const c = new Node('content');
      c.setContentSize(1000, 100);
      c.setAnchorPoint(0, 0.5);
      c.setPosition(-150, 0);
      v.addChild(c);
      n.addChild(v);
      sv = n.addComponent(ScrollView);
      sv.vertical = false;
      sv.content = c;
      s.addChild(n);
    });
    expect(sv.getMaxScrollOffset()).toMatchObject({ x: 700, y: 0 });
    sv.scrollToOffset({ x: 100, y: 50 });
    // The rest position is -150, and offset x grows as the content moves left: -150 - 100 = -250.
    // The requested y is dropped because vertical is off.
    expect(sv.content!.position.x).toBe(-250);
    expect(sv.content!.position.y).toBe(0);
    expect(sv.getScrollOffset()).toMatchObject({ x: 100, y: 0 });
    sv.scrollToRight(0.3);
    stepFrames(20);
    expect(sv.getScrollOffset().x).toBeCloseTo(700, 9);
  });

  it('stopAutoScroll leaves the content where it is', () => {
    const { sv, events, oy } = vertical();
    sv.scrollToOffset({ x: 0, y: 1000 }, 1);
    stepFrames(10);
    const at = oy();
    sv.stopAutoScroll();
    // Stopping fires no scroll-ended, so the count taken here must not change afterwards.
    const n = events.length;
    stepFrames(30);
    expect(oy()).toBe(at);
    expect(events.length).toBe(n);
  });

  it('a touch down stops an automatic scroll at once', () => {
    const { sv, oy } = vertical();
    sv.scrollToOffset({ x: 0, y: 1000 }, 1);
    stepFrames(10);
    const at = oy();
    // The press is resolved before the next auto-scroll step runs, so the content does not move
    // even one more frame.
    input.injectTouch('start', 5, X, Y);
    stepFrames(10);
    expect(oy()).toBe(at);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('the auto-scroll step and the bounce-back check can be replaced', () => {
    const { sv, oy } = vertical();
    // Set on the instance, this hides the class method. The view calls it through `this`, so the
    // release and the end of an auto scroll both use the replacement.
    sv._startBounceBackIfNeeded = () => false;
    // Wraps the class's own step, so scrolling still works while the calls are recorded.
    const step = vi.fn((dt: number) => ScrollView.prototype._processAutoScrolling.call(sv, dt));
    sv._processAutoScrolling = step;
    drag(-40, 5, 10);
    stepFrames(120);
    expect(oy()).toBeLessThan(-40); // no spring back
    sv.scrollToOffset({ x: 0, y: 100 }, 0.2);
    stepFrames(20);
    expect(step).toHaveBeenCalled();
    // The delta stays readable after the scroll has ended, as only the next start overwrites it.
    // From -120 to 100 it is 220, positive because the content moves up.
    expect(sv._autoScrollTargetDelta.y).toBeGreaterThan(0);
  });
});

describe('ScrollView touches of inner nodes', () => {
  beforeEach(() => resetEngine());

  function withButton() {
    const v = vertical();
    const b = new Node('row');
    b.setContentSize(300, 100);
    b.setPosition(0, -PROBE_VIEW.height / 2); // centred at the view's centre
    const btn = b.addComponent(Button);
    v.sv.content!.addChild(b);
    const clicks = vi.fn();
    b.on('click', clicks);
    return { ...v, clicks, btn };
  }

  it('a tap on a button inside clicks it; a drag starting on it scrolls and does not click', () => {
    const { clicks, oy } = withButton();
    input.injectTouch('start', 1, X, Y);
    stepFrames(1);
    input.injectTouch('end', 1, X, Y);
    expect(clicks).toHaveBeenCalledTimes(1);
    // The first 30 unit move already exceeds the cancel distance of 7, so the button gets a cancel
    // and the lift is kept from it.
    drag(30, 3, 10, 2);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(oy()).toBe(90);
  });

  it.each<[string, (row: Node) => void]>([
    ['a button', (row) => row.addComponent(Button)],
    ['a row acting on its own touch-end', () => {}],
  ])('%s inside: a tap is heard once, the lift of a drag that started on it is not', (_n, make) => {
    const { sv, oy } = vertical();
    const row = new Node('row');
    row.setContentSize(300, 100);
    row.setPosition(0, -PROBE_VIEW.height / 2);
    make(row);
    sv.content!.addChild(row);
    const heard: string[] = [];
    row.on(row.getComponent(Button) ? 'click' : 'touch-end', () => heard.push('row'));
    input.injectTouch('start', 1, X, Y);
    stepFrames(1);
    input.injectTouch('end', 1, X, Y);
    // Downwards by 90: the row follows the finger, so it is still under it at the lift.
    drag(30, 3, 10, 2);
    expect([oy(), heard]).toEqual([90, ['row']]);
  });

  it('a driver hears every touch the view takes, also one an inner button stopped; the inner cancel is marked simulated', () => {
    const { sv, btn } = withButton();
    const seen: string[] = [];
    for (const t of ['capture-touch-start', 'capture-touch-move', 'capture-touch-end']) sv.node.on(t, (e: { target: Node | null }) => seen.push(`${t}:${e.target?.name}`));
    const cancels: boolean[] = [];
    btn.node.on('touch-cancel', (e: { simulate: boolean }) => cancels.push(e.simulate));
    drag(30, 2, 0, 4);
    // The view learns of the press through the input and not through bubbling, so a row that stops
    // the event does not hide it. Moves and lift carry the target of the press.
    expect(seen).toEqual(['capture-touch-start:row', 'capture-touch-move:row', 'capture-touch-move:row', 'capture-touch-end:row']);
    // One cancel for the whole drag, sent at the first move past the distance; the second move
    // sends none.
    expect(cancels).toEqual([true]);
  });

  it('a small wobble under the cancel distance still clicks', () => {
    const { clicks } = withButton();
    input.injectTouch('start', 1, X, Y);
    // No frame runs after the press, so this move is what makes the view take the touch. The
    // content follows by 3 units, yet 3 is below 7 and the button keeps its touch.
    input.injectTouch('move', 1, X, Y + 3);
    input.injectTouch('end', 1, X, Y + 3);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('touches of a nested scroll view are left to it', () => {
    const outer = vertical();
    const inner = nestHorizontalView(outer.sv);
    const innerSv = inner.node;
    let x = X;
    input.injectTouch('start', 3, x, Y);
    // The 10 units of vertical movement matter: had the outer view taken the touch, its offset
    // would no longer be 0. Five moves of 20 to the left give the inner view 100.
    for (let i = 0; i < 5; i++) input.injectTouch('move', 3, (x -= 20), Y + 10);
    input.injectTouch('end', 3, x, Y + 10);
    expect(inner.getScrollOffset().x).toBeGreaterThan(90);
    expect(outer.oy()).toBe(0);
  });
});

describe('ScrollView gesture probe', () => {
  beforeEach(() => resetEngine());

  it('drags, coasts by inertia and springs back from past the top', () => {
    const o = runProbe((p, x, y) => input.injectTouch(p, 1, x, y));
    // The indices tie these checks to the gesture inside runProbe; a change to its timing or
    // distances means choosing them again.
    expect(o[8]).toBe(240);
    expect(o[20]).toBeGreaterThan(o[10]);
    expect(Math.min(...o)).toBeLessThan(-10);
    expect(o.at(-1)).toBe(0);
  });
});

describe('ScrollView mouse wheel', () => {
  beforeEach(() => resetEngine());

  // Takes dy first, since most tests scroll vertically, while injectWheel expects dx before dy.
  const wheel = (dy: number, dx = 0, x = X, y = Y) => input.injectWheel(x, y, dx, dy);

  it('a notch glides the content by the wheel step, eased out; notches during the glide add up', () => {
    const { sv, events, oy } = vertical();
    expect(wheel(100)).toBe(sv.node);
    // The glide lasts 0.2 s, or 12 frames. After 3 of them it has covered 1 - 0.75^5, about 76 %
    // of 120.
    stepFrames(3);
    const early = oy();
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(sv.wheelStep);
    stepFrames(30);
    expect(oy()).toBeCloseTo(sv.wheelStep, 6);
    wheel(100);
    stepFrames(2);
    // After two frames about 48 units of the running glide are left. The new notch starts a glide
    // of 48 + 120 = 168 from there, so nothing is lost and the total is 360.
    wheel(100);
    stepFrames(40);
    expect(oy()).toBeCloseTo(3 * sv.wheelStep, 6);
    wheel(-100);
    stepFrames(40);
    expect(oy()).toBeCloseTo(2 * sv.wheelStep, 6);
    // The two joined notches count as one scroll, with one began and one ended event.
    expect(events.filter((e) => e === 'scroll-began').length).toBe(events.filter((e) => e === 'scroll-ended').length);
  });

  it.each([
    { name: 'elastic: brakes past the top and springs back to it', elastic: true },
    { name: 'not elastic: stops at the top', elastic: false },
  ])('past an end, $name', ({ elastic }) => {
    const { sv, oy } = vertical({ elastic });
    // Three notches back aim at -360. The elastic view is near -127 after one frame, then brakes:
    // only 5 % of the remaining way counts, so it turns at about -139.
    wheel(-300);
    let furthest = 0;
    for (let i = 0; i < 120; i++) {
      stepFrames(1);
      furthest = Math.min(furthest, oy());
    }
    expect(oy()).toBeCloseTo(0, 6);
    if (elastic) expect(furthest).toBeLessThan(0);
    else expect(furthest).toBeCloseTo(0, 6);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('only the innermost scroll view under the pointer moves; a horizontal view takes the vertical wheel', () => {
    const outer = vertical();
    const inner = nestHorizontalView(outer.sv);
    const innerSv = inner.node;
    // The inner view stops the event from bubbling, so the outer one never receives this notch.
    expect(wheel(100, 0, X, Y + 10)).toBe(innerSv);
    stepFrames(40);
    expect(inner.getScrollOffset().x).toBeCloseTo(inner.wheelStep, 6);
    expect(outer.oy()).toBe(0);
    // Outside every view nothing moves.
    expect(wheel(100, 0, X + 5000, Y)).toBeNull();
  });
});
