/*
 * Checks when `GLTextures.get` reuses a texture, uploads into it again or makes a new one. The
 * fake context remembers the texture bound last and logs each upload as a pair of texture number
 * and source label, so the tests can tell which source went into which texture, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { GLTextures } from './GLTextures';
import type { RenderImage } from './Renderer';

/** Records the sources uploaded into each texture. */
function fakeGL(): { gl: WebGL2RenderingContext; uploads: [number, string][] } {
  let made = 0;
  let bound = 0;
  const uploads: [number, string][] = [];
  const gl = {
    TEXTURE_2D: 1, RGBA: 2, UNSIGNED_BYTE: 3, TEXTURE_MIN_FILTER: 4, TEXTURE_MAG_FILTER: 5, LINEAR: 6, TEXTURE_WRAP_S: 7, TEXTURE_WRAP_T: 8, CLAMP_TO_EDGE: 9,
    UNPACK_PREMULTIPLY_ALPHA_WEBGL: 10,
    createTexture: () => ({ id: ++made }),
    // `texImage2D` names no texture of its own, so the bound one has to be remembered here for the
    // log.
    bindTexture: (_t: number, tex: { id: number }) => void (bound = tex.id),
    pixelStorei: () => undefined,
    // The source is the last argument of the upload call.
    texImage2D: (...args: unknown[]) => void uploads.push([bound, (args.at(-1) as { label: string }).label]),
    texParameteri: () => undefined,
    deleteTexture: () => undefined,
  };
  return { gl: gl as unknown as WebGL2RenderingContext, uploads };
}

describe('GLTextures', () => {
  it('keeps one texture for an image that only fills up, across swaps of its source, uploading it again when its pixels change', () => {
    const { gl, uploads } = fakeGL();
    const textures = new GLTextures(gl);
    const canvas = { label: 'page', width: 512, height: 512 } as unknown as CanvasImageSource;
    const snapshot = { label: 'image of the page', width: 512, height: 512 } as unknown as CanvasImageSource;
    // Having `overwriteVersion` set, even to 0, makes `get` key the texture by this image object
    // instead of by its source. The mapped type lifts `readonly` so the test can change the fields
    // in place.
    const page: { -readonly [K in keyof RenderImage]: RenderImage[K] } = { name: 'page', width: 512, height: 512, version: 0, overwriteVersion: 0, source: canvas };
    const tex = textures.get(page);
    // Drawn from an image of the same pixels: nothing to upload.
    page.source = snapshot;
    expect(textures.get(page)).toBe(tex);
    expect(uploads).toEqual([[1, 'page']]);
    // A look drawn on the page: the same texture, from the page as it now is.
    page.version = 1;
    page.source = canvas;
    expect(textures.get(page)).toBe(tex);
    // Still texture 1, and labelled 'page' because the entry takes over the current source when
    // the version moves on.
    expect(uploads).toEqual([[1, 'page'], [1, 'page']]);
    expect(textures.liveCount).toBe(1);
    // Also removes the listener that the constructor registered with `ImageAsset`.
    textures.dispose();
  });

  it('gives an image whose source is swapped for another a texture of that source', () => {
    const { gl, uploads } = fakeGL();
    const textures = new GLTextures(gl);
    const a = { label: 'a', width: 512, height: 512 } as unknown as CanvasImageSource;
    const b = { label: 'b', width: 512, height: 512 } as unknown as CanvasImageSource;
    // Without `overwriteVersion` the source is the key, so swapping it finds no entry although the
    // version is unchanged.
    const image: { -readonly [K in keyof RenderImage]: RenderImage[K] } = { name: 'sprite', width: 512, height: 512, source: a };
    const first = textures.get(image);
    image.source = b;
    expect(textures.get(image)).not.toBe(first);
    expect(uploads).toEqual([[1, 'a'], [2, 'b']]);
    textures.dispose();
  });
});
