/**
 * Shared texture pages of the WebGL renderer for small images: each image of at most
 * ATLAS_MAX_IMAGE pixels a side is copied into a 2048 × 2048 page (shelves of images side
 * by side), with a one-pixel border that repeats its edge pixels, so filtering at its edges
 * reads what a texture of its own, clamped, would read. A frame's sprites, icons and panels
 * then come from one or two textures, and a batch's program picks among fewer of them (on a
 * software GPU each texture a program can pick from costs at every pixel).
 *
 * Places are handed out until every page is full; then all pages are emptied at once (the
 * caller sends what it queued first) and images are placed again as they are drawn.
 */
import { setTextureParams } from './GLTextures';

export const ATLAS_PAGE_SIZE = 2048;
/** Images larger than this on either side keep a texture of their own. */
export const ATLAS_MAX_IMAGE = 256;
const MAX_PAGES = 4;

interface Page {
  tex: WebGLTexture | null;
  shelfX: number;
  shelfY: number;
  shelfH: number;
}

/** Where an image was put: its page and its top-left pixel there (inside the border). */
export interface AtlasPlace {
  page: number;
  x: number;
  y: number;
}

export class GLAtlas {
  private readonly pages: Page[] = [];
  /** Moves on whenever the pages are emptied: places of an older generation are gone. */
  generation = 0;

  constructor(private gl: WebGL2RenderingContext) {}

  /** The texture of a page. */
  texture(page: number): WebGLTexture | null {
    return this.pages[page]?.tex ?? null;
  }

  /**
   * A place for a w × h image, into `out`; false when it is too large. `beforeReset` runs
   * when every page is full and they are about to be emptied.
   */
  place(w: number, h: number, beforeReset: () => void, out: AtlasPlace): boolean {
    if (w > ATLAS_MAX_IMAGE || h > ATLAS_MAX_IMAGE || w <= 0 || h <= 0) return false;
    const bw = w + 2;
    const bh = h + 2;
    for (let attempt = 0; attempt < 2; attempt++) {
      for (let i = 0; i <= this.pages.length && i < MAX_PAGES; i++) {
        const p = i < this.pages.length ? this.pages[i] : this.addPage();
        if (!p) return false;
        let x = p.shelfX;
        let y = p.shelfY;
        if (x + bw > ATLAS_PAGE_SIZE) {
          x = 0;
          y += p.shelfH;
        }
        if (y + bh > ATLAS_PAGE_SIZE) continue;
        if (x === 0 && y !== p.shelfY) p.shelfH = 0;
        p.shelfX = x + bw;
        p.shelfY = y;
        p.shelfH = Math.max(p.shelfH, bh);
        out.page = i;
        out.x = x + 1;
        out.y = y + 1;
        return true;
      }
      beforeReset();
      this.reset();
    }
    return false;
  }

  /**
   * Copies the image into its place with its edge pixels repeated round it. Throws what the
   * upload throws (a source the page may not read).
   */
  upload(place: AtlasPlace, source: TexImageSource, w: number, h: number): void {
    const gl = this.gl;
    const tex = this.texture(place.page);
    if (!tex) return;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    const { x, y } = place;
    try {
      this.copy(source, 0, 0, w, h, x, y);
      // The border: edge columns and rows, then the corner pixels.
      this.copy(source, 0, 0, 1, h, x - 1, y);
      this.copy(source, w - 1, 0, 1, h, x + w, y);
      this.copy(source, 0, 0, w, 1, x, y - 1);
      this.copy(source, 0, h - 1, w, 1, x, y + h);
      this.copy(source, 0, 0, 1, 1, x - 1, y - 1);
      this.copy(source, w - 1, 0, 1, 1, x + w, y - 1);
      this.copy(source, 0, h - 1, 1, 1, x - 1, y + h);
      this.copy(source, w - 1, h - 1, 1, 1, x + w, y + h);
    } finally {
      gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, 0);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    }
  }

  /** Empties every page (their textures stay). */
  reset(): void {
    for (const p of this.pages) {
      p.shelfX = 0;
      p.shelfY = 0;
      p.shelfH = 0;
    }
    this.generation++;
  }

  /** After a context restore: empty pages on the new context. */
  restore(gl: WebGL2RenderingContext): void {
    this.gl = gl;
    this.pages.length = 0;
    this.generation++;
  }

  dispose(): void {
    for (const p of this.pages) if (p.tex) this.gl.deleteTexture(p.tex);
    this.pages.length = 0;
    this.generation++;
  }

  private addPage(): Page | null {
    const gl = this.gl;
    const tex = gl.createTexture();
    if (!tex) return null;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, ATLAS_PAGE_SIZE, ATLAS_PAGE_SIZE, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    setTextureParams(gl);
    const p: Page = { tex, shelfX: 0, shelfY: 0, shelfH: 0 };
    this.pages.push(p);
    return p;
  }

  private copy(source: TexImageSource, sx: number, sy: number, w: number, h: number, dx: number, dy: number): void {
    const gl = this.gl;
    gl.pixelStorei(gl.UNPACK_SKIP_PIXELS, sx);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, sy);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, dx, dy, w, h, gl.RGBA, gl.UNSIGNED_BYTE, source);
  }
}
