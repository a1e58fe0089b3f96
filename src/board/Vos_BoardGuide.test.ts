/*
 * Plays the board tutorial from refresh to barracks without a real overlay. The guide record and
 * openUI are replaced on their classes' prototypes, so a test sets the current id and the opened
 * steps land in an array. The test takes a step from that array and calls its callBack as the
 * overlay would. Finishing a step fires Guide at once, so the following step is already in the
 * array when callBack returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stepSeconds } from '../engine/testing/EngineHarness';
import type { Node } from '../engine/Node';
import { UIID } from '../data/Config';
import { DBEnumGuideCfg } from '../data/config/DBEnumData';
import type { GuideData } from '../data/GuideData';
import { PlayerMgr } from '../data/PlayerMgr';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import type { GuildCfg } from '../screens/generic/UIGuide';
import { UIMgr } from '../ui/UIMgr';
import { CampType } from './CampType';
import { boardFixture, type BoardFixture } from './testing/boardFixture';
import { REFRESH_COST } from './Vos_UIBattle';

const P = CampType.Player;
afterEach(() => vi.restoreAllMocks());

/** A linear guide record at `id` that counts its saves. */
function guideAt(id: number) {
  // nextGuide counts a save only when it is asked to save, so `saves` shows that the tutorial
  // passed true.
  const rec = { currentId: id, saves: 0, getCurrentId: () => rec.currentId, nextGuide: (save?: boolean) => ((rec.currentId += 1), save && rec.saves++) };
  vi.spyOn(PlayerMgr.prototype, 'getGuideData').mockReturnValue(rec as unknown as GuideData);
  return rec;
}

function recordOpens() {
  const opens: unknown[][] = [];
  // Resolves with null and shows nothing, so the guide's catch does not run and a step stays open
  // until the test calls its callBack.
  vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(async (...args: unknown[]) => (opens.push(args), null) as never);
  return opens;
}

const steps = (opens: unknown[][]): GuildCfg[] => opens.filter((o) => o[0] === UIID.UIGuide).map((o) => o[2] as GuildCfg);

/** A drag on the screen from one node's place to another's, as the touch layer delivers it. */
function drag(f: BoardFixture, from: Node, to: Node): void {
  const at = (n: Node) => ({ getUILocation: () => ({ x: n.worldPosition.x, y: n.worldPosition.y }), stopPropagation() {} });
  f.root.emit('touch-start', at(from));
  f.root.emit('touch-end', at(to));
}

describe('board tutorial', () => {
  it('walks refresh, drag, start and barracks in the overlay, each tap doing its job and advancing the saved record', async () => {
    const rec = guideAt(DBEnumGuideCfg.Guide_2);
    const opens = recordOpens();
    const f = await boardFixture({ seed: 4 });
    stepSeconds(0.2, 0.05);
    const [refresh] = steps(opens);
    expect(opens[0].slice(0, 2)).toEqual([UIID.UIGuide, UIID.UIBattle]);
    expect([refresh.clickType, refresh.distNode?.name]).toEqual([0, 'btnRefresh']);
    const bread = f.wave.bread(P);
    refresh.callBack!(true);
    expect([f.wave.bread(P), f.ui.slotUnits(P).length, rec.currentId]).toEqual([bread - REFRESH_COST, 3, DBEnumGuideCfg.Guide_3]);

    const move = steps(opens)[1];
    expect([move.clickType, move.startNode, move.endNode?.parent?.parent?.name]).toEqual([1, f.ui.firstDealtSlot(), 'platformLayer']);
    // A drop the board refuses (onto the path) does not end the step.
    const path = f.ui.platformLayer!.getChildByName(P)!.children[8 * 1 + 3];
    drag(f, move.startNode!, path);
    expect([move.finishMoveEnd, f.wave.state(P).units.length]).toEqual([false, 0]);
    drag(f, move.startNode!, move.endNode!);
    // The accepted drop only sets finishMoveEnd; the step stays open and the record stays at
    // Guide_3 until callBack runs.
    expect([move.finishMoveEnd, f.wave.state(P).units.length]).toEqual([true, 1]);
    // The overlay answers a finished drag with its callback.
    move.callBack!();
    expect(rec.currentId).toBe(DBEnumGuideCfg.Guide_4);

    const start = steps(opens)[2];
    expect(start.distNode?.name).toBe('btnStart');
    start.callBack!(true);
    expect([f.wave.started, rec.currentId]).toEqual([true, DBEnumGuideCfg.Guide_5]);

    const barracks = steps(opens)[3];
    expect(barracks.distNode?.name).toBe('btnBarracks');
    barracks.callBack!(true);
    // The second tap finds Guide_5 no longer among the open steps and returns before its action,
    // so the collection opens once and the save count stays at 4, one for each taught step.
    barracks.callBack!(true);
    expect(opens.filter((o) => o[0] === Vos_UIID.UIPokedex)).toEqual([[Vos_UIID.UIPokedex, -1]]);
    expect([rec.currentId, rec.saves, steps(opens).length]).toEqual([DBEnumGuideCfg.Guide_6, 4, 4]);
    // Later `Guide` events open nothing: the step of id 6 is the home's.
    f.root.emit(Vos_EventName.Guide, DBEnumGuideCfg.Guide_2);
    // The id sent with the event does not choose the step; raise reads the record, which has moved
    // on.
    expect(steps(opens).length).toBe(4);
  });

  it.each([
    ['a returning player', 10],
    ['the home steps', DBEnumGuideCfg.Guide_6],
  ])('opens nothing for %s', async (_name, id) => {
    guideAt(id);
    const opens = recordOpens();
    await boardFixture();
    stepSeconds(0.2, 0.05);
    expect(opens).toEqual([]);
  });

  it('a second Guide while a step is open opens it once; a drag step without a dealt unit is skipped', async () => {
    guideAt(DBEnumGuideCfg.Guide_2);
    const opens = recordOpens();
    const f = await boardFixture();
    stepSeconds(0.2, 0.05);
    f.root.emit(Vos_EventName.Guide);
    expect(steps(opens).length).toBe(1);
    // Swaps in a record at Guide_3 while the Guide_2 step is still open. With nothing dealt the
    // refresh would be taught again, but an open Guide_2 blocks that, so the drag is skipped and
    // moveStep stays null.
    guideAt(DBEnumGuideCfg.Guide_3);
    f.root.emit(Vos_EventName.Guide);
    expect([steps(opens).length, f.ui.guide!.moveStep]).toEqual([1, null]);
  });

  it.each([
    ['deals with the refresh, then the drag points at a dealt unit', true],
    ['is refused for want of bread: the drag is skipped, not taught again', false],
  ])('a battle entered at the drag step with nothing dealt teaches the refresh once more; its tap %s', async (_name, affordable) => {
    // The player left the last battle after the refresh step and before the drop.
    const rec = guideAt(DBEnumGuideCfg.Guide_3);
    const opens = recordOpens();
    const f = await boardFixture({ seed: 4 });
    stepSeconds(0.2, 0.05);
    expect(f.ui.firstDealtSlot()).toBeNull();
    const [refresh] = steps(opens);
    expect([refresh?.clickType, refresh?.distNode?.name]).toEqual([0, 'btnRefresh']);
    // Empties the player's bread, so the refresh behind the tap cannot be paid.
    if (!affordable) f.wave.spendBread(P, f.wave.bread(P));
    refresh.callBack!(true);
    // The repeated refresh is opened under id Guide_2 while the record stands at Guide_3, so
    // finishing it finds a different current id and leaves the record alone.
    expect(rec.currentId).toBe(DBEnumGuideCfg.Guide_3);
    const after = steps(opens).slice(1);
    if (affordable) {
      expect(after.map((s) => [s.clickType, s.startNode])).toEqual([[1, f.ui.firstDealtSlot()]]);
      expect(f.ui.firstDealtSlot()).not.toBeNull();
    } else {
      expect(after).toEqual([]);
    }
    // One more Guide adds nothing in either case: the drag step is already open, or the one repeat
    // of this battle is used up and the drag is skipped.
    f.root.emit(Vos_EventName.Guide);
    expect(steps(opens).length).toBe(affordable ? 2 : 1);
  });

  it('an overlay that cannot open drops its step (the next Guide tries again) and the battle goes on', async () => {
    const rec = guideAt(DBEnumGuideCfg.Guide_2);
    const open = vi.spyOn(UIMgr.prototype, 'openUI').mockRejectedValue(new Error('no overlay'));
    const f = await boardFixture();
    stepSeconds(0.2, 0.05);
    // The failed open is handled in a promise callback that takes the id out of the open set.
    // Without these turns the next Guide would still find Guide_2 open and not try again.
    await Promise.resolve();
    await Promise.resolve();
    f.root.emit(Vos_EventName.Guide);
    expect([open.mock.calls.length, rec.currentId]).toEqual([2, DBEnumGuideCfg.Guide_2]);
    f.ui.onStart();
    expect(f.wave.started).toBe(true);
  });
});
