// The clear-data screen of the test-channel build in Chromium, against the reference server
// of the browser set-up: the clear ends the session and the restarted game logs in again
// (a new account: the test account's id is not kept), and a reload stays on that account
// with the new player's coins.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { openGame, returningPlayer, type GamePage } from '../screens/shop/testing/gamePage';
import type { netProbe } from './testing/netProbe';

const net = <T>(g: GamePage, fn: (n: typeof netProbe) => T): Promise<T> =>
  g.s.page.evaluate((src) => new Function('n', `return (${src})(n)`)((window as unknown as { __netTest: typeof netProbe }).__netTest) as T, fn.toString());

describe('clearing all data on the test channel in Chromium', () => {
  let g: GamePage;
  afterEach(async () => {
    await g?.s.close();
  });

  /** Logged in with the cloud open, on the main scene. */
  const loggedIn = (): Promise<unknown> =>
    g.s.page.waitForFunction(() => {
      const w = window as unknown as { __netTest?: typeof netProbe; __gameTest?: { state(): { scene: string } } };
      return !!w.__netTest?.openId() && w.__netTest.isServerOpen() && w.__gameTest?.state().scene === 'Main';
    }, null, { timeout: 30_000 });

  it('the restarted game logs in again, and a reload keeps its account and coins', async () => {
    g = await openGame(returningPlayer(), inject('devTestUrl'));
    await loggedIn();
    const before = await net(g, (n) => n.openId());
    await g.probe((p, id) => p.addGood(id, 50), DBEnumGoodCfg.Coin);
    await g.probe((p) => p.openUI(19));
    await g.until((x) => x.screens.includes('19'), 'the clear-data screen');
    await g.s.frames(20);
    await g.tap('UIClearData/panel/btnSure');
    await g.until((x) => x.scene === 'loading', 'the restart', 10_000);
    await loggedIn();
    const after = await net(g, (n) => n.openId());
    expect(after).not.toBe(before);
    const fresh = (await g.state()).coins ?? 0;
    await g.probe((p, id) => p.addGood(id, 7), DBEnumGoodCfg.Coin);
    await g.s.frames(10);
    await g.s.page.reload({ waitUntil: 'load' });
    await loggedIn();
    expect(await net(g, (n) => n.openId())).toBe(after);
    expect((await g.state()).coins).toBe(fresh + 7);
    expect(g.s.errors).toEqual([]);
  });
});
