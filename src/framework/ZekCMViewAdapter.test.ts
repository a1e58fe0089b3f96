/*
 * Checks the adapter's measurements, conversions and fitting against the engine's view, which is
 * given window sizes, pixel ratios and safe insets. Each test starts with a fresh event bus and a
 * fresh adapter that has been initialised once. Changes to the view then reach the adapter through
 * its notifications, except where a test calls the measuring method itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine/Node';
import { ResolutionPolicy, view } from '../engine/View';
import { Widget } from '../engine/components/Widget';
import { resetEngine } from '../engine/testing/EngineHarness';
import { EventMgr } from '../services/EventMgr';
import { FitType, VIEW_ADAPTED_EVENT, ZekCMViewAdapter } from './ZekCMViewAdapter';

/**
 * The design ratio 1334 / 750, about 1.779, decides which side `fitWindow` fixes.
 */
const DESIGN_W = 750;
const DESIGN_H = 1334;

/** Fits the view as the canvas adapter does (width on relatively taller windows, else height) and announces it. */
function fitWindow(pxW: number, pxH: number, dpr: number, insetsPx = { top: 0, bottom: 0 }): void {
  // Tests state windows and insets in device pixels, while the view is given points plus the
  // ratio.
  const w = pxW / dpr;
  const h = pxH / dpr;
  view.setFrameSize(w, h, dpr);
  view.setSafeAreaInsets({ top: insetsPx.top / dpr, bottom: insetsPx.bottom / dpr });
  // 360 × 780 has ratio 2.17, so the width is fixed and the view becomes 750 × 1625. 768 × 1024
  // has 1.33, so the height is fixed and the view is 1000.5 wide.
  const policy = h / w > DESIGN_H / DESIGN_W ? ResolutionPolicy.FIXED_WIDTH : ResolutionPolicy.FIXED_HEIGHT;
  view.setDesignResolutionSize(DESIGN_W, DESIGN_H, policy);
  // Sent last, so the adapter's final measurement sees the frame, the insets and the policy
  // together.
  view.emit('canvas-resize');
}

function topBar(): { node: Node; widget: Widget } {
  const node = new Node('bar');
  const widget = node.addComponent(Widget);
  widget.isAlignTop = true;
  // A marker value: a margin still at 7 afterwards means `fitTop` left the widget alone.
  widget.top = 7;
  return { node, widget };
}

let adapter: ZekCMViewAdapter;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

beforeEach(() => {
  resetEngine();
  // A new bus drops listeners from earlier tests. It has to be in place before `init`, which
  // already fires the adapted event.
  EventMgr.instance = null;
  ZekCMViewAdapter.reset();
  adapter = ZekCMViewAdapter.inst;
  adapter.init();
});

describe('ZekCMViewAdapter measurements', () => {
  // For 9:19.5 the scale is 1080 / 750 = 1.44, so the view is 2340 / 1.44 = 1625 high. The insets
  // add up to 234 px or 162.5 units; half of that is 81.25, and the offset of 20 leaves 61.25.
  it.each([
    ['9:16', 1080, 1920, 3, { top: 0, bottom: 0 }, 750.375, 1334, 0, false, 7],
    ['9:19.5', 1080, 2340, 3, { top: 132, bottom: 102 }, 750, 1625, 81.25, true, 61.25],
    ['3:4', 1536, 2048, 2, { top: 0, bottom: 0 }, 1000.5, 1334, 0, false, 7],
  ])('%s window %i × %i at dpr %i', (_name, pw, ph, dpr, insets, vw, vh, safeTop, large, margin) => {
    fitWindow(pw, ph, dpr, insets);
    expect(adapter.vw).toBeCloseTo(vw, 6);
    expect(adapter.vh).toBeCloseTo(vh, 6);
    expect(adapter.safeTop).toBeCloseTo(safeTop, 6);
    expect(adapter.isLargeScreen()).toBe(large);
    expect([adapter.dw, adapter.dh]).toEqual([pw, ph]);
    expect([adapter.sw, adapter.sh]).toEqual([pw / dpr, ph / dpr]);
    const bar = topBar();
    adapter.fitTop(bar.node, 20);
    expect(bar.widget.top).toBeCloseTo(margin, 6);
    const c = adapter.screenToViewPos(adapter.sw / 2, adapter.sh / 2);
    expect(c.x).toBeCloseTo(0, 9);
    expect(c.y).toBeCloseTo(0, 9);
    // The view's y axis points up and the screen's down, so the top edge of the view lands on
    // screen y 0.
    const top = adapter.viewToScreenPos(0, adapter.vh / 2);
    expect(top.x).toBeCloseTo(adapter.sw / 2, 9);
    expect(top.y).toBeCloseTo(0, 9);
    expect(adapter.maxSize).toBe(Math.max(adapter.vw, adapter.vh));
  });

  it('round-trips between the spaces', () => {
    fitWindow(1080, 2340, 3);
    const v = adapter.dwToViewPos(100, 200);
    expect(adapter.viewToDwPos(v.x, v.y)).toMatchObject({ x: expect.closeTo(100, 9), y: expect.closeTo(200, 9) });
    const s = adapter.viewToScreenSize(100, 50);
    expect(adapter.screenToViewSize(s.width, s.height)).toMatchObject({ width: expect.closeTo(100, 9), height: expect.closeTo(50, 9) });
    expect(adapter.screenToDwPos(2, 3)).toEqual({ x: 6, y: 9 });
    expect(adapter.dwToScreenSize(6, 9)).toEqual({ width: 2, height: 3 });
    expect(adapter.viewEdge).toEqual({ left: -375, right: 375, top: 812.5, bottom: -812.5 });
  });

  it('measures again on a resize and fires the adapted event each time', () => {
    const adapted = vi.fn();
    EventMgr.getInstance().on(VIEW_ADAPTED_EVENT, null, adapted);
    fitWindow(1080, 1920, 3);
    // One fit may notify several times, so the test compares growth instead of exact counts.
    const n = adapted.mock.calls.length;
    expect(n).toBeGreaterThan(0);
    view.setFrameSize(360, 780, 3);
    expect(adapter.dh).toBe(2340);
    expect(adapted.mock.calls.length).toBeGreaterThan(n);
    view.emit('fullscreen-change');
    expect(adapted.mock.calls.length).toBeGreaterThan(n + 1);
  });

  it('a second init neither measures nor subscribes again', () => {
    const adapted = vi.fn();
    EventMgr.getInstance().on(VIEW_ADAPTED_EVENT, null, adapted);
    // The spy starts after the first `init`, so it sees only what later calls subscribe.
    const on = vi.spyOn(view, 'on');
    adapter.init();
    expect(on).not.toHaveBeenCalled();
    expect(adapted).not.toHaveBeenCalled();
    ZekCMViewAdapter.reset();
    ZekCMViewAdapter.inst.init();
    // Two view events and three screen events. The single measurement in `init` accounts for the
    // one adapted call; that listener outlives the reset, which only detaches from the view.
    expect(on).toHaveBeenCalledTimes(5);
    expect(adapted).toHaveBeenCalledTimes(1);
  });
});

describe('ZekCMViewAdapter.isLargeScreen', () => {
  // 3024 / 1440 is exactly the limit of 2.1 and counts as large, while 2160 / 1080 = 2 does not.
  // The longer side is divided by the shorter, so a landscape window qualifies too.
  it.each([
    [1080, 2340, true],
    [1440, 3024, true],
    [1080, 2160, false],
    [1080, 1920, false],
    [2340, 1080, true],
  ])('%i × %i large: %s', (w, h, want) => {
    view.setFrameSize(w, h, 1);
    expect(adapter.isLargeScreen()).toBe(want);
  });
});

describe('ZekCMViewAdapter.fitTop', () => {
  // The design size equals the window at ratio 1, so pixels and view units coincide: 140 / 2 - 20
  // = 50.
  it.each([
    ['not large', 1080, 1920, 140, true, 7],
    ['safe area as tall as the view', 1080, 2340, 0, true, 7],
    ['no widget', 1080, 2340, 140, false, 7],
    ['large with 2200 of 2340 safe', 1080, 2340, 140, true, 50],
  ])('%s', (_name, w, h, unsafe, withWidget, want) => {
    view.setFrameSize(w, h, 1);
    view.setDesignResolutionSize(w, h, ResolutionPolicy.FIXED_WIDTH);
    view.setSafeAreaInsets({ top: unsafe / 2, bottom: unsafe / 2 });
    const bar = topBar();
    if (!withWidget) bar.widget.destroy();
    // Written again after the possible destroy, so the 7 read at the end is known to come from
    // here.
    (bar.widget as { top: number }).top = 7;
    adapter.fitTop(withWidget ? bar.node : new Node('plain'), 20);
    expect(bar.widget.top).toBe(want);
  });
});

describe('ZekCMViewAdapter.fitCover', () => {
  // The larger of the two ratios wins: 750 × 667 needs 1 across and 2 down, so 2. A node that is
  // already big enough goes to 1 and is not shrunk to fit; one with a zero side keeps its 0.5.
  it.each([
    [375, 667, 2],
    [750, 1334, 1],
    [1500, 2668, 1],
    [750, 667, 2],
    [0, 667, 0.5],
    [375, 0, 0.5],
  ])('a %i × %i node in a 750 × 1334 view ends at scale %s', (w, h, want) => {
    view.setFrameSize(375, 667, 2);
    view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
    // `fitCover` uses the stored view size, so it is measured again after the setup.
    adapter.initAdapt();
    const n = new Node('bg');
    n.setContentSize(w, h);
    // Differs from both 1 and 2, so an untouched scale can be told from one that was set.
    n.setScale(0.5, 0.5, 0.5);
    adapter.fitCover(n);
    expect(n.scale).toMatchObject({ x: want, y: want, z: want });
    expect(Number.isFinite(n.scale.x)).toBe(true);
  });
});

describe('FitType', () => {
  it('carries the engine policies and CUSTOM 9, with names read back', () => {
    expect(FitType.NO_BORDER).toBe(ResolutionPolicy.NO_BORDER);
    expect(FitType.SHOW_ALL).toBe(ResolutionPolicy.SHOW_ALL);
    expect(FitType.CUSTOM).toBe(9);
    // Reading a name by its number needs the reverse mapping of a numeric enum.
    expect(FitType[9]).toBe('CUSTOM');
    expect(FitType[FitType.FIXED_WIDTH]).toBe('FIXED_WIDTH');
    expect(adapter.fitType).toBe(FitType.CUSTOM);
    adapter.fitType = FitType.SHOW_ALL;
    expect(adapter.fitType).toBe(FitType.SHOW_ALL);
  });
});
