// The home base, the level preview, the soldier roster and detail and the collection book
// in Chromium on the page `npm start` serves (the dev server in this process, with the
// development tools for the probe), by mouse taps alone: a returning player at base level 1
// with coins for two buys and a hero that holds exactly the pieces of its next level. The
// home base, the roster and the detail are compared with their Canvas 2D references
// (re-bless after an intended change with UPDATE_SCREENSHOTS=1); a reload finds the levels
// and goods as they were left.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../../engine/testing/browser';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { GameConfig } from '../../data/Config';
import type { GameState } from '../../services/GameProbe';
import { startDevServer } from '../../services/testing/devServer';
import { gamePage, returningPlayer, seedStoreOnStart, settleAtHome, USER_RECORD_KEY, type GamePage } from '../../services/testing/gamePage';
import { checkReference } from '../../battle/ui/testing/referenceShot';

const SHOTS = join(__dirname, '__screenshots__');
const PAGES = 'Vos_UIHome/pageRoot';
const BASE = `${PAGES}/Vos_UIHomeBase`;
const ROSTER = `${PAGES}/Vos_UISoldier`;
const HERO = 10001;
const PIECE = 5101;
const COIN = DBEnumGoodCfg.Coin;
/** Level 2 of the first attribute costs 200 coins, level 3 300; base level 3 gives 200 coins. */
const COINS = 500;
const HOME_KEY = GameConfig.AppCacheName + 'HomeBaseData';
const SOLDIER_KEY = GameConfig.AppCacheName + 'SoldierData';

function seed(): Record<string, string> {
  const records = returningPlayer({ coins: COINS });
  const user = JSON.parse(records[USER_RECORD_KEY]);
  user['2'][PIECE] = 10;
  records[USER_RECORD_KEY] = JSON.stringify(user);
  records[HOME_KEY] = JSON.stringify({ a: 1, b: { 1: 1 }, c: 1 });
  records[SOLDIER_KEY] = JSON.stringify({ soldiers: [{ 1: HERO, 2: 2 }] });
  return records;
}

/** A label of the running page by its path below the UI root, or of a list's rendered item (list path, item index, path in the item). */
function labelIn(s: BrowserSession, path: string, item?: [number, string]): Promise<string | null> {
  return s.page.evaluate(
    ([p, it]) => {
      const probe = (window as unknown as { __gameTest: { label(p: string): string | null; listItemLabel(l: string, i: number, c: string): string | null } }).__gameTest;
      return it ? probe.listItemLabel(p, it[0], it[1]) : probe.label(p);
    },
    [path, item ?? null] as const,
  );
}

describe('home base, roster and collection in Chromium', () => {
  let s: BrowserSession | undefined;
  let server: ViteDevServer | undefined;
  afterEach(async () => {
    await s?.close();
    await server?.close();
    s = server = undefined;
  });

  it('two buys with the row-3 announcements, a preview tip, a hero upgrade, a hero skill; all kept after a reload', async () => {
    const started = await startDevServer();
    server = started.server;
    s = await launchBrowser({ width: 375, height: 667, deviceScaleFactor: 1 });
    const g: GamePage = gamePage(s, 'mouse');
    await seedStoreOnStart(s.context, seed());
    await s.open(new URL('?renderer=canvas', started.url).href);
    const state = async (): Promise<GameState> => (await g.state())!;
    const until = (pred: (x: GameState) => boolean, what: string) => g.until(pred, what, 30_000);
    const tap = (path: string) => g.tap(path, 3);
    const shown = async (path: string) => (await g.point(path)) !== null;
    const shot = async (name: string): Promise<void> => {
      await s!.frames(30);
      const png = await s!.screenshot();
      mkdirSync('reports', { recursive: true });
      writeFileSync(`reports/${name}-canvas.png`, png);
      // Below the top bar, whose stamina countdown runs on.
      expect(checkReference(png, join(SHOTS, `${name}.png`), name, 'canvas', [[62, 667]])).toBeNull();
    };
    const home = (x: GameState) => x.home && x.top && !x.loadingView && x.screens.includes('Vos_UIHall');
    await settleAtHome(g);

    // ---- home base: two buys of the first card ----
    await tap('Vos_UIHome/bottom/menu_2/icon');
    await until((x) => x.screens.includes('Vos_UIHomeBase'), 'the home-base page');
    await s.frames(90);
    // The stage card of base level 3 stands on screen (its slot is shown, not only the card).
    expect(await s.page.evaluate((p) => (window as any).__gameTest.listItemPoint(p, 2, 'stage'), `${BASE}/root/list`)).not.toBeNull();
    await shot('homebase');
    const card = `${BASE}/ndList/card0`;
    const line = `${BASE}/root/list/view/ndProgress/ndLine`;
    const lev0 = await labelIn(s, `${card}/back/lblLev`);
    const add0 = await labelIn(s, `${card}/back/lblAdd`);
    const x0 = (await g.point(line))!.x;
    await tap(card);
    await s.frames(30);
    expect(await labelIn(s, `${card}/back/lblLev`)).not.toBe(lev0);
    expect(await labelIn(s, `${card}/back/lblAdd`)).not.toBe(add0);
    expect((await g.point(line))!.x).toBeGreaterThan(x0);
    await tap(card);
    // Base level 3: the new soldier first, the goods only after it closes.
    await until((x) => x.screens.includes('Vos_UIUnlock'), 'the soldier announcement');
    expect((await state()).screens).not.toContain('Vos_UIRewards');
    await s.frames(40);
    await tap('Vos_UIUnlock');
    await until((x) => x.screens.includes('Vos_UIRewards'), 'the rewards popup');
    await s.frames(40);
    expect(await labelIn(s, 'Vos_UIRewards/panel/list/RwdItem/lblNum')).toBe('x200');
    await tap('Vos_UIRewards/panel/confirm');
    await until((x) => !x.screens.includes('Vos_UIRewards') && x.coins === COINS - 200 - 300 + 200, 'the rewards taken');

    // ---- level preview: a reward's tip ----
    await tap(`${BASE}/root/btnPreview`);
    await until((x) => x.screens.includes('Vos_UIHomeBasePreview'), 'the preview');
    await s.frames(40);
    const reward = await s.page.evaluate(() => (window as any).__gameTest.listItemPoint('Vos_UIHomeBasePreview/panel/list', 2, 'item/root/rwd'));
    expect(reward).not.toBeNull();
    await g.tapAt(reward, 20);
    expect(await shown('Vos_UIHomeBasePreview/panel/list/view/ndfonts/rwd_tips1')).toBe(true);
    await tap('Vos_UIHomeBasePreview/panel/btnClose');
    await until((x) => !x.screens.includes('Vos_UIHomeBasePreview'), 'the preview closed');

    // ---- roster and detail: the hero's upgrade ----
    await tap('Vos_UIHome/bottom/menu_4/icon');
    await until((x) => x.screens.includes('Vos_UISoldier'), 'the roster');
    await s.frames(60);
    await shot('roster');
    const first = await s.page.evaluate((p) => (window as any).__gameTest.listItemPoint(p, 0), `${ROSTER}/root/ndScroll`);
    await g.tapAt(first, 3);
    await until((x) => x.screens.includes('Vos_UISoldierDetail'), 'the detail');
    await s.frames(60);
    await shot('soldier-detail');
    const level = 'Vos_UISoldierDetail/panel/head/gearItem/lblLevel';
    const lock = 'Vos_UISoldierDetail/panel/ndBuffList/item/lock';
    const before = await labelIn(s, level);
    expect(await shown(lock)).toBe(true);
    await tap('Vos_UISoldierDetail/panel/btnUpgrade');
    await s.frames(20);
    expect(await labelIn(s, level)).not.toBe(before);
    expect(await labelIn(s, level)).toMatch(/3/);
    expect(await shown(lock)).toBe(false);
    expect(await labelIn(s, 'Vos_UISoldierDetail/panel/btnUpgrade/cost/lblHave')).toBe('0');
    await tap('Vos_UISoldierDetail/panel/btnClose');
    await until((x) => !x.screens.includes('Vos_UISoldierDetail'), 'the detail closed');
    expect(await labelIn(s, `${ROSTER}/root/ndScroll`, [0, 'lblLevel'])).toMatch(/3/);

    // ---- collection book: a hero's skill ----
    await tap('Vos_UIHome/bottom/menu_3/icon');
    await s.frames(20);
    await tap(`${PAGES}/Vos_UIHall/btnPokedex`);
    await until((x) => x.screens.includes('Vos_UIPokedex'), 'the collection book');
    await s.frames(30);
    await tap('Vos_UIPokedex/tabs/tab2');
    await s.frames(20);
    const heroCell = await s.page.evaluate(() => (window as any).__gameTest.listItemPoint('Vos_UIPokedex/Pokedex/deckHero', 0));
    await g.tapAt(heroCell, 5);
    expect(await labelIn(s, 'Vos_UIPokedex/Pokedex/skillName')).toBe('剑士技能');
    expect(s.errors).toEqual([]);

    // ---- reload: levels and goods as left ----
    const stored = async (key: string) => JSON.parse((await s!.page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null');
    await s.page.reload({ waitUntil: 'load' });
    await until(home, 'the home again');
    const homeRec = await stored(HOME_KEY);
    expect([homeRec.c, homeRec.b['1']]).toEqual([3, 3]);
    expect((await stored(SOLDIER_KEY)).soldiers.find((e: any) => e['1'] === HERO)['2']).toBe(3);
    const goods = (await stored(USER_RECORD_KEY))['2'];
    expect([goods[COIN], goods[PIECE]]).toEqual([COINS - 200 - 300 + 200, 0]);
    expect((await state()).coins).toBe(COINS - 200 - 300 + 200);
    expect(s.errors).toEqual([]);
  }, 240_000);
});
