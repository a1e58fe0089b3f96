// A careless player in Chromium: from a returning player's start (its records whole, damaged,
// or a store that takes no more writes), a seeded run of taps on whatever listens for touches
// (mostly on the topmost screen), some on any point, and now and then a reload in the middle
// of whatever was going on. The game reaches its home after every start, nothing throws, the
// frame loop keeps running and no goods count goes below zero. A failing seed replays the same
// choices; the last steps taken are in the failure message.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type BrowserSession } from '../engine/testing/browser';
import { SeededRandom } from '../engine/Random';
import { gamePage, pastStartupHold, returningPlayer, seedStoreOnStart, settleAtHome, USER_RECORD_KEY, type GamePage } from './testing/gamePage';
import { GameConfig, UIID } from '../data/Config';
import { Vos_UIID } from '../data/Vos_Config';
import { DBEnumGoodCfg, DBEnumParameterCfg } from '../data/config/DBEnumData';
import { shippedDocument } from '../data/fixtures/configFixture';
import { newPlayLog, playStep, type BrowserPlayOptions } from '../battle/testing/browserPlayer';
import type { GameState } from './GameProbe';
import { emGameState } from '../battle/data/Vos_GameStateData';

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
    await pastStartupHold(s);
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

// The same player through road battles: from the home's Start to a result screen, with the
// drags a battle needs and careless moves between them (a second tap on whatever pays or
// chooses, taps on what the battle shows, the pause), and a reload in the middle of the
// battle or on the result screen. Every Start that opens a battle takes its stamina once; a
// reload takes and gives back nothing (the battle it ends is lost, its stamina with it); a
// result counts its cups once as it opens; a claim pays the level's coins once (or twice that
// after the video), while a reload on the result screen leaves them unpaid; and the store
// holds what the game shows.
const DOC = shippedDocument() as unknown as { ArenaCfg: Record<string, unknown>[]; ParameterCfg: Record<string, { Value: unknown }> };
const STAMINA_COST = Number(DOC.ParameterCfg[DBEnumParameterCfg.StaminaCost].Value);
const coinsOf = (list: unknown): number => ((list as number[][] | undefined) ?? []).find((p) => p[0] === DBEnumGoodCfg.Coin)?.[1] ?? 0;
/** The coins and the cups a result of a level pays and counts (the win's list, or its base list without one). */
function resultOf(level: number, end: string): { coins: number; cups: number } {
  const row = DOC.ArenaCfg[level - 1];
  if (end === Vos_UIID.UIWin) return { coins: coinsOf(row.WinReward ?? row.BaseReward), cups: Number(row.WinCup) };
  // A defeat takes its cups off (a negative count adds them); the cups start well above it.
  return { coins: coinsOf(row.LoseReward), cups: -Number(row.LoseCup ?? 0) };
}
const START = 'Vos_UIHome/pageRoot/Vos_UIHall/btnStart';
const PAUSE = `${Vos_UIID.UIPause}/panel`;

interface BattleCase {
  name: string;
  seed: number;
  /** The level Start enters (with the cups it needs). */
  level: number;
  play: BrowserPlayOptions;
  /** The result the battle ends in. */
  result: string;
  /** Chance at a step in the battle or on its result of a careless tap. */
  taps: number;
  /** Where a reload comes, once each: in the battle (at a random step of it), on the result screen (instead of the claim). */
  reloads: ('battle' | 'result')[];
  /**
   * Chance at a step while the wave runs that the base takes a blow of its whole HP, as from
   * enemies that got through (struck through the probe, so the loss comes within the case's time).
   */
  strikes?: number;
}

const BATTLES: BattleCase[] = [
  {
    name: 'wins level 2 at double speed, tapping twice and at random, and claims twice',
    seed: 3,
    level: 2,
    play: { refreshSeed: 7, speedUp: true, doubleTaps: true },
    result: Vos_UIID.UIWin,
    taps: 0.25,
    reloads: [],
  },
  {
    name: 'reloads in a battle of level 1, then falls, revives by video, falls again and claims its defeat twice',
    seed: 8,
    level: 1,
    play: { idle: true, revive: true, doubleTaps: true },
    result: Vos_UIID.UIFail,
    taps: 0.2,
    reloads: ['battle'],
    strikes: 0.2,
  },
  {
    name: 'falls in level 1, gives up the revive and reloads on the defeat screen',
    seed: 13,
    level: 1,
    play: { idle: true, doubleTaps: true },
    result: Vos_UIID.UIFail,
    taps: 0.25,
    reloads: ['result'],
    strikes: 0.2,
  },
];

interface Ledger {
  stamina: number;
  coins: number;
  cups: number;
}

interface FieldLedger extends Ledger {
  /** The dungeon's used tries (free and by video) and its next level. */
  tries: number;
  dungeonLevel: number;
}

/** What a seeded careless run keeps: its chance, the steps taken (the last in each failure message) and the page errors that count. */
function carelessRun(s: BrowserSession, seed: number) {
  const rnd = new SeededRandom(seed);
  const done: string[] = [];
  return {
    rnd,
    at: (n: number): number => Math.floor(rnd.next() * n),
    done,
    after: (): string => `after ${done.slice(-8).join('; ')}`,
    errors: (): string[] => s.errors.filter((e) => !KNOWN.test(e)),
  };
}

const ECTYPE_KEY = GameConfig.AppCacheName + 'EctypeData';
const DUNGEON = 2;

/** The counts in the store: stamina, coins and cups, and the dungeon's used tries (free and by video) and its next level. */
function storedLedger(s: BrowserSession): Promise<FieldLedger> {
  return s.page.evaluate(
    ([userKey, levelKey, ectypeKey, power, coin, dungeon]) => {
      const read = (k: string): Record<string, unknown> => JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
      const goods = (read(userKey)['2'] ?? {}) as Record<string, number>;
      const d = ((read(ectypeKey).f ?? []) as Record<string, number>[]).find((e) => e.a === dungeon) ?? {};
      return { stamina: goods[power] ?? 0, coins: goods[coin] ?? 0, cups: Number(read(levelKey).p ?? 0), tries: (d.b ?? 0) + (d.g ?? 0), dungeonLevel: d.d ?? 0 };
    },
    [USER_RECORD_KEY, LEVEL_KEY, ECTYPE_KEY, String(DBEnumGoodCfg.Power), String(DBEnumGoodCfg.Coin), DUNGEON] as const,
  );
}

const shown = (st: GameState): Omit<Ledger, 'cups'> => ({ stamina: st.goods?.[DBEnumGoodCfg.Power] ?? -1, coins: st.goods?.[DBEnumGoodCfg.Coin] ?? -1 });
const ends = (st: GameState): string | null => [Vos_UIID.UIWin, Vos_UIID.UIFail].find((u) => st.screens.includes(u)) ?? null;

describe('a careless player through road battles', () => {
  let s: BrowserSession | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each(BATTLES)('$name (seed $seed): one charge per battle, one payout per result, the store as the game shows it', async (c) => {
    s = await launchBrowser({ width: W, height: H });
    const cups = Number(DOC.ArenaCfg[c.level - 1].CupNum ?? 0) + 20;
    await seedStoreOnStart(s.context, { ...rich, [LEVEL_KEY]: JSON.stringify({ 1: c.level, 2: c.level, 3: [], q: c.level, r: 5, p: cups }) });
    const g = gamePage(s, 'touch');
    const { rnd, at, done, after, errors } = carelessRun(s, c.seed);
    const stored = (): Promise<Ledger> => storedLedger(s!);
    const atHome = (st: GameState): boolean => st.home && st.top && !st.loadingView && st.battle === null && !st.screens.includes(Vos_UIID.UIBattle);
    const inBattle = (st: GameState): boolean => st.battle !== null && st.screens.includes(Vos_UIID.UIBattle) && !st.screens.includes(Vos_UIID.UIMaskLoading);

    await s.open(inject('gameUrl'));
    await settleAtHome(g);
    const want: Ledger = await stored();
    expect(want.cups).toBe(cups);
    expect(shown((await g.state())!)).toEqual({ stamina: want.stamina, coins: want.coins });

    /** Start tapped twice from the home: the battle opens and its stamina is taken once. */
    const enter = async (): Promise<void> => {
      done.push('start');
      const p = await g.point(START);
      expect(p, `Start on screen ${after()}`).not.toBeNull();
      await g.tapAt(p!, 1);
      await g.tapAt(p!, 2);
      await g.until(inBattle, `the battle ${after()}`, 15_000);
      want.stamina -= STAMINA_COST;
      expect(shown((await g.state())!).stamina, `stamina shown ${after()}`).toBe(want.stamina);
      expect((await stored()).stamina, `stamina stored ${after()}`).toBe(want.stamina);
    };
    /** The home after a reload or a claim: the store and the screen agree with the ledger. */
    const checkHome = async (): Promise<void> => {
      const st = await g.until(atHome, `the home ${after()}`, 30_000);
      expect(await stored(), `stored ${after()}`).toEqual(want);
      expect(shown(st), `shown ${after()}`).toEqual({ stamina: want.stamina, coins: want.coins });
    };

    await enter();
    let log = newPlayLog();
    let result: string | null = null;
    let coinsAtResult = 0;
    // A careless tap on the result screen may take the video that doubles the payout; without one the claim pays it once.
    let tappedOnResult = false;
    const reloads = [...c.reloads];
    // The battle's reload comes at one of its first steps, while the battle runs.
    let reloadIn = 5 + at(20);
    let finished = false;
    let offered = false;
    let offers = 0;
    const t0 = Date.now();
    while (!finished) {
      if (Date.now() - t0 > 90_000) throw new Error(`no result in 90 s; ${JSON.stringify(log)}; ${after()}; state ${JSON.stringify(await g.state())}`);
      const st = (await g.state())!;
      const end = ends(st);
      if (end && end !== result) {
        result = end;
        coinsAtResult = st.goods?.[DBEnumGoodCfg.Coin] ?? 0;
        done.push(`result ${end}`);
        expect(end, after()).toBe(c.result);
        want.cups += resultOf(c.level, end).cups;
      }
      if (st.screens.includes(Vos_UIID.UIRelive) && !offered) {
        offered = true;
        offers++;
        done.push('revive offered');
      } else if (!st.screens.includes(Vos_UIID.UIRelive)) offered = false;
      const r = rnd.next();
      const reloadHere = end ? reloads[0] === 'result' && r < 0.3 : reloads[0] === 'battle' && inBattle(st) && --reloadIn <= 0;
      if (reloadHere) {
        reloads.shift();
        done.push(end ? `reload on ${end}` : `reload in wave ${st.battle?.wave}`);
        // The counts of the level record: cups, level, plays, wins, and the entry of the level fought (its wave reached).
        const levelRecord = (): Promise<unknown> =>
          s!.page.evaluate(
            ([k, level]) => {
              const r = JSON.parse(localStorage.getItem(k) ?? '{}') as Record<string, unknown>;
              const info = Array.isArray(r['3']) ? (r['3'] as Record<string, unknown>[]).find((e) => e['1'] === level) : undefined;
              return [r.p, r.q, r.r, r.s, info];
            },
            [LEVEL_KEY, c.level] as const,
          );
        const counted = await levelRecord();
        await s.page.reload({ waitUntil: 'load' });
        await settleAtHome(g);
        await checkHome();
        if (end) {
          // What the result counted (its cups, the wave reached, the play) is kept as it was, and not counted again.
          expect(await levelRecord(), `level record ${after()}`).toEqual(counted);
          finished = true;
          continue;
        }
        await enter();
        log = newPlayLog();
        offers = 0;
        continue;
      }
      if (c.strikes && st.battle?.state === emGameState.Playing && r > 1 - c.strikes) {
        const hp = st.battle.baseHp;
        if (await s.page.evaluate((d) => (window as unknown as { __gameTest: { strikeBase(d: number): boolean } }).__gameTest.strikeBase(d), hp)) done.push(`base struck for ${hp}`);
        await s.frames(2);
        continue;
      }
      if (st.screens.includes(Vos_UIID.UIPause)) {
        done.push('play on');
        await g.tap(`${PAUSE}/btnPlay`, 10);
        continue;
      }
      if (r < c.taps && (inBattle(st) || end)) {
        const taps = await s.page.evaluate(() => (window as unknown as { __gameTest: { tappables(): { path: string; x: number; y: number }[] } }).__gameTest.tappables());
        const top = st.screens.filter((n) => Number.isNaN(Number(n))).at(-1) ?? '\u0000';
        // Anything the top screen listens on, leaving the battle aside (the pause's exit is another test's),
        // and the claim while a reload on the result is due.
        const from = taps.filter((t) => t.path.includes(top) && t.x >= 0 && t.y >= 0 && t.x < W && t.y < H && !t.path.endsWith('btnExit') && !(reloads[0] === 'result' && t.path.endsWith('btnGet')));
        const t = from.length > 0 && r < c.taps * 0.8 ? from[at(from.length)] : { path: 'point', x: at(W), y: at(H) };
        done.push(`tap ${t.path}`);
        if (end) tappedOnResult = true;
        await g.tapAt(t, 1);
        await g.tapAt(t, 2 + at(10));
      } else if (!(end && reloads[0] === 'result') && ((result !== null && !end && atHome(st)) || (await playStep(g, log, c.play, st)))) {
        // Claimed by the player's own tap or by a careless one, and home again.
        const claimed = result!;
        done.push(`claimed ${claimed}`);
        const paid = (await g.state())!.goods![DBEnumGoodCfg.Coin] - coinsAtResult;
        const due = resultOf(c.level, claimed).coins;
        if (tappedOnResult) expect([due, 2 * due], `coins paid ${after()}`).toContain(paid);
        else expect(paid, `coins paid by the claim tapped twice ${after()}`).toBe(due);
        want.coins += paid;
        finished = true;
      } else if (end && reloads[0] === 'result') await s.frames(5);
      const now = await g.state();
      expect(errors(), after()).toEqual([]);
      expect(now?.failure ?? null, after()).toBeNull();
      expect(Object.entries(now?.goods ?? {}).filter(([, v]) => v < 0), after()).toEqual([]);
    }
    expect(reloads, 'every reload came').toEqual([]);
    // In the battle that ended, a fall offered the one revive; a second fall after it went to the defeat screen.
    expect(offers, after()).toBe(c.result === Vos_UIID.UIFail ? 1 : 0);
    await checkHome();
    // Still home a while later: no second battle opens by itself, the frames still come.
    await s.frames(60);
    expect(atHome((await g.state())!), after()).toBe(true);
  }, 150_000);
});

// The same player through the board battle (entered by the hall's board button, stamina) and
// the grid battle (entered by the dungeon list, its level picker and the challenge, a try of
// the dungeon): the entry tapped twice and taps during it (the other starts, the pickers'
// close buttons), careless taps between the real moves, a reload in the battle or on its
// result screen, a win or a loss (a blow of the whole HP struck through the probe, or the win
// signalled, so the end comes within the case's time), and the claim tapped twice. Each entry
// takes its stamina once; a result counts once as it opens (cups for the board; a used try and
// the next level for a dungeon's win, nothing for its loss); a claim pays once (twice that
// after the video); a reload takes and gives back nothing; and the store holds what the game shows.
const DUNGEON_ROW = (DOC as unknown as { EctypeCfg: { id: number; FreeTimes: number; WaveReward: { level: number; Reward: number[] }[] }[] }).EctypeCfg.find((r) => r.id === DUNGEON)!;
const BOARD_START = 'Vos_UIHome/pageRoot/Vos_UIHall/btnBoardStart';
const ECTYPE_BUTTON = 'Vos_UIHome/pageRoot/Vos_UIHall/btnEctype';
const BOARD_SCREEN = 'UIBattleFrame';
const GRID_SCREEN = Vos_UIID.UIGridBattle;
/** The grid battle's popups answered by the claim (wheels) or the first card (choices). */
const WHEELS = [Vos_UIID.UIWeaTurnplate, Vos_UIID.UITurnplate];
/** Eight grid weapons on the field: a player whose line-up lets a dungeon start. */
const LINEUP = [70001, 70002, 70003, 70004, 70005, 70006, 70007, 70008];

interface FieldCase {
  name: string;
  kind: 'board' | 'grid';
  seed: number;
  result: string;
  /** Chance at a step in the battle or on its result of a careless tap. */
  taps: number;
  reloads: ('battle' | 'result')[];
  /** Leaves the battle by its pause (tapped twice) and the pause's exit (tapped twice) instead of ending it. */
  exit?: boolean;
  /** Right after the claim: a reload, or taps on where the hall's Start stands while the battle closes. */
  afterClaim?: 'reload' | 'start';
  /** The dungeon's free tries used today at the start (all of them: the challenge takes a video). */
  freeUsed?: number;
  /** Run only with CARELESS_DEEP=1: the suite runs on every change and must stay short. */
  deep?: boolean;
}

const FIELDS: FieldCase[] = [
  { name: 'board: Start twice with taps through the mask, a reload in the wave, then a win claimed twice', kind: 'board', seed: 4, result: Vos_UIID.UIWin, taps: 0.3, reloads: ['battle'] },
  { name: 'board: a loss, a reload on the defeat screen', kind: 'board', seed: 9, result: Vos_UIID.UIFail, taps: 0.3, reloads: ['result'] },
  { name: 'grid: the challenge twice with the pickers closed during the entry, a reload in the battle, then a win claimed twice', kind: 'grid', seed: 6, result: Vos_UIID.UIWin, taps: 0.3, reloads: ['battle'] },
  { name: 'grid: a loss past the revive offer, claimed twice', kind: 'grid', seed: 12, result: Vos_UIID.UIFail, taps: 0.3, reloads: [], deep: true },
  { name: 'grid: a win, a reload on the win screen', kind: 'grid', seed: 15, result: Vos_UIID.UIWin, taps: 0.25, reloads: ['result'], deep: true },
  { name: 'grid: the free tries used up, the challenge by video tapped twice, a win claimed twice', kind: 'grid', seed: 17, result: Vos_UIID.UIWin, taps: 0.2, reloads: [], freeUsed: DUNGEON_ROW.FreeTimes },
  { name: 'board: a win claimed twice and a reload at once', kind: 'board', seed: 31, result: Vos_UIID.UIWin, taps: 0.2, reloads: [], afterClaim: 'reload', deep: true },
  { name: 'grid: a win claimed twice and the hall\'s Start tapped while the battle closes', kind: 'grid', seed: 33, result: Vos_UIID.UIWin, taps: 0.2, reloads: [], afterClaim: 'start', deep: true },
  { name: 'board: a loss claimed twice and the hall\'s Start tapped while the battle closes', kind: 'board', seed: 35, result: Vos_UIID.UIFail, taps: 0.2, reloads: [], afterClaim: 'start', deep: true },
  { name: 'board: left by the pause and its exit, each tapped twice', kind: 'board', seed: 21, result: '', taps: 0.2, reloads: [], exit: true, deep: true },
  { name: 'grid: left by the pause and its exit, each tapped twice', kind: 'grid', seed: 23, result: '', taps: 0.2, reloads: [], exit: true, deep: true },
];

interface FieldLedger extends Ledger {
  /** The dungeon's used tries (free and by video) and its next level. */
  tries: number;
  dungeonLevel: number;
}

describe('a careless player through the board and grid battles', () => {
  const opened: BrowserSession[] = [];
  afterEach(async () => {
    for (const b of opened.splice(0)) await b.close();
  });

  it.each(FIELDS.filter((c) => !c.deep || process.env.CARELESS_DEEP === '1'))('$name (seed $seed): one charge per entry, one count per result, one payout per claim, the store as the game shows it', async (c) => {
    const s = await launchBrowser({ width: W, height: H });
    opened.push(s);
    const level = 2;
    const cups = Number(DOC.ArenaCfg[level - 1].CupNum ?? 0) + 20;
    await seedStoreOnStart(s.context, {
      ...rich,
      [LEVEL_KEY]: JSON.stringify({ 1: level, 2: level, 3: [], q: level, r: 5, p: cups }),
      [GameConfig.AppCacheName + 'gridGuide']: JSON.stringify({ g: 25 }),
      [SOLDIER_KEY]: JSON.stringify({ 4: LINEUP.map((id, i) => ({ 1: i + 1, soldierID: id })), soldiers: LINEUP.map((id) => ({ 1: id, 2: 1 })), 6: [], 7: [], 8: 0, 9: 0 }),
      [ECTYPE_KEY]: JSON.stringify({ f: [{ a: DUNGEON, b: c.freeUsed ?? 0, g: 0, d: 1, c: -1, e: [], h: 0 }], sweepTime: [] }),
    });
    const g = gamePage(s, 'touch');
    const { rnd, at, done, after, errors } = carelessRun(s, c.seed);
    const probe = <T>(call: string): Promise<T> => s!.page.evaluate(`window.__gameTest.${call}`) as Promise<T>;
    const stored = (): Promise<FieldLedger> => storedLedger(s!);
    const battleScreen = c.kind === 'board' ? String(UIID.UIBattle) : GRID_SCREEN;
    const atHome = (st: GameState): boolean => st.home && st.top && !st.loadingView && !st.screens.includes(battleScreen) && !st.screens.includes(Vos_UIID.UIMaskLoading);
    const inBattle = (st: GameState): boolean => st.screens.includes(battleScreen) && !st.screens.includes(Vos_UIID.UIMaskLoading) && (c.kind === 'grid' || !!st.board?.ready);
    /** A road battle opened by the hall's Start (tapped while the battle closed). */
    const roadOpened = (st: GameState): boolean => st.screens.includes(Vos_UIID.UIBattle) || st.screens.includes(Vos_UIID.UIMaskLoading);
    /** The top screen's node name (the board screen's root is named apart from its id). */
    const topOf = (st: GameState): string => {
      const top = st.screens.filter((n) => n !== String(UIID.UITouch)).at(-1) ?? '\u0000';
      return top === String(UIID.UIBattle) ? BOARD_SCREEN : top;
    };
    const tapPath = async (path: string, settle = 2): Promise<boolean> => {
      const p = await g.point(path);
      if (p) await g.tapAt(p, settle);
      return !!p;
    };
    /** A careless tap on what the top screen listens on (or anywhere), twice: not on the pause (its exit is a case of its own), nor on the grid's test buttons. */
    const carelessTap = async (st: GameState, spare: (path: string) => boolean = () => false): Promise<void> => {
      const taps = await probe<{ path: string; x: number; y: number }[]>('tappables()');
      const top = topOf(st);
      const from = taps.filter((t) => t.path.startsWith(top) && t.x >= 0 && t.y >= 0 && t.x < W && t.y < H && !t.path.endsWith('btnExit') && !/testGroup|gmGroup/.test(t.path) && !spare(t.path));
      const t = from.length > 0 && rnd.next() < 0.8 ? from[at(from.length)] : { path: 'point', x: at(W), y: at(H) };
      done.push(`tap ${t.path}`);
      await g.tapAt(t, 1);
      await g.tapAt(t, 2 + at(10));
    };

    await s.open(inject('gameUrl'));
    await settleAtHome(g);
    await probe('scriptVideo("success")');
    const want = await stored();
    expect(want.cups).toBe(cups);
    const startAt = await g.point(START);
    const checkHome = async (): Promise<void> => {
      const st = await g.until(atHome, `the home ${after()}`, 30_000);
      expect(await stored(), `stored ${after()}`).toEqual(want);
      expect(shown(st), `shown ${after()}`).toEqual({ stamina: want.stamina, coins: want.coins });
    };

    /** From the home into the battle, as a careless player does it. */
    const enter = async (): Promise<void> => {
      if (c.kind === 'board') {
        done.push('board start');
        const p = await g.point(BOARD_START);
        expect(p, `the board button ${after()}`).not.toBeNull();
        await g.tapAt(p!, 1);
        await g.tapAt(p!, 2);
        // While the versus mask covers the change: the road's Start, the dungeon button, the board button again.
        for (const path of [START, ECTYPE_BUTTON, BOARD_START]) {
          if (await tapPath(path, 2 + at(8))) done.push(`tap ${path} in the entry`);
        }
        want.stamina -= STAMINA_COST;
      } else {
        done.push('dungeons');
        await g.tap(ECTYPE_BUTTON, 2);
        await g.until((x) => x.screens.includes(Vos_UIID.UIEctype), `the dungeon list ${after()}`);
        await s!.frames(30);
        await g.tap(`${Vos_UIID.UIEctype}/ndLayout/ndList/ectype_${DUNGEON}`, 2);
        await g.until((x) => x.screens.includes(Vos_UIID.UIEctypeHard), `the level picker ${after()}`);
        await s!.frames(30);
        const taps = await probe<{ path: string; x: number; y: number }[]>('tappables()');
        const closes = taps.filter((t) => /^Vos_UIEctype(Hard)?\//.test(t.path) && t.path.endsWith('btnClose')).sort((a, b) => (a.path.includes('Hard') ? -1 : b.path.includes('Hard') ? 1 : 0));
        const challenge = await g.point(`${Vos_UIID.UIEctypeHard}/panel/btnChallenge`);
        expect(challenge, `the challenge ${after()}`).not.toBeNull();
        done.push('challenge twice');
        await g.tapAt(challenge!, 1);
        await g.tapAt(challenge!, 2);
        // Back out of the pickers while the entry goes on (their close buttons, the picker's first).
        for (const t of closes) {
          done.push(`tap ${t.path} in the entry`);
          await g.tapAt(t, 2 + at(6));
        }
      }
      const st = await g.until(inBattle, `the battle ${after()}`, 20_000);
      expect(shown(st).stamina, `stamina shown ${after()}`).toBe(want.stamina);
      expect((await stored()).stamina, `stamina stored ${after()}`).toBe(want.stamina);
      // One battle and nothing of the home over it.
      expect(st.screens.filter((x) => ([Vos_UIID.UIBattle, Vos_UIID.UIEctype, Vos_UIID.UIEctypeHard, Vos_UIID.UIMaskLoading] as string[]).includes(x)), `screens over the battle ${after()}`).toEqual([]);
    };

    /** One real move of the battle (a popup answered, the board set up and started, the blow or the win struck), or a wait. */
    let steps = 0;
    let left = false;
    const move = async (st: GameState): Promise<void> => {
      steps++;
      const top = topOf(st);
      if (top === Vos_UIID.UIPause) {
        await s!.frames(20);
        const button = `${Vos_UIID.UIPause}/panel/${c.exit ? 'btnExit' : 'btnPlay'}`;
        done.push(c.exit ? 'exit twice' : 'play on');
        if (c.exit && (await g.point(button))) {
          left = true;
          await tapPath(button, 1);
        }
        await tapPath(button, 10);
      } else if (c.exit && steps > 3 && top === (c.kind === 'board' ? BOARD_SCREEN : GRID_SCREEN)) {
        done.push('pause twice');
        const pause = c.kind === 'board' ? `${BOARD_SCREEN}/btnPause` : `${GRID_SCREEN}/pauseBtn`;
        await tapPath(pause, 1);
        await tapPath(pause, 10);
      } else if (top === Vos_UIID.UIUnlock) {
        await tapPath(Vos_UIID.UIUnlock, 10);
      } else if (top === Vos_UIID.UIRelive) {
        done.push('no revive');
        await s!.frames(20);
        await tapPath(`${Vos_UIID.UIRelive}/panel/btnClose`, 10);
      } else if ((WHEELS as string[]).includes(top)) {
        if (await g.point(`${top}/show`)) {
          await s!.frames(30);
          if (await tapPath(`${top}/btnCannel`, 5)) done.push(`claim ${top}`);
        } else await s!.frames(5);
      } else if (top === Vos_UIID.UIGridBuff) {
        await s!.frames(40);
        if (await tapPath(`${Vos_UIID.UIGridBuff}/panel/buffLayout/card0`, 5)) done.push('card');
      } else if (c.kind === 'board' && st.board?.ready && !st.board.started) {
        // Refresh (twice), a unit onto a free platform, the start (twice).
        await tapPath(`${BOARD_SCREEN}/btnRefresh`, 1);
        await tapPath(`${BOARD_SCREEN}/btnRefresh`, 5);
        const b = (await g.state())?.board;
        const k = b?.slots.findIndex((id) => id !== null) ?? -1;
        if (b && k >= 0 && b.freeCells.length > 0) {
          const from = await g.point(`${BOARD_SCREEN}/refreshPlayer/slot${k}`);
          const to = await g.point(`${BOARD_SCREEN}/board/unitLayer/Player/${b.freeCells[0]}`);
          if (from && to) {
            await g.drag(from, to, 6, 5);
            done.push('place');
          }
        }
        done.push('start twice');
        await tapPath(`${BOARD_SCREEN}/btnStart`, 1);
        await tapPath(`${BOARD_SCREEN}/btnStart`, 10);
      } else if (steps > 6 && top === (c.kind === 'board' ? BOARD_SCREEN : GRID_SCREEN)) {
        const struck =
          c.kind === 'board'
            ? await probe<boolean>(`strikeBoard(${JSON.stringify(c.result === Vos_UIID.UIWin ? 'enemy' : 'player')}, 1e9)`)
            : c.result === Vos_UIID.UIWin
              ? await probe<boolean>('winGrid()')
              : await probe<boolean>('strikeGrid(1e9)');
        if (struck) done.push('struck');
        await s!.frames(5);
      } else await s!.frames(5);
    };

    await enter();
    let result: string | null = null;
    let coinsAtResult = 0;
    let tappedOnResult = false;
    const reloads = [...c.reloads];
    let reloadIn = 3 + at(5);
    const t0 = Date.now();
    for (let finished = false; !finished; ) {
      if (Date.now() - t0 > 60_000) throw new Error(`no end in 60 s; ${after()}; state ${JSON.stringify(await g.state())}`);
      const st = (await g.state())!;
      const end = ends(st);
      if (end && end !== result) {
        result = end;
        coinsAtResult = st.goods?.[DBEnumGoodCfg.Coin] ?? 0;
        done.push(`result ${end}`);
        expect(end, after()).toBe(c.result);
        if (c.kind === 'board') want.cups += resultOf(level, end).cups;
        else if (end === Vos_UIID.UIWin) {
          want.tries += 1;
          want.dungeonLevel = Math.max(want.dungeonLevel, 2);
        }
        // What the result counts is in the store as it opens.
        await s.frames(5);
        const now = await stored();
        expect({ cups: now.cups, tries: now.tries, dungeonLevel: now.dungeonLevel }, `counted as the result opened ${after()}`).toEqual({ cups: want.cups, tries: want.tries, dungeonLevel: want.dungeonLevel });
      }
      const r = rnd.next();
      const reloadHere = end ? reloads[0] === 'result' && r < 0.3 : reloads[0] === 'battle' && inBattle(st) && (c.kind === 'grid' || !!st.board?.started) && --reloadIn <= 0;
      if (reloadHere) {
        reloads.shift();
        done.push(end ? `reload on ${end}` : 'reload in the battle');
        await s.page.reload({ waitUntil: 'load' });
        await settleAtHome(g);
        await probe('scriptVideo("success")');
        await checkHome();
        if (end) {
          finished = true;
          continue;
        }
        await enter();
        steps = 0;
        continue;
      }
      if (end) {
        if (r < c.taps) {
          tappedOnResult = true;
          // The claim is left to the reload while one is due.
          await carelessTap(st, (p) => reloads[0] === 'result' && p.endsWith('btnGet'));
        } else if (reloads[0] !== 'result') {
          await s.frames(40);
          const get = await g.point(`${end}/panel/btnGet`);
          if (get) {
            done.push('claim twice');
            await g.tapAt(get, 1);
            await g.tapAt(get, c.afterClaim ? 1 : 10);
            if (c.afterClaim === 'reload') {
              done.push('reload after the claim');
              await s.page.reload({ waitUntil: 'load' });
              await settleAtHome(g);
              // Paid once, and what the result counted kept.
              want.coins += c.kind === 'board' ? resultOf(level, end).coins : coinsOf([DUNGEON_ROW.WaveReward.find((w) => w.level === 1)!.Reward]);
              break;
            }
            if (c.afterClaim === 'start') {
              for (let i = 0; i < 6; i++) {
                done.push('tap start while closing');
                await g.tapAt(startAt!, 2 + at(4));
              }
            }
          }
        } else await s.frames(5);
      } else if (left && atHome(st)) {
        done.push('left');
        // The exit counts a dungeon's try.
        if (c.kind === 'grid') want.tries += 1;
        finished = true;
        continue;
      } else if (result !== null && (atHome(st) || roadOpened(st))) {
        const paid = st.goods![DBEnumGoodCfg.Coin] - coinsAtResult;
        const due = c.kind === 'board' ? resultOf(level, result).coins : result === Vos_UIID.UIWin ? coinsOf([DUNGEON_ROW.WaveReward.find((w) => w.level === 1)!.Reward]) : 0;
        done.push(`claimed ${result}, paid ${paid}`);
        if (tappedOnResult) expect([due, 2 * due], `coins paid ${after()}`).toContain(paid);
        else expect(paid, `coins paid by the claim tapped twice ${after()}`).toBe(due);
        want.coins += paid;
        finished = true;
        continue;
      } else if (r < c.taps && inBattle(st) && topOf(st) !== Vos_UIID.UIPause) await carelessTap(st);
      else await move(st);
      const now = await g.state();
      expect(errors(), after()).toEqual([]);
      expect(now?.failure ?? null, after()).toBeNull();
      expect(Object.entries(now?.goods ?? {}).filter(([, v]) => v < 0), after()).toEqual([]);
    }
    expect(reloads, 'every reload came').toEqual([]);
    if (roadOpened((await g.state())!)) {
      // The Start tapped as the home came back opened a road battle: its stamina taken once, the rest as the claim left it.
      const st = await g.until((x) => x.screens.includes(Vos_UIID.UIBattle) && !x.screens.includes(Vos_UIID.UIMaskLoading), `the road battle ${after()}`, 20_000);
      want.stamina -= STAMINA_COST;
      expect(await stored(), `stored ${after()}`).toEqual(want);
      expect(shown(st), `shown ${after()}`).toEqual({ stamina: want.stamina, coins: want.coins });
      expect(errors(), after()).toEqual([]);
      return;
    }
    await checkHome();
    // Still home a while later: no battle opens by itself, the frames still come.
    await s.frames(60);
    expect(atHome((await g.state())!), after()).toBe(true);
    expect(errors(), after()).toEqual([]);
  }, 120_000);
});
