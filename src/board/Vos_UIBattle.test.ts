/*
 * Drives the board battle screen through a fresh fixture board in each test and checks the state
 * it leaves. The tests act by calling the screen's methods, by emitting on the shared event bus or
 * by injecting finger touches, then step engine time so that scheduled work runs. Bread, the step
 * count and the battle's end are read from the wave controller, buffs from the buff controller,
 * and waiting units from the screen's slots. The last group tests the protected target's hit
 * animation and HP directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevTools } from '../engine/DevTools';
import { nodeCenter, stepFrames, stepSeconds } from '../engine/testing/EngineHarness';
import { input } from '../engine/Input';
import { Node } from '../engine/Node';
import { Skeleton } from '../engine/skeleton/Skeleton';
import { PoolMgr } from '../services/PoolMgr';
import { ADD_BREAD_POOL } from '../battle/bullets/Vos_AddBread';
import { DBEnumGuideCfg } from '../data/config/DBEnumData';
import { Vos_DataMgr } from '../data/config/Vos_DataMgr';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_EventGameName } from '../data/Vos_GameConstant';
import { recordEvents } from '../battle/data/testing/battleRecordsKit';
import { EventMgr } from '../services/EventMgr';
import { UIMgr } from '../ui/UIMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { baseUnit } from './baseUnit';
import { CampType } from './CampType';
import { soldierType } from './soldierType';
import { scriptVideo } from '../platform/testing/scriptedVideo';
import { boardFixture } from './testing/boardFixture';
import { REFRESH_COST } from './Vos_UIBattle';

const P = CampType.Player;
const E = CampType.Enemy;
const bus = () => EventMgr.getInstance<EventMgr>();
// The dev tools switch and spies on shared managers outlive a board, so both are put back here;
// otherwise one test's settings would reach the next.
afterEach(() => {
  setDevTools(false);
  vi.restoreAllMocks();
});

describe('the board screen', () => {
  it('is ready once set up: BattleReady once, then after 0.1 s the lock lifts and Guide_2 fires on its root', async () => {
    const f = await boardFixture();
    const guide: unknown[] = [];
    f.root.on(Vos_EventName.Guide, (id: unknown) => guide.push(id));
    expect(f.ui.ready).toBe(true);
    // Runs past the 0.1 s delay of the fixture's own set-up, so that a Guide event still pending
    // from it is cleared below and not counted as this test's.
    stepSeconds(0.2, 0.05);
    guide.length = 0;
    // The counter of a fresh set-up: two loads.
    const ready = recordEvents(Vos_EventName.BattleReady);
    f.ui.ready = false;
    f.ui.showLockView(true);
    // The same count that start() sets, one for each prefab. The first onInitBattle() brings it to
    // 1 and returns; the second reaches 0 and sends BattleReady within the call.
    f.ui.initCounter = 2;
    f.ui.onInitBattle();
    expect([f.ui.ready, ready.length]).toEqual([false, 0]);
    f.ui.onInitBattle();
    expect([f.ui.ready, ready.length]).toEqual([true, 1]);
    // Only 0.05 s of the 0.1 s delay has passed, so the lock is still up and no guide step has
    // fired. The next 0.1 s brings the total to 0.15 s.
    stepSeconds(0.05, 0.05);
    expect([f.ui._lockView!.active, guide.length]).toEqual([true, 0]);
    stepSeconds(0.1, 0.05);
    expect([f.ui._lockView!.active, guide]).toEqual([false, [DBEnumGuideCfg.Guide_2]]);
  });

  it('hands AddBuff rows to the buffs (player by default); the test keys only with dev tools', async () => {
    const f = await boardFixture();
    bus().emit(Vos_EventName.AddBuff, { id: 3, effectKind: 3, EffectNumber: [0.2] });
    bus().emit(Vos_EventName.AddBuff, { id: 3, effectKind: 3, EffectNumber: [0.4] }, E);
    expect([f.buffs.hasBuff3Active(P), f.buffs.hasBuff3Active(E)]).toEqual([0.2, 0.4]);
    // This board was loaded with dev tools off, so it never subscribed to the test keys, and
    // neither event may change anything.
    bus().emit(Vos_EventGameName.testKey, { id: 5, effectKind: 5, EffectNumber: [1] });
    const step = f.wave.stepIndex;
    bus().emit(Vos_EventGameName.testKeyD);
    expect([f.buffs.hasBuff5Active(P), f.wave.stepIndex]).toEqual([0, step]);

    // The switch has to be on before the board is built: onLoad subscribes to the test keys only
    // then, so turning it on for the first board would have no effect.
    setDevTools(true);
    const dev = await boardFixture();
    bus().emit(Vos_EventGameName.testKey, { id: 5, effectKind: 5, EffectNumber: [1] });
    bus().emit(Vos_EventGameName.testKeyD);
    expect([dev.buffs.hasBuff5Active(P), dev.wave.stepIndex]).toEqual([1, 1]);
  });

  it('a refresh costs its bread, pays kind 18 for each slot still full, and counts the hero pieces drawn', async () => {
    const f = await boardFixture({ seed: 6 });
    const bread = f.wave.bread(P);
    expect(f.ui.onRefresh()).toBe(true);
    expect(f.wave.bread(P)).toBe(bread - REFRESH_COST);
    // From here each slot that still holds a unit pays 2 bread when it is cleared. With three full
    // slots the next refresh costs 10 and returns 6, which leaves bread 14 below the start after
    // both refreshes.
    f.buffs.handleAddBuff({ id: 18, effectKind: 18, EffectNumber: [2] }, P);
    const full = f.ui.slotUnits(P).length;
    expect(f.ui.onRefresh()).toBe(true);
    expect(f.wave.bread(P)).toBe(bread - 2 * REFRESH_COST + 2 * full);
    f.wave.addBread(P, 1000);
    // The two refreshes above may have drawn hero pieces already; clearing the map makes it cover
    // the same 30 draws as the local count.
    f.ui.playerRefresh.clear();
    let pieces = 0;
    for (let i = 0; i < 30; i++) {
      f.ui.onRefresh();
      pieces += f.ui.slotUnits(P).filter((u) => u.cfg?.SoldierType === soldierType.heroDebris).length;
    }
    // Without this check the comparison below could pass as 0 equal to 0.
    expect(pieces).toBeGreaterThan(0);
    expect([...f.ui.playerRefresh.values()].reduce((a, b) => a + b, 0)).toBe(pieces);
    f.wave.spendBread(P, f.wave.bread(P));
    expect(f.ui.onRefresh()).toBe(false);
  });

  it('the player places only on free, unfrozen platforms of its own half', async () => {
    const f = await boardFixture();
    f.ui.deal(P);
    const [a, b] = f.ui.slotUnits(P);
    const lawn = f.ui.freePlatformCells[0];
    const path = { row: 6, col: 3 };
    // Lawn lies in the player's own half but is ground only for the enemy camp, so canPlaceOn
    // refuses it for the player.
    expect(f.ui.placeUnit(a, lawn.row, lawn.col)).toBe(false);
    expect(f.ui.placeUnit(a, path.row, path.col)).toBe(false);
    // Row 4 belongs to the other half. The camp of the row is tested before the ground, so even a
    // platform there would be refused.
    expect(f.ui.placeUnit(a, 4, 0)).toBe(false);
    const c = f.ui.playerPlatformCells[0];
    expect(f.ui.placeUnit(a, c.row, c.col)).toBe(true);
    // placeUnit never merges: an occupied cell is refused whatever stands on it. The choice
    // between merging and placing is made in onTouchEnd.
    expect(f.ui.placeUnit(b, c.row, c.col)).toBe(false);
    expect(f.ui.unitAt(P, c.row, c.col)).toBe(a);
    expect(a.node.parent!.parent!.name).toBe(P);
  });

  // Two fingers on the screen, each step a finger's touch at a place: the first dealt unit
  // ('a'), the second ('b'), a free platform ('to') or empty ground ('nothing').
  type Where = 'a' | 'b' | 'to' | 'nothing';
  // A finger that holds a unit owns the drag until it lifts, so a later finger is ignored. A
  // finger that took nothing gives way: in the third case finger 2 replaces finger 1, whose own
  // lift then no longer matches the drag's touch.
  it.each<[string, ['start' | 'move' | 'end', number, Where][]]>([
    ['a second finger down on another dealt unit while the first drags', [['start', 1, 'a'], ['start', 2, 'b'], ['move', 1, 'to'], ['end', 1, 'to'], ['end', 2, 'b']]],
    ['a second finger down on nothing while the first drags', [['start', 1, 'a'], ['start', 2, 'nothing'], ['move', 1, 'to'], ['end', 1, 'to'], ['end', 2, 'nothing']]],
    ['a first finger resting on nothing while a second drags', [['start', 1, 'nothing'], ['start', 2, 'a'], ['move', 2, 'to'], ['end', 2, 'to'], ['end', 1, 'nothing']]],
  ])('%s: the lift of the finger that took a unit places that unit, and nothing else moves', async (_n, steps) => {
    const f = await boardFixture();
    stepSeconds(0.2, 0.05);
    f.ui.deal(P);
    // Filtered in the same slot order that slotUnits() follows, so slots[0] holds a and slots[1]
    // holds b.
    const slots = f.ui.getRefreshLayer(P)!.children.filter((s) => !f.ui.isSlotFree(s));
    const [a, b] = f.ui.slotUnits(P);
    const to = nodeCenter(f.ui.firstFreePlatform()!);
    const at: Record<Where, { x: number; y: number }> = { a: nodeCenter(slots[0]), b: nodeCenter(slots[1]), to, nothing: { x: to.x, y: to.y + 400 } };
    for (const [phase, id, where] of steps) {
      input.injectTouch(phase, id, at[where].x, at[where].y);
      stepFrames(1);
    }
    expect(f.ui.waveCtrl!.state(P).units).toEqual([a]);
    expect(f.ui.slotUnits(P)).toContain(b);
  });

  it.each([
    ['onto a free platform', false],
    ['onto its twin on the board', true],
  ])('a drag begun before the battle ends and lifted after it, %s, places and merges nothing under the result screen', async (_n, twin) => {
    const f = await boardFixture();
    stepSeconds(0.2, 0.05);
    f.ui.deal(P);
    const id = f.ui.slotUnits(P)[0].unitCfgId;
    // Three equal units at level 1 make a and b a pair that could merge, so the twin case would
    // really merge if the drop were accepted.
    f.ui.deal(P, [id, id, id]);
    const [a, b] = f.ui.slotUnits(P);
    const from = nodeCenter(a.node.parent!);
    const to = nodeCenter(f.ui.firstFreePlatform()!);
    if (twin) {
      // The same search that firstFreePlatform() made above, with nothing placed in between, so b
      // lands exactly on the drop point.
      const c = f.ui.playerPlatformCells.find((cell) => f.ui.canPlaceOn(P, cell.row, cell.col))!;
      expect(f.ui.placeUnit(b, c.row, c.col)).toBe(true);
    }
    f.ui.onStart();
    // The finger must go down before the battle ends, since onTouchStart takes no unit afterwards.
    // This way the refusal under test is the one in onTouchEnd.
    input.injectTouch('start', 1, from.x, from.y);
    stepFrames(1);
    f.ui.getTarget(E)!.hp = 0;
    f.wave.step();
    expect(f.wave.ended).toBe(true);
    input.injectTouch('move', 1, to.x, to.y);
    stepFrames(1);
    input.injectTouch('end', 1, to.x, to.y);
    stepFrames(1);
    // A merge would have destroyed a and raised b to level 2, and a placement would have added a
    // to the camp's units. Instead a is still waiting in its slot.
    expect([f.wave.state(P).units.map((u) => (u === b ? 'b' : 'other')), b.unitLv, a.isValid, f.ui.slotUnits(P).includes(a)]).toEqual([twin ? ['b'] : [], 1, true, true]);
  });

  it('AttackSpeedUp shortens a camp intervals and never below 0.1 s', async () => {
    const f = await boardFixture();
    f.ui.deal(P);
    const u = f.ui.slotUnits(P)[0];
    const c = f.ui.playerPlatformCells[0];
    // Placing hands the unit to the wave controller, which is where AttackSpeedUp is sent.
    f.ui.placeUnit(u, c.row, c.col);
    const before = u.attackInterval();
    bus().emit(Vos_EventName.AttackSpeedUp, P, 0.2);
    expect(u.attackInterval()).toBeCloseTo(before - 0.2, 12);
    bus().emit(Vos_EventName.AttackSpeedUp, P, 10);
    expect(u.attackInterval()).toBe(0.1);
    expect(u).toBeInstanceOf(baseUnit);
    expect(Vos_DataMgr.getInstance<Vos_DataMgr>().getSoldierCfg(u.unitCfgId)).toBeTruthy();
  });

  it('shows a bread gain as one token per unit of bread, 0.2 s apart, 55 above the gain', async () => {
    const f = await boardFixture();
    const template = new Node('token');
    // Without this pool the screen returns before it schedules any token.
    PoolMgr.getInstance<PoolMgr>().creatrePool(ADD_BREAD_POOL, template, 5);
    const shown = (): Node[] => f.ui.effectLayer!.children.filter((n) => n.name === 'token' && n.active);
    // The three tokens are scheduled at 0, 0.2 and 0.4 s. Even the first waits for the next frame,
    // so none shows straight after the call.
    f.wave.addBread(P, 3, 10, 20);
    expect(shown()).toHaveLength(0);
    stepFrames(1);
    expect(shown()).toHaveLength(1);
    stepSeconds(0.21, 0.03);
    expect(shown()).toHaveLength(2);
    stepSeconds(0.21, 0.03);
    expect(shown()).toHaveLength(3);
    expect(shown()[0].position.y).toBeGreaterThanOrEqual(20 + 55);
    expect(shown()[0].position.x).toBe(10);
    // An enemy gain updates the counters but makes no tokens. Four would all have appeared within
    // 0.6 s, so one second is long enough to notice them.
    f.wave.addBread(E, 4, 0, 0);
    stepSeconds(1, 0.05);
    expect(shown().length).toBeLessThanOrEqual(3);
  });

  it('a video gives a buff-1 soldier, at most AdSolidier times a battle', async () => {
    const f = await boardFixture();
    // Answers each request at once with success, so five presses give three soldiers and the last
    // two stop at the limit.
    vi.spyOn(f.ui, 'showRewardVideo').mockImplementation((ok) => ok?.());
    const spawn = vi.spyOn(f.buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
    const limit = f.ui.videoSoldierLimit();
    expect(limit).toBe(3);
    for (let i = 0; i < limit + 2; i++) f.ui.onVideo();
    expect(spawn).toHaveBeenCalledTimes(limit);
    expect(spawn).toHaveBeenCalledWith(P);
  });

  it('one video at a time: a press while one is unanswered asks the channel for none; an answer, good or failed, frees the button', async () => {
    const f = await boardFixture();
    const video = scriptVideo('late');
    try {
      const spawn = vi.spyOn(f.buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
      f.ui.onVideo();
      // No soldier has been counted yet, so the limit does not stop this press; it is refused
      // because the first video is still unanswered.
      f.ui.onVideo();
      expect(video.requests).toHaveLength(1);
      video.release('success');
      expect(spawn).toHaveBeenCalledTimes(1);
      f.ui.onVideo();
      video.release('fail');
      f.ui.onVideo();
      // Requests went out for the first press, the one after the success and the one after the
      // failure. Only the success raised the soldier count.
      expect([video.requests.length, spawn.mock.calls.length, f.ui.videoSoldiers]).toEqual([3, 1, 1]);
    } finally {
      video.restore();
    }
  });

  // The end of the battle is checked twice in onVideo, before asking and again in the reward
  // callback; each row reaches one of these checks.
  it.each([
    ['pressed after the battle has ended asks for none', false],
    ['answered after the battle has ended', true],
  ])('a video %s: no soldier comes under the result screen and none is counted', async (_n, before) => {
    const f = await boardFixture();
    const video = scriptVideo('late');
    try {
      const spawn = vi.spyOn(f.buffs, 'spawnBuff1Soldier').mockImplementation(() => {});
      f.ui.onStart();
      if (before) f.ui.onVideo();
      f.ui.getTarget(E)!.hp = 0;
      f.wave.step();
      expect(f.wave.ended).toBe(true);
      if (!before) f.ui.onVideo();
      expect(video.requests).toHaveLength(before ? 1 : 0);
      video.release('success');
      expect([spawn.mock.calls.length, f.ui.videoSoldiers]).toEqual([0, 0]);
    } finally {
      video.restore();
    }
  });

  it('the barracks button opens the collection with the drawn pieces, or a tip when it cannot', async () => {
    const f = await boardFixture();
    const ui = UIMgr.getInstance<UIMgr>();
    const open = vi.spyOn(ui, 'openUI').mockRejectedValueOnce(new Error('no collection'));
    const tips = vi.spyOn(ui, 'showTips').mockResolvedValue(undefined as never);
    f.root.getChildByName('btnBarracks')!.emit('touch-end', { stopPropagation() {} });
    // The rejection reaches the catch handler through promise callbacks, so the test yields before
    // it looks for the tip.
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith(Vos_UIID.UIPokedex, -1, f.ui.playerRefresh);
    expect(tips).toHaveBeenCalledWith('no collection');
  });
});

describe("the player's end point", () => {
  it('plays "hit" for an enemy that gets through, not again while it plays, and again once back at idle', async () => {
    const f = await boardFixture();
    const target = f.ui.getTarget(CampType.Player)!;
    const ske = target.node.getComponent(Skeleton)!;
    // The spy still runs the real method, so the animation changes. Idle is queued through
    // addAnimation and does not appear in this list.
    const hits = vi.spyOn(ske, 'setAnimation');
    target.hit(1);
    expect(ske.animation).toBe('hit');
    target.hit(1);
    expect(hits.mock.calls.map((c) => c[1])).toEqual(['hit']);
    // Long enough for "hit" to finish and the queued idle to take over, after which a new hit may
    // play again.
    stepSeconds(5);
    expect(ske.animation).toBe('idle');
    target.hit(1);
    expect(hits.mock.calls.map((c) => c[1])).toEqual(['hit', 'hit']);
    // All three hits cost 1 HP, including the second, which started no animation.
    expect(target.hp).toBe(target.maxHp - 3);
  });
});
