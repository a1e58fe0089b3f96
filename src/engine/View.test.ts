/*
 * Checks the view's fit of a 750 × 1334 design into windows of several shapes: visible area,
 * viewport, device matrix, safe area, events and refused input. The tests share the one `view`
 * object, so each starts from its `reset`, then sets a frame and a policy and reads back what the
 * view derived from them. Expected values are mostly written as the fitting formulas themselves,
 * compared with a tolerance because the scales are rarely exact in floating point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResolutionPolicy as P, view } from './View';

const W = 750;
const H = 1334;

describe('view: resolution policies', () => {
  // Also clears listeners, so events counted in one test can't reach the callbacks of another.
  beforeEach(() => view.reset());

  // Window sizes: the design ratio, a tall phone, a tablet.
  const cases: [string, P, [number, number], [number, number], [number, number]][] = [
    ['exact fit, design ratio', P.EXACT_FIT, [375, 667], [W, H], [0, 0]],
    ['exact fit, tall', P.EXACT_FIT, [540, 1170], [W, H], [0, 0]],
    ['exact fit, tablet', P.EXACT_FIT, [768, 1024], [W, H], [0, 0]],
    ['no border, design ratio', P.NO_BORDER, [375, 667], [W, H], [0, 0]],
    ['no border, tall', P.NO_BORDER, [540, 1170], [540 / (1170 / H), H], [(W - 540 / (1170 / H)) / 2, 0]],
    ['no border, tablet', P.NO_BORDER, [768, 1024], [W, 1000], [0, 167]],
    ['show all, design ratio', P.SHOW_ALL, [375, 667], [W, H], [0, 0]],
    ['show all, tall', P.SHOW_ALL, [540, 1170], [W, H], [0, 0]],
    ['show all, tablet', P.SHOW_ALL, [768, 1024], [W, H], [0, 0]],
    ['fixed height, design ratio', P.FIXED_HEIGHT, [375, 667], [W, H], [0, 0]],
    ['fixed height, tall', P.FIXED_HEIGHT, [540, 1170], [540 / (1170 / H), H], [0, 0]],
    ['fixed height, tablet', P.FIXED_HEIGHT, [768, 1024], [768 / (1024 / H), H], [0, 0]],
    ['fixed width, design ratio', P.FIXED_WIDTH, [375, 667], [W, H], [0, 0]],
    ['fixed width, tall', P.FIXED_WIDTH, [540, 1170], [W, 1170 / 0.72], [0, 0]],
    ['fixed width, tablet', P.FIXED_WIDTH, [768, 1024], [W, 1000], [0, 0]],
  ];

  // For no border on the 768 × 1024 tablet the scale is max(1.024, 0.768) = 1.024. The design is
  // then 1366.016 px high, 171.008 px hang off each end, and dividing by 1.024 gives the origin
  // 167 and the visible height 1000.
  it.each(cases)('%s: visible size and origin', (_name, policy, [fw, fh], [vw, vh], [ox, oy]) => {
    view.setFrameSize(fw, fh, 2);
    view.setDesignResolutionSize(W, H, policy);
    const s = view.getVisibleSize();
    expect(s.width).toBeCloseTo(vw, 6);
    expect(s.height).toBeCloseTo(vh, 6);
    const o = view.getVisibleOrigin();
    expect(o.x).toBeCloseTo(ox, 6);
    expect(o.y).toBeCloseTo(oy, 6);
    // The window's corners map onto the visible rectangle (or the design rectangle's
    // edges where show-all leaves borders), and back.
    const bl = view.screenToDesign(0, fh);
    const tr = view.screenToDesign(fw, 0);
    // With borders the window's corners fall outside the design: at 540 × 1170 the scale is 0.72,
    // so the top edge maps to about y = 1479.5, beyond 1334.
    if (policy !== P.SHOW_ALL) {
      expect(bl.x).toBeCloseTo(ox, 6);
      expect(bl.y).toBeCloseTo(oy, 6);
      expect(tr.x).toBeCloseTo(ox + vw, 6);
      expect(tr.y).toBeCloseTo(oy + vh, 6);
    }
    // Holds for show all too, since neither conversion clips points in the borders.
    const back = view.designToScreen(tr.x, tr.y);
    expect(back.x).toBeCloseTo(fw, 6);
    expect(back.y).toBeCloseTo(0, 6);
  });

  it('uses fixed width by default, with the 750 × 1334 design', () => {
    expect(view.getResolutionPolicy()).toBe(P.FIXED_WIDTH);
    expect(view.getDesignResolutionSize()).toEqual({ width: W, height: H });
  });

  it('show all leaves borders on the wide axis and maps the content rectangle onto the design', () => {
    view.setFrameSize(768, 1024, 1);
    view.setResolutionPolicy(P.SHOW_ALL);
    const vp = view.getViewportRect();
    // Height is the tighter axis: about 0.7676 px per unit, so the content is about 575.7 px wide
    // with 96.1 px left on each side.
    const s = 1024 / H;
    expect(vp.width).toBeCloseTo(W * s, 6);
    expect(vp.x).toBeCloseTo((768 - W * s) / 2, 6);
    const topLeft = view.screenToDesign(vp.x, vp.y);
    expect(topLeft.x).toBeCloseTo(0, 6);
    expect(topLeft.y).toBeCloseTo(H, 6);
  });

  it('keeps separate X and Y scales in device pixels per design unit', () => {
    view.setFrameSize(400, 1000, 3);
    view.setResolutionPolicy(P.EXACT_FIT);
    expect(view.getScaleX()).toBeCloseTo((400 / W) * 3, 9);
    expect(view.getScaleY()).toBeCloseTo((1000 / H) * 3, 9);
    expect(view.getWindowSizeInPixels()).toEqual({ width: 1200, height: 3000 });
    const m = view.getDesignToDeviceMatrix();
    // Design (0, 0) is the bottom-left device pixel; y is flipped.
    expect([m[4], m[5]]).toEqual([0, 3000]);
    expect(m[3]).toBeLessThan(0);
  });

  it('reports the safe area in design units inside the visible area', () => {
    view.setFrameSize(375, 812, 3);
    view.setResolutionPolicy(P.FIXED_WIDTH);
    // At 0.5 px per unit the insets become 88 and 68 units, leaving 1624 − 156 = 1468. The sides
    // not given count as 0.
    view.setSafeAreaInsets({ top: 44, bottom: 34 });
    const s = 375 / W;
    const r = view.getSafeAreaRect();
    expect(r.x).toBe(0);
    expect(r.width).toBeCloseTo(W, 6);
    expect(r.y).toBeCloseTo(34 / s, 6);
    expect(r.height).toBeCloseTo(812 / s - (44 + 34) / s, 6);
    // NaN and negative insets are taken as 0, so the full 1624 units come back.
    view.setSafeAreaInsets({ top: Number.NaN, bottom: -5 });
    expect(view.getSafeAreaRect().height).toBeCloseTo(812 / s, 6);
  });

  it('emits canvas-resize on a real change only, orientation-change on a turn, and design-resolution-changed on a policy change', () => {
    const seen: string[] = [];
    view.on('canvas-resize', () => seen.push('resize'));
    view.on('orientation-change', () => seen.push('turn'));
    view.on('design-resolution-changed', () => seen.push('design'));
    // Equals the frame set by `reset`, so nothing is emitted. The third call changes only the
    // pixel ratio, which still counts as a resize; in the fourth, the turn is announced before the
    // resize.
    view.setFrameSize(375, 667, 1);
    view.setFrameSize(400, 700, 1);
    view.setFrameSize(400, 700, 2);
    view.setFrameSize(900, 400, 2);
    view.setResolutionPolicy(P.SHOW_ALL);
    expect(seen).toEqual(['resize', 'resize', 'turn', 'resize', 'design']);
  });

  it('removes listeners by function or by target, and survives a throwing listener', () => {
    const owner = {};
    let a = 0;
    let b = 0;
    const fa = () => a++;
    view.on('canvas-resize', fa);
    view.on('canvas-resize', () => b++, owner);
    view.on('canvas-resize', () => {
      throw new Error('listener fault');
    });
    const err = console.error;
    // `emit` logs the listener's error here instead of rethrowing it, so the calls below are all
    // reached.
    console.error = () => {};
    try {
      view.emit('canvas-resize');
      view.off('canvas-resize', fa);
      view.targetOff(owner);
      view.emit('canvas-resize');
    } finally {
      console.error = err;
    }
    expect([a, b]).toEqual([1, 1]);
  });

  it('refuses a bad design size or an unknown policy and keeps the previous fit', () => {
    expect(() => view.setDesignResolutionSize(0, H, P.SHOW_ALL)).toThrow(RangeError);
    // The cast gets 7 past the type check; the runtime enum lookup rejects it before any field is
    // assigned, which is why the old fit survives.
    expect(() => view.setDesignResolutionSize(W, H, 7 as P)).toThrow(RangeError);
    expect(view.getResolutionPolicy()).toBe(P.FIXED_WIDTH);
    expect(view.getDesignResolutionSize()).toEqual({ width: W, height: H });
  });
});
