/*
 * Covers how the shop fills its slots and what a refresh costs, by silver or by video. A test
 * usually draws a shop with refreshSoldier, settles until the heroes stand in their slots, sets
 * the silver and taps a button, then compares silver, slots and refresh counter with the values
 * from before. The scripted video is kept in a variable of the module so that it can be restored
 * even when a test fails midway. Shops are compared as texts that include the shop ids, so a
 * redraw shows even if it brings the same heroes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUS_MERGE_OFFER, NO_BUS_MERGE, withParameters } from '../../data/fixtures/configFixture';
import { Label } from '../../engine/components/Label';
import { tap } from '../../engine/testing/EngineHarness';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import type { ConfigDocument } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { TextConfig } from '../../services/TextConfig';
import { UIID } from '../../data/Config';
import { UIMgr } from '../../ui/UIMgr';
import { scriptVideo, type ScriptedVideo } from '../../platform/testing/scriptedVideo';
import type { Vos_BuyGoods } from '../../screens/shop/Vos_BuyGoods';
import { emGameState } from '../data/Vos_GameStateData';
import { boardRig, type BoardRig } from './testing/boardRig';
import { EMPTY_LINEUP_WARNING } from './shopDraw';
import { PRICE_OK, PRICE_SHORT } from './Vos_GameViewBag';
import { heroOf } from './Vos_GameSoldierListItem';

const SILVER = DBEnumGoodCfg.SilverCoin;
let video: ScriptedVideo | null = null;

// The video can be null here, since only some tests script one. Clearing it keeps a later test
// from restoring it a second time.
afterEach(() => {
  vi.restoreAllMocks();
  video?.restore();
  video = null;
});

/**
 * Gathers the texts of the tips shown from now on, so it has to be called before the tap under
 * test.
 */
function tips(): string[] {
  const got: string[] = [];
  EventMgr.getInstance<EventMgr>().on(Vos_EventName.ShowTips, got, (t: unknown) => void got.push(String(t)));
  return got;
}

/**
 * One text per visible slot, as shop id, hero id and grade. A slot whose hero has not arrived
 * reads undefined, so callers settle first.
 */
function shopOf(b: BoardRig): string[] {
  return b.visibleSlots().map((s) => `${s.shopID}:${heroOf(s.getHero())?.heroID}:${heroOf(s.getHero())?.grade}`);
}

function silver(b: BoardRig): number {
  return b.info.goodsData.getGoodNum(SILVER);
}

/**
 * Cuts the price table to its first n rows before the board reads it; 0 leaves an empty table, not
 * a missing one.
 */
const costRows = (n: number) => (doc: ConfigDocument) => void (doc.RefreshCostCfg = (doc.RefreshCostCfg as unknown[]).slice(0, n));

describe('paid refresh', () => {
  // The price climbs one row with each refresh and stays on the last row: two rows give 10, 20,
  // 20, 20. An empty table falls back to a flat 20.
  it.each([
    ['three price rows', 3, [10, 20, 30, 30]],
    ['two price rows', 2, [10, 20, 20, 20]],
    ['no price rows', 0, [20, 20, 20, 20]],
  ])('with %s the refreshes cost %j', async (_n, rows, prices) => {
    const b = await boardRig({ editTables: costRows(rows) });
    b.board.refreshSoldier();
    await b.settle();
    // Enough for all four refreshes, the dearest case being 10 + 20 + 30 + 30 = 90, so no tap ends
    // in the popup for short silver.
    b.info.goodsData.setGoodValue(SILVER, 500);
    const paid: number[] = [];
    for (let i = 0; i < prices.length; i++) {
      const before = silver(b);
      const shop = shopOf(b);
      tap(b.board.btnGood!);
      await b.settle();
      paid.push(before - silver(b));
      expect(shopOf(b)).not.toEqual(shop);
      expect(b.visibleSlots()).toHaveLength(3);
    }
    expect(paid).toEqual(prices);
    // The counter is the index of the next price row and stops at the last one: 2 for three rows,
    // 1 for two. Without rows nothing holds it back and it counts all 4 refreshes.
    expect(b.board.refreshContNum).toBe(rows === 0 ? 4 : Math.min(4, rows - 1));
    expect(b.board.priceLabel()!.string).toBe(String(b.board.refreshCost));
  });

  it('short silver opens the buy-goods popup while purchases are left, else a tip; nothing is taken or redrawn', async () => {
    const b = await boardRig();
    b.board.refreshSoldier();
    await b.settle();
    b.info.goodsData.setGoodValue(SILVER, 5);
    const shop = shopOf(b);
    const said = tips();
    tap(b.board.btnGood!);
    await b.settle();
    const popup = UIMgr.getInstance<UIMgr>().uistatck.get(Vos_UIID.UIBuyGood) as Vos_BuyGoods | undefined;
    expect(popup?.node.activeInHierarchy).toBe(true);
    // The popup offers the missing good itself, in the amount of the first entry of coinVideoPair.
    expect([popup!.goodId, popup!.amount]).toEqual([SILVER, b.info.coinVideoPair[0]]);
    expect(b.info.coinVideoPair[0]).toBe(200);
    popup!.closeUI();
    await b.settle();
    // The second entry is the number of purchases left. At 0 the same tap has to end in a tip
    // instead of the popup.
    b.info.coinVideoPair = [30, 0];
    tap(b.board.btnGood!);
    await b.settle();
    // One tip after two taps: the first tap, which opened the popup, gave none.
    expect(said).toEqual([TextConfig.SilverShortTips]);
    expect(silver(b)).toBe(5);
    expect(shopOf(b)).toEqual(shop);
    expect(b.board.refreshContNum).toBe(0);
  });

  // The shop panel stays on screen for its 0.2 s close after the start: a tap on the paid
  // refresh then would buy a shop that the next opening throws away unseen.
  it('a tap on the paid refresh while the shop closes for the wave takes and redraws nothing', async () => {
    // Seats a hero first, as the start button would otherwise keep the shop open, and holds 100
    // silver, so a refusal cannot come from a lack of money.
    const b = await boardRig();
    b.board.refreshSoldier();
    await b.settle();
    await b.dragTo(b.slotHero(0)!, b.seatPoint(1));
    b.info.goodsData.setGoodValue(SILVER, 100);
    const shop = shopOf(b);
    tap(b.board.btnPlay!);
    // Confirms the narrow moment under test: the state is already Playing while the panel is still
    // active and its buttons can be hit.
    expect([b.info.state.getState(), b.board.ndSoldierList!.active]).toEqual([emGameState.Playing, true]);
    tap(b.board.btnGood!);
    await b.settle();
    expect([silver(b), b.board.refreshContNum, shopOf(b)]).toEqual([100, 0, shop]);
  });

  it('the price label turns red below the price and white again on a silver change', async () => {
    const b = await boardRig();
    const label = b.board.priceLabel()!;
    expect(label).toBeInstanceOf(Label);
    const colours: string[] = [];
    // Walks around the price of 10: 9 is short, while exactly 10 is enough and turns the label
    // white again.
    for (const v of [100, 9, 10]) {
      b.info.goodsData.setGoodValue(SILVER, v);
      colours.push(label.color.equals(PRICE_OK) ? 'white' : label.color.equals(PRICE_SHORT) ? 'red' : 'other');
    }
    expect(colours).toEqual(['white', 'red', 'white']);
    expect(label.string).toBe('10');
  });
});

describe('slot row', () => {
  // Slots of 140 px; the gap narrows by 20 for each slot past four, down to overlapping slots.
  it.each([
    [4, [-285, -95, 95, 285]],
    [5, [-340, -170, 0, 170, 340]],
    [7, [-390, -260, -130, 0, 130, 260, 390]],
  ])('%i slots stand centred at %j', async (n, xs) => {
    // The step between centres is 140 plus the gap: 190 for four slots, 170 for five, and 130 for
    // seven, where the gap is 50 - 3 * 20 = -10. The first slot stands at -(n - 1) / 2 steps, for
    // seven at -3 * 130 = -390.
    const b = await boardRig();
    b.board.initSoldierList(Array.from({ length: n }, () => [70001, 1]));
    await b.settle();
    expect(b.visibleSlots().map((s) => s.node.position.x)).toEqual(xs);
  });
});

describe('lineup', () => {
  it('with no field lineup the shop draws from the owned heroes', async () => {
    const b = await boardRig({ owned: [70003] });
    // Draws several times because one draw could hit the owned hero by chance.
    for (let i = 0; i < 5; i++) {
      const entries = b.board.refreshSoldier();
      expect(entries.map((e) => e[0])).toEqual([70003, 70003, 70003]);
    }
  });

  it('with no unit to draw the shop opens with its fixed entries, warns, and throws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = await boardRig({ owned: [] });
    expect(() => b.board.refreshSoldier()).not.toThrow();
    await b.settle();
    expect(b.visibleSlots()).toHaveLength(0);
    b.board.refreshSoldier([[70001, 1]], [3], [], 3);
    await b.settle();
    // Drops the shop id from the text, as it is handed out anew and only hero and grade are fixed.
    expect(shopOf(b).map((s) => s.split(':').slice(1).join(':'))).toEqual(['70001:1']);
    // Two refreshes, two warnings: the second one warns as well, although it has a fixed entry to
    // show.
    expect(warn.mock.calls.filter((c) => c[0] === EMPTY_LINEUP_WARNING)).toHaveLength(2);
  });
});

describe('videos', () => {
  it('a watched video refresh gives three heroes, one of grade 3, for no silver; a double tap starts one video', async () => {
    const b = await boardRig();
    b.board.refreshSoldier();
    await b.settle();
    const s0 = silver(b);
    // A late video gives no result until release is called, so the second tap falls into the time
    // when the first is still running.
    video = scriptVideo('late');
    tap(b.board.btnVideo!);
    tap(b.board.btnVideo!);
    expect(video.requests).toHaveLength(1);
    video.release('success');
    await b.settle();
    const grades = b.visibleSlots().map((s) => heroOf(s.getHero())?.grade);
    expect(grades).toHaveLength(3);
    expect(grades).toContain(3);
    // The counter stays at 0, so a video refresh does not make the next paid one dearer.
    expect([silver(b), b.board.refreshContNum, b.info.state.getState()]).toEqual([s0, 0, emGameState.Bag]);
  });

  it('a channel whose video fails: the refresh takes, counts and redraws nothing, back to Bag', async () => {
    video = scriptVideo('fail');
    const b = await boardRig();
    b.board.refreshSoldier();
    await b.settle();
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shop = shopOf(b);
    const s0 = silver(b);
    tap(b.board.btnVideo!);
    await b.settle();
    expect(shopOf(b)).toEqual(shop);
    expect([silver(b), b.board.refreshContNum, b.info.state.getState()]).toEqual([s0, 0, emGameState.Bag]);
  });

  it('a channel\'s video failure tip is shown with its text and leaves the screen manager free for the next screen', async () => {
    video = scriptVideo('fail');
    const b = await boardRig();
    b.board.refreshSoldier();
    await b.settle();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    tap(b.board.btnVideo!);
    await b.settle();
    const mgr = UIMgr.getInstance<UIMgr>();
    const tip = mgr.uistatck.get(UIID.UITips);
    expect(tip?.node.activeInHierarchy).toBe(true);
    expect(tip!.node.getComponentInChildren(Label)!.string.length).toBeGreaterThan(0);
    // While this flag stays set the manager counts as still opening a screen. The opening of
    // another one below proves that the tip has cleared it.
    expect(mgr.isopening).toBe(false);
    let opened: unknown = undefined;
    void mgr.openUI(Vos_UIID.UIRoleDetail, Vos_UIID.UIBattle, { cfg: null, grade: 1, attrs: [] }).then((n) => (opened = n));
    await b.settle();
    expect(opened).toBeTruthy();
  });

  // The first number is the grade a merge has to reach, the second how many video slots it brings.
  // With [4, 1] a merge to grade 3 gives nothing, and with [3, 0] the grade fits but the count is
  // zero.
  it.each([
    ['[3, 1] offers a video slot after a merge to grade 3', BUS_MERGE_OFFER, 1],
    ['[0, 0] (the default) offers nothing', NO_BUS_MERGE, 0],
    ['[3, 0] offers nothing', { 49: { Value: [3, 0] } }, 0],
    ['[4, 1] offers nothing for a grade 3', { 49: { Value: [4, 1] } }, 0],
  ])('BusMerge %s', async (_n, rows, offers) => {
    const b = await boardRig({ editTables: (doc) => withParameters(doc, rows) });
    b.board.initSoldierList([[70002, 2], [70002, 2]]);
    await b.settle();
    const c = heroOf(b.visibleSlots()[1].getHero())!;
    // The second slot's hero merged onto the first: the battle's merge event.
    c.mergeUpgrade();
    // The offer is not there within the call that merges; its slot appears only after the settle
    // below.
    expect(b.board.slots().filter((s) => s.isVideo())).toHaveLength(0);
    await b.settle();
    // Hidden slots stay in the list of slots(), so the active flag has to be checked too.
    const vids = b.board.slots().filter((s) => s.node.active && s.isVideo());
    expect(vids).toHaveLength(offers);
    if (offers) {
      const v = vids[0];
      expect(heroOf(v.getHero())?.grade).toBe(3);
      const centre = v.getHero()!.worldPosition;
      // Even at its exact centre the offered hero can neither be picked up nor serve as a drop
      // target as long as the slot is a video slot.
      expect(v.isTouchInHero(centre)).toBe(false);
      expect(v.isTouchInItem(centre)).toBe(false);
    }
  });
});
