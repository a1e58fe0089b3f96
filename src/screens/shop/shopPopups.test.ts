/*
 * Opens each shop popup with the test kit, presses its buttons by node path, and checks the
 * player's goods, the purchase records, the labels and the tips. Setup goes through start(), which
 * builds a new kit `k`; the kit's fake video answers by `k.video.answer`, at once for 'fail' or
 * 'success', and on release() for 'late'. A press acts synchronously, while rewards, closing and
 * icon loads need pumped frames before they are checked. The last two groups run one scenario over
 * a table of popups: a single video at a time, and a purchase whose record the store refuses to
 * write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_ShopData } from '../../data/Vos_ShopData';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { Vos_UserData } from '../../data/Vos_UserData';
import { DBLevelMgr } from '../../grid/DBLevelMgr';
import { Vos_BattleInfo } from '../../battle/data/Vos_BattleInfo';
import { Vos_BattleLevelData } from '../../battle/data/Vos_BattleLevelData';
import { GameModeType } from '../../data/Vos_GameConstant';
import { resetGameBaseServices, setGameBaseServices } from '../../ui/Vos_BaseUI';
import { ZekCMABCtrlMgr } from '../../framework/ZekCMABCtrlMgr';
import { SdkMgr } from '../../platform/SdkMgr';
import { EventMgr } from '../../services/EventMgr';
import { holdLoads } from '../../services/testing/heldLoads';
import { TextConfig } from '../../services/TextConfig';
import { pump } from '../../ui/testing/UITestKit';
import { openPopup } from '../../ui/testing/popupKit';
import { closeRewards, screenOf, setupShop, type ShopKit } from './testing/shopKit';
import { setFeedHost } from './FeedHost';
import { PRICE_OK, PRICE_SHORT } from './ShopUi';
import { CELL_GAP_X, CELL_GAP_Y, type Vos_UISummon } from './Vos_UISummon';
import { Vos_CommonMgr } from './Vos_CommonMgr';
import type { Vos_UIBuyPower } from './Vos_UIBuyPower';

const COIN = 1002;
const DIAMOND = 1003;
const POWER = 1004;

let k: ShopKit;
/**
 * The kit's own list of shown rewards, so it has to be taken again whenever start() makes a new
 * kit; a reference kept from an earlier kit would miss the new one's rewards.
 */
let rewards: number[][][];
/**
 * Emits on the node itself with no hit test, so a hidden or grey button still gets the press and
 * the popup's own guards are what is tested. Two calls in a row land in the same frame. A wrong
 * path throws here.
 */
const press = (root: Node, path: string) => root.getChildByPath(path)!.emit('touch-end', {});
const label = (root: Node, path: string) => (root.getChildByPath(path)!.getComponent(Label) as Label).string;

function start(doc?: Record<string, any>): void {
  k = setupShop(doc);
  rewards = k.rewards;
}

/**
 * Hands `change` a deep copy of the shipped configuration, so an edit for one test cannot reach
 * the object the fixture returned or a later test.
 */
function doc(change: (d: Record<string, any>) => void): Record<string, any> {
  const d = structuredClone(shippedDocument('configs')) as Record<string, any>;
  change(d);
  return d;
}

// Several spies sit on prototypes shared by every test, so leaving one in place would change how
// later popups behave.
afterEach(() => {
  k.video.restore();
  vi.restoreAllMocks();
});

describe('buy goods', () => {
  beforeEach(() => start());

  it('coins with a free take: "免费", the amount of the offer (not the one passed), one purchase for a double press, the first gold pack of the shop told', async () => {
    const told: unknown[][] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.BuyGoodSuc, told, (...a: unknown[]) => void told.push(a));
    const coins = k.user.getGoodNum(COIN);
    // The 7 is the amount passed to the popup; the label must still read x100, because the offer
    // decides the amount.
    const p = await openPopup(k, Vos_UIID.UIBuyGood, COIN, 7);
    expect([label(p, 'panel/btnBuy/lblBuy'), p.getChildByPath('panel/btnBuy/ndBuyIcon')!.active, label(p, 'panel/lblValue')]).toEqual([TextConfig.Free, false, 'x100']);
    press(p, 'panel/btnBuy');
    press(p, 'panel/btnBuy');
    await pump(30);
    // One purchase shows in three places: 100 coins gained, freeNum 1 with payNum 0, and a single
    // event. Only the first three event arguments are compared.
    expect([k.user.getGoodNum(COIN) - coins, Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!.getBuyGoldData(0), told.map((a) => a.slice(0, 3))]).toEqual([100, { freeNum: 1, payNum: 0 }, [[false, COIN, 0]]]);
  });

  it('coins with only video takes: the video icon; a failed video adds nothing and frees the button; a late one after the close adds nothing', async () => {
    // Uses up the free take of gold pack 0, which leaves the popup with video takes only.
    Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!.addGoldFreeNum(0);
    const coins = k.user.getGoodNum(COIN);
    const p = await openPopup(k, Vos_UIID.UIBuyGood, COIN);
    expect([label(p, 'panel/btnBuy/lblBuy'), p.getChildByPath('panel/btnBuy/ndBuyIcon')!.active]).toEqual(['剩余2次', true]);
    k.video.answer = 'fail';
    // Three presses make two requests: the failed one must free the button for the second, and the
    // second, still unanswered, must block the third.
    press(p, 'panel/btnBuy');
    k.video.answer = 'late';
    press(p, 'panel/btnBuy');
    press(p, 'panel/btnBuy');
    expect(k.video.requests).toHaveLength(2);
    // The popup closes while its video is pending, and only then does the success arrive. The
    // callback must notice the close: no coins are added and payNum stays 0.
    screenOf<{ closeUI(): void }>(Vos_UIID.UIBuyGood)!.closeUI();
    await pump(30);
    k.video.release('success');
    await pump(5);
    expect([k.user.getGoodNum(COIN) - coins, Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!.getBuyGoldData(0).payNum]).toEqual([0, 0]);
  });

  it('no take left: the button reads 0 left, is grey, and a press does nothing', async () => {
    // An undefined offer is how the popup learns that no take is left.
    vi.spyOn(Vos_PlayerMgr.prototype, 'getGoodBuyInfo').mockReturnValue(undefined);
    const p = await openPopup(k, Vos_UIID.UIBuyGood, COIN);
    press(p, 'panel/btnBuy');
    await pump(3);
    expect([label(p, 'panel/btnBuy/lblBuy'), (p.getChildByPath('panel/btnBuy/bg')!.getComponent(Sprite) as Sprite).grayscale, k.video.requests.length]).toEqual(['剩余0次', true, 0]);
  });
});

describe('goods detail', () => {
  beforeEach(() => start());

  it('the price turns from the warning colour to the normal one as the player gains the cost goods; one purchase for a double press', async () => {
    k.user.setGoodValue(DIAMOND, 5);
    const p = await openPopup(k, Vos_UIID.UIProductDetails, { id: 10001, Name: '英雄一' });
    const cost = p.getChildByPath('panel/btn/lblCost')!.getComponent(Label) as Label;
    expect([cost.string, cost.color.equals(PRICE_SHORT), label(p, 'panel/lblName'), p.getChildByPath('panel/ndRwd')!.children.length]).toEqual(['20', true, '英雄一', 1]);
    // Brings the diamonds from 5 to 50, past the price of 20. The colour is checked with no
    // reopening and no pumped frame, so the label has to follow the goods change itself.
    k.user.addGoodNum(DIAMOND, 45);
    expect(cost.color.equals(PRICE_OK)).toBe(true);
    press(p, 'panel/btn');
    press(p, 'panel/btn');
    await pump(30);
    // 50 - 20 = 30 shows that the double press paid once; a second purchase would leave 10.
    expect([k.user.getGoodNum(DIAMOND), rewards]).toEqual([30, [[[5101, 5]]]]);
  });

  it('too few of the cost goods: nothing spent, the lacking-goods flow for the cost goods', async () => {
    k.user.setGoodValue(DIAMOND, 5);
    // The spy only records; the real flow still runs. Its argument must be the goods that are
    // lacking, not the goods for sale.
    const lacking = vi.spyOn(Vos_CommonMgr.prototype, 'showNotEnoughGood');
    const p = await openPopup(k, Vos_UIID.UIProductDetails, { id: 10001, Name: 'x' });
    press(p, 'panel/btn');
    expect([k.user.getGoodNum(DIAMOND), lacking.mock.calls, rewards]).toEqual([5, [[DIAMOND]], []]);
  });
});

describe('box preview', () => {
  beforeEach(() =>
    start(
      doc((d) => {
        // Level 1 lists six advanced entries, one with count 0, so five cells are expected. Level
        // 2 has one cell left in each list, which makes paging between them shrink and regrow the
        // advanced list.
        d.SummonCfg[0].NormalContent = [[COIN, 1]];
        d.SummonCfg[0].HighContent = [[COIN, 1], [DIAMOND, 0], [DIAMOND, 2], [POWER, 3], [5101, 4], [6001, 5]];
        d.SummonCfg[1].NormalContent = [[COIN, 9], [DIAMOND, 0]];
        d.SummonCfg[1].HighContent = [[COIN, 7]];
      }),
    ),
  );

  // Reads the visible cells only, as x, y and count text. Cells left over from a longer list stay
  // as inactive children and must not be counted.
  const cells = (list: Node) => list.children.filter((c) => c.active).map((c) => [c.position.x, c.position.y, (c.getChildByName('lblValue')!.getComponent(Label) as Label).string]);

  it('level 1: no left button; one pair sits on the anchor; five pairs make three rows without a gap for the 0 count', async () => {
    const p = await openPopup(k, Vos_UIID.UISummon);
    const s = screenOf<Vos_UISummon>(Vos_UIID.UISummon)!;
    expect([s.btnLeft!.active, s.btnRight!.active, label(p, 'panel/lblLev')]).toEqual([false, true, TextConfig.LevelPrefix + 1]);
    expect(cells(s.normalList!)).toEqual([[0, 0, '1']]);
    // Cell side used for both directions. Two columns sit half a cell plus half a gap either side
    // of the centre, and rows are a whole cell plus a gap apart. Five cells fill rows at y, 0 and
    // -y, the fifth staying in the left column; a lone cell goes to 0, 0.
    const w = 114;
    const x = w / 2 + CELL_GAP_X / 2;
    const y = w + CELL_GAP_Y;
    expect(cells(s.highList!)).toEqual([
      [-x, y, '1'], [x, y, '2'],
      [-x, 0, '3'], [x, 0, '4'],
      [-x, -y, '5'],
    ]);
  });

  it('paging right then left shows each level; the cells left over from the longer list are hidden; the last level has no right button', async () => {
    await openPopup(k, Vos_UIID.UISummon);
    const s = screenOf<Vos_UISummon>(Vos_UIID.UISummon)!;
    s.btnRight!.emit('touch-end', {});
    expect([cells(s.highList!), cells(s.normalList!).length, s.btnLeft!.active]).toEqual([[[0, 0, '7']], 1, true]);
    s.btnLeft!.emit('touch-end', {});
    expect(cells(s.highList!)).toHaveLength(5);
    // More presses than there are levels left. The press reaches the button even once it is
    // hidden, so the popup itself has to stop at the last level.
    for (let i = 0; i < 6; i++) s.btnRight!.emit('touch-end', {});
    expect([s._curLev, s.btnRight!.active]).toEqual([5, false]);
  });

  it('a cell paged to other goods while its first icon still loads keeps the icon of the goods it shows', async () => {
    // Replaces the kit from beforeEach with one where both levels show a single advanced cell, so
    // paging reuses the same cell for other goods.
    start(
      doc((d) => {
        d.SummonCfg[0].HighContent = [[COIN, 1]];
        d.SummonCfg[1].HighContent = [[5101, 7]];
      }),
    );
    // With a cached frame the coin icon would appear at once and there would be no late load to
    // test; the hold on the next line then keeps that load pending.
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().iconFrames.clear();
    const coinIcon = holdLoads('icons/good_1002');
    await openPopup(k, Vos_UIID.UISummon);
    const s = screenOf<Vos_UISummon>(Vos_UIID.UISummon)!;
    // Taken before paging, so the checks below follow one sprite through both goods.
    const icon = s.highList!.children[0].getChildByName('icon')!.getComponent(Sprite) as Sprite;
    s.btnRight!.emit('touch-end', {});
    await pump(5);
    // The coin icon is still on its way; the piece's came at once.
    const piece = Vos_CommonMgr.getInstance<Vos_CommonMgr>().iconFrames.get('pool_good_5101');
    // The first two values guard the test itself: the coin load really was held, and the piece's
    // frame exists, so the third cannot pass by comparing two missing frames.
    expect([coinIcon.held.length > 0, !!piece, icon.spriteFrame === piece]).toEqual([true, true, true]);
    // The coin icon now arrives after the cell has moved on to other goods, and must not overwrite
    // the newer icon.
    coinIcon.release();
    await pump(5);
    expect(icon.spriteFrame).toBe(piece);
  });
});

describe('buy stamina', () => {
  // Columns: Params, diamonds held, diamonds left, stamina gained by the diamond pack. Params
  // reads as price, stamina for diamonds, stamina for a video; missing entries fall back to 10, 50
  // and 100. So [7] with 7 diamonds leaves 0 and still gives 50.
  it.each([
    ['exact price: the diamonds go to 0', [10, 50, 100], 10, 0, 50],
    ['Params with only a price: 50 for diamonds', [7], 7, 0, 50],
    ['no Params: the defaults', null, 10, 0, 50],
    ['too few diamonds: the tip, nothing changes', [10, 50, 100], 9, 9, 0],
  ])('%s', async (_n, params, diamonds, left, gained) => {
    start(doc((d) => (params ? (d.GoodCfg['1004'].Params = params) : delete d.GoodCfg['1004'].Params)));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    k.user.setGoodValue(DIAMOND, diamonds);
    const power = k.user.getGoodNum(POWER);
    const p = await openPopup(k, Vos_UIID.UIBuyPower);
    expect(label(p, 'panel/pack2/lblPower2')).toBe(`x${params && params.length > 2 ? params[2] : 100}`);
    press(p, 'panel/pack1/btnBuy1');
    press(p, 'panel/pack1/btnBuy1');
    await pump(30);
    expect([k.user.getGoodNum(DIAMOND), k.user.getGoodNum(POWER) - power]).toEqual([left, gained]);
    // Both presses are refused separately, each with its own tip, since a refusal does not lock
    // the button.
    if (gained === 0) expect(k.tips).toEqual([TextConfig.ResNotEnough, TextConfig.ResNotEnough]);
  });

  it('the video pack: a failed video changes nothing; one success pays once for a double press', async () => {
    start();
    const power = k.user.getGoodNum(POWER);
    const p = await openPopup(k, Vos_UIID.UIBuyPower);
    k.video.answer = 'fail';
    press(p, 'panel/pack2/btnBuy2');
    k.video.answer = 'success';
    press(p, 'panel/pack2/btnBuy2');
    // Once the video has paid, neither a second press on this pack nor one on the diamond pack may
    // add stamina: 100 in total, from one failed and one granted request.
    press(p, 'panel/pack2/btnBuy2');
    press(p, 'panel/pack1/btnBuy1');
    await pump(30);
    expect([k.user.getGoodNum(POWER) - power, k.video.requests.length]).toEqual([100, 2]);
  });

  it('on ByteDance a first opening on 31 May offers the feed; 1 June does not; other channels never touch the flags', async () => {
    start();
    const offers: number[] = [];
    // The host answers that the player is not subscribed, which lets the offer go ahead; `offers`
    // collects the scene number of each one sent.
    setFeedHost({ checkFeedSubscribeStatus: (scene, answer) => answer(false), sendUserData: (scene) => void offers.push(scene) });
    const day = vi.spyOn((await import('./Vos_UIBuyPower')).Vos_UIBuyPower.prototype, 'getDay');
    const bytedance = vi.spyOn(ZekCMABCtrlMgr.prototype, 'isUseBytedance').mockReturnValue(false);
    day.mockReturnValue([2026, 5, 31]);
    await openPopup(k, Vos_UIID.UIBuyPower);
    expect([k.user.getForBuyPowerFeed(1), k.user.getForBuyPowerFeed(2), k.user.getForBuyFeedDay()]).toEqual([true, true, []]);
    screenOf<Vos_UIBuyPower>(Vos_UIID.UIBuyPower)!.closeUI();
    await pump(30);
    bytedance.mockReturnValue(true);
    // Days are [year, month, day] with months counted from 1. The first opening makes the first
    // offer; 1 June follows directly but is in another month, so the second offer is not made.
    for (const d of [[2026, 5, 31], [2026, 6, 1]] as [number, number, number][]) {
      day.mockReturnValue(d);
      await openPopup(k, Vos_UIID.UIBuyPower);
      screenOf<Vos_UIBuyPower>(Vos_UIID.UIBuyPower)!.closeUI();
      await pump(30);
    }
    // A new record read back from the store shows that the flags and the day were saved, not just
    // changed in memory.
    const reloaded = new Vos_UserData();
    reloaded.getData();
    expect([offers, reloaded.getForBuyPowerFeed(1), reloaded.getForBuyPowerFeed(2), reloaded.getForBuyFeedDay()]).toEqual([[2], false, true, [2026, 5, 31]]);
    // The next day of the same month makes the second offer, once.
    k.user.setForBuyFeedDay([2026, 5, 30]);
    day.mockReturnValue([2026, 5, 31]);
    // 30 to 31 May is the next day within one month, so the second offer goes out; opening again
    // on the same day must not repeat it.
    for (let i = 0; i < 2; i++) {
      await openPopup(k, Vos_UIID.UIBuyPower);
      screenOf<Vos_UIBuyPower>(Vos_UIID.UIBuyPower)!.closeUI();
      await pump(30);
    }
    expect([offers, k.user.getForBuyPowerFeed(2)]).toEqual([[2, 2], false]);
  });
});

describe('coin supply', () => {
  beforeEach(() => start());

  it('[200, 3] with 1 offer left: the button reads 1 and 3; one video: 0 left and 200 coins for the battle; then the tip without a video', async () => {
    const got: unknown[] = [];
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.ADCoin, got, (n: unknown) => void got.push(n));
    // The number of offers left, not used: the button shows it as 1/3 and a granted video takes it
    // to 0.
    DBLevelMgr.getInstance<DBLevelMgr>().coinTime = 1;
    const p = await openPopup(k, Vos_UIID.UIADCoin);
    expect([label(p, 'panel/btnGet/lbl'), label(p, 'panel/coinNum')]).toEqual(['获取(1/3)', '×200']);
    press(p, 'panel/btnGet');
    press(p, 'panel/btnGet');
    await pump(30);
    expect([DBLevelMgr.getInstance<DBLevelMgr>().getCoinTime(), got, screenOf(Vos_UIID.UIADCoin)]).toEqual([0, [200], null]);
    // With 0 offers left, the press must end in the tip: the request count stays at 1 and no
    // second coin event is sent.
    const again = await openPopup(k, Vos_UIID.UIADCoin);
    press(again, 'panel/btnGet');
    expect([k.tips, k.video.requests.length, got]).toEqual([[TextConfig.LevelGainLimit], 1, [200]]);
  });

  it.each([
    [1, ['grid_coin_supply', 'grid_coin_supply_level']],
    [2, ['grid_coin_supply']],
  ])('a granted video counts once on the battle data; the level event goes out only at difficulty 1 (difficulty %s)', async (difficulty, events) => {
    const battle = new Vos_BattleInfo();
    battle.battleLevelData = new Vos_BattleLevelData(5, GameModeType.Normal, difficulty);
    const sent: unknown[] = [];
    // These services are shared by all screens, hence the reset in `finally`, which runs even when
    // an expectation fails.
    setGameBaseServices({ getBattleData: () => battle, youmengTrack: (event) => void sent.push(event) });
    try {
      DBLevelMgr.getInstance<DBLevelMgr>().coinTime = 1;
      DBLevelMgr.getInstance<DBLevelMgr>().setLevelEn(GameModeType.Normal);
      const p = await openPopup(k, Vos_UIID.UIADCoin);
      press(p, 'panel/btnGet');
      await pump(30);
      expect([battle.videoCount, sent]).toEqual([1, events]);
    } finally {
      resetGameBaseServices();
    }
  });

  it('a failed video keeps the offer', async () => {
    DBLevelMgr.getInstance<DBLevelMgr>().coinTime = 2;
    k.video.answer = 'fail';
    const p = await openPopup(k, Vos_UIID.UIADCoin);
    press(p, 'panel/btnGet');
    await pump(3);
    // Both values matter: the offer is still there, and the popup is still open to try again.
    expect([DBLevelMgr.getInstance<DBLevelMgr>().getCoinTime(), screenOf(Vos_UIID.UIADCoin) !== null]).toEqual([2, true]);
  });
});

describe('one video at a time across the shop popups', () => {
  /** Each popup's video button and what it pays, read before and after. */
  const callers: [string, () => Promise<Node>, string, () => number][] = [
    ['buy goods (coins by video)', async () => {
      // Without this the free take would come first and the press would ask for no video.
      Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!.addGoldFreeNum(0);
      return openPopup(k, Vos_UIID.UIBuyGood, COIN);
    }, 'panel/btnBuy', () => k.user.getGoodNum(COIN)],
    ['buy stamina (video pack)', () => openPopup(k, Vos_UIID.UIBuyPower), 'panel/pack2/btnBuy2', () => k.user.getGoodNum(POWER)],
    ['coin supply', async () => {
      // The payment reading for this popup is the offers left, negated, so that it rises like the
      // goods counts do: from -3 to -2 after one video.
      DBLevelMgr.getInstance<DBLevelMgr>().coinTime = 3;
      return openPopup(k, Vos_UIID.UIADCoin);
    }, 'panel/btnGet', () => -DBLevelMgr.getInstance<DBLevelMgr>().getCoinTime()],
  ];

  it.each(callers)('%s: two presses in one frame pay one video once', async (_n, open, button, paid) => {
    start();
    const p = await open();
    const before = paid();
    k.video.answer = 'late';
    press(p, button);
    press(p, button);
    expect(k.video.requests).toHaveLength(1);
    k.video.release('success');
    await pump(30);
    expect(paid() - before).toBeGreaterThan(0);
    const once = paid() - before;
    // A repeated success for the same video must not pay a second time.
    k.video.release('success');
    await pump(5);
    expect(paid() - before).toBe(once);
  });

  it.each(callers)('%s: a press while another screen\'s video is open is refused at once; the popup stays usable', async (_n, open, button, paid) => {
    start();
    const p = await open();
    const before = paid();
    k.video.answer = 'late';
    const other = vi.fn();
    // Opens a video outside the popup, with its own callbacks, so the popup's press finds the
    // player busy and makes no request.
    SdkMgr.getInstance<SdkMgr>().playVideo(0, other, vi.fn());
    press(p, button);
    expect([k.video.requests.length, paid() - before]).toEqual([1, 0]);
    k.video.release('success');
    await pump(5);
    // The success belongs to the other caller; the refused popup must not be paid by it.
    expect([other.mock.calls.length, paid() - before]).toEqual([1, 0]);
    // the popup's own button works again
    k.video.answer = 'success';
    press(p, button);
    await pump(30);
    // Two requests in all, the other screen's and this one. The refused press must not have left
    // the popup's button locked.
    expect([k.video.requests.length, paid() - before > 0]).toEqual([2, true]);
  });
});

describe('a popup purchase the store refuses to write', () => {
  const shopRecord = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getShopData()!;
  const taskRecord = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getTaskData()!;
  // Deep copies as plain JSON, so a snapshot does not change with the live records and can be
  // compared with what is read from the store. `zekt` is dropped from both records and plays no
  // part in the comparison.
  const copyOf = (user: Vos_UserData, shop: Vos_ShopData, tasks: Vos_TaskData) => {
    const u = JSON.parse(JSON.stringify(user.data)) as Record<string, unknown>;
    const s = JSON.parse(JSON.stringify(shop.data)) as Record<string, unknown>;
    delete u.zekt;
    delete s.zekt;
    // The purchases' counters; a watched video is counted whatever the purchase.
    const t = JSON.parse(JSON.stringify(tasks.data.tasks ?? {})) as Record<string, unknown>;
    delete t[String(DBEnumTaskCfg.PlayVideo)];
    return { user: u, shop: s, tasks: t };
  };
  const inMemory = () => copyOf(k.user, shopRecord(), taskRecord());
  // Fills new record objects from the store, as a restart would, without touching the ones in
  // memory.
  const afterReload = () => {
    const u = new Vos_UserData();
    u.getData();
    const s = new Vos_ShopData();
    s.getData();
    const t = new Vos_TaskData();
    t.getData();
    return copyOf(u, s, t);
  };

  // Columns: purchase, the record whose write is refused, how the popup opens, its button. Free
  // coins appear three times because that purchase changes the user, shop and task records, and a
  // refusal of any one must undo the other two.
  const cases: [string, 'user' | 'shop' | 'task', () => Promise<Node>, string][] = [
    ['stamina for diamonds', 'user', () => openPopup(k, Vos_UIID.UIBuyPower), 'panel/pack1/btnBuy1'],
    ['stamina for a video', 'user', () => openPopup(k, Vos_UIID.UIBuyPower), 'panel/pack2/btnBuy2'],
    ['free coins', 'user', () => openPopup(k, Vos_UIID.UIBuyGood, COIN), 'panel/btnBuy'],
    ['free coins', 'shop', () => openPopup(k, Vos_UIID.UIBuyGood, COIN), 'panel/btnBuy'],
    // The coin purchase's task counter is written with it.
    ['free coins', 'task', () => openPopup(k, Vos_UIID.UIBuyGood, COIN), 'panel/btnBuy'],
    ['goods for diamonds', 'user', () => openPopup(k, Vos_UIID.UIProductDetails, { id: 10001, Name: '英雄一' }), 'panel/btn'],
  ];

  it.each(cases)('%s with the %s record refused: nothing changes in memory or after a reload, the tip, the popup stays; then it sells', async (_n, which, open, button) => {
    start();
    // Enough diamonds for each priced case, so the refused write is the only reason a purchase can
    // fail.
    k.user.setGoodValue(DIAMOND, 100);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await open();
    // The store holds what memory holds: a refused purchase writes the records back as they were.
    for (const r of [k.user, shopRecord(), taskRecord()]) r.saveData();
    const memory = inMemory();
    const stored = afterReload();
    const key = which === 'user' ? k.user.gameKey : which === 'shop' ? shopRecord().gameKey : taskRecord().gameKey;
    // Bound before the spy goes in; calling k.store.setItem from inside the mock would call the
    // mock again without end.
    const write = k.store.setItem.bind(k.store);
    // Only the chosen key is refused, with false as the answer. Writes of the other records go
    // through, so the purchase has to put those back as well.
    const spy = vi.spyOn(k.store, 'setItem').mockImplementation((key2: string, v: string) => (key2 === key ? false : write(key2, v)));
    press(p, button);
    await pump(30);
    // The store accepts writes again from here, which the second press needs.
    spy.mockRestore();
    expect([inMemory(), afterReload(), rewards, k.tips.filter((t) => t === TextConfig.NotSavedTips).length, p.isValid]).toEqual([memory, stored, [], 1, true]);
    press(p, button);
    await pump(30);
    // The same popup now sells: memory and store agree, and the last check proves something
    // changed, so a button that never works cannot pass.
    expect(afterReload()).toEqual(inMemory());
    expect(inMemory()).not.toEqual(memory);
  });
});
