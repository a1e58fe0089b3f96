/*
 * Exercises the touch handling of the battle board: heroes dragged between shop slots and seats,
 * merges and swaps, the detail screen, video-locked seats and the pause a held hero puts on a
 * wave. Touches mostly go through the input system, with a frame stepped in between so that the
 * board sees each phase, and the guided drop calls the board's handlers directly. After a drop
 * most tests ask placementFaults for an empty list, which checks seats, slots and nodes against
 * each other. A held hero, a popup and a video can each own the pause, and many tests are about
 * who may end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTouch } from '../../engine/EventTouch';
import { Node } from '../../engine/Node';
import { input } from '../../engine/Input';
import { drag, nodeCenter, stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { Touch } from '../../engine/Touch';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { DBEnumEffectEnum } from '../../data/config/DBEnumEffectEnum';
import { Vos_UIID } from '../../data/Vos_Config';
import { emShowBagType, Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_GuideData } from '../../data/Vos_GuideData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { EventMgr } from '../../services/EventMgr';
import { UIMgr } from '../../ui/UIMgr';
import { UIID } from '../../data/Config';
import { BaseEventName } from '../../services/Appcfg';
import { readBundle } from '../../services/testing/sampleAssets';
import '../../ui/UITouch';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import type { Vos_UIRoleDetail } from '../../screens/collection/Vos_UIRoleDetail';
import type { Vos_BuyGoods } from '../../screens/shop/Vos_BuyGoods';
import { emGameState } from '../data/Vos_GameStateData';
import { Vos_BattleMgr } from '../Vos_BattleMgr';
import { Vos_GameSpeedMulCtrl } from '../Vos_GameSpeedMulCtrl';
import type { Vos_HeroBase } from '../heroes/Vos_HeroBase';
import { QUALITY_BOX_PREFIX, emBattleLayer } from '../Vos_GameNodeMgr';
import { boardRig, type BoardRig } from './testing/boardRig';
import { makeView } from './testing/gameViewRig';
import { heroOf, Vos_GameSoldierListItem } from './Vos_GameSoldierListItem';
import { ID_WRITINGS } from '../../data/fixtures/configFixture';

/**
 * One drag as source kind, source number, target kind and target number. Slot numbers count the
 * visible slots at the time of the drag, so two moves from slot 0 take the first hero and then the
 * one that moved up. A 'between' number n means the gap between slots n - 1 and n, so it starts at
 * 1.
 */
type Move = ['slot', number, 'seat', number] | ['seat', number, 'seat', number] | ['slot' | 'seat', number, 'slot', number] | ['seat', number, 'between', number] | ['slot' | 'seat', number, 'away', 0];

/**
 * Null for a free seat, which the tests use to prove that a hero has left it.
 */
function heroAt(b: BoardRig, id: number): Vos_HeroBase | null {
  return b.seat(id).getHero() as Vos_HeroBase | null;
}

function bus(name: string): unknown[][] {
  const got: unknown[][] = [];
  EventMgr.getInstance<EventMgr>().on(name, got, (...a: unknown[]) => void got.push(a));
  return got;
}

/** Drags through the input system from the hero's centre to the target of the move. */
async function move(b: BoardRig, m: Move): Promise<void> {
  // The node is looked up when the move starts, because the moves before it may have changed slots
  // and seats.
  const from = m[0] === 'slot' ? b.slotHero(m[1])! : heroAt(b, m[1])!.node;
  let to: { x: number; y: number };
  if (m[2] === 'seat') to = b.seatPoint(m[3]);
  else if (m[2] === 'slot') to = nodeCenter(b.visibleSlots()[m[3]].roleRoot!);
  else if (m[2] === 'between') {
    const s = b.visibleSlots();
    const a = nodeCenter(s[m[3] - 1].node);
    const c = nodeCenter(s[m[3]].node);
    // The midpoint of two neighbouring slots in x, at the height of the row, so the drop hits the
    // gap and neither hero.
    to = { x: (a.x + c.x) / 2, y: a.y };
  } else to = { x: 700, y: 1250 };
  // The remaining kind, 'away', uses a point that belongs to neither seats nor shop.
  await b.dragTo(from, to);
}

/** A shop of these entries in this order. */
async function shop(b: BoardRig, entries: number[][]): Promise<void> {
  // Replaces the current shop completely, then waits until the heroes stand in their slots, so a
  // move can follow at once.
  b.board.initSoldierList(entries);
  await b.settle();
}

function gradesOfSlots(b: BoardRig): string[] {
  return b.visibleSlots().map((s) => `${heroOf(s.getHero())?.heroID}:${heroOf(s.getHero())?.grade}`);
}

/**
 * Shared by the tests, each of which assigns a new rig before using it. Inside the case callbacks
 * a parameter of the same name hides it.
 */
let b: BoardRig;

/** A board with one hero on seat 1, the shop closed, a wave under way. */
async function seatedInWave(): Promise<BoardRig> {
  const r = await boardRig({ seed: 3 });
  await shop(r, [[70001, 1]]);
  await move(r, ['slot', 0, 'seat', 1]);
  // Closed while the state is still the shop's, since the battle root zooms back only in that
  // state. Setting Playing first would leave it at scale 0.8.
  r.board.showList(false);
  stepSeconds(0.3);
  r.info.state.setState(emGameState.Playing);
  return r;
}

let video: ScriptedVideo | null = null;

// Restores the video script even after a failed test, so the next one starts with the platform's
// own video.
afterEach(() => {
  vi.restoreAllMocks();
  video?.restore();
  video = null;
});

describe('drag and drop', () => {
  // A case is a shop, an optional lock, moves that build the position, and the one move under
  // test. The check receives silver and shop ids read just before that move.
  interface Case {
    name: string;
    shop: number[][];
    /** A seat locked behind a video before the moves. */
    locked?: number;
    prep?: Move[];
    act: Move;
    /**
     * Silver and shopIds are fixed values, but boxes is the spy's live call list: empty at first,
     * it holds the quality box calls of the tested move by the time the check reads it.
     */
    check: (b: BoardRig, before: { silver: number; shopIds: number[]; boxes: unknown[][] }) => void;
  }
  const cases: Case[] = [
    {
      name: 'shop hero onto a free seat',
      shop: [[70001, 1], [70002, 1], [70003, 1]],
      act: ['slot', 1, 'seat', 6],
      check: (b) => {
        expect(heroAt(b, 6)?.heroID).toBe(70002);
        // The hero list counts seated heroes only, so the two left in the shop do not add to it.
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(1);
        expect(b.nodeMgr.getLayer(emBattleLayer.LandedRoot).getChildByName(QUALITY_BOX_PREFIX + 6)?.active).toBe(true);
        expect(gradesOfSlots(b)).toEqual(['70001:1', '70003:1']);
        // Two slots of 140 with a gap of 50, centred.
        expect(b.visibleSlots().map((s) => s.node.position.x)).toEqual([-95, 95]);
      },
    },
    {
      name: 'seat hero back onto its own seat',
      shop: [[70001, 1], [70002, 1]],
      prep: [['slot', 0, 'seat', 1]],
      act: ['seat', 1, 'seat', 1],
      // Unchanged shop ids show that a drop on the hero's own seat leaves the shop alone.
      check: (b, before) => {
        expect(heroAt(b, 1)?.heroID).toBe(70001);
        expect(b.visibleSlots().map((s) => s.shopID)).toEqual(before.shopIds);
      },
    },
    {
      name: 'two grade-2 heroes merge on the target seat',
      shop: [[70001, 2], [70001, 2]],
      prep: [['slot', 0, 'seat', 1], ['slot', 0, 'seat', 2]],
      act: ['seat', 2, 'seat', 1],
      check: (b, before) => {
        expect(heroAt(b, 1)?.grade).toBe(3);
        expect(heroAt(b, 2)).toBeNull();
        // The target seat's quality box follows the new grade; the old seat's is hidden.
        expect(before.boxes).toContainEqual([2, false, 0]);
        // The order counts as well: the last call has to be the one showing the new grade on the
        // target seat, so nothing hides or overwrites that box afterwards.
        expect(before.boxes.at(-1)).toEqual([1, true, 3]);
        expect(b.seat(2).seatHighlight?.active).toBe(true);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(1);
      },
    },
    {
      name: 'grade-5 equals swap instead of merging',
      shop: [[70001, 5], [70001, 5]],
      prep: [['slot', 0, 'seat', 1], ['slot', 0, 'seat', 2]],
      act: ['seat', 2, 'seat', 1],
      // Grade 5 is the top here: equal heroes no longer merge, so both stay and only change seats.
      check: (b) => {
        expect([heroAt(b, 1)?.grade, heroAt(b, 2)?.grade]).toEqual([5, 5]);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(2);
      },
    },
    {
      name: 'shop hero onto a different seat hero: that hero takes the slot',
      shop: [[70001, 1], [70002, 1]],
      prep: [['slot', 0, 'seat', 1]],
      act: ['slot', 0, 'seat', 1],
      // The hero from seat 1 comes back as a shop hero, so the row still has one slot although one
      // hero has left it.
      check: (b) => {
        expect(heroAt(b, 1)?.heroID).toBe(70002);
        expect(gradesOfSlots(b)).toEqual(['70001:1']);
      },
    },
    {
      name: 'seat heroes swap seats',
      shop: [[70001, 1], [70002, 1]],
      prep: [['slot', 0, 'seat', 1], ['slot', 0, 'seat', 2]],
      act: ['seat', 1, 'seat', 2],
      check: (b) => {
        expect([heroAt(b, 1)?.heroID, heroAt(b, 2)?.heroID]).toEqual([70002, 70001]);
      },
    },
    {
      name: 'seat hero dropped between two slots lands there, no refund',
      shop: [[70001, 1], [70002, 1], [70003, 1]],
      prep: [['slot', 0, 'seat', 1]],
      act: ['seat', 1, 'between', 1],
      // After the preparation the row is 70002, 70003, so gap 1 lies between them and the dropped
      // hero becomes the middle slot. The seat is free again, and the silver stays the same.
      check: (b, before) => {
        expect(gradesOfSlots(b)).toEqual(['70002:1', '70001:1', '70003:1']);
        expect(heroAt(b, 1)).toBeNull();
        expect(b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin)).toBe(before.silver);
      },
    },
    {
      name: 'seat hero onto an equal slot hero merges into the slot',
      shop: [[70002, 2], [70002, 2]],
      prep: [['slot', 0, 'seat', 3]],
      act: ['seat', 3, 'slot', 0],
      // A merge inside the shop creates a new shop entry. The slot gets an id that was not in the
      // shop before, and the hero has to carry the same one, or the two could no longer be
      // matched.
      check: (b, before) => {
        expect(gradesOfSlots(b)).toEqual(['70002:3']);
        const slot = b.visibleSlots()[0];
        expect(before.shopIds).not.toContain(slot.shopID);
        expect(heroOf(slot.getHero())?.getShopID()).toBe(slot.shopID);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(0);
      },
    },
    {
      name: 'shop hero onto an equal seat hero merges on the seat; its emptied slot is hidden',
      shop: [[70001, 2], [70001, 2], [70003, 1]],
      prep: [['slot', 0, 'seat', 1]],
      act: ['slot', 0, 'seat', 1],
      // The dragged hero is used up by the merge, so its slot disappears and only the third hero
      // stays in the row.
      check: (b) => {
        expect([heroAt(b, 1)?.heroID, heroAt(b, 1)?.grade]).toEqual([70001, 3]);
        expect(gradesOfSlots(b)).toEqual(['70003:1']);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(1);
      },
    },
    {
      name: 'shop hero onto an equal slot hero merges into that slot',
      shop: [[70001, 2], [70002, 1], [70001, 2]],
      act: ['slot', 0, 'slot', 2],
      // The target slot keeps its place behind 70002, but carries a new id like any hero merged in
      // the shop. With both heroes from the shop, the seated list stays empty.
      check: (b, before) => {
        expect(gradesOfSlots(b)).toEqual(['70002:1', '70001:3']);
        const slot = b.visibleSlots()[1];
        expect(before.shopIds).not.toContain(slot.shopID);
        expect(heroOf(slot.getHero())?.getShopID()).toBe(slot.shopID);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(0);
      },
    },
    // A video-locked seat is under the finger (a tap there offers its video) but takes no hero.
    {
      name: 'shop hero onto a video-locked seat goes back to its slot',
      shop: [[70001, 1], [70002, 1]],
      locked: 12,
      act: ['slot', 0, 'seat', 12],
      // The lock survives the attempt, and the order of the row is as before: the hero is back in
      // its first place, not added at the end.
      check: (b) => {
        expect([heroAt(b, 12), b.seat(12).isAdlock]).toEqual([null, true]);
        expect(gradesOfSlots(b)).toEqual(['70001:1', '70002:1']);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(0);
      },
    },
    {
      name: 'seat hero onto a video-locked seat goes back to its seat',
      shop: [[70001, 1], [70002, 1]],
      locked: 12,
      prep: [['slot', 0, 'seat', 1]],
      act: ['seat', 1, 'seat', 12],
      // A list of one hero shows that the failed drop has neither removed nor doubled the seated
      // hero.
      check: (b) => {
        expect([heroAt(b, 1)?.heroID, heroAt(b, 12), b.seat(12).isAdlock]).toEqual([70001, null, true]);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(1);
      },
    },
    {
      name: 'shop hero dropped off seats and shop goes home',
      shop: [[70001, 1], [70002, 1]],
      act: ['slot', 0, 'away', 0],
      check: (b) => {
        expect(gradesOfSlots(b)).toEqual(['70001:1', '70002:1']);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(0);
      },
    },
    {
      name: 'seat hero dropped off seats and shop goes home',
      shop: [[70001, 1], [70002, 1]],
      prep: [['slot', 0, 'seat', 4]],
      act: ['seat', 4, 'away', 0],
      check: (b) => {
        expect(heroAt(b, 4)?.heroID).toBe(70001);
        expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(1);
      },
    },
  ];

  // The order matters: the shop is filled, the seat locked and the preparing moves done before the
  // listener and the spy are set, so both record the tested move alone. The placement check in
  // front makes sure that a fault found later was not there already.
  it.each(cases)('$name', async (c) => {
    b = await boardRig({ seed: 3 });
    await shop(b, c.shop);
    // Seats count as locked only when the case names one; no case uses seat 0, which this test
    // would skip.
    if (c.locked) b.seat(c.locked).initAdLock(null);
    for (const m of c.prep ?? []) await move(b, m);
    expect(b.placementFaults()).toEqual([]);
    const merges = bus(Vos_EventGameName.SoldierMergeSuccess);
    const boxes = vi.spyOn(b.nodeMgr, 'showHeroQualityBox');
    const before = { silver: b.info.goodsData.getGoodNum(DBEnumGoodCfg.SilverCoin), shopIds: b.visibleSlots().map((s) => s.shopID), boxes: boxes.mock.calls as unknown[][] };
    await move(b, c.act);
    c.check(b, before);
    // The expected number of merges is read from the case's name, so a name that contains 'merge'
    // promises exactly one. The grade-5 case says 'merging', which does not contain that text, and
    // therefore expects none. Mind this when renaming or adding a case.
    expect(merges.length).toBe(c.name.includes('merge') ? 1 : 0);
    expect(b.placementFaults()).toEqual([]);
    expect(b.info.state.getState()).toBe(emGameState.Bag);
  });

  // The unit table may write its IDs as their decimal texts: heroes of two kinds stay two kinds.
  it.each(ID_WRITINGS)('with unit %s, two grade-2 heroes of two kinds swap seats, not merge', async (_n, write) => {
    // Rewrites the ID of each unit row with the writing under test. If the ids were compared
    // wrongly, two kinds of hero could pass for equal.
    b = await boardRig({ seed: 3, editTables: (doc) => void (doc.SoilderCfg = (doc.SoilderCfg as Record<string, any>[]).map((r) => ({ ...r, ID: write(Number(r.ID)) }))) });
    await shop(b, [[70001, 2], [70002, 2]]);
    await move(b, ['slot', 0, 'seat', 1]);
    await move(b, ['slot', 0, 'seat', 2]);
    const merges = bus(Vos_EventGameName.SoldierMergeSuccess);
    await move(b, ['seat', 2, 'seat', 1]);
    // Both heroes still have grade 2 and stand on each other's seats: a swap. A merge would have
    // left one hero of grade 3 and an empty seat.
    expect([heroAt(b, 1)?.heroID, heroAt(b, 1)?.grade, heroAt(b, 2)?.heroID, heroAt(b, 2)?.grade, merges.length]).toEqual([70002, 2, 70001, 2, 0]);
  });

  // A new shop's heroes come from the node pools, those not parked there a few frames later.
  it('a drop while the refreshed shop\'s heroes are on their way keeps their slots in the shop', async () => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1], [70003, 1]]);
    await move(b, ['slot', 0, 'seat', 1]);
    b.info.goodsData.setGoodValue(DBEnumGoodCfg.SilverCoin, 100);
    // No settle follows on purpose of the case: the drop has to happen while some slots are still
    // without a hero.
    tap(b.board.btnGood!);
    // Makes sure that this moment really exists. If all heroes were already there, the test would
    // pass without showing anything.
    expect(b.visibleSlots().filter((s) => !s.getHero()).length).toBeGreaterThan(0);
    await move(b, ['seat', 1, 'seat', 2]);
    // Two things could go wrong: a waiting slot is removed as empty, giving fewer than three, or
    // it is hidden and then receives its hero unseen.
    expect([gradesOfSlots(b).length, b.board.slots().filter((s) => !s.node.active && s.getHero()).length]).toEqual([3, 0]);
    expect(b.placementFaults()).toEqual([]);
  });

  it('a drag during a wave pauses the battle until the drop', async () => {
    b = await seatedInWave();
    const hero = heroAt(b, 1)!;
    const seen: emGameState[] = [];
    const id = 4242;
    const p = nodeCenter(hero.node);
    input.injectTouch('start', id, p.x, p.y);
    stepFrames(1);
    // The 40 px of movement turn the touch into a drag; without them it would count as a short
    // touch, which opens the detail screen.
    input.injectTouch('move', id, p.x + 40, p.y);
    stepFrames(1);
    seen.push(b.info.state.getState());
    input.injectTouch('end', id, p.x + 40, p.y);
    stepFrames(1);
    seen.push(b.info.state.getState());
    // The pause lasts exactly as long as the drag, and the state from before it comes back with
    // the drop.
    expect(seen).toEqual([emGameState.Puase, emGameState.Playing]);
    expect(b.placementFaults()).toEqual([]);
  });

  // The base can fall while the board holds the battle (a boss's blow lands during its
  // strike): the fail flow, or the revive after it, takes over, and the board's end of that
  // pause must not bring back the state from before.
  const holds: [string, (b: BoardRig) => () => void][] = [
    [
      'a drag during a wave, dropped',
      (b) => {
        const p = nodeCenter(heroAt(b, 1)!.node);
        input.injectTouch('start', 4243, p.x, p.y);
        stepFrames(1);
        input.injectTouch('move', 4243, p.x + 40, p.y);
        stepFrames(1);
        // Each hold returns the function that ends it, so the test can change the battle state
        // between the two.
        return () => {
          input.injectTouch('end', 4243, p.x + 40, p.y);
          stepFrames(1);
        };
      },
    ],
    [
      'the hero detail, closed',
      (b) => {
        const open = vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'openPauseUI');
        b.board.onClickSoldier({ cfg: null, grade: 1, attrs: [] } as never);
        // Calls the popup's close callback by hand, with the state from before the hold. The board
        // must not simply follow it when the battle has moved on.
        return () => open.mock.calls[0][2]!(emGameState.Playing);
      },
    ],
    [
      'the start-buff choice, closed',
      (b) => {
        const open = vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'openPauseUI');
        // Goes back to the shop first, because the start-buff choice belongs to the start of a
        // wave and needs the PassWave type and at least one buff owed.
        b.info.state.setState(emGameState.Bag);
        b.info.buff!.startBuffNum = 1;
        b.board.showList(true, emShowBagType.PassWave);
        b.board.startPlay();
        return () => open.mock.calls.find((c) => c[0] === Vos_UIID.UIBuff)![2]!(emGameState.Playing);
      },
    ],
  ];
  // Pairs each of the three holds with a lost and a revived battle, six cases in all. The last
  // state in each list is the one that has to survive the release.
  it.each(holds.flatMap(([name, hold]) => [
    [name, 'lost', hold, [emGameState.Fail]],
    [name, 'revived', hold, [emGameState.Fail, emGameState.Bag]],
  ] as const))('%s after the battle was %s meanwhile keeps the new state', async (_n, _m, hold, meanwhile) => {
    b = await seatedInWave();
    const release = hold(b);
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    // Changes the state behind the board's back while it still holds its pause, one step after the
    // other as the battle would.
    for (const s of meanwhile) b.info.state.setState(s);
    release();
    expect(b.info.state.getState()).toBe(meanwhile[meanwhile.length - 1]);
  });

  it('a short touch opens the detail screen with attack, speed, range and terrain, and the hero goes back', async () => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70003, 2], [70001, 1]]);
    await move(b, ['slot', 1, 'seat', 5]);
    // Functions instead of nodes, so each node is looked up just before its tap. The first round
    // taps a shop hero and the second a seated one, which must lead to the same screen.
    for (const target of [() => b.slotHero(0)!, () => heroAt(b, 5)!.node]) {
      tap(target());
      await b.settle();
      const ui = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIRoleDetail) as Vos_UIRoleDetail | undefined;
      expect(ui?.node.activeInHierarchy).toBe(true);
      // The order of the list is part of the check, as the screen receives the attributes in this
      // order.
      expect(ui!.roleInfo!.attrs!.map((a) => a[0])).toEqual([DBEnumEffectEnum.Attack, DBEnumEffectEnum.AS, DBEnumEffectEnum.Rng, DBEnumEffectEnum.Terrain]);
      expect(ui!.type).toBe(1);
      expect(b.info.state.getState()).toBe(emGameState.Puase);
      expect(b.placementFaults()).toEqual([]);
      ui!.leave();
      await b.settle();
      // Leaving the screen gives back the state it was opened in, here the shop's. The second
      // round depends on this, since it starts from the same state.
      expect(b.info.state.getState()).toBe(emGameState.Bag);
    }
    expect(heroAt(b, 5)?.heroID).toBe(70001);
    expect(gradesOfSlots(b)).toEqual(['70003:2']);
  });

  it('with the battle root zoomed out to 0.8 the seat radius is 36 px', async () => {
    b = await boardRig({ seed: 3 });
    // The opening zoom must be over, because both the seat's place on the board and its radius
    // depend on the root's current scale.
    stepSeconds(0.3);
    expect(b.board._offsets).toEqual([150, 0.8]);
    const seat = b.seat(6);
    const c = b.board.seatBoardPos(seat, seat.getPos().clone());
    // Tests the radius just inside and just outside. 36 px on the board are 36 / 0.8 = 45 px in
    // the zoomed root's own units.
    expect(b.board.isTouchInSeats({ x: c.x + 35.9, y: c.y }, seat, false)).toBe(true);
    expect(b.board.isTouchInSeats({ x: c.x + 36.1, y: c.y }, seat, false)).toBe(false);
  });

  it('a tap on a video-locked seat offers the video in the shop only', async () => {
    b = await boardRig({ seed: 3 });
    const seat = b.seat(12);
    seat.initAdLock(null);
    video = scriptVideo('late');
    tap(b.seatPoint(12));
    expect(video.requests).toHaveLength(1);
    // The seat opens only with the video's success; until then the request alone has changed
    // nothing the test can count on.
    video.release('success');
    expect(seat.isAdlock).toBe(false);
    const other = b.seat(11);
    other.initAdLock(null);
    // A second locked seat is needed, since the first one is open by now. In a wave its tap must
    // not add to the single request made before.
    b.info.state.setState(emGameState.Playing);
    stepSeconds(0.4);
    tap(b.seatPoint(11));
    expect(video.requests).toHaveLength(1);
    expect(other.isAdlock).toBe(true);
  });
});

describe('level snapshot', () => {
  it('lists each seated hero by its unit id, grade and seat, after a merge too', async () => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 2], [70001, 2], [70003, 1]]);
    await move(b, ['slot', 0, 'seat', 1]);
    // This drop lands on an equal hero and merges to grade 3. The slot that then comes first holds
    // 70003, which goes to seat 4.
    await move(b, ['slot', 0, 'seat', 1]);
    await move(b, ['slot', 0, 'seat', 4]);
    b.gameMgr.saveLevelSnapshot();
    const snap = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getLevelData()!.getLevelSnapshot();
    // Each entry is unit id, grade and seat. The merged hero appears once with its new grade, and
    // the hero used up in the merge is not listed.
    expect(snap?.soldiers).toEqual([[70001, 3, 1], [70003, 1, 4]]);
  });
});

describe('guided drop', () => {
  // Builds a touch event by hand. Beginning at the start point and then moving to p keeps both
  // ends in the touch, so a handler can tell a long drag from a short touch; without a start point
  // the two are the same.
  function touch(type: 'touch-start' | 'touch-move' | 'touch-end', id: number, p: { x: number; y: number }, start = p): EventTouch {
    const t = new Touch(id);
    t.begin(start.x, start.y, start.x, start.y);
    t.moveTo(p.x, p.y, p.x, p.y);
    return new EventTouch(type, t, [t]);
  }

  it('outside the hole the hero goes back and the step is not advanced; inside it is placed and the step sent', async () => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1]]);
    const steps: unknown[] = [];
    // On the battle screen's root, the board's parent (the tutorial listens there).
    b.root.on(Vos_EventName.GuideStep, () => steps.push(1));
    // A hole is a centre and a size, here 80 px square around the given seat.
    const hole = (id: number) => ({ pos: b.seatPoint(id), size: { width: 80, height: 80 } });
    // Calls the three handlers in the order of a real touch. The extra flag marks the touch as
    // guided, and only the end receives the hole, because only the drop is checked against it.
    const drop = (to: { x: number; y: number }, id: number) => {
      const from = nodeCenter(b.slotHero(0)!);
      b.board.onTouchStart(touch('touch-start', id, from), true);
      b.board.onTouchMove(touch('touch-move', id, to, from), true);
      b.board.onTouchEnd(touch('touch-end', id, to, from), true, hole(1));
    };
    // Seat 2 is free and would take the hero in normal play. It is refused only because the hole
    // lies on seat 1.
    drop(b.seatPoint(2), 1);
    await b.settle();
    expect(heroAt(b, 2)).toBeNull();
    expect(gradesOfSlots(b)).toEqual(['70001:1']);
    expect(steps).toHaveLength(0);
    // The same hero is used again, which also shows that the refused drop has put it back where it
    // can be picked up.
    drop(b.seatPoint(1), 2);
    await b.settle();
    expect(heroAt(b, 1)?.heroID).toBe(70001);
    expect(steps).toHaveLength(1);
    expect(b.placementFaults()).toEqual([]);
  });
});

describe('a drag that leaves the board', () => {
  const OFF = { x: 375, y: -120 }; // below the canvas: past the board node's rect
  it.each([
    ['lifted on seat 1', ['seat'], 70001, ['70002:1']],
    ['lifted off the board', ['off'], null, ['70001:1', '70002:1']],
    ['taken off the board and back onto seat 1', ['off', 'seat'], 70001, ['70002:1']],
  ] as const)('%s', async (_n, path, onSeat, slots) => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1]]);
    const p = nodeCenter(b.slotHero(0)!);
    input.injectTouch('start', 61, p.x, p.y);
    stepFrames(1);
    let at = p;
    for (const step of path) {
      // The position is kept after the loop, since the finger lifts where its last move ended.
      at = step === 'seat' ? b.seatPoint(1) : OFF;
      input.injectTouch('move', 61, at.x, at.y);
      stepFrames(1);
    }
    input.injectTouch('end', 61, at.x, at.y);
    await b.settle();
    stepSeconds(0.4);
    // The four values are the held node, the hero on seat 1, the shop and the placement faults.
    // The held node has to be null in each case, also when the finger lifts outside the board's
    // area.
    expect([b.board.ndDrage, heroAt(b, 1)?.heroID ?? null, gradesOfSlots(b), b.placementFaults()]).toEqual([null, onSeat, slots, []]);
  });
});

describe('second finger', () => {
  /** Finger `id` picks the hero at `from` and holds it at `to`. */
  function hold(id: number, from: { x: number; y: number }, to: { x: number; y: number }): void {
    // The frame after the start lets the board pick the hero up before the move arrives. The
    // finger stays down, so the caller has to end the touch.
    input.injectTouch('start', id, from.x, from.y);
    stepFrames(1);
    input.injectTouch('move', id, to.x, to.y);
    stepFrames(1);
  }

  it('is ignored while a hero is dragged, and a cancel of the dragging finger drops', async () => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1]]);
    const p = nodeCenter(b.slotHero(0)!);
    const q = nodeCenter(b.slotHero(1)!);
    const s1 = b.seatPoint(1);
    hold(1, p, s1);
    // Another finger picks nothing, moves nothing and ends nothing.
    input.injectTouch('start', 2, q.x, q.y);
    input.injectTouch('move', 2, 100, 100);
    input.injectTouch('end', 2, 100, 100);
    stepFrames(1);
    // A dragged hero hangs directly under the board node, so it can be found among its children.
    expect(b.board.ndDrage).toBe(b.boardNode.children.find((c) => heroOf(c)) ?? null);
    // The line before would also pass with null on both sides, so this one proves that a hero is
    // really held.
    expect(b.board.ndDrage).not.toBeNull();
    // A cancel counts as a lift at that point: the hero lands on the seat instead of going back.
    input.injectTouch('cancel', 1, s1.x, s1.y);
    await b.settle();
    expect(heroAt(b, 1)?.heroID).toBe(70001);
    expect(gradesOfSlots(b)).toEqual(['70002:1']);
    expect(b.placementFaults()).toEqual([]);
  });

  it('a screen starting to open mid-drag (input blocked) still lets the lift through the touch layer: the hero lands on its seat', async () => {
    b = await boardRig({ seed: 3 });
    // The touch layer is a screen of its own and loads from this bundle, so it is opened and
    // settled before any touch is sent.
    b.transport.setBundle('resources', { ...readBundle('resources') });
    void UIMgr.getInstance<UIMgr>().openUI(UIID.UITouch);
    await b.settle();
    await shop(b, [[70001, 1], [70002, 1]]);
    const s1 = b.seatPoint(1);
    hold(1, nodeCenter(b.slotHero(0)!), s1);
    // False blocks the input, as happens when a screen starts to open. A touch already under way
    // must still reach its end, or the hero would hang in the air.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.blocktouch, false);
    input.injectTouch('end', 1, s1.x, s1.y);
    await b.settle();
    expect(b.board.ndDrage).toBeNull();
    expect(heroAt(b, 1)?.heroID).toBe(70001);
    expect(b.placementFaults()).toEqual([]);
    // A touch starting under the block is held off.
    hold(2, nodeCenter(b.slotHero(0)!), b.seatPoint(2));
    expect(b.board.ndDrage).toBeNull();
    // Lifts finger 2 again, which picked nothing but is still down in the input.
    input.injectTouch('end', 2, 0, 0);
  });

  // Finger 1 drops a shop hero on seat 1; another touch is on the video-locked seat 12 before
  // or just after that drop, and lifts there once the drop is done. A mouse gives each press
  // the same pointer id.
  it.each([
    ['put down while the other finger drags', true, 2],
    ['put down while the board is locked after the drop', false, 2],
    ['the mouse pressed again while the board is locked after the drop', false, 1],
  ] as const)('a touch held off at its start (%s) offers no seat video when it lifts', async (_n, duringDrag, id) => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1]]);
    b.seat(12).initAdLock(null);
    video = scriptVideo('late');
    const s1 = b.seatPoint(1);
    const s12 = b.seatPoint(12);
    hold(1, nodeCenter(b.slotHero(0)!), s1);
    // The two branches send the same start at different times: here before the drop, when a hero
    // is being dragged, and further down after it, when the board is locked.
    if (duringDrag) input.injectTouch('start', id, s12.x, s12.y);
    input.injectTouch('end', 1, s1.x, s1.y);
    stepFrames(1);
    if (!duringDrag) input.injectTouch('start', id, s12.x, s12.y);
    // Waits until the lock is over before the lift, so the lift itself meets an idle board. What
    // stops the offer has to be the memory that this touch was refused at its start, even when the
    // id is 1 again.
    stepSeconds(0.4);
    input.injectTouch('end', id, s12.x, s12.y);
    stepFrames(1);
    expect([video.requests.length, b.info.state.getState(), b.seat(12).isAdlock, heroAt(b, 1)?.heroID]).toEqual([0, emGameState.Bag, true, 70001]);
    // A tap of its own still offers it.
    tap(s12);
    // The refusal belongs to that one touch and must not stay with the seat or the pointer id.
    expect(video.requests).toHaveLength(1);
  });

  it('a paid refresh by another finger while a shop hero is held: dropped off the seats, it takes a slot of its own beside the new three', async () => {
    b = await boardRig({ seed: 3 });
    b.info.goodsData.setGoodValue(DBEnumGoodCfg.SilverCoin, 100);
    await shop(b, [[70001, 1], [70002, 1], [70003, 1]]);
    // The held hero has left the shop for the moment but still belongs to it, so the refresh that
    // follows must neither take it away nor fill its place for good.
    hold(1, nodeCenter(b.slotHero(0)!), b.seatPoint(2));
    tap(b.board.btnGood!);
    await b.settle();
    // Lifted at a point with no seat and no slot, so the hero has to go home although its old row
    // is gone.
    input.injectTouch('end', 1, 700, 1250);
    await b.settle();
    // Four slots of 140 with a gap of 50, centred: none on top of another.
    expect(b.visibleSlots().map((s) => s.node.position.x)).toEqual([-285, -95, 95, 285]);
    expect(gradesOfSlots(b)).toHaveLength(4);
    expect(b.placementFaults()).toEqual([]);
  });

  it('a held hero whose end the board never heard goes back to its slot at the next touch, which then drags as usual', async () => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1]]);
    hold(1, nodeCenter(b.slotHero(0)!), b.seatPoint(1));
    // The board hears nothing more of that touch: its end is lost on the way.
    b.boardNode.pauseSystemEvents(true);
    // The input knows that the finger is up, but the board, whose events are paused for this one
    // line, still believes that it holds the hero.
    input.injectTouch('end', 1, 0, 0);
    b.boardNode.resumeSystemEvents(true);
    stepFrames(1);
    // Nothing releases the hero by itself, neither frames nor time. Only the next touch does that.
    expect(b.board.ndDrage).not.toBeNull();
    await b.settle();
    stepSeconds(0.4);
    // The next drag, by the same pointer (a mouse has one id): the held hero is back in
    // its slot first, then the touched one moves.
    const s2 = b.seatPoint(2);
    // Starts on the second hero with the pointer id of the lost touch, so the id alone cannot tell
    // the board that this is a new touch.
    hold(1, nodeCenter(b.slotHero(1)!), s2);
    input.injectTouch('end', 1, s2.x, s2.y);
    await b.settle();
    stepSeconds(0.4);
    expect(b.board.ndDrage).toBeNull();
    expect(heroAt(b, 2)?.heroID).toBe(70002);
    expect(gradesOfSlots(b)).toEqual(['70001:1']);
    expect(b.placementFaults()).toEqual([]);
  });
});

describe('the wave started by another finger while a hero is held', () => {
  // Seat 1 and seat 2 seated, a third hero in the shop; finger 1 holds the picked hero over seat 3.
  async function heldAtStart(from: 'seat' | 'shop', lost: boolean, fresh = true): Promise<Node> {
    // A caller that has to prepare the battle before the shop is filled builds the rig itself and
    // passes false, so its board is not replaced.
    if (fresh) b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1], [70003, 1]]);
    await move(b, ['slot', 0, 'seat', 1]);
    await move(b, ['slot', 0, 'seat', 2]);
    stepSeconds(0.4);
    // After the two moves the only slot left is the third hero's, so slot 0 is 70003.
    const node = from === 'seat' ? heroAt(b, 1)!.node : b.slotHero(0)!;
    const p = nodeCenter(node);
    const s3 = b.seatPoint(3);
    input.injectTouch('start', 71, p.x, p.y);
    stepFrames(1);
    input.injectTouch('move', 71, s3.x, s3.y);
    stepFrames(1);
    // In this variant the start button meets a board that still shows a hero as held although no
    // finger is down any more.
    if (lost) {
      // The board hears nothing more of that touch.
      b.boardNode.pauseSystemEvents(true);
      input.injectTouch('end', 71, s3.x, s3.y);
      b.boardNode.resumeSystemEvents(true);
      stepFrames(1);
    }
    // The tap is a touch of its own beside finger 71. The wave is started by it, not by the finger
    // that holds the hero.
    tap(b.board.btnPlay!);
    stepSeconds(0.5);
    return node;
  }

  it.each(['seat', 'shop'] as const)('a %s hero still held keeps the battle waiting until it is dropped on a seat', async (from) => {
    const node = await heldAtStart(from, false);
    expect([b.info.state.getState(), b.board.ndDrage]).toEqual([emGameState.Puase, node]);
    const s3 = b.seatPoint(3);
    input.injectTouch('end', 71, s3.x, s3.y);
    await b.settle();
    // A seat hero only changes its seat, so the list stays at 2; a shop hero joins the field and
    // makes it 3. Playing begins with the drop and not with the start button.
    expect([b.info.state.getState(), heroAt(b, 3)?.node, b.gameMgr.heroCtrl.getHeroList().length]).toEqual([emGameState.Playing, node, from === 'seat' ? 2 : 3]);
    expect(b.placementFaults()).toEqual([]);
  });

  it('with start buffs owed, a hero still held when the choice is made keeps the battle waiting until its drop', async () => {
    // The rig's shop opened as the battle's start: the buffs owed are offered as its wave starts.
    b = await boardRig({ seed: 3 });
    // Has to be set before the start button is tapped inside heldAtStart, which is why the rig is
    // built here and false is passed below.
    b.info.buff!.startBuffNum = 1;
    const open = vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'openPauseUI');
    const node = await heldAtStart('seat', false, false);
    const choice = open.mock.calls.find((c) => c[0] === Vos_UIID.UIBuff)!;
    // The popup's close asks for Playing, but the held hero still has a claim on the pause, so the
    // state must stay at Puase until the drop.
    choice[2]!(emGameState.Playing);
    expect([b.info.state.getState(), b.board.ndDrage]).toEqual([emGameState.Puase, node]);
    const s3 = b.seatPoint(3);
    input.injectTouch('end', 71, s3.x, s3.y);
    await b.settle();
    expect([b.info.state.getState(), heroAt(b, 3)?.node, b.placementFaults()]).toEqual([emGameState.Playing, node, []]);
  });

  // The end of the held touch is lost once the battle waits for its drop; the next touch
  // lands on the pause button (above the board, not on it) or on the field.
  it.each([
    ['held as the wave starts, then the pause button', 'start', 'pause'],
    ['picked up during the wave, then the pause button', 'wave', 'pause'],
    ['held as the wave starts, then the field', 'start', 'field'],
  ] as const)('a held hero whose end is lost while the battle waits for its drop: the next touch ends the wait (%s)', async (_n, when, next) => {
    let node: Node;
    // The two ways lead to the same position by different roads: a hold that began in the shop and
    // was carried into the wave, or one that paused a running wave.
    if (when === 'start') node = await heldAtStart('seat', false);
    else {
      b = await seatedInWave();
      node = heroAt(b, 1)!.node;
      const p = nodeCenter(node);
      input.injectTouch('start', 71, p.x, p.y);
      stepFrames(1);
      input.injectTouch('move', 71, p.x + 40, p.y);
      stepFrames(1);
    }
    const view = makeView(b);
    const opened: unknown[] = [];
    vi.spyOn(Vos_BattleMgr.getInstance<Vos_BattleMgr>(), 'openPauseUI').mockImplementation((uid, states) => {
      const ok = !!states?.includes(b.info.state.getState());
      if (ok) opened.push(uid);
      return Promise.resolve(ok);
    });
    b.boardNode.pauseSystemEvents(true);
    input.injectTouch('end', 71, 0, 0);
    b.boardNode.resumeSystemEvents(true);
    stepSeconds(0.5);
    // Half a second later the battle still waits, which shows that the wait has no time limit and
    // that the lost end really went unheard.
    expect([b.info.state.getState(), b.board.ndDrage]).toEqual([emGameState.Puase, node]);
    // The pause button lies above the board, so the board does not receive this touch itself. The
    // wait has to end all the same, and before the button acts.
    tap(next === 'pause' ? view.btnPause! : { x: 700, y: 1250 });
    // Playing, the hero back on its seat, and the pause button's own popup asked for.
    expect([b.info.state.getState(), b.board.ndDrage === null, heroAt(b, 1)?.node === node, opened]).toEqual([emGameState.Playing, true, true, next === 'pause' ? [Vos_UIID.UIPause] : []]);
    expect(b.placementFaults()).toEqual([]);
  });

  it.each(['seat', 'shop'] as const)('a %s hero whose end was lost goes back where it came from as the wave plays', async (from) => {
    const node = await heldAtStart(from, true);
    // The scale tells where the hero has gone: 1.5 is its size in a shop slot and 1 its size on a
    // seat.
    expect([b.info.state.getState(), b.board.ndDrage, node.scale.x]).toEqual([emGameState.Playing, null, from === 'shop' ? 1.5 : 1]);
    if (from === 'seat') expect(heroAt(b, 1)?.node).toBe(node);
    else expect(b.visibleSlots()[0].getHero()).toBe(node);
    // Two in both variants: the seat hero is back among the seated ones, and the shop hero never
    // joined them.
    expect(b.gameMgr.heroCtrl.getHeroList()).toHaveLength(2);
    expect(b.placementFaults()).toEqual([]);
  });
});

describe('the pause with a hero held', () => {
  /** The pause screen as the battle opens it, standing open; `answer(goOn)` is its close. */
  function pauseScreens(): { opened: string[]; answer: (goOn: boolean) => void } {
    const opened: string[] = [];
    let done: ((goOn: boolean) => void) | null = null;
    // Keeps the pause screen open by storing its close function, while other screens are finished
    // at once through their callback, so no chain waits for a screen that is not there.
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid, _from, cb, p1) => {
      opened.push(String(uid));
      if (uid === Vos_UIID.UIPause) done = p1 as (goOn: boolean) => void;
      else (cb as (() => void) | null)?.();
      return Promise.resolve(null);
    });
    // The function does nothing until the pause screen has been asked for.
    return { opened, answer: (goOn) => done?.(goOn) };
  }

  /** Finger 81 picks the hero node up and holds it over `to`. */
  function pickUp(node: Node, to: { x: number; y: number }): void {
    // Uses an id of its own, so the taps on buttons that follow come from another finger. The
    // touch stays open until the test ends it.
    const p = nodeCenter(node);
    input.injectTouch('start', 81, p.x, p.y);
    stepFrames(1);
    input.injectTouch('move', 81, to.x, to.y);
    stepFrames(1);
  }

  it.each(['seat', 'shop'] as const)('leaving from the pause while a %s hero is held puts every hero, the held one too, back in its node pool', async (from) => {
    b = await boardRig({ seed: 3 });
    await shop(b, [[70001, 1], [70002, 1], [70003, 1]]);
    await move(b, ['slot', 0, 'seat', 1]);
    const view = makeView(b);
    const screens = pauseScreens();
    // Collected before the pick-up, because a held hero is no longer found in its seat or slot.
    // The first entry is the seated hero, the others are the two in the shop.
    const heroes = [heroAt(b, 1)!.node, ...b.visibleSlots().map((s) => s.getHero()!)];
    const held = from === 'seat' ? heroes[0] : heroes[1];
    pickUp(held, b.seatPoint(3));
    tap(view.btnPause!);
    expect([screens.opened, b.info.state.getState(), b.board.ndDrage]).toEqual([[Vos_UIID.UIPause], emGameState.Puase, held]);
    // False means leaving the battle, in contrast to going on. The hero is still held at this
    // point.
    screens.answer(false);
    // The battle screen closes with the board on it.
    b.root.destroy();
    stepFrames(1);
    // The finger lifts after the board has gone. This late end must not take the hero out of the
    // pool again.
    input.injectTouch('end', 81, 0, 0);
    stepFrames(1);
    // Both conditions count: a destroyed node would be lost to the pool, and a valid one that is
    // not pooled would have been left behind.
    expect(heroes.map((n) => n.isValid && n._pooled)).toEqual([true, true, true]);
  });

  // Another finger asks for a popup or a video while a drag holds the wave: the hero goes
  // back to its seat, the popup holds the wave in the drag's place and gives it back on close.
  it.each([
    ['the pause button', Vos_UIID.UIPause],
    ['the double-speed offer', Vos_UIID.UIMulSpeed],
    ["a new enemy's detail", Vos_UIID.UIMonsterDetail],
    ['the energy refill video', 'video'],
  ] as const)('%s during a wave drag opens over it; the hero is back on its seat and the held finger moves nothing after', async (_n, what) => {
    b = await seatedInWave();
    const view = makeView(b);
    const opened: string[] = [];
    let close: (() => void) | null = null;
    // Instead of a screen, only its close function is kept, ready to be called with true for going
    // on with the battle.
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockImplementation((uid, _from, _cb, p1) => {
      opened.push(String(uid));
      close = () => (p1 as (goOn: boolean) => void)(true);
      return Promise.resolve(null);
    });
    // The late video stays open like the popups do, so all four variants can be checked in the
    // same way while they hold the wave.
    video = scriptVideo('late');
    const speed = new Node('speed').addComponent(Vos_GameSpeedMulCtrl) as Vos_GameSpeedMulCtrl;
    b.root.addChild(speed.node);
    stepFrames(1);
    const node = heroAt(b, 1)!.node;
    pickUp(node, b.seatPoint(2));
    expect(b.info.state.getState()).toBe(emGameState.Puase);
    // Each branch goes through the real entrance of its popup or video, since each of them has to
    // put the hero back before it takes over the pause.
    if (what === Vos_UIID.UIPause) tap(view.btnPause!);
    else if (what === Vos_UIID.UIMulSpeed) speed.tap();
    else if (what === Vos_UIID.UIMonsterDetail) view.openEnemyDetail(new Node('item'), 10001);
    else b.board.onBtnEnergyVideo();
    // The state stays Puase while its owner changes: the hero is back on its seat and no longer
    // held, yet the wave does not run for a moment in between.
    expect([[...opened, ...video.requests.map(() => 'video')], b.info.state.getState(), b.board.ndDrage, heroAt(b, 1)?.node === node]).toEqual([[what], emGameState.Puase, null, true]);
    const s2 = b.seatPoint(2);
    // The finger has been down the whole time and now ends over a free seat. For the board its
    // drag is over, so neither the move nor the lift may place the hero.
    input.injectTouch('move', 81, s2.x + 5, s2.y);
    input.injectTouch('end', 81, s2.x + 5, s2.y);
    await b.settle();
    // The lift must not end the pause either, because that now belongs to the popup or the video.
    expect([heroAt(b, 1)?.node === node, heroAt(b, 2), b.info.state.getState()]).toEqual([true, null, emGameState.Puase]);
    if (what === 'video') video.release('success');
    else close!();
    expect(b.info.state.getState()).toBe(emGameState.Playing);
    expect(b.placementFaults()).toEqual([]);
  });
});

describe('the video of a locked seat', () => {
  // Seat 12 is video-locked; each touch is (phase, point) steps of one finger.
  type Step = ['start' | 'move' | 'end' | 'cancel', 'seat' | 'ground'];
  // The last number is how many videos are asked for. What counts is that the touch began on the
  // seat and was lifted there: a slide away and back is allowed, a cancel or a start on empty
  // ground is not.
  it.each([
    ['a tap on it', [['start', 'seat'], ['end', 'seat']], 1],
    ['a touch that began on it and ends on it after a slide', [['start', 'seat'], ['move', 'ground'], ['move', 'seat'], ['end', 'seat']], 1],
    ['a touch on it cancelled', [['start', 'seat'], ['cancel', 'seat']], 0],
    ['a finger slid onto it from empty ground', [['start', 'ground'], ['move', 'seat'], ['end', 'seat']], 0],
  ] as [string, Step[], number][])('%s', async (_n, steps, offers) => {
    b = await boardRig({ seed: 3 });
    b.seat(12).initAdLock(null);
    // A video that never finishes is enough, since only the request is counted.
    video = scriptVideo('late');
    const at = { seat: b.seatPoint(12), ground: { x: 700, y: 1250 } };
    // A frame after each step lets the board handle the phases one by one, as with a real finger.
    for (const [phase, where] of steps) {
      input.injectTouch(phase, 91, at[where].x, at[where].y);
      stepFrames(1);
    }
    expect(video.requests).toHaveLength(offers);
  });
});
