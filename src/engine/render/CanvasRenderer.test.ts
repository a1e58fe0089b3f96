/*
 * Checks what the Canvas 2D renderer sends to its context by comparing a text log of calls with
 * the expected ones, so no pixels are drawn. A Proxy context writes the log. A view of 750 × 1334
 * device pixels makes one design unit one pixel, which lets positions be worked out by hand as
 * 1334 minus the design y. Tests of tinted, region and scaled copies also replace the global
 * OffscreenCanvas with a logging one, and must put it back afterwards. Order matters throughout:
 * the renderer holds back the frame's clear and remembers state it has written, so tests flush the
 * clear and empty the log before they measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture2D } from '../assets/Texture2D';
import { drawFrameRegion } from '../components/FrameDraw';
import { Mat3 } from '../math/Mat3';
import { View } from '../View';
import { CanvasRenderer, cssColor } from './CanvasRenderer';
import type { RenderImage } from './Renderer';

/** A stand-in 2D context that logs every call (numbers rounded) and keeps property writes. */
function fakeContext(width: number, height: number) {
  // Callers hold on to this very array, so a test empties it with length = 0. Assigning a new
  // array would leave the context writing to the old one.
  const log: string[] = [];
  const props: Record<string, unknown> = {};
  // Numbers are rounded to a thousandth, so 0.70710678 reads 0.707 and -0 reads 0. An object is
  // written as its label, which is how a log line tells the atlas from a copy; one without a
  // label, and null, read "img".
  const fmt = (v: unknown) =>
    typeof v === 'number'
      ? String(Math.round(v * 1000) / 1000)
      : typeof v === 'object'
        ? ((v as { label?: string } | null)?.label ?? 'img')
        : String(v);
  // The target holds only the canvas size. Other names are answered by the traps, so the renderer
  // can call any context method without it being listed here.
  const ctx = new Proxy(
    { canvas: { width, height } },
    {
      // The order of the checks matters: the canvas first, then text measuring, then properties
      // written earlier. Any other name is taken for a method and gets a logging function, so a
      // property read before it was written also comes back as a function.
      get(t, k: string) {
        if (k in t) return (t as Record<string, unknown>)[k];
        // Text is 10 units wide per character, so "12" measures 20. Measuring is not logged, which
        // keeps it out of the call lists compared below.
        if (k === 'measureText') return (s: string) => ({ width: s.length * 10 });
        if (k in props) return props[k];
        return (...args: unknown[]) => log.push(`${k}(${args.map(fmt).join(',')})`);
      },
      set(_t, k: string, v) {
        props[k] = v;
        // Writes of these three alone reach the log. Font, alignment and line state are kept but
        // not shown, so tests about those wrap the context in a second Proxy.
        if (k === 'fillStyle' || k === 'globalAlpha' || k === 'strokeStyle') log.push(`${k}=${fmt(v)}`);
        // A set trap that returns false throws a TypeError in module code, so the write has to be
        // reported as done.
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

/** Begins a frame and has the clear it holds drawn (a clip opened and closed draws it), so a test's log starts after it. */
function beginWithClear(r: CanvasRenderer): void {
  r.beginFrame();
  // The clip is one pixel in size because its area is of no interest, only that opening it draws
  // the held clear. Popping it also makes the renderer write its state again at the next draw, so
  // a test starts with nothing remembered.
  r.pushClipRect(0, 0, 1, 1);
  r.popClip();
}

/**
 * The default source is an empty object without a label, so it is logged as "img". Tests that must
 * tell two images apart pass a labelled source.
 */
const img = (w: number, h: number, source: unknown = {}): RenderImage => ({ name: 'hero.png', width: w, height: h, source: source as CanvasImageSource });

describe('Canvas renderer', () => {
  let v: View;
  let log: string[];
  let r: CanvasRenderer;
  beforeEach(() => {
    v = new View();
    v.setFrameSize(375, 667, 2); // fixed width: 1 device px per design unit, y flipped
    const f = fakeContext(750, 1334);
    log = f.log;
    r = new CanvasRenderer(f.ctx, v);
    beginWithClear(r);
    // Drops what the clear wrote, so that the log positions and whole-log comparisons below count
    // from the test's own first call.
    log.length = 0;
  });

  it('maps design space to device pixels with y up, and applies the node alpha to the colour', () => {
    r.setTransform(1, 0, 0, 1, 100, 200);
    // For a filled box the node alpha goes into the colour: 255 × 0.5 rounds to 128, and 128 / 255
    // is logged as 0.502, while globalAlpha stays 1. Text is handled the other way round, as later
    // tests show.
    r.alpha = 0.5;
    r.fillRect(-10, -10, 20, 20, { r: 255, g: 0, b: 0, a: 255 });
    // Upright: drawn in device pixels, y down from the top (1334 - 200 - 10).
    expect(log).toEqual(['setTransform(1,0,0,1,0,0)', 'globalAlpha=1', 'fillStyle=rgba(255,0,0,0.502)', 'fillRect(90,1124,20,20)']);
  });

  const red = { r: 255, g: 0, b: 0, a: 255 };
  // The sine and cosine of 45 degrees, so [s, s, -s, s] is a turn by an eighth of a circle without
  // scaling.
  const s = Math.SQRT1_2;
  // In the first case the sides fall at x 100.6 and 110.9 and go to 101 and 111, so the width is
  // 10. The top at 1334 - 205.6 = 1128.4 goes to 1128 and the bottom at 1133.4 to 1133. Rounding
  // the sides, not the size, lets boxes that share an edge meet without a gap. The turned and the
  // very thin box keep their own matrix, and the rectangle stays in local units.
  it.each([
    ['upright at a fraction of a pixel: sides to the nearest boundaries', [1, 0, 0, 1, 100.4, 200.6], [0.2, 0, 10.3, 5], ['setTransform(1,0,0,1,0,0)', 'fillRect(101,1128,10,5)']],
    ['mirrored and scaled: still one device rectangle', [-2, 0, 0, 1, 100, 200], [0, 0, 10, 5], ['setTransform(1,0,0,1,0,0)', 'fillRect(80,1129,20,5)']],
    ['turned: a local fill', [s, s, -s, s, 100, 200], [0, 0, 10, 5], ['setTransform(0.707,-0.707,-0.707,-0.707,100,1134)', 'fillRect(0,0,10,5)']],
    ['thinner than a pixel: a local fill, so it still shows', [1, 0, 0, 1, 100, 200], [0, 0, 0.4, 5], ['setTransform(1,0,0,-1,100,1134)', 'fillRect(0,0,0.4,5)']],
  ] as const)('fills a rectangle %s', (_, m, rect, want) => {
    r.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    r.fillRect(rect[0], rect[1], rect[2], rect[3], red);
    expect(log.filter((l) => /^(setTransform|fillRect)/.test(l))).toEqual(want);
  });

  // A matrix that only moves leaves the canvas unmoved and the draw at its place.
  it.each([
    ['pixel for pixel at a fraction: to the nearest whole pixel', [1, 0, 0, 1, 10.3, 20.6], [0, 0, 64, 32], 'setTransform(1,0,0,1,0,0)', '10,1281,64,32'],
    ['at half size under a scale of 2 (a raster made for that scale): unscaled, at a whole pixel', [2, 0, 0, 2, 10.3, 20.6], [0, 0, 32, 16], 'setTransform(1,0,0,1,0,0)', '10,1281,64,32'],
    ['scaled: where it falls', [1, 0, 0, 1, 10.3, 20.6], [0, 0, 100, 50], 'setTransform(1,0,0,1,0,0)', '10.3,1263.4,100,50'],
    ['nearly at its size: where it falls', [1.01, 0, 0, 1, 10.3, 20.6], [0, 0, 64, 32], 'setTransform(1.01,0,0,1,10.3,1281.4)', '0,0,64,32'],
    ['mirrored: where it falls', [-1, 0, 0, 1, 10.3, 20.6], [0, 0, 64, 32], 'setTransform(-1,0,0,1,10.3,1281.4)', '0,0,64,32'],
  ] as const)('places an image drawn %s', (_, m, rect, want, dest) => {
    r.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    // The source is always the whole 64 × 32 picture, so only the target size times the matrix
    // decides whether it lands pixel for pixel. In the second case 32 × 16 at scale 2 covers 64 ×
    // 32 device pixels, so it is snapped: x 10.3 goes to 10 and the top at 1334 - 20.6 - 32 =
    // 1281.4 goes to 1281. A picture that is resampled anyway keeps its fraction.
    r.drawImage(img(64, 32), 0, 0, 64, 32, rect[0], rect[1], rect[2], rect[3]);
    expect(log.filter((l) => l.startsWith('setTransform'))).toEqual([want]);
    expect(log[log.length - 1]).toBe(`drawImage(img,0,0,64,32,${dest})`);
  });

  it('sets the text state only when it changes, and again after a clip is popped', () => {
    const writes: string[] = [];
    const f = fakeContext(750, 1334);
    // A second Proxy round the logging context, since the log leaves out font and alignment.
    // Reflect.set passes the write on, so the inner context still keeps the value.
    const ctx = new Proxy(f.ctx as unknown as object, {
      set(t, k: string, v) {
        if (k === 'font' || k === 'textAlign' || k === 'textBaseline') writes.push(`${k}=${v}`);
        return Reflect.set(t, k, v);
      },
    }) as CanvasRenderingContext2D;
    const cr = new CanvasRenderer(ctx, v);
    const style = { font: '28px sans-serif', align: 'center', baseline: 'middle', color: { r: 255, g: 255, b: 255, a: 255 } } as const;
    cr.beginFrame();
    cr.fillText('12', 0, 0, style);
    cr.fillText('34', 5, 5, style);
    // Two texts in one style give three writes in all. The slices further down skip the writes
    // already checked, so each expectation sees what was added since the one before.
    expect(writes).toEqual(['font=28px sans-serif', 'textAlign=center', 'textBaseline=middle']);
    cr.fillText('56', 0, 0, { ...style, font: '20px sans-serif' });
    expect(writes.slice(3)).toEqual(['font=20px sans-serif']);
    // A restore puts back whatever the context held at the save: everything is set again.
    cr.pushClipRect(0, 0, 10, 10);
    cr.popClip();
    cr.fillText('78', 0, 0, style);
    expect(writes.slice(4)).toEqual(['font=28px sans-serif', 'textAlign=center', 'textBaseline=middle']);
    cr.endFrame();
    // A new frame is treated like a restore: nothing written in the last frame is relied on,
    // although the style is the same.
    cr.beginFrame();
    cr.fillText('9', 0, 0, style);
    expect(writes.slice(7)).toEqual(['font=28px sans-serif', 'textAlign=center', 'textBaseline=middle']);
  });

  it('writes the matrix only when the canvas holds another, and again after a clip is popped or a frame begun', () => {
    const style = { font: '28px sans-serif', align: 'center', baseline: 'middle', color: { r: 255, g: 255, b: 255, a: 255 } } as const;
    const picture = img(64, 32);
    // Runs one draw on an empty log and returns its matrix writes and draws in order. An answer
    // without a setTransform means the renderer found the canvas already holding the right matrix.
    const step = (draw: () => void) => {
      log.length = 0;
      draw();
      return log.filter((l) => /^(setTransform|fillText|drawImage)/.test(l));
    };
    // Upright at the device scale of 1: the canvas left unmoved, each draw at its own place.
    r.setTransform(1, 0, 0, 1, 100, 200);
    expect(step(() => r.fillText('12', 0, 0, style))).toEqual(['setTransform(1,0,0,1,0,0)', 'fillText(12,100,1134)']);
    // The picture's left edge is 100 + 10 and its top 1334 - 200 - 32 = 1102. No matrix is written
    // because the text before it left the canvas unmoved.
    expect(step(() => r.drawImage(picture, 0, 0, 64, 32, 10, 0, 64, 32))).toEqual(['drawImage(img,0,0,64,32,110,1102,64,32)']);
    // Turned: a matrix of its own, and the next upright draw puts the canvas back.
    r.setTransform(0, 1, -1, 0, 100, 200);
    // A quarter turn is (0, 1, -1, 0) with y up. The device matrix flips y once for the screen and
    // once more so that the glyphs stand upright, which gives (0, -1, 1, 0).
    expect(step(() => r.fillText('34', 0, 0, style))).toEqual(['setTransform(0,-1,1,0,100,1134)', 'fillText(34,0,0)']);
    r.setTransform(1, 0, 0, 1, 100, 200);
    expect(step(() => r.fillText('56', 0, 0, style))).toEqual(['setTransform(1,0,0,1,0,0)', 'fillText(56,100,1134)']);
    // A restore puts back whatever matrix the context held at the save: a shape under the
    // clip's own matrix is given it again.
    const red = { r: 255, g: 0, b: 0, a: 255 };
    // The first write belongs to the clip and the second to the ellipse, although both hold the
    // same numbers. Were the second one skipped, the ellipse would be drawn under the unmoved
    // matrix the text left before the save.
    expect(step(() => (r.pushClipRect(0, 0, 10, 10), r.popClip(), r.fillEllipse(0, 0, 5, 5, red)))).toEqual([
      'setTransform(1,0,0,-1,100,1134)',
      'setTransform(1,0,0,-1,100,1134)',
    ]);
    r.endFrame();
    r.beginFrame();
    expect(step(() => r.fillText('9', 0, 0, style))[0]).toBe('setTransform(1,0,0,1,0,0)');
  });

  it('writes the alpha and colours only when they change, and again after a clip is popped or a frame begins', () => {
    const white = { font: '28px sans-serif', align: 'center', baseline: 'middle', color: { r: 255, g: 255, b: 255, a: 255 } } as const;
    const black = { r: 0, g: 0, b: 0, a: 255 };
    // Keeps the state writes and leaves out the draws, so an empty list means the draw went out
    // with the state already on the canvas.
    const states = (): string[] => log.filter((l) => /^(globalAlpha|fillStyle|strokeStyle)=/.test(l));
    const step = (draw: () => void): string[] => {
      log.length = 0;
      draw();
      return states();
    };
    // A thousand numbers in one colour at full alpha: the state is written for the first only.
    expect(step(() => r.fillText('12', 0, 0, white))).toEqual(['globalAlpha=1', 'fillStyle=rgba(255,255,255,1)']);
    expect(step(() => r.fillText('34', 5, 5, white))).toEqual([]);
    r.alpha = 0.5;
    expect(step(() => r.fillText('56', 5, 5, white))).toEqual(['globalAlpha=0.5']);
    // A box after the text: full alpha and its own colour; a second box of that colour writes nothing.
    expect(step(() => r.fillRect(0, 0, 10, 10, black))).toEqual(['globalAlpha=1', 'fillStyle=rgba(0,0,0,0.502)']);
    expect(step(() => r.fillRect(20, 0, 10, 10, black))).toEqual([]);
    expect(step(() => r.strokeRect(0, 0, 10, 10, black, 2))).toEqual(['strokeStyle=rgba(0,0,0,0.502)']);
    // A restore puts back what the context held at the save, and a frame starts from the
    // canvas's defaults: the next draws write everything again.
    r.pushClipRect(0, 0, 10, 10);
    // Changes the fill colour inside the clip. After the pop the canvas holds the colour from
    // before the save again, so what the renderer last wrote no longer tells it what the canvas
    // has.
    r.fillRect(0, 0, 10, 10, { r: 9, g: 9, b: 9, a: 255 });
    r.popClip();
    expect(step(() => r.fillRect(20, 0, 10, 10, black))).toEqual(['globalAlpha=1', 'fillStyle=rgba(0,0,0,0.502)']);
    r.endFrame();
    r.beginFrame();
    // Draws the held clear outside the measured step. Without it the clear's own colour writes
    // would show up in the list below.
    r.pushClipRect(0, 0, 1, 1);
    r.popClip();
    r.alpha = 0.5;
    expect(step(() => r.strokeRect(0, 0, 10, 10, black, 2))).toEqual(['globalAlpha=1', 'strokeStyle=rgba(0,0,0,0.502)']);
  });

  const outlined = {
    font: '28px sans-serif', align: 'center', baseline: 'middle',
    color: { r: 255, g: 255, b: 255, a: 255 }, strokeColor: { r: 0, g: 0, b: 0, a: 128 }, strokeWidth: 2,
  } as const;
  // Whether a part shows is decided by its colour alpha times the node alpha, rounded. At 0.003
  // the fill gives 255 × 0.003 = 0.765, which rounds to 1 and is drawn, while the outline's 0.384
  // rounds to 0 and is left out. At 0.001 the fill gives 0.255 and goes too, and then not even the
  // state is written.
  it.each([
    ['opaque at full alpha', 1, outlined, ['globalAlpha=1', 'strokeStyle=rgba(0,0,0,0.502)', 'strokeText(12,0,1334)', 'fillStyle=rgba(255,255,255,1)', 'fillText(12,0,1334)']],
    // A number fading out: the colour strings stay those of the style, whatever the alpha.
    ['fading', 0.3, outlined, ['globalAlpha=0.3', 'strokeStyle=rgba(0,0,0,0.502)', 'strokeText(12,0,1334)', 'fillStyle=rgba(255,255,255,1)', 'fillText(12,0,1334)']],
    // 128 × 0.003 rounds to no alpha: the outline would not show, the fill still does.
    ['so faint the outline rounds away', 0.003, outlined, ['globalAlpha=0.003', 'fillStyle=rgba(255,255,255,1)', 'fillText(12,0,1334)']],
    ['so faint nothing shows', 0.001, outlined, []],
    ['with a see-through fill and no outline', 0.5, { ...outlined, strokeColor: null, color: { r: 10, g: 20, b: 30, a: 51 } }, ['globalAlpha=0.5', 'fillStyle=rgba(10,20,30,0.2)', 'fillText(12,0,1334)']],
  ] as const)('draws text %s with the node alpha as globalAlpha and the colours as the style has them', (_, alpha, style, want) => {
    r.alpha = alpha;
    r.fillText('12', 0, 0, style);
    // The whole order is compared, not just the members: the outline must come before the fill, or
    // it would cover the inner half of the glyph edges.
    expect(log.filter((l) => /^(globalAlpha|fillStyle|strokeStyle|fillText|strokeText)/.test(l))).toEqual(want);
  });

  it('writes the line state only when it changes: text outlines join round, other strokes mitre', () => {
    const writes: string[] = [];
    const f = fakeContext(750, 1334);
    const ctx = new Proxy(f.ctx as unknown as object, {
      set(t, k: string, val) {
        if (k === 'lineWidth' || k === 'lineJoin') writes.push(`${k}=${val}`);
        return Reflect.set(t, k, val);
      },
    }) as CanvasRenderingContext2D;
    const cr = new CanvasRenderer(ctx, v);
    const black = { r: 0, g: 0, b: 0, a: 255 };
    cr.beginFrame();
    cr.fillText('12', 0, 0, outlined);
    cr.fillText('34', 9, 9, outlined);
    // A stroke is centred on the glyph edge, so a strokeWidth of 2 is written as a line of 4: two
    // units show outside and the fill covers the inner two. The second text adds no writes.
    expect(writes).toEqual(['lineWidth=4', 'lineJoin=round']);
    // The width of 4 is the one the text left, so only the join is written for this box. The next
    // box changes the width to 1 and keeps the join.
    cr.strokeRect(0, 0, 10, 10, black, 4);
    cr.strokeRect(5, 5, 10, 10, black, 1);
    expect(writes.slice(2)).toEqual(['lineJoin=miter', 'lineWidth=1']);
    cr.fillText('56', 0, 0, outlined);
    expect(writes.slice(4)).toEqual(['lineWidth=4', 'lineJoin=round']);
    // A restore puts back what the context held at the save: both are written again.
    cr.pushClipRect(0, 0, 10, 10);
    cr.popClip();
    cr.fillText('78', 0, 0, outlined);
    expect(writes.slice(6)).toEqual(['lineWidth=4', 'lineJoin=round']);
  });

  // Canvas setTransform ignores a call with NaN or infinity and keeps the old matrix, so the node
  // would appear at its neighbour's place. The renderer must write an all-zero matrix instead,
  // which collapses the draw to nothing.
  describe('a node placed at no number draws nowhere, not under the last transform the canvas took (which ignores such a matrix)', () => {
    const style = { font: '20px sans-serif', color: red, align: 'left', baseline: 'top' } as const;
    const draws: [string, (r: CanvasRenderer) => void][] = [
      ['an ellipse', (r) => r.fillEllipse(0, 0, 10, 10, red)],
      ['a path', (r) => (r.beginPath(), r.moveTo(0, 0), r.lineTo(10, 0), r.lineTo(0, 10), r.fillPath(red))],
      ['an image at its size', (r) => r.drawImage(img(64, 32), 0, 0, 64, 32, 0, 0, 32, 16)],
      ['an image scaled', (r) => r.drawImage(img(64, 32), 0, 0, 64, 32, 0, 0, 100, 50)],
      ['a nine-slice', (r) => r.drawImageSliced(img(64, 32), 0, 0, 64, 32, 4, 4, 4, 4, 0, 0, 100, 50)],
      ['a line of text', (r) => r.fillText('hi', 0, 0, style)],
      ['an ellipse clip', (r) => (r.pushClipEllipse(0, 0, 10, 10), r.popClip())],
    ];
    const places: [string, number[]][] = [
      ['at x NaN', [1, 0, 0, 1, Number.NaN, 200]],
      ['scaled to infinity', [Infinity, 0, 0, 1, 100, 200]],
    ];
    // Pairs both bad places with each of the seven draws, fourteen cases, since shapes, images,
    // text and clips may reach the canvas matrix by different ways.
    it.each(places.flatMap(([where, m]) => draws.map(([what, draw]) => [`${what} ${where}`, m, draw] as const)))('%s', (_name, m, draw) => {
      // The canvas holds another node's place first.
      r.setTransform(1, 0, 0, 1, 300, 300);
      // Puts a valid matrix on the canvas. Only then would a skipped or ignored write show as a
      // draw at (300, 300).
      r.fillEllipse(0, 0, 5, 5, red);
      r.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      log.length = 0;
      draw(r);
      const transforms = log.filter((l) => l.startsWith('setTransform'));
      // Needed beside the next check: every() is true for an empty list, so a draw that wrote no
      // matrix at all would otherwise pass.
      expect(transforms.length).toBeGreaterThan(0);
      expect(transforms.every((l) => l === 'setTransform(0,0,0,0,0,0)'), transforms.join(' ')).toBe(true);
      // The next node placed well draws where it is.
      r.setTransform(1, 0, 0, 1, 100, 200);
      log.length = 0;
      r.fillEllipse(0, 0, 5, 5, red);
      // Looks at the first log entry, so the good matrix must be written before anything else of
      // this draw. The zero matrix left behind must not count as the current one.
      expect(log[0]).toBe('setTransform(1,0,0,-1,100,1134)');
    });
  });

  it('draws images upright: flipped about the top edge of the target rectangle', () => {
    // The target reaches from design y 0 up to 50, so its top edge is device y 1334 - 50 = 1284,
    // and the picture is drawn downwards from there.
    r.drawImage(img(64, 32), 0, 0, 64, 32, 0, 0, 100, 50);
    expect(log).toContain('setTransform(1,0,0,1,0,0)');
    expect(log[log.length - 1]).toBe('drawImage(img,0,0,64,32,0,1284,100,50)');
  });

  it('draws a tinted box with the name for a missing image, and never throws', () => {
    expect(() => r.drawImage({ name: 'gone.png', width: 10, height: 10, source: null }, 0, 0, 10, 10, 0, 0, 80, 40)).not.toThrow();
    // A null image is accepted as well as an image with a null source. It has no name to show, so
    // the text checked below comes from the call above.
    r.drawImageSliced(null, 0, 0, 10, 10, 2, 2, 2, 2, 0, 0, 80, 40);
    expect(log.some((l) => l.startsWith('drawImage('))).toBe(false);
    expect(log).toContain('fillRect(0,0,80,40)');
    expect(log.some((l) => l.startsWith('fillText(gone.png'))).toBe(true);
  });

  it('nine-slice keeps the corners at source size and stretches edges and centre', () => {
    // The arguments are the source rectangle, four insets of 10, then the target. The corners take
    // 20 of each side, which leaves a centre of 80 × 40 to fill from 10 × 10 source pixels. The
    // pieces come row by row from the top left, so index 4 is the centre and 8 the last corner.
    r.drawImageSliced(img(30, 30), 0, 0, 30, 30, 10, 10, 10, 10, 0, 0, 100, 60);
    const draws = log.filter((l) => l.startsWith('drawImage('));
    expect(draws).toHaveLength(9);
    expect(draws[0]).toBe('drawImage(img,0,0,10,10,0,0,10,10)'); // top-left corner
    expect(draws[4]).toBe('drawImage(img,10,10,10,10,10,10,80,40)'); // centre
    expect(draws[8]).toBe('drawImage(img,20,20,10,10,90,50,10,10)'); // bottom-right corner
  });

  it('nine-slice shrinks the corners evenly when the target is smaller than the insets', () => {
    // The insets need 20 units each way but the target has 10, so all corners are halved to 5 × 5.
    // Nothing is left for edges and centre, and those five pieces must be skipped, not drawn at
    // size zero.
    r.drawImageSliced(img(30, 30), 0, 0, 30, 30, 10, 10, 10, 10, 0, 0, 10, 10);
    const draws = log.filter((l) => l.startsWith('drawImage('));
    expect(draws).toEqual([
      'drawImage(img,0,0,10,10,0,0,5,5)',
      'drawImage(img,20,0,10,10,5,0,5,5)',
      'drawImage(img,0,20,10,10,0,5,5,5)',
      'drawImage(img,20,20,10,10,5,5,5,5)',
    ]);
  });

  it('clips with save/restore, inverts with even-odd over the whole canvas, and ignores an extra pop', () => {
    // The last argument inverts the clip. The path then holds the whole canvas and the ellipse,
    // and under the even-odd rule the inside of the ellipse counts twice and falls out.
    r.pushClipEllipse(0, 0, 50, 30, true);
    r.pushClipRect(0, 0, 10, 10);
    r.popClip();
    r.popClip();
    // One pop more than there were pushes. The frame has a save of its own that endFrame restores,
    // so a restore sent here would undo the frame's state too early.
    r.popClip();
    expect(log.filter((l) => /^(save|restore|clip)/.test(l))).toEqual(['save()', 'clip(evenodd)', 'save()', 'clip()', 'restore()', 'restore()']);
    expect(log).toContain('rect(0,0,750,1334)');
  });

  it('letterboxes show-all: borders filled, content clipped to the viewport', () => {
    const f = fakeContext(768, 1024);
    const tablet = new View();
    tablet.setFrameSize(768, 1024, 1);
    tablet.setResolutionPolicy(2 /* SHOW_ALL */);
    const cr = new CanvasRenderer(f.ctx, tablet);
    cr.beginFrame();
    const vp = tablet.getViewportRect();
    // The expected text rounds x and width to a thousandth just as the log does; the raw viewport
    // numbers would not match the logged string.
    expect(f.log).toContain(`rect(${Math.round(vp.x * 1000) / 1000},0,${Math.round(vp.width * 1000) / 1000},1024)`);
    expect(f.log).toContain('clip()');
  });

  describe('screen backdrops', () => {
    // Design space is device space here (1 device px a unit, y flipped): the viewport is 750 × 1334.
    const navy = { r: 0, g: 0, b: 128, a: 255 };
    const teal = { r: 0, g: 128, b: 128, a: 255 };
    // Leaves out matrix and alpha writes, so these tests compare only colours, draws and the clip
    // nesting.
    const fills = (l: string[]) => l.filter((x) => /^(fillStyle|fillRect|drawImage|save|clip|restore)/.test(x));
    // A white picture: read back as one colour through a stand-in offscreen canvas.
    class WhiteCanvas {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        // Every byte is 255, so the read-back gives opaque white whatever was drawn. That makes
        // any picture read through this canvas one solid colour.
        return { drawImage() {}, getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4).fill(255) }) };
      }
    }
    const solid = (w: number, h: number): RenderImage => ({ name: 'white', width: w, height: h, source: {} as CanvasImageSource });
    afterEach(() => {
      vi.unstubAllGlobals();
    });
    // Begins the frame without flushing the clear, unlike the other helpers, because these tests
    // are about when the held clear is drawn and when it is replaced.
    const fresh = () => {
      const f = fakeContext(750, 1334);
      const cr = new CanvasRenderer(f.ctx, v);
      cr.beginFrame();
      return { cr, log: f.log };
    };

    it('draws only the last of the opaque fills over the whole screen, none of them or the clear before it', () => {
      const { cr, log } = fresh();
      cr.fillRect(0, 0, 750, 1334, navy);
      cr.setTransform(1, 0, 0, 1, 375, 667);
      // Placed at (375, 667) this box reaches from x -25 to 775 and y -33 to 1367, so it covers
      // the screen with a margin. It is drawn cut to the screen as 0, 0, 750, 1334, and neither
      // the navy fill nor the clear appears in the log.
      cr.fillRect(-400, -700, 800, 1400, teal);
      cr.drawImage(img(64, 32), 0, 0, 64, 32, 0, 0, 64, 32);
      cr.endFrame();
      expect(fills(log)).toEqual(['save()', 'fillStyle=rgba(0,128,128,1)', 'fillRect(0,0,750,1334)', 'drawImage(img,0,0,64,32,375,635,64,32)', 'restore()']);
    });

    it.each([
      ['translucent', { ...navy, a: 200 }, 1, [0, 0, 750, 1334]],
      ['under a node alpha', navy, 0.5, [0, 0, 750, 1334]],
      ['a pixel short of the screen', navy, 1, [0, 0, 750, 1333]],
    ] as const)('draws the clear under a fill over the screen that is %s', (_, color, alpha, rect) => {
      const { cr, log } = fresh();
      cr.alpha = alpha;
      cr.fillRect(rect[0], rect[1], rect[2], rect[3], color);
      cr.endFrame();
      // Two fills are expected, the clear and then the box. The box one unit short starts at
      // device y 1334 - 0 - 1333 = 1, so the top row of pixels would show whatever lay there if
      // the clear were dropped.
      expect(fills(log).filter((x) => x.startsWith('fillRect'))).toEqual(['fillRect(0,0,750,1334)', `fillRect(${rect[0]},${1334 - rect[1] - rect[3]},${rect[2]},${rect[3]})`]);
      // Index 0 is the frame's save, so index 1 is the first colour written: that of the clear,
      // not of the box.
      expect(fills(log)[1]).toBe('fillStyle=rgba(16,20,24,1)');
    });

    it('draws a held backdrop before a clip, text, a path or the end of the frame', () => {
      const style = { font: '20px sans-serif', align: 'center', baseline: 'middle', color: { r: 255, g: 255, b: 255, a: 255 } } as const;
      // Each case names a draw and the first log entry that belongs to it. The held fill has to
      // come out before that entry, or it would paint over what was just drawn or be cut by the
      // new clip.
      const cases: [string, (cr: CanvasRenderer) => void, string][] = [
        ['clip', (cr) => cr.pushClipRect(0, 0, 10, 10), 'save()'],
        ['text', (cr) => cr.fillText('Lv.1', 0, 0, style), 'fillText(Lv.1,0,1334)'],
        ['path', (cr) => (cr.beginPath(), cr.moveTo(0, 0), cr.lineTo(5, 5), cr.strokePath(teal, 2)), 'beginPath()'],
        ['end', (cr) => cr.endFrame(), 'restore()'],
      ];
      for (const [name, draw, first] of cases) {
        const { cr, log } = fresh();
        cr.fillRect(0, 0, 750, 1334, navy);
        // The fill has been asked for but not sent. Emptying the log here means a fillRect found
        // afterwards was released by the draw under test.
        log.length = 0;
        draw(cr);
        const at = log.indexOf('fillRect(0,0,750,1334)');
        expect(at, name).toBeGreaterThanOrEqual(0);
        expect(log.indexOf(first), name).toBeGreaterThan(at);
        expect(log.filter((x) => x.startsWith('fillStyle')), name).toContain('fillStyle=rgba(0,0,128,1)');
      }
    });

    it('keeps a full-screen fill inside a clip, and holds a solid image over the screen as a backdrop', () => {
      // Deciding that a picture is one colour needs its pixels, and these are read through an
      // offscreen canvas.
      vi.stubGlobal('OffscreenCanvas', WhiteCanvas);
      const { cr, log } = fresh();
      cr.pushClipRect(0, 0, 100, 100);
      // Covers the screen by its size but is cut to 100 × 100 by the clip, so it may not replace
      // what lies below. It is drawn at once, after the clear that the clip released.
      cr.fillRect(0, 0, 750, 1334, navy);
      cr.popClip();
      // White times the tint is the tint, so this counts as a teal backdrop. The navy one after it
      // covers it completely, so teal never reaches the log and the last pair is a plain navy
      // fill.
      cr.drawImage(solid(4, 4), 0, 0, 4, 4, 0, 0, 750, 1334, teal);
      cr.drawImage(solid(4, 4), 0, 0, 4, 4, 0, 0, 750, 1334, navy);
      cr.endFrame();
      expect(fills(log).filter((x) => /^(fillRect|fillStyle)/.test(x))).toEqual([
        'fillStyle=rgba(16,20,24,1)', 'fillRect(0,0,750,1334)',
        'fillStyle=rgba(0,0,128,1)', 'fillRect(0,0,750,1334)',
        'fillStyle=rgba(0,0,128,1)', 'fillRect(0,0,750,1334)',
      ]);
    });

    it('holds the clear of a partial frame inside its box, and a fill over the box replaces it', () => {
      const { cr, log } = fresh();
      cr.endFrame();
      log.length = 0;
      // The numbers are two corners, not a position and a size, and are widened to whole pixels: x
      // from 100 to 300 and y from 200 to 401, which gives the 200 × 201 box below. The clear's
      // colour is missing from the log because the navy fill covers the whole box.
      cr.beginFrameIn(100.5, 200, 300, 400.5);
      cr.fillRect(0, 0, 750, 1334, navy);
      cr.endFrame();
      expect(fills(log)).toEqual(['save()', 'clip()', 'fillStyle=rgba(0,0,128,1)', 'fillRect(100,200,200,201)', 'restore()']);
    });
  });

  it('caches colour strings', () => {
    const c = { r: 1, g: 2, b: 3, a: 255 };
    expect(cssColor(c)).toBe('rgba(1,2,3,1)');
    expect(cssColor({ ...c })).toBe(cssColor(c));
    // The second argument scales the alpha. The same red, green and blue with another alpha must
    // give another string, so a cached one may not be found by the three colours alone.
    expect(cssColor(c, 0)).toBe('rgba(1,2,3,0)');
  });
});

/** Offscreen canvases the renderer makes for its copies, each logging its own calls. */
class FakeCanvas {
  /**
   * Lists the canvases in the order they were made and is shared by all tests, so copyingRenderer
   * starts it afresh. Its length tells how many copies were made, including any dropped since.
   */
  static made: FakeCanvas[] = [];
  readonly label: string;
  readonly log: string[];
  private readonly g: CanvasRenderingContext2D;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Taken before the canvas is added to the list, so the first one is copy0. The logging context
    // prints this label, which shows which copy a draw used.
    this.label = `copy${FakeCanvas.made.length}`;
    const f = fakeContext(width, height);
    this.log = f.log;
    this.g = f.ctx;
    FakeCanvas.made.push(this);
  }
  getContext(): CanvasRenderingContext2D {
    return this.g;
  }
}

/** A renderer on a logging context whose copies are FakeCanvases (the global stubbed), its frame begun and the log cleared. */
function copyingRenderer(regionCopyBudget = 0): { r: CanvasRenderer; log: string[] } {
  FakeCanvas.made = [];
  // Must be in place before the first copy is made. The stub is global, so a describe block that
  // uses this helper has to undo it after each test.
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  const v = new View();
  v.setFrameSize(375, 667, 2);
  const f = fakeContext(750, 1334);
  const r = new CanvasRenderer(f.ctx, v);
  // With the default of 0 the renderer makes no region or scaled copies, so the tint tests count
  // tinted copies alone.
  r.regionCopyBudget = regionCopyBudget;
  beginWithClear(r);
  f.log.length = 0;
  return { r, log: f.log };
}

describe('Canvas renderer tints', () => {
  const atlas = img(2048, 2048, { label: 'atlas' });
  const red = { r: 255, g: 0, b: 0, a: 255 };
  const white = { r: 255, g: 255, b: 255, a: 255 };
  let log: string[];
  let r: CanvasRenderer;
  const draws = () => log.filter((l) => l.startsWith('drawImage('));
  beforeEach(() => {
    ({ r, log } = copyingRenderer());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The rect is the area as it lies in the atlas. A rotated frame of 30 × 40 there is drawn as 40
  // × 30, which is why the rotated case below asks for a 40 × 30 part.
  const frame = (x: number, y: number, w: number, h: number, rotated = false) =>
    new SpriteFrame(new Texture2D(), { rect: { x, y, width: w, height: h }, rotated });

  // Frame part (fx, fy, fw, fh) → target (x, y, w, h): whole frames, slices, a tile's cut-off edge.
  const cases: Array<[string, SpriteFrame, number[]]> = [
    ['a whole frame', frame(100, 200, 40, 30), [0, 0, 40, 30, -20, -15, 80, 60]],
    ['a corner slice', frame(100, 200, 40, 30), [30, 20, 10, 10, 10, 5, 10, 10]],
    ['part of a tile', frame(100, 200, 40, 30), [0, 0, 25, 30, 0, 0, 25, 30]],
    ['a whole rotated frame', frame(300, 400, 30, 40, true), [0, 0, 40, 30, 0, 0, 40, 30]],
    ['part of a rotated frame', frame(300, 400, 30, 40, true), [10, 5, 20, 10, 3, 4, 20, 10]],
  ];

  it.each(cases)('%s: the tinted copy covers the frame only and maps the same pixels to the same place', (_, f, p) => {
    const [fx, fy, fw, fh, x, y, w, h] = p;
    const world = new Mat3();
    drawFrameRegion(r, world, atlas, f.rect.x, f.rect.y, f, fx, fy, fw, fh, x, y, w, h, null);
    // A copy of the array is needed, because the log is emptied in place before the tinted draw.
    const plain = log.slice();
    // A new frame, so the canvas is given its matrix again.
    beginWithClear(r);
    log.length = 0;
    drawFrameRegion(r, world, atlas, f.rect.x, f.rect.y, f, fx, fy, fw, fh, x, y, w, h, red);

    // One copy, the size of the frame's rect in the atlas, multiplied then cut to the atlas alpha.
    expect(FakeCanvas.made.map((c) => [c.width, c.height])).toEqual([[f.rect.width, f.rect.height]]);
    const region = `${f.rect.x},${f.rect.y},${f.rect.width},${f.rect.height},0,0,${f.rect.width},${f.rect.height}`;
    // Properties such as the composite mode are not logged, so only the three steps show: the
    // picture, the colour over it and the picture again. The last step matters because the fill
    // also covers the transparent pixels of the frame.
    expect(FakeCanvas.made[0].log).toEqual([
      `drawImage(atlas,${region})`,
      'fillStyle=rgb(255,0,0)',
      `fillRect(0,0,${f.rect.width},${f.rect.height})`,
      `drawImage(atlas,${region})`,
    ]);
    // Same transforms and targets; the source rectangle moved by the copy's corner.
    const moved = (l: string) =>
      l.replace(/^drawImage\(atlas,(-?[\d.]+),(-?[\d.]+),/, (_m, a, b) => `drawImage(copy0,${+a - f.rect.x},${+b - f.rect.y},`);
    expect(log.filter((l) => !l.startsWith('globalAlpha'))).toEqual(plain.map(moved).filter((l) => !l.startsWith('globalAlpha')));
    expect(draws()).toHaveLength(1);
  });

  it('reuses the copy for every piece and draw of a frame in the same colour, and keeps white untouched', () => {
    const f = frame(100, 200, 40, 30);
    const world = new Mat3();
    for (let frameNo = 0; frameNo < 3; frameNo++) {
      drawFrameRegion(r, world, atlas, 100, 200, f, 0, 0, 10, 10, 0, 0, 10, 10, red);
      // A new object with the same numbers: the copy has to be found by the colour's values, not
      // by the object's identity.
      drawFrameRegion(r, world, atlas, 100, 200, f, 10, 0, 20, 10, 10, 0, 50, 10, { ...red });
      drawFrameRegion(r, world, atlas, 100, 200, f, 0, 10, 40, 20, 0, 10, 40, 20, white);
    }
    expect(FakeCanvas.made).toHaveLength(1);
    const perFrame = [
      'drawImage(copy0,0,0,10,10,0,1324,10,10)',
      'drawImage(copy0,10,0,20,10,10,1324,50,10)',
      'drawImage(atlas,100,210,40,20,0,1304,40,20)',
    ];
    expect(draws()).toEqual([...perFrame, ...perFrame, ...perFrame]);
    // Another frame of the same atlas in the same colour has its own copy.
    drawFrameRegion(r, world, atlas, 0, 0, frame(0, 0, 8, 8), 0, 0, 8, 8, 0, 0, 8, 8, red);
    expect(FakeCanvas.made.map((c) => c.width)).toEqual([40, 8]);
  });

  it('keeps a colour tween on one frame to frame-sized copies, and bounds the colours kept', () => {
    const f = frame(100, 200, 40, 30);
    const world = new Mat3();
    // Each tinting fills its copy once, so counting the fills counts paintings. That holds even if
    // a dropped canvas were painted again in place of a new one.
    const paints = () => FakeCanvas.made.reduce((n, c) => n + c.log.filter((l) => l.startsWith('fillRect')).length, 0);
    // Red runs from 0 to 199, one colour per draw, as in a tween. A copy of the whole atlas for
    // each would be 2048 × 2048 pixels, against 40 × 30 here.
    for (let i = 0; i < 200; i++) drawFrameRegion(r, world, atlas, 100, 200, f, 0, 0, 40, 30, 0, 0, 10, 10, { r: i, g: 100, b: 50, a: 255 });
    expect(FakeCanvas.made).toHaveLength(200);
    expect(FakeCanvas.made.every((c) => c.width === 40 && c.height === 30)).toBe(true);
    // The latest colours are still kept (no repaint); the earliest were dropped and are painted anew.
    const painted = paints();
    drawFrameRegion(r, world, atlas, 100, 200, f, 0, 0, 40, 30, 0, 0, 10, 10, { r: 199, g: 100, b: 50, a: 255 });
    expect(paints()).toBe(painted);
    drawFrameRegion(r, world, atlas, 100, 200, f, 0, 0, 40, 30, 0, 0, 10, 10, { r: 0, g: 100, b: 50, a: 255 });
    expect(paints()).toBe(painted + 1);
  });

  it('gives a colour wanted for many frames of one atlas a single whole-image copy', () => {
    const world = new Mat3();
    const grey = { r: 128, g: 128, b: 128, a: 255 };
    const icons = Array.from({ length: 20 }, (_, i) => frame(i * 50, 0, 40, 40));
    // The ninth icon of the first pass brings the whole-atlas copy. The later passes show that
    // icons with a small copy of their own and icons without one cause no further copies.
    for (let pass = 0; pass < 3; pass++) {
      for (const f of icons) drawFrameRegion(r, world, atlas, f.rect.x, 0, f, 0, 0, 40, 40, 0, 0, 40, 40, grey);
    }
    // Eight frame-sized copies, then one copy of the atlas serves every frame in that colour.
    expect(FakeCanvas.made.map((c) => c.width)).toEqual([40, 40, 40, 40, 40, 40, 40, 40, 2048]);
    // The last icon starts at 19 × 50 = 950. Its source position is the same as in the atlas,
    // since a copy of the whole image has no corner to subtract.
    expect(draws().slice(-1)).toEqual(['drawImage(copy8,950,0,40,40,0,1294,40,40)']);
  });

  it('tints a nine-slice from one copy of its source rectangle, and draws nothing for a rectangle off the image', () => {
    // All nine pieces share one copy of the 30 × 30 source rectangle, so their source positions
    // count from 0, 0 and not from 500, 600.
    r.drawImageSliced(atlas, 500, 600, 30, 30, 10, 10, 10, 10, 0, 0, 100, 60, red);
    expect(FakeCanvas.made.map((c) => [c.width, c.height])).toEqual([[30, 30]]);
    const d = draws();
    expect(d).toHaveLength(9);
    expect(d[0]).toBe('drawImage(copy0,0,0,10,10,0,0,10,10)');
    expect(d[4]).toBe('drawImage(copy0,10,10,10,10,10,10,80,40)');
    expect(d[8]).toBe('drawImage(copy0,20,20,10,10,90,50,10,10)');

    log.length = 0;
    // The rectangle starts at x 3000 on an image 2048 wide, so no pixel of it exists and a copy
    // would have no size.
    expect(() => r.drawImage(atlas, 3000, 0, 10, 10, 0, 0, 10, 10, red)).not.toThrow();
    expect(log.some((l) => l.startsWith('drawImage(') || l.startsWith('fillRect('))).toBe(false);
  });
});

describe('Canvas renderer region copies', () => {
  // One image whose pixels change in place: the same source, its version moved on.
  const source = { label: 'atlas' } as unknown as CanvasImageSource;
  // Every call gives a new image object around the same source, so a copy that is used again has
  // been found through the source and its version, not through the object.
  const atlas = (version = 0): RenderImage => ({ name: 'atlas', width: 512, height: 512, version, source });
  let log: string[];
  let r: CanvasRenderer;
  const draws = () => log.filter((l) => l.startsWith('drawImage('));
  beforeEach(() => {
    // The budget is counted in pixels of the copies kept. A 40 × 30 frame takes 1,200 of the
    // 10,000.
    ({ r, log } = copyingRenderer(10_000));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('draws a frame drawn pixel for pixel from a copy of its own, made once and drawn whole', () => {
    const a = atlas();
    // The positions 10.3, 11.3 and 12.3 go to whole pixels 10, 11 and 12, and the top is 1334 - 20
    // - 30 = 1284. The copy can then be drawn without a source rectangle and without resampling.
    for (let i = 0; i < 3; i++) {
      r.setTransform(1, 0, 0, 1, 10.3 + i, 20);
      r.drawImage(a, 64, 32, 40, 30, 0, 0, 40, 30);
    }
    expect(FakeCanvas.made.map((c) => [c.width, c.height])).toEqual([[40, 30]]);
    expect(FakeCanvas.made[0].log).toEqual(['drawImage(atlas,64,32,40,30,0,0,40,30)']);
    // Still at the whole device pixel the frame would be drawn at, the canvas unmoved (its matrix written once).
    expect(draws()).toEqual(['drawImage(copy0,10,1284)', 'drawImage(copy0,11,1284)', 'drawImage(copy0,12,1284)']);
    expect(log.filter((l) => l.startsWith('setTransform'))).toEqual(['setTransform(1,0,0,1,0,0)']);
  });

  it.each([
    ['scaled', [1, 0, 0, 1, 0, 0], [64, 32, 40, 30, 0, 0, 80, 60], null],
    ['mirrored and scaled', [-2, 0, 0, 1, 100, 0], [64, 32, 40, 30, 0, 0, 40, 30], null],
    ['the whole image', [1, 0, 0, 1, 0, 0], [0, 0, 512, 512, 0, 0, 512, 512], null],
    ['from a fraction of a source pixel', [1, 0, 0, 1, 0, 0], [64.5, 32, 40, 30, 0, 0, 40, 30], null],
    ['larger than a copy is made for', [1, 0, 0, 1, 0, 0], [0, 0, 300, 30, 0, 0, 300, 30], null],
    ['tinted', [1, 0, 0, 1, 0, 0], [64, 32, 40, 30, 0, 0, 40, 30], { r: 255, g: 0, b: 0, a: 255 }],
  ] as const)('draws straight from the image (no region copy) when %s', (_, m, p, tint) => {
    r.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    r.drawImage(atlas(), p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], tint);
    // A tint makes its own tinted copy; nothing else is copied.
    expect(FakeCanvas.made).toHaveLength(tint ? 1 : 0);
    expect(draws()[0]).toMatch(tint ? /^drawImage\(copy0,0,0,40,30,/ : /^drawImage\(atlas,/);
  });

  it('draws a frame mirrored at its size from a mirrored copy, its right edge at the nearest whole pixel', () => {
    r.setTransform(-1, 0, 0, 1, 100.4, 20);
    r.drawImage(atlas(), 64, 32, 40, 30, 0, 0, 40, 30);
    // The matrix (-1, 0, 0, 1, 40, 0) puts source column 0 at the right edge, so the mirroring is
    // done once inside the copy and the canvas can stay unmoved when it is drawn.
    expect(FakeCanvas.made[0].log).toEqual(['setTransform(-1,0,0,1,40,0)', 'drawImage(atlas,64,32,40,30,0,0,40,30)']);
    // Device x from 100.4 - 40 to 100.4: the copy's left edge at 100 - 40.
    expect(log.filter((l) => l.startsWith('setTransform')).at(-1)).toBe('setTransform(1,0,0,1,0,0)');
    expect(draws()).toEqual(['drawImage(copy0,60,1284)']);
  });

  it('draws a frame drawn again at another upright size from a copy resampled to its device pixels, from the second draw on', () => {
    const a = atlas();
    // Three draws show the three stages: from the atlas, then making the copy, then using it
    // again. Waiting for the second draw avoids paying for a copy of a size that is never seen
    // again.
    for (let i = 0; i < 3; i++) {
      r.setTransform(1, 0, 0, 1, 11 + i, 20);
      r.drawImage(a, 64, 32, 48, 48, 0, 0, 50, 50);
    }
    // The first draw resamples from the atlas; the second makes the copy (50 × 50 device pixels) and draws it whole.
    expect(FakeCanvas.made.map((c) => [c.width, c.height])).toEqual([[50, 50]]);
    expect(FakeCanvas.made[0].log).toEqual(['drawImage(atlas,64,32,48,48,0,0,50,50)']);
    // Each at the device pixels the rectangle covers: x from 11 + i, top 1334 - 20 - 50.
    expect(draws()).toEqual(['drawImage(atlas,64,32,48,48,11,1264,50,50)', 'drawImage(copy0,12,1264)', 'drawImage(copy0,13,1264)']);
  });

  it.each([
    ['turned', [0, 1, -1, 0, 100, 100], [64, 32, 48, 48, 0, 0, 50, 50]],
    ['mirrored', [-1, 0, 0, 1, 100, 100], [64, 32, 48, 48, 0, 0, 50, 50]],
    ['larger than a copy is made for', [1, 0, 0, 1, 0, 0], [0, 0, 200, 200, 0, 0, 300, 300]],
    ['from a fraction of a source pixel', [1, 0, 0, 1, 0, 0], [64.5, 32, 48, 48, 0, 0, 50, 50]],
    // A copy there would be sampled half a pixel off: the frame drawn from it would not be the frame drawn from the image.
    ['at a fraction of a device pixel', [1, 0, 0, 1, 10.5, 20], [64, 32, 48, 48, 0, 0, 50, 50]],
    ['at a size of a fraction of a device pixel', [1, 0, 0, 1, 10, 20], [64, 32, 48, 48, 0, 0, 50.5, 50]],
  ] as const)('draws a scaled frame from the image every time when %s', (_, m, p) => {
    // Repeated on purpose: a scaled copy is made at the second draw at the earliest, so a single
    // draw from the image would prove nothing.
    for (let i = 0; i < 3; i++) {
      r.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      r.drawImage(atlas(), p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7]);
    }
    expect(FakeCanvas.made).toHaveLength(0);
    expect(draws().every((d) => d.startsWith('drawImage(atlas,'))).toBe(true);
  });

  it('makes no copy for a size that changes every frame (a scale tween), and copies a tinted picture from its tinted copy', () => {
    for (let i = 0; i < 20; i++) {
      // The side grows from 50 to 69 pixels in steps of one. Each size is drawn only once, so none
      // gets the second draw that makes a copy.
      r.setTransform(1 + i / 50, 0, 0, 1 + i / 50, 100, 100);
      r.drawImage(atlas(), 64, 32, 48, 48, 0, 0, 50, 50);
    }
    expect(FakeCanvas.made).toHaveLength(0);
    r.setTransform(1, 0, 0, 1, 100, 100);
    const blue = { r: 0, g: 0, b: 255, a: 255 };
    // Both kinds of copy are stacked: the first draw makes the tinted 48 × 48 copy and draws from
    // it, and the second resamples that one to 50 × 50. The top edge is 1334 - 100 - 50 = 1184.
    for (let i = 0; i < 2; i++) r.drawImage(atlas(), 64, 32, 48, 48, 0, 0, 50, 50, blue);
    // The tinted copy of the frame (48 × 48), then its copy at 50 × 50 from it.
    expect(FakeCanvas.made.map((c) => [c.width, c.height])).toEqual([[48, 48], [50, 50]]);
    expect(FakeCanvas.made[1].log).toEqual(['drawImage(copy0,0,0,48,48,0,0,50,50)']);
    expect(draws().at(-1)).toBe('drawImage(copy1,100,1184)');
  });

  it('makes no copies without a budget', () => {
    r.regionCopyBudget = 0;
    // A frame drawn at its own size, then one scaled size drawn twice: with a budget these would
    // make a region copy and a scaled copy.
    r.drawImage(atlas(), 64, 32, 40, 30, 0, 0, 40, 30);
    r.drawImage(atlas(), 64, 32, 48, 48, 0, 0, 50, 50);
    r.drawImage(atlas(), 64, 32, 48, 48, 0, 0, 50, 50);
    expect(FakeCanvas.made).toHaveLength(0);
    expect(draws()).toEqual(['drawImage(atlas,64,32,40,30,0,1304,40,30)', 'drawImage(atlas,64,32,48,48,0,1284,50,50)', 'drawImage(atlas,64,32,48,48,0,1284,50,50)']);
  });

  it.each([
    // A region copy is made at the first draw; a scaled copy at the second draw at a size.
    ['region', [0, 0, 40, 30, 0, 0, 40, 30], '0,0,40,30,0,0,40,30', '0,1304', 0],
    ['scaled', [0, 0, 48, 48, 0, 0, 50, 50], '0,0,48,48,0,0,50,50', '0,1284', 1],
  ] as const)('keeps the %s copies of an image that only fills up (new pixels elsewhere, its source swapped), until its drawn pixels change', (_, p, args, at, warm) => {
    const other = { label: 'image of the page' } as unknown as CanvasImageSource;
    // The overwriteVersion beside version tells new pixels in empty places from a change to pixels
    // already drawn. Only the second kind makes the copies out of date.
    const page = { name: 'page', width: 512, height: 512, version: 0, overwriteVersion: 0, source };
    const draw = () => r.drawImage(page, p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7]);
    // Draws until the copy exists: once for a region (warm is 0) and twice for a scaled frame
    // (warm is 1).
    for (let i = 0; i <= warm; i++) draw();
    // A look drawn elsewhere on the page, then the page drawn from an image of the same pixels.
    page.version = 1;
    draw();
    page.version = 2;
    page.source = other;
    // Neither a moved version nor a new source object may cost a copy while overwriteVersion stays
    // 0, so the count below is still one.
    draw();
    expect(FakeCanvas.made).toHaveLength(1);
    // The page emptied and drawn again: the copy is made again.
    page.version = 3;
    page.overwriteVersion = 1;
    // Warms up again from the start, as the old copy no longer counts. For the scaled case the
    // first of these draws goes straight to the new source.
    for (let i = 0; i <= warm; i++) draw();
    expect(FakeCanvas.made).toHaveLength(2);
    expect(FakeCanvas.made[1].log).toEqual([`drawImage(image of the page,${args})`]);
    // Turns the copy's own draw into the direct draw on the screen by changing the target corner:
    // "0,0,40,30,0,0,40,30" becomes "0,0,40,30,0,1304,40,30".
    const drawn = args.replace(/,0,0,(\d+,\d+)$/, `,${at},$1`);
    const fromImage = (label: string) => Array.from({ length: warm }, () => `drawImage(${label},${drawn})`);
    // Copy0 appears three times: at the end of the warm-up, after the version moved and after the
    // source was swapped. Copy1 is used once, at the end of the second warm-up.
    expect(draws()).toEqual([
      ...fromImage('atlas'), `drawImage(copy0,${at})`, `drawImage(copy0,${at})`, `drawImage(copy0,${at})`,
      ...fromImage('image of the page'), `drawImage(copy1,${at})`,
    ]);
  });

  it('gives the budget back for the scaled copies a size tween pushes out', () => {
    // A region copy kept all along, then a picture drawn twice at each of forty sizes:
    // no more than eight sizes' copies are kept at once, far within the budget.
    r.drawImage(atlas(), 0, 0, 40, 30, 0, 0, 40, 30);
    for (let round = 0; round < 2; round++) {
      // Sides 10 to 29 come to 8,270 pixels a round. Two rounds and the region's 1,200 would pass
      // 10,000 if pushed-out copies were still counted, and the region copy would be lost. The
      // eight largest sizes with the region take 6,444.
      for (let side = 10; side < 30; side++) {
        r.drawImage(atlas(), 64, 32, 48, 48, 0, 0, side, side);
        r.drawImage(atlas(), 64, 32, 48, 48, 0, 0, side, side);
      }
    }
    const made = FakeCanvas.made.length;
    // The region copy and 2 × 20 scaled ones. The second round has to make its copies again, since
    // by then the sizes of the first have been pushed out.
    expect(made).toBe(41);
    r.drawImage(atlas(), 0, 0, 40, 30, 0, 0, 40, 30);
    expect(FakeCanvas.made).toHaveLength(made);
    expect(draws().at(-1)).toBe('drawImage(copy0,0,1304)');
  });

  it('copies again after the image changed, and drops every copy past the budget', () => {
    r.drawImage(atlas(0), 0, 0, 40, 30, 0, 0, 40, 30);
    // This image has no overwriteVersion, so a moved version alone makes the old copy out of date.
    // The third draw, at the same version, uses the second copy.
    r.drawImage(atlas(1), 0, 0, 40, 30, 0, 0, 40, 30);
    r.drawImage(atlas(1), 0, 0, 40, 30, 0, 0, 40, 30);
    expect(FakeCanvas.made).toHaveLength(2);
    // 1,200 pixels kept; a 100 × 90 region passes the 10,000 budget: all copies go, then it is made.
    r.drawImage(atlas(1), 100, 0, 100, 90, 0, 0, 100, 90);
    // The 9,000 pixels of the large region on top of 1,200 make 10,200, so the small copy was
    // dropped before. It has to be made a second time here, as copy3.
    r.drawImage(atlas(1), 0, 0, 40, 30, 0, 0, 40, 30);
    expect(FakeCanvas.made.map((c) => c.width)).toEqual([40, 40, 100, 40]);
    expect(draws().at(-1)).toBe('drawImage(copy3,0,1304)');
  });
});

describe('Canvas renderer: text whose size moves every frame', () => {
  const style = { font: '28px sans-serif', align: 'center', baseline: 'middle', color: { r: 255, g: 255, b: 255, a: 255 } } as const;
  const stepped = { ...style, steppedScale: true };

  /**
   * The matrix each fillText is drawn with at node scale s (and turned by `turn` radians), as
   * numbers: the canvas's matrix moved to the text's point (-0 read as 0).
   */
  function textMatrices(scales: number[], st: typeof style | typeof stepped, turn = 0): number[][] {
    const v = new View();
    v.setFrameSize(375, 667, 2);
    const mats: number[][] = [];
    // The matrix as last sent. The renderer may skip a write when nothing changed, so it is kept
    // from one text to the next.
    let last: number[] = [];
    const ctx = new Proxy(
      { canvas: { width: 750, height: 1334 } },
      {
        get(t, k: string) {
          if (k in t) return (t as Record<string, unknown>)[k];
          if (k === 'setTransform') return (...a: number[]) => (last = a);
          if (k === 'fillText') {
            return (_s: string, x: number, y: number) => {
              // Works out where the text's point lands on the device. That makes a text drawn
              // under its own matrix comparable with one drawn at its place on an unmoved canvas.
              const [a, b, c, d, e, f] = last;
              mats.push([a, b, c, d, a * x + c * y + e, b * x + d * y + f].map((n) => n + 0));
            };
          }
          return () => undefined;
        },
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    const cr = new CanvasRenderer(ctx, v);
    cr.beginFrame();
    for (const s of scales) {
      // A turn and an even scale in one matrix, (c, sn, -sn, c). The text stands at (3, 4) rather
      // than the origin, so a stepped size that also moved the point would show.
      const c = Math.cos(turn) * s;
      const sn = Math.sin(turn) * s;
      cr.setTransform(c, sn, -sn, c, 100, 200);
      cr.fillText('37', 3, 4, st);
    }
    return mats;
  }
  // The square root of the determinant is the scale whatever the turn. The absolute value allows
  // for a matrix that flips an axis, whose determinant is negative.
  const scaleOf = (m: number[]) => Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  // 600 even steps from 0.5 to 1.1, both ends included, so the sweep crosses scale 1.
  const sweep = Array.from({ length: 600 }, (_, i) => 0.5 + (0.6 * i) / 599);

  it.each([
    ['upright', 0],
    ['turned', 0.7],
  ])('a scale sweep (%s) is drawn at a few dozen sizes, each within 1.5 % of its own, at the same point and turn', (_, turn) => {
    const exact = textMatrices(sweep, style, turn);
    const mats = textMatrices(sweep, stepped, turn);
    // Nine decimals merge sizes that differ only by the rounding of sine and cosine. The unstepped
    // style must still give 600 sizes, which proves that the sweep itself is fine enough.
    const sizes = new Set(mats.map((m) => scaleOf(m).toFixed(9)));
    expect(new Set(exact.map((m) => scaleOf(m).toFixed(9))).size).toBe(600);
    expect(sizes.size).toBeGreaterThan(20);
    // An error of at most 1.5 % either way allows steps about 3 % apart. From 0.5 to 1.1 is a
    // factor of 2.2, and ln 2.2 / ln 1.03 is roughly 27 steps, so the bounds of 20 and 30 leave
    // little room on each side.
    expect(sizes.size).toBeLessThanOrEqual(30);
    for (let i = 0; i < mats.length; i++) {
      const m = mats[i];
      const e = exact[i];
      expect(Math.abs(scaleOf(m) / scaleOf(e) - 1)).toBeLessThanOrEqual(0.015);
      // Same anchor point, same direction: only the size moved.
      expect(m[4]).toBeCloseTo(e[4], 9);
      expect(m[5]).toBeCloseTo(e[5], 9);
      expect(Math.atan2(m[1], m[0])).toBeCloseTo(Math.atan2(e[1], e[0]), 9);
    }
  });

  it('draws steady whole-octave scales exactly, and nothing at scale 0', () => {
    // Scales 1 and 2 must fall exactly on a step, so text at rest is not resized at all. Scale 0
    // has no logarithm to step by and nothing to show, so no fillText may be sent.
    const [one, two, none] = [textMatrices([1], stepped), textMatrices([2], stepped), textMatrices([0], stepped)];
    expect(one).toEqual(textMatrices([1], style));
    expect(two).toEqual(textMatrices([2], style));
    expect(none).toEqual([]);
  });
});
