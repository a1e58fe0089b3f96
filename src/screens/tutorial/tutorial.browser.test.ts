// The first battle's tutorial in Chromium on the page `npm start` serves (the dev server
// in-process, with the development tools and ?guide=live), by real mouse taps and drags at
// the points the game probe gives: a fresh store whose home, shop, roster and home-base
// steps are stored done enters the first battle; the drag steps take a drop beside the seat
// back and close on the seat, the refresh step swallows a tap beside its button and
// refreshes on it, the start-wave step waits for the empty shop and starts the wave. For each
// step the hand lies in its target and the drawn hole is the target plus the row's Offset. A reload after the second drop resumes at the
// refresh step once Start enters the battle again; the closing tip takes any tap. No console
// or page errors. (The steps the battle raises itself, new enemy and energy, are covered by
// the unit tests.)
import { mkdirSync, writeFileSync } from 'node:fs';
import type { ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { GameConfig } from '../../data/Config';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { emGameState } from '../../battle/data/Vos_GameStateData';
import type { GuideProbe, ScreenBox } from '../../services/GameProbe';
import { startDevServer } from '../../services/testing/devServer';
import { dismissUnlocks, gamePage, seedStoreOnStart, type GamePage, type GamePoint } from '../../services/testing/gamePage';

/** The meta screens' steps, stored done: the tutorial runs the battle's alone. */
const META_DONE = [1, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17];
const GUIDE_RECORD = GameConfig.AppCacheName + 'GuideData';
const ROWS = shippedDocument().GuideCfg as { id: number; Offset: number[]; params?: number[] }[];
const offsetOf = (id: number): number[] => [0, 1, 2, 3].map((i) => Number(ROWS.find((r) => r.id === id)?.Offset?.[i] ?? 0));

type Probe = { guide(): GuideProbe | null; seatPoint(id?: number): GamePoint | null; guideRecord(): { live: boolean; done: number[]; battleNext: number } | null };
const inside = (p: GamePoint | null, b: ScreenBox, slack = 1): boolean => !!p && p.x >= b.x - slack && p.x <= b.x + b.width + slack && p.y >= b.y - slack && p.y <= b.y + b.height + slack;
const centre = (b: ScreenBox): GamePoint => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe('the battle tutorial in Chromium', () => {
  let s: BrowserSession | undefined;
  let server: ViteDevServer | undefined;
  afterEach(async () => {
    await s?.close();
    await server?.close();
    s = server = undefined;
  });

  it('walks the first battle: two drags, a reload, the refresh, the start and the closing tip', async () => {
    const dev = await startDevServer();
    server = dev.server;
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    mkdirSync('reports', { recursive: true });
    await seedStoreOnStart(s.context, { [GUIDE_RECORD]: JSON.stringify({ a: META_DONE }) });
    await s.open(new URL('?guide=live', dev.url).href);
    const g = gamePage(s, 'mouse');
    const guide = (): Promise<GuideProbe | null> => s!.page.evaluate(() => (window as unknown as { __gameTest: Probe }).__gameTest.guide());
    const seat = (id?: number): Promise<GamePoint | null> => s!.page.evaluate((n) => (window as unknown as { __gameTest: Probe }).__gameTest.seatPoint(n), id);
    const scale = async (): Promise<number> => s!.page.evaluate(() => window.innerWidth / 750);
    // A step counts as shown once its hole has left the full-screen start (a step may wait
    // for a panel to slide in before it starts shrinking) and stopped moving.
    const step = async (id: number, what: string): Promise<GuideProbe> => {
      const fullWidth = 2000 * (await scale());
      for (let i = 0; i < 3000; i++) {
        const gp = await guide();
        if (gp && gp.id === id && !gp.animating && gp.holes.every((h) => h.width < fullWidth - 1)) return gp;
        await s!.frames(1);
      }
      throw new Error(`step ${id} (${what}) never showed; now ${JSON.stringify(await guide())}; ${JSON.stringify(await g.state())}; ${JSON.stringify(await g.board())}; errors ${s!.errors.join(' / ')}; record ${JSON.stringify(await s!.page.evaluate(() => (window as unknown as { __gameTest: Probe }).__gameTest.guideRecord()))}`);
    };

    // The first battle, by itself.
    await g.until((x) => x.screens.includes(Vos_UIID.UIBattle) && !x.loadingView && !x.screens.includes(Vos_UIID.UIMaskLoading), 'the first battle', 90_000);
    // The main scene's start-up spinner holds the input from 2 s to 5 s after it loads.
    await s.page.waitForTimeout(5_500);
    const k = await scale();

    // Guide_2 and Guide_3: card → seat (params first → last).
    for (const [id, unit, seatId] of [
      [2, 70001, 1],
      [3, 70002, 2],
    ] as const) {
      const gp = await step(id, 'drag');
      const board = (await g.board())!;
      const hero = board.shop.find((h) => h.unit === unit)!;
      expect(hero, `unit ${unit} in the shop`).toBeTruthy();
      const seatAt = (await seat(seatId))!;
      const [dx, dy, dw, dh] = offsetOf(id);
      expect(gp.holes).toHaveLength(2);
      expect(inside(hero, gp.holes[0])).toBe(true);
      const drop = gp.holes[1];
      expect(drop.width).toBeCloseTo((80 + dw) * k, 0);
      expect(drop.height).toBeCloseTo((80 + dh) * k, 0);
      expect(centre(drop).x).toBeCloseTo(seatAt.x + dx * k, 0);
      expect(centre(drop).y).toBeCloseTo(seatAt.y - dy * k, 0);
      // The hand slides from the card's hole into the seat's.
      const path: (GamePoint | null)[] = [];
      for (let i = 0; i < 75; i++) {
        path.push((await guide())!.hand);
        await s.frames(1);
      }
      expect(path.some((p) => inside(p, gp.holes[0]))).toBe(true);
      expect(path.some((p) => inside(p, drop))).toBe(true);
      // Beside the seat: back to the shop, the step stays.
      await g.drag(hero, { x: seatAt.x + 70 * k, y: seatAt.y - 70 * k }, 8, 30);
      expect((await g.board())!.seats.find((h) => h.seat === seatId)).toBeUndefined();
      expect((await guide())?.id).toBe(id);
      const back = (await g.board())!.shop.find((h) => h.unit === unit)!;
      if (id === 2) {
        await g.drag(back, seatAt, 8, 30);
      } else {
        // The second drop by hand: the page runs two more frames after the lift and then stops,
        // so that the reload below comes before the refresh step can show (it starts in the third).
        await s.page.mouse.move(back.x, back.y);
        await s.page.mouse.down();
        await s.frames(1);
        for (let i = 1; i <= 8; i++) {
          await s.page.mouse.move(back.x + ((seatAt.x - back.x) * i) / 8, back.y + ((seatAt.y - back.y) * i) / 8);
          await s.frames(1);
        }
        await s.page.evaluate(() => {
          const raf = window.requestAnimationFrame.bind(window);
          let left = 1;
          window.requestAnimationFrame = (cb) => (left-- > 0 ? raf(cb) : 0);
        });
        await s.page.mouse.up();
        await s.page.waitForTimeout(300);
      }
      expect((await g.board())!.seats.find((h) => h.seat === seatId)?.unit).toBe(unit);
    }

    // A reload after the second drop resumes at the refresh step (steps 2 and 3 stored done).
    const stored = JSON.parse((await s.page.evaluate((key) => localStorage.getItem(key), GUIDE_RECORD)) ?? '{}') as { a?: number[] };
    expect(stored.a).toEqual(expect.arrayContaining([2, 3]));
    expect(stored.a).not.toContain(4);
    // The reload lands on the home (the first battle's entry is spent); Start enters the battle
    // again. The launch drops the query from the address, so the reload names it again.
    await s.page.goto(new URL('?guide=live', dev.url).href);
    await g.until((x) => x.home && !x.loadingView && x.screens.includes('Vos_UIHall'), 'the home after the reload', 90_000);
    await s.page.waitForTimeout(5_500);
    await dismissUnlocks(g);
    await g.tap('Vos_UIHome/pageRoot/Vos_UIHall/btnStart', 3);
    await g.until((x) => x.screens.includes(Vos_UIID.UIBattle) && !x.screens.includes(Vos_UIID.UIMaskLoading) && !x.home, 'the battle after the reload', 60_000);

    // Guide_4: a tap beside the refresh button changes nothing; on it the shop refreshes.
    const refresh = await step(4, 'refresh');
    expect(refresh.target).not.toBeNull();
    const [, , rw, rh] = offsetOf(4);
    expect(refresh.holes[0].width).toBeCloseTo(refresh.target!.width + rw * k, 0);
    expect(refresh.holes[0].height).toBeCloseTo(refresh.target!.height + rh * k, 0);
    expect(inside(refresh.hand, refresh.target!, 2 + rw * k)).toBe(true);
    writeFileSync('reports/tutorial-refresh.png', await s.screenshot());
    const before = JSON.stringify((await g.board())!.shop.map((h) => h.unit));
    await g.tapAt({ x: refresh.target!.x - 60, y: refresh.target!.y - 60 }, 20);
    expect(JSON.stringify((await g.board())!.shop.map((h) => h.unit))).toBe(before);
    expect((await guide())?.id).toBe(4);
    await g.tapAt(centre(refresh.target!), 40);
    expect(await g.point('UIBattle/gameViewBag/ndSoldierList/btnGood/btnPlayMask')).not.toBeNull();

    // Guide_5 waits for the empty shop: every hero onto a free seat first.
    for (let i = 0; i < 6; i++) {
      const b = (await g.board())!;
      if (b.shop.length === 0) break;
      expect((await guide())?.id ?? 0).not.toBe(5);
      const free = (await seat())!;
      await g.drag(b.shop[0], free, 8, 30);
    }
    const play = await step(5, 'start the wave');
    expect(inside(play.hand, play.target!, 2)).toBe(true);
    await g.tapAt(centre(play.target!), 30);
    await g.until((x) => x.battle?.state === emGameState.Playing, 'the wave fighting');
    // The closing tip of the group (a weak step): any tap.
    const tip = await step(18, 'the closing tip');
    expect([tip.target, tip.hand]).toEqual([null, null]);
    await g.tapAt({ x: 40, y: 120 }, 30);

    writeFileSync('reports/tutorial-errors.txt', s.errors.join('\n'));
    writeFileSync('reports/tutorial-end.png', await s.screenshot());
    expect(s.errors).toEqual([]);
  }, 300_000);
});
