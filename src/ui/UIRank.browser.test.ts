// UIRank in Chromium on the test-channel build, against the reference server that the
// browser set-up started and baked into that build: the board is written through the
// server's own protocol, then the screen page opens UIRank and shows it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { PROTOCOL_PATHS, TOKEN_HEADER } from '../net/protocol';
import { Utils } from '../services/Utils';

const serverUrl = inject('serverUrl');
const devTestUrl = inject('devTestUrl');

/**
 * Sends JSON and returns the parsed answer without looking at the HTTP status, so callers judge
 * success by `code`. The token header goes out only when a token is given, which lets the same
 * helper make the login call that obtains it.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ code: number; data: Record<string, string> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers[TOKEN_HEADER] = token;
  const res = await fetch(serverUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: Record<string, string> };
}

/**
 * Writes one player's score in the order the calls depend on: login gives the token and openId,
 * the name is stored under that openId, then the score goes to the Level board. A non-zero code
 * from either of the last two calls fails the test here, before the browser opens the screen.
 */
async function scored(account: string, username: string, score: number): Promise<void> {
  const enc = (v: string) => Utils.encrypt(v);
  const login = await post(PROTOCOL_PATHS.login, { appId: enc('3'), platform: enc('dev_test'), account: enc(account) });
  const { token, openId } = login.data;
  expect((await post(PROTOCOL_PATHS.rankUser, { userId: openId, appId: 3, username, avatar: '' }, token)).code).toBe(0);
  expect((await post(PROTOCOL_PATHS.rankScore, { key: 'Level', score }, token)).code).toBe(0);
}

describe('UIRank in Chromium against the reference server', () => {
  let s: BrowserSession;

  beforeAll(async () => {
    s = await launchBrowser({ width: 375, height: 667 });
  }, 120_000);

  afterAll(async () => {
    // `s` is still unset when the launch itself failed; the optional call then keeps a second
    // error from joining the first.
    await s?.close();
  });

  it('opens without values and lists the Level board read from the server, highest first', async () => {
    await scored('browser-rank-1', 'Ann', 12);
    await scored('browser-rank-2', 'Bo', 31);
    await s.openProbe(`${devTestUrl}?scene=screen&screen=UIRank&channel=dev_test`, '__platformScreen');
    // Rows are added in rank order in one pass, so once row2 shows, row1 and its text are there
    // too.
    await s.page.waitForFunction(() => window.__platformScreen!.shown('root/list/row2'), null, { timeout: 15_000 });
    const texts = await s.page.evaluate(() => ['root/title', 'root/list/row1', 'root/list/row2'].map((p) => window.__platformScreen!.text(p)));
    expect(texts).toEqual(['排行榜', '1. Bo  31关', '2. Ann  12关']);
    expect(await s.page.evaluate(() => window.__platformScreen!.shown('root/info'))).toBe(false);
    const close = await s.page.evaluate(() => window.__platformScreen!.point('root/btnClose'));
    await s.page.mouse.click(close!.x, close!.y);
    await s.page.waitForFunction(() => !window.__platformScreen!.isOpen(), null, { timeout: 30_000 });
  });
});
