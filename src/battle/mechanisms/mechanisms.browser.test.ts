// The mechanism level in Chromium on Canvas 2D with a fixed clock: enemies on map 4's road,
// the moon up with its screen filter, a meteorite shower landing, compared with the committed
// reference through `compareScreenshots` (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import { compareScreenshots } from '../../engine/testing/screenshotDiff';
import type { MechanismsProbe } from './testing/mechanismsBrowserProbe';

const ROOT = resolve(__dirname, '../../..');
const SHOT = join(__dirname, '__screenshots__', 'mechanisms-moon-shower.png');
const update = process.env.UPDATE_SCREENSHOTS === '1';

describe('the mechanism level in Chromium', () => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(server.url('src/battle/mechanisms/testing/mechanisms-browser.html'), '__mechanisms');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it('the moon up and a shower landing among the enemies, matching the reference', async () => {
    const st: MechanismsProbe = await s.page.evaluate(() => window.__mechanisms!);
    expect(st.moonUp).toBe(true);
    expect(st.meteorites).toBeGreaterThan(0);
    expect(st.enemies).toBeGreaterThan(0);

    const shot = await s.screenshot();
    if (update || !existsSync(SHOT)) {
      mkdirSync(dirname(SHOT), { recursive: true });
      writeFileSync(SHOT, shot);
      if (!update) throw new Error(`no reference screenshot yet: wrote ${SHOT}; look at it, then commit it`);
    }
    const r = compareScreenshots(PNG.sync.read(shot), PNG.sync.read(readFileSync(SHOT)));
    if (!r.ok) {
      const out = join(ROOT, 'reports', 'mechanisms-moon-shower-diff.png');
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, PNG.sync.write(r.diff));
      writeFileSync(out.replace('-diff', '-actual'), shot);
    }
    expect(r.ok, `${r.reason} (diff image in reports/)`).toBe(true);
    expect(s.errors).toEqual([]);
  });
});
