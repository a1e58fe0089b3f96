// Browser tests open the game from a served production build: build once into a
// directory of this run's own under reports/ (browser-dist-…, removed at the end) with the
// dev-tools flag on, serve it on 127.0.0.1, and hand the address to the tests.
import type { TestProject } from 'vitest/node';
import { devToolsDefine, withEnv } from './devtools';
import { previewBuild, type PreviewBuild } from './previewBuild.mjs';
import { startStandInServers, type StandInServers } from '../src/platform/testing/standInServers';
import { startServer, type RunningServer } from '../server/startServer';

interface Started {
  served: PreviewBuild;
  standIn: StandInServers;
  reference: RunningServer;
  devTestBuild: PreviewBuild;
}

/** The build settings of the outside servers, pointed at their stand-ins. */
function serverSettings(s: StandInServers): Record<string, string> {
  return {
    VITE_SWITCH_URL: s.url('switch', '/first'),
    VITE_SWITCH_URL2: s.url('switch', '/second'),
    VITE_REALNAME_URL: s.url('verify'),
    VITE_DAYINFO_URL: s.url('dayinfo'),
  };
}

async function start(): Promise<Started> {
  const started: Partial<Started> = {};
  try {
    // The outside servers' stand-ins come first: the build takes their addresses.
    const standIn = (started.standIn = await startStandInServers());
    // The explicit define makes the flag independent of the config's reading of DEV_TOOLS.
    started.served = await withEnv(serverSettings(standIn), () => previewBuild({ outDir: 'reports/browser-dist', devTools: true, define: devToolsDefine(true) }));
    // The reference server first, then a test-channel build whose server address is its.
    const at = (started.reference = await startServer({ port: 0, dbFile: ':memory:' }));
    started.devTestBuild = await withEnv({ VITE_PLATFORM: 'dev_test', VITE_CLOUD_URL: at.url, VITE_RANK_URL: at.url, VITE_ROOM_URL: at.wsUrl }, () =>
      previewBuild({ outDir: 'reports/browser-dist-devtest', devTools: true, define: devToolsDefine(true) }),
    );
    return started as Started;
  } catch (e) {
    await stop(started);
    throw e;
  }
}

async function stop(s: Partial<Started>): Promise<void> {
  await s.served?.close();
  await s.standIn?.close();
  await s.devTestBuild?.close();
  await s.reference?.close();
}

// The browser projects (one runs its files side by side, one alone after it) each run this
// set-up, each with a module of its own: they share one start, kept on the process, and the
// last teardown stops it.
const SHARED = Symbol.for('browser-global-setup');
type Shared = { started: Promise<Started>; users: number };
const process_ = globalThis as unknown as Record<symbol, Shared | undefined>;

export async function setup(project: TestProject): Promise<void> {
  const shared = (process_[SHARED] ??= { started: start(), users: 0 });
  shared.users++;
  const { served, standIn, reference, devTestBuild } = await shared.started;
  project.provide('gameUrl', served.url);
  project.provide('gameDist', served.outDir);
  project.provide('standInOrigin', standIn.origin);
  project.provide('devTestUrl', devTestBuild.url);
  project.provide('serverUrl', reference.url);
}

export async function teardown(): Promise<void> {
  const shared = process_[SHARED];
  if (!shared || --shared.users > 0) return;
  process_[SHARED] = undefined;
  await stop(await shared.started.catch(() => ({})));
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
