/*
 * Checks which region ids a seat reaches and how seats react to heroes, ad locks and highlights.
 * Both groups build a new battle fixture before each test and drive the seats mainly through its
 * seat manager. The first uses a hand-made map whose region centres give known directions, so
 * expected ids can be worked out by hand. The second uses the fixture's default map and steps the
 * engine clock by hand where a fade has to run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { stepSeconds } from '../../engine/testing/EngineHarness';
import { LogMgr } from '../../services/LogMgr';
import { battleFixture, type BattleFixture } from '../testing/battleFixture';
import type { LevelMapData, RegionMapData, SeatMapData } from './LevelMapSchema';
import { Vos_BattleSeatRegionFilter } from './Vos_BattleSeatRegionFilter';
import { emGameState } from './Vos_GameStateData';
import { EMPTY_FILTER_ERROR } from './Vos_SeatData';
import { Vos_SeatMgr } from './Vos_SeatMgr';

/**
 * Direction and angle rules compare region centres only, so this outline has no influence on the
 * expected ids.
 */
const square = [[-10, -10], [10, -10], [10, 10], [-10, 10]];
/**
 * Region ids count from 1 in list order, and the default floor leaves id 3 as the only one on
 * floor 2.
 */
const region = (x: number, y: number, floor = 1): RegionMapData => ({ baseData: { pos: [x, y, 0] }, vertices: square, floor });
const seat = (x: number, y: number, regions: number[][]): SeatMapData => ({ baseData: { pos: [x, y, 0] }, regions });

/**
 * One seat at the origin. Ring 1: left (1), right (2), straight above on floor 2 (3);
 * ring 2: at 35° (4), at exactly 20° (5), left and below at about 207° (6); ring 3: below
 * (7) and an id of no region (99).
 */
const HAND_MAP: LevelMapData = {
  startPos: [0, 500],
  endPos: [0, -500],
  regions: [
    region(-100, 0),
    region(100, 0),
    region(0, 100, 2),
    region(100 * Math.cos((35 * Math.PI) / 180), 100 * Math.sin((35 * Math.PI) / 180)),
    region(939.6926207859084, 342.0201433256687), // atan2 gives exactly 20°
    region(-100, -50),
    region(0, -200),
  ],
  seats: [seat(0, 0, [[1, 2, 3], [4, 5, 6], [7, 99]])],
};

describe('attack regions of a seat', () => {
  let mgr: Vos_SeatMgr;
  beforeEach(() => {
    // Floor, direction and angle rules look regions up through the current battle, so the fixture
    // has to exist before a query.
    mgr = battleFixture({ map: HAND_MAP }).info.seatMgr!;
  });

  const dirs = () => {
    const f = new Vos_BattleSeatRegionFilter();
    // The first list names the rings that lose regions left of the given point. Region 1 (x =
    // -100, ring 1) goes, while region 6, also at x = -100, stays because ring 2 is not listed.
    f.setDirs([1], [], [], [], { x: 0, y: 0 });
    return f;
  };
  const filters = () => {
    const f = new Vos_BattleSeatRegionFilter();
    f.setFilters([1]);
    return f;
  };
  const angle = () => {
    const f = new Vos_BattleSeatRegionFilter();
    // Sector bounds are exclusive, which is why exactly 20° falls out. Region 6 gives about
    // -153.4° from atan2, and adding 360 makes it 206.6° before the comparison.
    f.setAngle();
    return f;
  };

  // Columns are name, rings, filter factory, floor and expected ids. Id 99 survives only where no
  // rule needs the region itself: ring counts and skipped rings never look it up, whereas a floor,
  // direction or angle rule drops an id without a region.
  it.each<[string, number, (() => Vos_BattleSeatRegionFilter) | null, number, number[]]>([
    ['5 rings of a 3-ring seat: all, ids as listed', 5, null, -1, [1, 2, 3, 4, 5, 6, 7, 99]],
    ['0 rings: none', 0, null, -1, []],
    ['1 ring', 1, null, -1, [1, 2, 3]],
    ['floor 2: only floor-2 regions, unknown ids skipped', 3, null, 2, [3]],
    ['floor 1', 3, null, 1, [1, 2, 4, 5, 6, 7]],
    ['filters [1]: rings 2 and up', 3, filters, -1, [4, 5, 6, 7, 99]],
    ['dirs [[1], [], [], []]: ring 1 without the left one, ring 2 whole', 2, dirs, -1, [2, 3, 4, 5, 6]],
    ['angle: 35° and 207° in, 90° out, exactly 20° out', 3, angle, -1, [4, 6]],
    ['angle on floor 1', 3, angle, 1, [4, 6]],
  ])('%s', (_name, rings, filter, floor, want) => {
    expect(mgr.getAttackRegions(1, rings, filter?.() ?? null, floor)).toEqual(want);
  });

  it('takes the first rule set: filters over dirs over angle', () => {
    const f = angle();
    f.setFilters([2]);
    // Both filters and angle are set here. Skipping ring 2 of the two requested leaves ring 1
    // whole; the angle rule would have given 4 and 6.
    expect(mgr.getAttackRegions(1, 2, f)).toEqual([1, 2, 3]);
    f.setDirs([1], [], [], [], { x: 0, y: 0 }); // clears filters
    expect(mgr.getAttackRegions(1, 1, f)).toEqual([2, 3]);
    f.clear(); // the angle stays
    expect(mgr.getAttackRegions(1, 3, f)).toEqual([4, 6]);
  });

  it('a filter without a rule logs an error and gives nothing; an unknown seat gives nothing', () => {
    // The seat code logs through this same singleton, so the spy sees its call and keeps the
    // message out of the test output.
    const error = vi.spyOn(LogMgr.getInstance<LogMgr>(), 'error').mockImplementation(() => {});
    expect(mgr.getAttackRegions(1, 3, new Vos_BattleSeatRegionFilter())).toEqual([]);
    expect(error).toHaveBeenCalledWith(EMPTY_FILTER_ERROR);
    expect(mgr.getAttackRegions(2, 3)).toEqual([]);
    error.mockRestore();
  });

  it('on the sample map walks only the seat’s rings, nearest first', () => {
    const f = battleFixture();
    const s = f.info.seatMgr!.getSeatById(1)!;
    const all = s.getAtkRegions(5);
    expect(all).toEqual(s.getRegions().flat());
    const onTwo = s.getAtkRegions(3, null, 2);
    expect(onTwo.length).toBeGreaterThan(0);
    for (const id of onTwo) expect(f.level.regionMgr!.getRegionById(id)!.floor).toBe(2);
    // The two counts add up only if three rings cover the whole seat and each id belongs to a
    // region on floor 1 or 2.
    expect(onTwo.length + s.getAtkRegions(3, null, 1).length).toBe(all.length);
  });
});

describe('seats', () => {
  let f: BattleFixture;
  let mgr: Vos_SeatMgr;
  // Seats find a hero by object identity, so a test that searches for one must keep the object it
  // placed.
  const hero = (n: number) => ({ hero: n });
  const highlight = (i: number) => {
    const node = new Node(`hl${i}`);
    // The node must start inactive, because showHighlight returns early on an active one and no
    // fade would start.
    node.active = false;
    f.info.seatMgr!.list[i].initHighlight(node);
    return node;
  };

  beforeEach(() => {
    f = battleFixture();
    mgr = f.info.seatMgr!;
  });

  it('numbers the seats from 1 in file order', () => {
    expect(mgr.list.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(mgr.getSeatById(3)!.getPos()).toMatchObject({ x: f.map.seats![2].baseData.pos[0], y: f.map.seats![2].baseData.pos[1], z: 0 });
    expect(mgr.getSeatById(13)).toBeNull();
  });

  it('getEmptySeat may return an ad-locked seat; getLastUsableSeat never does', () => {
    mgr.list[11].initAdLock(new Node('lock'));
    for (let i = 0; i < 11; i++) mgr.list[i].setHero(hero(i));
    expect(mgr.getEmptySeat()!.id).toBe(12);
    // Seat 11 already holds a hero: this search looks at the lock and usable flags, not at
    // occupancy.
    expect(mgr.getLastUsableSeat()!.id).toBe(11);
    // Clearing the usable flag alone is enough to rule a seat out, even without an ad lock.
    for (const s of mgr.list) s.isMayUse = false;
    expect(mgr.getLastUsableSeat()).toBeNull();
    mgr.list[11].setHero(hero(11));
    expect(mgr.getEmptySeat()).toBeNull();
  });

  it('finds and clears the seat of a hero', () => {
    const h = hero(1);
    mgr.list[4].setHero(h);
    expect(mgr.getSeatByHero(h)!.id).toBe(5);
    mgr.clearHeroSeat(h);
    expect(mgr.list[4].hasHero()).toBe(false);
    expect(mgr.getSeatByHero(h)).toBeNull();
  });

  it.each([
    ['on the board (Bag) shows the highlight, faded in to 200', emGameState.Bag, true],
    ['while playing leaves it off', emGameState.Playing, false],
  ])('removeHero %s', (_n, state, shown) => {
    const node = highlight(0);
    mgr.list[0].setHero(hero(0));
    // removeHero reads the state at the moment it is called, so the state has to be set first.
    f.info.state.setState(state);
    mgr.list[0].removeHero();
    expect(node.active).toBe(shown);
    // 0.2 s outlasts the 0.15 s fade, so the opacity has reached its end value when it is checked.
    stepSeconds(0.2);
    expect(node.active).toBe(shown);
    if (shown) expect(mgr.list[0].seatHighlightOpacity!.opacity).toBe(200);
  });

  it('fades the highlight in over 0.15 s, and a hero switches it off at once', () => {
    const node = highlight(0);
    const seat = mgr.list[0];
    seat.showHighlight();
    expect(node.active).toBe(true);
    expect(seat.seatHighlightOpacity!.opacity).toBe(0);
    // Half of the fade: a straight line would stand at 100 of 200, and the wide bounds leave room
    // for frame steps.
    stepSeconds(0.075);
    expect(seat.seatHighlightOpacity!.opacity).toBeGreaterThan(50);
    expect(seat.seatHighlightOpacity!.opacity).toBeLessThan(150);
    stepSeconds(0.1);
    expect(seat.seatHighlightOpacity!.opacity).toBe(200);
    seat.setHero(hero(0));
    // No time step is needed, since hideHighlight switches the node off before it starts the
    // fade-out.
    expect(node.active).toBe(false);
    seat.showHighlight(); // a seat with a hero shows none
    expect(node.active).toBe(false);
  });

  it('an ad lock really hides the highlight; unlocking shows it again', () => {
    const node = highlight(2);
    const seat = mgr.list[2];
    seat.showHighlight();
    expect(node.active).toBe(true);
    const icon = new Node('lock');
    // The tip must be the icon's first child, as showAdLockTip switches only that one.
    icon.addChild(new Node('tip'));
    seat.initAdLock(icon);
    expect(node.active).toBe(false);
    expect([seat.isMayUse, seat.isAdlock]).toEqual([false, true]);
    seat.showHighlight(); // an unusable seat shows none
    expect(node.active).toBe(false);
    mgr.showAdLockTip(false);
    expect(icon.children[0].active).toBe(false);
    mgr.showAdLockTip(true);
    expect(icon.children[0].active).toBe(true);
    // Unlocking marks the seat usable before asking for the highlight, which would otherwise be
    // refused.
    seat.unLockSeat();
    expect([seat.isMayUse, seat.isAdlock, icon.active, node.active]).toEqual([true, false, false, true]);
  });

  it('showAllHighlight and hideAllHighlight skip seats with heroes and unusable seats', () => {
    const nodes = [0, 1, 2].map(highlight);
    mgr.list[1].setHero(hero(1));
    // A lock without an icon still makes the seat unusable, so its highlight stays off.
    mgr.list[2].initAdLock(null);
    mgr.showAllHighlight();
    expect(nodes.map((n) => n.active)).toEqual([true, false, false]);
    mgr.hideAllHighlight();
    expect(nodes.map((n) => n.active)).toEqual([false, false, false]);
  });
});
