// Builds the page into a directory and serves it with Vite's preview server on
// 127.0.0.1 (a free port): the production page that the browser tests and the start-up
// bench open. The config file reads DEV_TOOLS when it loads (its define and plugins), so
// the variable is set for the build and put back afterwards.
//
// Each build has a directory of its own, `outDir` followed by "-" and a unique suffix, so
// two runs in one checkout (or two builds of one name in a run) never write over each
// other's files; `close` removes it, and a build that fails leaves none behind.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/** Builds with the dev-tools flag on or off (`define` adds build-time constants) and serves the result. */
export async function previewBuild({ outDir: prefix, devTools, define }) {
  const { build, preview } = await import('vite');
  mkdirSync(dirname(prefix), { recursive: true });
  const outDir = mkdtempSync(`${prefix}-`);
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  let server;
  try {
    const prevDevTools = process.env.DEV_TOOLS;
    if (devTools) process.env.DEV_TOOLS = '1';
    else delete process.env.DEV_TOOLS;
    try {
      await build({ logLevel: 'warn', ...(define ? { define } : {}), build: { outDir, emptyOutDir: true } });
    } finally {
      if (prevDevTools === undefined) delete process.env.DEV_TOOLS;
      else process.env.DEV_TOOLS = prevDevTools;
    }
    server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false }, build: { outDir } });
  } catch (e) {
    remove();
    throw e;
  }
  const close = () => new Promise((resolve) => server.httpServer.close(() => resolve())).finally(remove);
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await close();
    throw new Error('preview server gave no address');
  }
  return { url, outDir, close };
}
