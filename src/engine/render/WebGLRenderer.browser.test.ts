/**
 * The renderers in Chromium, on the renderer pictures page (testing/renderer-browser.html):
 * the hit flash, nested masks, text turned and scaled, and a zoomed camera drawn alike by Canvas 2D and WebGL (each WebGL picture
 * within the tile rule of the Canvas 2D reference in __screenshots__/, which the Canvas 2D
 * run writes with UPDATE_SCREENSHOTS=1), a tap through the zoomed camera, the strip
 * coloured per vertex (WebGL only), and the WebGL bookkeeping: textures released with
 * their images, text lines rasterised once, a context lost and restored, and a page
 * without WebGL drawing on Canvas 2D.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePng, launchBrowser, pixelAt, serveTestPages, type BrowserSession, type TestPageServer } from '../testing/browser';
import { compareScreenshots } from '../testing/screenshotDiff';
import { FULL_FRAMES_BEFORE_DIRECT } from './PartialRedraw';

const SHOTS = join(__dirname, '__screenshots__');
const update = process.env.UPDATE_SCREENSHOTS === '1';
const PAGE = 'src/engine/render/testing/renderer-browser.html';
// The default view: 375 × 667 CSS px show 750 × 1334 design units (half a pixel each).

let server: TestPageServer;
beforeAll(async () => {
  server = await serveTestPages();
}, 120_000);
afterAll(async () => {
  await server?.close();
});

async function openPage(renderer: string, deviceScaleFactor = 1): Promise<BrowserSession> {
  const s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor });
  await s.openProbe(`${server.url(PAGE)}?renderer=${renderer}`, '__renderer');
  return s;
}

/** Compares the shot with the reference `name`, which a run on `writer` (re)writes: Canvas 2D unless only WebGL draws it. */
function matchesReference(shot: Buffer, name: string, renderer: string, writer = 'canvas'): void {
  const file = join(SHOTS, `${name}.png`);
  if (renderer === writer && (update || !existsSync(file))) {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(file, shot);
    if (!update) throw new Error(`no reference screenshot yet: wrote ${file}; look at it, then commit it`);
  }
  const r = compareScreenshots(PNG.sync.read(shot), PNG.sync.read(readFileSync(file)));
  if (!r.ok) {
    const out = join(process.cwd(), 'reports', `${name}-${renderer}-diff.png`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, PNG.sync.write(r.diff));
    writeFileSync(out.replace('-diff', '-actual'), shot);
  }
  expect(r.ok, `${r.reason} (diff image in reports/)`).toBe(true);
}

const near = (px: readonly number[], want: readonly number[], tol = 10) => want.every((v, i) => Math.abs(px[i] - v) <= tol);
/** Each named pixel within 2 of its colour (RGBA). */
const expectPixels = <K extends string>(px: Record<K, number[]>, cases: [K, number[]][]): void => {
  for (const [at, want] of cases) expect(near(px[at], want, 2), `${at}: ${px[at]}`).toBe(true);
};

describe.each(['canvas', 'webgl'] as const)('pictures drawn alike on %s', (renderer) => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await openPage(renderer);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the hit flash at rate 0, 0.5 and 1 mixes the sprite towards white by 1 − rate', async () => {
    expect(await s.rendererKind()).toBe(renderer);
    await s.page.evaluate(() => window.__renderer!.show('flash'));
    const shot = await s.screenshot();
    const img = decodePng(shot);
    // The orb's orange (#e8701a) at its middle-right, at CSS x of each sprite's centre + 20.
    const at = (i: number) => pixelAt(img, 187.5 + (-220 + i * 220) / 2 + 20, 333.5 - 100 / 2);
    expect(near(at(0), [255, 255, 255]), `rate 0: ${at(0)}`).toBe(true);
    expect(near(at(1), [(232 + 255) / 2, (112 + 255) / 2, (26 + 255) / 2]), `rate 0.5: ${at(1)}`).toBe(true);
    expect(near(at(2), [232, 112, 26]), `rate 1: ${at(2)}`).toBe(true);
    matchesReference(shot, 'renderer-flash', renderer);
    expect(s.errors).toEqual([]);
  });

  it('masks nest: an ellipse, an inverted stencil with rounded holes, a clamped label, a turned rectangle', async () => {
    await s.page.evaluate(() => window.__renderer!.show('masks'));
    const shot = await s.screenshot();
    const img = decodePng(shot);
    // CSS px: the ellipse centre (187.5, 258.5) is shade; a hole's centre shows the sky.
    expect(near(pixelAt(img, 187.5 + 60, 258.5 + 40), [0xe0, 0xa0, 0x30]), 'shade').toBe(true);
    expect(near(pixelAt(img, 187.5 - 60, 258.5), [0x3a, 0x7b, 0xd5]), 'sky in a hole').toBe(true);
    expect(near(pixelAt(img, 187.5 - 122, 258.5 - 95), [16, 20, 24]), 'outside the ellipse').toBe(true);
    matchesReference(shot, 'renderer-masks', renderer);
    expect(s.errors).toEqual([]);
  });

  it('image stencils: drawn through the picture, round it when inverted, and inside a turned rectangle mask', async () => {
    await s.page.evaluate(() => window.__renderer!.show('imageMasks'));
    const shot = await s.screenshot();
    const img = decodePng(shot);
    // CSS px: the stencils' centres at (97.5, 233.5) and (277.5, 233.5); 60 CSS px off
    // both ways lies inside each 150 px square but outside the orb's disc.
    const bg = [16, 20, 24];
    expect(near(pixelAt(img, 97.5, 233.5), [0x3a, 0x7b, 0xd5]), 'sky in the disc').toBe(true);
    expect(near(pixelAt(img, 97.5 + 60, 233.5 - 60), bg), 'nothing outside the disc').toBe(true);
    expect(near(pixelAt(img, 277.5, 233.5), bg), 'a hole in the disc').toBe(true);
    expect(near(pixelAt(img, 277.5 + 60, 233.5 - 60), [0xe0, 0xa0, 0x30]), 'shade round the disc').toBe(true);
    matchesReference(shot, 'renderer-image-masks', renderer);
    expect(s.errors).toEqual([]);
  });

  it('text upright, turned and scaled, with and without an outline, lands where Canvas 2D puts it', async () => {
    await s.page.evaluate(() => window.__renderer!.show('text'));
    matchesReference(await s.screenshot(), 'renderer-text', renderer);
    expect(s.errors).toEqual([]);
  });

  it('a camera at zoom 2 on the bottom-left corner shows the button twice as large, and a tap on it reaches it', async () => {
    await s.page.evaluate(() => window.__renderer!.show('camera'));
    const shot = await s.screenshot();
    // The button, world (120, 200), shows at design (240, 400): CSS (120, 467), 120 × 60 CSS px.
    const img = decodePng(shot);
    expect(near(pixelAt(img, 120 - 50, 467 - 20), [0x30, 0x90, 0xe0]), `button ${pixelAt(img, 70, 447)}`).toBe(true);
    expect(near(pixelAt(img, 120 - 70, 467), [0x28, 0x40, 0x58]), 'the board beside it').toBe(true);
    matchesReference(shot, 'renderer-camera', renderer);
    await s.page.mouse.click(120 + 40, 467 + 20);
    await s.frames(3);
    expect(await s.page.evaluate(() => window.__renderer!.clicks())).toBe(1);
    // The button's own world position, unzoomed, is empty board.
    await s.page.mouse.click(60, 1334 / 2 - 100);
    await s.frames(3);
    expect(await s.page.evaluate(() => window.__renderer!.clicks())).toBe(1);
    expect(s.errors).toEqual([]);
  });
});

/**
 * Where the picture changes from the clear colour to something drawn (or back), row by
 * row and column by column: "r<y>:<x>" / "c<x>:<y>" for the first pixel of each side.
 */
function outlineOf(shot: Buffer, clear: readonly number[]): Set<string> {
  const img = decodePng(shot);
  const bg = (x: number, y: number) => near(pixelAt(img, x, y), clear, 6);
  const out = new Set<string>();
  for (let y = 0; y < img.height; y++) {
    for (let x = 1; x < img.width; x++) if (bg(x - 1, y) !== bg(x, y)) out.add(`r${y}:${x}`);
  }
  for (let x = 0; x < img.width; x++) {
    for (let y = 1; y < img.height; y++) if (bg(x, y - 1) !== bg(x, y)) out.add(`c${x}:${y}`);
  }
  return out;
}

describe.each(['canvas', 'webgl'] as const)('panel edges at device scale 2 on %s', (renderer) => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await openPage(renderer, 2);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('simple and sliced sprites with odd sizes, half-unit positions and off-centre anchors cover the device pixels Canvas 2D covers', async () => {
    expect(await s.rendererKind()).toBe(renderer);
    await s.page.evaluate(() => window.__renderer!.show('edges'));
    const shot = await s.screenshot();
    const img = decodePng(shot);
    expect([img.width, img.height]).toEqual([750, 1334]);
    // The first panel, 320 × 101 units at design (187.5, 1167): a unit a device pixel,
    // its sides on x = 27.5 and 347.5, Canvas 2D covers columns 28 … 347 with it whole.
    const row = 1334 - 1167;
    expect(near(pixelAt(img, 27, row), [16, 20, 24]), `left of the panel ${pixelAt(img, 27, row)}`).toBe(true);
    expect(near(pixelAt(img, 28, row), [0xf0, 0xf0, 0xf0]), `its first column ${pixelAt(img, 28, row)}`).toBe(true);
    expect(near(pixelAt(img, 347, row), [0xf0, 0xf0, 0xf0]), `its last column ${pixelAt(img, 347, row)}`).toBe(true);
    expect(near(pixelAt(img, 348, row), [16, 20, 24]), `right of the panel ${pixelAt(img, 348, row)}`).toBe(true);
    matchesReference(shot, 'renderer-edges', renderer);
    // Every outer edge on the same device pixel as the reference's, not one over.
    const ref = readFileSync(join(SHOTS, 'renderer-edges.png'));
    const want = outlineOf(ref, [16, 20, 24]);
    const got = outlineOf(shot, [16, 20, 24]);
    const missing = [...want].filter((k) => !got.has(k));
    const extra = [...got].filter((k) => !want.has(k));
    expect({ missing: missing.slice(0, 12), extra: extra.slice(0, 12), n: missing.length + extra.length }).toEqual({ missing: [], extra: [], n: 0 });
    expect(s.errors).toEqual([]);
  });
});

describe('WebGL only', () => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await openPage('webgl');
  });
  afterAll(async () => {
    await s?.close();
  });

  it('a textured strip takes its colour per vertex: red at the head, blue at the tail', async () => {
    await s.page.evaluate(() => window.__renderer!.show('strip'));
    const shot = await s.screenshot();
    matchesReference(shot, 'renderer-strip-webgl', 'webgl', 'webgl');
    const img = decodePng(shot);
    // Head at design (375 + 280, 667 + 0), tail at (375 − 280, 667 + sin(19/3)·80).
    const head = pixelAt(img, (375 + 270) / 2, 333.5);
    const tail = pixelAt(img, (375 - 270) / 2, 333.5 - (Math.sin(19 / 3) * 80) / 2);
    expect(head[0] > 200 && head[2] < 60, `head ${head}`).toBe(true);
    expect(tail[2] > 80 && tail[0] < 60, `tail ${tail}`).toBe(true);
    // One draw call draws the whole strip.
    expect(await s.page.evaluate(() => window.__renderer!.drawCalls())).toBe(1);
  });

  it('labels are rasterised once and again only when their text changes', async () => {
    await s.page.evaluate(() => window.__renderer!.show('labels'));
    const first = await s.page.evaluate(() => window.__renderer!.textRasterised());
    await s.frames(10);
    expect(await s.page.evaluate(() => window.__renderer!.textRasterised())).toBe(first);
    await s.page.evaluate(() => window.__renderer!.relabel(3, 'Changed'));
    await s.frames(3);
    expect(await s.page.evaluate(() => window.__renderer!.textRasterised())).toBe(first + 1);
    // Twenty labels from the text page: one draw call.
    expect(await s.page.evaluate(() => window.__renderer!.drawCalls())).toBe(1);
  });

  it('labels whose size moves every frame are rasterised at a few steps of their scale, not at every new size', async () => {
    await s.page.evaluate(() => window.__renderer!.show('labels'));
    const rasterised = () => s.page.evaluate(() => window.__renderer!.textRasterised());
    const start = await rasterised();
    // Twenty labels swept from half size to 1.1 in 120 frames: some 28 steps each at most.
    await s.page.evaluate(() => window.__renderer!.sweepLabels(0.5, 1.1, 120, true));
    const stepped = (await rasterised()) - start;
    expect(stepped).toBeLessThanOrEqual(20 * 28);
    // A sweep between the first one's scales lands on the same steps: nothing new.
    await s.page.evaluate(() => window.__renderer!.sweepLabels(0.5025, 1.0975, 120, true));
    expect(await rasterised()).toBe(start + stepped);
    // Unflagged, the same sweep makes a raster at each 1/256 of the scale that it passes.
    const before = await rasterised();
    await s.page.evaluate(() => window.__renderer!.sweepLabels(0.5025, 1.0975, 120, false));
    expect((await rasterised()) - before).toBeGreaterThan(2 * stepped);
  });

  it('a line of text knows its inked box exactly: no ink outside it, ink on each of its sides', async () => {
    expect(await s.page.evaluate(() => window.__renderer!.textInkFaults())).toEqual([]);
  });

  it('small images share a texture page, each with a border of its edge pixels; a large one keeps its own texture', async () => {
    expect(await s.page.evaluate(() => window.__renderer!.atlasFaults())).toEqual([]);
  });

  it('a screen with its own images leaves no texture behind when it closes', async () => {
    await s.page.evaluate(() => window.__renderer!.show('labels'));
    const baseline = await s.page.evaluate(() => window.__renderer!.liveTextures());
    await s.page.evaluate(() => window.__renderer!.show('images'));
    expect(await s.page.evaluate(() => window.__renderer!.liveTextures())).toBe(baseline + 3);
    await s.page.evaluate(() => window.__renderer!.closeImages());
    expect(await s.page.evaluate(() => window.__renderer!.liveTextures())).toBe(baseline);
    expect(s.errors).toEqual([]);
  });

  it('a lost context stops drawing while frames go on, and after the restore the same frame is drawn', async () => {
    await s.page.evaluate(() => window.__renderer!.show('flash'));
    const before = await s.screenshot();
    await s.page.evaluate(() => {
      const gl = (document.getElementById('game') as HTMLCanvasElement).getContext('webgl2')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext();
    });
    await s.page.waitForFunction(() => window.__renderer!.contextLost());
    const frames = await s.page.evaluate(() => window.__renderer!.frameCount());
    await s.frames(5);
    expect(await s.page.evaluate(() => window.__renderer!.frameCount())).toBeGreaterThan(frames);
    expect(await s.page.evaluate(() => window.__renderer!.drawCalls())).toBe(0);
    await s.page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    await s.page.waitForFunction(() => !window.__renderer!.contextLost());
    await s.frames(3);
    const after = await s.screenshot();
    const r = compareScreenshots(PNG.sync.read(after), PNG.sync.read(before));
    expect(r.ok, r.reason).toBe(true);
    expect(await s.page.evaluate(() => window.__renderer!.drawCalls())).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  });

  it('frames drawn by hand after the page loop is stopped still draw text', async () => {
    // Its own page: the loop does not come back.
    const own = await openPage('webgl');
    try {
      await own.page.evaluate(() => window.__renderer!.show('labels'));
      const lit = await own.page.evaluate(() => window.__renderer!.handSteppedLitPixels('Stepped', 3));
      // Twenty lines of 30-unit white text on black: well over a thousand lit pixels (none when text is not drawn).
      expect(lit).toBeGreaterThan(1000);
      expect(own.errors).toEqual([]);
    } finally {
      await own.close();
    }
  });

  it('stacked backdrops cost one clear and an upright clip costs no stencil drawing: one draw call for a clipped list over two backdrops', async () => {
    const f = (await s.page.evaluate(() => window.__renderer!.backdropFrame()))!;
    // The top backdrop everywhere, the list only inside its clip.
    expect([f.inside, f.spilled, f.elsewhere]).toEqual([
      [0, 200, 0, 255],
      [0, 0, 200, 255],
      [0, 0, 200, 255],
    ]);
    // The list and the box after it share the one batch. The frame's clear and the two
    // backdrops are one clear of the view; the list's fill over all of its clip, one of the clip.
    expect(f.calls).toBe(1);
    expect(f.clears).toBe(2);
    // A backdrop straight before a mask drawn into the stencil still shows round the mask.
    expect([f.outsideMask, f.insideMask]).toEqual([
      [200, 200, 0, 255],
      [0, 200, 200, 255],
    ]);
    // A backdrop drawn last in its frame covers what the frame drew before it.
    expect(f.backdropLast).toEqual([90, 0, 90, 255]);
  });

  it('a box outlined straight after its fill has the pixels of the fill with the outline drawn over it', async () => {
    expect(await s.page.evaluate(() => window.__renderer!.outlineFaults())).toEqual([]);
  });

  it('stencil clips nested, inverted, inside an upright clip and after one another leave what they should drawn and no stencil behind', async () => {
    expect(await s.page.evaluate(() => window.__renderer!.stencilClipFaults())).toEqual([]);
  });

  it('a texture drawn at its source size and scaled in one batch has the pixels of each draw sent alone, with slots to spare or none', async () => {
    expect(await s.page.evaluate(() => window.__renderer!.slotFaults())).toEqual([]);
  });

  it('an image at its source size is drawn texel for texel at the whole pixel nearest its corner, wherever it falls', async () => {
    expect(await s.page.evaluate(() => window.__renderer!.sourceSizeFaults())).toEqual([]);
  });

  it('opaque boxes hide what lies under them; half-transparent boxes and images blend over it, batch after batch', async () => {
    const f = (await s.page.evaluate(() => window.__renderer!.blendFrame()))!;
    // Over the clear colour (16, 20, 24) or an opaque box, half (128 of 255) of each.
    expectPixels(f, [
      ['red', [255, 0, 0, 255]],
      ['greenOverRed', [127, 128, 0, 255]],
      ['greenOverClear', [8, 138, 12, 255]],
      ['blue', [0, 0, 255, 255]],
      ['whiteOverBlue', [128, 128, 255, 255]],
      // The orb's orange (232, 112, 26) at half over the clear colour.
      ['halfOrb', [124, 66, 25, 255]],
    ]);
  });

  it('plain batches past the end of the drawing order still show (the order starts again)', async () => {
    const px = (await s.page.evaluate(() => window.__renderer!.orderEndFrames()))!;
    expect(near(px, [255, 0, 0, 255], 2), `${px}`).toBe(true);
  });

  it('a batch with large opaque boxes under and over an image and a half-transparent box keeps its drawing order, sent in two calls', async () => {
    const f = (await s.page.evaluate(() => window.__renderer!.orderFrame()))!;
    // The opaque boxes go first in a call of their own; what follows stays out from under those drawn after it.
    expect(f.calls).toBe(2);
    expectPixels(f.at, [
      ['red', [255, 0, 0, 255]],
      ['orbOverRed', [232, 112, 26, 255]],
      ['blueOverOrb', [0, 0, 255, 255]],
      ['blueOverRed', [0, 0, 255, 255]],
      // Half (128 of 255) green over the blue, and over the clear colour (16, 20, 24).
      ['greenOverBlue', [0, 128, 127, 255]],
      ['greenOverClear', [8, 138, 12, 255]],
      ['yellowOverGreen', [255, 255, 0, 255]],
    ]);
  });

  it('opaque boxes split off a batch (cleared on a CPU rasteriser) cover the pixels and order they have drawn in a batch of their own', async () => {
    const r = (await s.page.evaluate(() => window.__renderer!.splitBoxFaults()))!;
    expect(r.faults).toEqual([]);
    // The boxes of the first scene are all upright: the orb's is the frame's one draw call left, or two with the boxes drawn.
    expect(r.calls).toBeGreaterThanOrEqual(1);
    expect(r.calls).toBeLessThanOrEqual(2);
  });
});

describe('a page without WebGL', () => {
  it('draws on Canvas 2D with no error, asked for WebGL or not', async () => {
    for (const query of ['', '?renderer=webgl']) {
      const s = await launchBrowser({ width: 375, height: 667 });
      try {
        await s.page.addInitScript(() => {
          const real = HTMLCanvasElement.prototype.getContext;
          HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
            return type === 'webgl2' ? null : (real as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest);
          } as typeof real;
        });
        await s.openProbe(`${server.url(PAGE)}${query}`, '__renderer');
        expect(await s.page.evaluate(() => window.__renderer!.kind)).toBe('canvas');
        await s.page.evaluate(() => window.__renderer!.show('flash'));
        const img = decodePng(await s.screenshot());
        expect(near(pixelAt(img, 187.5 + 20 + 110, 333.5 - 50), [232, 112, 26])).toBe(true);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    }
  });
});

describe.each(['canvas', 'webgl'] as const)('frames redrawn only where they changed on %s', (renderer) => {
  let s: BrowserSession;
  beforeAll(async () => {
    s = await openPage(renderer);
  });
  afterAll(async () => {
    await s?.close();
  });

  // Masks: a moved inverted stencil changes everything outside it, so those frames are drawn whole.
  // The veil's hole shrinks for longer than the run of whole frames after which frames are drawn straight.
  it.each([
    ['masks', false, 12],
    ['imageMasks', false, 12],
    ['labels', true, 12],
    ['edges', true, 12],
    ['flash', true, 12],
    ['camera', true, 12],
    ['text', true, 12],
    ['list', true, 12],
    ['coveredList', true, 12],
    ['veil', false, FULL_FRAMES_BEFORE_DIRECT + 10],
  ] as const)('%s: each frame drawn in a box or straight has the pixels of the frame drawn whole', async (name, inBox, steps) => {
    const r = await s.page.evaluate(([n, k]) => window.__renderer!.redrawCheck(n, k), [name, steps] as const);
    expect(r.differing).toEqual(new Array(steps).fill(0));
    // The unchanged frame was not drawn, and small changes were drawn in a box.
    expect(r.skipped).toBeGreaterThanOrEqual(1);
    if (inBox) expect(r.partial).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  });
});
