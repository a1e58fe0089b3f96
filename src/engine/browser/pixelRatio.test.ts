/*
 * Runs the pixel ratio watcher against a fake window whose density the test changes by hand. The
 * fake records each media query with its listeners, so a test can see both the callbacks made and
 * the queries still being listened to. A last case passes a window that has no media queries.
 */
import { describe, expect, it } from 'vitest';
import { watchPixelRatio } from './pixelRatio';

/**
 * A window whose media queries on the resolution match while the ratio is theirs, as a
 * browser's do; `legacy` lists have only `addListener` / `removeListener` (older WebKit).
 */
function fakeWindow(ratio: number, legacy = false) {
  const queries: { media: string; listeners: Set<() => void> }[] = [];
  const win = {
    devicePixelRatio: ratio,
    matchMedia(media: string): MediaQueryList {
      const q = { media, listeners: new Set<() => void>() };
      queries.push(q);
      const list = legacy
        ? { addListener: (fn: () => void) => q.listeners.add(fn), removeListener: (fn: () => void) => q.listeners.delete(fn) }
        : { addEventListener: (_: string, fn: () => void) => q.listeners.add(fn), removeEventListener: (_: string, fn: () => void) => q.listeners.delete(fn) };
      return { media, ...list } as unknown as MediaQueryList;
    },
    /** The screen's density changes: the queries that stop matching tell their listeners. */
    setRatio(r: number): void {
      // The query text is built before the ratio changes: going from 1 to 2 calls the listeners of
      // "(resolution: 1dppx)" alone.
      const was = `(resolution: ${win.devicePixelRatio}dppx)`;
      win.devicePixelRatio = r;
      // Both loops run over copies, because a listener may add or remove queries and listeners
      // while it is being called.
      for (const q of [...queries]) if (q.media === was) for (const fn of [...q.listeners]) fn();
    },
    // Queries stay recorded after their listeners go, so the filter leaves just those still in
    // use.
    listening: () => queries.filter((q) => q.listeners.size > 0).map((q) => q.media),
  };
  return win;
}

describe('pixel ratio watch', () => {
  it.each([
    ['media query lists', false],
    ['older lists with listener calls only', true],
  ])('with %s: calls back on each change of the ratio, watching only the ratio in use, until stopped', (_n, legacy) => {
    const win = fakeWindow(1, legacy);
    const seen: number[] = [];
    const stop = watchPixelRatio(win, () => seen.push(win.devicePixelRatio));
    expect(win.listening()).toEqual(['(resolution: 1dppx)']);
    win.setRatio(2);
    win.setRatio(3);
    win.setRatio(1.5);
    expect(seen).toEqual([2, 3, 1.5]);
    expect(win.listening()).toEqual(['(resolution: 1.5dppx)']);
    stop();
    // The ratio really changes here, 1.5 to 2, so an unchanged list shows that stopping took
    // effect.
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
