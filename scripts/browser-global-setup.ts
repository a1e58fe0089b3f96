// Browser tests open the game from a served production build: build once into
// reports/browser-dist with the dev-tools flag on, serve it on 127.0.0.1, and hand the
// address to the tests.
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { devToolsDefine } from './devtools';

let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const outDir = 'reports/browser-dist';
  // The config file reads DEV_TOOLS when it loads (its define and plugins), so set it
  // for the build; the explicit define makes the flag independent of that.
  const prevDevTools = process.env.DEV_TOOLS;
  process.env.DEV_TOOLS = '1';
  try {
    await build({ logLevel: 'warn', define: devToolsDefine(true), build: { outDir, emptyOutDir: true } });
  } finally {
    if (prevDevTools === undefined) delete process.env.DEV_TOOLS;
    else process.env.DEV_TOOLS = prevDevTools;
  }
  server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false }, build: { outDir } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server gave no address');
  project.provide('gameUrl', url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve());
}

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
  }
}
