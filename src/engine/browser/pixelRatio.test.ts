import { describe, expect, it } from 'vitest';
import { watchPixelRatio } from './pixelRatio';

/** A window whose media queries on the resolution match while the ratio is theirs, as a browser's do. */
function fakeWindow(ratio: number) {
  const queries: { media: string; listeners: Set<() => void> }[] = [];
  const win = {
    devicePixelRatio: ratio,
    matchMedia(media: string): MediaQueryList {
      const q = { media, listeners: new Set<() => void>() };
      queries.push(q);
      return {
        media,
        addEventListener: (_: string, fn: () => void) => q.listeners.add(fn),
        removeEventListener: (_: string, fn: () => void) => q.listeners.delete(fn),
      } as unknown as MediaQueryList;
    },
    /** The screen's density changes: the queries that stop matching tell their listeners. */
    setRatio(r: number): void {
      const was = `(resolution: ${win.devicePixelRatio}dppx)`;
      win.devicePixelRatio = r;
      for (const q of [...queries]) if (q.media === was) for (const fn of [...q.listeners]) fn();
    },
    listening: () => queries.filter((q) => q.listeners.size > 0).map((q) => q.media),
  };
  return win;
}

describe('pixel ratio watch', () => {
  it('calls back on each change of the ratio, watching only the ratio in use, until stopped', () => {
    const win = fakeWindow(1);
    const seen: number[] = [];
    const stop = watchPixelRatio(win, () => seen.push(win.devicePixelRatio));
    expect(win.listening()).toEqual(['(resolution: 1dppx)']);
    win.setRatio(2);
    win.setRatio(3);
    win.setRatio(1.5);
    expect(seen).toEqual([2, 3, 1.5]);
    expect(win.listening()).toEqual(['(resolution: 1.5dppx)']);
    stop();
    win.setRatio(2);
    expect(seen).toEqual([2, 3, 1.5]);
    expect(win.listening()).toEqual([]);
  });

  it('without media queries there is nothing to watch and nothing fails', () => {
    const stop = watchPixelRatio({ devicePixelRatio: 2 }, () => {
      throw new Error('no call expected');
    });
    expect(stop).not.toThrow();
  });
});
