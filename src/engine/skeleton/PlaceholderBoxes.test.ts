/*
 * Checks the store that turns a whole placeholder into one image, with fake surfaces that log
 * drawing calls in place of a canvas. Most cases rest on the two-ask rule: the first ask for a
 * look only records it and gives null, the second draws it, so setup asks come in pairs. They
 * follow a look from drawing and matching to being dropped for room, refused an image or cleared.
 */
import { describe, expect, it } from 'vitest';
import { PlaceholderBoxes } from './PlaceholderBoxes';
import { fakeSurfaces } from './testing/lookSurfaces';

/**
 * Channels 208, 72 and 60; the outline halves each with a right shift, giving the 104, 36 and 30
 * expected in the stroke call.
 */
const RED = 0xd0483c;

describe('PlaceholderBoxes', () => {
  it('rasterises a look the second time it is asked for, then serves the same image', () => {
    const { make, made } = fakeSurfaces();
    const boxes = new PlaceholderBoxes(make);
    expect(boxes.get('enemy_1', 'run', 8, 2, false, RED, 80, 100)).toBeNull();
    expect(boxes.rasterised).toBe(0);
    const b = boxes.get('enemy_1', 'run', 8, 2, false, RED, 80, 100)!;
    expect(b).not.toBeNull();
    expect(boxes.get('enemy_1', 'run', 8, 2, false, RED, 80, 100)).toBe(b);
    expect(boxes.rasterised).toBe(1);
    // made[0] measures; made[1] is the look: the box, its outline in half the colour, the two lines.
    const surf = made[1];
    // The fill comes first so that the outline and lines land on top of it. At scale 2 the stroke
    // is 2 × 2 = 4 pixels wide, and equal margins on both sides put the box at (width - 80) / 2.
    expect(surf.calls).toEqual([
      `fill rgb(208,72,60) ${(b.width - 80) / 2},${(b.height - 100) / 2},80,100`,
      `stroke rgb(104,36,30) 4 ${(b.width - 80) / 2},${(b.height - 100) / 2},80,100`,
      'text enemy_1',
      'text run',
    ]);
    // Centred on the box's centre, in local units at the device scale, with room for the outline.
    expect(b.width).toBeGreaterThanOrEqual(80 + 2 * 2);
    expect(b.ow).toBeCloseTo(b.width / 2, 9);
    expect(b.ox).toBeCloseTo(-b.ow / 2, 9);
    expect(b.oy).toBeCloseTo(-b.oh / 2, 9);
    expect(boxes.pixelCount).toBe(b.width * b.height);
  });

  it('makes the image wide enough for lines longer than the box, the box still in its middle', () => {
    const { make, made } = fakeSurfaces();
    const boxes = new PlaceholderBoxes(make);
    boxes.get('a_long_skin_name', 'idle', 8, 1, true, RED, 20, 20);
    // The longer line needs at least 48 pixels each side of the centre and the box covers 10, so
    // the side margin grows to 38 or more.
    const b = boxes.get('a_long_skin_name', 'idle', 8, 1, true, RED, 20, 20)!;
    // 16 characters of 6 units: 96 units, and a margin.
    expect(b.width).toBeGreaterThanOrEqual(96);
    expect((b.width - 20) % 2).toBe(0);
    expect(made[1].calls[0]).toBe(`fill rgb(208,72,60) ${(b.width - 20) / 2},${(b.height - 20) / 2},20,20`);
  });

  it.each([
    ['animation', ['e', 'atk', 8, 2, false, RED, 80, 100]],
    ['skin', ['f', 'run', 8, 2, false, RED, 80, 100]],
    ['font size', ['e', 'run', 9, 2, false, RED, 80, 100]],
    ['device scale', ['e', 'run', 8, 3, false, RED, 80, 100]],
    ['text shade', ['e', 'run', 8, 2, true, RED, 80, 100]],
    ['colour', ['e', 'run', 8, 2, false, 0x203040, 80, 100]],
    ['width', ['e', 'run', 8, 2, false, RED, 81, 100]],
    ['height', ['e', 'run', 8, 2, false, RED, 80, 99]],
  ] as [string, [string, string, number, number, boolean, number, number, number]][])('a change of %s is another look', (_what, args) => {
    const { make } = fakeSurfaces();
    const boxes = new PlaceholderBoxes(make);
    boxes.get('e', 'run', 8, 2, false, RED, 80, 100);
    const a = boxes.get('e', 'run', 8, 2, false, RED, 80, 100)!;
    // Were the changed argument left out of the match, this first ask would already return the old
    // image instead of null.
    expect(boxes.get(...args)).toBeNull();
    const b = boxes.get(...args)!;
    expect(b).not.toBe(a);
    expect(boxes.rasterised).toBe(2);
    expect(boxes.get('e', 'run', 8, 2, false, RED, 80, 100)).toBe(a);
  });

  it('a look that changes at every ask (a tween) never rasterises, and the waiting ones stay bounded', () => {
    const { make } = fakeSurfaces();
    const boxes = new PlaceholderBoxes(make);
    // Colours 0 to 1999 are asked for once each, so none reaches its second ask. The waiting looks
    // are forgotten whenever a new one finds 512 of them, three times here, which leaves 464.
    for (let i = 0; i < 2000; i++) expect(boxes.get('e', 'run', 8, 1, false, i, 40, 40)).toBeNull();
    expect(boxes.rasterised).toBe(0);
    // A steady look after the tween is served as usual.
    boxes.get('e', 'run', 8, 1, false, RED, 40, 40);
    expect(boxes.get('e', 'run', 8, 1, false, RED, 40, 40)).not.toBeNull();
  });

  it('keeps at most its pixels, dropping the looks used least recently', () => {
    const { make } = fakeSurfaces();
    // Lines of 1-2 characters fit in the box: each look is (40 + 2) × (40 + 2) pixels.
    const boxes = new PlaceholderBoxes(make, 3 * 42 * 42);
    // Two asks rasterise a new look; for one that is already an image they just refresh its last
    // use.
    const look = (i: number) => {
      boxes.get(`s${i}`, 'a', 8, 1, false, RED, 40, 40);
      return boxes.get(`s${i}`, 'a', 8, 1, false, RED, 40, 40);
    };
    const kept = [look(0), look(1), look(2)];
    expect(kept.every((b) => b !== null && b.width === 42)).toBe(true);
    look(0);
    // Three looks fill the budget exactly, so this one needs room. Last uses stand at 8 for s0, 4
    // for s1 and 6 for s2, so s1 goes.
    const fresh = look(3)!;
    expect(fresh.source).not.toBeNull();
    expect(boxes.imageCount).toBe(3);
    expect(boxes.dropped).toBe(1);
    expect(boxes.pixelCount).toBeLessThanOrEqual(3 * 42 * 42);
    // The least recent (s1) is gone, its source dropped; s0, used again, stays.
    expect(kept[1]!.source).toBeNull();
    expect(kept[0]!.source).not.toBeNull();
    expect(boxes.get('s0', 'a', 8, 1, false, RED, 40, 40)).toBe(kept[0]);
    // A dropped look is an image again after two more asks.
    expect(look(1)).not.toBeNull();
    expect(boxes.rasterised).toBe(5);
  });

  it.each([
    ['no canvas (headless)', () => null, 40, 40, 1],
    ['a look wider than the largest side', fakeSurfaces().make, 2000, 40, 1],
    ['no device scale', fakeSurfaces().make, 40, 40, 0],
    ['an empty box', fakeSurfaces().make, 0, 40, 1],
  ] as const)('gives no image for %s', (_what, make, bw, bh, scale) => {
    const boxes = new PlaceholderBoxes(make);
    // The first ask gives null even for a good look, hence three. On the second, a missing canvas
    // or a width of at least 2002 makes the store give up for good; a zero scale or width is
    // turned away before anything is stored.
    for (let i = 0; i < 3; i++) expect(boxes.get('e', 'run', 8, scale, false, RED, bw, bh)).toBeNull();
    expect(boxes.rasterised).toBe(0);
  });

  it('clear drops every image', () => {
    const { make } = fakeSurfaces();
    const boxes = new PlaceholderBoxes(make);
    boxes.get('e', 'run', 8, 1, false, RED, 40, 40);
    const a = boxes.get('e', 'run', 8, 1, false, RED, 40, 40)!;
    boxes.clear();
    expect(a.source).toBeNull();
    expect(boxes.imageCount).toBe(0);
    expect(boxes.pixelCount).toBe(0);
    expect(boxes.get('e', 'run', 8, 1, false, RED, 40, 40)).toBeNull();
  });
});
