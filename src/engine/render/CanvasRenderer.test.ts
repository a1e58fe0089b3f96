import { beforeEach, describe, expect, it } from 'vitest';
import { View } from '../View';
import { CanvasRenderer, cssColor } from './CanvasRenderer';
import type { RenderImage } from './Renderer';

/** A stand-in 2D context that logs every call (numbers rounded) and keeps property writes. */
function fakeContext(width: number, height: number) {
  const log: string[] = [];
  const props: Record<string, unknown> = {};
  const fmt = (v: unknown) => (typeof v === 'number' ? String(Math.round(v * 1000) / 1000) : typeof v === 'object' ? 'img' : String(v));
  const ctx = new Proxy(
    { canvas: { width, height } },
    {
      get(t, k: string) {
        if (k in t) return (t as Record<string, unknown>)[k];
        if (k === 'measureText') return (s: string) => ({ width: s.length * 10 });
        if (k in props) return props[k];
        return (...args: unknown[]) => log.push(`${k}(${args.map(fmt).join(',')})`);
      },
      set(_t, k: string, v) {
        props[k] = v;
        if (k === 'fillStyle' || k === 'globalAlpha' || k === 'strokeStyle') log.push(`${k}=${fmt(v)}`);
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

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
    r.beginFrame();
    log.length = 0;
  });

  it('maps design space to device pixels with y up, and applies the node alpha to the colour', () => {
    r.setTransform(1, 0, 0, 1, 100, 200);
    r.alpha = 0.5;
    r.fillRect(-10, -10, 20, 20, { r: 255, g: 0, b: 0, a: 255 });
    expect(log).toEqual(['setTransform(1,0,0,-1,100,1134)', 'globalAlpha=1', 'fillStyle=rgba(255,0,0,0.502)', 'fillRect(-10,-10,20,20)']);
  });

  it('draws images upright: flipped about the top edge of the target rectangle', () => {
    r.drawImage(img(64, 32), 0, 0, 64, 32, 0, 0, 100, 50);
    expect(log).toContain('setTransform(1,0,0,1,0,1284)');
    expect(log[log.length - 1]).toBe('drawImage(img,0,0,64,32,0,0,100,50)');
  });

  it('draws a tinted box with the name for a missing image, and never throws', () => {
    expect(() => r.drawImage({ name: 'gone.png', width: 10, height: 10, source: null }, 0, 0, 10, 10, 0, 0, 80, 40)).not.toThrow();
    r.drawImageSliced(null, 0, 0, 10, 10, 2, 2, 2, 2, 0, 0, 80, 40);
    expect(log.some((l) => l.startsWith('drawImage('))).toBe(false);
    expect(log).toContain('fillRect(0,0,80,40)');
    expect(log.some((l) => l.startsWith('fillText(gone.png'))).toBe(true);
  });

  it('nine-slice keeps the corners at source size and stretches edges and centre', () => {
    r.drawImageSliced(img(30, 30), 0, 0, 30, 30, 10, 10, 10, 10, 0, 0, 100, 60);
    const draws = log.filter((l) => l.startsWith('drawImage('));
    expect(draws).toHaveLength(9);
    expect(draws[0]).toBe('drawImage(img,0,0,10,10,0,0,10,10)'); // top-left corner
    expect(draws[4]).toBe('drawImage(img,10,10,10,10,10,10,80,40)'); // centre
    expect(draws[8]).toBe('drawImage(img,20,20,10,10,90,50,10,10)'); // bottom-right corner
  });

  it('nine-slice shrinks the corners evenly when the target is smaller than the insets', () => {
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
    r.pushClipEllipse(0, 0, 50, 30, true);
    r.pushClipRect(0, 0, 10, 10);
    r.popClip();
    r.popClip();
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
    expect(f.log).toContain(`rect(${Math.round(vp.x * 1000) / 1000},0,${Math.round(vp.width * 1000) / 1000},1024)`);
    expect(f.log).toContain('clip()');
  });

  it('caches colour strings', () => {
    const c = { r: 1, g: 2, b: 3, a: 255 };
    expect(cssColor(c)).toBe('rgba(1,2,3,1)');
    expect(cssColor({ ...c })).toBe(cssColor(c));
    expect(cssColor(c, 0)).toBe('rgba(1,2,3,0)');
  });
});
