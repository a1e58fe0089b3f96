import { describe, expect, it } from 'vitest';
import type { ColorLike } from '../render/Renderer';
import { PlaceholderLooks } from './PlaceholderLooks';
import { fakeSurfaces } from './testing/lookSurfaces';

const red: ColorLike = { r: 200.7, g: 40.2, b: 40, a: 255 };

describe('PlaceholderLooks', () => {
  it('rasterises a look once and serves it again for the same content, size and scale', () => {
    const { make, made } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const a = looks.get('enemy_1', 'front_run', -40, 0, 80, 120, 1, red, false)!;
    expect(a).not.toBeNull();
    // Channels read as the renderers do (whole numbers): a fraction of difference is the same look.
    const b = looks.get('enemy_1', 'front_run', -40, 0, 80, 120, 1, { r: 200.1, g: 40.9, b: 40, a: 255 }, false);
    expect(b).toBe(a);
    expect(looks.rasterised).toBe(1);
    const page = made[1];
    expect(page.calls.filter((c) => c.startsWith('text'))).toEqual(['text enemy_1', 'text front_run']);
    // The raster covers the box, the outline's outer half and the wider text line.
    expect(a.ox).toBeLessThanOrEqual(-41);
    expect(a.ox + a.ow).toBeGreaterThanOrEqual(41);
    expect(a.oy).toBeLessThanOrEqual(-1);
    expect(a.oy + a.oh).toBeGreaterThanOrEqual(121);
    expect(a.sw).toBe(Math.ceil(a.ow));
  });

  it.each([
    ['animation', ['enemy_1', 'front_atk', -40, 0, 80, 120, 1, red, false]],
    ['skin', ['enemy_2', 'front_run', -40, 0, 80, 120, 1, red, false]],
    ['size', ['enemy_1', 'front_run', -40, 0, 80, 100, 1, red, false]],
    ['box corner', ['enemy_1', 'front_run', -30, 0, 80, 120, 1, red, false]],
    ['device scale', ['enemy_1', 'front_run', -40, 0, 80, 120, 2, red, false]],
    ['fill colour', ['enemy_1', 'front_run', -40, 0, 80, 120, 1, { r: 201, g: 40, b: 40, a: 255 }, false]],
    ['fill alpha', ['enemy_1', 'front_run', -40, 0, 80, 120, 1, { r: 200, g: 40, b: 40, a: 128 }, false]],
    ['text shade', ['enemy_1', 'front_run', -40, 0, 80, 120, 1, red, true]],
  ] as const)('a change of %s is another look', (_what, args) => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 2);
    const a = looks.get('enemy_1', 'front_run', -40, 0, 80, 120, 1, red, false)!;
    const b = looks.get(...(args as unknown as Parameters<PlaceholderLooks['get']>))!;
    expect(b).not.toBe(a);
    expect(looks.rasterised).toBe(2);
    // Both stay served: the first look is not overwritten by the second.
    expect(looks.get('enemy_1', 'front_run', -40, 0, 80, 120, 1, red, false)).toBe(a);
    expect(b.page !== a.page || b.sx !== a.sx || b.sy !== a.sy).toBe(true);
  });

  it('keeps at most its pages, emptying the least recently used one for a new look', () => {
    const { make, made } = fakeSurfaces();
    // 128-pixel pages hold six 34 × 44 looks (two shelves of three).
    const looks = new PlaceholderLooks(make, 128, 2);
    const get = (i: number) => looks.get(`s${i}`, 'idle', -15, 0, 30, 40, 1, red, false);
    for (let i = 0; i < 12; i++) expect(get(i)).not.toBeNull();
    expect(looks.pageCount).toBe(2);
    expect(looks.lookCount).toBe(12);
    // s0..s5 are on the first page; using s1 makes the second page the least recent.
    const kept = get(1)!;
    const firstPage = kept.page;
    const fresh = get(12)!;
    expect(looks.pageCount).toBe(2);
    expect(looks.evictedPages).toBe(1);
    expect(fresh.page).not.toBe(firstPage);
    expect(get(1)).toBe(kept);
    expect(looks.lookCount).toBe(7);
    // An evicted look is drawn again when next wanted, and its page's pixels were cleared.
    const before = looks.rasterised;
    expect(get(8)).not.toBeNull();
    expect(looks.rasterised).toBe(before + 1);
    expect(made.some((m) => m.calls.includes('clear 0,0,128,128'))).toBe(true);
  });

  it('bumps the page version on every new look so GPU copies are uploaded again', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 1);
    const a = looks.get('a', 'idle', -15, 0, 30, 40, 1, red, false)!;
    const v = a.page!.version;
    looks.get('a', 'idle', -15, 0, 30, 40, 1, red, false);
    expect(a.page!.version).toBe(v);
    looks.get('b', 'idle', -15, 0, 30, 40, 1, red, false);
    expect(a.page!.version).toBe(v + 1);
  });

  it('gives null without a canvas, for a look larger than a page and for a bad scale', () => {
    expect(new PlaceholderLooks(() => null).get('a', 'idle', 0, 0, 30, 40, 1, red, false)).toBeNull();
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 64, 1);
    expect(looks.get('a', 'idle', 0, 0, 100, 40, 1, red, false)).toBeNull();
    expect(looks.get('a', 'idle', 0, 0, 30, 40, 0, red, false)).toBeNull();
    expect(looks.get('a', 'idle', 0, 0, 30, 40, Number.NaN, red, false)).toBeNull();
    expect(looks.lookCount).toBe(0);
  });

  it('clear drops every look', () => {
    const { make } = fakeSurfaces();
    const looks = new PlaceholderLooks(make, 256, 1);
    const a = looks.get('a', 'idle', -15, 0, 30, 40, 1, red, false)!;
    looks.clear();
    expect(a.page).toBeNull();
    expect(looks.pageCount).toBe(0);
    expect(looks.get('a', 'idle', -15, 0, 30, 40, 1, red, false)).not.toBe(a);
  });
});
