/*
 * Checks which resolution policy CanvasAdapter gives the view for a 750 × 1334 design, at load and
 * when the window or the setting changes later. `setup` fixes the frame size, builds a scene whose
 * canvas carries a Widget and the adapter, and collects every `canvas-resize` as a note. The tests
 * then resize the view or write `resolutionType` and read the result from the view, the widget
 * insets and the notes. A non-zero inset written after load serves as a marker: a new fit sets it
 * back to 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildScene, resetEngine, stepFrames } from '../engine/testing/EngineHarness';
import { Node } from '../engine/Node';
import { ResolutionPolicy, view } from '../engine/View';
import { Widget } from '../engine/components/Widget';
import { ZekCMViewAdapter } from '../framework/ZekCMViewAdapter';
import { EventMgr } from '../services/EventMgr';
import { LogMgr } from '../services/LogMgr';
import { CanvasAdapter, CanvasResolutionType } from './CanvasAdapter';

function setup(screenW: number, screenH: number) {
  // The size has to be set before the scene is built, since the adapter chooses its fit during the
  // build.
  view.setFrameSize(screenW, screenH, 1);
  const notes: string[] = [];
  // Registered after the first `setFrameSize` and before the build, so the first note is the one
  // from the fit at load.
  view.on('canvas-resize', () => notes.push('fit'));
  let adapter!: CanvasAdapter;
  let widget!: Widget;
  buildScene((s) => {
    const canvas = new Node('Canvas');
    s.addChild(canvas);
    widget = canvas.addComponent(Widget);
    // Non-zero insets, so that the fit at load visibly clears them.
    widget.left = 12;
    widget.right = 34;
    adapter = canvas.addComponent(CanvasAdapter);
  });
  return { adapter, widget, notes };
}

beforeEach(() => {
  resetEngine();
  // The singletons are dropped along with the engine state, so that one test's managers and
  // listeners do not carry over into the next.
  LogMgr.instance = null;
  EventMgr.instance = null;
  ZekCMViewAdapter.reset();
});

describe('CanvasAdapter', () => {
  it('has the engine policy values and 9 for the automatic mode', () => {
    expect([CanvasResolutionType.EXACT_FIT, CanvasResolutionType.NO_BORDER, CanvasResolutionType.SHOW_ALL, CanvasResolutionType.FIXED_HEIGHT, CanvasResolutionType.FIXED_WIDTH]).toEqual([
      ResolutionPolicy.EXACT_FIT,
      ResolutionPolicy.NO_BORDER,
      ResolutionPolicy.SHOW_ALL,
      ResolutionPolicy.FIXED_HEIGHT,
      ResolutionPolicy.FIXED_WIDTH,
    ]);
    expect(CanvasResolutionType.CUSTOM).toBe(9);
  });

  it.each([
    ['1080 × 2340 (taller)', 1080, 2340, ResolutionPolicy.FIXED_WIDTH],
    ['1536 × 2048 (wider)', 1536, 2048, ResolutionPolicy.FIXED_HEIGHT],
    ['exactly 750 × 1334', 750, 1334, ResolutionPolicy.FIXED_HEIGHT],
    ['exactly 1500 × 2668', 1500, 2668, ResolutionPolicy.FIXED_HEIGHT],
  ])('a screen of %s fits with policy %d, zeroes the widget insets and notifies', (_n, w, h, policy) => {
    const { widget, notes } = setup(w, h);
    // The tighter axis decides. For 1080 × 2340 the ratios are 1080 / 750 = 1.44 and 2340 / 1334 =
    // 1.75, so the width is fixed; for 1536 × 2048 they are 2.05 and 1.54, so the height is. Equal
    // ratios go to fixed height.
    expect(view.getResolutionPolicy()).toBe(policy);
    expect(view.getDesignResolutionSize()).toEqual({ width: 750, height: 1334 });
    expect([widget.left, widget.right]).toEqual([0, 0]);
    expect(notes).toEqual(['fit']);
  });

  it('writing SHOW_ALL re-applies at once with the same design size; the view adapter measures again', () => {
    const { adapter, notes } = setup(1080, 2340);
    const va = ZekCMViewAdapter.inst;
    va.init();
    // Spied on after `init`, so that only a measurement caused by the write below counts.
    const measured = vi.spyOn(va, 'initAdapt');
    adapter.resolutionType = CanvasResolutionType.SHOW_ALL;
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.SHOW_ALL);
    expect(view.getDesignResolutionSize()).toEqual({ width: 750, height: 1334 });
    // One note from the load and one from the write, with no frame stepped in between.
    expect(notes).toEqual(['fit', 'fit']);
    expect(measured).toHaveBeenCalled();
  });

  it('EXACT_FIT logs an error and leaves fit, widget and notification alone', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { adapter, widget, notes } = setup(1080, 2340);
    // The load has already cleared the inset, so a new value is needed to show that the refused
    // mode does not touch it.
    widget.left = 5;
    const design = vi.spyOn(view, 'setDesignResolutionSize');
    adapter.resolutionType = CanvasResolutionType.EXACT_FIT;
    expect(err).toHaveBeenCalledWith(expect.stringContaining('EXACT_FIT'));
    expect(design).not.toHaveBeenCalled();
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_WIDTH);
    expect(widget.left).toBe(5);
    expect(notes).toEqual(['fit']);
    err.mockRestore();
  });

  // The fit chosen at load holds for the run: a phone's keyboard shrinking the window while
  // a name is typed must not rescale the whole screen under the player's fingers.
  it.each([
    ['390 × 844 phone, keyboard up', 390, 844, 390, 420],
    ['1080 × 2340 phone, keyboard up', 1080, 2340, 1080, 1300],
  ])('a %s keeps the fit and its scale; only the visible height follows', (_n, w0, h0, w1, h1) => {
    const { widget, notes } = setup(w0, h0);
    const scale = view.getScaleX();
    widget.left = 7;
    // The width is unchanged and the height shrinks. Chosen afresh, 390 × 420 would give fixed
    // height, as 420 / 1334 = 0.31 is less than 390 / 750 = 0.52.
    view.setFrameSize(w1, h1, 1);
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_WIDTH);
    expect(view.getScaleX()).toBe(scale);
    expect(view.getVisibleSize().width).toBe(750);
    // With the scale held at 0.52, a window 420 high shows about 808 design units of height.
    expect(view.getVisibleSize().height).toBeCloseTo((750 * h1) / w1, 6);
    expect(widget.left).toBe(7);
    // The second note comes from the size change itself; a new fit would have added a third.
    expect(notes).toEqual(['fit', 'fit']);
  });

  // A window whose width changes (a desktop window widened, a tablet turned) takes the
  // automatic choice again, so the whole design stays in sight and the screens lay out anew.
  it.each([
    ['390 × 844 to 1280 × 800 (portrait to landscape)', [[390, 844], [1280, 800]], ResolutionPolicy.FIXED_HEIGHT],
    ['1280 × 800 to 390 × 844 (landscape to portrait)', [[1280, 800], [390, 844]], ResolutionPolicy.FIXED_WIDTH],
    ['375 × 667 to 390 × 844', [[375, 667], [390, 844]], ResolutionPolicy.FIXED_WIDTH],
    ['390 × 844, keyboard up, then turned to 844 × 300', [[390, 844], [390, 420], [844, 300]], ResolutionPolicy.FIXED_HEIGHT],
    ['600 × 1100 dragged wider a pixel at a time to 640', [[600, 1100], ...Array.from({ length: 40 }, (_, i) => [601 + i, 1100])], ResolutionPolicy.FIXED_HEIGHT],
    // Only taller, not wider: kept at full height the design's sides (a popup's close
    // button among them) were off the screen.
    ['600 × 800 pulled taller to 600 × 1400', [[600, 800], [600, 1400]], ResolutionPolicy.FIXED_WIDTH],
    ['360 × 600 with its browser bar hidden, 360 × 700', [[360, 600], [360, 700]], ResolutionPolicy.FIXED_WIDTH],
  ])('a window going %s chooses again, shows the whole design and the view adapter measures it', (_n, sizes, policy) => {
    // The first size is the one at load; the others are applied in turn as resizes.
    const [[w0, h0], ...rest] = sizes;
    const { widget, notes } = setup(w0, h0);
    const va = ZekCMViewAdapter.inst;
    // The view adapter has to be running before the resizes for `vw` and `vh` to follow them.
    va.init();
    widget.left = 7;
    for (const [w, h] of rest) view.setFrameSize(w, h, 1);
    const [w1, h1] = rest[rest.length - 1];
    // In the drag from 600 to 640 the choice flips at 619, where 619 / 750 = 0.8253 first exceeds
    // 1100 / 1334 = 0.8246.
    expect(view.getResolutionPolicy()).toBe(policy);
    const seen = view.getVisibleSize();
    // One axis matches the design exactly and the other has room to spare, so nothing is cut off.
    // At 1280 × 800 about 2134 × 1334 units are visible, a surplus of 1384 and 0.
    expect(Math.min(seen.width - 750, seen.height - 1334)).toBeCloseTo(0, 6);
    expect(view.getScaleX()).toBeCloseTo(Math.min(w1 / 750, h1 / 1334), 9);
    expect([va.vw, va.vh]).toEqual([seen.width, seen.height]);
    expect(widget.left).toBe(0);
    // The load and the resizes alone account for `rest.length + 1` notes, so a larger number means
    // that at least one new fit was made.
    expect(notes.length).toBeGreaterThan(rest.length + 1);
  });

  it.each([
    ['390 × 844, its width rounded by a pixel as the keyboard comes up', [[390, 844], [390.8, 420]]],
    ['400 × 800 widened to 420 × 900, then the keyboard up', [[400, 800], [420, 900], [420, 380]]],
  ])('a window at %s keeps the fit chosen for its width', (_n, sizes) => {
    const [[w0, h0], ...rest] = sizes;
    setup(w0, h0);
    const design = vi.spyOn(view, 'setDesignResolutionSize');
    design.mockClear();
    // A change of 0.8 in width does not count as a new width. In the other case the keyboard must
    // be judged against 420, the width last taken, because measured against the 400 at load it
    // would look like a widened window.
    for (const [w, h] of rest) view.setFrameSize(w, h, 1);
    // Checking the call as well as the policy also catches the same policy being applied again.
    expect(design).not.toHaveBeenCalled();
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.FIXED_WIDTH);
  });

  it('a resize that keeps the choice, a fixed policy and a removed adapter leave the fit alone', () => {
    const { adapter } = setup(400, 800);
    const design = vi.spyOn(view, 'setDesignResolutionSize');
    design.mockClear();
    // The width stays the tighter axis, with 420 / 750 = 0.56 against 900 / 1334 = 0.67.
    view.setFrameSize(420, 900, 1);
    expect(design).not.toHaveBeenCalled();
    adapter.resolutionType = CanvasResolutionType.SHOW_ALL;
    // Writing the mode applies it at once, so that call is cleared before the resize is watched.
    design.mockClear();
    view.setFrameSize(1280, 720, 1);
    expect(design).not.toHaveBeenCalled();
    expect(view.getResolutionPolicy()).toBe(ResolutionPolicy.SHOW_ALL);
    // Back to automatic before the removal; under SHOW_ALL a resize is ignored anyway and the last
    // check would prove nothing.
    adapter.resolutionType = CanvasResolutionType.CUSTOM;
    adapter.node.destroy();
    // A frame is run so that the destruction takes effect before the next resize.
    stepFrames(1);
    design.mockClear();
    // Going from 1280 × 720 to 400 × 800 would turn fixed height into fixed width for an adapter
    // still listening.
    view.setFrameSize(400, 800, 1);
    expect(design).not.toHaveBeenCalled();
  });
});
