// The served builds of the browser tests and the start-up bench, over a stand-in of Vite
// whose build writes one file naming its build and whose preview serves nothing.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const vite = vi.hoisted(() => ({ failBuild: false, builds: 0 }));
vi.mock('vite', () => ({
  // Writing does not create outDir, so previewBuild must have made the directory before it calls
  // build.
  build: async ({ build: { outDir } }: { build: { outDir: string } }) => {
    if (vite.failBuild) throw new Error('the build broke');
    writeFileSync(join(outDir, 'index.html'), `build ${++vite.builds}`);
  },
  // The close callback runs at once, so a caller that waits for the server to shut down can go on.
  preview: async () => ({ resolvedUrls: { local: ['http://127.0.0.1:1/'] }, httpServer: { close: (done: () => void) => done() } }),
}));

import { previewBuild } from '../../../scripts/previewBuild.mjs';

let root: string;
// Restarting the counter makes the first build of each test write "build 1".
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'preview-build-'));
  vite.failBuild = false;
  vite.builds = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('previewBuild', () => {
  it('two builds of one name (two runs in one checkout) each keep their own files; each close removes only its own', async () => {
    const outDir = join(root, 'reports', 'browser-dist');
    const first = await previewBuild({ outDir, devTools: true });
    const second = await previewBuild({ outDir, devTools: true });
    expect(first.outDir).not.toBe(second.outDir);
    // The requested path serves as a prefix: each build gets a sibling directory named
    // `browser-dist-` plus an ending of its own.
    for (const b of [first, second]) expect(basename(b.outDir).startsWith('browser-dist-')).toBe(true);
    expect([readFileSync(join(first.outDir, 'index.html'), 'utf8'), readFileSync(join(second.outDir, 'index.html'), 'utf8')]).toEqual(['build 1', 'build 2']);
    // Closed while the second build is still open, to show that its files survive.
    await first.close();
    expect([existsSync(first.outDir), existsSync(join(second.outDir, 'index.html'))]).toEqual([false, true]);
    await second.close();
    // The reports folder itself has to remain, because readdirSync throws on a missing directory.
    expect(readdirSync(join(root, 'reports'))).toEqual([]);
  });

  it('a build that fails leaves no directory behind', async () => {
    vite.failBuild = true;
    await expect(previewBuild({ outDir: join(root, 'reports', 'browser-dist-bad'), devTools: false })).rejects.toThrow('the build broke');
    expect(readdirSync(join(root, 'reports'))).toEqual([]);
  });
});
