/*
 * Drives the battle manager's entries, exits, pauses and buff adds through a booted game, and
 * checks what a player would notice: screens opened and closed, stamina, tips and saved records.
 * Each test boots a game, breaks or holds back one thing (the deferred battle code, a map file, a
 * screen's open or set-up), presses a Start or calls an entry, then steps game time until a
 * condition holds. The helpers at the top hand back functions that settle a held load later, so a
 * test can look at the state while the entry still waits. Module-wide state such as spies and the
 * deferred loader outlives one test and is reset after each. Order matters inside a test: stamina
 * is read before the Start that takes it, and recorders are attached just before the step they are
 * to watch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { deferClasses, DEFERRED_CLASSES_TIMEOUT_MS, forgetDeferredClasses } from '../engine/ClassRegistry';
import { assetManager } from '../engine/assets/AssetManager';
import { FaultyTransport } from '../engine/assets/FaultyTransport';
import { Vos_BundleName } from '../data/Vos_BundleName';
import { Director, director } from '../engine/Director';
import { findNode, tap } from '../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../data/config/DBEnumData';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { ReportEvent } from '../native/ReportEvent';
import { TencentDataTrack } from '../native/TencentDataTrack';
import { EventMgr } from '../services/EventMgr';
import { atHome, boot, freshStartup, hallShown, relaunch, run, runUntil } from '../services/testing/startupKit';
import { Vos_App } from '../services/Vos_App';
import { UIMgr } from '../ui/UIMgr';
import type { UITouch } from '../ui/UITouch';
import { UIID } from '../data/Config';
import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { ServerdataMgr } from '../net/ServerdataMgr';
import { TextConfig } from '../services/TextConfig';
import { GOOD_START_COUNT_COLUMN } from '../data/Vos_UserData';
import { MAP_PATH_PREFIX } from './data/Vos_BattleInfo';
import { emGameState } from './data/Vos_GameStateData';
import { bootForBattle, bootReturningPlayer, openScreen, screenOpen, serveBattleBundles } from './testing/battleBoot';
import { fixtureMapText, type FixtureMapName } from './testing/fixtureMaps';
import { readBundle } from '../services/testing/sampleAssets';
import type { StartupEnv } from '../services/testing/startupKit';
import { emBattleLayer, Vos_GameNodeMgr } from './Vos_GameNodeMgr';
import { BATTLE_LOAD_TIP, Vos_BattleMgr } from './Vos_BattleMgr';
import { Vos_GameMgr } from './Vos_GameMgr';
import type { Vos_UIHall } from '../screens/hall/Vos_UIHall';
import type { Vos_UIEctypeHard } from '../screens/shop/Vos_UIEctypeHard';
import type { CfgRow } from '../data/config/Vos_DataMgr';
import { LogMgr } from '../services/LogMgr';
import { BaseUI } from '../ui/BaseUI';
import { Vos_BattleInfo } from './data/Vos_BattleInfo';
import type { Vos_UIMulSpeed } from './ui/Vos_UIMulSpeed';

/**
 * Looked up at each call instead of being kept, so a test that restarts the game does not go on
 * with a reference taken before the restart.
 */
const mgr = () => Vos_BattleMgr.getInstance<Vos_BattleMgr>();

function count(event: string): { n: number } {
  // The same object is the listener's target and the counter, and it is changed in place, so
  // callers must read `n` through the returned object when they need it; a copied number would
  // stay at 0.
  const c = { n: 0 };
  EventMgr.getInstance<EventMgr>().on(event, c, () => c.n++);
  return c;
}

/** Records the screens opened, with the screen they were opened from. */
function recordOpens(): [unknown, unknown][] {
  const seen: [unknown, unknown][] = [];
  const ui = UIMgr.getInstance<UIMgr>();
  // Bound before the spy goes in, so the replacement can still reach the real open without calling
  // itself.
  const orig = ui.openUIOfCallback.bind(ui);
  vi.spyOn(ui, 'openUIOfCallback').mockImplementation((uid, from, ...rest) => {
    // Recorded before the real open runs, so an open that later fails is listed too, and the order
    // is that of the requests rather than of the screens appearing.
    seen.push([uid, from]);
    return orig(uid, from, ...rest);
  });
  return seen;
}

// Prototype and singleton spies, and a battle-code loader a test left unsettled, would otherwise
// carry over into the next test and change its boot.
afterEach(() => {
  vi.restoreAllMocks();
  forgetDeferredClasses();
});

interface RestartedStart {
  /** Settles the battle code's load: it arrives, or fails. */
  settle: (arrives: boolean) => void;
  /** The stamina before the Start. */
  powerBefore: number;
  /**
   * The environment the game was booted with. Tests change its store's quota after the restart to
   * let refused saves through again.
   */
  env: StartupEnv;
}

interface RestartOptions {
  /** Presses the hall's Start (its road battle Start by default). */
  start?: (hall: Vos_UIHall) => void;
  /** Restarts the game (a plain restart on the same store by default). */
  restart?: (env: StartupEnv) => void;
  /** Holds once the restarted game is up (its home and hall by default). */
  ready?: () => boolean;
}

/**
 * A returning player's Start from the hall left waiting for the battle code, then a restart
 * of the game, run until the restarted game is up.
 */
async function startThenRestart({ start = (h) => tap(h.btnStart!), restart = () => director.restart(), ready = () => atHome() && hallShown() }: RestartOptions = {}): Promise<RestartedStart> {
  const env = await bootReturningPlayer();
  // Read before the Start is pressed, since the Start takes its price while it is still waiting
  // for the code.
  const powerBefore = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Power);
  let settle: ((arrives: boolean) => void) | null = null;
  // The loader hands its promise's two outcomes to `settle`: true resolves it, false rejects it
  // with the error text of a failed dynamic import. `settle` is null until the loader is first
  // called, so the Start must have asked for the code before a test may settle it.
  deferClasses(() => new Promise<void>((ok, no) => (settle = (y) => (y ? ok() : no(new Error('Failed to fetch dynamically imported module'))))));
  start(openScreen(Vos_UIID.UIHall) as Vos_UIHall);
  await run(0.5);
  // Home and hall are already up before the restart, so `ready()` alone could be true at once. The
  // flag makes the wait begin counting only when the restart event has fired.
  let restarted = false;
  director.on(Director.EVENT_RESTART, () => (restarted = true));
  restart(env);
  expect(await runUntil(() => restarted && ready(), 10)).toBe(true);
  // Wrapped in a closure so `settle` is read when the test calls it, not when this object is
  // built.
  return { settle: (arrives) => settle!(arrives), powerBefore, env };
}

/** A returning player's Start from the hall, left waiting for a battle code that comes on `arrive`. */
async function startHeldForCode(): Promise<{ user: NonNullable<ReturnType<Vos_PlayerMgr['getUserData']>>; power: number; hall: Vos_UIHall; arrive: () => void }> {
  await bootReturningPlayer();
  const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
  // The stamina before the tap below, so `power - getGoodNum(...)` in the tests is what the Start
  // has taken so far.
  const power = user.getGoodNum(DBEnumGoodCfg.Power);
  let arrive: (() => void) | null = null;
  // Never rejects and never resolves by itself: the code stays on its way until the test calls
  // `arrive`, however much game time is run.
  deferClasses(() => new Promise<void>((ok) => (arrive = ok)));
  const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
  tap(hall.btnStart!);
  return { user, power, hall, arrive: () => arrive!() };
}

/**
 * Goes through the manager on every call, so it also reads the right record after a restart or
 * relaunch has replaced the user data.
 */
const power = (): number => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.getGoodNum(DBEnumGoodCfg.Power);

/** The screen manager answers opens of `uid` as for a prefab whose bundle cannot be fetched, a few frames later. */
function failScreen(uid: string, bundle: string): void {
  const ui = UIMgr.getInstance<UIMgr>();
  const orig = ui.openUIOfCallback.bind(ui);
  // Opens of other ids go to the real manager. Calling this again for a second screen would wrap
  // the first spy, so both would fail.
  vi.spyOn(ui, 'openUIOfCallback').mockImplementation((id, ...rest) =>
    id === uid
      ? new Promise((_ok, fail) => {
          // The countdown runs on frame ends: the first nine take it from 10 to 1 and return, the
          // tenth reaches 0 and rejects. The delay makes the failure arrive while the entry is
          // already under way, not in the same call.
          let frames = 10;
          const tick = (): void => {
            if (--frames > 0) return;
            // Taken off before failing, or the listener would go on firing on each later frame and
            // reject an already settled promise.
            director.off(Director.EVENT_END_FRAME, tick);
            fail(new Error(`[UIMgr] screen ${uid} cannot open: bundle "${bundle}": Failed to fetch`));
          };
          director.on(Director.EVENT_END_FRAME, tick);
        })
      : orig(id, ...rest),
  );
}

describe('Vos_BattleMgr entry and exit', () => {
  it('the hall starts level 1: mask over home, then the battle screen; initBattle once; the top bar hidden', async () => {
    await bootReturningPlayer();
    // Attached after the boot, so the first two records are those of the battle entry and not the
    // opens of the home screens.
    const opens = recordOpens();
    const init = count(Vos_EventGameName.initBattle);
    await run(0.2);
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    tap(hall.btnStart!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle) && init.n > 0, 5)).toBe(true);
    await run(0.5);
    // The order is the point here: the mask is asked for from the home, and only then the battle
    // screen, with -1 as its origin. Later opens are left out by the slice.
    expect(opens.slice(0, 2)).toEqual([
      [Vos_UIID.UIMaskLoading, Vos_UIID.UIHome],
      [Vos_UIID.UIBattle, -1],
    ]);
    expect(init.n).toBe(1);
    expect(screenOpen(Vos_UIID.UIMaskLoading)).toBe(false);
    // A top bar that is not open and one that is open but inactive both count as hidden.
    expect(openScreen(Vos_UIID.UITop)?.node.active ?? false).toBe(false);
    expect(mgr().getBattleData()!.state.getState()).toBe(emGameState.Bag);
  });

  it('the callback gets true once the battle screen is open; leaving clears everything and keeps a snapshot over a restart', async () => {
    await bootForBattle();
    const cb = vi.fn();
    // Difficulty 2 is chosen to differ from the 1 most tests use, so the snapshot below shows that
    // the value was carried over from this call.
    mgr().enterNormalGame(1, 2, cb);
    expect(await runUntil(() => cb.mock.calls.length > 0, 5)).toBe(true);
    await run(0.5);
    expect(cb.mock.calls).toEqual([[true]]);
    const info = mgr().getBattleData()!;
    // Buff and base health are changed by hand so the snapshot must hold values of this battle:
    // the expected record has `[20187, 1]` and 150.
    info.buff!.addBuff({ id: 20187, WeaponNumber: 0, parameter: [5] });
    info.baseHp.setHp(150);
    const left = vi.fn();
    mgr().exitGame(left);
    // A second exit while the first is under way must not answer again; with the same callback
    // passed twice, the check below still expects one call.
    mgr().exitGame(left);
    expect(await runUntil(() => left.mock.calls.length > 0, 5)).toBe(true);
    await run(0.5);
    expect(left).toHaveBeenCalledTimes(1);
    expect([atHome(), screenOpen(Vos_UIID.UIBattle), Vos_GameMgr.Instance, Vos_GameNodeMgr.Inst]).toEqual([true, false, null, null]);
    // `info` was taken before the exit, because the manager is not expected to give the battle
    // data out afterwards; the old object itself must have let go of its level.
    expect(info.battleLevelData!.levelData).toBeNull();
    let battleNodes = 0;
    // Walks the whole scene instead of asking the node manager, whose instance is already null
    // here, so battle nodes left anywhere in the tree would be counted.
    director.getScene()!.walk((n) => {
      if (n.name === 'battles' || n.name.startsWith('root_')) battleNodes++;
    });
    expect(battleNodes).toBe(0);
    const want = { level: 1, gameMode: 0, baseHp: 150, difficulty: 2, wave: 1, buffs: [[20187, 1]], soldiers: [] };
    expect(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelSnapshot()).toMatchObject(want);
    // The wards are not known beforehand, so they are read from the first snapshot, checked to be
    // non-empty, and then compared with what the relaunched game loads from its store.
    const wards = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelSnapshot()!.wards;
    expect(wards.length).toBeGreaterThan(0);
    await relaunch();
    expect(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelSnapshot()).toMatchObject({ ...want, wards });
  });

  /** A broken test map file (src/battle/testing/maps/) served in place of map 1. */
  const serveAsMap1 = (name: FixtureMapName) => (env: StartupEnv) => {
    // The bundle's other files are kept by the spread and one entry is replaced, so the entry gets
    // as far as the map before it meets the bad data.
    env.transport.setBundle('Vos_Level', { ...readBundle('Vos_Level'), 'maps/map_1.json': fixtureMapText(name) });
  };

  // Each row gives a name, the way to break the entry, and the fragments the tip must contain. A
  // fragment list such as table, row and column is what makes a data error traceable to its place.
  it.each([
    ['a missing map', (env: StartupEnv) => env.transport.setBundle('Vos_Level', {}), ['Vos_Level', 'maps/map_1']],
    // As the screen manager answers a prefab that fails to load (the boot has the real one cached); the mask is up by then.
    ['a battle screen that cannot open', () => failScreen(Vos_UIID.UIBattle, 'Vos_Games'), ['UIBattle', 'Vos_Games']],
    ['a loading mask that cannot open', () => failScreen(Vos_UIID.UIMaskLoading, 'Vos_PrefabsGame'), ['Vos_UIMaskLoading', 'Vos_PrefabsGame']],
    ['a road point that is no number', serveAsMap1('map_bad_point'), ['Vos_Level/maps/map_1.json', 'roads[0].path[1]', 'field point']],
    ['a map without its road list', serveAsMap1('map_no_roads'), ['table ArenaCfg', 'row 30001', 'Way1Enemy', 'maps/map_1.json']],
    ['a wave naming a missing enemy', () => {
      // The real lookup is kept for other ids; enemy 20001 alone has no row, so the refusal must
      // name the level row and column that refer to it.
      const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
      const orig = dm.getEnemyCfg.bind(dm);
      vi.spyOn(dm, 'getEnemyCfg').mockImplementation((id: unknown) => (id === 20001 ? null : orig(id)));
    }, ['table ArenaCfg', 'row 30001', 'Way1Enemy', 'EnemyCfg']],
    // Nothing to fight: the level would be won, with its rewards, as it began.
    ...([
      ['a level row with neither waves nor a wave set', { WaveCfg: undefined, WaveSet: undefined }],
      ['a level whose wave set has no list of its difficulty', { WaveCfg: undefined, WaveSet: [2, 4] }],
      ['a level whose wave set has no row', { WaveCfg: undefined, WaveSet: [99, 1] }],
      ['a level whose waves are all empty', { WaveCfg: [{ Wave: 1, Way1Enemy: [20001], Way1Num: [0] }] }],
    ] as const).map(([name, change]): [string, () => void, string[]] => [name, () => {
      // The change is spread over the real row of rank 1, so its ID 30001 stays and the error can
      // name it. An `undefined` in the change overrides the real `WaveCfg`, which is how a row
      // without waves is made.
      const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
      const orig = dm.getArenaCfgByRank.bind(dm);
      vi.spyOn(dm, 'getArenaCfgByRank').mockImplementation((r: number) => (r === 1 ? { ...orig(1), ...change } : orig(r)));
    }, ['table ArenaCfg', 'row 30001', 'no enemy in its waves']]),
    ['a line-up hero whose unit row names no hero class', () => {
      const soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!;
      // The line-up is fixed to the one hero whose row is altered, so the entry cannot get by on
      // other heroes.
      vi.spyOn(soldiers, 'getFieldSoldiers').mockReturnValue([70001]);
      const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
      const row = dm.getSoldierCfg(70001)!;
      // Copies the component list and swaps the class name of its first entry. The table's own row
      // is untouched, so the spy is all that has to be undone afterwards.
      const comp = (row.comp as Record<string, unknown>[]).map((c, i) => (i === 0 ? { ...c, className: 'NoSuchHero' } : c));
      const orig = dm.getSoldierCfg.bind(dm);
      vi.spyOn(dm, 'getSoldierCfg').mockImplementation((id: unknown) => (id === 70001 ? { ...row, comp } : orig(id)));
    }, ['configs', 'SoilderCfg', 'ID 70001', 'field comp']],
  ])('%s: false with an error naming where, as a tip; nothing opens, nothing throws, no record changes', async (_n, breakIt, named) => {
    const env = await bootForBattle();
    breakIt(env);
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    // Taken after the game is broken and before the entry, as key and text pairs in store order.
    // Comparing them at the end catches any record that was rewritten, added or removed by the
    // refused entry.
    const stored = env.store.keys().map((k) => [k, env.store.getItem(k)]);
    const cb = vi.fn();
    // A failed entry has to answer through its callback; an exception thrown out of the call would
    // leave the caller without that answer.
    expect(() => mgr().enterNormalGame(1, 1, cb)).not.toThrow();
    expect(await runUntil(() => cb.mock.calls.length > 0, 15)).toBe(true);
    expect(cb.mock.calls).toEqual([[false]]);
    for (const part of named) expect(String(tips.mock.calls[0]?.[0])).toContain(part);
    // The extra second lets closings and late opens play out, so a mask or battle screen that
    // turns up after the callback would still be seen.
    await run(1);
    expect([screenOpen(Vos_UIID.UIMaskLoading), screenOpen(Vos_UIID.UIBattle), mgr().getBattleData()]).toEqual([false, false, null]);
    expect(openScreen(Vos_UIID.UITop)?.node.active, 'the top bar back').toBe(true);
    expect(env.store.keys().map((k) => [k, env.store.getItem(k)])).toEqual(stored);
  });

  // These entries differ in how they mark a battle as under way, so the check covers the battle
  // data and both the grid and board flags.
  it.each([
    ['a board battle', (cb: (ok: boolean) => void) => mgr().enterBoardGame(1, cb)],
    ['a grid battle', (cb: (ok: boolean) => void) => mgr().enterGridGame(1, 1, undefined, cb)],
    ['a dungeon level', (cb: (ok: boolean) => void) => mgr().enterLevelGame({ id: 1, WaveCfg: [{ Wave: 1, Way1Enemy: [20001], Way1Num: [1] }] }, cb, 1)],
  ])('%s whose loading mask cannot open answers false with a tip and leaves no battle under way', async (_n, enter) => {
    await bootForBattle();
    // Forces the line-up check to pass; otherwise the entry could be refused for a field that is
    // not full and the mask would never be asked for.
    vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!, 'checkFieldFull').mockReturnValue(true);
    failScreen(Vos_UIID.UIMaskLoading, 'Vos_PrefabsGame');
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const cb = vi.fn();
    enter(cb);
    expect(await runUntil(() => cb.mock.calls.length > 0, 15)).toBe(true);
    expect(cb.mock.calls).toEqual([[false]]);
    // The last tip is taken, so an earlier unrelated tip would not decide the result.
    expect(String(tips.mock.calls.at(-1)?.[0])).toContain('Vos_UIMaskLoading');
    expect([mgr().getBattleData(), mgr().isGridBattle(), mgr().isBoardBattle()]).toEqual([null, false, false]);
  });

  it('a grid battle whose screen cannot open answers false, with the mask gone and the top bar back', async () => {
    await bootForBattle();
    vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!, 'checkFieldFull').mockReturnValue(true);
    // Here the mask opens as usual and the battle screen behind it fails, so the refusal has to
    // take the mask down again as well as answer.
    failScreen(Vos_UIID.UIGridBattle, 'Vos_PrefabsGame');
    const cb = vi.fn();
    mgr().enterGridGame(1, 1, undefined, cb);
    expect(await runUntil(() => cb.mock.calls.length > 0, 15)).toBe(true);
    await run(1);
    expect([cb.mock.calls, screenOpen(Vos_UIID.UIMaskLoading), mgr().getBattleData(), UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UITop)?.node.active]).toEqual([[[false]], false, null, true]);
  });

  it('Start while the battle code loads: the entry waits with the hall locked; a failed load gives the stamina back with a tip, and the next Start loads it and enters', async () => {
    await bootReturningPlayer();
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    let loads = 0;
    let fail: ((e: Error) => void) | null = null;
    // The first load hangs until `fail` is called and later ones resolve at once, so one loader
    // serves both the failed Start and the retry.
    deferClasses(() => (++loads === 1 ? new Promise((_ok, no) => (fail = no)) : Promise.resolve()));
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    tap(hall.btnStart!);
    await run(2);
    // Two seconds in, the code was asked for once, there is no battle data and no mask, and the
    // hall is locked: the entry waits before it sets anything up.
    expect([loads, mgr().getBattleData(), screenOpen(Vos_UIID.UIMaskLoading), hall.isEntryBusy()]).toEqual([1, null, false, true]);
    // A tap on the locked hall must not ask for the code again.
    tap(hall.btnStart!);
    expect(loads).toBe(1);
    fail!(new Error('Failed to fetch dynamically imported module'));
    await run(0.5);
    expect(tips.mock.calls.map((c) => c[0])).toContain(BATTLE_LOAD_TIP);
    expect([user.getGoodNum(DBEnumGoodCfg.Power), mgr().getBattleData(), hall.isEntryBusy()]).toEqual([power, null, false]);
    tap(hall.btnStart!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    // A failed load is not remembered: the second Start asked anew, which makes two loads in
    // total.
    expect(loads).toBe(2);
    const left = vi.fn();
    mgr().exitGame(left);
    expect(await runUntil(() => left.mock.calls.length > 0 && atHome(), 5)).toBe(true);
  });

  it('Start while the battle code does not answer: the spinner after a moment; at the time-out the stamina back with a tip; a later Start waits for the same download and enters once it comes', async () => {
    await bootReturningPlayer();
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    let loads = 0;
    let arrive: (() => void) | null = null;
    // Counts the requests while leaving the promise open. Unlike a failed load, one that is merely
    // late must not be asked for again, so the count has to stay at 1 to the end.
    deferClasses(() => (++loads, new Promise<void>((ok) => (arrive = ok))));
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const touch = UIMgr.getInstance<UIMgr>().uistatck.get(UIID.UITouch) as UITouch;
    const spinner = (): boolean => touch.loadNode!.active;
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    tap(hall.btnStart!);
    await run(0.5);
    // Half a second in, the price is already taken and the hall locked, but the spinner holds back
    // so that a quick load does not make it flash.
    expect([spinner(), hall.isEntryBusy(), user.getGoodNum(DBEnumGoodCfg.Power) < power]).toEqual([false, true, true]);
    await run(1);
    expect(spinner()).toBe(true);
    // With T the time-out in seconds, 0.5 + 1 + (T - 2) puts the clock at T - 0.5, where the tip
    // must not have shown. The further second below brings it to T + 0.5, just past the time-out.
    await run(DEFERRED_CLASSES_TIMEOUT_MS / 1000 - 2);
    expect(tips.mock.calls.map((c) => c[0])).not.toContain(BATTLE_LOAD_TIP);
    await run(1);
    expect(tips.mock.calls.map((c) => c[0])).toContain(BATTLE_LOAD_TIP);
    expect([spinner(), user.getGoodNum(DBEnumGoodCfg.Power), mgr().getBattleData(), hall.isEntryBusy()]).toEqual([false, power, null, false]);
    tap(hall.btnStart!);
    await run(0.5);
    // The retry is locked and waiting, yet the loader was not called a second time: it joined the
    // download still under way.
    expect([loads, hall.isEntryBusy()]).toEqual([1, true]);
    arrive!();
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    expect([loads, spinner(), user.getGoodNum(DBEnumGoodCfg.Power) < power]).toEqual([1, false, true]);
  });

  it('the battle code coming after a Start timed out starts nothing behind the hall and takes nothing; the next Start enters at once', async () => {
    const { user, power, hall, arrive } = await startHeldForCode();
    // Half a second past the time-out, so the Start has been given up and its stamina returned
    // before the code arrives.
    await run(DEFERRED_CLASSES_TIMEOUT_MS / 1000 + 0.5);
    expect([user.getGoodNum(DBEnumGoodCfg.Power), hall.isEntryBusy()]).toEqual([power, false]);
    const opens = recordOpens();
    arrive();
    await run(3);
    // Filtered to the mask and the battle screen, since other screens opening in those three
    // seconds have no bearing on the entry.
    const battleOpens = opens.filter(([uid]) => uid === Vos_UIID.UIMaskLoading || uid === Vos_UIID.UIBattle);
    expect([battleOpens, mgr().getBattleData(), user.getGoodNum(DBEnumGoodCfg.Power), hall.isEntryBusy()]).toEqual([[], null, power, false]);
    tap(hall.btnStart!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    // The price is taken exactly once, for the Start that entered; the one that timed out has left
    // no trace in the sum.
    expect(power - user.getGoodNum(DBEnumGoodCfg.Power)).toBe(hall.staminaCost());
  });

  it('a restart while the spinner shows for a Start waiting on the battle code: the restarted game shows none, nor when the code comes; its own Start enters', async () => {
    const { arrive } = await startHeldForCode();
    // The touch layer is looked up at every call, because the restart below builds the screens
    // anew and a kept reference would show the old spinner.
    const spinner = (): boolean => (UIMgr.getInstance<UIMgr>().uistatck.get(UIID.UITouch) as UITouch).loadNode!.active;
    await run(1.5);
    expect(spinner()).toBe(true);
    director.restart();
    // Past the restarted game's start-up hold, which shows the spinner of its own.
    expect(await runUntil(() => atHome() && hallShown(), 10)).toBe(true);
    // A good while longer than the spinner's delay, so one still scheduled by the Start before the
    // restart would have appeared by now.
    await run(6);
    expect(spinner()).toBe(false);
    // The old Start's code arrives in the new game: it must neither bring the spinner back nor
    // open a battle there.
    arrive();
    await run(2);
    expect([spinner(), screenOpen(Vos_UIID.UIBattle)]).toEqual([false, false]);
    tap((openScreen(Vos_UIID.UIHall) as Vos_UIHall).btnStart!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    expect(spinner()).toBe(false);
  });

  it("Start while the level's map does not come: the spinner after a moment, over the locked hall; the map coming opens the mask and the battle, the spinner gone", async () => {
    const env = await bootReturningPlayer();
    // Wraps the booted transport, so other files are served as before while a single path can be
    // held back.
    const files = new FaultyTransport(env.transport);
    assetManager.setTransport(files);
    const MAP = `${Vos_BundleName.Level}/${MAP_PATH_PREFIX}${mgr().mapNameOf(1)}.json`;
    // Held before the tap, as the Start asks for the map right away; the count of 1 below confirms
    // that the request went out and is waiting.
    files.hold(MAP);
    const touch = UIMgr.getInstance<UIMgr>().uistatck.get(UIID.UITouch) as UITouch;
    const spinner = (): boolean => touch.loadNode!.active;
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    tap(hall.btnStart!);
    await run(0.5);
    expect([spinner(), hall.isEntryBusy(), files.count(MAP)]).toEqual([false, true, 1]);
    await run(5);
    // After several seconds the mask is still not open: the entry waits for the map first and
    // opens the mask only when it has it.
    expect([spinner(), screenOpen(Vos_UIID.UIMaskLoading)]).toEqual([true, false]);
    files.release(MAP);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIMaskLoading), 2)).toBe(true);
    expect(spinner()).toBe(false);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    expect(spinner()).toBe(false);
  });

  it.each([
    ['a grid battle', (cb: (ok: boolean) => void) => mgr().enterGridGame(1, 1, undefined, cb)],
    ['a board battle', (cb: (ok: boolean) => void) => mgr().enterBoardGame(1, cb)],
    ['a dungeon level', (cb: (ok: boolean) => void) => mgr().enterLevelGame({ id: 1, WaveCfg: [{ Wave: 1, Way1Enemy: [20001], Way1Num: [1] }] }, cb, 1)],
  ])("%s asked for while the hall's Start waits for the battle code is refused with the wait tip: only the hall's battle opens", async (_n, enter) => {
    const { user, power, hall, arrive } = await startHeldForCode();
    await run(0.5);
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const second = vi.fn();
    enter(second);
    // Checked without running any frames: the refusal is answered inside the call itself.
    expect(second.mock.calls).toEqual([[false]]);
    const waitTip = LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.BattleLoadingWait);
    // Exactly one tip with one argument, and its English text is pinned too, so a text key that
    // resolves to something else would fail.
    expect([tips.mock.calls, waitTip]).toEqual([[[waitTip]], 'The battle is loading, please wait']);
    arrive();
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    await run(1);
    // After the hall's battle is in, the refused entry has not been answered again, neither flag
    // is set, and the stamina lost is the price of one Start.
    expect([second.mock.calls.length, mgr().isGridBattle(), mgr().isBoardBattle(), power - user.getGoodNum(DBEnumGoodCfg.Power)]).toEqual([1, false, false, hall.staminaCost()]);
    const left = vi.fn();
    mgr().exitGame(left);
    expect(await runUntil(() => left.mock.calls.length > 0 && atHome(), 5)).toBe(true);
  });

  it('a Start still waiting for the battle code when the game restarts is dropped: the code arriving in the restarted game opens nothing and takes nothing', async () => {
    const { settle } = await startThenRestart();
    // Fetched after the restart, so the comparison is against the restarted game's record and its
    // stamina.
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    const opens = recordOpens();
    settle(true);
    await run(2);
    expect([opens, mgr().getBattleData() === null, user.getGoodNum(DBEnumGoodCfg.Power)]).toEqual([[], true, power]);
    (openScreen(Vos_UIID.UIHall) as Vos_UIHall).onClickStart();
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
  });

  it.each([
    ['arrives', true],
    ['fails to load', false],
  ])('a Start before a restart and one after it wait for the same battle code, which then %s: only the later Start is answered, once', async (_n, arrives) => {
    const { settle } = await startThenRestart();
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    // The second Start is pressed while the code is still awaited, so one settling of the load
    // below reaches whatever both Starts left waiting.
    hall.onClickStart();
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const opens = recordOpens();
    settle(arrives);
    await run(3);
    const battles = opens.filter(([uid]) => uid === Vos_UIID.UIBattle).length;
    const loadTips = tips.mock.calls.filter((c) => c[0] === BATTLE_LOAD_TIP).length;
    const taken = power - user.getGoodNum(DBEnumGoodCfg.Power);
    // In order: battle screens opened, load tips shown, stamina taken, battle screen open, no
    // battle data, hall busy. A Start answered twice would show as a 2 in one of the first two, or
    // as a doubled price.
    const state = [battles, loadTips, taken, screenOpen(Vos_UIID.UIBattle), mgr().getBattleData() === null, hall.isEntryBusy()];
    expect(state).toEqual(arrives ? [1, 0, hall.staminaCost(), true, false, true] : [0, 1, 0, false, true, false]);
  });

  // Two restarts in a row with no frame run between them, so the second comes before the first
  // restarted game has opened its hall.
  const twice = (): void => {
    director.restart();
    director.restart();
  };
  it.each([
    ['Start', (h: Vos_UIHall) => tap(h.btnStart!), undefined],
    ['the board Start', (h: Vos_UIHall) => h.onClickBoardStart(), undefined],
    ['Start, restarted again before the restarted hall opens,', (h: Vos_UIHall) => tap(h.btnStart!), twice],
  ])('%s dropped by a restart on the kept store (the test panel restarts so) has its stamina given back in the restarted game, once, kept in the store; nothing more when the code arrives nor at the next restart', async (_n, start, restart) => {
    const { settle, powerBefore } = await startThenRestart({ start, restart });
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    // A Start that costs nothing would make the refund checks below pass without proving anything.
    expect(hall.staminaCost()).toBeGreaterThan(0);
    expect(power()).toBe(powerBefore);
    settle(true);
    await run(2);
    expect([power(), screenOpen(Vos_UIID.UIBattle)]).toEqual([powerBefore, false]);
    director.restart();
    // The hall from before is still up when the restart is asked for, so the wait also requires a
    // different hall object.
    expect(await runUntil(() => atHome() && hallShown() && openScreen(Vos_UIID.UIHall) !== hall, 10)).toBe(true);
    // Unchanged after another restart: the refund was settled by the first one and must not be
    // paid again.
    expect(power()).toBe(powerBefore);
    // A reload reads it from the store.
    await relaunch();
    expect(power()).toBe(powerBefore);
  });

  it.each([
    ['at once', () => true],
    ['once the restarted game is loading its home', () => director.getScene()?.name === 'Main' && !hallShown()],
  ])('a Start dropped by a restart on the kept store, then a reload %s, before the restarted hall opens: the stamina is back, once', async (_n, ready) => {
    const { settle, powerBefore } = await startThenRestart({ ready });
    // Makes sure the case is the one meant: the reload has to hit before the restarted hall could
    // take part in giving the stamina back.
    expect(hallShown()).toBe(false);
    await relaunch();
    expect(await runUntil(() => atHome() && hallShown(), 10)).toBe(true);
    // The old code arrives last, after the reload, and must not add a second refund or take a
    // price.
    settle(true);
    await run(2);
    expect(power()).toBe(powerBefore);
    await relaunch();
    expect(power()).toBe(powerBefore);
  });

  it('a Start dropped by the restart after a clear of all data gives nothing back into the new player\'s store', async () => {
    await startThenRestart({
      restart: () => ServerdataMgr.doClearAllData(),
      // Waits for the user record as well as the scene, since the new player's data is what the
      // test reads.
      ready: () => director.getScene()?.name === 'Main' && !!Vos_PlayerMgr.instance?.getUserData(),
    });
    // The starting stamina comes from the goods table, so the expected amount follows the
    // configuration. A refund paid into the new store would put the player above it.
    const start = Number(Vos_DataMgr.getInstance<Vos_DataMgr>().getGoodCfg(DBEnumGoodCfg.Power)?.[GOOD_START_COUNT_COLUMN]);
    await run(3);
    expect(power()).toBe(start);
  });

  it('a dropped Start whose refund the store refuses, at the restart and in the restarted game: the stamina is back in memory with the not-saved tip, and written by the next save', async () => {
    // Attached before the helper runs, because the tip is shown during the restart that takes
    // place inside it.
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const { powerBefore, env } = await startThenRestart({
      restart: (started) => {
        // The store is full from the restart on.
        started.store.quota = 0;
        director.restart();
      },
    });
    const notSaved = LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.NotSavedTips);
    // The store refuses the refund both at the restart and afterwards, yet the stamina is back in
    // memory and the player is told once, not once per refusal.
    expect([power(), tips.mock.calls.filter((c) => c[0] === notSaved).length]).toEqual([powerBefore, 1]);
    // With room again, an ordinary save must write the amount that was held in memory; the
    // relaunch then reads it from the store.
    env.store.quota = Infinity;
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.saveData();
    await relaunch();
    expect(power()).toBe(powerBefore);
  });

  it('a dropped Start whose refund the store refuses at the restart, when the record the restarted game goes on from holds no price of it (a copy from elsewhere): nothing is given back into it', async () => {
    const KEY = 'vos_td_UserData';
    let copyPower = 0;
    await startThenRestart({
      restart: (started) => {
        started.store.quota = 0;
        // After the going game's refund was refused, before the restarted game reads the store.
        director.once(Director.EVENT_RESTART, () => {
          started.store.quota = Infinity;
          const copy = JSON.parse(started.store.getItem(KEY)!);
          // Checked before the delete, so the test fails if there was nothing to remove and the
          // two cases would be the same.
          expect(copy.a9).toBeGreaterThan(0);
          delete copy.a9;
          // Sets the copy's stamina and remembers it in one go. As `copyPower` starts at 0, the 17
          // expected below also proves that this listener ran.
          copyPower = copy[2][DBEnumGoodCfg.Power] = 17;
          started.store.setItem(KEY, JSON.stringify(copy));
        });
        director.restart();
      },
    });
    expect([copyPower, power()]).toEqual([17, 17]);
    await relaunch();
    expect(power()).toBe(17);
  });

  it('a dropped Start whose refund the store refuses at the restart, with the cloud save on: the restarted game, which loads the cloud copy, gives it back once', async () => {
    const cloud = new Map<string, string>();
    const { powerBefore, env } = await startThenRestart({
      restart: (started) => {
        // A cloud save kept in a map: an unknown key reads as null and each save reports success.
        // The local store refuses writes from the next line on, so the two copies can come apart.
        ServerdataMgr.setBackend({ isOpen: () => true, getData: (k) => cloud.get(k) ?? null, saveData: (k, t, done) => (cloud.set(k, t), done(true)) });
        started.store.quota = 0;
        director.restart();
      },
    });
    expect(power()).toBe(powerBefore);
    env.store.quota = Infinity;
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!.saveData();
    // The local store takes writes again before this relaunch, so a refund paid a second time,
    // from either copy, would show as more than `powerBefore`.
    await relaunch();
    expect(power()).toBe(powerBefore);
  });

  it('Start from the hall over a mask that cannot open gives the stamina back, and the next Start enters the battle', async () => {
    await bootReturningPlayer();
    const user = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
    const power = user.getGoodNum(DBEnumGoodCfg.Power);
    failScreen(Vos_UIID.UIMaskLoading, 'Vos_PrefabsGame');
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    tap(hall.btnStart!);
    await run(2);
    expect(user.getGoodNum(DBEnumGoodCfg.Power)).toBe(power);
    expect([mgr().getBattleData(), screenOpen(Vos_UIID.UIBattle)]).toEqual([null, false]);
    // Takes the failing open away, so the next Start meets the real mask. The line-up and stamina
    // are those the failed Start left behind.
    vi.restoreAllMocks();
    tap(hall.btnStart!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    expect(user.getGoodNum(DBEnumGoodCfg.Power)).toBeLessThan(power);
  });

  it("Start from the hall over a mask whose file never comes: the stamina back, and one tip, the load tip (not the manager's error line too)", async () => {
    const env = await bootReturningPlayer();
    const files = new FaultyTransport(env.transport);
    assetManager.setTransport(files);
    // Fails at the transport, not through a spy on the open, so the screen manager's own handling
    // of the failed file runs, including the error line it would show.
    files.fail('Vos_PrefabsGame/ui/game/UIMaskLoading.prefab.json');
    const before = power();
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    tap(hall.btnStart!);
    await run(1);
    // Shows that the price had been taken; without this the equality at the end would also hold
    // for a Start that never began.
    expect(power()).toBeLessThan(before);
    expect(await runUntil(() => !hall.isEntryBusy(), 20)).toBe(true);
    await run(1);
    // The complete list of tip calls is compared, so a second message of any kind fails the test.
    expect([power(), tips.mock.calls, mgr().getBattleData(), screenOpen(Vos_UIID.UIMaskLoading)]).toEqual([
      before,
      [[LanguageMgr.getInstance<LanguageMgr>().T(TextConfig.ScreenLoadFailed)]],
      null,
      false,
    ]);
  });

  it('enterLevelGame: a field not full answers false with the tip and the hero page; full: true, one report, the battle 1 s after the mask', async () => {
    await bootReturningPlayer();
    const soldiers = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!;
    const full = vi.spyOn(soldiers, 'checkFieldFull').mockReturnValue(false);
    const jumps: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.JumpBottomMenu, jumps, (p: unknown) => jumps.push(p));
    const tips = vi.spyOn(UIMgr.prototype, 'showTips');
    const cb = vi.fn();
    const row = { id: 1, WaveCfg: [{ Wave: 1, Way1Enemy: [20001], Way1Num: [1] }] };
    expect(mgr().enterLevelGame(row, cb, 1)).toBe(false);
    // One false to the callback, one jump with page value 4 and one tip, all within the call,
    // since no frame has run yet.
    expect([cb.mock.calls, jumps, tips.mock.calls.length]).toEqual([[[false]], [4], 1]);
    await run(0.5);
    expect(screenOpen(Vos_UIID.UIMaskLoading)).toBe(false);
    full.mockReturnValue(true);
    const report = vi.spyOn(TencentDataTrack, 'report');
    expect(mgr().enterLevelGame(row, cb, 1)).toBe(true);
    expect(report.mock.calls).toEqual([[ReportEvent.LevelEnter, { level_id: 1 }]]);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIMaskLoading), 5)).toBe(true);
    // The mask is up, and 0.8 s later the battle screen must still be closed; the wait below then
    // gives it up to 2 s more. Together they bracket the 1 s hold.
    await run(0.8);
    expect(screenOpen(Vos_UIID.UIBattle)).toBe(false);
    expect(await runUntil(() => cb.mock.calls.length > 1, 2)).toBe(true);
    expect(cb.mock.calls[1]).toEqual([true]);
  });

  it('a new player plays level 1 from enterHome and ends on the home screen', async () => {
    await bootReturningPlayer();
    // The home is closed first, so that finding it open at the end is the work of `enterHome` and
    // the exit.
    UIMgr.getInstance<UIMgr>().closeById(Vos_UIID.UIHome);
    await run(1);
    // The guide's current step is what makes the returning player count as new, which sends
    // `enterHome` into the level instead of to the home.
    PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.data.currentId = 1;
    const done = vi.fn();
    Vos_App.getInstance<Vos_App>().enterHome(done);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    await run(0.5);
    const info = mgr().getBattleData()!;
    info.state.setState(emGameState.Win);
    mgr().exitGame();
    // `done` is called twice over the whole flow, so the wait is for the second call, which comes
    // after the battle has been left.
    expect(await runUntil(() => done.mock.calls.length === 2, 5)).toBe(true);
    expect([atHome(), screenOpen(Vos_UIID.UIBattle)]).toEqual([true, false]);
    // With no node manager there is no layer either, so both cases read as null.
    expect(Vos_GameNodeMgr.Inst?.getLayer(emBattleLayer.UnitRoot) ?? null).toBeNull();
  });
});

describe('the battle screen buttons', () => {
  it('a tap on the speed button offers double speed, and one on the pause button pauses: neither lies under the other', async () => {
    await bootForBattle();
    const cb = vi.fn();
    mgr().enterNormalGame(1, 1, cb);
    expect(await runUntil(() => cb.mock.calls.length > 0, 5)).toBe(true);
    await run(0.5);
    const root = openScreen(Vos_UIID.UIBattle)!.node;
    const opened = async (path: string): Promise<string[]> => {
      tap(findNode(path, root));
      await run(0.5);
      // Reports which of the two overlays are open after the tap, so a tap that lands on the
      // neighbouring button shows up as the other name, and a dead one as an empty list.
      return [Vos_UIID.UIMulSpeed, Vos_UIID.UIPause].filter((uid) => screenOpen(uid));
    };
    const speed = await opened('views/speed');
    const offer = openScreen(Vos_UIID.UIMulSpeed) as Vos_UIMulSpeed | null;
    // The offer has to be closed before the pause button is tried, or it would still be listed,
    // and might cover the button.
    if (offer) tap(offer.btnClose!);
    await run(0.5);
    const pause = await opened('views/gameView/btnPause');
    expect([speed, pause]).toEqual([[Vos_UIID.UIMulSpeed], [Vos_UIID.UIPause]]);
  });
});

describe('Vos_BattleMgr pause and buffs', () => {
  // Columns: the state before the call, the states allowed to pause, and whether the overlay
  // opens. Without a list only Playing pauses, as the Bag and Playing rows show.
  it.each([
    ['listed state Bag pauses; the callback gets Bag', emGameState.Bag, [emGameState.Playing, emGameState.Bag], true],
    ['no list, Bag: nothing', emGameState.Bag, null, false],
    ['no list, Playing pauses', emGameState.Playing, null, true],
    ['a state not listed: nothing', emGameState.Win, [emGameState.Playing], false],
  ] as const)('openPauseUI: %s', async (_n, state, states, opens) => {
    await bootForBattle();
    const cb = vi.fn();
    mgr().enterNormalGame(1, 1, cb);
    await runUntil(() => cb.mock.calls.length > 0, 5);
    const info = mgr().getBattleData()!;
    info.state.setState(state);
    // Answers without building a screen, so the battle stays paused and the arguments passed to
    // the open can be examined.
    const opened = vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockResolvedValue(null);
    const back = vi.fn();
    mgr().openPauseUI(Vos_UIID.UIMulSpeed, states ? [...states] : null, back, 'x');
    expect(opened.mock.calls.length).toBe(opens ? 1 : 0);
    expect(info.state.getState()).toBe(opens ? emGameState.Puase : state);
    if (opens) {
      // The fourth argument is the function the overlay calls when it is done. Calling it by hand
      // shows that the caller's callback gets the state from before the pause first, then the
      // overlay's result.
      (opened.mock.calls[0][3] as (...a: unknown[]) => void)('result');
      expect(back.mock.calls).toEqual([[state, 'result']]);
      expect(opened.mock.calls[0][4]).toBe('x');
    }
  });

  it.each([
    ['Playing', emGameState.Playing, null],
    ['Bag', emGameState.Bag, [emGameState.Playing, emGameState.Bag]],
  ] as const)('an overlay that cannot open gives the battle back its state (%s), and the next pause opens', async (_n, state, states) => {
    await bootForBattle();
    const cb = vi.fn();
    mgr().enterNormalGame(1, 1, cb);
    await runUntil(() => cb.mock.calls.length > 0, 5);
    await run(0.5);
    const info = mgr().getBattleData()!;
    info.state.setState(state);
    failScreen(Vos_UIID.UIPause, 'Vos_PrefabsGame');
    // The states set from here on (a Playing battle with nothing left moves on to Bag by itself).
    const set = vi.spyOn(info.state, 'setState');
    mgr().openPauseUI(Vos_UIID.UIPause, states ? [...states] : null);
    expect(info.state.getState()).toBe(emGameState.Puase);
    // The failed open comes about ten frames later, so the battle is paused for a moment before it
    // gets its old state back.
    expect(await runUntil(() => info.state.getState() !== emGameState.Puase, 1)).toBe(true);
    expect(set.mock.calls.map((c) => c[0]).slice(0, 2)).toEqual([emGameState.Puase, state]);
    vi.restoreAllMocks();
    // Set again because the battle has been running since its state came back and may have moved
    // on from the one under test.
    info.state.setState(state);
    mgr().openPauseUI(Vos_UIID.UIPause, states ? [...states] : null);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIPause), 5)).toBe(true);
    expect(info.state.getState()).toBe(emGameState.Puase);
  });

  it.each([
    ['max 1, new: [a, a] adds once', 1, 0, 1],
    ['max 2, new: [a, a] adds twice', 2, 0, 2],
    ['held at its max: nothing added', 2, 2, 2],
  ])('addBuffs %s', async (_n, max, held, want) => {
    await bootForBattle();
    const cb = vi.fn();
    mgr().enterNormalGame(1, 1, cb);
    await runUntil(() => cb.mock.calls.length > 0, 5);
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    // A copy of the real row with its stack limit changed, so the limit is the one thing the three
    // cases differ in besides the number held.
    const row = { ...dm.getWeaponCfgById(20150)!, MaxStack: max };
    vi.spyOn(dm, 'getWeaponCfgById').mockImplementation((id: unknown) => (id === 20150 ? row : null));
    const buffs = mgr().getBattleData()!.buff!;
    for (let i = 0; i < held; i++) buffs.addBuff(row);
    // The pair is added one after the other against the limit: with a limit of 1 the second is
    // turned away, with 2 both go in, and with 2 already held neither does. The id 99999 has no
    // row and must be passed over without an error.
    mgr().addBuffs([20150, 20150, 99999]);
    expect(buffs.getBuffData(20150)?.mul ?? 0).toBe(want);
  });
});

describe('Vos_BattleMgr side dungeon on the grid', () => {
  it('a dungeon level without a grid row answers false, as its callback does, and leaves no battle under way', () => {
    // No game is booted in this test, so the configuration tables are read straight from the asset
    // file.
    Vos_DataMgr.getInstance<Vos_DataMgr>().setData(JSON.parse(readFileSync(new URL('../../assets/configs/GameJsonCfg.json', import.meta.url), 'utf8')));
    vi.spyOn(Vos_BattleMgr.prototype, 'isCanEnterGame').mockReturnValue(true);
    const tips = vi.spyOn(UIMgr.prototype, 'showTips').mockResolvedValue(undefined as never);
    const opens = vi.spyOn(UIMgr.prototype, 'openUIOfCallback');
    const answers: boolean[] = [];
    const ok = mgr().enterEctypeGame({ id: 2 }, (a) => answers.push(a), 999);
    // The return value and the callback agree, both already set when the call returns, and no
    // screen was ever asked for.
    expect([ok, answers, mgr().getBattleData(), mgr().isGridBattle(), opens.mock.calls.length]).toEqual([false, [false], null, false, 0]);
    expect(String(tips.mock.calls[0]?.[0])).toContain('level 999');
  });

  it('a challenge whose grid layout cannot be had leaves for the home with its versus mask gone, counting no try; the next one enters', async () => {
    const env = await bootReturningPlayer();
    // The grid battle's own bundles are added to the booted set, so that the layout file is the
    // one thing that cannot be loaded.
    for (const b of ['Vos_MapBar', 'Vos_WeaponIcon', 'Vos_Commons', 'Vos_MapBarTips', 'GridPrefabs']) env.transport.setBundle(b, { ...readBundle(b) });
    const files = new FaultyTransport(env.transport);
    assetManager.setTransport(files);
    // Level 1 of a dungeon plays on layout 1.
    const layout = `${Vos_BundleName.Level}/configs/level1.json`;
    files.lose(layout);
    vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!, 'checkFieldFull').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const challenge = async (): Promise<void> => {
      await UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIEctypeHard, -1, Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(2)!);
      await run(1);
      (openScreen(Vos_UIID.UIEctypeHard) as Vos_UIEctypeHard).btnChallenge!.emit('touch-end', {});
    };
    await challenge();
    // The grid screen does open first; the lost layout is discovered behind the versus mask, and
    // the battle then leaves for the home by itself.
    expect(await runUntil(() => screenOpen(Vos_UIID.UIGridBattle), 5)).toBe(true);
    expect(await runUntil(() => atHome() && hallShown() && !screenOpen(Vos_UIID.UIGridBattle), 30)).toBe(true);
    await run(1);
    const e = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getEctypeData()!.getTypeData(2);
    // Neither the free nor the paid counter has moved, so a battle that never became playable does
    // not use up one of the day's tries.
    expect([screenOpen(Vos_UIID.UIMaskLoading), e.freeNum, e.payNum]).toEqual([false, 0, 0]);
    files.restore(layout);
    await challenge();
    expect(await runUntil(() => screenOpen(Vos_UIID.UIGridBattle) && !screenOpen(Vos_UIID.UIMaskLoading), 10)).toBe(true);
  });
});

// An entry whose own set-up, or the set-up of a screen it opens, throws partway: the entry
// is refused as a failed one is, so nothing stays behind it. The spinner goes, the screen it
// came from takes taps again, what it took is back, and the next Start enters.
describe('a battle entry whose set-up throws partway', () => {
  // Returning `never` lets the same function stand in for methods of any signature.
  const broke = (): never => {
    throw new Error('set-up broke');
  };
  /** The `init` of the screen whose node is named `name` throws. */
  function breakInitOf(name: string): void {
    // The base class's `init` is replaced, so in a screen that overrides it the throw comes at the
    // point where it calls the base. A plain `function` is needed to get the screen as `this` and
    // compare its node's name.
    const orig = BaseUI.prototype.init;
    vi.spyOn(BaseUI.prototype, 'init').mockImplementation(function (this: BaseUI, ...a: unknown[]) {
      if (this.node.name === name) broke();
      return orig.apply(this, a as Parameters<BaseUI['init']>);
    });
  }
  const spinner = (): boolean => (UIMgr.getInstance<UIMgr>().uistatck.get(UIID.UITouch) as UITouch).loadNode!.active;
  // A screen without the lock node counts as unlocked.
  const lockShown = (s: BaseUI): boolean => s.node.getChildByName('Vos_LockView')?.active ?? false;
  /** The ten-level dungeon of the sample table. */
  const dungeonRow = (): CfgRow => Vos_DataMgr.getInstance<Vos_DataMgr>().getEctypeCfg(2)!;

  type From = 'hall' | 'board' | 'dungeon' | 'grid';
  /** Starts the entry; the screen it came from (with its busy flag), when it has one. */
  async function start(from: From, answers: boolean[]): Promise<{ screen: BaseUI | null; busy: () => boolean }> {
    const hall = openScreen(Vos_UIID.UIHall) as Vos_UIHall;
    if (from === 'hall') tap(hall.btnStart!);
    else if (from === 'board') hall.onClickBoardStart();
    else if (from === 'grid') mgr().enterGridGame(1, 1, undefined, (ok) => answers.push(ok));
    else {
      await UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIEctypeHard, -1, dungeonRow());
      await run(1);
      const picker = openScreen(Vos_UIID.UIEctypeHard) as Vos_UIEctypeHard;
      // The button's event is emitted directly; the picker is returned as the origin screen
      // because the lock and busy flag belong to it, not to the hall underneath.
      picker.btnChallenge!.emit('touch-end', {});
      return { screen: picker, busy: () => picker.busy };
    }
    // A grid entry is called on the manager without a screen, so it counts as busy until its
    // callback has put an answer in the list.
    return from === 'grid' ? { screen: null, busy: () => answers.length === 0 } : { screen: hall, busy: () => hall.isEntryBusy() };
  }

  it.each([
    { n: "Start from the hall, the level map's set-up", from: 'hall', arrange: () => vi.spyOn(Vos_BattleInfo.prototype, 'setMapData').mockImplementation(broke) },
    { n: "Start from the hall, the battle screen's set-up", from: 'hall', arrange: () => breakInitOf(Vos_UIID.UIBattle) },
    { n: "the board Start, the versus mask's set-up", from: 'board', arrange: () => breakInitOf(Vos_UIID.UIMaskLoading) },
    { n: "the board Start, the set-up of the board's battle data", from: 'board', arrange: () => vi.spyOn(Vos_BattleInfo.prototype, 'init').mockImplementation(broke) },
    { n: "a dungeon challenge, the set-up of the grid battle's data", from: 'dungeon', arrange: () => vi.spyOn(Vos_BattleInfo.prototype, 'init').mockImplementation(broke) },
    { n: "a grid entry, the versus mask's set-up", from: 'grid', arrange: () => breakInitOf(Vos_UIID.UIMaskLoading) },
  ] as const)('$n throws: refused once, no spinner nor lock left, the stamina as before, and the next Start enters', async ({ from, arrange }) => {
    await bootReturningPlayer();
    vi.spyOn(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierData()!, 'checkFieldFull').mockReturnValue(true);
    // Stamina and price are read before anything is broken, so the last check can require that the
    // failed entry and the retry together cost one Start.
    const before = power();
    const cost = (openScreen(Vos_UIID.UIHall) as Vos_UIHall).staminaCost();
    const err = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error');
    arrange();
    const answers: boolean[] = [];
    const { screen, busy } = await start(from, answers);
    // Past the spinner's moment, and past the mask's hold where the entry shows one.
    await run(3);
    // The error may be logged as the message or as its detail, so both arguments are searched.
    // Exactly one entry is expected: the failure is neither swallowed nor reported at two levels.
    const thrown = err.mock.calls.filter((c) => String(c[0]).includes('set-up broke') || String(c[1]).includes('set-up broke'));
    expect(thrown).toHaveLength(1);
    const topShown = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UITop)?.node.active;
    // In order: busy, locked, spinner, stamina, battle data, mask open, manager still opening, top
    // bar shown. `isopening` left true would mean the manager still counts an open as under way.
    expect([busy(), screen ? lockShown(screen) : false, spinner(), power(), mgr().getBattleData(), screenOpen(Vos_UIID.UIMaskLoading), UIMgr.getInstance<UIMgr>().isopening, topShown]).toEqual([
      false,
      false,
      false,
      before,
      null,
      false,
      false,
      true,
    ]);
    if (from === 'grid') expect(answers).toEqual([false]);
    vi.restoreAllMocks();
    // The dungeon picker lies over the hall and is closed first, so the tap below is made with the
    // hall in front.
    if (screen && screen !== openScreen(Vos_UIID.UIHall)) screen.closeUI();
    await run(1);
    tap((openScreen(Vos_UIID.UIHall) as Vos_UIHall).btnStart!);
    expect(await runUntil(() => screenOpen(Vos_UIID.UIBattle), 5)).toBe(true);
    expect(before - power()).toBe(cost);
  });
});
