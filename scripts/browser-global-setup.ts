// Browser tests open the game from a served production build: build once into
// reports/browser-dist with the dev-tools flag on, serve it on 127.0.0.1, and hand the
// address to the tests.
import type { TestProject } from 'vitest/node';
import { devToolsDefine } from './devtools';
import { previewBuild, type PreviewBuild } from './previewBuild.mjs';
import { startStandInServers, type StandInServers } from '../src/platform/testing/standInServers';

let served: PreviewBuild | undefined;
let standIn: StandInServers | undefined;

/** The build settings of the outside servers, pointed at their stand-ins. */
function serverSettings(s: StandInServers): Record<string, string> {
  return {
    VITE_SWITCH_URL: s.url('switch', '/first'),
    VITE_SWITCH_URL2: s.url('switch', '/second'),
    VITE_REALNAME_URL: s.url('verify'),
    VITE_DAYINFO_URL: s.url('dayinfo'),
  };
}

export async function setup(project: TestProject): Promise<void> {
  // The outside servers' stand-ins come first: the build takes their addresses.
  standIn = await startStandInServers();
  const settings = serverSettings(standIn);
  const prev = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    // The explicit define makes the flag independent of the config's reading of DEV_TOOLS.
    served = await previewBuild({ outDir: 'reports/browser-dist', devTools: true, define: devToolsDefine(true) });
  } finally {
    for (const [k, v] of Object.entries(prev)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  project.provide('gameUrl', served.url);
  project.provide('standInOrigin', standIn.origin);
}

export async function teardown(): Promise<void> {
  await served?.close();
  await standIn?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
    /** The stand-ins of the outside servers (scripted over HTTP, see standInServers.ts). */
    standInOrigin: string;
  }
}
