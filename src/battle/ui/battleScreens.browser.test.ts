// The battle's popups in Chromium on each renderer with a fixed clock and seed: the buff choice
// after its cards have popped in and the win screen with three rewards, each compared with
// its committed Canvas 2D reference (re-bless after an intended change with UPDATE_SCREENSHOTS=1).
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../../engine/testing/browser';
import { checkReference } from './testing/referenceShot';

describe.each(['canvas', 'webgl'] as const)('the battle screens in Chromium on %s', (renderer) => {
  let server: TestPageServer;
  let s: BrowserSession;

  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    await s.openProbe(`${server.url('src/battle/testing/screens-browser.html')}?renderer=${renderer}`, '__battleScreens');
  }, 120_000);

  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  it.each([
    ['buff-choice', 'Vos_UIBuff'],
    ['win', 'Vos_UIWin'],
  ])('%s matches its reference', async (name, uid) => {
    expect(await s.rendererKind()).toBe(renderer);
    await s.page.evaluate((id) => window.__battleScreenOpen!(id), uid);
    expect(checkReference(await s.screenshot(), join(__dirname, '__screenshots__', `${name}.png`), name, renderer)).toBeNull();
    expect(s.errors).toEqual([]);
  }, 60_000);
});
