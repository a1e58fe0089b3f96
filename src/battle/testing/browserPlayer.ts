/**
 * The scripted player of the road battle in a browser, acting only through taps and drags
 * at points the game probe gives (`gamePage`, mouse or touch): in each shop it takes the
 * shop heroes onto the free seats (taking costs nothing), merges equal heroes while a merge
 * is left, pays for a shop refresh while it has not merged in that shop and has the silver,
 * and starts; it picks the first buff card, gives up a revive, closes the double-speed offer,
 * taps away announcements and rewards, and claims on the result screen, until the home is
 * back. `onScreen` is called once for the first buff choice and once for the result screen,
 * a second after they have opened (for screenshots). Its choices can be changed: take the
 * revive and the double speed by video, leave the shop as it is (a battle it loses), and tap
 * the buttons that pay or choose twice in a row. `playStep` is one look at the screen and one
 * move, for players that do other things between moves.
 */
import type { BoardHero, GameState } from '../../services/GameProbe';
import { RATE_LATER, RATE_SCREEN, type GamePage, type GamePoint } from '../../services/testing/gamePage';
import { Vos_UIID } from '../../data/Vos_Config';
import { emGameState } from '../data/Vos_GameStateData';

const BOARD = 'UIBattle/gameViewBag';
const CARD = `${Vos_UIID.UIBuff}/ndList/card0`;

export interface BrowserPlayLog {
  buys: number;
  merges: number;
  /** Paid shop refreshes. */
  refreshes: number;
  starts: number;
  picks: number;
  /** The result screen reached (`Vos_UIWin` or `Vos_UIFail`), or null. */
  result: string | null;
  claimed: boolean;
  /** Screens tapped away that the player did not ask for, by id, in order. */
  dismissed: string[];
  /** Waves seen, in order of first sight. */
  waves: number[];
}

export interface BrowserPlayOptions {
  /** Called once for 'buff' (the first buff choice, cards in) and 'result' (the result screen settled). */
  onScreen?: (kind: 'buff' | 'result', uid: string) => Promise<void>;
  limitMs?: number;
  /** Seeds the game's chance right before each paid refresh, so the refreshed shop draws the same each run. */
  refreshSeed?: number;
  /** Takes the revive by video instead of giving up. */
  revive?: boolean;
  /** Takes the double-speed offer by video instead of closing it. */
  speedUp?: boolean;
  /** Takes a shop hero only while no seat holds one, merges and refreshes nothing, and starts each wave. */
  idle?: boolean;
  /** Taps start, the buff card, the revive, the speed offer and the claim twice, a frame apart. */
  doubleTaps?: boolean;
}

const open = (screens: string[], uid: string): boolean => screens.includes(uid);

export function newPlayLog(): BrowserPlayLog {
  return { buys: 0, merges: 0, refreshes: 0, starts: 0, picks: 0, result: null, claimed: false, dismissed: [], waves: [] };
}

/** Plays from the running battle (or its entry) until the home is back after a result; answers what it did. */
export async function playToHome(g: GamePage, opts: BrowserPlayOptions = {}): Promise<BrowserPlayLog> {
  const log = newPlayLog();
  const t0 = Date.now();
  const limit = opts.limitMs ?? Number(process.env.PLAY_LIMIT_MS ?? 240_000);
  for (;;) {
    if (Date.now() - t0 > limit) {
      throw new Error(`the level did not end in ${limit} ms; ${JSON.stringify(log)}; last state ${JSON.stringify(await g.state())}; board ${JSON.stringify(await g.board())}`);
    }
    if (await playStep(g, log, opts)) return log;
  }
}

/**
 * One look at the screen and the move it asks for (or a few frames' wait); true once the
 * home is back after a claim. `log` carries what was done from step to step. A caller that
 * has just looked itself passes that look as `seen`, so that the step acts on what the caller
 * saw: a result screen that opens between two looks is then the caller's to see first, never
 * claimed behind its back.
 */
export async function playStep(g: GamePage, log: BrowserPlayLog, opts: BrowserPlayOptions = {}, seen?: GameState | null): Promise<boolean> {
  const shot = shotsOf.get(log) ?? new Set<string>();
  shotsOf.set(log, shot);
  const settleOnce = async (kind: 'buff' | 'result', uid: string): Promise<void> => {
    if (shot.has(kind) || !opts.onScreen) return;
    shot.add(kind);
    // The screen's opening moves (cards popping in, the cup bar) are over by then.
    await g.s.page.waitForTimeout(1000);
    await opts.onScreen(kind, uid);
  };
  const twice = opts.doubleTaps ? 2 : 1;
  const st = seen ?? (await g.state());
  if (!st) {
    await g.s.frames(5);
    return false;
  }
  const wave = st.battle?.wave;
  if (wave !== undefined && !log.waves.includes(wave)) log.waves.push(wave);
  if (log.claimed && st.home && st.battle === null && !open(st.screens, Vos_UIID.UIBattle)) return true;
  const sc = st.screens;
  if (open(sc, Vos_UIID.UIUnlock) && (await tapIfShown(g, Vos_UIID.UIUnlock, 30))) {
    log.dismissed.push(Vos_UIID.UIUnlock);
    return false;
  }
  // After a battle ended at 0 cups the rate screen follows the announcements: "Later".
  if (open(sc, RATE_SCREEN) && (await tapIfShown(g, RATE_LATER, 30))) {
    log.dismissed.push(RATE_SCREEN);
    return false;
  }
  if (open(sc, Vos_UIID.UIRewards)) {
    if (await tapIfShown(g, `${Vos_UIID.UIRewards}/panel`, 20)) log.dismissed.push(Vos_UIID.UIRewards);
    return false;
  }
  if (open(sc, Vos_UIID.UIRelive)) {
    await tapIfShown(g, `${Vos_UIID.UIRelive}/panel/${opts.revive ? 'btnRelive' : 'btnClose'}`, 20, twice);
    return false;
  }
  if (open(sc, Vos_UIID.UIMulSpeed)) {
    if (await tapIfShown(g, `${Vos_UIID.UIMulSpeed}/panel/${opts.speedUp ? 'btnVideo' : 'btnClose'}`, 20, twice)) log.dismissed.push(Vos_UIID.UIMulSpeed);
    return false;
  }
  if (open(sc, Vos_UIID.UIBuff)) {
    // The cards pop in; a tap meanwhile is held off by the screen's input mask.
    await g.s.frames(30);
    if (!(await g.point(CARD))) return false;
    await settleOnce('buff', Vos_UIID.UIBuff);
    await tapTimes(g, CARD, twice, 20);
    if (!(await g.state())?.screens.includes(Vos_UIID.UIBuff)) log.picks++;
    return false;
  }
  const end = [Vos_UIID.UIWin, Vos_UIID.UIFail].find((uid) => open(sc, uid));
  if (end) {
    log.result = end;
    await g.s.frames(40);
    if (!(await g.point(`${end}/panel/btnGet`))) return false;
    await settleOnce('result', end);
    await tapTimes(g, `${end}/panel/btnGet`, twice, 20);
    if (!(await g.state())?.screens.includes(end)) log.claimed = true;
    return false;
  }
  if (st.battle?.state === emGameState.Bag && (await boardMoves(g, log, opts))) return false;
  await g.s.frames(5);
  return false;
}

/** The screens `onScreen` was called for, by play. */
const shotsOf = new WeakMap<BrowserPlayLog, Set<string>>();

/** Taps a shown node `times` times, a frame apart, then `settle` frames. */
async function tapTimes(g: GamePage, path: string, times: number, settle: number): Promise<void> {
  const p = await g.point(path);
  if (!p) throw new Error(`node ${path} is not on screen`);
  for (let i = 1; i < times; i++) await g.tapAt(p, 1);
  await g.tapAt(p, settle);
}

async function tapIfShown(g: GamePage, path: string, settle: number, times = 1): Promise<boolean> {
  await g.s.frames(settle);
  const p = await g.point(path);
  if (!p) return false;
  for (let i = 1; i < times; i++) await g.tapAt(p, 1);
  await g.tapAt(p, 10);
  return true;
}

/**
 * One shop: buy, merge, then a paid refresh while no merge came there and the silver is
 * there, and start. False while the shop is not ready.
 */
async function boardMoves(g: GamePage, log: BrowserPlayLog, opts: BrowserPlayOptions): Promise<boolean> {
  if (!(await g.board())?.ready || (await spinnerShows(g))) return false;
  const { refreshSeed } = opts;
  let merged = opts.idle ? await takeOne(g, log) : await takeAndMerge(g, log);
  for (let i = 0; i < 3 && merged === 0; i++) {
    if (!(await shopReady(g))) break;
    const b = await g.board();
    const btn = await g.point(`${BOARD}/ndSoldierList/btnGood`);
    if (!b || !btn || b.silver < b.refreshCost) break;
    if (refreshSeed !== undefined) await g.s.page.evaluate((seed) => (window as unknown as ProbeWindow).__gameTest.seedRandom(seed), refreshSeed);
    await g.tapAt(btn, 10);
    const after = await g.board();
    if (!after || after.silver === b.silver) throw new Error(`the paid refresh did not take the silver: before ${JSON.stringify(b)}, after ${JSON.stringify(after)}`);
    log.refreshes++;
    merged = await takeAndMerge(g, log);
  }
  const play = await g.point(`${BOARD}/ndSoldierList/btnPlay`);
  if (!play) return true;
  if (opts.doubleTaps) await g.tapAt(play, 1);
  await g.tapAt(play, 10);
  const after = await g.state();
  if (after?.battle?.state !== emGameState.Bag) log.starts++;
  return true;
}

interface ProbeWindow {
  __gameTest: { seatPoint(): GamePoint | null; loadingSpinner(): boolean | null; seedRandom(seed: number): void };
}

/** The touch layer's spinner holds every touch while it shows (the start-up hold, a purchase). */
async function spinnerShows(g: GamePage): Promise<boolean> {
  return (await g.s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest.loadingSpinner())) === true;
}

/**
 * Waits up to `frames` frames until the shop takes drags and taps: its heroes have arrived,
 * its lock is off and no spinner holds the input.
 */
async function shopReady(g: GamePage, frames = 300): Promise<boolean> {
  for (let i = 0; i < frames; i += 5) {
    if ((await g.board())?.ready && !(await spinnerShows(g))) return true;
    await g.s.frames(5);
  }
  return false;
}

/** Every shop hero onto a free seat while both are left (taking costs nothing), then every merge left; answers the merges. */
async function takeAndMerge(g: GamePage, log: BrowserPlayLog): Promise<number> {
  for (let i = 0; i < 6; i++) {
    if (!(await shopReady(g))) break;
    const b = await g.board();
    const free = await g.s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest.seatPoint());
    const first = b?.shop[0];
    if (!first || !free) break;
    await dragHero(g, first, free);
    log.buys++;
  }
  let merges = 0;
  for (let i = 0; i < 12; i++) {
    if (!(await shopReady(g))) break;
    const b = await g.board();
    if (!b) break;
    const pair = mergePair(b.seats, b.shop);
    if (!pair) break;
    await dragHero(g, pair[0], pair[1]);
    merges++;
  }
  log.merges += merges;
  return merges;
}

/** The first shop hero onto a free seat when no seat holds a hero (a wave does not start without one); answers 1, as if merged, so no refresh follows. */
async function takeOne(g: GamePage, log: BrowserPlayLog): Promise<number> {
  const b = (await shopReady(g)) ? await g.board() : null;
  const free = await g.s.page.evaluate(() => (window as unknown as ProbeWindow).__gameTest.seatPoint());
  if (b && b.seats.length === 0 && b.shop[0] && free) {
    await dragHero(g, b.shop[0], free);
    log.buys++;
  }
  return 1;
}

/** A shop or seat hero dragged onto an equal one: the mover is a shop hero when there is one. */
function mergePair(seats: BoardHero[], shop: BoardHero[]): [BoardHero, BoardHero] | null {
  const all = [...seats, ...shop];
  for (let i = all.length - 1; i >= 0; i--) {
    for (let j = 0; j < all.length; j++) {
      if (i !== j && all[i].unit === all[j].unit && all[i].grade === all[j].grade && all[i].grade < 5) return [all[i], all[j]];
    }
  }
  return null;
}

async function dragHero(g: GamePage, from: GamePoint, to: GamePoint): Promise<void> {
  await g.drag(from, to, 8, 20);
  // The lift was 20 frames ago: a hero still held means the board never heard it (and the
  // shop is never ready again), so the play stops here rather than at its time limit.
  const after = await g.board();
  if (after?.dragging) throw new Error(`a drag from ${JSON.stringify(from)} to ${JSON.stringify(to)} never ended: the board still holds its hero; screens ${JSON.stringify((await g.state())?.screens)}`);
}
