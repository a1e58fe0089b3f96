/**
 * The gallery's files are generated from GalleryScene.ts and GalleryImages.ts; this test
 * fails when the committed files differ (run with UPDATE_GALLERY=1 to write them), then
 * loads the first page headless and checks what it would show.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../Director';
import { input } from '../../Input';
import type { Node } from '../../Node';
import { DiskTransport } from '../../assets/DiskTransport';
import { resetAssetManager } from '../../assets/AssetManager';
import { toPrefabText } from '../../assets/PrefabBuilder';
import { DrawWalk } from '../../render/DrawWalk';
import { NullRenderer } from '../../render/NullRenderer';
import { findNode, resetEngine } from '../../testing/EngineHarness';
import { Camera, drawScene } from '../Camera';
import { GeometryRenderer } from '../GeometryRenderer';
import { Label } from '../Label';
import { Sprite } from '../Sprite';
import { FixedAdvanceMeasurer, setTextMeasurer } from '../TextMeasurer';
import { GALLERY_PAGES, galleryScene } from './GalleryScene';
import { galleryImageFiles } from './GalleryImages';
import '../index';
import './GalleryParts';

const DIR = join(process.cwd(), 'assets/gallery');
const update = process.env.UPDATE_GALLERY === '1';

/**
 * Builds the whole set in memory, from file name to contents: the images first, then one scene per
 * entry of GALLERY_PAGES. Page numbers are 1-based, so index 0 gives Gallery1.scene.json from
 * galleryScene(1).
 */
function expectedFiles(): Record<string, Buffer | string> {
  const files: Record<string, Buffer | string> = galleryImageFiles();
  GALLERY_PAGES.forEach((_, i) => (files[`Gallery${i + 1}.scene.json`] = toPrefabText(galleryScene(i + 1))));
  return files;
}

describe('gallery files', () => {
  // Runs before the comparisons below, so an update run writes the files and then checks what it
  // has just written.
  beforeAll(() => {
    if (!update) return;
    mkdirSync(DIR, { recursive: true });
    for (const [name, data] of Object.entries(expectedFiles())) writeFileSync(join(DIR, name), data);
  });

  // The names are worked out while the tests are collected, before beforeAll runs, so a file that
  // is not on disk yet still gets its own test.
  it.each(Object.keys(expectedFiles()))('%s is up to date (UPDATE_GALLERY=1 rewrites it)', (name) => {
    const want = expectedFiles()[name];
    const path = join(DIR, name);
    expect(existsSync(path), `${path} is missing`).toBe(true);
    const got = readFileSync(path);
    // Compares raw bytes, with strings encoded as UTF-8 first. A changed line ending or a PNG
    // compressed differently therefore fails even when the content looks the same.
    expect(Buffer.compare(got, Buffer.isBuffer(want) ? want : Buffer.from(want)) === 0, `${name} differs from what the gallery code makes`).toBe(true);
  });
});

describe('gallery page 1, headless', () => {
  beforeEach(async () => {
    resetEngine();
    setTextMeasurer(new FixedAdvanceMeasurer());
    const am = resetAssetManager(new DiskTransport(join(process.cwd(), 'assets')));
    const bundle = await am.loadBundleAsync('gallery');
    await new Promise<void>((resolve, reject) => bundle.loadScene('Gallery1', (err) => (err ? reject(err) : resolve())));
    director.stepFrames(2);
  });

  const content = (row: number, name: string): Node => findNode(`Canvas/row${row}/content/${name}`);

  it('builds every row with a title, and draws through both cameras without errors', () => {
    const scene = director.getScene()!;
    for (let i = 1; i <= GALLERY_PAGES[0].length; i++) expect(findNode(`Canvas/row${i}/title`).getComponent(Label)!.string).toBe(GALLERY_PAGES[0][i - 1].title);
    expect(Camera.cameras.map((c) => c.node.name)).toEqual(['GameCamera', 'UICamera']);
    const r = new NullRenderer();
    drawScene(scene, r, new DrawWalk());
    expect(r.counts.texts).toBeGreaterThan(10);
    // The 50-point strip: 100 vertices, 98 triangles (not drawn headless: no pixels to texture it).
    const strip = content(9, 'strip').getComponent(GeometryRenderer)!;
    // Two vertices per point give 50 × 2 = 100; the 49 gaps between points hold two triangles
    // each, and a triangle takes three indices.
    expect([strip.vertexCount, strip.indexCount]).toEqual([100, 98 * 3]);
    expect(r.openClips).toBe(0);
  });

  it('labels wrap, clamp and shrink', () => {
    const wrap = content(4, 'wrap').getComponent(Label)!;
    expect(wrap.displayedLines.length).toBeGreaterThan(2);
    expect(wrap.displayedLines.length).toBeLessThan(wrap.updateRenderData().lines.length);
    const shrink = content(4, 'shrink').getComponent(Label)!;
    expect(shrink.actualFontSize).toBeLessThan(28);
    const grow = content(4, 'grow').getComponent(Label)!;
    expect(grow.displayedLines.length).toBeGreaterThan(1);
    // This 28 is the lineHeight given to 'grow' in GalleryScene.ts, while the 28 checked for
    // 'shrink' above is that label's fontSize. A change to either there has to be repeated here.
    expect(grow.node.height).toBe(grow.displayedLines.length * 28);
  });

  it('the 9-slice keeps its 16-pixel corners at both sizes', () => {
    for (const name of ['slicedSmall', 'slicedWide']) {
      const p = content(2, name).getComponent(Sprite)!.getPieces();
      expect(p).toHaveLength(9);
      // The pieces form three rows of three, so 0, 2, 6 and 8 are the corners whichever end the
      // rows start from. The 16 comes from the insets in panel.png.meta.json.
      const corners = [p[0], p[2], p[6], p[8]];
      for (const c of corners) expect([c.w, c.h]).toEqual([16, 16]);
    }
  });

  it('masks clip the touches of their children; the inverted mask lets touches through its holes', () => {
    const heard: string[] = [];
    const listen = (n: Node) => n.on('touch-start', () => heard.push(n.name));
    const tall = content(7, 'rectMask').getChildByName('tall')!;
    const shade = content(8, 'overlay').getChildByName('shade')!;
    const scenery = content(8, 'scenery');
    [tall, shade, scenery].forEach(listen);
    const tap = (n: Node, dx: number, dy: number) => {
      const p = n.transformPointToWorld({ x: dx, y: dy }, { x: 0, y: 0 });
      input.injectTouch('start', 1, p.x, p.y);
      input.injectTouch('end', 1, p.x, p.y);
    };
    tap(tall, 0, 0); // inside the mask
    // The sprite is 200 high and reaches y = 100, while the mask ends at 45, so a tap at 90 hits
    // the sprite's own box and still must not be heard.
    tap(tall, 0, 90); // on the tall sprite, above the 90-high mask
    // Each hole is 34% of the 520 width, set in by 6%: the left one runs from −228.8 to −52, so
    // −200 falls inside it and 0 lies between the two.
    tap(shade, -200, 0); // the left hole
    tap(shade, 0, 0); // between the holes
    // Four taps give three entries: the second adds nothing, and the third reaches the scenery
    // lying behind the shade.
    expect(heard).toEqual(['tall', 'scenery', 'shade']);
  });
});
