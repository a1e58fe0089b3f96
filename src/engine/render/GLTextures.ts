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

interface Entry {
  source: TexImageSource;
  tex: WebGLTexture | null;
  version: number;
  lastFrame: number;
}

/** Frames a texture may go undrawn before it is deleted. */
const IDLE_FRAMES = 600;

export class GLTextures {
  private readonly entries = new Map<object, Entry>();
  private frame = 0;
  private readonly onReleased = (source: CanvasImageSource): void => this.drop(source);

  constructor(private gl: WebGL2RenderingContext) {
    ImageAsset.addReleaseListener(this.onReleased);
  }

  /** Textures alive on the GPU (tests count them back to a baseline). */
  get liveCount(): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.tex) n++;
    return n;
  }

  /** The texture of the image, uploading it when new or changed; null when it cannot be drawn. */
  get(image: RenderImage): WebGLTexture | null {
    const src = image.source;
    if (!src) return null;
    const version = image.version ?? 0;
    let e = this.entries.get(src as object);
    if (!e) {
      e = { source: src as TexImageSource, tex: null, version, lastFrame: this.frame };
      this.entries.set(src as object, e);
      this.upload(e);
    } else if (e.version !== version) {
      e.version = version;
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
  }

  /** Deletes the texture of a released source. */
  drop(source: object): void {
    const e = this.entries.get(source);
    if (!e) return;
    if (e.tex) this.gl.deleteTexture(e.tex);
    this.entries.delete(source);
  }

  /** After a context restore: every texture made again from its source. */
  restore(gl: WebGL2RenderingContext): void {
    this.gl = gl;
    for (const e of this.entries.values()) {
      e.tex = null;
      this.upload(e);
    }
  }

  /** Deletes every texture and stops listening for releases. */
  dispose(): void {
    for (const e of this.entries.values()) if (e.tex) this.gl.deleteTexture(e.tex);
    this.entries.clear();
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
