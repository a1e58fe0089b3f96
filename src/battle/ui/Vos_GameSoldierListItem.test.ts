/*
 * Drives the shop slots of the soldier board through `boardRig`: how a slot is filled, when its
 * merge hint wobbles, how a video slot opens, and how link lines are reused during a drag. Each
 * test builds its own rig, fills the shop with pairs of unit id and grade, and awaits `settle`
 * before it reads slots or positions. Touches are injected at node centres, and time moves only as
 * far as a test steps it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine/Input';
import { nodeCenter, stepFrames, stepSeconds } from '../../engine/testing/EngineHarness';
import { scriptVideo } from '../../platform/testing/scriptedVideo';
import { emGameState } from '../data/Vos_GameStateData';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { boardRig } from './testing/boardRig';
import { heroOf, WOBBLE_ANGLE, WOBBLE_REST } from './Vos_GameSoldierListItem';

// The language manager is a shared instance, so English left on by one test would change the names
// the next one expects.
afterEach(() => {
  vi.restoreAllMocks();
  LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('zh');
});

describe('shop slot', () => {
  it('takes a new shop id at every filling, never 0; a returning hero takes the new id', async () => {
    const b = await boardRig();
    b.board.initSoldierList([[70001, 1], [70002, 1]]);
    await b.settle();
    const slot = b.visibleSlots()[0];
    const first = slot.shopID;
    slot.createHero(70003, 2);
    await b.settle();
    const second = slot.shopID;
    expect(first).toBeGreaterThan(0);
    expect(second).not.toBe(first);
    expect(heroOf(slot.getHero())?.getShopID()).toBe(second);
    const node = slot.getHero()!;
    // Putting back the hero the slot already holds counts as a filling too: the slot takes a third
    // id and writes it to the hero.
    slot.putHero(node);
    expect(slot.shopID).not.toBe(second);
    expect(heroOf(node)?.getShopID()).toBe(slot.shopID);
    expect(new Set(b.board.slots().map((s) => s.shopID)).size).toBe(b.board.slots().length);
  });

  it.each([1, 3, 5])('grade %i shows its quality frame and badge', async (g) => {
    const b = await boardRig();
    b.board.initSoldierList([[70002, g]]);
    await b.settle();
    const s = b.visibleSlots()[0];
    // Grades start at 1 and the frame lists at 0, so grade 3 shows `qualityFrames[2]`.
    expect(s.spQuality!.spriteFrame).toBe(s.qualityFrames[g - 1]);
    expect(s.spLev!.spriteFrame).toBe(s.levFrames[g - 1]);
    // Without this the comparison above would also pass if both the sprite and the list entry were
    // null.
    expect(s.spQuality!.spriteFrame).not.toBeNull();
    expect(s.lblName!.string).toBe('寒冰');
  });

  it('in English the slot shows the soldier\'s English name', async () => {
    const b = await boardRig();
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    b.board.initSoldierList([[70002, 1], [70015, 1]]);
    await b.settle();
    expect(b.visibleSlots().slice(0, 2).map((s) => s.lblName!.string)).toEqual(['Frost', 'Lightning']);
  });

  it('an id without a unit row leaves the slot without hero and logs the id', async () => {
    const b = await boardRig();
    // The spy keeps the expected error out of the test output and records it for the check on the
    // id.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    b.board.initSoldierList([[99999, 1]]);
    await b.settle();
    expect(b.visibleSlots()[0].isEmpty()).toBe(true);
    expect(err.mock.calls.some((c) => String(c[0]).includes('99999'))).toBe(true);
  });

  it('wobbles after 5 s of rest, three times ±5°, and makes its tween once', async () => {
    const b = await boardRig();
    b.board.initSoldierList([[70001, 1], [70001, 1]]);
    await b.settle();
    const s = b.visibleSlots()[0];
    const tweenOf = s._rotTween;
    expect(tweenOf).not.toBeNull();
    const root = s.roleRoot!;
    s.setMergeTag(true);
    const angles: number[] = [];
    // Stops 0.05 s short of the rest time, where the root must still be upright.
    stepSeconds(WOBBLE_REST - 0.05);
    expect(root.angle).toBe(0);
    // Two seconds of single frames, enough to catch both extremes of the swing.
    for (let i = 0; i < 120; i++) {
      stepFrames(1);
      angles.push(root.angle);
    }
    expect(Math.min(...angles)).toBeCloseTo(-WOBBLE_ANGLE, 5);
    expect(Math.max(...angles)).toBeCloseTo(WOBBLE_ANGLE, 5);
    // Switching the hint off and on must reuse the same tween object; the last switch off also
    // sets the angle back to 0.
    s.setMergeTag(false);
    s.setMergeTag(true);
    expect(s._rotTween).toBe(tweenOf);
    s.setMergeTag(false);
    expect(root.angle).toBe(0);
  });

  it('the merge hint wobbles the slots whose hero has an equal one in the shop or on a seat', async () => {
    const b = await boardRig();
    b.board.initSoldierList([[70001, 1], [70002, 1], [70001, 1], [70003, 2]]);
    await b.settle();
    const seat = b.seat(1);
    const onSeat = heroOf(b.slotHero(3))!;
    // Seats the grade 2 hero directly, without a drag; the shop is then filled again with the same
    // entries, so slot 3 has its equal on the seat and not in the shop.
    b.board.putInWard(seat, onSeat);
    b.board.initSoldierList([[70001, 1], [70002, 1], [70001, 1], [70003, 2]]);
    await b.settle();
    // Reads the angles 0.2 s into the first wobble, when a hinted slot is tilted.
    stepSeconds(WOBBLE_REST + 0.2);
    // Slots 0 and 2 pair with each other and slot 3 with the seat; 70002 has no equal.
    expect(b.visibleSlots().map((s) => s.roleRoot!.angle !== 0)).toEqual([true, false, true, true]);
  });

  /** Which visible slots wobble over the next 7 s (one whole cycle of rest and wobble). */
  function wobbling(b: Awaited<ReturnType<typeof boardRig>>): boolean[] {
    const slots = b.visibleSlots();
    const seen = slots.map(() => false);
    // A swinging root passes through 0, so one reading could miss it. Sampling each 0.05 s and
    // keeping a slot marked once it was seen tilted avoids that.
    for (let t = 0; t < 7; t += 0.05) {
      stepSeconds(0.05);
      slots.forEach((s, k) => (seen[k] ||= s.roleRoot!.angle !== 0));
    }
    return seen;
  }

  it.each([
    // The last two equal heroes merge on a seat: the third is left with nothing to merge with.
    ['a merge on a seat takes the last partner away', [[70001, 1], [70001, 1], [70001, 1], [70002, 1]], [false, false]],
    // Two grade-1 heroes become a grade 2 on a seat: the shop's grade 2 now has a partner.
    ['a merge on a seat makes a partner', [[70001, 1], [70001, 1], [70001, 2], [70002, 1]], [true, false]],
  ])('the merge hint follows the seats: %s', async (_n, entries, want) => {
    const b = await boardRig({ seed: 3 });
    b.board.initSoldierList(entries);
    await b.settle();
    await b.dragTo(b.slotHero(0)!, b.seatPoint(1));
    // Index 0 again: the first hero has left the shop, so this picks up the next one, an equal
    // that merges with the hero on seat 1.
    await b.dragTo(b.slotHero(0)!, b.seatPoint(1));
    // Proves the merge took place before the hint is judged. Two slots are left by then, hence two
    // values in `want`.
    expect((b.seat(1).getHero() as { grade?: number } | null)?.grade).toBe(2);
    expect(wobbling(b)).toEqual(want);
  });

  // Both heroes of an equal pair wobble, however the slot came by its hero.
  it.each([
    // The second draw takes the heroes the first gave back to their pool, at once.
    ['a redraw from pooled heroes', async (b: Awaited<ReturnType<typeof boardRig>>) => b.board.initSoldierList([[70001, 1], [70002, 1], [70001, 1]])],
    // Let go where nothing takes it, the hero goes back to its slot.
    ['a shop hero let go off the seats', async (b: Awaited<ReturnType<typeof boardRig>>) => b.dragTo(b.slotHero(2)!, { x: b.seatPoint(1).x, y: b.seatPoint(1).y + 400 })],
  ])('the merge hint of a slot after %s', async (_n, act) => {
    const b = await boardRig({ seed: 3 });
    b.board.initSoldierList([[70001, 1], [70002, 1], [70001, 1]]);
    await b.settle();
    await act(b);
    await b.settle();
    // The pair sits in slots 0 and 2 after either action, so both must wobble, while 70002 between
    // them stays still.
    expect([b.placementFaults(), wobbling(b)]).toEqual([[], [true, false, true]]);
  });

  it('a video slot is neither picked nor merged into until its video succeeds', async () => {
    const b = await boardRig();
    b.board.initSoldierList([[70001, 2]]);
    await b.settle();
    // The shop has filled one slot, so a free one is left to take the video hero.
    const slot = b.board.getFreeItem()!;
    slot.createVideoHero(70001, 2);
    b.board.refreshSoldierPos();
    await b.settle();
    const centre = nodeCenter(slot.getHero()!);
    expect([slot.isVideo(), slot.isTouchInHero(centre), slot.isTouchInItem(centre)]).toEqual([true, false, false]);
    // The scripted video holds its answer until `release`, so the slot can be checked while the
    // request is open.
    const video = scriptVideo('late');
    const cover = nodeCenter(slot.ndVideo!);
    b.info.state.setState(emGameState.Playing);
    input.injectTouch('start', 5, cover.x, cover.y);
    input.injectTouch('end', 5, cover.x, cover.y);
    // While the battle is playing a tap on the cover requests no video; the same tap in the `Bag`
    // state below requests one.
    expect(video.requests).toHaveLength(0);
    b.info.state.setState(emGameState.Bag);
    stepSeconds(0.4);
    input.injectTouch('start', 6, cover.x, cover.y);
    input.injectTouch('end', 6, cover.x, cover.y);
    expect(video.requests).toHaveLength(1);
    video.release('success');
    video.restore();
    // The same point that missed the hero before now hits it, since success lifts the video state.
    expect([slot.isVideo(), slot.isTouchInHero(centre)]).toEqual([false, true]);
  });
});

describe('merge link lines', () => {
  it('after 200 move steps the line layer holds no more lines than were shown at once', async () => {
    const b = await boardRig();
    b.board.initSoldierList([[70001, 1], [70001, 1], [70001, 1], [70001, 1]]);
    await b.settle();
    const lines = b.board.ndMergeGraphic!;
    const p = nodeCenter(b.slotHero(0)!);
    let most = 0;
    input.injectTouch('start', 7, p.x, p.y);
    stepFrames(1);
    for (let i = 1; i <= 200; i++) {
      // Each step moves the finger to a new point 200 to 260 above the start, so the lines have to
      // be redrawn as the drag goes on.
      input.injectTouch('move', 7, p.x + (i % 50) * 3, p.y + 200 + (i % 7) * 10);
      stepFrames(1);
      // Counts active lines after each frame and keeps the highest number shown at once.
      most = Math.max(most, lines.children.filter((c) => c.active).length);
    }
    // Four equal heroes, one of them held, leave three partners and so three lines.
    expect(most).toBe(3);
    // At most four line nodes may exist after 200 moves, hidden ones included, so lines must be
    // reused and not added at each step.
    expect(lines.children.length).toBeLessThanOrEqual(most + 1);
    // Letting go at the start point must hide the lines and leave the heroes properly placed.
    input.injectTouch('end', 7, p.x, p.y);
    await b.settle();
    expect(lines.children.filter((c) => c.active)).toHaveLength(0);
    expect(b.placementFaults()).toEqual([]);
  });
});

