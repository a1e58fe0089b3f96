/*
 * Checks the store that packs the two text lines of many placeholders onto a few shared pages,
 * given a surface factory, a page side in pixels and a page limit. The first group covers which
 * asks share a look, how a full store empties its least recently used page, and the two page
 * counters that tell drawing code what changed. The second group covers what a page offers as its
 * source: the canvas at first, then an image once it has been read often enough without a new
 * look.
 */
import { describe, expect, it } from 'vitest';
import { PlaceholderLooks, PUBLISH_AFTER_READS, SCALE_SLACK } from './PlaceholderLooks';
import { fakeSurfaces } from './testing/lookSurfaces';

describe('PlaceholderLooks', () => {
  it('rasterises the two lines of a look once and serves them again for the same key', () => {
    const { make, made } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const a = looks.get('enemy_1', 'front_run', 12, 1, false)!;
    expect(a).not.toBeNull();
    // The very first ask already gave an image here, so one ask is enough and the second must
    // return the same object.
    expect(looks.get('enemy_1', 'front_run', 12, 1, false)).toBe(a);
    expect(looks.rasterised).toBe(1);
    // made[0] is the measuring surface, made[1] the first page.
    expect(made[1].calls.filter((c) => c.startsWith('text'))).toEqual(['text enemy_1', 'text front_run']);
    // Centred on the box's centre, wide enough for the longer line (6 units a character here).
    expect(a.ox + a.ow / 2).toBeCloseTo(0, 0);
    // The longer line, front_run, has 9 characters: 54 units at 6 each.
    expect(a.ow).toBeGreaterThanOrEqual(9 * 6);
    expect(a.oy).toBeLessThanOrEqual(-12 * 1.4);
    expect(a.oy + a.oh).toBeGreaterThanOrEqual(12 * 1.4);
    expect(a.sw).toBe(Math.ceil(a.ow));
  });

  it.each([
    ['animation', ['enemy_1', 'front_atk', 12, 1, false]],
    ['skin', ['enemy_2', 'front_run', 12, 1, false]],
    ['font size', ['enemy_1', 'front_run', 10, 1, false]],
    ['device scale', ['enemy_1', 'front_run', 12, 2, false]],
    ['text shade', ['enemy_1', 'front_run', 12, 1, true]],
  ] as const)('a change of %s is another look, and the first stays served', (_what, args) => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const a = looks.get('enemy_1', 'front_run', 12, 1, false)!;
    const b = looks.get(args[0], args[1], args[2], args[3], args[4])!;
    expect(b).not.toBe(a);
    expect(looks.rasterised).toBe(2);
    expect(looks.get('enemy_1', 'front_run', 12, 1, false)).toBe(a);
    // Two looks may share a page, so it is enough that the page or the position on it differs; the
    // same spot would mean one was drawn over the other.
    expect(b.page !== a.page || b.sx !== a.sx || b.sy !== a.sy).toBe(true);
  });

  it('a device scale of 2 draws twice the pixels for the same local rectangle', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 512, 1);
    const one = looks.get('enemy_1', 'idle', 12, 1, false)!;
    const two = looks.get('enemy_1', 'idle', 12, 2, false)!;
    // Double the pixels, less an allowance of 4, while the local rectangle may shrink but not
    // grow.
    expect(two.sw).toBeGreaterThanOrEqual(2 * one.sw - 4);
    expect(two.ow).toBeLessThanOrEqual(one.ow);
  });

  it('keeps at most its pages, emptying the least recently used one for a new look', () => {
    const { make, made } = fakeSurfaces();
    // 12 px lines of two characters: 16 × 39 pixels, so a 64-pixel page holds three on one shelf.
    const looks = new PlaceholderLooks(make, 64, 2);
    const get = (i: number) => looks.get(`s${i}`, 'ab', 12, 1, false);
    // Three looks go to each page: at 39 pixels tall, a second shelf would need 78 of the 64
    // available.
    for (let i = 0; i < 6; i++) expect(get(i)).not.toBeNull();
    expect(looks.pageCount).toBe(2);
    expect(looks.lookCount).toBe(6);
    // s0..s2 are on the first page; using s1 makes the second page the least recent.
    const kept = get(1)!;
    const firstPage = kept.page;
    // Both pages are full and a third is not allowed, so the page holding s3 to s5 is emptied for
    // this look.
    const fresh = get(6)!;
    expect(looks.pageCount).toBe(2);
    expect(looks.evictedPages).toBe(1);
    expect(fresh.page).not.toBe(firstPage);
    expect(get(1)).toBe(kept);
    // Six looks, less the three evicted, plus the new one.
    expect(looks.lookCount).toBe(4);
    // An evicted look is drawn again when next wanted, and its page's pixels were cleared.
    const before = looks.rasterised;
    // s4 went with the emptied page, so asking for it has to draw it anew.
    expect(get(4)).not.toBeNull();
    expect(looks.rasterised).toBe(before + 1);
    expect(made.some((m) => m.calls.includes('clear 0,0,64,64'))).toBe(true);
  });

  it('bumps the page version on every new look so GPU copies are uploaded again', () => {
    const { make } = fakeSurfaces();
    // A limit of one page puts both looks on the same page, so its version can be compared across
    // the asks.
    const looks = new PlaceholderLooks(make, 256, 1);
    const a = looks.get('a', 'idle', 12, 1, false)!;
    const v = a.page!.version;
    looks.get('a', 'idle', 12, 1, false);
    expect(a.page!.version).toBe(v);
    looks.get('b', 'idle', 12, 1, false);
    expect(a.page!.version).toBe(v + 1);
  });

  it.each([
    ['the same scale', 2, 'same'],
    ['a scale a little larger (a beam stretched a step further)', 2 * (1 + SCALE_SLACK), 'same'],
    ['a scale a little smaller', 2 * (1 - SCALE_SLACK), 'same'],
    ['a scale past the slack', 2 * (1 + 2 * SCALE_SLACK), 'new'],
    ['another device scale', 3, 'new'],
  ] as const)('a look asked at %s (scale %d) is the %s look', (_what, scale, expected) => {
    // The tolerance is relative to the scale of the existing look, here 2, which is why the table
    // multiplies by 1 ± the slack.
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const a = looks.get('Blue', 'loop', 8, 2, false)!;
    const b = looks.get('Blue', 'loop', 8, scale, false)!;
    expect(b === a ? 'same' : 'new').toBe(expected);
    expect(looks.rasterised).toBe(expected === 'same' ? 1 : 2);
  });

  it('serves the look made at the very scale before one made at a scale near it', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const near = looks.get('Blue', 'loop', 8, 1, false)!;
    // Three slacks away from the first look, too far to reuse it, so a second one is made.
    const exact = looks.get('Blue', 'loop', 8, 1 + 3 * SCALE_SLACK, false)!;
    expect(exact).not.toBe(near);
    // 1 + 2.5 × slack is within the slack of `exact` only; 1 + 3 × slack is `exact`'s own.
    expect(looks.get('Blue', 'loop', 8, 1 + 2.5 * SCALE_SLACK, false)).toBe(exact);
    expect(looks.get('Blue', 'loop', 8, 1 + 3 * SCALE_SLACK, false)).toBe(exact);
    // Half a slack from the first look but two and a half from the second.
    expect(looks.get('Blue', 'loop', 8, 1 + SCALE_SLACK / 2, false)).toBe(near);
  });

  it('a look drawn in free space leaves the overwrite version; emptying the page moves it', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 64, 1);
    // With a single page, emptying reuses this same object, so the reference held here sees the
    // counter move.
    const page = looks.get('s0', 'ab', 12, 1, false)!.page!;
    const v = page.overwriteVersion;
    looks.get('s1', 'ab', 12, 1, false);
    // The pixels of s0 are untouched by a neighbour, so whatever was taken from them still holds;
    // the plain version moves even then.
    expect(page.overwriteVersion).toBe(v);
    // The 64-pixel page holds three of these: the fourth empties it.
    looks.get('s2', 'ab', 12, 1, false);
    looks.get('s3', 'ab', 12, 1, false);
    expect(looks.evictedPages).toBe(1);
    expect(page.overwriteVersion).toBe(v + 1);
  });

  it('gives null without a canvas, for a look larger than a page and for a bad scale', () => {
    expect(new PlaceholderLooks(() => null).get('a', 'idle', 12, 1, false)).toBeNull();
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 64, 1);
    // 21 characters at 6 units make 126 pixels, about twice the page side.
    expect(looks.get('a very long skin name', 'idle', 12, 1, false)).toBeNull();
    expect(looks.get('a', 'idle', 12, 0, false)).toBeNull();
    expect(looks.get('a', 'idle', 12, Number.NaN, false)).toBeNull();
    // Refused asks must leave no entry behind.
    expect(looks.lookCount).toBe(0);
  });

  it('clear drops every look', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 1);
    const a = looks.get('a', 'idle', 12, 1, false)!;
    looks.clear();
    // A caller may still hold the look after a clear; its null page shows that there is nothing
    // left to draw from.
    expect(a.page).toBeNull();
    expect(looks.pageCount).toBe(0);
    expect(looks.get('a', 'idle', 12, 1, false)).not.toBe(a);
  });
});

describe('the image renderers draw a page from', () => {
  /** A surface whose canvas hands its pixels over as an image, as an offscreen canvas does. */
  function handingSurfaces() {
    const { make } = fakeSurfaces();
    const log: string[] = [];
    // Numbers the images in order of hand-over, so a test can tell the first from a later one.
    let n = 0;
    const makeHanding = (w: number, h: number) => {
      const s = make(w, h);
      const canvas = { transferToImageBitmap: () => ({ image: ++n }) } as unknown as CanvasImageSource;
      // Records which image is painted back onto the canvas after a hand-over.
      s.g.drawImage = (image) => log.push(`back ${(image as unknown as { image: number }).image}`);
      return { canvas, g: s.g };
    };
    return { makeHanding, log };
  }

  it('is the canvas while looks are being drawn, then one image of it, until the page changes again', () => {
    const { makeHanding, log } = handingSurfaces();
    const looks = new PlaceholderLooks(makeHanding, 256, 2);
    const page = looks.get('enemy_1', 'run', 12, 1, false)!.page!;
    // Reading the source is what counts towards publishing, so this reads a few times past the
    // threshold. The set keeps distinct values in the order first seen, and a needless second
    // hand-over would show up as an extra image.
    const reads = () => {
      const seen = new Set<unknown>();
      for (let i = 0; i < PUBLISH_AFTER_READS + 5; i++) seen.add(page.source);
      return [...seen];
    };
    expect(reads()).toEqual([page.canvas, { image: 1 }]);
    // The canvas was emptied by the hand-over and got its pixels back.
    expect(log).toEqual(['back 1']);
    const v = page.version;
    looks.get('enemy_1', 'atk', 12, 1, false);
    expect(page.version).toBe(v + 1);
    // The earlier image lacks the new look, so the page must fall back to its canvas at once.
    expect(page.source).toBe(page.canvas);
    expect(reads()).toEqual([page.canvas, { image: 2 }]);
    expect(log).toEqual(['back 1', 'back 2']);
  });

  it('stays the canvas where the canvas cannot hand its pixels over', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const page = looks.get('enemy_1', 'run', 12, 1, false)!.page!;
    // Twice the threshold, so a switch to another source would have happened by then.
    for (let i = 0; i < PUBLISH_AFTER_READS * 2; i++) expect(page.source).toBe(page.canvas);
  });
});
