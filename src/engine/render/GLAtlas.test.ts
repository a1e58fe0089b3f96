import { describe, expect, it } from 'vitest';
import { ATLAS_MAX_IMAGE, ATLAS_PAGE_SIZE, GLAtlas, type AtlasPlace } from './GLAtlas';

/** The calls a page is made with, doing nothing; counts the pages made. */
function fakeGL(): { gl: WebGL2RenderingContext; pages: () => number } {
  let made = 0;
  const gl = {
    TEXTURE_2D: 1, RGBA: 2, UNSIGNED_BYTE: 3, TEXTURE_MIN_FILTER: 4, TEXTURE_MAG_FILTER: 5, LINEAR: 6, TEXTURE_WRAP_S: 7, TEXTURE_WRAP_T: 8, CLAMP_TO_EDGE: 9,
    // The object must be truthy, since the atlas takes a null texture as a failure to add a page.
    createTexture: () => ({ id: ++made }),
    bindTexture: () => undefined,
    texImage2D: () => undefined,
    texParameteri: () => undefined,
    deleteTexture: () => undefined,
  };
  return { gl: gl as unknown as WebGL2RenderingContext, pages: () => made };
}

interface Box { page: number; x0: number; y0: number; x1: number; y1: number }

/** The image with its one-pixel border, as a box in its page. */
const withBorder = (p: AtlasPlace, w: number, h: number): Box => ({ page: p.page, x0: p.x - 1, y0: p.y - 1, x1: p.x + w + 1, y1: p.y + h + 1 });
/**
 * Strict comparisons let boxes touch: 48-pixel icons at x = 1 and x = 51 have boxes 0–50 and
 * 50–100, which share an edge but no pixel.
 */
const overlap = (a: Box, b: Box) => a.page === b.page && a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('GLAtlas', () => {
  it.each([
    ['icons of one size', [[48, 48]]],
    ['mixed sizes, tall and flat', [[256, 256], [1, 1], [130, 22], [150, 190], [37, 256], [256, 3]]],
  ])('places %s apart from each other, borders included, inside their pages', (_name, sizes) => {
    const { gl } = fakeGL();
    const atlas = new GLAtlas(gl);
    const boxes: Box[] = [];
    for (let i = 0; i < 300; i++) {
      const [w, h] = sizes[i % sizes.length];
      const p: AtlasPlace = { page: 0, x: 0, y: 0 };
      // The callback throws so that an emptying fails the test; after one, places would rightly
      // repeat and the overlap check would mean nothing.
      expect(atlas.place(w, h, () => { throw new Error('emptied'); }, p)).toBe(true);
      const b = withBorder(p, w, h);
      expect(b.x0 >= 0 && b.y0 >= 0 && b.x1 <= ATLAS_PAGE_SIZE && b.y1 <= ATLAS_PAGE_SIZE, `${JSON.stringify(b)}`).toBe(true);
      const hit = boxes.find((o) => overlap(o, b));
      expect(hit, `image ${i} (${w} × ${h}) overlaps ${JSON.stringify(hit)}`).toBeUndefined();
      boxes.push(b);
    }
  });

  it('keeps images larger than a page takes out, and nothing empty', () => {
    const atlas = new GLAtlas(fakeGL().gl);
    const p: AtlasPlace = { page: 0, x: 0, y: 0 };
    for (const [w, h] of [[ATLAS_MAX_IMAGE + 1, 10], [10, ATLAS_MAX_IMAGE + 1], [0, 5]]) expect(atlas.place(w, h, () => undefined, p)).toBe(false);
  });

  it('empties every page at once when all are full: the caller is told first, places start again at the top', () => {
    const { gl, pages } = fakeGL();
    const atlas = new GLAtlas(gl);
    const p: AtlasPlace = { page: 0, x: 0, y: 0 };
    let told = 0;
    // Each image takes 258 pixels with its border, so 7 fit across 2048 and 7 down: 49 per page.
    const perPage = Math.floor(ATLAS_PAGE_SIZE / (ATLAS_MAX_IMAGE + 2)) ** 2;
    let placed = 0;
    while (told === 0) {
      expect(atlas.place(ATLAS_MAX_IMAGE, ATLAS_MAX_IMAGE, () => told++, p)).toBe(true);
      placed++;
      // Bounds the loop should the callback never run.
      expect(placed).toBeLessThan(perPage * 10);
    }
    const made = pages();
    // The last image placed is the one that triggered the emptying, hence the minus one: 196 = 49
    // × 4 pages.
    expect(placed - 1).toBe(perPage * made);
    expect(told).toBe(1);
    expect(atlas.generation).toBe(1);
    // The image that found no room went first into the emptied pages; no page was added.
    expect(p).toEqual({ page: 0, x: 1, y: 1 });
    expect(pages()).toBe(made);
  });
});
