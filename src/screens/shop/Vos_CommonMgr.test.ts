/*
 * Exercises the shop's common manager in a shop that setupShop builds anew before each test:
 * reward grids, goods icons and pools, lacking-goods screens and tips, exchange-code counts, and
 * claims paid alone or inside commitTogether. Loads and popups finish later than the call that
 * starts them, so a test calls, pumps, and then reads the nodes, the callbacks or the lists of
 * screens, tips and rewards the kit keeps. The claim tests also watch the kit's store, to compare
 * what is written with what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { DBEnumGoodCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { Vos_CommonData } from '../../data/Vos_CommonData';
import { Vos_UserData } from '../../data/Vos_UserData';
import { commitTogether } from '../../data/commitTogether';
import { EventMgr } from '../../services/EventMgr';
import { PoolMgr } from '../../services/PoolMgr';
import { TextConfig } from '../../services/TextConfig';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { pump } from '../../ui/testing/UITestKit';
import { screenOf, setupShop, type ShopKit } from './testing/shopKit';
import type { Vos_UIRewards } from '../Vos_UIRewards';
import { Vos_CommonMgr } from './Vos_CommonMgr';

let k: ShopKit;
const common = () => Vos_CommonMgr.getInstance<Vos_CommonMgr>();
/**
 * The kit records tips as translated text, so expected keys go through the same translation before
 * comparing.
 */
const T = (key: string) => LanguageMgr.getInstance<LanguageMgr>().T(key);

beforeEach(() => {
  k = setupShop();
});
// Some spies sit on a shared prototype or on console; left in place they would change the tests
// that follow.
afterEach(() => {
  k.video.restore();
  vi.restoreAllMocks();
});

/**
 * A parent for showRewards. The anchor matters most here, because item positions are measured from
 * it.
 */
function grid(anchor: [number, number] = [0.5, 0.5]): Node {
  const parent = new Node('grid');
  parent.setContentSize(600, 400);
  parent.setAnchorPoint(anchor[0], anchor[1]);
  k.root.addChild(parent);
  return parent;
}

/**
 * Lays out n rewards of goods 1002 with counts 1 to n and waits for the loads. The items stay null
 * if the final callback never comes, so a test that expects items fails instead of passing on an
 * empty list.
 */
async function lay(n: number, mode: number, perRow: number, positions: ({ x: number; y: number } | null)[] | null = null, parent = grid()) {
  const list = Array.from({ length: n }, (_, i) => [1002, i + 1]);
  let items: Node[] | null = null;
  const calls: number[] = [];
  common().showRewards(parent, list, positions, mode, perRow, (_item, i) => void calls.push(i), (got) => (items = got));
  await pump(2);
  // The cast is needed because items is assigned only inside a callback, which TypeScript does not
  // follow; it would still take the variable for null here.
  return { parent, items: items as Node[] | null, calls };
}

const at = (nodes: Node[], i: number) => [nodes[i].position.x, nodes[i].position.y];

describe('showRewards', () => {
  // Cells are 114 wide with a gap of 15, so neighbours lie 129 apart. Four columns span 4×114 +
  // 3×15 = 501 and two rows 2×114 + 15 = 243. Centred on the anchor, the first item is at x =
  // -250.5 + 57 = -193.5 and y = 121.5 - 57 = 64.5; item 3 is 3×129 further right, and item 4
  // starts the second row 129 lower.
  it('the worked example: 7 rewards, 4 a row, anchor (0.5, 0.5), mode 1', async () => {
    const { items } = await lay(7, 1, 4);
    expect(items).toHaveLength(7);
    expect([at(items!, 0), at(items!, 3), at(items!, 4)]).toEqual([[-193.5, 64.5], [193.5, 64.5], [-193.5, -64.5]]);
  });

  // Mode 2 fits the parent to its grid, so the starting 600×400 must be gone. Three pairs at 2 a
  // row make two columns and two rows, 243 each way.
  it.each([
    ['4 a row with 4 pairs: one row 501 wide', 4, 4, [501, 114]],
    ['0 a row lays out as 4', 0, 7, [501, 243]],
    ['2 a row with 3 pairs', 2, 3, [243, 243]],
  ])('%s', async (_name, perRow, n, size) => {
    const { parent, items } = await lay(n, 2, perRow);
    expect([parent.width, parent.height]).toEqual(size);
    expect(items).toHaveLength(n);
  });

  // With the anchor in the top left corner the first cell's centre is half a cell in, (57, -57).
  // The null entry falls back to the grid while the second item takes its given place. In mode 0
  // neither the grid nor the given positions apply, and both items stay at the origin.
  it('a corner anchor moves the grid, and a given position wins in modes above 0 only', async () => {
    const { items } = await lay(2, 1, 4, [null, { x: 7, y: 9 }], grid([0, 1]));
    expect([at(items!, 0), at(items!, 1)]).toEqual([[57, -57], [7, 9]]);
    const { items: free } = await lay(2, 0, 4, [{ x: 7, y: 9 }, { x: 7, y: 9 }]);
    expect([at(free!, 0), at(free!, 1)]).toEqual([[0, 0], [0, 0]]);
  });

  it('mode 3 hangs the grid from the top of its area; an empty list calls neither callback; a parent gone before the load gets nothing', async () => {
    const area = new Node('area');
    area.setContentSize(700, 1000);
    k.root.addChild(area);
    const parent = new Node('list');
    parent.setContentSize(600, 100);
    area.addChild(parent);
    await lay(7, 3, 4, null, parent);
    // The y of -500 equals minus half the area's height of 1000, and 243 is the height of two
    // rows.
    expect([parent.position.x, parent.position.y, parent.height]).toEqual([0, -500, 243]);

    // One mock serves as both the per-item and the final callback, so a single check covers both.
    // The second parent is destroyed right after the call, while its load is still pending, and
    // the pump gives that load time to finish before the check.
    const cb = vi.fn();
    common().showRewards(grid(), [], null, 1, 4, cb, cb);
    const gone = grid();
    common().showRewards(gone, [[1002, 1]], null, 1, 4, cb, cb);
    gone.destroy();
    await pump(3);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('goods icons and reward items', () => {
  it('pool keys, one pool a goods made once, icons from the cache', async () => {
    expect([common().getCoinIconPoolKey(1002, true), common().getCoinIconPoolKey(1002)]).toEqual(['pool_good_l_1002', 'pool_good_1002']);
    common().createGoodPool(1002);
    common().createGoodPool(1002);
    common().createGoodPool(999999);
    await pump(2);
    expect(PoolMgr.getInstance().checkHasPool('pool_good_1002')).toBe(true);
    expect(PoolMgr.getInstance().checkHasPool('pool_good_999999')).toBe(false);
    const sp = new Node('icon').addComponent(Sprite) as Sprite;
    // There is no pump between this call and the check: a cached icon must be set at once. The
    // cache uses the same key as the pool.
    common().setCoinIcon(sp, 1002);
    expect(sp.spriteFrame).toBe(common().iconFrames.get('pool_good_1002'));
    const gone = new Node('gone').addComponent(Sprite) as Sprite;
    // The spy starts here, so warnings from the unknown goods above are not counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    common().setCoinIcon(gone, 1003, true);
    gone.node.destroy();
    await pump(2);
    expect(gone.spriteFrame).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('createRewardItem: a null parent gets the prefab; a parent gets one initialised item at the position', async () => {
    const got: unknown[] = [];
    common().createRewardItem(null, 1002, 5, null, (p) => got.push(p));
    const parent = grid();
    common().createRewardItem(parent, 1003, 7, { x: 3, y: 4 }, (n) => got.push(n));
    await pump(2);
    expect(got).toHaveLength(2);
    expect(parent.children).toHaveLength(1);
    expect([parent.children[0].position.x, parent.children[0].position.y]).toEqual([3, 4]);
  });
});

describe('showNotEnoughGood and tips', () => {
  it.each([
    ['stamina with buy info opens the buy-stamina screen', DBEnumGoodCfg.Power, true, [Vos_UIID.UIBuyPower], []],
    ['stamina without buy info: the lacking-goods tip', DBEnumGoodCfg.Power, false, [], [TextConfig.GoodNotEnough]],
    ['coins with buy info opens the buy-goods popup', DBEnumGoodCfg.Coin, true, [Vos_UIID.UIBuyGood], []],
    ['diamonds have no offer: the tip', DBEnumGoodCfg.Diamond, true, [], [TextConfig.GoodNotEnough]],
    ['a piece id never opens a screen', 5101, true, [], [TextConfig.ResNotEnough]],
  ])('%s', (_name, id, offer, screens, tips) => {
    // The spy alone still calls the real method, so rows with true use the buy info of the kit's
    // player; only rows with false have it replaced by undefined.
    const info = vi.spyOn(Vos_PlayerMgr.prototype, 'getGoodBuyInfo');
    if (!offer) info.mockReturnValue(undefined);
    common().showNotEnoughGood(id);
    expect(k.opened).toEqual(screens);
    expect(k.tips).toEqual(tips.map(T));
  });

  it('a tip sent on the bus shows; an empty one does not; parts join with ","', () => {
    // Fetching the manager makes sure it exists before the first tip is sent on the bus.
    common();
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowTips, '');
    EventMgr.getInstance<EventMgr>().emit(Vos_EventName.ShowTips, 'hi');
    common().showTips('a', 'b');
    expect(k.tips).toEqual(['hi', 'a,b']);
  });
});

describe('exchange codes', () => {
  // Two calls with amount 3 give 4, not 6, so the amounts are not simply summed; a new key without
  // an amount counts as 1.
  it('addTimeByKey twice for a new key with amount 3 gives 4; a key without a count reads 0', () => {
    const codes = new Vos_CommonData();
    codes.createData();
    codes.addTimeByKey('gift_A', 3);
    codes.addTimeByKey('gift_A', 3);
    codes.addTimeByKey('gift_B');
    expect([codes.getTimeByKey('gift_A'), codes.getTimeByKey('gift_B'), codes.getTimeByKey('gift_C')]).toEqual([4, 1, 0]);
  });
});

describe('a claim found not due', () => {
  it('changes, writes, announces and shows nothing, alone or inside a change of several records', async () => {
    const codes = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getCodeData()!;
    const goods = JSON.stringify(k.user.data.goods);
    common();
    const writes = vi.spyOn(k.store, 'setItem');
    const heard = vi.fn();
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.GoodNumChange, heard, heard);
    const notDue = () => common().claimTogether([codes], () => false, [[DBEnumGoodCfg.Coin, 5]]);
    // Starting from a value the claim cannot return shows that the null found later came from the
    // nested call.
    let inner: unknown = 'unset';
    const outer = commitTogether([codes], () => void (inner = notDue()), () => undefined);
    await pump(3);
    EventMgr.getInstance<EventMgr>().off(Vos_EventName.GoodNumChange, heard, heard);
    // The claim on its own runs as the first element of this array, so the goods, popups and tips
    // after it are read once it has run, and the list of writes below covers it too.
    expect([notDue(), inner, outer, JSON.stringify(k.user.data.goods), heard.mock.calls.length, k.rewards, k.tips]).toEqual([null, null, true, goods, 0, [], []]);
    // only the outer change wrote (its record and the player's, which the claim had joined)
    expect(writes.mock.calls.map(([key]) => key).sort()).toEqual([codes.gameKey, k.user.gameKey].sort());
  });
});

describe('a claim inside a change of several records', () => {
  it.each([
    ['written', false, 1],
    ['refused', true, 0],
  ])('%s: its reward popup opens only once the records are written', async (_n, refuse, popups) => {
    const codes = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getCodeData()!;
    common();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Bound before the spy replaces it, so the mock can pass writes on without calling itself.
    // Only the code record's write is refused, which is enough to fail the whole change.
    const write = k.store.setItem.bind(k.store);
    vi.spyOn(k.store, 'setItem').mockImplementation((key: string, v: string) => (refuse && key === codes.gameKey ? false : write(key, v)));
    // Starts at -1 so that the expected 0 proves the body ran and saw no popup yet.
    let shownDuring = -1;
    commitTogether(
      [codes],
      () => {
        common().claimTogether([codes], () => codes.addTimeByKey('gift_inner'), [[DBEnumGoodCfg.Coin, 5]]);
        shownDuring = k.rewards.length;
      },
      () => undefined,
    );
    await pump(3);
    expect([shownDuring, k.rewards.length]).toEqual([0, popups]);
  });
});

// A count no goods total can hold (endless, not a number, none) comes only from a damaged
// list; granted, it would turn the total into one the store writes as nothing.
describe('a reward list with counts that are no count', () => {
  // Only the last pair has a usable count, so 200 coins must become 207.
  const damaged = [[DBEnumGoodCfg.Coin, Infinity], [DBEnumGoodCfg.Coin, -Infinity], [DBEnumGoodCfg.Coin, NaN], [DBEnumGoodCfg.Coin, -5], [DBEnumGoodCfg.Coin, 0], [DBEnumGoodCfg.Coin, 7]];
  // Reads the coins through a new record loaded from the store, because the player object in
  // memory would not show a total damaged by saving.
  const reloaded = () => {
    const u = new Vos_UserData();
    u.getData();
    return u.getGoodNum(DBEnumGoodCfg.Coin);
  };

  // The second case turns the popup off, so no reward screen is found and the expected list is
  // null.
  it.each([
    ['through the reward popup', () => common().showRewardUI(damaged), [[DBEnumGoodCfg.Coin, 7]]],
    ['as a claim paid as it is', () => common().claimTogether([], () => undefined, damaged, { asIs: true, popup: false }), null],
  ])('%s: only the counted pair is paid and shown; the coins held survive a reload', async (_n, pay, shown) => {
    k.user.setGoodValue(DBEnumGoodCfg.Coin, 200);
    pay();
    await pump(3);
    const popup = screenOf<Vos_UIRewards>(Vos_UIID.UIRewards);
    expect([k.user.getGoodNum(DBEnumGoodCfg.Coin), reloaded(), popup?.rewards ?? null]).toEqual([207, 207, shown]);
  });
});
