// The mini-game adapters in Chromium, each on its host stand-in and the engine's manual
// clock inside the page: the operation matrix per adapter, the rewarded video under each
// scripted answer, and the timed cases (close spacing, interstitial and banner gates,
// the delayed answer).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveTestPages, type BrowserSession, type TestPageServer } from '../engine/testing/browser';

describe('channel adapters on their host stand-ins in Chromium', () => {
  let server: TestPageServer;
  let s: BrowserSession;

  // One server, one browser session and one opened page serve the whole suite, so a test must not
  // rely on a fresh page. The order matters: the page address comes from the running server.
  beforeAll(async () => {
    server = await serveTestPages();
    s = await launchBrowser();
    await s.openProbe(server.url('src/platform/testing/hosts/channels-browser.html'), '__channels');
  }, 120_000);

  // The optional calls cover a beforeAll that failed partway: if the browser did not start, `s` is
  // still undefined while the server needs closing.
  afterAll(async () => {
    await s?.close();
    await server?.close();
  });

  // The inner function runs inside the page and cannot see variables of this file, so the adapter
  // name travels as an argument and only the result comes back.
  const matrix = (name: string) => s.page.evaluate((n) => window.__channels!.matrix(n), name);

  it.each([
    ['weChat', { showInsertAd: [[]], hideBanner: 'none', getUserInfo: [['player', 'https://a.example/p.png']], shareImg: [[true]], recordVideo: [[]], stopRecorderManager: [['wechat-no-record']], shareVideo: [[]], checkShortcut: 'none', addShortcut: 'none', checkCanOpenSideBar: '-', openSideBar: '-', shark: [[]], toAppStore: '-', canShare: true, hasVerify: false, getSystem: 'android', playMultitonVideo: '-' }],
    ['kuaishou', { showInsertAd: [[]], showBanner: 'none', hideBanner: 'none', getUserInfo: [['player', 'https://a.example/h.png']], shareImg: [[]], recordVideo: 'none', stopRecorderManager: [['ks-video-1']], shareVideo: 'none', checkShortcut: [[false]], addShortcut: [[0]], checkCanOpenSideBar: [[true]], openSideBar: [[true]], shark: 'none', toAppStore: 'none', canShare: true, hasVerify: false, getSystem: 'android', playMultitonVideo: '-' }],
    ['bilibili', { showInsertAd: [[]], showBanner: 'none', hideBanner: 'none', getUserInfo: [[null, null]], shareImg: [[]], recordVideo: 'none', stopRecorderManager: [['ks-video-1']], shareVideo: 'none', checkShortcut: [[false]], addShortcut: [[0]], checkCanOpenSideBar: [[true]], openSideBar: [[true]], shark: 'none', toAppStore: 'none', canShare: true, hasVerify: false, getSystem: '-', playMultitonVideo: '-' }],
    ['oppo', { showInsertAd: 'none', showBanner: 'none', hideBanner: 'none', getUserInfo: [[null, null]], shareImg: 'none', recordVideo: 'none', stopRecorderManager: 'none', shareVideo: 'none', checkShortcut: 'none', addShortcut: 'none', checkCanOpenSideBar: '-', openSideBar: '-', shark: 'none', toAppStore: 'none', canShare: false, hasVerify: false, getSystem: '-', playMultitonVideo: '-' }],
    ['vivo', { showInsertAd: [[]], showBanner: 'none', hideBanner: 'none', getUserInfo: [[null, null]], shareImg: 'none', recordVideo: [[]], stopRecorderManager: 'none', shareVideo: [[]], checkShortcut: [[true]], addShortcut: [[0]], checkCanOpenSideBar: '-', openSideBar: '-', shark: 'none', toAppStore: 'none', canShare: false, hasVerify: false, getSystem: '-', playMultitonVideo: '-' }],
  ])('%s: its column of the matrix', async (name, want) => {
    // toMatchObject ignores keys the row leaves out: the weChat row has no showBanner, so that
    // result is not checked. Arrays must agree in length, so [[0]] rejects a result with a second
    // entry.
    expect(await matrix(name)).toMatchObject(want);
  });

  it('ByteDance: the contract operations answer as the adapter says', async () => {
    expect(await matrix('byteDance')).toMatchObject({ showBanner: 'none', canShare: true, hasVerify: false, playMultitonVideo: 'offered', checkShortcut: [[false]], addShortcut: [[0]], checkCanOpenSideBar: [[true]], openSideBar: [[true]] });
  });

  // evaluate passes a single argument to the page, hence the tuple that is unpacked on the other
  // side. `info` is optional, and only the version-code case below fills it.
  const video = (name: string, scripts: Record<string, unknown>, info: Record<string, unknown> = {}) =>
    s.page.evaluate(([n, sc, i]) => window.__channels!.video(n as string, sc as never, 3000, i as never), [name, scripts, info] as const);

  // The flag is what the "no result" row expects of a close that carries a null payload: true
  // means success, as for weChat, and false means fail, as for byteDance. The other rows expect
  // the same of all six adapters.
  describe.each([
    ['byteDance', false],
    ['weChat', true],
    ['kuaishou', true],
    ['bilibili', true],
    ['oppo', false],
    ['vivo', false],
  ])('%s rewarded video', (name, noResultPays) => {
    // A malformed close must count as a failure rather than a reward. The late close comes at 2500
    // ms, inside the 3000 passed by `video`.
    it.each([
      ['success', { 'video.close': 'success' }, 'success'],
      ['cancel', { 'video.close': 'cancel' }, 'fail'],
      ['fail', { 'video.close': 'fail' }, 'fail'],
      ['malformed', { 'video.close': 'malformed' }, 'fail'],
      ['repeat', { 'video.close': 'repeat' }, 'success'],
      ['late', { 'video.close': { mode: 'late', ms: 2500 } }, 'success'],
      ['no result', { 'video.close': { mode: 'success', payload: null } }, noResultPays ? 'success' : 'fail'],
    ])('%s close → one %s', async (_n, scripts, want) => {
      const got = await video(name, scripts);
      // Exactly one answer is allowed. This is what gives the "repeat" row its point: an adapter
      // that answered both closes would return two entries and could pay twice.
      expect(got).toHaveLength(1);
      // Only the part before the first colon is compared, so an answer such as "fail:reason"
      // counts as "fail".
      expect(got[0].split(':')[0]).toBe(want);
    });
  });

  it('ByteDance closes 50 ms apart: success then failure; 150 ms: both', async () => {
    // The two cases bracket the spacing limit: a second close after 50 ms is refused and one after
    // 150 ms is accepted. Where the limit lies between them is not pinned down here.
    expect(await s.page.evaluate(() => window.__channels!.timed('byteDanceCloses'))).toEqual({ 50: ['success', 'fail'], 150: ['success', 'success'] });
  });

  it('ByteDance interstitial: shown, nothing at 30 s, shown at 31 s', async () => {
    // The list holds the seconds at which the ad appeared. With 30 absent and 31 present, a wait
    // of exactly 30 s is still too short.
    expect(await s.page.evaluate(() => window.__channels!.timed('byteDanceInsert'))).toEqual([0, 31]);
  });

  it('Oppo banner: none at 30 s, shown at 61 s; Vivo banners 1 s apart: one', async () => {
    // Here the numbers are banner counts, not times: 0 at 30 s and 1 at 61 s.
    expect(await s.page.evaluate(() => window.__channels!.timed('oppoBanner'))).toEqual([0, 1]);
    expect(await s.page.evaluate(() => window.__channels!.timed('vivoBanner'))).toBe(1);
  });

  it('BiliBili answers 500 ms after the close', async () => {
    // The inner list has a single entry, so a second answer after the one at 500 ms would fail the
    // test.
    expect(await s.page.evaluate(() => window.__channels!.timed('biliDelay'))).toEqual([0, [500]]);
  });

  it('Vivo at version code 1035: the video fails at once', async () => {
    // No close is scripted, so the failure has to come from the version code in `info`. The whole
    // list is compared, so a second answer would fail as well.
    expect(await video('vivo', {}, { platformVersionCode: 1035 })).toEqual(['fail']);
  });
});
