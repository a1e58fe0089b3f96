/**
 * Vite's dev server as `npm start` runs it, from the project config with the development
 * tools, started in-process for a browser test.
 *
 *   const { server, url } = await startDevServer();
 */
import type { ViteDevServer } from 'vite';
import { testViteCacheDir } from '../../engine/testing/viteCacheDir';

export async function startDevServer(): Promise<{ server: ViteDevServer; url: string }> {
  const { createServer } = await import('vite');
  // The config reads DEV_TOOLS when it loads.
  const prev = process.env.DEV_TOOLS;
  process.env.DEV_TOOLS = '1';
  let server: ViteDevServer;
  try {
    server = await createServer({ logLevel: 'warn', cacheDir: testViteCacheDir('dev'), server: { host: '127.0.0.1', port: 0, strictPort: false } });
  } finally {
    if (prev === undefined) delete process.env.DEV_TOOLS;
    else process.env.DEV_TOOLS = prev;
  }
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await server.close();
    throw new Error('dev server gave no address');
  }
  return { server, url };
}
