// Enemies on their lanes in Chromium on Canvas 2D with a fixed clock: the L road with
// seven enemies, bars over the hurt ones, compared with the committed reference through
// `compareScreenshots` (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import { compareScreenshots } from '../../engine/testing/screenshotDiff';
import type { EnemiesProbe } from './testing/enemiesBrowserProbe';

const ROOT = resolve(__dirname, '../../..');
const SHOT = join(__dirname, '__screenshots__', 'enemies-lanes.png');
const update = process.env.UPDATE_SCREENSHOTS === '1';

describe('enemies on the road in Chromium', () => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(server.url('src/battle/enemies/testing/enemies-browser.html'), '__enemies');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it('walk on their lanes with bars over the hurt ones, matching the reference', async () => {
    const st: EnemiesProbe = await s.page.evaluate(() => window.__enemies!);
    expect(st.enemies.map((e) => e.lane)).toEqual([12, 6, 0, -6, -12, 12, 0]);
    expect(st.enemies.map((e) => e.hasBar)).toEqual([false, true, false, true, false, true, false]);
    for (const e of st.enemies) expect(e.hpRate < 1).toBe(e.hasBar);

    const shot = await s.screenshot();
    if (update || !existsSync(SHOT)) {
      mkdirSync(dirname(SHOT), { recursive: true });
      writeFileSync(SHOT, shot);
      if (!update) throw new Error(`no reference screenshot yet: wrote ${SHOT}; look at it, then commit it`);
    }
    const r = compareScreenshots(PNG.sync.read(shot), PNG.sync.read(readFileSync(SHOT)));
    if (!r.ok) {
      const out = join(ROOT, 'reports', 'enemies-lanes-diff.png');
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, PNG.sync.write(r.diff));
      writeFileSync(out.replace('-diff', '-actual'), shot);
    }
    expect(r.ok, `${r.reason} (diff image in reports/)`).toBe(true);
    expect(s.errors).toEqual([]);
  });
});
