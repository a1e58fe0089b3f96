import { defineConfig } from 'vitest/config';
import { benchBundle } from './scripts/benchBundle.ts';
import { testDevToolsDefine } from './scripts/devtools.ts';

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
          include: ['src/**/*.browser.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/browser-global-setup.ts'],
          // Cases left at the default take up to a third of it here (random taps, the
          // start-up faults); a machine that draws slower must not fail them on time alone.
          testTimeout: 180_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
