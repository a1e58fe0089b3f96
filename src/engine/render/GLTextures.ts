/**
 * GPU textures of the WebGL renderer, one per image source: uploaded on first draw
 * (premultiplied, clamped, linear filtering), uploaded again when the image's `version`
 * moves on (a page of a packed atlas or a remote image redrawn in place), and deleted
 * when the image asset is released (its reference count reached zero) or when the source
 * has not been drawn for a while (an image replaced by a new one). After a context loss
 * `restore` uploads every source still alive again.
 *
 * A source that cannot be uploaded (a cross-origin image the page may not read) is
 * remembered as such and drawn as a missing image, without retrying every frame.
 */
import { ImageAsset } from '../assets/ImageAsset';
import type { RenderImage } from './Renderer';
import { ATLAS_PAGE_SIZE, GLAtlas, type AtlasPlace } from './GLAtlas';

interface Entry {
  source: TexImageSource;
  tex: WebGLTexture | null;
  version: number;
  lastFrame: number;
}

/** An image in a shared page: where it is, and the page generation that holds it. */
interface Placed extends AtlasPlace {
  source: TexImageSource;
  version: number;
  lastFrame: number;
  generation: number;
  width: number;
  height: number;
  /** The source could not be read: drawn as missing. */
  failed: boolean;
}

/**
 * Where an image's pixels are in a texture: the texture coordinate of image pixel
 * (px, py) is (u0 + px · du, v0 + py · dv), in the image's own width and height units.
 */
export interface TextureRegion {
  tex: WebGLTexture | null;
  u0: number;
  v0: number;
  du: number;
  dv: number;
}

/** Frames a texture may go undrawn before it is deleted. */
const IDLE_FRAMES = 600;

export class GLTextures {
  private readonly entries = new Map<object, Entry>();
  private readonly placed = new Map<object, Placed>();
  private readonly atlas: GLAtlas;
  private readonly region: TextureRegion = { tex: null, u0: 0, v0: 0, du: 1, dv: 1 };
  private frame = 0;
  private readonly onReleased = (source: CanvasImageSource): void => this.drop(source);

  constructor(private gl: WebGL2RenderingContext) {
    this.atlas = new GLAtlas(gl);
    ImageAsset.addReleaseListener(this.onReleased);
  }

  /** Images alive on the GPU, in a texture of their own or in a shared page (tests count them back to a baseline). */
  get liveCount(): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.tex) n++;
    for (const p of this.placed.values()) if (!p.failed && p.generation === this.atlas.generation) n++;
    return n;
  }

  /**
   * Where the image is drawn from: a small image from its place in a shared page (put there
   * when new, changed or after the pages were emptied; `beforeReset` runs before full pages
   * are emptied), a larger one from its own texture. The region is reused by the next call.
   * Null when the image cannot be drawn.
   */
  regionOf(image: RenderImage, beforeReset: () => void): TextureRegion | null {
    const src = image.source as TexImageSource | null | undefined;
    if (!src) return null;
    const w = (src as { width?: number }).width ?? 0;
    const h = (src as { height?: number }).height ?? 0;
    const r = this.region;
    const version = image.version ?? 0;
    let p = this.placed.get(src);
    if (p && !p.failed && p.generation === this.atlas.generation && p.width === w && p.height === h && p.version !== version) {
      // Changed in place: copied again into the same place.
      p.version = version;
      this.reupload(p, w, h);
    } else if (p && !p.failed && (p.generation !== this.atlas.generation || p.width !== w || p.height !== h)) {
      if (this.put(p, w, h, beforeReset)) p.version = version;
      else {
        // Grown past what a page takes: its own texture from now on.
        this.placed.delete(src);
        p = undefined;
      }
    } else if (!p && !this.entries.has(src)) {
      p = { source: src, version, lastFrame: this.frame, generation: -1, width: w, height: h, failed: false, page: 0, x: 0, y: 0 };
      if (this.put(p, w, h, beforeReset)) this.placed.set(src, p);
      else p = undefined;
    }
    if (p) {
      if (p.failed) return null;
      p.lastFrame = this.frame;
      r.tex = this.atlas.texture(p.page);
      r.u0 = p.x / ATLAS_PAGE_SIZE;
      r.v0 = p.y / ATLAS_PAGE_SIZE;
      r.du = w / image.width / ATLAS_PAGE_SIZE;
      r.dv = h / image.height / ATLAS_PAGE_SIZE;
      return r.tex ? r : null;
    }
    const tex = this.get(image);
    if (!tex) return null;
    r.tex = tex;
    r.u0 = 0;
    r.v0 = 0;
    r.du = 1 / image.width;
    r.dv = 1 / image.height;
    return r;
  }

  /** Places and uploads a small image; false when it does not go into a page. */
  private put(p: Placed, w: number, h: number, beforeReset: () => void): boolean {
    if (!this.atlas.place(w, h, beforeReset, p)) return false;
    p.generation = this.atlas.generation;
    p.width = w;
    p.height = h;
    this.reupload(p, w, h);
    return true;
  }

  private reupload(p: Placed, w: number, h: number): void {
    try {
      this.atlas.upload(p, p.source, w, h);
    } catch (err) {
      console.warn('[render] an image could not be uploaded; it is drawn as missing', err);
      p.failed = true;
    }
  }

  /** The texture of the image, uploading it when new or changed; null when it cannot be drawn. */
  get(image: RenderImage): WebGLTexture | null {
    const src = image.source;
    if (!src) return null;
    const version = image.version ?? 0;
    // An image that only gains pixels elsewhere (see `overwriteVersion`) may swap its source
    // for one of the same pixels: its texture follows the image, uploaded again only when
    // its pixels change, from the source it has then.
    const key = (image.overwriteVersion !== undefined ? image : src) as object;
    let e = this.entries.get(key);
    if (!e) {
      e = { source: src as TexImageSource, tex: null, version, lastFrame: this.frame };
      this.entries.set(key, e);
      this.upload(e);
    } else if (e.version !== version) {
      e.version = version;
      e.source = src as TexImageSource;
      this.upload(e);
    }
    e.lastFrame = this.frame;
    return e.tex;
  }

  /** Once a frame: deletes textures not drawn for a while. */
  endFrame(): void {
    this.frame++;
    if (this.frame % 60 !== 0) return;
    for (const [k, e] of this.entries) {
      if (this.frame - e.lastFrame > IDLE_FRAMES) {
        if (e.tex) this.gl.deleteTexture(e.tex);
        this.entries.delete(k);
      }
    }
    // An idle image's place is given up (the space comes back when the pages are emptied).
    for (const [k, p] of this.placed) if (this.frame - p.lastFrame > IDLE_FRAMES) this.placed.delete(k);
  }

  /** Deletes the texture (or gives up the place) of a released source. */
  drop(source: object): void {
    this.placed.delete(source);
    const e = this.entries.get(source);
    if (!e) return;
    if (e.tex) this.gl.deleteTexture(e.tex);
    this.entries.delete(source);
  }

  /** After a context restore: every texture made again from its source (small images are placed again when next drawn). */
  restore(gl: WebGL2RenderingContext): void {
    this.gl = gl;
    this.atlas.restore(gl);
    for (const e of this.entries.values()) {
      e.tex = null;
      this.upload(e);
    }
  }

  /** Deletes every texture and stops listening for releases. */
  dispose(): void {
    for (const e of this.entries.values()) if (e.tex) this.gl.deleteTexture(e.tex);
    this.entries.clear();
    this.placed.clear();
    this.atlas.dispose();
    ImageAsset.removeReleaseListener(this.onReleased);
  }

  private upload(e: Entry): void {
    const gl = this.gl;
    if (!e.tex) e.tex = gl.createTexture();
    if (!e.tex) return;
    gl.bindTexture(gl.TEXTURE_2D, e.tex);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    try {
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, e.source);
    } catch (err) {
      console.warn('[render] an image could not be uploaded; it is drawn as missing', err);
      gl.deleteTexture(e.tex);
      e.tex = null;
      return;
    }
    setTextureParams(gl);
  }
}

/** Clamped, linearly filtered, no mipmaps: what the bound 2D texture needs to be drawn. */
export function setTextureParams(gl: WebGL2RenderingContext): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}
