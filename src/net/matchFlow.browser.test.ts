// The match flow in Chromium: two pages of the test-channel build (two browsers, so two
// players) against the reference server of the browser set-up. Each logs in at start,
// both join the match queue, the creator makes the room over the socket and names it,
// the other one's match poll brings the room id, both stop polling, and the other one
// logs in to the room.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import type { netProbe } from './testing/netProbe';

type NetProbe = typeof netProbe;
declare global {
  interface Window {
    __netTest?: NetProbe;
  }
}

const devTestUrl = inject('devTestUrl');

describe('the match flow in Chromium against the reference server', () => {
  const pages: BrowserSession[] = [];

  beforeAll(async () => {
    for (let i = 0; i < 2; i++) pages.push(await launchBrowser({ width: 375, height: 667 }));
  }, 120_000);

  afterAll(async () => {
    for (const p of pages) await p.close();
  });

  function call<T>(s: BrowserSession, fn: (n: NetProbe, a: any) => T | Promise<T>, arg?: unknown): Promise<T> {
    return s.page.evaluate(
      ([src, a]) => (new Function('n', 'a', `return (${src})(n, a);`) as (n: unknown, a: unknown) => unknown)(window.__netTest, a),
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  }

  it('one creates the room over the socket, its id reaches the other one\'s poll, both stop polling', async () => {
    for (const s of pages) {
      await s.open(devTestUrl);
      await s.page.waitForFunction(() => !!window.__netTest?.openId() && window.__netTest.isServerOpen(), null, { timeout: 30_000 });
    }
    const [a, b] = pages;
    expect(await call(a, (n) => n.openId())).not.toBe(await call(b, (n) => n.openId()));
    await call(a, (n) => n.startMatch(10));
    await a.page.waitForFunction(() => window.__netTest!.isMatching(), null, { timeout: 30_000 });
    await call(b, (n) => n.startMatch(12));
    for (const s of pages) await s.page.waitForFunction(() => window.__netTest!.matches().length > 0, null, { timeout: 30_000 });
    const creators = await Promise.all(pages.map((s) => call(s, (n) => n.matches()[0].creator)));
    expect([...creators].sort()).toEqual([0, 1]);
    const maker = creators[0] === 0 ? a : b;
    const joiner = maker === a ? b : a;
    const roomId = await call(maker, (n) => n.createRoom('Ann'));
    expect(roomId).toMatch(/^[0-9a-f]{12}$/);
    expect(await call(maker, (n, id: string) => n.sendRoomId(id), roomId)).toBe(true);
    await joiner.page.waitForFunction((id: string) => window.__netTest!.matches().some((m) => m.roomId === id), roomId, { timeout: 30_000 });
    for (const s of pages) expect(await call(s, (n) => n.cancelMatch())).toBe(true);
    for (const s of pages) expect(await call(s, (n) => n.isMatching())).toBe(false);
    expect(await call(joiner, (n, id: string) => n.connectRoom(id), roomId)).toBe(true);
  });
});
