// A careless player in Chromium: from a returning player's start (its records whole, damaged,
// or a store that takes no more writes), a seeded run of taps on whatever listens for touches
// (mostly on the topmost screen), some on any point, and now and then a reload in the middle
// of whatever was going on. The game reaches its home after every start, nothing throws, the
// frame loop keeps running and no goods count goes below zero. A failing seed replays the same
// choices; the last steps taken are in the failure message.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { SeededRandom } from '../engine/Random';
import { gamePage, returningPlayer, seedStoreOnStart, USER_RECORD_KEY, type GamePage } from './testing/gamePage';
import { GameConfig } from '../data/Config';

const W = 375;
const H = 667;
// Known gaps in the sample art (the trophy road), and the game's own notes that a write did not fit.
const KNOWN = /pic_3000[23]|could not store|local save failed|was not saved/;

const LEVEL_KEY = GameConfig.AppCacheName + 'LevelData';
const SHOP_KEY = GameConfig.AppCacheName + 'ShopData';
const SOLDIER_KEY = GameConfig.AppCacheName + 'SoldierData';
const TASK_KEY = GameConfig.AppCacheName + 'TaskData';
const IDLE_KEY = GameConfig.AppCacheName + 'HangUpData';

interface Case {
  name: string;
  seed: number;
  /** The records at start. */
  records: Record<string, string>;
  /** The store refuses every write once the page runs. */
  full?: boolean;
  /** Chance of a reload at a step. */
  reloads?: number;
}

const rich = returningPlayer({ coins: 3000, diamonds: 200, stamina: 30 });
const cut = (s: string): string => s.slice(0, Math.floor(s.length / 2));

const CASES: Case[] = [
  { name: 'whole records, with reloads', seed: 11, records: rich, reloads: 0.05 },
  { name: 'whole records, other choices', seed: 22, records: rich, reloads: 0.02 },
  {
    name: 'past level 5 (tasks, idle box, new benefits open), with reloads',
    seed: 32,
    records: {
      ...rich,
      [LEVEL_KEY]: JSON.stringify({ 1: 7, 2: 7, 3: [], q: 1, r: 5, p: 250 }),
      // Three hours of idle earnings waiting.
      [IDLE_KEY]: JSON.stringify({ a: 0, b: Date.now() - 3 * 3600_000, c: 0, d: 0 }),
    },
    reloads: 0.04,
  },
  { name: 'a store that takes no more writes', seed: 5, records: rich, full: true },
  {
    name: 'records cut short',
    seed: 31,
    records: { ...rich, [USER_RECORD_KEY]: cut(rich[USER_RECORD_KEY]), [LEVEL_KEY]: cut(rich[LEVEL_KEY]) },
  },
  {
    name: 'fields of the wrong type or missing',
    seed: 41,
    records: {
      ...rich,
      [USER_RECORD_KEY]: JSON.stringify({ 2: 'lots', 5: [], 9: 7 }),
      [LEVEL_KEY]: JSON.stringify({ 1: '1', 3: {}, q: null }),
      [SHOP_KEY]: JSON.stringify({ a: 5, d: 'x', b: [] }),
      [SOLDIER_KEY]: JSON.stringify({ soldiers: 3 }),
      [TASK_KEY]: '[]',
    },
  },
];

/** Waits for a started game: the home, or a battle the reload came back into. */
async function started(g: GamePage, what: string): Promise<void> {
  await g.until((x) => !x.loadingView && (x.home || !!x.battle || !!x.board), what, 30_000);
}

describe('a careless player', () => {
  let s: BrowserSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each(CASES)('$name (seed $seed): every start reaches the game, no errors, a live frame loop, no goods below zero', async (c) => {
    s = await launchBrowser({ width: W, height: H });
    await seedStoreOnStart(s.context, c.records);
    if (c.full) {
      await s.context.addInitScript(() => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          if (this === window.localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          set.call(this, k, v);
        };
      });
    }
    const g = gamePage(s, 'touch');
    const rnd = new SeededRandom(c.seed);
    const at = (n: number): number => Math.floor(rnd.next() * n);
    const done: string[] = [];
    const errors = (): string[] => s!.errors.filter((e) => !KNOWN.test(e));
    const probe = <T>(fn: string): Promise<T> => s!.page.evaluate(`window.__gameTest.${fn}`) as Promise<T>;

    await s.open(inject('gameUrl'));
    await started(g, 'the first start');
    // The touch layer holds the input from 2 s to 5 s after the main scene starts.
    await s.page.waitForTimeout(5_500);
    for (let i = 0; i < 60; i++) {
      const r = rnd.next();
      if (r < (c.reloads ?? 0)) {
        done.push('reload');
        await s.page.reload({ waitUntil: 'load' });
        await started(g, `a start after ${done.slice(-4).join('; ')}`);
      } else if (await probe<boolean | null>('loadingSpinner()')) {
        done.push('spinner');
        await s.page.waitForTimeout(300);
      } else {
        const taps = await probe<{ path: string; x: number; y: number }[]>('tappables()');
        const onScreen = taps.filter((t) => t.x >= 0 && t.y >= 0 && t.x < W && t.y < H);
        const screens = ((await g.state())?.screens ?? []).filter((n) => Number.isNaN(Number(n)));
        const top = onScreen.filter((t) => t.path.includes(screens.at(-1) ?? '\u0000'));
        const from = r < 0.75 && top.length > 0 ? top : onScreen;
        if (from.length === 0 || r > 0.92) {
          const p = { x: at(W), y: at(H) };
          done.push(`point ${p.x},${p.y}`);
          await g.tapAt(p, 0);
        } else {
          const t = from[at(from.length)];
          done.push(t.path);
          await g.tapAt(t, 0);
        }
      }
      await s.frames(2 + at(16));
      const st = await g.state();
      expect(errors(), `after ${done.slice(-6).join('; ')}`).toEqual([]);
      expect(st?.failure ?? null, `after ${done.slice(-6).join('; ')}`).toBeNull();
      const below = Object.entries(st?.goods ?? {}).filter(([, v]) => v < 0);
      expect(below, `goods after ${done.slice(-3).join('; ')}`).toEqual([]);
    }
    // Frames still come (this waits for them) and the game still answers.
    await s.frames(10);
    expect(await g.state()).not.toBeNull();
  }, 90_000);
});
