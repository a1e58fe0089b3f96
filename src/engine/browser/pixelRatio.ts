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
  const arm = (): void => {
    query?.removeEventListener('change', changed);
    query = typeof win.matchMedia === 'function' ? win.matchMedia(`(resolution: ${win.devicePixelRatio || 1}dppx)`) : null;
    query?.addEventListener('change', changed);
  };
  arm();
  return () => {
    query?.removeEventListener('change', changed);
    query = null;
  };
}
