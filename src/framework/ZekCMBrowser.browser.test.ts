// The page helpers in Chromium: a JSON download reaches the browser with its file name
// and the exact text, and the address rewrites change `location.search` without a reload.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../engine/testing/browser';

/**
 * One server and one browser page are shared by all tests here, so an address changed by one test
 * is still in place for the next.
 */
let server: TestPageServer;
let s: BrowserSession;

beforeAll(async () => {
  server = await serveTestPages();
  s = await launchBrowser();
  await s.openProbe(server.url('src/framework/testing/page-helpers.html?start=1'), '__pageHelpers');
});

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` may leave either variable unset and the clean-up
  // should not hide that first error.
  await s?.close();
  await server?.close();
});

/**
 * Quotes, Chinese text and a fraction, so an escaping or encoding mistake would change the
 * downloaded text.
 */
const VALUE = { level: 3, waves: [{ id: 1, hp: 2.5 }], name: '第三关 "boss"' };

describe('page helpers in Chromium', () => {
  it.each([
    ['Utils.saveJsonFile', 'saveJsonFile'],
    ['ZekCMBrowser.saveJsonFile', 'browserSaveJsonFile'],
    ['the file tool downloadJson', 'downloadJson'],
  ] as const)('%s: the download carries the file name and the exact JSON', async (_name, helper) => {
    // The wait for the download is set up before the helper runs; started afterwards, it could
    // miss the event.
    const [download] = await Promise.all([
      s.page.waitForEvent('download', { timeout: 10_000 }),
      s.page.evaluate(([h, v]) => void window.__pageHelpers![h]('level3', v), [helper, VALUE] as const),
    ]);
    expect(download.suggestedFilename()).toBe('level3.json');
    expect(readFileSync(await download.path(), 'utf8')).toBe(JSON.stringify(VALUE));
  });

  it('setUrlParams and clearUrlParams rewrite the address without a reload; a bad query is refused', async () => {
    // A reload would discard this property of `window`, so reading 7 later proves that the page
    // was never reloaded.
    await s.page.evaluate(() => ((window as unknown as { marker?: number }).marker = 7));
    const read = () => s.page.evaluate(() => ({ search: location.search, path: location.pathname, marker: (window as unknown as { marker?: number }).marker }));
    await s.page.evaluate(() => window.__pageHelpers!.setUrlParams('room=12&dev=1'));
    expect(await read()).toEqual({ search: '?room=12&dev=1', path: '/src/framework/testing/page-helpers.html', marker: 7 });
    await s.page.evaluate(() => window.__pageHelpers!.setUrlParams([{ key: 'a', value: 'x%20y' }, { key: 'b', value: '2' }]));
    expect((await read()).search).toBe('?a=x%20y&b=2');
    // The "#" makes this query unacceptable, so the address keeps the query of the previous step.
    await s.page.evaluate(() => window.__pageHelpers!.setUrlParams('a=1#<img src=x>'));
    expect((await read()).search).toBe('?a=x%20y&b=2');
    await s.page.evaluate(() => window.__pageHelpers!.clearUrlParams());
    // The address "." resolves to the directory of the current page, so the file name goes along
    // with the query.
    expect(await read()).toEqual({ search: '', path: '/src/framework/testing/', marker: 7 });
  });
});
