/*
 * Exercises a horizontal or vertical slider in a small scene, both by assigning progress and by
 * injecting touches. Each case builds its own 400-unit track centred on (300, 300), so a touch
 * converts to progress as (offset from the centre + 200) / 400. The engine is reset before each
 * case so that no scene or touch carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../Input';
import { Node } from '../Node';
import { buildScene, resetEngine, stepFrames } from '../testing/EngineHarness';
import { Button } from './Button';
import { Slider, SliderDirection } from './Slider';

function slider(direction = SliderDirection.HORIZONTAL) {
  let sl!: Slider;
  let handle!: Button;
  buildScene((s) => {
    const n = new Node('slider');
    n.setContentSize(direction === SliderDirection.HORIZONTAL ? 400 : 40, direction === SliderDirection.HORIZONTAL ? 40 : 400);
    n.setPosition(300, 300);
    const h = new Node('handle');
    h.setContentSize(40, 40);
    handle = h.addComponent(Button);
    n.addChild(h);
    sl = n.addComponent(Slider);
    sl.direction = direction;
    // Set before the node joins the scene, because the slider hooks its touch listeners onto the
    // handle when it is enabled, not when the handle is assigned.
    sl.handle = handle;
    s.addChild(n);
  });
  return { sl, handle };
}

describe('Slider', () => {
  beforeEach(() => resetEngine());

  it('places the handle at the progress, clamps the value', () => {
    const { sl, handle } = slider();
    sl.progress = 0.25;
    // The left end is at -200, and a quarter of 400 brings the handle to -100.
    expect(handle.node.position.x).toBeCloseTo(-100, 9);
    sl.progress = 3;
    expect(sl.progress).toBe(1);
    expect(handle.node.position.x).toBeCloseTo(200, 9);
    sl.progress = -1;
    expect(sl.progress).toBe(0);
  });

  it('a touch on the track jumps there, a drag of the handle follows and stops at the ends; slide events fire', () => {
    const { sl } = slider();
    const onSlide = vi.fn();
    sl.node.on('slide', onSlide);
    input.injectTouch('start', 1, 300 + 100, 300); // 3/4 along
    expect(sl.progress).toBeCloseTo(0.75, 9);
    // The local x of 500 gives 700 / 400 = 1.75, which is clamped to 1.
    input.injectTouch('move', 1, 300 + 500, 300);
    expect(sl.progress).toBe(1);
    input.injectTouch('end', 1, 300 + 500, 300);
    stepFrames(1);
    // Grab the handle (a button) at the right end and drag it to a quarter.
    input.injectTouch('start', 2, 300 + 200, 300);
    input.injectTouch('move', 2, 300 - 100, 300);
    input.injectTouch('end', 2, 300 - 100, 300);
    expect(sl.progress).toBeCloseTo(0.25, 9);
    // The changes to 0.75, 1 and 0.25 each fire once. Grabbing the handle at the right end leaves
    // progress at 1, so that touch adds no event.
    expect(onSlide.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  // Track from x 100 to 500 at y 300; the handle starts at the right end (x 500).
  it.each([
    ['the track, lifted on it', 400, [[350, 300]], 0.625],
    ['the track, lifted far above it', 400, [[350, 300], [350, 700]], 0.625],
    ['the handle, lifted far below the track', 500, [[200, 300], [200, -200]], 0.25],
    ['the handle, taken off the track and back', 500, [[200, 700], [200, 300]], 0.25],
  ] as const)('a drag on %s keeps the last position and its touch from the parents', (_n, startX, path, progress) => {
    const { sl } = slider();
    sl.progress = 1;
    const heard: string[] = [];
    // The listeners sit on the slider's parent, so the list stays empty only while the slider
    // stops the end of its own drag from bubbling.
    for (const t of ['touch-end', 'touch-cancel'] as const) sl.node.parent!.on(t, () => heard.push(t));
    input.injectTouch('start', 1, startX, 300);
    for (const [x, y] of path) input.injectTouch('move', 1, x, y);
    const [x, y] = path[path.length - 1];
    input.injectTouch('end', 1, x, y);
    input.injectTouch('move', 1, 100, 300); // after the lift: nothing
    expect([sl.progress, heard]).toEqual([progress, []]);
  });

  it('vertical runs bottom to top', () => {
    const { sl, handle } = slider(SliderDirection.VERTICAL);
    // Local y is -100, so progress is (-100 + 200) / 400 = 0.25.
    input.injectTouch('start', 1, 300, 300 - 100);
    expect(sl.progress).toBeCloseTo(0.25, 9);
    expect(handle.node.position.y).toBeCloseTo(-100, 9);
  });
});
