/*
 * Drives the guide overlay through a simulated engine and checks which touches count, what reaches
 * the controls beneath, and when the overlay closes. A test builds a step record, opens the
 * overlay with it, advances frames past the opening delay, injects touches, then reads the
 * recorded callbacks, the nodes and the bus. The order matters, because touches sent before the
 * delay has run out are ignored. Positions are in design units on a screen centred at (375, 667).
 * Click steps come first, then drag steps, then backdrop coverage at unusual window shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockInputEvents } from '../../engine/BlockInputEvents';
import { Graphics } from '../../engine/components/Graphics';
import { input } from '../../engine/Input';
import { RichText } from '../../engine/components/RichText';
import { Size } from '../../engine/math/Size';
import { Vec3 } from '../../engine/math/Vec3';
import { stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { ResolutionPolicy, view } from '../../engine/View';
import { Canvas } from '../../engine/components/Canvas';
import { Vos_UIID } from '../../data/Vos_Config';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { resetGameBaseServices } from '../../ui/Vos_BaseUI';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pumpSeconds, setupGuide, type GuideKit } from './testing/guideKit';
import { CommonGuideStu, emCommonGuideType, GUIDE_CLOSE_EVENT, GUIDE_HIDE_MASK_EVENT, OPEN_HOLE } from './Vos_UIGuide';

/**
 * Shared by the helpers and tests below and replaced before each test, so a control or overlay
 * from one case can't be found by the next.
 */
let g: GuideKit;
beforeEach(() => {
  g = setupGuide();
});
afterEach(() => {
  // The services are singletons that outlive a test; without the reset, state such as the language
  // set to English below could carry into later cases.
  resetGameBaseServices();
  vi.restoreAllMocks();
});

/**
 * Lies outside the 100 × 100 hole used by the click tests, which spans x 325..425 and y 450..550.
 * A touch here therefore counts only when the step accepts touches anywhere.
 */
const FAR = { x: 60, y: 80 };

/**
 * Turns hand and tip off unless a test asks for them. The record is a real `CommonGuideStu`, so
 * fields not named here keep the class defaults, and `fields` is applied last and wins.
 */
function stu(fields: Partial<CommonGuideStu> = {}): CommonGuideStu {
  return Object.assign(new CommonGuideStu(), { showHand: false, showTips: false }, fields);
}

/** A click step on a 100 × 100 control at (375, 500); the hole is its box. */
function onControl(fields: Partial<CommonGuideStu> = {}) {
  const c = g.control('below', 375, 500);
  const calls: unknown[] = [];
  // `fields` is spread last, so a test can replace the hole or even `clickCall`. Each callback
  // argument is stored in `calls`, which lets tests count the calls and also tell a touch event
  // from null.
  const s = stu({ holePos: new Vec3(375, 500, 0), holeSize: new Size(100, 100), clickCall: (e) => calls.push(e), ...fields });
  return { c, calls, s };
}

describe('click step', () => {
  // Each row is one touch from a start to an end point. The hole's top edge is at 500 + 50 = 550,
  // and the target-only rows use the same box as the control: (400, 530) is inside it, (375, 580)
  // is 30 above it. Those rows also show that a zero hole stops meaning "any touch" once a target
  // is set.
  it.each([
    // name, fields, touch from, touch to, counted, the control beneath heard it
    ['a zero hole counts any touch', { holeSize: new Size(0, 0) }, FAR, FAR, true, false],
    ['the hole counts a touch inside it', {}, { x: 375, y: 500 }, { x: 375, y: 500 }, true, false],
    ['the hole does not count one outside', {}, FAR, FAR, false, false],
    ['a weak step counts a touch anywhere', { isWeek: true }, FAR, FAR, true, false],
    ['target only: inside counts', { targetOnly: true }, { x: 400, y: 530 }, { x: 400, y: 530 }, true, false],
    ['target only: outside does nothing', { targetOnly: true }, { x: 375, y: 580 }, { x: 375, y: 580 }, false, false],
    ['touch end from outside to inside counts', {}, FAR, { x: 375, y: 500 }, true, false],
    ['touch end from inside to outside does not', {}, { x: 375, y: 500 }, FAR, false, false],
    ['touch start: where it begins counts', { clickType: emCommonGuideType.Guide_Click_TouchStart }, { x: 375, y: 500 }, FAR, true, false],
    ['touch start: outside then inside does not', { clickType: emCommonGuideType.Guide_Click_TouchStart }, FAR, { x: 375, y: 500 }, false, false],
    ['pass-through: a counted touch also reaches the control', { isPreventSwallow: true }, { x: 375, y: 500 }, { x: 375, y: 500 }, true, true],
  ])('%s', async (_n, fields, from, to, counted, heard) => {
    const { c, calls, s } = onControl();
    const f = fields as Partial<CommonGuideStu> & { targetOnly?: boolean };
    if (f.targetOnly) {
      // No mask and no hole: only the target's own rectangle counts.
      Object.assign(s, { targetNode: c.node, showMask: false, holeSize: new Size(0, 0) });
    }
    // `targetOnly` is a switch of this table and no field of the record, so it is removed before
    // the remaining fields are copied on.
    delete f.targetOnly;
    Object.assign(s, f);
    await g.open(s);
    // 0.7 s is past the 0.6 s during which a step with a shrinking hole ignores touches; a shorter
    // wait would make the counted rows fail.
    stepSeconds(0.7);
    g.touch(from, to);
    expect(calls).toHaveLength(counted ? 1 : 0);
    if (counted) expect(calls[0]).not.toBeNull();
    expect(c.heard.length > 0).toBe(heard);
    await pumpSeconds(0.4);
    // A counted touch must close the overlay and an uncounted one must leave it open, so one
    // comparison covers both outcomes.
    expect(g.overlay() === null).toBe(counted);
  });

  it('with isPreventSwallow the first touch switches the blocker off for good, even one that does not count', async () => {
    const { c, calls, s } = onControl({ isPreventSwallow: true, targetNode: null });
    const ui = await g.open(s);
    stepSeconds(0.7);
    g.control('other', FAR.x, FAR.y);
    g.touch(FAR);
    expect(calls).toEqual([]);
    // The touch at `FAR` missed the hole and ran no callback, yet the blocker is already off. The
    // following tap on the hole must then both count and reach the control beneath.
    expect(ui.node.getComponent(BlockInputEvents)!.enabled).toBe(false);
    g.touch({ x: 375, y: 500 });
    expect(calls).toHaveLength(1);
    expect(c.heard).toContain('touch-end');
  });

  it.each([
    // name, fields, the control beside the hole hears the tap
    ['a tap beside the hole presses nothing there; the tap on the hole still reaches its control', {}, false],
    ['a weak step lets a tap through anywhere', { isWeek: true }, true],
  ])('pass-through: %s', async (_n, fields, besideHeard) => {
    const { c, calls, s } = onControl({ isPreventSwallow: true, ...fields });
    await g.open(s);
    stepSeconds(0.7);
    // Added once the overlay is open, at the point of the first tap, to show whether a touch
    // outside the hole gets through to what lies there.
    const beside = g.control('beside', FAR.x, FAR.y);
    g.touch(FAR);
    expect([beside.heard.length > 0, c.heard]).toEqual([besideHeard, []]);
    // The weak row is finished here: its tap counts anywhere, so the later checks, which need an
    // uncounted first tap, apply only to the other row.
    if (besideHeard) return;
    expect([calls.length, g.overlay() !== null]).toEqual([0, true]);
    g.touch({ x: 375, y: 500 });
    expect([calls.length, c.heard]).toEqual([1, ['touch-start', 'touch-end']]);
  });

  // The control and the hole span x 325..425: the finger goes down inside and is lifted
  // just past the edge, then a second tap lands on the control.
  it.each([
    // name, step's test, counted by the first touch, open after it
    ['tested at the end', emCommonGuideType.Guide_Click_TouchEnd, 0, true],
    ['tested at the start', emCommonGuideType.Guide_Click_TouchStart, 1, false],
  ])('pass-through, %s: a hole tap lifted just outside cancels at the control, and the next tap still reaches it', async (_n, clickType, counted, openAfter) => {
    const { c, calls, s } = onControl({ isPreventSwallow: true, clickType });
    await g.open(s);
    stepSeconds(0.7);
    // The hole's right edge is at 375 + 50 = 425, so 420 is inside and 430 outside. Tested at the
    // start this counts and closes the step; tested at the end it does not.
    g.touch({ x: 420, y: 500 }, { x: 430, y: 500 });
    await pumpSeconds(0.4);
    // `heard` is copied because the control goes on appending to the same array during the second
    // tap.
    const first = [calls.length, g.overlay() !== null, [...c.heard]];
    g.touch({ x: 375, y: 500 });
    await pumpSeconds(0.4);
    // The total is one call in both rows. Tested at the end, the second tap makes it and closes
    // the overlay; tested at the start, the first tap already did, and the second lands on the
    // control with no overlay open. `slice(2)` drops the first tap's two events.
    expect([first, calls.length, g.overlay(), c.heard.slice(2)]).toEqual([
      [counted, openAfter, ['touch-start', 'touch-cancel']],
      1,
      null,
      ['touch-start', 'touch-end'],
    ]);
  });

  it.each([
    // name, how the touch ends
    ['lifted outside the overlay', (id: number) => input.injectTouch('end', id, -400, 500)],
    ['cancelled by the engine', () => input.cancelAllTouches()],
  ])('pass-through: a drag on the control beneath %s ends there as a cancel', async (_n, finish) => {
    const { c, calls, s } = onControl({ isPreventSwallow: true });
    await g.open(s);
    stepSeconds(0.7);
    // The touch is injected phase by phase under one id, since the test needs a finger that stays
    // down while it leaves the control and then ends in an unusual way.
    const id = 9100;
    input.injectTouch('start', id, 375, 500);
    stepFrames(1);
    input.injectTouch('move', id, 200, 500);
    stepFrames(1);
    finish(id);
    stepFrames(1);
    // The control must get a cancel and no touch-end, otherwise it would take the drag for a
    // press. The step has not counted it and stays open.
    expect([c.heard, calls.length, g.overlay() !== null]).toEqual([['touch-start', 'touch-cancel'], 0, true]);
  });

  it('touches in the first 0.6 s of a shrinking hole are ignored; the hole goes 2000 × 4000 → its size in 0.5 s', async () => {
    const { calls, s } = onControl({ holeSize: new Size(100, 270) });
    const ui = await g.open(s);
    // Right after opening the hole must still be near its starting width: above 2000 × 0.8 = 1600
    // and not yet at the final 100.
    expect(ui.mask!.width).toBeGreaterThan(OPEN_HOLE.width * 0.8);
    expect(ui.mask!.width).toBeLessThanOrEqual(OPEN_HOLE.width);
    stepSeconds(0.25);
    expect(ui.mask!.width).toBeLessThan(OPEN_HOLE.width);
    expect(ui.mask!.width).toBeGreaterThan(100);
    // The shrink ends at 0.5 s; touches stay ignored until 0.6 s.
    let frames = 0;
    // The limit of 60 keeps a shrink that never reaches 270 from looping forever; `frames` would
    // then be 61 and fail the next check.
    while (ui.mask!.height !== 270 && frames++ < 60) stepFrames(1);
    expect(frames).toBeLessThan(20);
    expect([ui.mask!.width, ui.mask!.height]).toEqual([100, 270]);
    const shape = ui.mask!.getComponent(Graphics)!.shapes[0];
    // The rectangle is drawn around the mask node's own origin, so its corner is minus half the
    // size: -100 / 2 = -50 and -270 / 2 = -135.
    expect(shape).toMatchObject({ kind: 'rect', x: -50, y: -135, w: 100, h: 270, radius: 10 });
    g.touch({ x: 375, y: 500 });
    expect(calls).toEqual([]);
    stepSeconds(0.1);
    g.touch({ x: 375, y: 500 });
    expect(calls).toHaveLength(1);
  });

  it('without a hole the backdrop fades in and touches wait 0.35 s', async () => {
    const { calls, s } = onControl({ holeSize: new Size(0, 0) });
    const ui = await g.open(s);
    expect(ui.mask!.getComponent(Graphics)!.shapes).toEqual([]);
    stepSeconds(0.25);
    g.touch(FAR);
    expect(calls).toEqual([]);
    // Brings the total to 0.25 + 0.1 = 0.35 s, the moment from which the same touch is accepted.
    stepSeconds(0.1);
    g.touch(FAR);
    expect(calls).toHaveLength(1);
  });

  it('isClickClose false: the click runs the callback and the overlay stays', async () => {
    const { calls, s } = onControl({ isClickClose: false });
    await g.open(s);
    stepSeconds(0.7);
    g.touch({ x: 375, y: 500 });
    g.touch({ x: 375, y: 500 });
    await pumpSeconds(0.5);
    // Two taps on the hole give one call: although the overlay stays open, the step's click is
    // used up by the first.
    expect(calls).toHaveLength(1);
    expect(g.overlay()).not.toBeNull();
  });

  it.each([
    ['no click', false, [null]],
    ['a click first', true, ['touch']],
  ])('autoCloseDelay 3 with %s: closed after 3 s even with isClickClose false, the callback once', async (_n, click, want) => {
    const { calls, s } = onControl({ isClickClose: false, autoCloseDelay: 3 });
    await g.open(s);
    stepSeconds(0.7);
    if (click) g.touch({ x: 375, y: 500 });
    // 0.7 + 2.2 = 2.9 s, just short of the 3 s delay, so the overlay must still be there; the next
    // 0.5 s carries it past.
    stepSeconds(2.2);
    expect(g.overlay()).not.toBeNull();
    await pumpSeconds(0.5);
    expect(g.overlay()).toBeNull();
    // Closing by timeout runs the callback with null if there was no click. After a click it adds
    // nothing, so the list holds just that touch.
    expect(calls.map((e) => (e === null ? null : 'touch'))).toEqual(want);
  });

  it('in English the tip shows its text row', async () => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    const { s } = onControl({ guideId: 5, showTips: true, tipStr: '点击开始战斗', tipPos: new Vec3(100, 900, 0) });
    const ui = await g.open(s);
    stepSeconds(0.6);
    expect(ui.tip!.getChildByName('text')!.getComponent(RichText)!.string).toBe('Tap to start the battle');
  });

  it('stores the guide id at start, sends its analytics key, shows the tip at the record height and the hand where asked', async () => {
    const showing: unknown[] = [];
    // Subscribed before the overlay opens, because the `true` event is sent while it comes up and
    // would be missed later.
    EventMgr.getInstance().on(BaseEventName.GuideShowing, g, (f: unknown) => showing.push(f));
    const { s } = onControl({ guideId: 5, trackKey: 'guide_start_wave', showTips: true, tipStr: '点击开始', tipPos: new Vec3(100, 900, 0), showHand: true, handPos: new Vec3(375, 500, 0) });
    const ui = await g.open(s);
    // Holds before any touch has been made: the id is stored when the step shows, not when it is
    // completed.
    expect(g.guide.hasGuided(5)).toBe(true);
    expect(g.tracked).toEqual(['guide_start_wave']);
    stepSeconds(0.6);
    expect(ui.tip!.active).toBe(true);
    expect(ui.tip!.worldPosition.y).toBeCloseTo(900);
    // `tipPos` has x 100, but the tip stands at 375, the middle of the screen; just its height is
    // taken from the record.
    expect(ui.tip!.worldPosition.x).toBeCloseTo(375);
    expect(ui.tip!.getChildByName('text')!.getComponent(RichText)!.string).toBe('点击开始');
    expect(ui.hand!.active).toBe(true);
    expect([ui.hand!.worldPosition.x, ui.hand!.worldPosition.y]).toEqual([375, 500]);
    expect(showing).toEqual([true]);
    ui.node.emit(GUIDE_CLOSE_EVENT);
    // A second close request while the first is under way must change nothing: one `false` and one
    // `CloseUI` event are expected in total.
    ui.node.emit(GUIDE_CLOSE_EVENT);
    await pumpSeconds(0.5);
    expect(g.overlay()).toBeNull();
    expect(showing).toEqual([true, false]);
    expect(g.bus.filter((r) => r.name === BaseEventName.CloseUI && r.args[0] === Vos_UIID.UIGuide)).toHaveLength(1);
  });

  it('a destroyed target is skipped: the hole decides', async () => {
    const { c, calls, s } = onControl();
    s.targetNode = c.node;
    // The record still refers to the destroyed node when the overlay opens. The tap at the hole's
    // centre must count all the same.
    c.node.destroy();
    stepFrames(1);
    await g.open(s);
    stepSeconds(0.7);
    g.touch({ x: 375, y: 500 });
    expect(calls).toHaveLength(1);
  });

  it('the hide node event fades mask and tip out', async () => {
    const { s } = onControl({ showTips: true });
    const ui = await g.open(s);
    stepSeconds(0.7);
    ui.node.emit(GUIDE_HIDE_MASK_EVENT);
    stepSeconds(0.3);
    expect([ui.mask!.active, ui.tip!.active]).toEqual([false, false]);
  });

  it('without showMask no backdrop shows and touches count after 0.1 s', async () => {
    const { calls, s } = onControl({ showMask: false });
    const ui = await g.open(s);
    expect(ui.mask!.active).toBe(false);
    stepSeconds(0.15);
    g.touch({ x: 375, y: 500 });
    expect(calls).toHaveLength(1);
  });
});

describe('drag step', () => {
  // Each touch callback writes a word to `log`, so a test can compare both which callbacks ran and
  // in what order.
  function dragStu(fields: Partial<CommonGuideStu> = {}) {
    const log: string[] = [];
    const s = stu({
      clickType: emCommonGuideType.Guide_Move,
      moveStartPos: new Vec3(200, 300, 0),
      moveEndPos: new Vec3(500, 800, 0),
      touchStartCall: () => log.push('start'),
      touchMoveCall: () => log.push('move'),
      touchEndCall: () => log.push('end'),
      touchCancelCall: () => log.push('cancel'),
      ...fields,
    });
    return { s, log };
  }

  it('cuts every hole of the list, slides the hand start → end in 1 s, forwards touches and never closes itself', async () => {
    const holes = [
      { pos: new Vec3(200, 300, 0), size: new Size(120, 160) },
      { pos: new Vec3(500, 800, 0), size: new Size(80, 80) },
    ];
    const { s, log } = dragStu({ holeList: holes, showHand: true });
    const ui = await g.open(s);
    const shapes = ui.mask!.getComponent(Graphics)!.shapes;
    // Shapes are stored relative to the mask at the screen centre. Adding half the size and (375,
    // 667) gives back the hole's world centre: the first has x = 200 - 375 - 60 = -235, and -235 +
    // 60 + 375 = 200.
    expect(shapes.map((x) => (x.kind === 'rect' ? [x.x + x.w / 2 + 375, x.y + x.h / 2 + 667, x.w, x.h] : []))).toEqual([
      [200, 300, 120, 160],
      [500, 800, 80, 80],
    ]);
    const xs: number[] = [];
    for (let i = 0; i < 70; i++) {
      stepFrames(1);
      xs.push(Math.round(ui.hand!.worldPosition.x));
    }
    // Up to the end, a 0.1 s rest there, then again from the start.
    const end = xs.indexOf(500);
    expect(end).toBeGreaterThan(0);
    // Before the end is reached each sample must lie further right than the last, so the hand
    // neither stalls nor jumps back on its way.
    expect(xs.slice(0, end).every((x, i) => i === 0 || x > xs[i - 1])).toBe(true);
    expect(xs.lastIndexOf(500) - end).toBeGreaterThanOrEqual(5);
    expect(xs[xs.lastIndexOf(500) + 1]).toBe(200);
    // (600, 600) is in neither hole, so this touch logs only 'end'. The next begins at the first
    // hole's centre and logs the full start, move, end.
    g.touch({ x: 600, y: 600 });
    g.touch({ x: 200, y: 300 }, { x: 500, y: 800 });
    expect(log).toEqual(['end', 'start', 'move', 'end']);
    await pumpSeconds(0.5);
    expect(g.overlay()).not.toBeNull();
  });

  it('with the default empty list the whole screen is dimmed and only a target starts the drag', async () => {
    const c = g.control('card', 375, 400);
    const { s, log } = dragStu();
    const ui = await g.open(s);
    expect(ui.mask!.getComponent(Graphics)!.shapes).toEqual([]);
    g.touch({ x: 375, y: 400 });
    expect(log).toEqual(['end']);
    // The first overlay has to be gone before the second record is opened, as a drag step does not
    // close by itself.
    ui.closeGuide(true, false);
    await pumpSeconds(0.1);
    const second = dragStu({ targetNode: c.node });
    await g.open(second.s);
    g.touch({ x: 375, y: 400 });
    g.touch(FAR);
    // The tap on the card gives 'start' and 'end'; the one at `FAR` misses the target and gives
    // 'end' alone.
    expect(second.log).toEqual(['start', 'end', 'end']);
  });
});

describe('the backdrop on a tall phone or a wide window', () => {
  // 375 × 812 shows 750 × 1624 design units (fitted to the width), 812 × 375 shows
  // 2888 × 1334 (fitted to the height): wider than the backdrop's own 2000 units, so its
  // far sides would show the battle undimmed.
  it.each([
    ['tall', ResolutionPolicy.FIXED_WIDTH, [375, 812], null, true],
    ['wide', ResolutionPolicy.FIXED_HEIGHT, [812, 375], null, true],
    ['turned wide while it shows', ResolutionPolicy.FIXED_HEIGHT, [375, 667], [812, 375], true],
    ['wide, a step without a hole', ResolutionPolicy.FIXED_HEIGHT, [812, 375], null, false],
  ] as const)('%s: it dims the whole visible area, wherever the hole is', async (_n, policy, [w, h], after, hole) => {
    g.root.addComponent(Canvas);
    view.setDesignResolutionSize(750, 1334, policy);
    view.setFrameSize(w, h);
    const { s } = onControl(hole ? {} : { holeSize: new Size(0, 0) });
    const ui = await g.open(s);
    stepSeconds(0.7);
    if (after) {
      // Resizes the window with the step already open; the frame that follows gives the backdrop
      // the chance to adapt before it is measured.
      view.setFrameSize(after[0], after[1]);
      stepFrames(1);
    }
    const o = view.getVisibleOrigin();
    const v = view.getVisibleSize();
    const box = ui.maskBg!.uiTransform!.getSelfBoundingBoxToWorld();
    // Each edge of the visible area lies on or inside the backdrop (to the unit).
    const short = [o.x - box.x, o.y - box.y, box.x + box.width - (o.x + v.width), box.y + box.height - (o.y + v.height)].map((d) => Math.min(0, Math.round(d)));
    expect(short).toEqual([0, 0, 0, 0]);
    expect(ui.maskBg!.activeInHierarchy).toBe(true);
  });
});
