// The start-up bench of `npm run bench`: builds the production page (no dev tools) into
// a directory of its own under reports/ (bench-dist-…, removed after), serves it, and
// opens it cold (a fresh profile, so nothing cached) several times in Chromium. Reports the time from navigation to the first frame drawn
// with the home screen (the page's "home-first-frame" mark) and the gzip size of the
// JavaScript the page loads first (the entry script and its eager module preloads),
// each with its ratio to the goal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, requireChromium } from './chromium.mjs';
import { previewBuild } from './previewBuild.mjs';

const GOAL_MS = 1500;
const GOAL_KB = 400;
const RUNS = 5;
const OUT_DIR = 'reports/bench-dist';

/** The gzip bytes of the entry script and the module preloads of the built page. */
function firstJsBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  let gz = 0;
  let raw = 0;
  for (const src of new Set(srcs)) {
    const bytes = readFileSync(join(dir, src.replace(/^\//, '')));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: srcs.length, raw, gz };
}

/** `gpuArgs`: the flags Chromium draws WebGL with (scripts/chromium.mjs), SwiftShader's by default. */
export async function startupBench(gpuArgs) {
  // Fails before the build when there is no Chromium to open the page in.
  requireChromium();
  const served = await previewBuild({ outDir: OUT_DIR, devTools: false });
  const times = [];
  let size;
  try {
    size = firstJsBytes(served.outDir);
    for (let i = 0; i < RUNS; i++) {
      const { page, errors, close } = await launchChromium({ profile: 'game-startup-', gpuArgs, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
      try {
        await page.goto(served.url, { waitUntil: 'load' });
        await page.waitForFunction(() => performance.getEntriesByName('home-first-frame').length > 0, null, { timeout: 30_000 });
        const ms = await page.evaluate(() => performance.getEntriesByName('home-first-frame')[0].startTime);
        if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
        times.push(ms);
      } finally {
        await close();
      }
    }
  } finally {
    await served.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const kb = size.gz / 1024;
  return [
    `chrome | cold start to the home screen's first frame (production build, median of ${RUNS}: ${sorted.map((t) => t.toFixed(0)).join(', ')} ms): ${median.toFixed(0)} ms (goal ${GOAL_MS} ms, ratio ${(median / GOAL_MS).toFixed(3)})`,
    `chrome | first JS the page loads (${size.files} file${size.files === 1 ? '' : 's'}, ${(size.raw / 1024).toFixed(1)} KB raw): ${kb.toFixed(1)} KB gzip (goal ${GOAL_KB} KB, ratio ${(kb / GOAL_KB).toFixed(3)})`,
  ];
}
