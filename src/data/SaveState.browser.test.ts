// A full or damaged store on the built game in Chromium: progress the screen showed is
// never lost without a word. A full store answers every write with the browser's
// QuotaExceededError (a switch the test flips; a store filled for real would still take
// a rewrite of the same length), a damaged record is a real 5 M character value (the
// store holds about 5.2 M), and reloads read what was stored. Each case starts from a
// returning player past the tutorial, who lands on the home screen; coins are earned through
// the user record, as any earning in the game goes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import type { GameState } from '../services/GameProbe';
import { SAVE_FAILED_TIP } from '../services/Vos_App';
import { gamePage, queueStoreSeed, returningPlayer, seedStoreOnStart, USER_RECORD_KEY, type GamePage } from '../services/testing/gamePage';
import { DBEnumGoodCfg } from './config/DBEnumData';

/** The failed save's toast as an English player reads it (the toast is a text-row key). */
const SAVE_FAILED_TEXT = (JSON.parse(readFileSync(new URL('../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8')) as { TextCfg: Record<string, { en: string }> }).TextCfg[SAVE_FAILED_TIP].en;

interface ProbeWindow {
  __gameTest?: { addGood(id: number, count: number): void };
}

/** The user record's key on the web-link build. */
const COIN_RECORD_KEY = USER_RECORD_KEY;
/** The stored records that make a returning player past the tutorial. */
const PAST_TUTORIAL = returningPlayer(null);
const SAVED_COINS = 321;
/** A returning player's stored records, with coins of their own. */
const RETURNING_PLAYER = returningPlayer({ coins: SAVED_COINS });
const gameUrl = inject('gameUrl');
let s: BrowserSession;

const FULL_FLAG = 'test.storeFull';
const NO_STORE_FLAG = 'test.noStore';
let g: GamePage;

beforeAll(async () => {
  s = await launchBrowser({ width: 375, height: 667 });
  g = gamePage(s);
  mkdirSync('reports', { recursive: true });
  await s.context.addInitScript((flag) => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key !== flag && this.getItem(flag) === '1') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      real.call(this, key, value);
    };
  }, FULL_FLAG);
  // Seeds before the game boots, so nothing the last page held in memory is saved over them.
  await seedStoreOnStart(s.context);
  // A page that may not open its store (cookies blocked for a framed game, a sandboxed frame).
  await s.context.addInitScript((flag) => {
    if (sessionStorage.getItem(flag) !== '1') return;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  }, NO_STORE_FLAG);
  await s.open(gameUrl);
});
afterAll(async () => {
  await s?.close();
});
/** Replaces the whole store with `records` when the next page starts. */
function storeOnly(records: Record<string, string>): Promise<void> {
  return queueStoreSeed(s.page, records);
}

beforeEach(async () => {
  await storeOnly(RETURNING_PLAYER);
});

const state = (): Promise<GameState | null> => g.state();
const until = (pred: (x: GameState) => boolean, what: string): Promise<GameState> => g.until(pred, what, 20_000);

const atHome = (g: GameState) => g.scene === 'Main' && g.home && g.top && !g.loadingView && g.battle === null && g.screens.includes('Vos_UIHall');

async function reloadHome(): Promise<GameState> {
  await s.page.reload({ waitUntil: 'load' });
  return until(atHome, 'the home screen after the reload');
}

/** Earns one coin at a time, each through the user record and its save. */
async function earnCoins(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await s.page.evaluate((coin) => (window as unknown as ProbeWindow).__gameTest!.addGood(coin, 1), DBEnumGoodCfg.Coin);
    await s.frames(2);
  }
}

function fillStore(): Promise<void> {
  return s.page.evaluate((flag) => localStorage.setItem(flag, '1'), FULL_FLAG);
}

function freeStore(): Promise<void> {
  return s.page.evaluate((flag) => localStorage.removeItem(flag), FULL_FLAG);
}

/** The toasts of the run after a moment (a toast storm would show by then). */
async function toastsAfterAWhile(): Promise<string[]> {
  await s.page.waitForTimeout(800);
  return (await state())!.toasts;
}

describe('a full store', () => {
  it('after boot: three coins earned are kept in memory, one toast; once space is freed, hiding the page stores them', async () => {
    const start = (await reloadHome()).coins as number;
    expect(start).toBe(SAVED_COINS);
    await fillStore();
    await earnCoins(3);
    expect((await state())!.coins).toBe(start + 3);
    expect(await toastsAfterAWhile()).toEqual([SAVE_FAILED_TEXT]);
    writeFileSync('reports/save-failed-toast.png', await s.screenshot());
    await freeStore();
    await s.page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    expect((await reloadHome()).coins).toBe(start + 3);
  });

  it('before boot: one toast for the run; after space is freed the next earning stores every coin earned', async () => {
    const start = (await reloadHome()).coins as number;
    expect(start).toBe(SAVED_COINS);
    await fillStore();
    await reloadHome();
    await earnCoins(3);
    expect(await toastsAfterAWhile()).toEqual([SAVE_FAILED_TEXT]);
    await freeStore();
    await earnCoins(1);
    expect((await reloadHome()).coins).toBe(start + 4);
    expect(await toastsAfterAWhile()).toEqual([]);
  });
});

describe('a damaged record whose backup does not fit', () => {
  it('keeps the damaged copy, runs on defaults, tells the player once and writes nothing over it', async () => {
    // The coins of a user record on defaults.
    await storeOnly(PAST_TUTORIAL);
    const fresh = (await reloadHome()).coins as number;
    await storeOnly({ ...PAST_TUTORIAL, [COIN_RECORD_KEY]: 'x'.repeat(5_000_000) });
    const home = await reloadHome();
    expect(home.coins).toBe(fresh);
    await earnCoins(2);
    expect((await state())!.coins).toBe(fresh + 2);
    expect(await toastsAfterAWhile()).toEqual([SAVE_FAILED_TEXT]);
    const kept = await s.page.evaluate((key) => ({ len: localStorage.getItem(key)?.length, bak: localStorage.getItem(`${key}_bak`) }), COIN_RECORD_KEY);
    expect(kept).toEqual({ len: 5_000_000, bak: null });
  });
});

describe('a store the page may not open', () => {
  it('the game runs on a store in memory and tells the player once that progress is not kept', async () => {
    await s.page.evaluate((flag) => sessionStorage.setItem(flag, '1'), NO_STORE_FLAG);
    try {
      await s.page.reload({ waitUntil: 'load' });
      const told = await until((x) => x.toasts.length > 0 && !x.loadingView, 'the first toast');
      expect(told.toasts).toEqual([SAVE_FAILED_TEXT]);
      await earnCoins(2);
      expect((await state())!.toasts).toEqual([SAVE_FAILED_TEXT]);
    } finally {
      await s.page.evaluate((flag) => sessionStorage.removeItem(flag), NO_STORE_FLAG);
    }
  });
});

describe('the game open in a second tab', () => {
  it('the first tab no longer writes over what the second saved: it tells its player once, and a reload goes on from the second tab', async () => {
    const start = (await reloadHome()).coins as number;
    expect(start).toBe(SAVED_COINS);
    const second = await s.context.newPage();
    try {
      await second.goto(gameUrl, { waitUntil: 'load' });
      const stateThere = () => second.evaluate(() => (window as unknown as { __gameTest?: { state(): GameState } }).__gameTest?.state() ?? null);
      await second.waitForFunction(
        () => {
          const x = (window as unknown as { __gameTest?: { state(): GameState } }).__gameTest?.state();
          return !!x && x.scene === 'Main' && x.home && x.top && !x.loadingView && x.battle === null && x.screens.includes('Vos_UIHall');
        },
        null,
        { timeout: 20_000 },
      );
      expect((await stateThere())!.coins).toBe(start);
      await second.evaluate((coin) => (window as unknown as ProbeWindow).__gameTest!.addGood(coin, 5), DBEnumGoodCfg.Coin);
      await earnCoins(1);
      const told = await until((x) => x.toasts.length > 0, 'the not-saved toast in the first tab');
      expect(told.toasts).toEqual([SAVE_FAILED_TEXT]);
      expect((await stateThere())!.toasts).toEqual([]);
    } finally {
      await second.close();
    }
    expect((await reloadHome()).coins).toBe(start + 5);
  });
});
