/**
 * The page's device pixel ratio can change with no resize at all: a window dragged to a
 * screen of another density keeps its size in CSS px. A media query on the ratio in use
 * stops matching then; the watch calls back and arms a query on the new ratio.
 */

/** The parts of the page's window the watch reads. */
export interface PixelRatioSource {
  readonly devicePixelRatio: number;
  matchMedia?(query: string): MediaQueryList;
}

/** Calls `onChange` after each change of the device pixel ratio; returns the stop of the watch. */
export function watchPixelRatio(win: PixelRatioSource, onChange: () => void): () => void {
  let query: MediaQueryList | null = null;
  const changed = (): void => {
    arm();
    onChange();
  };
  // Older WebKit lists have only the listener calls of their own, not those of an event target.
  const hear = (q: MediaQueryList, on: boolean): void => {
    if (typeof q.addEventListener === 'function') {
      if (on) q.addEventListener('change', changed);
      else q.removeEventListener('change', changed);
    } else if (on) q.addListener(changed);
    else q.removeListener(changed);
  };
  const arm = (): void => {
    if (query) hear(query, false);
    query = typeof win.matchMedia === 'function' ? win.matchMedia(`(resolution: ${win.devicePixelRatio || 1}dppx)`) : null;
    if (query) hear(query, true);
  };
  arm();
  return () => {
    if (query) hear(query, false);
    query = null;
  };
}
