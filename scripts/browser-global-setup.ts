// Browser tests open the game from a served production build: build once into a
// directory of this run's own under reports/ (browser-dist-…, removed at the end) with the
// dev-tools flag on, serve it on 127.0.0.1, and hand the address to the tests.
import type { TestProject } from 'vitest/node';
import { devToolsDefine, withEnv } from './devtools';
import { previewBuild, type PreviewBuild } from './previewBuild.mjs';
import { startStandInServers, type StandInServers } from '../src/platform/testing/standInServers';
import { startServer, type RunningServer } from '../server/startServer';

let served: PreviewBuild | undefined;
let standIn: StandInServers | undefined;
let reference: RunningServer | undefined;
let devTestBuild: PreviewBuild | undefined;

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
  // The explicit define makes the flag independent of the config's reading of DEV_TOOLS.
  served = await withEnv(serverSettings(standIn), () => previewBuild({ outDir: 'reports/browser-dist', devTools: true, define: devToolsDefine(true) }));
  project.provide('gameUrl', served.url);
  project.provide('gameDist', served.outDir);
  project.provide('standInOrigin', standIn.origin);
  // The reference server first, then a test-channel build whose server address is its.
  reference = await startServer({ port: 0, dbFile: ':memory:' });
  const at = reference;
  devTestBuild = await withEnv({ VITE_PLATFORM: 'dev_test', VITE_CLOUD_URL: at.url, VITE_RANK_URL: at.url, VITE_ROOM_URL: at.wsUrl }, () =>
    previewBuild({ outDir: 'reports/browser-dist-devtest', devTools: true, define: devToolsDefine(true) }),
  );
  project.provide('devTestUrl', devTestBuild.url);
  project.provide('serverUrl', at.url);
}

export async function teardown(): Promise<void> {
  await served?.close();
  await standIn?.close();
  await devTestBuild?.close();
  await reference?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
    /** The directory of the build that `gameUrl` serves. */
    gameDist: string;
    /** The stand-ins of the outside servers (scripted over HTTP, see standInServers.ts). */
    standInOrigin: string;
    /** The test-channel build, pointed at the reference server below. */
    devTestUrl: string;
    /** The in-process reference server (http://127.0.0.1:port). */
    serverUrl: string;
  }
}
