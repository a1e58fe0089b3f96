/**
 * The running game in a browser test, read and played through the page's game probe
 * (`window.__gameTest`, only in builds with the development tools, src/services/GameProbe.ts):
 * its state, waits on it, the screen points of nodes, and taps and drags at those points
 * with the mouse or by touch. Touch taps go through playwright's touchscreen; touch drags
 * through the DevTools protocol's `Input.dispatchTouchEvent` (the touchscreen only taps).
 * Also the stored records of a returning player and their seeding before the game boots.
 *
 *   const g = gamePage(s, 'touch');
 *   await g.until((x) => x.home, 'the home');
 *   await g.tap('Vos_UIHome/bottom/menu_3');
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { GameConfig, UICF, UIID } from '../../data/Config';
import type { RoadBoardProbe, GameState } from '../GameProbe';

export interface GamePoint {
  x: number;
  y: number;
}

export type PointerKind = 'touch' | 'mouse';

interface ProbeWindow {
  __gameTest?: {
    state(): GameState;
    screenPoint(path: string): GamePoint | null;
    board(): RoadBoardProbe | null;
  };
}

export interface GamePage {
  readonly s: BrowserSession;
  readonly pointer: PointerKind;
  /** The probe's state; null before the probe is up. */
  state(): Promise<GameState | null>;
  /** Waits (a frame at a time) until the probe is up and `pred` holds; throws with the last state after `limitMs`. */
  until(pred: (g: GameState) => boolean, what: string, limitMs?: number): Promise<GameState>;
  /** The screen point of a node by its path below the UI root (or the scene); null when it is not shown. */
  point(path: string): Promise<GamePoint | null>;
  board(): Promise<RoadBoardProbe | null>;
  /** A tap at a point, then `settle` frames. */
  tapAt(p: GamePoint, settle?: number): Promise<void>;
  /** A tap on a shown node; throws when the node is not on screen. */
  tap(path: string, settle?: number): Promise<void>;
  /** A drag from one point to another in `steps` moves, one frame apart, then `settle` frames. */
  drag(from: GamePoint, to: GamePoint, steps?: number, settle?: number): Promise<void>;
}

export function gamePage(s: BrowserSession, pointer: PointerKind = 'mouse'): GamePage {
  let cdp: CDPSession | null = null;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: GamePoint): Promise<void> => {
    cdp ??= await s.context.newCDPSession(s.page);
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  };
  const g: GamePage = {
    s,
    pointer,
    state: () => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest?.state() ?? null),
    async until(pred, what, limitMs = 30_000) {
      const t0 = Date.now();
      for (;;) {
        const st = await g.state();
        if (st && pred(st)) return st;
        if (Date.now() - t0 > limitMs) throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(st)}`);
        await s.frames(1);
      }
    },
    point: (path) => s.page.evaluate((q) => (window as unknown as ProbeWindow).__gameTest?.screenPoint(q) ?? null, path),
    board: () => s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest?.board() ?? null),
    async tapAt(p, settle = 2) {
      if (pointer === 'touch') await s.page.touchscreen.tap(p.x, p.y);
      else await s.page.mouse.click(p.x, p.y);
      await s.frames(settle);
    },
    async tap(path, settle = 2) {
      const p = await g.point(path);
      if (!p) throw new Error(`node ${path} is not on screen`);
      await g.tapAt(p, settle);
    },
    async drag(from, to, steps = 8, settle = 2) {
      const at = (i: number): GamePoint => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      if (pointer === 'touch') await touch('touchStart', from);
      else {
        await s.page.mouse.move(from.x, from.y);
        await s.page.mouse.down();
      }
      await s.frames(1);
      for (let i = 1; i <= steps; i++) {
        if (pointer === 'touch') await touch('touchMove', at(i));
        else await s.page.mouse.move(at(i).x, at(i).y);
        await s.frames(1);
      }
      if (pointer === 'touch') await touch('touchEnd');
      else await s.page.mouse.up();
      await s.frames(settle);
    },
  };
  return g;
}

/** The user record's key on the web-link build (goods, among others). */
export const USER_RECORD_KEY = (GameConfig.AppCacheName + 'UserData').replace(GameConfig.AppCacheName, GameConfig.WebLinkCacheName);

/**
 * The stored records of a returning player past the tutorial (record keys and field aliases
 * of the saves): levels 1 and 2 reached, difficulty 2 open, and a user record with these
 * goods (coins 200, diamonds 20, stamina 10 unless given); with `goods` null, no user record
 * (the game makes one on its defaults).
 */
export function returningPlayer(goods: { coins?: number; diamonds?: number; stamina?: number } | null = {}): Record<string, string> {
  const records: Record<string, string> = {
    [GameConfig.AppCacheName + 'guide']: JSON.stringify({ 1: 10 }),
    [GameConfig.AppCacheName + 'LevelData']: JSON.stringify({ 1: 1, 2: 2, 3: [], q: 1, r: 5, p: 120 }),
  };
  if (goods) {
    const { coins = 200, diamonds = 20, stamina = 10 } = goods;
    records[USER_RECORD_KEY] = JSON.stringify({ 2: { [DBEnumGoodCfg.Coin]: coins, [DBEnumGoodCfg.Diamond]: diamonds, [DBEnumGoodCfg.Power]: stamina } });
  }
  return records;
}

const SEED_KEY = 'test.seed';

/**
 * On every page of the context, before the game boots: the whole store is replaced by
 * the records queued with `queueStoreSeed`, or on the tab's first page by `first`.
 */
export async function seedStoreOnStart(context: BrowserContext, first: Record<string, string> | null = null): Promise<void> {
  await context.addInitScript(
    ([key, firstSeed]) => {
      let seed = sessionStorage.getItem(key);
      if (seed === null && firstSeed !== null && sessionStorage.getItem(`${key}.done`) === null) seed = firstSeed;
      sessionStorage.setItem(`${key}.done`, '1');
      if (seed === null) return;
      sessionStorage.removeItem(key);
      localStorage.clear();
      for (const [k, v] of Object.entries(JSON.parse(seed) as Record<string, string>)) localStorage.setItem(k, v);
    },
    [SEED_KEY, first === null ? null : JSON.stringify(first)] as const,
  );
}

/** The records that replace the whole store when the page next starts (see `seedStoreOnStart`). */
export function queueStoreSeed(page: Page, records: Record<string, string>): Promise<void> {
  return page.evaluate(([key, r]) => sessionStorage.setItem(key, r), [SEED_KEY, JSON.stringify(records)] as const);
}

/** The game page opened on a returning player's home, with taps and drags by node path (mouse). */
export interface OpenedGamePage {
  s: BrowserSession;
  /** Page errors since the page opened. */
  errors: string[];
  state(): Promise<GameState>;
  until(pred: (g: GameState) => boolean, what: string, limitMs?: number): Promise<GameState>;
  point(path: string): Promise<GamePoint | null>;
  tap(path: string): Promise<void>;
  drag(from: string, to: string): Promise<void>;
  label(path: string): Promise<string | null>;
}

/**
 * A browser on the production build with a returning player's records (`power` stamina),
 * waited to the home with the hall: the start-up spinner and the unlock announcements out
 * of the way.
 *
 *   const g = await openGamePage({ power: 10, renderer: 'canvas' });
 *   await g.tap('Vos_UIHome/pageRoot/Vos_UIHall/btnStart');
 */
export async function openGamePage(opts: { power: number; renderer?: 'canvas' | 'webgl' | null }): Promise<OpenedGamePage> {
  const s = await launchBrowser({ width: 375, height: 667 });
  const errors: string[] = [];
  s.page.on('pageerror', (e) => errors.push(String(e)));
  await seedStoreOnStart(s.context, returningPlayer({ stamina: opts.power }));
  const g = gamePage(s, 'mouse');
  const state = async (): Promise<GameState> => (await g.state())!;
  const until = (pred: (x: GameState) => boolean, what: string, limitMs = 20_000) => g.until(pred, what, limitMs);
  const nodePoint = async (path: string): Promise<GamePoint> => {
    const p = await g.point(path);
    expect(p, `node ${path} on screen`).not.toBeNull();
    return p!;
  };
  const tap = (path: string) => g.tap(path, 3);
  const drag = async (from: string, to: string): Promise<void> => g.drag(await nodePoint(from), await nodePoint(to), 6, 3);
  const label = (path: string) => s.page.evaluate((q) => (window as unknown as { __gameTest?: { label(p: string): string | null } }).__gameTest?.label(q) ?? null, path);

  const url = inject('gameUrl');
  await s.open(opts.renderer ? new URL(`?renderer=${opts.renderer}`, url).href : url);
  if (opts.renderer) expect(await s.rendererKind()).toBe(opts.renderer);
  await settleAtHome(g);
  return { s, errors, state, until, point: g.point, tap, drag, label };
}

/**
 * Waits for the home with the hall, past the start-up spinner's hold on the input, and taps
 * away the announcements of what the save has opened until none comes for a second.
 */
export async function settleAtHome(g: GamePage): Promise<void> {
  await g.until((x) => x.home && x.top && !x.loadingView && x.screens.includes('Vos_UIHall'), 'the home with the hall', 30_000);
  await pastStartupHold(g.s);
  await dismissUnlocks(g);
}

/**
 * Waits until the main scene's start-up spinner no longer holds the input (2 s to 5 s of game
 * time after the scene starts; on a page that draws slowly, game time runs behind the clock).
 */
export async function pastStartupHold(s: BrowserSession, limitMs = 60_000): Promise<void> {
  const over = () => s.page.evaluate(() => (window as unknown as { __gameTest?: { startupHoldOver(): boolean | null } }).__gameTest?.startupHoldOver() ?? null);
  await s.poll(over, "the end of the start-up spinner's hold on the input", limitMs);
}

/** The rate screen as the probe lists the open screens (by id), and its "Later" button. */
export const RATE_SCREEN = String(UIID.UIScore);
export const RATE_LATER = `${UICF[UIID.UIScore].name}/panel/close`;

/**
 * The announcements of what the save has opened, tapped away until none comes for 60 frames,
 * and the rate screen that follows them after a battle ended at 0 cups ("Later").
 */
export async function dismissUnlocks(g: GamePage, settle = 3): Promise<void> {
  for (let quiet = 0, i = 0; quiet < 60 && i < 600; i++) {
    const screens = (await g.state())?.screens ?? [];
    if (screens.includes('Vos_UIUnlock')) {
      quiet = 0;
      await g.s.frames(30);
      if (await g.point('Vos_UIUnlock')) await g.tap('Vos_UIUnlock', settle);
    } else if (screens.includes(RATE_SCREEN)) {
      quiet = 0;
      await g.s.frames(30);
      if (await g.point(RATE_LATER)) await g.tap(RATE_LATER, settle);
    } else {
      quiet++;
      await g.s.frames(1);
    }
  }
}
