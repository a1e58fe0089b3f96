/*
 * Drives the shop page through the shop kit with touch ends on its nodes, and compares what the
 * player sees with what the records hold in memory and in the store. A test opens the page over a
 * config document, sets the goods it needs, presses, lets animation time pass and closes the
 * reward popup. The kit, its list of shown rewards and the mocks are shared by the module, so they
 * are renewed per opening and restored after each test. Stored state is read through newly built
 * records, which shows what a reload would find. The later groups refuse single store writes and
 * expect a purchase to leave all its records as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { Skeleton } from '../../engine/skeleton/Skeleton';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_LevelData } from '../../data/Vos_LevelData';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { MemoryStore } from '../../engine/Storage';
import { startManager } from '../../data/fixtures/gameRecordsKit';
import { Vos_ShopData } from '../../data/Vos_ShopData';
import { Vos_UserData } from '../../data/Vos_UserData';
import { EventMgr } from '../../services/EventMgr';
import { BaseEventName } from '../../services/Appcfg';
import { TextConfig } from '../../services/TextConfig';
import { TimeUtils } from '../../services/TimeUtils';
import { chineseShown, pump, pumpSeconds } from '../../ui/testing/UITestKit';
import { switchLanguage } from '../../ui/controls/testing/languageFixture';
import { RichText } from '../../engine/components/RichText';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { PRICE_OK, PRICE_SHORT } from './ShopUi';
import { Vos_CommonMgr } from './Vos_CommonMgr';
import type { Vos_ShopGoodItem } from './Vos_ShopGoodItem';
import { Vos_RwdItem } from '../Vos_RwdItem';
import { LanguageMgr, type TextTable } from '../../ui/controls/LanguageMgr';
import type { Vos_UIShop } from './Vos_UIShop';

const COIN = 1002;
const DIAMOND = 1003;
/**
 * The rows under both lists are named from 1, while the page's methods and the shop record count
 * from 0: row "1" goes with refreshBox(0) and getBoxFreeNum(0), row "3" of the gold packs with
 * getBuyGoldData(2).
 */
const BOXES = 'list/view/content/boxes/ndBoxList';
const GOLDS = 'list/view/content/golds/ndGoldList';

/**
 * Undefined until the first setup, which openShop tests for. The list in rewards is the kit's own
 * array: one entry per reward popup, each a list of [goods id, count] pairs.
 */
let k: ShopKit;
let rewards: number[][][];
/**
 * Asked of the manager at each call and not kept, so a test that runs setup again reads the record
 * of the latest setup.
 */
const shopData = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!;
/** The shop record as a reload would read it from the store. */
const saved = () => {
  // A separate record object filled from the store, so a change that was made in memory but not
  // written shows up as a difference from shopData().
  const r = new Vos_ShopData();
  r.getData();
  return r;
};
const page = () => screenOf<Vos_UIShop>(Vos_UIID.UIShop)!;
const at = (path: string): Node => page().node.getChildByPath(path)!;
const text = (path: string) => (at(path).getComponent(Label) as Label).string;
/** A touch that ends on the node (the page's handlers listen to touch ends). */
const press = (path: string | Node) => (typeof path === 'string' ? at(path) : path).emit('touch-end', { propagationStopped: false });

/** The shipped document with a fixed advanced-box content at level 1 (no piece draw), so two openings compare. */
function fixedDoc(need = 20): Record<string, any> {
  // The edits below go into a clone, which keeps them out of the document that other tests read.
  const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
  doc.SummonCfg[0].HighContent = [[DIAMOND, 10], [COIN, 300]];
  // An advanced box gives 30 experience and a normal one 10. The default need of 20 is therefore
  // crossed by a single advanced box, while tests that want the level to stay at 1 pass 1000.
  doc.SummonCfg[0].NeedExp = need;
  return doc;
}

async function openShop(doc?: Record<string, any>): Promise<Vos_UIShop> {
  // A group's beforeEach has often opened a page already when a test opens its own. The earlier
  // video stub and spies must be gone before setupShop installs new ones, or the two sets would
  // stack. On the very first call there is nothing to restore.
  if (k) {
    k.video.restore();
    vi.restoreAllMocks();
  }
  k = setupShop(doc);
  // Pointed at the new kit's array on each opening; without this the tests would go on reading the
  // rewards of the previous page.
  rewards = k.rewards;
  await openPopup(k, Vos_UIID.UIShop);
  return page();
}

/** Lets the box's "open" clip (0.6 s) complete. */
const openAnimation = () => pumpSeconds(0.8);

afterEach(() => {
  k.video.restore();
  vi.restoreAllMocks();
});

describe('boxes', () => {
  beforeEach(async () => {
    await openShop(fixedDoc());
  });

  it('the first normal box of the day is free: nothing taken, counted once, the next one costs its price', async () => {
    const coins = k.user.getGoodNum(COIN);
    expect(text(`${BOXES}/1/btnGet/lbl`)).toBe(TextConfig.Free);
    press(`${BOXES}/1/btnGet`);
    // The second touch lands while the first opening is still running. One reward popup and a free
    // count of 1 show that it was ignored.
    press(`${BOXES}/1/btnGet`);
    await openAnimation();
    expect(rewards).toHaveLength(1);
    expect(await closeRewards()).toBe(true);
    // The level 1 normal box itself holds 100 coins, so these are taken off before comparing. A
    // free opening leaves 0, whereas one charged at 200 would leave -200.
    expect([k.user.getGoodNum(COIN) - coins - 100, shopData().getBoxFreeNum(0), saved().getBoxFreeNum(0)]).toEqual([0, 1, 1]);
    expect(text(`${BOXES}/1/btnGet/lbl`)).toBe('200');
    expect(at(`${BOXES}/1/btnGet/icon`).active).toBe(true);
    expect(k.tips).toContain(TextConfig.ShopBuySucTips);
  });

  // The sums are starting diamonds, less the price, plus the box's own 10: 100 - 100 + 10 = 10
  // when paid, and 100 + 10 = 110 by video, where no diamonds are taken.
  it.each([
    ['for diamonds', 'btnGet', 100 - 100 + 10],
    ['by video', 'btnDouble', 100 + 10],
  ])('an advanced box opened %s is paid and saved at the tap: a reload during the open animation keeps the goods, and the popup pays nothing more', async (_n, button, diamonds) => {
    await openShop(fixedDoc(1000));
    k.user.setGoodValue(DIAMOND, 100);
    const coins = k.user.getGoodNum(COIN);
    press(`${BOXES}/2/${button}`);
    // Stops well before the 0.6 s clip ends, so the store is read while the box is still opening
    // and no popup has been shown.
    await pump(3);
    const stored = new Vos_UserData();
    stored.getData();
    // The price, the content and the 30 experience are in the store although rewards is still
    // empty: the payment belongs to the tap, not to the popup.
    expect([stored.getGoodNum(DIAMOND), stored.getGoodNum(COIN) - coins, saved().getBoxExp(), rewards]).toEqual([diamonds, 300, 30, []]);
    await openAnimation();
    expect(await closeRewards()).toBe(true);
    // The same totals as before the popup. Had the popup paid as well, the coins would have risen
    // by 600 and not by 300.
    expect([k.user.getGoodNum(DIAMOND), k.user.getGoodNum(COIN) - coins, shopData().getBoxExp(), rewards]).toEqual([diamonds, 300, 30, [[[DIAMOND, 10], [COIN, 300]]]]);
  });

  it('a paid box with too few goods: the lacking-goods tip and nothing changes', async () => {
    // Uses up the free opening in the record. The page is then redrawn by hand, so that the button
    // asks for the price of 200, which the 150 coins set next do not cover.
    shopData().addBoxFreeNum(0);
    page().refreshBox(0);
    k.user.setGoodValue(COIN, 150);
    press(`${BOXES}/1/btnGet`);
    await openAnimation();
    // The stored free count of 1 comes from the preparation above, not from the press; the refused
    // opening adds neither a count nor experience.
    expect([k.tips, rewards, k.user.getGoodNum(COIN), shopData().getBoxExp(), saved().getBoxFreeNum(0)]).toEqual([[TextConfig.GoodNotEnough], [], 150, 0, 1]);
  });

  it('the advanced box by video gives the paid content and experience; at VideoTimes it is grey and only tips', async () => {
    await openShop(fixedDoc(1000));
    k.user.setGoodValue(DIAMOND, 100);
    press(`${BOXES}/2/btnGet`);
    await openAnimation();
    await closeRewards();
    const expPaid = shopData().getBoxExp();
    // Two touches in a row must ask for one video. The totals below prove it: two popups in all
    // and a video count of 1.
    press(`${BOXES}/2/btnDouble`);
    press(`${BOXES}/2/btnDouble`);
    await openAnimation();
    await closeRewards();
    expect(rewards).toEqual([[[DIAMOND, 10], [COIN, 300]], [[DIAMOND, 10], [COIN, 300]]]);
    // 100 paid, 10 and 10 back from the two openings.
    expect([k.user.getGoodNum(DIAMOND), shopData().getBoxVideoNum(1), saved().getBoxVideoNum(1)]).toEqual([20, 1, 1]);
    // The paid opening and the video opening give 30 experience each, so the total goes from 30 to
    // 60, in memory and in the store alike.
    expect([expPaid, shopData().getBoxExp(), saved().getBoxExp()]).toEqual([30, 60, 60]);
    press(`${BOXES}/2/btnDouble`);
    await openAnimation();
    await closeRewards();
    expect(shopData().getBoxVideoNum(1)).toBe(2);
    expect((at(`${BOXES}/2/btnDouble`).getComponent(Sprite) as Sprite).grayscale).toBe(true);
    // Emptied in place, because k.tips is the array the kit fills. The tips of the earlier
    // openings would otherwise stand before the one expected here.
    k.tips.length = 0;
    press(`${BOXES}/2/btnDouble`);
    await openAnimation();
    // Three popups but two video requests: one opening was paid in diamonds, two by video, and the
    // press on the grey button asked for no third video.
    expect([k.tips, k.video.requests.length, rewards.length]).toEqual([[TextConfig.FreeTimesUsedUp], 2, 3]);
  });

  it('experience crossing the need raises one level, even past the next need, and the preview opens only after the reward popup closes', async () => {
    const doc = fixedDoc();
    // The 30 experience of one box less the need of 20 leaves 10, which is already above this need
    // of 5. The level still stops at 2, since one opening raises at most one level.
    doc.SummonCfg[1].NeedExp = 5;
    await openShop(doc);
    k.user.setGoodValue(DIAMOND, 100);
    press(`${BOXES}/2/btnGet`);
    await openAnimation();
    expect([shopData().getBoxLevel(), shopData().getBoxExp(), saved().getBoxLevel()]).toEqual([2, 10, 2]);
    // The level is already raised and stored at this point, but the preview has to wait: it
    // appears exactly once, after the reward popup is closed.
    expect(k.opened).not.toContain(Vos_UIID.UISummon);
    expect(text('list/view/content/boxes/ndExpRoot/lblLv')).toBe(TextConfig.LevelPrefix + 2);
    await closeRewards();
    expect(k.opened.filter((id) => id === Vos_UIID.UISummon)).toHaveLength(1);
  });

  it('a tutorial list is paid once, then the box pays its content again', async () => {
    page().guideRwd = [[DIAMOND, 7]];
    press(`${BOXES}/1/btnGet`);
    await openAnimation();
    await closeRewards();
    // Far more than the normal price of 200, so the second opening cannot fail for want of coins
    // and must show the box's own content.
    k.user.setGoodValue(COIN, 1000);
    press(`${BOXES}/1/btnGet`);
    await openAnimation();
    expect(rewards).toEqual([[[DIAMOND, 7]], [[COIN, 100], [5101, 1]]]);
    expect(page().guideRwd).toBeNull();
  });

  it('a failed or late video changes nothing, also after the page closed', async () => {
    k.video.answer = 'fail';
    press(`${BOXES}/2/btnDouble`);
    await openAnimation();
    k.video.answer = 'late';
    // The first of these touches leaves a video open without an answer, and the second must not
    // start another, hence the one held request.
    press(`${BOXES}/2/btnDouble`);
    press(`${BOXES}/2/btnDouble`);
    expect(k.video.held).toBe(1);
    // The page goes away before the video answers, and the pump lets the closing run through. The
    // success released afterwards then reaches a closed page and must pay and count nothing.
    page().closeUI();
    await pump(30);
    k.video.release('success');
    await openAnimation();
    expect([rewards, shopData().getBoxVideoNum(1), shopData().getBoxExp()]).toEqual([[], 0, 0]);
  });

  // The box level's row gone from the table, or a row whose content gives nothing (none, or only goods without a row).
  const emptyLevels: [string, (doc: Record<string, any>) => void][] = [
    ['a box level without its row', (doc) => (doc.SummonCfg = doc.SummonCfg.filter((r: { Level: number }) => r.Level !== 1))],
    ['a box level whose content gives nothing', (doc) => {
      // A pair with a count of 0 is present in the row but gives nothing, so it has to be treated
      // like the empty list below it.
      doc.SummonCfg[0].NormalContent = [[COIN, 0]];
      doc.SummonCfg[0].HighContent = [];
    }],
    ['a box level whose content names only goods the table lacks', (doc) => {
      // Neither id has a row in the goods table. The content looks filled, with counts of 5, yet
      // comes to nothing once the unknown goods are left out.
      doc.SummonCfg[0].NormalContent = [[99999, 5]];
      doc.SummonCfg[0].HighContent = [[99998, 5]];
    }],
  ];
  const openings: [string, string][] = [
    ['the free normal box', `${BOXES}/1/btnGet`],
    ['the advanced box for diamonds', `${BOXES}/2/btnGet`],
    ['the advanced box by video', `${BOXES}/2/btnDouble`],
  ];
  // Crosses the three damaged levels with the three ways to open a box, nine cases in all. Level
  // and box come first in each tuple because the title takes its two names from them in that
  // order.
  it.each(emptyLevels.flatMap(([level, damage]) => openings.map(([box, button]) => [level, box, button, damage] as const)))(
    '%s: %s does not open; nothing is taken, counted or shown, no video plays, the player is told',
    async (_level, _box, button, damage) => {
      const doc = fixedDoc();
      damage(doc);
      await openShop(doc);
      // Covers the advanced box's price of 100, so a refusal here is due to the empty content and
      // not to missing diamonds.
      k.user.setGoodValue(DIAMOND, 500);
      const goods = JSON.stringify(k.user.data.goods);
      press(button);
      await openAnimation();
      // Free count, video count, experience and level, in this order. An untouched record reads 0,
      // 0, 0, 1.
      const counts = (s: Vos_ShopData) => [s.getBoxFreeNum(0), s.getBoxVideoNum(1), s.getBoxExp(), s.getBoxLevel()];
      expect([JSON.stringify(k.user.data.goods), counts(shopData()), counts(saved()), rewards, k.video.requests.length, k.tips]).toEqual([
        goods, [0, 0, 0, 1], [0, 0, 0, 1], [], 0, [TextConfig.NoRewardGet],
      ]);
    },
  );

  it('a tutorial list is paid at a box level without its row, so the tutorial goes on', async () => {
    const doc = fixedDoc();
    // Takes the first entry of emptyLevels, the one that removes the level 1 row, so the order of
    // that list matters to this test.
    emptyLevels[0][1](doc);
    await openShop(doc);
    page().guideRwd = [[DIAMOND, 7]];
    press(`${BOXES}/1/btnGet`);
    await openAnimation();
    expect([rewards, k.tips]).toEqual([[[[DIAMOND, 7]]], []]);
  });

  it('an opening whose animation never completes is paid once: at once without the clip, when the page disables otherwise', async () => {
    const ske = at(`${BOXES}/1/box`).getComponent(Skeleton) as Skeleton;
    // Answers null once, for the next lookup on this box's skeleton. With no clip to wait for, the
    // reward has to appear at once, which is why the next check follows the press without any
    // pumping.
    vi.spyOn(ske, 'findAnimation').mockReturnValueOnce(null);
    press(`${BOXES}/1/btnGet`);
    expect(rewards).toHaveLength(1);
    await closeRewards();
    k.user.setGoodValue(DIAMOND, 300);
    press(`${BOXES}/2/btnGet`);
    await pump(3);
    // Disabling the page cuts the running clip short and has to finish the opening. The page then
    // comes back, time passes and it is closed, each a chance to pay a second time; two popups in
    // total show that none did.
    page().node.active = false;
    page().node.active = true;
    await openAnimation();
    page().closeUI();
    await pump(30);
    // 300 − 100 for the advanced box + 10 of its content; 10 + 30 experience.
    expect([rewards.length, k.user.getGoodNum(DIAMOND), shopData().getBoxExp() + 20 * (shopData().getBoxLevel() - 1)]).toEqual([2, 210, 40]);
  });

  it('only a diamond change recolours the prices', async () => {
    shopData().addBoxFreeNum(0);
    page().refreshBox(0);
    const lbl = at(`${BOXES}/2/btnGet/lbl`).getComponent(Label) as Label;
    // Diamonds have to be emptied before coins. The diamond change redraws the prices while there
    // are still coins, so the coin price stays normal; the coin change that follows recolours
    // nothing. In the other order the diamond change would already turn the coin price.
    k.user.setGoodValue(DIAMOND, 0);
    k.user.setGoodValue(COIN, 0);
    const coinLbl = at(`${BOXES}/1/btnGet/lbl`).getComponent(Label) as Label;
    expect([lbl.color.equals(PRICE_SHORT), coinLbl.color.equals(PRICE_OK)]).toEqual([true, true]);
    // Sent by hand with no change in the goods. It makes the page compare the prices again, and
    // now the coin label turns too.
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.GoodNumChange, DIAMOND, 0);
    expect(coinLbl.color.equals(PRICE_SHORT)).toBe(true);
  });
});

describe('malformed rows', () => {
  it('a box row without a price pair and a priced pack without one are hidden with one warning each; nothing throws', async () => {
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    doc.ShopSlotCfg[1].costResource = [DIAMOND];
    doc.ShopGoldenCfg[2].costResource = 'fifty';
    // Runs after the edit of entry 2 on purpose: the removal moves that damaged pack to index 1,
    // the row named in the warning, and leaves index 2 without a row. Packs "2" and "3" are
    // therefore both hidden, but a missing row gives no warning.
    doc.ShopGoldenCfg.splice(1, 1);
    await openShop(doc);
    // The kit's console spy has the warnings of the page's build.
    const warn = vi.spyOn(console, 'warn');
    page().refreshBox(1);
    page().refreshBox(1);
    page().refreshGoldBuyItem(1);
    page().refreshGoldBuyItem(2);
    expect([at(`${BOXES}/1`).active, at(`${BOXES}/2`).active, at(`${GOLDS}/2`).active, at(`${GOLDS}/3`).active]).toEqual([true, false, false, false]);
    // One warning each, given when the page was built; a redraw repeats none.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[shop] ShopSlotCfg row 1 field costResource: not a [goods id, count] pair',
      '[shop] ShopGoldenCfg row 1 field costResource: not a [goods id, count] pair',
    ]);
  });
});

describe('scrolling to a section', () => {
  beforeEach(async () => {
    await openShop();
  });

  it.each([
    ['coins: the gold packs at the bottom', COIN, 'max'],
    ['diamonds: the daily goods at the top', DIAMOND, 0],
    ['other goods: where it was', 1004, 100],
  ])('%s', async (_n, id, want) => {
    const sv = page().scroll!;
    // Starts from a place that is neither the top nor the bottom, so that moving to either end and
    // staying put give three different results.
    sv.scrollToOffset({ x: 0, y: 100 }, 0);
    page().call(id);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ScrollToItem, id);
    await pumpSeconds(0.5);
    const max = sv.getMaxScrollOffset().y;
    // A precision of 0 digits accepts a difference below half a unit, which allows for rounding at
    // the end of the scroll.
    expect(sv.getScrollOffset().y).toBeCloseTo(want === 'max' ? max : (want as number), 0);
  });
});

describe('gold packs', () => {
  beforeEach(async () => {
    await openShop();
  });

  it.each([
    ['highest level 1', 1, 100],
    ['highest level 11, 30 a level', 11, 400],
  ])('the amount with %s is GoldenNum + the steps', (_n, level, want) => {
    // Mocked on the prototype, so the level holds for whichever level record the page asks. The
    // redraw is needed because the amount was written when the page opened. Level 11 gives 100 +
    // 30 * (11 - 1) = 400, and level 1 has no step to add.
    vi.spyOn(Vos_LevelData.prototype, 'getPlayMaxLevel').mockReturnValue(level);
    page().refreshGoldBuyItem(0);
    expect(text(`${GOLDS}/1/lblValue`)).toBe(`x${want}`);
  });

  it('the free pack: a double touch pays and counts once, the take counted before the popup; then videos, then sold out', async () => {
    const coins = k.user.getGoodNum(COIN);
    press(`${GOLDS}/1/btn`);
    press(`${GOLDS}/1/btn`);
    // Read while the popup is still up: the take is already stored, so a reload at this moment
    // could not offer the free pack again.
    expect([rewards.length, saved().getBuyGoldData(0).freeNum]).toEqual([1, 1]);
    await closeRewards();
    expect(k.user.getGoodNum(COIN) - coins).toBe(100);
    expect(text(`${GOLDS}/1/btn/lbl`)).toBe('剩余2次');
    // The two takes left are paid by video, each touched twice. Three popups in all and a payNum
    // of 2 show that the second touches did nothing.
    for (let i = 0; i < 2; i++) {
      press(`${GOLDS}/1/btn`);
      press(`${GOLDS}/1/btn`);
      await closeRewards();
    }
    expect([rewards.length, saved().getBuyGoldData(0).payNum, at(`${GOLDS}/1/saleOut`).active]).toEqual([3, 2, true]);
  });

  it('the priced pack takes its price once for a double touch; too few diamonds: the tip, nothing taken', async () => {
    // The price is 50, so 70 remain after one sale. That would cover a second one, which means the
    // double touch is stopped by the purchase itself and not by a lack of diamonds.
    k.user.setGoodValue(DIAMOND, 120);
    press(`${GOLDS}/3/btn`);
    press(`${GOLDS}/3/btn`);
    await closeRewards();
    expect([k.user.getGoodNum(DIAMOND), rewards.length, saved().getBuyGoldData(2).payNum]).toEqual([70, 1, 1]);
    k.user.setGoodValue(DIAMOND, 10);
    press(`${GOLDS}/3/btn`);
    expect([k.user.getGoodNum(DIAMOND), rewards.length, k.tips.at(-1)]).toEqual([10, 1, TextConfig.GoodNotEnough]);
  });
});

describe('a language picked while the page stands under another tab', () => {
  /** Every text the page shows, by node path. */
  const shown = (): Record<string, string> => {
    const out: Record<string, string> = {};
    page().node.walk((n) => {
      const s = (n.getComponent(Label) ?? n.getComponent(RichText))?.string;
      // Texts under a hidden node are left out, because the comparison is about what the player
      // can see. The full node path serves as the key, so a failure names the label that differs.
      if (s !== undefined && n.activeInHierarchy) out[n.getPathInHierarchy()] = s;
    });
    return out;
  };

  it('rewrites the daily cards, the refresh lines, the boxes, the box level and the gold packs, and back again', async () => {
    await openShop();
    await pumpSeconds(0.5);
    const chinese = shown();
    // Makes sure there was Chinese text to replace; on a page without any, the empty result
    // expected after the switch would prove nothing.
    expect(Object.keys(chineseShown(page().node)).length).toBeGreaterThan(10);
    switchLanguage('en');
    expect(chineseShown(page().node)).toEqual({});
    // The code's level line, not the sample text of the label's own row ("Level 1").
    expect(text('list/view/content/boxes/ndExpRoot/lblLv')).toBe('Lv.1');
    switchLanguage('zh');
    expect(shown()).toEqual(chinese);
  });
});

describe('a new day that lands while the page is open', () => {
  it('the day\'s reset and new list redraw every section: the used-up gold pack, the free box and the refreshes are offered again, and the pack sells', async () => {
    // Calls setupShop directly and not openShop, since the manager has to be started again between
    // the setup and the opening of the page.
    k = setupShop(fixedDoc(1000));
    rewards = k.rewards;
    // A later start on the same date (a first one takes its day at once): the next date can
    // then come with a server time while the game runs.
    k.user = startManager().getUserData()!;
    await openPopup(k, Vos_UIID.UIShop);
    // One free take and two videos use up the first gold pack, so its sold-out mark is there for
    // the new day to clear.
    for (let i = 0; i < 3; i++) {
      press(`${GOLDS}/1/btn`);
      await closeRewards();
    }
    press(`${BOXES}/1/btnGet`);
    await openAnimation();
    await closeRewards();
    press('list/view/content/daily/btnRefresh');
    await pump(3);
    expect([at(`${GOLDS}/1/saleOut`).active, text(`${BOXES}/1/btnGet/lbl`), text('list/view/content/daily/lblRefreshNum')]).toEqual([true, '200', '今日剩余4次']);
    // A server time that moves the running game onto the next date: the manager's new-day step.
    const before = TimeUtils.GetTime();
    // GetTime counts in milliseconds and curTime in seconds, hence the division; 86400 seconds
    // move the clock one day on. The event that follows passes the time from before the jump.
    TimeUtils.curTime = before / 1000 + 86400;
    TimeUtils.addTime = 0;
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.TimeSynced, before);
    expect([at(`${GOLDS}/1/saleOut`).active, text(`${GOLDS}/1/btn/lbl`), text(`${BOXES}/1/btnGet/lbl`), text('list/view/content/daily/lblRefreshNum')]).toEqual([
      false, TextConfig.Free, TextConfig.Free, '今日剩余5次',
    ]);
    const coins = k.user.getGoodNum(COIN);
    press(`${GOLDS}/1/btn`);
    await closeRewards();
    expect([k.user.getGoodNum(COIN) - coins, saved().getBuyGoldData(0).freeNum]).toEqual([100, 1]);
  });
});

describe('daily goods', () => {
  beforeEach(async () => {
    await openShop();
  });
  // Searches the cards at each call. The closing mark assumes a match, so a list without a fitting
  // card fails at its first use in the test.
  const card = (pred: (c: Vos_ShopGoodItem) => boolean) => page().cards().find(pred)!;

  it.each(['en', 'jp'])('in %s every daily card names its goods in that language, inside the card', async (lan) => {
    // The group's beforeEach has already opened a page. It is set aside for a new kit here,
    // because the language must be chosen before the popup opens and writes its cards.
    k.video.restore();
    vi.restoreAllMocks();
    k = setupShop();
    rewards = k.rewards;
    const lm = LanguageMgr.getInstance<LanguageMgr>();
    lm.setTextTable(shippedDocument('configs').TextCfg as TextTable);
    lm.setCurrentLanguage(lan);
    try {
      await openPopup(k, Vos_UIID.UIShop);
      const bad: string[] = [];
      for (const c of page().cards()) {
        if (!c.node.active) continue;
        const name = c.node.getChildByName('lblName')!.getComponent(Label) as Label;
        // A name is bad when it is empty, wider than its card or, in English, still holds a
        // Chinese character. The character test is left out for "jp", since Japanese is written
        // with many of the same characters.
        if (name.string === '' || (lan === 'en' && /[\u3400-\u9fff]/.test(name.string)) || name.measuredSize.width > c.node.width) bad.push(`${name.string} ${Math.round(name.measuredSize.width)}`);
      }
      expect(page().cards().filter((c) => c.node.active).length).toBeGreaterThan(4);
      expect(bad).toEqual([]);
    } finally {
      // Done in finally, so a failed expectation cannot carry the chosen language into the tests
      // that follow.
      LanguageMgr.instance = undefined;
    }
  });

  it('a stored list holding ids the table lacks, or goods it lacks or gives none of: their slots are hidden, no blank card shows, every other card sits in its own slot; a shorter list hides the rest', async () => {
    k.video.restore();
    vi.restoreAllMocks();
    const doc = fixedDoc();
    // Rows whose goods are gone from the goods table, or come to no count.
    const damaged: [number, number[]][] = [[9, [99997, 2]], [10, [5005, 0]]];
    for (const [id, goods] of damaged) (doc.ShopItemCfg as { id: number; Goods: number[] }[]).find((r) => r.id === id)!.Goods = goods;
    k = setupShop(doc);
    rewards = k.rewards;
    const ids = [...shopData().getDailyIds()!];
    // Slots 0 and 3 get ids without a shop row; slots 5 and 6 get rows 9 and 10, whose goods were
    // damaged above. All four must be empty, while the cards between them keep their own slots and
    // do not move up.
    ids[0] = 99999;
    ids[3] = 99998;
    ids[5] = 9;
    ids[6] = 10;
    shopData().setDailyIds(ids);
    await openPopup(k, Vos_UIID.UIShop);
    // Gives slot, the card's own index and its row id for the visible cards. Slot and index have
    // to agree, or a touch would act on another card's entry.
    const shown = () =>
      page()
        .ndDailyContent!.children.map((c, i) => [i, c.active, (c.getComponent('Vos_ShopGoodItem') as Vos_ShopGoodItem)._index, Number((c.getComponent('Vos_ShopGoodItem') as Vos_ShopGoodItem)._cfg?.id)])
        .filter(([, active]) => active)
        .map(([i, , index, id]) => [i, index, id]);
    expect(shown()).toEqual(ids.map((id, i) => [i, i, id]).filter(([i, , id]) => i !== 0 && i !== 3 && !damaged.some(([gone]) => gone === id)));
    // Two ids remain, so slots 0 and 1 show them and every later slot must be hidden, including
    // those that showed a card a moment ago.
    shopData().setDailyIds(ids.slice(1, 3));
    page().refreshDialyRes();
    expect(shown()).toEqual([[0, 0, ids[1]], [1, 1, ids[2]]]);
  });

  it('the free card with 1 free and 2 videos: free, video, video, then sold out', async () => {
    const c = card((x) => Number(x._cfg?.id) === 1);
    const lbl = () => (c.ndFeeVideo!.children[1].getComponent(Label) as Label).string;
    const seen = [lbl()];
    for (let i = 0; i < 3; i++) {
      // Both calls come before the popup is closed, so they stand for a double touch and must
      // count as one take per round.
      c.onClick();
      c.onClick();
      await closeRewards();
      seen.push(c.ndSaleOut!.active ? (c.ndSaleOut!.getComponent(Label) as Label).string : lbl());
    }
    expect(seen).toEqual([TextConfig.Free, '剩余2次', '剩余1次', TextConfig.SoldOut]);
    expect([c.ndMask!.active, k.video.requests.length, saved().getBuyDailyNumInfos(1)]).toEqual([true, 2, { freeNum: 1, payNum: 2 }]);
    expect(rewards).toEqual([[[DIAMOND, 10]], [[DIAMOND, 10]], [[DIAMOND, 10]]]);
  });

  it('a video take answered after a new list put another row in the card pays nothing: neither the old row nor the new one', async () => {
    const c = card((x) => Number(x._cfg?.id) === 1);
    const slot = c._index;
    // Uses the free take first, so the next click has to go through a video, which is then left
    // without an answer.
    c.onClick();
    await closeRewards();
    k.video.answer = 'late';
    c.onClick();
    expect(k.video.held).toBe(1);
    // A new list lands while the video plays (a new day read from the server's clock): a priced row takes the slot.
    const priced = (shippedDocument('configs').ShopItemCfg as { id: number; spend?: boolean }[]).find((r) => !r.spend && !shopData().getDailyIds()!.includes(r.id))!;
    const ids = [...shopData().getDailyIds()!];
    ids[slot] = priced.id;
    shopData().setDailyIds(ids);
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShopRefresh);
    expect(Number(c._cfg?.id)).toBe(priced.id);
    const goods = JSON.stringify(k.user.data.goods);
    k.video.release('success');
    await closeRewards();
    // The late answer belongs to a row that has left the slot. The goods are as before, the one
    // popup is that of the free take, the new row is not marked sold and the old row's payNum
    // stays 0.
    expect([JSON.stringify(k.user.data.goods), rewards.length, saved().isDailySoldOut(slot), saved().getBuyDailyNumInfos(1)]).toEqual([goods, 1, false, { freeNum: 1, payNum: 0 }]);
  });

  it('a priced card sells once (a double touch spends once) and stays sold until the next list', async () => {
    const c = card((x) => !x.isFree());
    const [goodId, cost] = c._cfg!.Price as number[];
    // Three times the price leaves enough for another purchase after the first, so ending at twice
    // the price shows that the second click was ignored and not merely unaffordable.
    k.user.setGoodValue(goodId, cost * 3);
    c.onClick();
    c.onClick();
    await closeRewards();
    expect([k.user.getGoodNum(goodId), c.ndSaleOut!.active, saved().isDailySoldOut(c._index)]).toEqual([cost * 2, true, true]);
    // The same ids stored again still count as a new list: the sold mark belongs to the list and
    // not to the goods, so the card can be bought again.
    shopData().setDailyIds([...shopData().getDailyIds()!]);
    page().refreshDialyRes();
    expect(c.ndSaleOut!.active).toBe(false);
    expect(c.ndRwd!.children).toHaveLength(1);
  });

  it('a card’s reward count keeps its size and place across list refreshes', async () => {
    const priced = () => page().cards().filter((x) => !x.isFree());
    const looks = () =>
      priced().map((c) => {
        const lbl = c.ndRwd!.children[0].getComponent(Vos_RwdItem)!.lblNum!;
        return [lbl.fontSize, lbl.node.position.x, lbl.node.position.y];
      });
    const first = looks();
    expect(first.length).toBeGreaterThan(0);
    // Repeated because a scale or offset applied again on each redraw would add up, and could be
    // too small to notice after a single one.
    for (let i = 0; i < 3; i++) {
      shopData().setDailyIds([...shopData().getDailyIds()!]);
      page().refreshDialyRes();
    }
    expect(looks()).toEqual(first);
  });

  it('a priced card redrawn while its reward item loads gets exactly one', async () => {
    const c = card((x) => !x.isFree());
    c.ndRwd!.destroyAllChildren();
    // Lets the destroyed item leave the node before the redraws. Both redraws then run before the
    // new item has loaded, when a bare check for children would find none and add two.
    await pump(1);
    c.refreshUI(true);
    c.refreshUI(true);
    await pump(3);
    expect(c.ndRwd!.children).toHaveLength(1);
  });

  // Refreshes by video have their own daily count of 5 and leave the time of the timed refresh
  // alone, so watching videos does not move the next timed list.
  it('five video refreshes draw new lists without touching the timed stamp; the sixth only tips', async () => {
    const stamp = shopData().getShopDailyRefreshTime();
    for (let i = 0; i < 5; i++) press('list/view/content/daily/btnRefresh');
    expect(text('list/view/content/daily/lblRefreshNum')).toBe('今日剩余0次');
    press('list/view/content/daily/btnRefresh');
    expect([k.video.requests.length, k.tips, saved().getShopVideoRefreshCnt(), saved().getShopDailyRefreshTime()]).toEqual([5, [TextConfig.ShopRefreshLimit], 5, stamp]);
  });
});

describe('a purchase the store refuses to write', () => {
  const card = (pred: (c: Vos_ShopGoodItem) => boolean) => page().cards().find(pred)!;
  /** The player's goods, the shop record without the save time, and the task counters. */
  const copyOf = (user: Vos_UserData, shop: Vos_ShopData, tasks: Vos_TaskData) => {
    // Copied through JSON, so a snapshot keeps its values when the live record changes later. The
    // save time is dropped because it differs between two writes of the same content.
    const s = JSON.parse(JSON.stringify(shop.data)) as Record<string, unknown>;
    delete s.zekt;
    return { goods: JSON.parse(JSON.stringify(user.data.goods)) as unknown, shop: s, tasks: JSON.parse(JSON.stringify(tasks.data.tasks ?? {})) as unknown };
  };
  const taskRecord = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
  const inMemory = () => copyOf(k.user, shopData(), taskRecord());
  const afterReload = () => {
    const u = new Vos_UserData();
    u.getData();
    const t = new Vos_TaskData();
    t.getData();
    return copyOf(u, saved(), t);
  };
  /** Every write of the named record is refused until the returned function is called. */
  const refuse = (key: string): (() => void) => {
    // The store's own write: the spy's, bound, would call itself and refuse every record.
    const write = (key2: string, v: string): boolean => MemoryStore.prototype.setItem.call(k.store, key2, v);
    const spy = vi.spyOn(k.store, 'setItem');
    // The store reports a refused write by returning false. Other records still go through, so a
    // purchase that spans several records meets a failure part of the way.
    spy.mockImplementation((key2: string, v: string) => (key2 === key ? false : write(key2, v)));
    return () => spy.mockRestore();
  };

  // The purchases are functions, so the cards and nodes are looked up when a test calls them, on
  // the page that this test opened.
  const purchases: [string, () => void][] = [
    ['a priced daily card', () => card((x) => !x.isFree()).onClick()],
    ['the free daily card', () => card((x) => Number(x._cfg?.id) === 1).onClick()],
    ['the free normal box', () => press(`${BOXES}/1/btnGet`)],
    ['an advanced box for diamonds', () => press(`${BOXES}/2/btnGet`)],
    ['the free gold pack', () => press(`${GOLDS}/1/btn`)],
    ['a gold pack for diamonds', () => press(`${GOLDS}/3/btn`)],
  ];
  const cases = purchases.flatMap(([n, buy]) => [
    [n, 'the player record', buy] as const,
    [n, 'the shop record', buy] as const,
    // The task counter the purchase moves is written with it.
    [n, 'the task record', buy] as const,
  ]);

  it.each(cases)('%s with %s refused: neither the price nor the goods nor the sale, in memory and after a reload; the player is told; then it sells', async (_n, which, buy) => {
    await openShop(fixedDoc(1000));
    k.user.setGoodValue(DIAMOND, 1000);
    for (const c of page().cards()) {
      const p = c._cfg?.Price as number[] | undefined;
      // Raises a currency to at least twice the card's price but does not lower it. For a diamond
      // card at 50, for example, the 1000 set above stay, since they are more than 100.
      if (Array.isArray(p)) k.user.setGoodValue(p[0], Math.max(k.user.getGoodNum(p[0]), p[1] * 2));
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The store holds what memory holds: a refused purchase writes the records back as they were.
    for (const r of [k.user, shopData(), taskRecord()]) r.saveData();
    const memory = inMemory();
    const stored = afterReload();
    const allow = refuse(which === 'the player record' ? k.user.gameKey : which === 'the shop record' ? shopData().gameKey : taskRecord().gameKey);
    buy();
    await openAnimation();
    allow();
    // Memory and store both match their snapshots from before the purchase, so price, goods, sale
    // and task counter were all taken back, and the message that nothing was saved is the one tip
    // given.
    expect([inMemory(), afterReload(), rewards, k.tips]).toEqual([memory, stored, [], [TextConfig.NotSavedTips]]);
    // the same purchase goes through once the store takes the writes
    buy();
    await openAnimation();
    expect(rewards).toHaveLength(1);
    expect(afterReload()).toEqual(inMemory());
    // Guards the comparison above it: if the purchase changed nothing at all, memory and store
    // would still agree.
    expect(inMemory()).not.toEqual(memory);
  });
});

// Each purchase counts its task once, in its own write: the count is stored with the
// purchase, before the reward popup closes, and closing the popup counts nothing more.
describe('the task counter of a purchase', () => {
  const card = (pred: (c: Vos_ShopGoodItem) => boolean) => page().cards().find(pred)!;
  // Returns the task number twice, from the running record and from one newly read from the store,
  // so a count that was not written shows as an unequal pair.
  const count = (kind: number) => {
    const t = new Vos_TaskData();
    t.getData();
    return [Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!.getTaskNum(kind), t.getTaskNum(kind)];
  };
  const cases: [string, () => void, number][] = [
    ['the free daily card', () => card((x) => Number(x._cfg?.id) === 1).onClick(), DBEnumTaskCfg.BuyDiamond],
    ['the free normal box', () => press(`${BOXES}/1/btnGet`), DBEnumTaskCfg.OpenNormalBox],
    ['an advanced box for diamonds', () => press(`${BOXES}/2/btnGet`), DBEnumTaskCfg.OpenHighBox],
    ['the free gold pack', () => press(`${GOLDS}/1/btn`), DBEnumTaskCfg.BuyGoldCoin],
    ['a gold pack for diamonds', () => press(`${GOLDS}/3/btn`), DBEnumTaskCfg.BuyGoldCoin],
  ];

  it.each(cases)('%s: counted once, in memory and in the store, with the popup still up and after it closes', async (_n, buy, kind) => {
    await openShop(fixedDoc(1000));
    k.user.setGoodValue(DIAMOND, 1000);
    const [was] = count(kind);
    buy();
    await openAnimation();
    // The popup is still open here, and the count is one higher in both places. The check after
    // closing expects the same pair, so a second count on closing would fail there.
    expect([rewards.length, count(kind)]).toEqual([1, [was + 1, was + 1]]);
    expect(await closeRewards()).toBe(true);
    expect(count(kind)).toEqual([was + 1, was + 1]);
  });
});

describe('a video purchase the store refuses to write', () => {
  const purchases: [string, string, string, () => void][] = [
    ['the advanced box by video', `${BOXES}/2/btnDouble`, 'video_hhbox', () => {}],
    ['the gold pack by video', `${GOLDS}/1/btn`, 'video_coin1', () => {
      // Uses up the free take and redraws the pack, so that the press asks for a video and does
      // not take the free one.
      shopData().addGoldFreeNum(0);
      page().refreshGoldBuyItem(0);
    }],
  ];

  it.each(purchases)('%s: the watched video pays nothing and is not tracked as paid; the next one is', async (_n, button, event, setUp) => {
    await openShop(fixedDoc(1000));
    setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const track = vi.spyOn(page(), 'trackLevelEvent');
    const paidEvents = () => track.mock.calls.filter(([e]) => e === event).length;
    // Bound before the spy is installed, so it keeps the real write. Taken afterwards, it would be
    // the spy calling itself.
    const write = k.store.setItem.bind(k.store);
    const spy = vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (key === shopData().gameKey ? false : write(key, v)));
    press(button);
    await openAnimation();
    spy.mockRestore();
    // The video was requested and watched, yet there is no popup and no tracking event: the event
    // stands for a paid reward, so it has to follow the successful write.
    expect([k.video.requests.length, rewards, k.tips, paidEvents()]).toEqual([1, [], [TextConfig.NotSavedTips], 0]);
    press(button);
    await openAnimation();
    expect([k.video.requests.length, rewards.length, paidEvents()]).toEqual([2, 1, 1]);
  });

  it('the daily list refreshed by video: the list shown stays the stored one, its count unmoved, the player told; the next video refreshes it for good', async () => {
    await openShop();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const track = vi.spyOn(page(), 'trackLevelEvent');
    const shown = () => page().cards().map((c) => Number(c._cfg?.id));
    // A copy of the list, kept to show afterwards that the refused refresh left the ids and their
    // order alone.
    const list = [...shopData().getDailyIds()!];
    const was = shown();
    const write = k.store.setItem.bind(k.store);
    const spy = vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (key === shopData().gameKey ? false : write(key, v)));
    press('list/view/content/daily/btnRefresh');
    await pump(3);
    spy.mockRestore();
    // The count and the ids are compared in memory, in the store and on the cards. A list drawn
    // but not stored must not stay on screen, or it would change back at the next start.
    expect([shopData().getDailyIds(), shopData().getShopVideoRefreshCnt(), saved().getDailyIds(), saved().getShopVideoRefreshCnt(), shown(), k.tips, track.mock.calls.length]).toEqual([
      list, 0, list, 0, was, [TextConfig.NotSavedTips], 0,
    ]);
    press('list/view/content/daily/btnRefresh');
    await pump(3);
    expect([k.video.requests.length, saved().getDailyIds(), saved().getShopVideoRefreshCnt(), shown(), track.mock.calls.length]).toEqual([2, shopData().getDailyIds(), 1, shopData().getDailyIds(), 1]);
    // Shows that the second video really drew a new list; without this, a refresh that kept the
    // old ids would pass the checks above.
    expect(saved().getDailyIds()).not.toEqual(list);
  });
});
