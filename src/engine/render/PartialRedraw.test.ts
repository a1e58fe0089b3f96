import { describe, expect, it } from 'vitest';
import { DrawRecorder } from '../components/DrawRecorder';
import { Material } from '../components/Material';
import { View } from '../View';
import { DIRECT_FRAMES, FULL_FRAMES_BEFORE_DIRECT, PartialRedraw, type PartialTarget } from './PartialRedraw';
import type { RenderContext, TextStyle } from './Renderer';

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
  return { pr, target, frame };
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
