import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { benchBundle } from './scripts/benchBundle.ts';
import { testDevToolsDefine } from './scripts/devtools.ts';

/**
 * Browser files whose cases tap within a fraction of a second of game time (a tap on a wheel
 * before its first draw, on a screen before it moves on): on a machine busy drawing other
 * files' pages the tap lands late and means something else.
 */
const BROWSER_ALONE = ['src/grid/testing/gridPage.browser.test.ts', 'src/grid/ui/gridRoad.browser.test.ts'];

/** What the two browser projects share; the set-up starts its servers and builds once for both. */
const browserProject: NonNullable<TestProjectInlineConfiguration['test']> = {
  include: ['src/**/*.browser.test.ts'],
  environment: 'node',
  globalSetup: ['scripts/browser-global-setup.ts'],
  // Cases left at the default take up to a third of it here (random taps, the
  // start-up faults); a machine that draws slower must not fail them on time alone.
  testTimeout: 180_000,
  hookTimeout: 120_000,
};

export default defineConfig({
  define: testDevToolsDefine,
  // Each *.bench.ts file runs as one bundled module, as the game ships (scripts/benchBundle.ts).
  plugins: [benchBundle()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          environment: 'node',
          env: { TZ: 'UTC' },
          // Each test starts on an empty store: a player's records do not pass to the next case.
          setupFiles: ['src/engine/testing/freshStore.ts'],
          // Vitest's own 5 s and 10 s are under four times what the slowest untimed cases
          // take here; a slower or busier machine must not fail them on time alone.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          ...browserProject,
          exclude: [...BROWSER_ALONE, 'node_modules/**'],
          // Three files at a time, after the unit files: each runs its own Chromium on a fresh
          // profile and its own servers on free ports, and the servers of the set-up keep each
          // player apart.
          sequence: { groupOrder: 1 },
          maxWorkers: 3,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser-alone',
          ...browserProject,
          include: [...BROWSER_ALONE],
          // After the others, one at a time: a machine busy with other files would fail them.
          sequence: { groupOrder: 2 },
          maxWorkers: 1,
        },
      },
    ],
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
