import { Asset } from './Asset';
import { ImageAsset } from './ImageAsset';
import { Texture2D } from './Texture2D';

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** 9-slice borders in pixels of the frame. */
export interface FrameInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SpriteFrameOptions {
  rect?: FrameRect;
  rotated?: boolean;
  /** Size before trimming; defaults to the rect's size. */
  originalSize?: { width: number; height: number };
  /** Offset of the trimmed rect's centre from the original centre (y up). */
  offset?: { x: number; y: number };
  insets?: Partial<FrameInsets>;
}

/**
 * A region of a texture: a whole image, or one frame of an atlas. Holds one reference on
 * its texture. `rect` is in texture pixels; a rotated frame is stored turned 90°
 * clockwise in the texture, so its rect has width and height swapped against its size.
 */
export class SpriteFrame extends Asset {
  static override readonly typeName: string = 'SpriteFrame';
  texture: Texture2D | null = null;
  rect: FrameRect = { x: 0, y: 0, width: 0, height: 0 };
  rotated = false;
  originalSize = { width: 0, height: 0 };
  offset = { x: 0, y: 0 };
  insets: FrameInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  /**
   * The texture this frame had before it was packed into a shared atlas at run time.
   * The engine packs nothing at run time, so this stays null; kept for code that asks.
   */
  original: { texture: Texture2D } | null = null;

  constructor(texture: Texture2D | null = null, opts: SpriteFrameOptions = {}) {
    super();
    if (texture) this.reset(texture, opts);
  }

  /**
   * A stand-in for a picture that could not be had: no image and size 0, so a sprite keeps
   * its node's size and draws a placeholder box named `name` there.
   */
  static placeholder(name: string): SpriteFrame {
    return SpriteFrame.fromTexture(new Texture2D(ImageAsset.placeholder(name)), name);
  }

  /** Makes a frame over a whole texture (run-time textures, remote images). */
  static fromTexture(texture: Texture2D, name = ''): SpriteFrame {
    const f = new SpriteFrame(texture);
    f.name = name;
    return f;
  }

  reset(texture: Texture2D, opts: SpriteFrameOptions = {}): void {
    if (this.texture !== texture) {
      if (this.texture) this.removeDependency(this.texture);
      this.texture = texture;
      this.addDependency(texture);
    }
    this.rect = opts.rect ? { ...opts.rect } : { x: 0, y: 0, width: texture.width, height: texture.height };
    this.rotated = opts.rotated ?? false;
    const w = this.rotated ? this.rect.height : this.rect.width;
    const h = this.rotated ? this.rect.width : this.rect.height;
    this.originalSize = opts.originalSize ? { ...opts.originalSize } : { width: w, height: h };
    this.offset = opts.offset ? { ...opts.offset } : { x: 0, y: 0 };
    this.insets = { left: 0, top: 0, right: 0, bottom: 0, ...opts.insets };
  }

  /** Drawn size of the frame (rect size, unrotated). */
  get width(): number {
    return this.rotated ? this.rect.height : this.rect.width;
  }

  get height(): number {
    return this.rotated ? this.rect.width : this.rect.height;
  }

  /** True when the texture has a drawable image; otherwise the renderer draws a placeholder. */
  get hasImage(): boolean {
    return !!this.texture && this.texture.isValid && this.texture.source !== null;
  }

  /**
   * Texture coordinates of the four corners, in the order bottom-left, bottom-right,
   * top-left, top-right of the frame as drawn (u right, v down in the texture), with
   * rotation applied.
   */
  get uv(): number[] {
    return this.getUv([0, 0, 0, 0, 0, 0, 0, 0]);
  }

  /** `uv` written into `out` (8 numbers), for per-frame callers that must not allocate. */
  getUv(out: number[]): number[] {
    const tw = this.texture?.width || 1;
    const th = this.texture?.height || 1;
    const l = this.rect.x / tw;
    const t = this.rect.y / th;
    const r = (this.rect.x + this.rect.width) / tw;
    const b = (this.rect.y + this.rect.height) / th;
    const rot = this.rotated;
    out[0] = l;
    out[1] = rot ? t : b;
    out[2] = rot ? l : r;
    out[3] = b;
    out[4] = rot ? r : l;
    out[5] = t;
    out[6] = r;
    out[7] = rot ? b : t;
    return out;
  }

  clone(): SpriteFrame {
    const f = new SpriteFrame();
    f.name = this.name;
    if (this.texture) {
      f.reset(this.texture, {
        rect: this.rect,
        rotated: this.rotated,
        originalSize: this.originalSize,
        offset: this.offset,
        insets: this.insets,
      });
    }
    return f;
  }

  protected override onRelease(): void {
    this.texture = null;
  }
}
