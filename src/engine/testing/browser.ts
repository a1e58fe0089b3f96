/**
 * Browser tests and benchmarks drive Debian's Chromium through playwright-core. The
 * binary comes from CHROMIUM_PATH or `chromium` on PATH; it runs headless with a fresh
 * profile and with the flags that keep it from any outside connection (tests never need
 * the network beyond 127.0.0.1), started by scripts/chromium.mjs, which the benches share.
 *
 * A session collects every console error and page error, so a test can fail on any.
 * Pages of src/**\/testing/ are served from source by `serveTestPages`; the game itself
 * comes built from the address the browser project provides (`gameUrl`).
 */
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { createServer, type ViteDevServer } from 'vite';
import { assetBundles } from '../../../scripts/assetBundles';
import { launchChromium } from '../../../scripts/chromium.mjs';
import { testViteCacheDir } from './viteCacheDir';

export interface BrowserOptions {
  /** Viewport in CSS px; default a 375 × 667 phone. */
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** Touch events on (a phone); default true. */
  hasTouch?: boolean;
}

export interface BrowserSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors, in order of arrival. */
  readonly errors: string[];
  /** Navigates and waits for the load event. */
  open(url: string): Promise<void>;
  /**
   * Opens a test page (see runProbePage) and waits until it publishes `window[name]`;
   * throws what the page published as `window[name + 'Error']` instead.
   */
  openProbe(url: string, name: string, timeoutMs?: number): Promise<void>;
  /** Waits `n` animation frames of the page (at least one). */
  frames(n?: number): Promise<void>;
  /**
   * Waits, a frame at a time, until `check` gives a truthy value and returns it; after
   * `limitMs` (default 30 s) throws naming `what` and the last value.
   */
  poll<T>(check: () => Promise<T>, what: string, limitMs?: number): Promise<NonNullable<T>>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Which renderer the page's game canvas draws with. */
  rendererKind(): Promise<'webgl' | 'canvas'>;
  close(): Promise<void>;
}

export async function launchBrowser(opts: BrowserOptions = {}): Promise<BrowserSession> {
  const { context, page, errors, close } = await launchChromium({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 667 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
    hasTouch: opts.hasTouch ?? true,
    isMobile: false,
  });
  const session: BrowserSession = {
    context,
    page,
    errors,
    async open(url: string) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async openProbe(url: string, name: string, timeoutMs = 60_000) {
      await page.goto(url, { waitUntil: 'load' });
      const published = (n: string) => {
        const w = window as unknown as Record<string, unknown>;
        return w[n] !== undefined || w[`${n}Error`] !== undefined;
      };
      await page.waitForFunction(published, name, { timeout: timeoutMs });
      const err = await page.evaluate((n) => (window as unknown as Record<string, unknown>)[`${n}Error`], name);
      if (err !== undefined) throw new Error(String(err));
    },
    async frames(n = 1) {
      await page.evaluate(
        (k) =>
          new Promise<void>((r) => {
            let left = k;
            const tick = (): void => (--left <= 0 ? r() : void requestAnimationFrame(tick));
            requestAnimationFrame(tick);
          }),
        n,
      );
    },
    async poll(check, what, limitMs = 30_000) {
      const t0 = Date.now();
      for (;;) {
        const v = await check();
        if (v) return v as NonNullable<typeof v>;
        if (Date.now() - t0 > limitMs) throw new Error(`timed out after ${limitMs} ms waiting for ${what}; last ${JSON.stringify(v)}`);
        await session.frames(1);
      }
    },
    async screenshot() {
      return page.screenshot({ type: 'png' });
    },
    async rendererKind() {
      // A canvas keeps the one context it was given: asking for another kind returns null.
      return page.evaluate(() => ((document.getElementById('game') as HTMLCanvasElement).getContext('webgl2') ? 'webgl' : 'canvas'));
    },
    close,
  };
  return session;
}

const REPO_ROOT = resolve(__dirname, '../../..');

export interface TestPageServerOptions {
  /** The folder of asset bundles served under /assets/; default the repo's assets/. */
  assets?: string;
  /** The asset plugin's dev-tools endpoints (the pages themselves build with dev tools off). */
  devTools?: boolean;
}

export interface TestPageServer {
  readonly server: ViteDevServer;
  /** The address of a file below the repo root, e.g. `src/ui/testing/screens-browser.html`. */
  url(path: string): string;
  close(): Promise<void>;
}

/** A Vite dev server on 127.0.0.1 (free port) for the test pages under src/, with the asset bundles. */
export async function serveTestPages(opts: TestPageServerOptions = {}): Promise<TestPageServer> {
  const server = await createServer({
    configFile: false,
    root: REPO_ROOT,
    cacheDir: testViteCacheDir('pages'),
    logLevel: 'warn',
    define: { __DEV_TOOLS__: 'false' },
    plugins: [assetBundles({ root: opts.assets ?? resolve(REPO_ROOT, 'assets'), devTools: opts.devTools ?? false })],
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  try {
    await server.listen();
  } catch (e) {
    await server.close();
    throw e;
  }
  const base = server.resolvedUrls?.local[0];
  if (!base) {
    await server.close();
    throw new Error('test page server gave no address');
  }
  return { server, url: (path) => new URL(path, base).href, close: () => server.close() };
}

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

export function decodePng(buf: Buffer): DecodedPng {
  const png = PNG.sync.read(buf);
  return { width: png.width, height: png.height, data: png.data };
}

/** RGBA of one pixel. */
export function pixelAt(img: DecodedPng, x: number, y: number): [number, number, number, number] {
  const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
  const d = img.data;
  return [d[i], d[i + 1], d[i + 2], d[i + 3]];
}

/** Number of distinct colours (a blank canvas has one). */
export function distinctColors(img: DecodedPng, limit = 1024): number {
  const seen = new Set<number>();
  const d = img.data;
  for (let i = 0; i < d.length && seen.size < limit; i += 4) {
    seen.add(((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0);
  }
  return seen.size;
}
