/**
 * The game page in Chromium for the shop's browser tests: a returning player seeded into
 * the store, the home reached, the unlock announcements tapped away, and the probe's
 * state, node points, taps, drags and stored records.
 */
import { expect, inject } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../../engine/testing/browser';
import type { GameState, GridFlowProbe } from '../../../services/GameProbe';
import { dismissUnlocks, gamePage, pastStartupHold } from '../../../services/testing/gamePage';

type Point = { x: number; y: number };

interface Probe {
  state(): GameState;
  screenPoint(path: string): Point | null;
  label(path: string): string | null;
  addGood(id: number, count: number): void;
  openUI(id: string | number): void;
  scriptVideo(answer: 'success' | 'fail'): void;
  listItemPoint(listPath: string, index: number, child?: string): Point | null;
  gridFlow(): GridFlowProbe | null;
  seedRandom(seed: number): void;
  gridShotsDrawn(on: boolean): void;
  hold(on: boolean): void;
  gridPictureStill(): void;
}

export interface GamePage {
  s: BrowserSession;
  state(): Promise<GameState>;
  until(pred: (g: GameState) => boolean, what: string, limitMs?: number): Promise<GameState>;
  point(path: string): Promise<Point | null>;
  label(path: string): Promise<string | null>;
  tap(path: string): Promise<void>;
  tapAt(p: Point | null, what: string): Promise<void>;
  /** Drags from a CSS point by (dx, dy) CSS pixels. */
  drag(from: Point, dx: number, dy: number): Promise<void>;
  stored(key: string): Promise<any>;
  probe<T>(fn: (p: Probe, arg: any) => T, arg?: unknown): Promise<T>;
}

/** The stored records of a returning player (record keys and field aliases of the saves). */
export function returningPlayer(extra: Record<string, string> = {}): Record<string, string> {
  return {
    vos_td_guide: JSON.stringify({ 1: 10 }),
    vos_td_LevelData: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 250 }),
    vos_td_UserData: JSON.stringify({ 2: { 1002: 300, 1003: 20, 1004: 10 } }),
    ...extra,
  };
}

/** The game page (by default the served build with the development tools) on these records, at the home. */
export async function openGame(records: Record<string, string>, url: string = inject('gameUrl')): Promise<GamePage> {
  const s = await launchBrowser({ width: 375, height: 667 });
  await s.page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, records);
  await s.open(url);
  const probe = <T>(fn: (p: Probe, arg: any) => T, arg?: unknown): Promise<T> =>
    s.page.evaluate(({ src, a }) => new Function('p', 'a', `return (${src})(p, a)`)((window as unknown as { __gameTest: Probe }).__gameTest, a) as T, { src: fn.toString(), a: arg });
  const state = () => probe((p) => p.state());
  const page: GamePage = {
    s,
    state,
    async until(pred, what, limitMs = 20_000) {
      const t0 = Date.now();
      for (;;) {
        const ready = await s.page.evaluate(() => (window as unknown as { __gameTest?: unknown }).__gameTest !== undefined);
        if (ready) {
          const g = await state();
          if (pred(g)) return g;
        }
        if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(ready ? await state() : null)}; page errors ${JSON.stringify(s.errors)}`);
        await s.frames(1);
      }
    },
    point: (path) => probe((p, a) => p.screenPoint(a), path),
    label: (path) => probe((p, a) => p.label(a), path),
    async tapAt(pt, what) {
      expect(pt, `${what} on screen`).not.toBeNull();
      await s.page.mouse.click(pt!.x, pt!.y);
      await s.frames(3);
    },
    async tap(path) {
      await page.tapAt(await page.point(path), `node ${path}`);
    },
    async drag(from, dx, dy) {
      await s.page.mouse.move(from.x, from.y);
      await s.page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await s.page.mouse.move(from.x + (dx * i) / 10, from.y + (dy * i) / 10);
        await s.frames(1);
      }
      await s.page.mouse.up();
      await s.frames(40);
    },
    stored: async (key) => JSON.parse((await s.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null'),
    probe,
  };
  await page.until((g) => g.home && g.top && !g.loadingView && g.screens.includes('Vos_UIHall'), 'the home with the hall');
  await pastStartupHold(s);
  await dismissUnlocks(gamePage(s, 'mouse'), 3);
  return page;
}

/** Taps the reward popup away once it takes taps, and waits until it is gone. */
export async function tapRewardsAway(g: GamePage): Promise<void> {
  await g.until((x) => x.screens.includes('Vos_UIRewards'), 'the reward popup');
  await g.s.frames(30);
  await g.tap('Vos_UIRewards');
  await g.until((x) => !x.screens.includes('Vos_UIRewards'), 'the reward popup closed');
  await g.s.frames(10);
}
