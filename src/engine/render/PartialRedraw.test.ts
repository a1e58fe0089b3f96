import { describe, expect, it, vi } from 'vitest';
import { DrawRecorder } from '../components/DrawRecorder';
import { Material } from '../components/Material';
import { SeededRandom } from '../Random';
import { View } from '../View';
import { DeviceTransform } from './DeviceTransform';
import { PathTessellator } from './PathTessellator';
import { DIRECT_FRAMES, FULL_FRAMES_BEFORE_DIRECT, PartialRedraw, type PartialTarget } from './PartialRedraw';
import type { ColorLike, RenderContext, RenderImage, TextStyle } from './Renderer';
import { forEachSliceCell } from './NineSlice';
import { Node } from '../Node';
import { ImageAsset } from '../assets/ImageAsset';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { Graphics } from '../components/Graphics';
import { SizeMode, Sprite } from '../components/Sprite';
import { buildScene, resetEngine } from '../testing/EngineHarness';
import { DrawWalk } from './DrawWalk';

// Headless, no picture can be read: the one colour of each picture is said here.
const solids = new Map<RenderImage, ColorLike>();
vi.mock('./SolidImage', async (load) => ({
  ...(await load<typeof import('./SolidImage')>()),
  solidColorOf: (image: RenderImage) => solids.get(image) ?? null,
}));

/** A recording target that keeps its pixels and notes how each frame was begun. */
class KeptTarget extends DrawRecorder implements PartialTarget {
  keepsFrame = true;
  frameStoreVersion = 0;
  begun: ('whole' | 'box')[] = [];
  box: number[] = [];
  override beginFrame(): void {
    super.beginFrame();
    this.begun.push('whole');
  }
  beginFrameIn(x0: number, y0: number, x1: number, y1: number): void {
    super.beginFrame();
    this.begun.push('box');
    this.box = [x0, y0, x1, y1];
  }
  setMaterial(): void {}
}

const RED = { r: 255, g: 0, b: 0, a: 255 };
const BLUE = { r: 0, g: 0, b: 255, a: 255 };

/** 750 × 1334 design units on a canvas of the same device pixels: device y runs down from the top. */
function rig(target = new KeptTarget()) {
  const v = new View();
  v.setFrameSize(750, 1334, 1);
  const pr = new PartialRedraw(target, v);
  const frame = (draw: (ctx: RenderContext) => void) => {
    pr.beginFrame();
    draw(pr);
    pr.endFrame();
  };
  return { pr, target, frame, v };
}

/** Two boxes at the given design x positions (y up, 40 × 40 at y 100). */
const two = (x1: number, x2: number) => (ctx: RenderContext) => {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillRect(x1, 100, 40, 40, RED);
  ctx.fillRect(x2, 100, 40, 40, BLUE);
};

describe('PartialRedraw', () => {
  it('draws the first frame whole, an unchanged one not at all, and a change inside the box of where it was and is', () => {
    const { pr, target, frame } = rig();
    frame(two(100, 500));
    expect([target.begun, target.ofKind('fillRect').length]).toEqual([['whole'], 2]);
    target.calls = [];
    frame(two(100, 500));
    expect([target.begun, target.calls]).toEqual([['whole'], []]);
    frame(two(100, 520));
    expect(target.begun).toEqual(['whole', 'box']);
    // Old x 500..540 and new 520..560, device y 1334 − 140 .. 1334 − 100, grown by the margins.
    const [x0, y0, x1, y1] = target.box;
    expect(x0 <= 500 && x1 >= 560 && x1 < 570 && y0 <= 1194 && y1 >= 1234 && y1 < 1244).toBe(true);
    // Only the box's call is drawn again, under its transform.
    expect(target.calls.map((c) => [c.op, c.args, c.m])).toEqual([['fillRect', [520, 100, 40, 40], [1, 0, 0, 1, 0, 0]]]);
    expect(pr.counts).toEqual({ full: 1, partial: 1, skipped: 1, direct: 0 });
  });

  it.each([
    ['a call more', (ctx: RenderContext) => (two(100, 500)(ctx), ctx.fillRect(0, 0, 10, 10, RED))],
    ['a change over nearly the whole screen', (ctx: RenderContext) => (two(100, 500)(ctx), ctx.setTransform(1, 0, 0, 1, 0, 0))],
  ])('draws the whole frame for %s', (_name, next) => {
    const { target, frame } = rig();
    frame((ctx) => {
      two(100, 500)(ctx);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillRect(0, 0, 700, 1300, RED);
    });
    frame((ctx) => {
      next(ctx);
      ctx.fillRect(0, 0, 690, 1300, RED);
    });
    expect(target.begun).toEqual(['whole', 'whole']);
  });

  // A list under a clip: a static box above (device y 1334 − 1240 .. ), a clip 400 tall and the rows in it.
  const list = (rows: number[], extra?: (ctx: RenderContext) => void) => (ctx: RenderContext) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillRect(0, 1200, 750, 40, BLUE);
    ctx.pushClipRect(100, 400, 500, 400);
    for (const y of rows) ctx.fillRect(100, y, 500, 60, RED);
    extra?.(ctx);
    ctx.popClip();
    ctx.fillRect(0, 0, 750, 40, BLUE);
  };
  // [case, last frame, this frame, box expected: device y range it must lie in (min y0, max y1), or 'whole']
  it.each([
    // A row enters the list: one call more; only the rows and the clip's band change.
    ['a row scrolled into the list (a call more)', list([420, 500, 580]), list([420, 500, 580, 660]), [534, 934]],
    ['a row scrolled out of it (a call less)', list([420, 500, 580, 660]), list([420, 500, 580]), [534, 934]],
    // Rows half out of the clip: their boxes are cut to it, so the static box above stays out.
    ['rows moving half out of the clip', list([380, 760]), list([370, 770]), [534, 934]],
    // A clip opening between the calls that differ cuts the calls after it: the whole frame.
    ['a clip more among the changed calls', list([420]), list([420], (ctx) => (ctx.pushClipRect(100, 400, 50, 50), ctx.fillRect(100, 400, 10, 10, RED), ctx.popClip())), 'whole'],
  ])('draws %s inside a box of what changed', (_name, last, next, expected) => {
    const { target, frame } = rig();
    frame(last);
    frame(next);
    if (expected === 'whole') {
      expect(target.begun).toEqual(['whole', 'whole']);
      return;
    }
    expect(target.begun).toEqual(['whole', 'box']);
    const [, y0, , y1] = target.box;
    const [lo, hi] = expected as number[];
    expect([y0 >= lo - 3, y1 <= hi + 3]).toEqual([true, true]);
  });

  it('draws a change over more than half of the screen but well short of all of it inside a box', () => {
    const { target, frame } = rig();
    const big = (x: number) => (ctx: RenderContext) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillRect(x, 200, 600, 1000, RED);
    };
    frame(big(0));
    frame(big(20));
    expect(target.begun).toEqual(['whole', 'box']);
  });

  it('sees what changes in place: a colour, a style field between two lines, a material rate, an image version', () => {
    const color = { ...RED };
    const style: TextStyle = { font: '20px sans-serif', color: { ...BLUE }, align: 'left', baseline: 'middle' };
    const mat = Material.flash();
    mat.setProperty('u_rate', 1);
    const image = { name: 'img', width: 8, height: 8, source: {} as CanvasImageSource, version: 0 };
    const { target, frame } = rig();
    const draw = (ctx: RenderContext) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillRect(10, 10, 20, 20, color);
      // One style object for two lines, as rich text draws them.
      style.font = '20px sans-serif';
      ctx.fillText('a', 100, 300, style);
      style.font = 'bold 30px sans-serif';
      ctx.fillText('b', 100, 600, style);
      ctx.setMaterial?.(mat);
      ctx.drawImage(image, 0, 0, 8, 8, 300, 900, 40, 40);
      ctx.setMaterial?.(null);
    };
    frame(draw);
    // The whole frame replayed each line with its own font.
    expect(target.ofKind('fillText').map((c) => c.font)).toEqual(['20px sans-serif', 'bold 30px sans-serif']);
    const changes: [string, () => void, string][] = [
      ['colour', () => (color.g = 200), 'fillRect'],
      ['style', () => (style.color.r = 90), 'fillText'],
      ['rate', () => mat.setProperty('u_rate', 0.5), 'drawImage'],
      ['version', () => (image.version = 1), 'drawImage'],
    ];
    for (const [what, change, op] of changes) {
      change();
      target.begun = [];
      frame(draw);
      expect([what, target.begun, target.calls.some((c) => c.op === op)]).toEqual([what, ['box'], true]);
    }
  });

  it('replays a text drawn at steps of its moving scale with that flag, with and without an outline, and redraws it when only the flag changes', () => {
    const seen: (boolean | undefined)[] = [];
    const target = new (class extends KeptTarget {
      override fillText(text: string, x: number, y: number, style: TextStyle): void {
        seen.push(style.steppedScale);
        super.fillText(text, x, y, style);
      }
    })();
    const { frame } = rig(target);
    const plain: TextStyle = { font: '20px sans-serif', color: { ...BLUE }, align: 'left', baseline: 'middle' };
    const outlined: TextStyle = { ...plain, strokeColor: RED, strokeWidth: 2 };
    let flag = true;
    const draw = (ctx: RenderContext) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillText('12', 100, 300, { ...plain, steppedScale: flag });
      ctx.fillText('34', 100, 600, { ...outlined, steppedScale: flag });
      ctx.fillText('56', 100, 900, outlined);
    };
    // Frames recorded and replayed: every line reaches the target with its own flag.
    for (let i = 0; i < FULL_FRAMES_BEFORE_DIRECT + 2; i++) frame(draw);
    expect(seen.slice(0, 3)).toEqual([true, true, false]);
    seen.length = 0;
    target.begun = [];
    flag = false;
    frame(draw);
    expect([target.begun, seen.slice(0, 2)]).toEqual([['box'], [false, false]]);
  });

  it('draws straight through on a target that does not keep its pixels, and offers materials only where the target takes them', () => {
    const plain = new DrawRecorder();
    const { pr, frame } = rig(Object.assign(new KeptTarget(), { keepsFrame: false }));
    frame(two(100, 500));
    frame(two(100, 500));
    expect(pr.counts.direct).toBe(2);
    expect(new PartialRedraw(plain).setMaterial).toBeUndefined();
    expect(typeof pr.setMaterial).toBe('function');
  });

  it('after many frames that change nearly everywhere draws straight for a while, then skips again once frames stand still', () => {
    const { pr, frame } = rig();
    let x = 0;
    const moving = (ctx: RenderContext) => {
      ctx.setTransform(1, 0, 0, 1, (x += 5) % 50, 0);
      ctx.fillRect(0, 0, 700, 1300, RED);
    };
    for (let i = 0; i <= FULL_FRAMES_BEFORE_DIRECT; i++) frame(moving);
    expect(pr.counts.full).toBe(FULL_FRAMES_BEFORE_DIRECT + 1);
    for (let i = 0; i < DIRECT_FRAMES; i++) frame(moving);
    expect(pr.counts.direct).toBe(DIRECT_FRAMES);
    const still = (ctx: RenderContext) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillRect(0, 0, 700, 1300, RED);
    };
    frame(still);
    frame(still);
    expect(pr.counts.skipped).toBe(1);
  });

  // A veil at 0.7 over a box at 1: drawn straight, the target must see the alpha of each call.
  const veiled = (x: number) => (ctx: RenderContext) => {
    ctx.setTransform(1, 0, 0, 1, x, 0);
    ctx.alpha = 1;
    ctx.fillRect(0, 0, 700, 1300, RED);
    ctx.alpha = 0.7;
    ctx.fillRect(0, 0, 750, 1334, BLUE);
  };
  it.each([
    ['a target that does not keep its pixels', Object.assign(new KeptTarget(), { keepsFrame: false }), 1],
    ['a run of frames that change nearly everywhere', new KeptTarget(), FULL_FRAMES_BEFORE_DIRECT + 2],
  ])('hands each call its alpha when drawing straight through on %s', (_name, kept, frames) => {
    const { pr, target, frame } = rig(kept);
    for (let i = 0; i < frames; i++) frame(veiled((i % 2) * 30));
    target.calls = [];
    frame(veiled(0));
    expect(pr.counts.direct).toBeGreaterThan(0);
    expect(target.ofKind('fillRect').map((c) => c.alpha)).toEqual([1, 0.7]);
    // Read back as set, whichever way the frame is drawn.
    expect(pr.alpha).toBe(0.7);
  });

  it('draws the whole frame again after the target lost its pixels', () => {
    const { target, frame } = rig();
    frame(two(100, 500));
    target.frameStoreVersion++;
    frame(two(100, 500));
    expect(target.begun).toEqual(['whole', 'whole']);
  });
  it('tells the device scale of the transform in force, only when its target can', () => {
    class ScaledTarget extends KeptTarget {
      pixelScale(): number {
        return 3;
      }
    }
    const { pr, frame } = rig(new ScaledTarget());
    let seen = 0;
    frame((ctx) => {
      ctx.setTransform(2, 0, 0, 2, 10, 10);
      seen = ctx.pixelScale!();
    });
    // Recording: the recorded transform (design to device is 1:1 here) times the world's 2.
    expect(seen).toBe(2);
    expect(rig().pr.pixelScale).toBeUndefined();
  });
});

/**
 * A target that shades pixels: a device grid where each fill folds its colour into the pixels
 * whose centres it covers (so the order and number of fills shows), inside the clips open
 * (rectangles, rotated or not, and ellipses, inverted or not, fixed where they were pushed).
 * A frame drawn in a box clears and shades that box only and keeps the rest.
 */
class PixelTarget extends DrawRecorder implements PartialTarget {
  keepsFrame = true;
  frameStoreVersion = 0;
  readonly px: Uint32Array;
  private readonly t = new DeviceTransform();
  private clips: ((x: number, y: number) => boolean)[] = [];
  constructor(
    private readonly v: View,
    readonly w: number,
    readonly h: number,
  ) {
    super();
    this.px = new Uint32Array(w * h);
  }
  override beginFrame(): void {
    this.beginFrameIn(0, 0, this.w, this.h);
  }
  beginFrameIn(x0: number, y0: number, x1: number, y1: number): void {
    this.t.reset(this.v);
    this.clips = [(x, y) => x >= x0 && x < x1 && y >= y0 && y < y1];
    this.each((i) => (this.px[i] = 0));
  }
  override setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.t.setWorld(a, b, c, d, e, f);
  }
  /** The local point under device (x, y) of the transform in force now. */
  private local(): (x: number, y: number) => [number, number] {
    const { a, b, c, d, e, f } = this.t;
    const det = a * d - b * c;
    return (x, y) => [(d * (x - e) - c * (y - f)) / det, (a * (y - f) - b * (x - e)) / det];
  }
  private inRect(x: number, y: number, w: number, h: number): (dx: number, dy: number) => boolean {
    const at = this.local();
    return (dx, dy) => {
      const [lx, ly] = at(dx, dy);
      return lx >= Math.min(x, x + w) && lx < Math.max(x, x + w) && ly >= Math.min(y, y + h) && ly < Math.max(y, y + h);
    };
  }
  /** Shades the pixels inside `shape` and the clips, looking only within the device box (x0, y0)–(x1, y1). */
  private each(paint: (i: number) => void, shape: (x: number, y: number) => boolean = () => true, x0 = 0, y0 = 0, x1 = this.w, y1 = this.h): void {
    const clips = this.clips;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        if (shape(cx, cy) && clips.every((c) => c(cx, cy))) paint(y * this.w + x);
      }
    }
  }
  /** The gray look in force (a material's, or a sprite's grayscale without one). */
  private gray = false;
  setMaterial(_m: unknown, gray = false): void {
    this.gray = gray;
  }
  override fillRect(x: number, y: number, w: number, h: number, color: { r: number; g: number; b: number; a: number }): void {
    // As a canvas: a rectangle of no finite size is not drawn.
    if (!Number.isFinite(x + y + w + h)) return;
    const key = (this.gray ? 0x5a5a5a : 0) ^ (color.r * 65536 + color.g * 256 + color.b + Math.round(this.alpha * 255) * 16777216);
    // An opaque fill hides what lay under it; any other is mixed with it (in order).
    const opaque = this.alpha === 1 && color.a === 255;
    const { a, b, c, d, e, f } = this.t;
    const xs = [a * x + c * y, a * (x + w) + c * y, a * x + c * (y + h), a * (x + w) + c * (y + h)].map((v) => v + e);
    const ys = [b * x + d * y, b * (x + w) + d * y, b * x + d * (y + h), b * (x + w) + d * (y + h)].map((v) => v + f);
    const paint = (i: number) => (this.px[i] = opaque ? key >>> 0 : (Math.imul(this.px[i], 31) + key) >>> 0);
    this.each(paint, this.inRect(x, y, w, h), Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  }
  /** An image of one colour (the only kind shaded here) as a fill of that colour. */
  override drawImage(image: RenderImage | null, _sx: number, _sy: number, _sw: number, _sh: number, x: number, y: number, w: number, h: number): void {
    const c = image && solids.get(image);
    if (c) this.fillRect(x, y, w, h, c);
  }
  /** A nine-slice of one colour, cell by cell: a cell with no image pixels is not drawn (as on WebGL). */
  override drawImageSliced(image: RenderImage | null, sx: number, sy: number, sw: number, sh: number, left: number, right: number, top: number, bottom: number, x: number, y: number, w: number, h: number): void {
    const c = image && solids.get(image);
    if (!c) return;
    // Cells come top-left first, y down; local y is up.
    forEachSliceCell(sx, sy, sw, sh, left, right, top, bottom, w, h, { sliceCell: (_a, _b, _c, _d, dx, dy, dw, dh) => this.fillRect(x + dx, y + h - dy - dh, dw, dh, c) });
  }
  override pushClipRect(x: number, y: number, w: number, h: number, inverted = false): void {
    const inside = this.inRect(x, y, w, h);
    this.clips.push(inverted ? (px, py) => !inside(px, py) : inside);
  }
  override pushClipEllipse(cx: number, cy: number, rx: number, ry: number, inverted = false): void {
    const at = this.local();
    const inside = (px: number, py: number) => {
      const [lx, ly] = at(px, py);
      return ((lx - cx) / rx) ** 2 + ((ly - cy) / ry) ** 2 < 1;
    };
    this.clips.push(inverted ? (px, py) => !inside(px, py) : inside);
  }
  override popClip(): void {
    if (this.clips.length > 1) this.clips.pop();
  }
}

describe('PartialRedraw under the culling draw walk', () => {
  it('redraws the box a sprite was in when it moves wholly off the screen and is no longer drawn', () => {
    resetEngine();
    const { pr, target, v } = rig();
    let n!: Node;
    const scene = buildScene((s) => {
      n = new Node('S');
      s.addChild(n);
      const sp = n.addComponent(Sprite);
      sp.sizeMode = SizeMode.CUSTOM;
      sp.spriteFrame = new SpriteFrame(new Texture2D(new ImageAsset(8, 8, {} as CanvasImageSource)));
      n.setContentSize(100, 100);
      n.setPosition(20, 600);
      const other = new Node('Other');
      s.addChild(other);
      other.addComponent(Graphics).rect(300, 300, 10, 10);
      other.getComponent(Graphics)!.fill();
    });
    const walk = new DrawWalk(v);
    walk.draw(scene, pr);
    // 30 units of it show at the left edge; then it goes 10 units past the edge.
    n.setPosition(-60, 600);
    walk.draw(scene, pr);
    expect(walk.componentsCulled).toBe(1);
    expect(target.begun).toEqual(['whole', 'box']);
    const [x0, y0, x1, y1] = target.box;
    expect([x0 <= 0, x1 >= 70, y0 <= 1334 - 650, y1 >= 1334 - 550]).toEqual([true, true, true, true]);
  });
});

describe('PartialRedraw stroke boxes', () => {
  /** The device box of the triangles a stroke of the path is drawn with (local y up, device y down from 1334). */
  const strokeBox = (points: number[][], closed: boolean, lineWidth: number) => {
    const p = new PathTessellator();
    p.begin();
    points.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
    if (closed) p.closePath();
    const b = [Infinity, Infinity, -Infinity, -Infinity];
    p.stroke(lineWidth, {
      triangles(xy, n) {
        for (let i = 0; i < n; i++) {
          const x = xy[i * 2];
          const y = 1334 - xy[i * 2 + 1];
          b[0] = Math.min(b[0], x);
          b[1] = Math.min(b[1], y);
          b[2] = Math.max(b[2], x);
          b[3] = Math.max(b[3], y);
        }
      },
    });
    return b;
  };
  // [case, points, closed, line width]: mitred joins reach out from their points up to half the
  // line width times the miter limit (10) before they turn to bevels.
  it.each([
    ['a sharp triangle outline', [[300, 600], [330, 720], [360, 600]], true, 12],
    ['a zigzag of narrow turns', [[300, 600], [320, 700], [340, 600], [360, 700]], false, 10],
    ['a square outline', [[300, 600], [400, 600], [400, 700], [300, 700]], true, 16],
  ])('damages all of %s when it is taken away', (_name, points, closed, lineWidth) => {
    const { target, frame } = rig();
    const stroke = (ctx: RenderContext) => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillRect(0, 0, 10, 10, RED);
      ctx.beginPath();
      (points as number[][]).forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      if (closed) ctx.closePath();
      ctx.strokePath(BLUE, lineWidth as number);
    };
    frame(stroke);
    frame((ctx) => (ctx.setTransform(1, 0, 0, 1, 0, 0), ctx.fillRect(0, 0, 10, 10, RED)));
    expect(target.begun).toEqual(['whole', 'box']);
    const [x0, y0, x1, y1] = strokeBox(points as number[][], closed as boolean, lineWidth as number);
    const [bx0, by0, bx1, by1] = target.box;
    expect([bx0 <= x0, by0 <= y0, bx1 >= x1, by1 >= y1]).toEqual([true, true, true, true]);
  });
});

describe('PartialRedraw pixels', () => {
  // A design of 750 × 1334 on a frame of 75 × 134 device pixels: one device pixel is ten design units.
  const W = 75;
  const H = 134;
  const screen = () => {
    const v = new View();
    v.setFrameSize(W, H, 1);
    return v;
  };
  /** The pixels of `next` drawn after `last` through the redraw, and drawn whole on a fresh target. */
  const both = (last: (ctx: RenderContext) => void, next: (ctx: RenderContext) => void) => {
    const v = screen();
    const kept = new PixelTarget(v, W, H);
    const pr = new PartialRedraw(kept, v);
    for (const draw of [last, next]) {
      pr.beginFrame();
      draw(pr);
      pr.endFrame();
    }
    const whole = new PixelTarget(v, W, H);
    whole.beginFrame();
    next(whole);
    whole.endFrame();
    return { kept: kept.px, whole: whole.px, counts: pr.counts, box: pr.lastBox };
  };
  /** The device pixels (x, y) that differ, the first few. */
  const stale = (kept: Uint32Array, whole: Uint32Array) => {
    const out: number[][] = [];
    for (let i = 0; i < kept.length && out.length < 5; i++) if (kept[i] !== whole[i]) out.push([i % W, Math.floor(i / W)]);
    return out;
  };
  const at = (x: number, y: number) => (ctx: RenderContext) => ctx.setTransform(1, 0, 0, 1, x, y);

  // [case, last frame, this frame]
  it.each([
    [
      // The clip's push and pop make way for two small fills: as many calls, the big fill at the
      // same place in both, once cut to the clip and now drawn whole.
      'a clip taken away while as many small calls come in',
      (ctx: RenderContext) => (at(0, 0)(ctx), ctx.pushClipRect(300, 600, 100, 100), ctx.fillRect(100, 300, 500, 600, RED), ctx.popClip()),
      (ctx: RenderContext) => (at(0, 0)(ctx), ctx.fillRect(0, 0, 20, 20, BLUE), ctx.fillRect(100, 300, 500, 600, RED), ctx.fillRect(700, 0, 20, 20, BLUE)),
    ],
    [
      'a clip closed earlier while as many calls stay',
      (ctx: RenderContext) => (at(0, 0)(ctx), ctx.pushClipRect(300, 600, 100, 100), ctx.fillRect(0, 0, 20, 20, BLUE), ctx.fillRect(100, 300, 500, 600, RED), ctx.popClip()),
      (ctx: RenderContext) => (at(0, 0)(ctx), ctx.pushClipRect(300, 600, 100, 100), ctx.fillRect(0, 0, 20, 20, BLUE), ctx.popClip(), ctx.fillRect(100, 300, 500, 600, RED)),
    ],
    [
      // A sprite drawn gray without a material of its own comes out of its gray look at the
      // same place in the call list, as two small fills come in around it.
      'a gray look taken off a call that stays',
      (ctx: RenderContext) => (at(0, 0)(ctx), ctx.setMaterial?.(null, true), ctx.fillRect(100, 300, 200, 200, RED), ctx.setMaterial?.(null)),
      (ctx: RenderContext) => (at(0, 0)(ctx), ctx.fillRect(0, 0, 20, 20, BLUE), ctx.fillRect(100, 300, 200, 200, RED), ctx.fillRect(700, 0, 20, 20, BLUE)),
    ],
  ])('draws %s as the whole frame would', (_name, last, next) => {
    const { kept, whole } = both(last, next);
    expect(stale(kept, whole)).toEqual([]);
  });

  // A list of rows clipped to design x 200–500 and y 100–1200 (device rows 14–124) scrolled by 40 units,
  // with a bar drawn after it over its bottom edge (design y 0–200: device rows 114–134)
  // or its top edge (design y 1150–1334: device rows 0.6–19, whole from row 1).
  const GREEN = { r: 0, g: 200, b: 0, a: 255 };
  const list = (offset: number) => (ctx: RenderContext) => {
    at(0, 0)(ctx);
    ctx.fillRect(0, 0, 750, 1334, BLUE);
    ctx.pushClipRect(200, 100, 300, 1100);
    for (let k = 0; k < 10; k++) ctx.fillRect(250, 60 + k * 120 + offset, 200, 80, k % 2 ? RED : GREEN);
    ctx.popClip();
  };
  const halves = (y: number, h: number, gap = 0, color = GREEN) => (ctx: RenderContext) => {
    ctx.fillRect(0, y, 400 - gap, h, color);
    ctx.fillRect(400, y, 350, h, color);
  };
  const picture = (color: ColorLike) => {
    const im: RenderImage = { source: {} as CanvasImageSource, width: 8, height: 8, version: 0 } as RenderImage;
    solids.set(im, color);
    return im;
  };
  const bar = picture(GREEN);
  const glass = picture({ ...GREEN, a: 200 });
  const image = (im: RenderImage) => (ctx: RenderContext) => ctx.drawImage(im, 0, 0, 8, 8, 0, 0, 750, 200);
  const sliced = (im: RenderImage, inset: number) => (ctx: RenderContext) => ctx.drawImageSliced(im, 0, 0, 8, 8, inset, inset, inset, inset, 0, 0, 750, 200);
  type Bar = (ctx: RenderContext) => void;
  // [case, the bar in the last frame, in this one, the edge of the box the bar's whole rows take off (null: none)]
  it.each<[string, Bar, Bar, { y1: number } | { y0: number } | null]>([
    ['two opaque halves side by side over the bottom edge', halves(0, 200), halves(0, 200), { y1: 114 }],
    ['an opaque bar over the top edge', halves(1150, 184), halves(1150, 184), { y0: 19 }],
    ['a see-through bar', (ctx) => ((ctx.alpha = 0.5), halves(0, 200)(ctx), (ctx.alpha = 1)), (ctx) => ((ctx.alpha = 0.5), halves(0, 200)(ctx), (ctx.alpha = 1)), null],
    ['a bar of a see-through colour', halves(0, 200, 0, { ...GREEN, a: 128 }), halves(0, 200, 0, { ...GREEN, a: 128 }), null],
    ['a bar of endless width', (ctx) => ctx.fillRect(0, 0, Infinity, 200, GREEN), (ctx) => ctx.fillRect(0, 0, Infinity, 200, GREEN), null],
    ['two halves a pixel apart', halves(0, 200, 10), halves(0, 200, 10), null],
    ['a bar cut short by a clip of its own', (ctx) => (ctx.pushClipRect(0, 0, 750, 150), halves(0, 200)(ctx), ctx.popClip()), (ctx) => (ctx.pushClipRect(0, 0, 750, 150), halves(0, 200)(ctx), ctx.popClip()), null],
    ['a bar whose left half changes colour', (ctx) => (ctx.fillRect(0, 0, 400, 200, RED), ctx.fillRect(400, 0, 350, 200, GREEN)), halves(0, 200), null],
    ['a bar of one opaque colour\'s image', image(bar), image(bar), { y1: 114 }],
    ['a bar of a see-through colour\'s image', image(glass), image(glass), null],
    ['a nine-slice bar of one colour', sliced(bar, 2), sliced(bar, 2), { y1: 114 }],
    ['a nine-slice bar whose insets leave no middle', sliced(bar, 4), sliced(bar, 4), null],
    ['a bar with a fill over it that moves', (ctx) => (halves(0, 200)(ctx), ctx.fillRect(300, 100, 50, 50, RED)), (ctx) => (halves(0, 200)(ctx), ctx.fillRect(320, 100, 50, 50, RED)), null],
  ])('redraws a list scrolled under %s as the whole frame would, leaving out only what it covers', (_name, lastBar, nextBar, left) => {
    const { kept, whole, counts, box } = both((ctx) => (list(0)(ctx), lastBar(ctx)), (ctx) => (list(40)(ctx), nextBar(ctx)));
    expect(stale(kept, whole)).toEqual([]);
    expect(counts.partial).toBe(1);
    if (left && 'y1' in left) expect([box.y0 <= 12, box.y1]).toEqual([true, left.y1]);
    else if (left) expect([box.y0, box.y1 >= 125]).toEqual([left.y0, true]);
    // Without a cover the box reaches past both ends of the list's clip (device rows 14–124).
    else expect([box.y0 <= 12, box.y1 >= 125]).toEqual([true, true]);
  });

  // A scene of fills and clips (rectangles upright or turned, ellipses, inverted or not) nested
  // in each other, and the ways a next frame can differ from it.
  type Fill = { kind: 'fill'; x: number; y: number; w: number; h: number; color: number; alpha: number; gray: boolean; turn: number };
  type Clip = { kind: 'clip'; shape: 'rect' | 'ellipse'; inverted: boolean; x: number; y: number; w: number; h: number; turn: number; children: Item[] };
  type Item = Fill | Clip;
  const COLORS = [RED, BLUE, { r: 0, g: 200, b: 0, a: 255 }];
  // The transform is set when it changes, as a walk over nodes of one matrix would.
  let placed = NaN;
  const place = (ctx: RenderContext, turn: number) => {
    if (turn !== placed) ctx.setTransform(Math.cos(turn), Math.sin(turn), -Math.sin(turn), Math.cos(turn), 0, 0);
    placed = turn;
  };
  const drawItems = (items: Item[], top = true) => (ctx: RenderContext) => {
    if (top) placed = NaN;
    for (const item of items) {
      place(ctx, item.turn);
      if (item.kind === 'fill') {
        ctx.alpha = item.alpha;
        // Drawn gray as a sprite is: the look set around its call.
        if (item.gray) ctx.setMaterial?.(null, true);
        ctx.fillRect(item.x, item.y, item.w, item.h, COLORS[item.color]);
        if (item.gray) ctx.setMaterial?.(null);
        continue;
      }
      ctx.alpha = 1;
      if (item.shape === 'rect') ctx.pushClipRect(item.x, item.y, item.w, item.h, item.inverted);
      else ctx.pushClipEllipse(item.x + item.w / 2, item.y + item.h / 2, item.w / 2, item.h / 2, item.inverted);
      drawItems(item.children, false)(ctx);
      ctx.popClip();
    }
  };
  const scenes = (seed: number): [Item[], Item[]] => {
    const rnd = new SeededRandom(seed);
    const turn = () => (rnd.next() < 0.2 ? 0.26 : 0);
    const box = () => ({ x: rnd.int(0, 60) * 10, y: rnd.int(0, 120) * 10, w: rnd.int(5, 25) * 10, h: rnd.int(5, 25) * 10 });
    const fill = (): Fill => ({ kind: 'fill', ...box(), color: rnd.int(0, 2), alpha: rnd.next() < 0.3 ? 0.5 : 1, gray: rnd.next() < 0.2, turn: turn() });
    const clip = (children: Item[]): Clip => ({ kind: 'clip', shape: rnd.next() < 0.7 ? 'rect' : 'ellipse', inverted: rnd.next() < 0.15, ...box(), turn: turn(), children });
    const list = (depth: number): Item[] => Array.from({ length: rnd.int(1, 4) }, () => (depth < 2 && rnd.next() < 0.35 ? clip(list(depth + 1)) : fill()));
    const lists = (items: Item[], out: Item[][] = [items]): Item[][] => {
      for (const item of items) if (item.kind === 'clip') lists(item.children, out);
      return out;
    };
    const pick = <T,>(xs: T[]): T => xs[rnd.int(0, xs.length - 1)];
    const last = list(0);
    const next = structuredClone(last);
    for (let k = rnd.int(1, 3); k > 0; k--) {
      const l = pick(lists(next));
      const i = rnd.int(0, l.length - 1);
      const item = l[i];
      if (!item) {
        l.push(fill());
        continue;
      }
      switch (rnd.int(0, 7)) {
        case 0: // moved a little (a scroll step)
          item.x += rnd.int(-3, 3) * 10;
          item.y += rnd.int(-3, 3) * 10;
          break;
        case 1: // taken away
          l.splice(i, 1);
          break;
        case 2: // a new one
          l.splice(rnd.int(0, l.length), 0, fill());
          break;
        case 3: // wrapped in a new clip
          l.splice(i, 1, clip([item]));
          break;
        case 4: // its clip taken away, the children left in its place (between two new fills, at times)
          if (item.kind === 'clip') l.splice(i, 1, ...(rnd.next() < 0.5 ? item.children : [fill(), ...item.children, fill()]));
          break;
        case 5: // moved to another list
          l.splice(i, 1);
          pick(lists(next)).push(item);
          break;
        case 6: // all of its list scrolled
          for (const o of l) o.y += 40;
          break;
        default: // a new colour, opacity or look
          if (item.kind === 'fill') [() => (item.color = (item.color + 1) % 3), () => (item.alpha = item.alpha === 1 ? 0.5 : 1), () => (item.gray = !item.gray)][rnd.int(0, 2)]();
          else item.inverted = !item.inverted;
      }
    }
    return [last, next];
  };

  it('draws every frame of many scenes and changes to them as the whole frame would, most of them inside a box', () => {
    const failures: number[] = [];
    let partial = 0;
    const N = 300;
    for (let seed = 1; seed <= N; seed++) {
      const [last, next] = scenes(seed);
      const { kept, whole, counts } = both(drawItems(last), drawItems(next));
      partial += counts.partial;
      if (stale(kept, whole).length > 0) failures.push(seed);
    }
    expect(failures).toEqual([]);
    expect(partial).toBeGreaterThan(N / 4);
  });
});
