/*
 * Drives the buff screen's two tutorial steps on a rigged battle: simulated seconds and taps go
 * in, and the assertions read the open overlay, the chosen buffs and the stored list of done
 * steps. The guide record is filled before the screen opens, because the tutorial component
 * consults it as it starts. The rig sits in the shared `b`, which is settled after time advances
 * and before the overlay is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodeCenter, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventGameName } from '../../data/Vos_GameConstant';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import type { Vos_UIBuff } from '../../battle/ui/Vos_UIBuff';
import { boardRig, type BoardRig } from '../../battle/ui/testing/boardRig';
import type { CfgRow } from '../../data/config/Vos_DataMgr';
import { EventMgr } from '../../services/EventMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Vos_UIGuideBuff } from './Vos_UIGuideBuff';
import { CommonGuideStu, type Vos_UIGuide } from './Vos_UIGuide';

let b: BoardRig;
afterEach(() => vi.restoreAllMocks());

/**
 * Looked up afresh at each call, since the card's step follows the tip's; null means no step is
 * showing.
 */
const overlay = (): Vos_UIGuide | null => UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIGuide) as Vos_UIGuide | null;


/**
 * Passing `rig` skips the table edit below, so step 19 then keeps its shipped `params`. `picks`
 * gains one list of ids per SelectBuffs event.
 */
async function openBuff(done: readonly number[], live = true, rig?: BoardRig): Promise<{ ui: Vos_UIBuff; picks: number[][] }> {
  b = rig ?? await boardRig({
    seed: 5,
    open: false,
    editTables: (doc) => {
      // Two known buffs for step 19 (the shipped ids are other buff rows).
      const weapons = doc.WeaponCfg as CfgRow[];
      const ids = weapons.slice(0, 3).map((r) => Number(r.id));
      (doc.GuideCfg as Record<string, unknown>[]).find((r) => r.id === 19)!.params = ids;
    },
  });
  const guide = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData()!;
  guide.useLiveGuides(live);
  // Copied, so steps recorded during a run cannot leak into the test table's array.
  guide.modifyData((d) => (d.guides = [...done]));
  const picks: number[][] = [];
  EventMgr.getInstance().on(Vos_EventGameName.SelectBuffs, picks, (list: unknown) => void picks.push((list as CfgRow[]).map((r) => Number(r.id))));
  await UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIBuff, Vos_UIID.UIBattle, null, () => {}, 1);
  await b.settle();
  return { ui: UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIBuff) as Vos_UIBuff, picks };
}

describe('buff tutorial', () => {
  it.each([
    ['Guide_19 shows a tip after 0.5 s; its tap leads to', [], 0.5],
    // The game closed while the tip showed: the next choice goes on with the card.
    ['a tip cut short leads at the next choice to', [19], 0],
  ])('%s Guide_20 on the first card, whose tap chooses it', async (_name, done, tipAfter) => {
    const { ui, picks } = await openBuff(done);
    expect(ui.node.getComponent(Vos_UIGuideBuff)).toBeTruthy();
    expect(overlay()).toBeNull();
    if (tipAfter > 0) {
      stepSeconds(tipAfter);
      await b.settle();
      const tip = overlay()!;
      expect([tip._guideStu!.guideId, tip._guideStu!.targetNode]).toEqual([19, null]);
      stepSeconds(0.5);
      tap({ x: 100, y: 100 });
      stepSeconds(0.4);
    } else {
      // With 19 already done the card still waits BUFF_TIP_DELAY: 0.6 s gets past its 0.5 s.
      stepSeconds(0.6);
    }
    await b.settle();
    const card = overlay()!;
    const first = ui.ndList!.children[0];
    expect([card._guideStu!.guideId, card._guideStu!.targetNode]).toEqual([20, first]);
    // Read before the tap: the card's click hands `buffList[0]` to the choice.
    const firstId = Number(ui.buffList[0].id);
    stepSeconds(0.7);
    tap(nodeCenter(first));
    stepSeconds(1.5);
    await b.settle();
    expect(picks).toEqual([[firstId]]);
    // Both rows end alike: [] gains 19 and 20, [19] gains only 20.
    expect(Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getGuideData()!.data.guides).toEqual([19, 20]);
  });

  it.each([
    ['the tip', [], 19],
    ['the card after a tip cut short', [19], 20],
  ])("%s waits for a step still showing over the battle (the closing tip), then shows", async (_n, done, first) => {
    // Built here rather than in openBuff, so step 18 is already showing when the buff screen
    // opens.
    b = await boardRig({ seed: 5, open: false });
    const tip = new CommonGuideStu();
    tip.guideId = 18;
    tip.isWeek = true;
    await UIMgr.getInstance<UIMgr>().openUI(Vos_UIID.UIGuide, -1, tip);
    await b.settle();
    const { ui } = await openBuff(done, true, b);
    // Outlasts the 0.5 s delay, so the buff step is due yet held back by step 18.
    stepSeconds(1);
    await b.settle();
    expect(overlay()!._guideStu!.guideId).toBe(18);
    stepSeconds(0.5);
    tap({ x: 100, y: 100 });
    stepSeconds(1);
    await b.settle();
    expect(overlay()?._guideStu?.guideId).toBe(first);
    // A lock view that was never created counts as unlocked.
    expect(ui._lockView?.active ?? false).toBe(false);
  });

  it.each([
    ['both done', [19, 20], true],
    ['the shipped record', [], false],
  ])('%s: nothing opens and the screen stays free', async (_n, done, live) => {
    const { ui } = await openBuff(done, live);
    // Well past the 0.5 s delay, so a step raised by mistake would be showing.
    stepSeconds(1.2);
    await b.settle();
    expect(overlay()).toBeNull();
    expect(ui._lockView?.active ?? false).toBe(false);
  });
});
