// Browser tests open the game from a served production build: build once into
// reports/browser-dist with the dev-tools flag on, serve it on 127.0.0.1, and hand the
// address to the tests.
import type { TestProject } from 'vitest/node';
import { devToolsDefine } from './devtools';
import { previewBuild, type PreviewBuild } from './previewBuild.mjs';

let served: PreviewBuild | undefined;

export async function setup(project: TestProject): Promise<void> {
  // The explicit define makes the flag independent of the config's reading of DEV_TOOLS.
  served = await previewBuild({ outDir: 'reports/browser-dist', devTools: true, define: devToolsDefine(true) });
  project.provide('gameUrl', served.url);
}

export async function teardown(): Promise<void> {
  await served?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
  }
}
