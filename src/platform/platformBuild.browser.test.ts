// A build for another channel: VITE_PLATFORM=editor builds a page that runs on the
// editor adapter; a VITE_PLATFORM that names no channel stops the build. Such a build,
// without the development tools, also seeds the game's chance anew at each start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { previewBuild, type PreviewBuild } from '../../scripts/previewBuild.mjs';

/**
 * Runs one build with VITE_PLATFORM set to the value and puts the environment back afterwards,
 * also when the build fails.
 */
async function withChannel<T>(value: string, run: () => Promise<T>): Promise<T> {
  const prev = process.env.VITE_PLATFORM;
  process.env.VITE_PLATFORM = value;
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // variable, while the build is still going.
    return await run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (prev === undefined) delete process.env.VITE_PLATFORM;
    else process.env.VITE_PLATFORM = prev;
  }
}

describe('the build channel', () => {
  let s: BrowserSession;
  let served: PreviewBuild | undefined;

  beforeAll(async () => {
    served = await withChannel('editor', () => previewBuild({ outDir: 'reports/browser-dist-editor', devTools: false }));
    s = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await served?.close();
  });

  it('VITE_PLATFORM=editor: the page runs on the editor adapter', async () => {
    await s.open(served!.url);
    await s.page.waitForFunction(() => (window as unknown as { PlatformAdapter?: unknown }).PlatformAdapter !== undefined, null, { timeout: 30_000 });
    const adapter = await s.page.evaluate(() => {
      const a = (window as unknown as { PlatformAdapter: Record<string, unknown> }).PlatformAdapter;
      const user: unknown[] = [];
      // The callback's arguments are collected and returned in the same evaluation, so this also
      // requires the adapter to answer synchronously.
      (a.getUserInfo as (cb: (...v: unknown[]) => void) => void)((...v) => user.push(...v));
      return { rooms: typeof a.shareToFriendRoom, remote: typeof a.getEnableRemoteCfg, canShare: (a.canShare as () => boolean)(), user };
    });
    expect(adapter).toEqual({ rooms: 'function', remote: 'function', canShare: true, user: ['EditorTester', 'editor-avatar'] });
  });

  it('each start of a build without the development tools logs a chance seed of its own', async () => {
    const seeds: string[] = [];
    const seen = (m: { text(): string }): void => {
      const got = /^\[main\] chance seed (\d+)$/.exec(m.text());
      if (got) seeds.push(got[1]);
    };
    s.page.on('console', seen);
    try {
      // Each load waits for its own seed before the next begins; otherwise the second open could
      // cut off the first start before it logs.
      for (let load = 1; load <= 2; load++) {
        await s.open(served!.url);
        await s.poll(async () => seeds.length >= load, `the seed of load ${load}`);
      }
    } finally {
      s.page.off('console', seen);
    }
    // Exactly two, so a start that logged its seed twice would fail here.
    expect(seeds.length).toBe(2);
    expect(seeds[0]).not.toBe(seeds[1]);
  });

  it('a VITE_PLATFORM that names no channel stops the build with the value and the accepted ones', async () => {
    // Both outcomes become a value: a refused build gives its error text, and a build that wrongly
    // succeeds is closed and gives null, which fails the checks below.
    const failed = await withChannel('googel', () => previewBuild({ outDir: 'reports/browser-dist-bad', devTools: false }).then(
      (b) => (void b.close(), null),
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ));
    expect(failed).toContain('VITE_PLATFORM="googel"');
    expect(failed).toContain('android_google, hw_ios');
  });
});
