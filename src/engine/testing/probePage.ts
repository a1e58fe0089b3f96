/**
 * Boot of the pages the browser tests open (src/**\/testing/*.html): a full-window
 * canvas, the engine started on it, the page's own set-up, and its result published on
 * the page's global object for the test to read. The pages themselves hold only a title
 * and their script; the page DOM and frame timing stay here in the engine.
 */
import { gameCanvas, pageGlobal, startBrowserEngine, type BrowserEngine, type BrowserEngineOptions } from '../browser/BrowserEngine';

const CANVAS_ID = 'game';
const PAGE_STYLE = `
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
  #${CANVAS_ID} { position: fixed; left: 0; top: 0; display: block; }
`;

/** Adds the window-filling canvas and its style to the page, once. */
function mountCanvas(): HTMLCanvasElement {
  if (!document.getElementById(CANVAS_ID)) {
    const style = document.createElement('style');
    style.textContent = PAGE_STYLE;
    document.head.appendChild(style);
    const canvas = document.createElement('canvas');
    canvas.id = CANVAS_ID;
    document.body.prepend(canvas);
  }
  return gameCanvas(CANVAS_ID);
}

/**
 * Starts the engine on the page's canvas and runs `main`; what it resolves to becomes
 * `window[name]`. A failure becomes `window[name + 'Error']` (message and stack), so the
 * test reports it at once instead of timing out on a page that never gets ready.
 */
export function runProbePage<K extends keyof Window & `__${string}`>(
  name: K,
  main: (engine: BrowserEngine) => Window[K] | Promise<Window[K]>,
  opts: BrowserEngineOptions = {},
): void {
  const page = pageGlobal() as Record<string, unknown>;
  const boot = async (): Promise<void> => {
    const value = await main(startBrowserEngine(mountCanvas(), opts));
    page[name] = value;
  };
  boot().catch((e: unknown) => {
    page[`${name}Error`] = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
  });
}

/** Resolves after `n` animation frames (at least one). */
export function afterFrames(n = 1): Promise<void> {
  return new Promise((resolve) => {
    let left = n;
    const tick = (): void => (--left <= 0 ? resolve() : void requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
}

/** Resolves on the first check, made now and then once an animation frame, at which `done()` holds. */
export function untilFrame(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => (done() ? resolve() : void requestAnimationFrame(check));
    check();
  });
}
