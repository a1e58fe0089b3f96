/**
 * The gallery's pictures, drawn pixel by pixel in code so they are exact and need no art:
 * a nine-slice panel with marked corners, an icon, an atlas with a plain frame, a frame
 * stored rotated and a tile, and a ribbon texture for the triangle strip. Node only
 * (pngjs); Gallery.test.ts writes them into assets/gallery/ and checks them.
 */
import { PNG } from 'pngjs';

type RGBA = [number, number, number, number];

class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8Array(w * h * 4);
  }
  set(x: number, y: number, c: RGBA): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    this.data.set(c, i);
  }
  fill(x0: number, y0: number, w: number, h: number, f: (x: number, y: number) => RGBA | null): void {
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        const c = f(x - x0, y - y0);
        if (c) this.set(x, y, c);
      }
  }
  png(): Buffer {
    const p = new PNG({ width: this.w, height: this.h });
    p.data = Buffer.from(this.data);
    return PNG.sync.write(p);
  }
}

/** 48 × 48 panel: dark rim, light face, a red square in each 16-pixel corner. */
function panel(): Buffer {
  const c = new Canvas(48, 48);
  c.fill(0, 0, 48, 48, (x, y) => {
    const edge = x < 4 || y < 4 || x > 43 || y > 43;
    const corner = (x < 16 || x > 31) && (y < 16 || y > 31);
    if (corner && x > 5 && x < 42 && y > 5 && y < 42 && (x < 12 || x > 35) && (y < 12 || y > 35)) return [220, 60, 60, 255];
    return edge ? [30, 50, 110, 255] : [150, 190, 240, 255];
  });
  return c.png();
}

/** 64 × 64 round icon: orange disc, dark ring, white highlight, on transparency. */
function icon(): Buffer {
  const c = new Canvas(64, 64);
  c.fill(0, 0, 64, 64, (x, y) => {
    const d = Math.hypot(x - 31.5, y - 31.5);
    if (d > 30) return null;
    if (d > 26) return [90, 40, 10, 255];
    if (Math.hypot(x - 22, y - 22) < 8) return [255, 250, 230, 255];
    const k = 1 - d / 40;
    return [255, Math.round(120 + 80 * k), 30, 255];
  });
  return c.png();
}

/**
 * 128 × 96 atlas: "gem" (64 × 48 at 0, 0), "arrow" drawn 64 × 48 but stored turned 90°
 * clockwise as 48 × 64 at (64, 0), "tile" 32 × 32 at (0, 64).
 */
function atlas(): Buffer {
  const c = new Canvas(128, 96);
  // gem: a green diamond.
  c.fill(0, 0, 64, 48, (x, y) => (Math.abs(x - 31.5) / 32 + Math.abs(y - 23.5) / 24 <= 1 ? [40, 180 + (y % 8 < 4 ? 40 : 0), 90, 255] : null));
  // arrow, as drawn (64 wide, 48 tall, pointing right): a shaft and a head.
  const arrow = (x: number, y: number): RGBA | null => {
    if (x < 40 && y >= 18 && y < 30) return [240, 200, 40, 255];
    if (x >= 40 && Math.abs(y - 23.5) <= (64 - x) * 1.0) return [240, 120, 30, 255];
    if (x < 6 && y < 6) return [60, 60, 200, 255]; // a blue dot at the top-left, to see the turn
    return null;
  };
  // Stored turned clockwise: stored (sx, sy) shows drawn (x = sy, y = 47 − sx).
  c.fill(64, 0, 48, 64, (sx, sy) => arrow(sy, 47 - sx));
  // tile: a two-colour checker with a dot.
  c.fill(0, 64, 32, 32, (x, y) => (Math.hypot(x - 16, y - 16) < 4 ? [250, 250, 250, 255] : ((x >> 3) + (y >> 3)) % 2 ? [120, 80, 160, 255] : [80, 50, 120, 255]));
  return c.png();
}

/** 32 × 64 ribbon: a colour ramp along v (top = head), lighter in the middle across u. */
function ribbon(): Buffer {
  const c = new Canvas(32, 64);
  c.fill(0, 0, 32, 64, (x, y) => {
    const t = y / 63;
    const across = 1 - Math.abs(x - 15.5) / 16;
    const r = Math.round(255 * (1 - t) * 0.6 + 90 * across);
    const g = Math.round(80 + 120 * t * across + 40 * across);
    const b = Math.round(255 * t * 0.8 + 40);
    return [Math.min(255, r), Math.min(255, g), Math.min(255, b), 255];
  });
  return c.png();
}

export const ATLAS_JSON = {
  image: 'atlas.png',
  frames: {
    gem: { x: 0, y: 0, w: 64, h: 48 },
    arrow: { x: 64, y: 0, w: 48, h: 64, rotated: true },
    tile: { x: 0, y: 64, w: 32, h: 32 },
  },
};

/** File name (under assets/gallery/) → contents. */
export function galleryImageFiles(): Record<string, Buffer | string> {
  return {
    'panel.png': panel(),
    'panel.png.meta.json': `${JSON.stringify({ insets: [16, 16, 16, 16] })}\n`,
    'icon.png': icon(),
    'atlas.png': atlas(),
    'atlas.atlas.json': `${JSON.stringify(ATLAS_JSON, null, 2)}\n`,
    'ribbon.png': ribbon(),
  };
}
