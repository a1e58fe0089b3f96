// The browser backend of the platform services in Chromium, on the served test build
// (dev tools on, so the page exposes its services as window.__engineTest.platform).
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { PlatformServices } from './PlatformServices';
import { launchBrowser, type BrowserSession } from './testing/browser';

declare global {
  interface Window {
    __engineTest?: { platform?: PlatformServices };
  }
}

const gameUrl = inject('gameUrl');
let session: BrowserSession;

beforeAll(async () => {
  session = await launchBrowser();
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(gameUrl).origin });
  const address = new URL('?channel=web&room=a%20b&bad=%E0%A4%A&__proto__=x', gameUrl).href;
  await session.open(address);
  await session.page.waitForFunction(() => window.__engineTest?.platform !== undefined, null, { timeout: 30_000 });
});

afterAll(async () => {
  await session?.close();
});

describe('platform services in Chromium', () => {
  it('parses the page query, dropping what does not pass the checks', async () => {
    const got = await session.page.evaluate(() => {
      const p = window.__engineTest!.platform!;
      return { kind: p.kind, address: p.pageAddress(), query: { ...p.pageQuery() } };
    });
    expect(got.kind).toBe('browser');
    expect(got.address).toContain('?channel=web');
    expect(got.query).toEqual({ channel: 'web', room: 'a b' });
  });

  it('writes the clipboard (permission granted) and the text reads back', async () => {
    await session.page.bringToFront();
    const text = `room link ${gameUrl}?roomId=123 房间`;
    const ok = await session.page.evaluate((t) => window.__engineTest!.platform!.copyToClipboard(t), text);
    expect(ok).toBe(true);
    const back = await session.page.evaluate(() => navigator.clipboard.readText());
    expect(back).toBe(text);
  });

  it('answers system information with a kept device id and a bridge that is not native', async () => {
    const got = await session.page.evaluate(() => {
      const p = window.__engineTest!.platform!;
      const info = p.systemInfo();
      return {
        info,
        stored: localStorage.getItem('engine.deviceId'),
        call: p.native.callStaticMethod('org/game/Bridge', 'showVideoAd', '(Ljava/lang/String;)V', 'x'),
      };
    });
    expect(got.info).toMatchObject({ isNative: false, isBrowser: true, os: 'Linux' });
    expect(got.info.deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(got.stored).toBe(got.info.deviceId);
    expect(got.call).toEqual({ ok: false, reason: 'not-native', message: 'not native' });
  });
});
