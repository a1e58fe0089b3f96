// A release build of each channel holds no host or native-bridge stand-in: the build
// output is searched for the stand-ins' marker texts. A DEV_TOOLS build of ByteDance
// carries its stand-in (so the search would find one).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { launchBrowser } from '../engine/testing/browser';
import { previewBuild } from '../../scripts/previewBuild.mjs';
import { HOST_STAND_IN_MARKER } from './testing/hosts/hostScript';
import { NATIVE_STAND_IN_MARKER } from './testing/nativeBridgeStandIn';

/**
 * Recurses into subfolders and returns the full text of files whose names end in .js or .html. The
 * pattern is anchored at the end, so app.js.map is not read.
 */
function textsBelow(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...textsBelow(p));
    else if (/\.(js|html)$/.test(name)) out.push(readFileSync(p, 'utf8'));
  }
  return out;
}

/**
 * Runs `use` while the build is being served, and reads the output only after it has settled.
 * VITE_PLATFORM belongs to the whole process, so it is set before previewBuild and put back in the
 * outer finally, even when the build or `use` throws.
 */
async function build(channel: string, devTools: boolean, use?: (url: string) => Promise<void>): Promise<string[]> {
  const prev = process.env.VITE_PLATFORM;
  process.env.VITE_PLATFORM = channel;
  try {
    // Release and DEV_TOOLS output go to separate folders, such as channel-build-kuaishou and
    // channel-build-kuaishou-dev, so a search of one does not read the other's files.
    const served = await previewBuild({ outDir: `reports/channel-build-${channel}${devTools ? '-dev' : ''}`, devTools });
    try {
      await use?.(served.url);
      return textsBelow(served.outDir);
    } finally {
      await served.close();
    }
  } finally {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (prev === undefined) delete process.env.VITE_PLATFORM;
    else process.env.VITE_PLATFORM = prev;
  }
}

const found = (texts: string[], marker: string): boolean => texts.some((t) => t.includes(marker));

describe('stand-ins stay out of release builds', () => {
  it.each(['h5_bytedance', 'h5_wechat', 'kuaishou', 'h5_oppo', 'h5_vivo', 'android_google', 'android_233'])(
    '%s: no stand-in marker',
    async (channel) => {
      const texts = await build(channel, false);
      // An empty list contains no marker either, so without this check a build with no readable
      // output would pass.
      expect(texts.length).toBeGreaterThan(0);
      expect([found(texts, HOST_STAND_IN_MARKER), found(texts, NATIVE_STAND_IN_MARKER)]).toEqual([false, false]);
    },
    120_000,
  );

  it.each(['h5_bytedance', 'h5_wechat', 'kuaishou'])('a DEV_TOOLS %s build carries its host stand-in, and a rewarded video plays through it in the page', async (channel) => {
    let answer: unknown;
    const texts = await build(channel, true, async (url) => {
      const s = await launchBrowser();
      try {
        await s.open(url);
        await s.page.waitForFunction(() => (window as unknown as { PlatformAdapter?: unknown }).PlatformAdapter !== undefined, null, { timeout: 30_000 });
        answer = await s.page.evaluate(
          () =>
            new Promise((r) => {
              const w = window as unknown as { PlatformAdapter: { showVideoAd(l: string, ok: () => void, bad: () => void): void }; __hostScript: { calls: { name: string }[] } };
              // A promise settles once, so the first of success, failure and the 5 s timer decides
              // the answer. If neither callback comes, the test fails on ['none'] instead of
              // hanging.
              w.PlatformAdapter.showVideoAd('', () => r(['success', w.__hostScript.calls.some((c) => c.name === 'video.show')]), () => r(['fail']));
              setTimeout(() => r(['none']), 5000);
            }),
        );
      } finally {
        await s.close();
      }
    });
    expect(found(texts, HOST_STAND_IN_MARKER)).toBe(true);
    expect(answer).toEqual(['success', true]);
  }, 120_000);
});
