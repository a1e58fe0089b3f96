/**
 * Seeded play of the board with up to two fingers while the battle changes under them: a
 * run of random touches (on heroes, seats, the shop, off the screen; lifted, cancelled or
 * lost on the way) between the shop's buttons, popups, a rewarded video, the wave's start
 * and end, a fall and a revive. At every step nothing throws and no hero is held while the
 * wave plays; whenever no finger is down and nothing is open, every hero is in one place,
 * no seat is owned twice or locked, the board takes touches again, the battle is not left
 * paused, and the heroes' worth (a grade-g hero counts 2^(g-1), so a merge keeps it) is
 * what the shop's fillings made it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/Input';
import { SeededRandom } from '../../engine/Random';
import { nodeCenter, stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { UIID } from '../../data/Config';
import { Vos_UIID } from '../../data/Vos_Config';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { scriptVideo } from '../../platform/testing/scriptedVideo';
import { EventMgr } from '../../services/EventMgr';
import { readBundle } from '../../services/testing/sampleAssets';
import { UIMgr } from '../../ui/UIMgr';
import '../../ui/UITouch';
import { emGameState } from '../data/Vos_GameStateData';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { BATTLE_POPUPS } from './popupPause';
import { boardRig } from './testing/boardRig';
import { makeView } from './testing/gameViewRig';

type XY = { x: number; y: number };

const SEEDS = 6;
const STEPS = 120;

afterEach(() => vi.restoreAllMocks());

/**
 * The rig's settle with its waits for loads on turns of the event loop that need no timer:
 * the assets come from memory, a chain of promises each, so a turn of either kind finds
 * them done. The run settles after most of its steps, and a timer's turn costs a millisecond.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 3; j++) await new Promise<void>((r) => setImmediate(r));
    stepFrames(1);
  }
  stepFrames(30);
}

/** The faults met in one seeded run, each with the steps that led to it; empty when sound. */
async function play(seed: number): Promise<string[]> {
  const b = await boardRig({ seed: 3 });
  const view = makeView(b);
  // The touch layer holds new touches off while a screen opens or a video plays, as in the game.
  b.transport.setBundle('resources', { ...readBundle('resources') });
  void UIMgr.getInstance<UIMgr>().openUI(UIID.UITouch);
  b.info.goodsData.setGoodValue(DBEnumGoodCfg.SilverCoin, 100000);
  // A merge to grade 2 adds a video hero to the shop.
  b.info._busMerge = [2, 1];
  b.info.reliveNum = 2;
  b.seat(11).initAdLock(null);
  b.seat(12).initAdLock(null);
  // Two seated, so the wave can start with a hero held, and a shop with equals to merge.
  b.board.initSoldierList([[70001, 1], [70002, 1]]);
  await b.settle();
  await b.dragTo(b.slotHero(0)!, b.seatPoint(1));
  await b.dragTo(b.slotHero(0)!, b.seatPoint(2));
  b.board.initSoldierList([[70001, 1], [70002, 1], [70002, 1], [70001, 2]]);
  await b.settle();

  // The battle's popups stand open until the run closes them (each with its answer).
  const bm = Vos_BattleMgr.getInstance<Vos_BattleMgr>();
  const popups: ((...results: unknown[]) => void)[] = [];
  const openUI = UIMgr.prototype.openUIOfCallback;
  vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation(function (this: UIMgr, uid, from, cb, ...rest) {
    if (!(BATTLE_POPUPS as readonly unknown[]).includes(uid)) return openUI.call(this, uid, from, cb, ...rest);
    popups.push(rest[0] as (...results: unknown[]) => void);
    return Promise.resolve(null);
  });
  let relive: ((revived: unknown) => void) | null = null;
  vi.spyOn(bm, 'openEndScreen').mockImplementation((uid, _from, ...args) => {
    if (uid === Vos_UIID.UIRelive) relive = args[0] as (revived: unknown) => void;
  });
  const video = scriptVideo('late');
  // The map sends no enemies here: a wave lasts until the run ends it.
  vi.spyOn(b.gameMgr, 'onCheckEnemyOver').mockImplementation(() => {});

  // The heroes' worth, video slots aside; shop fillings and unveiled video heroes move it.
  const slotWorth = (): number => {
    let w = 0;
    for (const s of b.board.slots()) if (s.node.active && !s.isEmpty() && !s.isVideo()) w += 2 ** (s.grade - 1);
    return w;
  };
  const worth = (): number => {
    let w = slotWorth();
    for (const s of b.info.seatMgr!.list) {
      const h = s.getHero() as Vos_HeroBase | null;
      if (h) w += 2 ** (h.grade - 1);
    }
    return w;
  };
  let expected = worth();
  const fill = b.board.initSoldierList.bind(b.board);
  vi.spyOn(b.board, 'initSoldierList').mockImplementation((entries) => {
    const before = slotWorth();
    fill(entries);
    expected += slotWorth() - before;
  });
  let covered = new Map<number, number>();
  const unveiled = (): number => {
    let w = 0;
    const now = new Map<number, number>();
    for (const s of b.board.slots()) {
      if (!s.node.active) continue;
      if (s.isVideo()) now.set(s.shopID, s.grade);
      else if (covered.has(s.shopID) && !s.isEmpty()) w += 2 ** (s.grade - 1);
    }
    covered = now;
    return w;
  };

  const rnd = new SeededRandom(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd.next() * list.length)];
  const fingers = new Map<number, XY>();
  let nextFinger = 1;
  const steps: string[] = [];
  const anywhere = (): XY[] => [
    ...b.info.seatMgr!.list.map((s) => b.seatPoint(s.id)),
    ...b.visibleSlots().flatMap((s) => (s.roleRoot ? [nodeCenter(s.roleRoot)] : [])),
    { x: 700, y: 1250 },
    { x: 375, y: -120 },
  ];
  const onHeroes = (): XY[] => {
    const nodes = [...b.info.seatMgr!.list.map((s) => (s.getHero() as Vos_HeroBase | null)?.node), ...b.visibleSlots().map((s) => s.getHero())];
    return nodes.flatMap((n) => (n?.isValid && n.activeInHierarchy ? [nodeCenter(n)] : []));
  };
  const somewhere = (heroShare: number): XY => {
    const h = onHeroes();
    return h.length > 0 && rnd.next() < heroShare ? pick(h) : pick(anywhere());
  };
  const anyFinger = (): number | null => (fingers.size > 0 ? pick([...fingers.keys()]) : null);
  const lift = (how: 'end' | 'cancel' | 'lost'): void => {
    const id = anyFinger();
    if (id === null) return;
    const p = fingers.get(id)!;
    fingers.delete(id);
    // A lost end: the board does not hear it.
    if (how === 'lost') b.boardNode.pauseSystemEvents(true);
    input.injectTouch(how === 'cancel' ? 'cancel' : 'end', id, p.x, p.y);
    if (how === 'lost') b.boardNode.resumeSystemEvents(true);
    steps.push(`${how} ${id}`);
  };
  const down = (p: XY, name: string): void => {
    // Popups, videos and the result screens cover the board.
    if (fingers.size >= 2 || popups.length > 0 || video.held > 0 || b.info.state.isOver()) return;
    const id = nextFinger++;
    fingers.set(id, p);
    input.injectTouch('start', id, p.x, p.y);
    steps.push(`${name} ${id}`);
  };
  type Action = [weight: number, act: () => void];
  const touches: Action[] = [
    [4, () => down(somewhere(0.9), 'down')],
    [1, () => b.board.btnSpeed && down(nodeCenter(b.board.btnSpeed), 'speed')],
    [
      8,
      () => {
        const id = anyFinger();
        if (id === null) return;
        const p = somewhere(0.5);
        fingers.set(id, p);
        input.injectTouch('move', id, p.x, p.y);
        steps.push(`move ${id}`);
      },
    ],
    [5, () => lift('end')],
    [1, () => lift('cancel')],
    [1, () => lift('lost')],
  ];
  const changes: Action[] = [
    [2, () => (b.board.onBtnPlay(), steps.push('start'))],
    [1, () => (b.board.onBtnGood(), steps.push('refresh'))],
    [1, () => (b.board.onBtnVideo(), steps.push('video refresh'))],
    [1, () => video.release(rnd.next() < 0.7 ? 'success' : 'fail') && steps.push('video answered')],
    [1, () => (view.onPause(), steps.push('pause'))],
    [1, () => b.info.state.isPlaying() && (EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBuffView), steps.push('buffs'))],
    [
      2,
      () => {
        const p = popups.pop();
        if (!p) return;
        p(true);
        steps.push('popup closed');
      },
    ],
    [
      2,
      () => {
        if (!b.info.state.isPlaying()) return;
        b.info.battleLevelData!.nextWave();
        EventMgr.getInstance<EventMgr>().emit(Vos_EventGameName.ShowBag, emShowBagType.NextWave);
        steps.push('wave over');
      },
    ],
    // The base falls while the wave plays, or under a drag's pause (a boss's blow landing).
    [1, () => (b.info.state.isPlaying() || (b.info.state.isPause() && popups.length === 0 && video.held === 0)) && (b.gameMgr.gameFail(), steps.push('fallen'))],
    [
      1,
      () => {
        const answer = relive;
        relive = null;
        if (answer) answer(rnd.next() < 0.8), steps.push('revive answered');
      },
    ],
    [3, () => (stepSeconds(rnd.next() * 0.5), steps.push('time'))],
  ];
  const weighted = (list: Action[]): Action => {
    let r = rnd.next() * list.reduce((a, [w]) => a + w, 0);
    return list.find(([w]) => (r -= w) < 0) ?? list[list.length - 1];
  };
  const fault = (i: number, what: string[]): string[] => [`step ${i}: ${what.join('; ')} after ${steps.slice(-12).join(', ')}`];

  try {
    for (let i = 0; i < STEPS; i++) {
      // The battle changes more often while a hero is held.
      weighted(rnd.next() < (b.board.ndDrage ? 0.6 : 0.3) ? changes : touches)[1]();
      stepFrames(1);
      expected += unveiled();
      if (b.board.ndDrage && b.info.state.isPlaying()) return fault(i, ['a hero held while the wave plays']);
      if (fingers.size > 0 || b.board.ndDrage || video.held > 0 || popups.length > 0) continue;
      await settle();
      expected += unveiled();
      const f = b.placementFaults();
      const seats = b.info.seatMgr!.list;
      for (const s of seats) {
        const h = s.getHero() as Vos_HeroBase | null;
        if (!h) continue;
        if (!h.node?.isValid || !h.node.activeInHierarchy) f.push(`seat ${s.id} holds a hero out of sight`);
        if (seats.some((o) => o !== s && o.getHero() === h)) f.push(`seat ${s.id}'s hero on another seat too`);
        if (!s.isMayUse) f.push(`a hero on locked seat ${s.id}`);
      }
      if (b.board.isLocked) f.push('the board takes no touches');
      if (b.info.state.isPause()) f.push('paused with nothing open');
      if (worth() !== expected) f.push(`worth ${worth()}, expected ${expected}`);
      if (f.length > 0) return fault(i, f);
      expected = worth();
    }
  } catch (e) {
    return [`threw ${(e as Error).message} after ${steps.slice(-12).join(', ')}`];
  } finally {
    video.restore();
  }
  return [];
}

describe('two fingers on the board while the battle changes', () => {
  it.each(Array.from({ length: SEEDS }, (_, i) => i + 1))('seeded run %i', async (seed) => {
    expect(await play(seed)).toEqual([]);
  });
});
