/*
 * Exercises the reward popup through showRewardUI and by opening it directly, checking that goods
 * are paid and saved once, that callbacks fire once and that the tiles fit the panel. A new rig
 * and a zeroed exit counter precede each test, and spies are restored after it. Payment is judged
 * by differences from counts read at the start, and persistence by loading a second Vos_UserData
 * from the same store. The open helper moves real timers and engine frames in small steps, so a
 * test can still act before the popup accepts taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepFrames, stepSeconds, tap } from '../engine/testing/EngineHarness';
import { Vos_UIID } from '../data/Vos_Config';
import { Vos_EventName } from '../data/Vos_EventName';
import { Vos_PlayerMgr } from '../data/Vos_PlayerMgr';
import { Vos_UserData } from '../data/Vos_UserData';
import { EventMgr } from '../services/EventMgr';
import { boardRig, type BoardRig } from '../battle/ui/testing/boardRig';
import { UIMgr } from '../ui/UIMgr';
import { storageBackend, type MemoryStore } from '../engine/Storage';
import { TextConfig } from '../services/TextConfig';
import { AudioMgr } from '../services/AudioMgr';
import { Vos_AudioId } from '../data/Vos_AudioId';
import { Vos_CommonMgr } from './shop/Vos_CommonMgr';
import { REWARDS_LIST, type Vos_UIRewards } from './Vos_UIRewards';
import './Vos_UIRewards';

const COINS = 1002;
const BOX = 5025;
/**
 * Pays out as pieces under other ids, so its test counts the ids getSoldierPiece names and not
 * this one.
 */
const UNLOCK = 6001;

let b: BoardRig;
/**
 * Calls made to the exit callbacks that add to it; a list shown with no callback, or with its own
 * counter, leaves it alone.
 */
let exits: number;
const user = () => Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getUserData()!;
const popup = () => UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIRewards) as Vos_UIRewards | null;

/**
 * Returns the popup that is up, which need not be a new one: a list shown while a popup is already
 * open leaves the first in place.
 */
async function open(list: number[][]): Promise<Vos_UIRewards> {
  Vos_CommonMgr.getInstance<Vos_CommonMgr>().showRewardUI(list, () => void exits++);
  // Opened and laid out, but less than 0.2 s on its clock.
  for (let i = 0; i < 4; i++) {
    // The load is asynchronous: each round lets settled promises and a zero-delay timer run before
    // one engine frame. Four frames stay short of the 0.2 s after which the popup starts listening
    // for taps.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    stepFrames(1);
  }
  return popup()!;
}

beforeEach(async () => {
  b = await boardRig({ seed: 8, open: false });
  exits = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('Vos_UIRewards', () => {
  it('[[coins, 100], [idle box, 1]]: both granted and saved on open; the closing tap flies the coins, calls back once and grants nothing more', async () => {
    // The counts before the popup; checks use differences, so what the rig's record already holds
    // does not matter.
    const [c0, b0] = [user().getGoodNum(COINS), user().getGoodNum(BOX)];
    const flights: unknown[][] = [];
    // Each entry keeps the event's arguments: good id, change of count, then the start point when
    // the popup sends it.
    EventMgr.getInstance<EventMgr>().on(Vos_EventName.GoodNumChange, flights, (...a: unknown[]) => void flights.push(a));
    const p = await open([[COINS, 100], [BOX, 1]]);
    expect([user().getGoodNum(COINS) - c0, user().getGoodNum(BOX) - b0]).toEqual([100, 1]);
    // A reload while the popup is open reads the saved copy.
    const reloaded = new Vos_UserData();
    // getData comes first because it loads the record, and the array is evaluated left to right,
    // so the box count in the second slot relies on it too.
    expect([reloaded.getData() && reloaded.getGoodNum(COINS) - c0, reloaded.getGoodNum(BOX) - b0]).toEqual([100, 1]);
    // Drops whatever was recorded while the goods were granted, leaving only what the closing tap
    // emits.
    flights.length = 0;
    tap(p.node);
    // This tap comes before 0.2 s, when the popup has no touch-end listener yet, so it neither
    // closes nor calls back.
    expect([popup(), exits]).toEqual([p, 0]);
    stepSeconds(0.25);
    // The first of these closes the popup; the second tap and the direct tapAway must change
    // nothing, as tapAway returns at once when done is set.
    tap(p.node);
    tap(p.node);
    p.tapAway();
    await b.settle();
    expect([user().getGoodNum(COINS) - c0, user().getGoodNum(BOX) - b0, exits, popup()]).toEqual([100, 1, 1, null]);
    // One flight of the coins from their item, with no change of count.
    expect(flights.map((f) => [f[0], f[1]])).toEqual([[COINS, 0]]);
    // The start point is the item's world position; only its shape is checked, not the numbers.
    expect(flights[0][2]).toMatchObject({ x: expect.any(Number), y: expect.any(Number) });
  });

  it('the same good twice shows two items and grants both; a count of 0 and an unknown id are left out', async () => {
    const c0 = user().getGoodNum(COINS);
    const p = await open([[COINS, 10], [COINS, 5], [COINS, 0], [999999, 3]]);
    await b.settle();
    // Four entries give two tiles: equal ids are not merged, and the zero count and the unknown id
    // get none.
    expect(p.node.getChildByName('panel')!.getChildByName('list')!.children).toHaveLength(2);
    p.tapAway();
    p.tapAway();
    // 10 + 5 = 15 coins, and one callback from two tapAway calls. Calling the method directly
    // needs no 0.2 s wait.
    expect([user().getGoodNum(COINS) - c0, exits]).toEqual([15, 1]);
    expect(REWARDS_LIST).toBe('panel/list');
  });

  it('an unlock good turns into pieces granted on open and not again on the tap', async () => {
    const pieces = Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().getSoldierPiece(UNLOCK, 2);
    // An id may come up more than once among the pieces; counting it twice would inflate the sum
    // below.
    const ids = [...new Set(pieces.map((p) => p[0]))];
    const before = ids.map((id) => user().getGoodNum(id));
    const p = await open([[UNLOCK, 2]]);
    stepSeconds(0.25);
    p.tapAway();
    const got = ids.map((id, i) => user().getGoodNum(id) - before[i]);
    // Compares the total, not the share of each id. A second grant on the tap would make it 4;
    // with no pieces there are no ids and the sum is 0.
    expect(got.reduce((a, n) => a + n, 0)).toBe(pieces.length > 0 ? 2 : 0);
  });

  it('showRewardUI pays and saves at the call: a popup still loading (reload), one that never opens, or one already up loses nothing', async () => {
    const c0 = user().getGoodNum(COINS);
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    // Not awaited, so the popup cannot be up at the next check, while the 7 coins must already be
    // in the store.
    common.showRewardUI([[COINS, 7]]);
    // The popup has not opened yet: a reload now reads the goods from the store.
    const reloaded = new Vos_UserData();
    expect([popup(), reloaded.getData() && reloaded.getGoodNum(COINS) - c0]).toEqual([null, 7]);
    const p = await open([[COINS, 3]]);
    // A second list while the popup is up only refreshes that popup; its goods are paid all the same.
    common.showRewardUI([[COINS, 5]]);
    await b.settle();
    // 7 + 3 + 5 = 15: all three lists are paid although one popup serves them.
    expect([popup(), user().getGoodNum(COINS) - c0]).toEqual([p, 15]);
    // A promise that never settles stands for a popup that never opens; the 2 coins still bring
    // the total to 17.
    const held = vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockReturnValue(new Promise<null>(() => undefined));
    common.showRewardUI([[COINS, 2]]);
    expect([held.mock.calls.length, user().getGoodNum(COINS) - c0]).toEqual([1, 17]);
    held.mockRestore();
    p.tapAway();
    await b.settle();
    expect(user().getGoodNum(COINS) - c0).toBe(17);
  });

  it('a popup that cannot open (already up, or its load fails) calls its callback at once; one that opens calls it on its close only', async () => {
    const common = Vos_CommonMgr.getInstance<Vos_CommonMgr>();
    const p = await open([[COINS, 3]]);
    let second = 0;
    common.showRewardUI([[COINS, 5]], () => void second++);
    await b.settle();
    // The second list's callback has run while the first popup, still open, keeps its own until it
    // closes.
    expect([exits, second]).toEqual([0, 1]);
    p.tapAway();
    await b.settle();
    expect([exits, second]).toEqual([1, 1]);
    // A rejected open must still reach the callback, or a caller waiting on it would hang.
    vi.spyOn(UIMgr.prototype, 'openUIOfCallback').mockRejectedValue(new Error('no bundle'));
    let failed = 0;
    common.showRewardUI([[COINS, 2]], () => void failed++);
    await b.settle();
    expect(failed).toBe(1);
  });

  it.each([1, 5, 7, 12])('%i goods sit inside the panel, about its centre, not on its lower edge', async (n) => {
    const p = await open(Array.from({ length: n }, () => [COINS, 1]));
    await b.settle();
    const panel = p.node.getChildByName('panel')!;
    const list = panel.getChildByName('list')!;
    const half = (panel.height / 2) * panel.worldScale.y;
    const ys = list.children.map((c) => c.worldPosition.y - panel.worldPosition.y);
    // The distance allowed either side of a tile's position: 0.9 is the scale showReward gives
    // each item, so 57 * 0.9 + 1 = 52.3 in list units, then scaled to world units like half.
    const reach = (57 * 0.9 + 1) * list.worldScale.y;
    expect(ys).toHaveLength(n);
    // The grid's rows are spread evenly about the panel's centre, each tile wholly inside it.
    expect(Math.max(...ys) + Math.min(...ys)).toBeCloseTo(0, 3);
    for (const y of ys) expect(Math.abs(y) + reach).toBeLessThanOrEqual(half);
    p.tapAway();
  });

  it.each([1, 6, 11, 16])('%i goods: every tile between the title and the confirm button, the hint under the panel', async (n) => {
    const p = await open(Array.from({ length: n }, () => [COINS, 1]));
    await b.settle();
    const panel = p.node.getChildByName('panel')!;
    const list = panel.getChildByName('list')!;
    // World y of a node's upper (1) or lower (-1) edge, whatever its anchor. A height of 100 at
    // world scale 1 with anchorY 0.5 and y 300 gives 350 and 250.
    const edge = (path: string, side: 1 | -1): number => {
      const node = p.node.getChildByPath(path)!;
      const h = node.height * node.worldScale.y;
      return node.worldPosition.y + (side > 0 ? (1 - node.anchorY) * h : -node.anchorY * h);
    };
    const reach = (57 * 0.9 + 1) * list.worldScale.y;
    const ys = list.children.map((c) => c.worldPosition.y);
    expect(ys).toHaveLength(n);
    // Holds for many goods only because fitPanel grows the panel and moves the title and the
    // button outwards with its edges.
    expect(Math.max(...ys) + reach).toBeLessThanOrEqual(edge('panel/title', -1));
    expect(Math.min(...ys) - reach).toBeGreaterThanOrEqual(edge('panel/confirm', 1));
    // The title and the button stay on the panel, the hint below it.
    expect(edge('panel/title', 1)).toBeLessThanOrEqual(edge('panel', 1));
    expect(edge('panel/confirm', -1)).toBeGreaterThanOrEqual(edge('panel', -1));
    // The hint is not a child of the panel, so fitPanel has to shift it separately when the lower
    // edge moves down.
    expect(edge('hint', 1)).toBeLessThanOrEqual(edge('panel', -1));
    p.tapAway();
  });

  it('a popup opened with a list of its own grants it once as it opens', async () => {
    const c0 = user().getGoodNum(COINS);
    // No REWARDS_GRANTED mark is passed, so init leaves granted false and showReward pays the list
    // itself.
    await UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIRewards, -1, null, [[COINS, 9]], null);
    await b.settle();
    popup()!.tapAway();
    expect(user().getGoodNum(COINS) - c0).toBe(9);
  });

  // Goods the popup grants itself are written in one go: on a store that refuses it the
  // popup showed them and memory held them, lost on reload.
  describe.each<[string, (list: number[][], cb: () => void) => void]>([
    ['showRewardUI', (list, cb) => Vos_CommonMgr.getInstance<Vos_CommonMgr>().showRewardUI(list, cb)],
    ['a popup with a list of its own', (list, cb) => void UIMgr.getInstance<UIMgr>().openUIOfCallback(Vos_UIID.UIRewards, -1, null, list, cb)],
  ])('%s', (_n, show) => {
    // Reads the amounts from the store through a new record, so goods held only in memory do not
    // show.
    const storedGoods = () => {
      const u = new Vos_UserData();
      u.getData();
      return [u.getGoodNum(COINS), u.getGoodNum(BOX)];
    };
    const store = () => storageBackend() as MemoryStore;

    it('on a store that refuses the write: nothing granted, in memory or in the store, no popup, no sound of goods received, the tip, the callback once', async () => {
      const tips = vi.spyOn(Vos_CommonMgr.prototype, 'showTips');
      const sounds = vi.spyOn(AudioMgr.prototype, 'playEffectFree');
      const [mem, kept] = [[user().getGoodNum(COINS), user().getGoodNum(BOX)], storedGoods()];
      store().quota = 0;
      try {
        show([[COINS, 40], [BOX, 1]], () => void exits++);
        await b.settle();
      } finally {
        // Lifted in finally, so a throw inside the block cannot leave the store refusing writes.
        store().quota = Infinity;
      }
      const notSaved = tips.mock.calls.filter((c) => c[0] === TextConfig.NotSavedTips).length;
      const money = sounds.mock.calls.filter((c) => c[0] === Vos_AudioId.GetMoney).length;
      // Memory and store are unchanged, no popup, no money sound, one not-saved tip, and still one
      // callback so the caller can go on.
      expect([[user().getGoodNum(COINS), user().getGoodNum(BOX)], storedGoods(), popup(), money, notSaved, exits]).toEqual([mem, kept, null, 0, 1, 1]);
    });

    it('with room: the goods in one write, found after a reload', async () => {
      const kept = storedGoods();
      const writes: string[] = [];
      // Bound before the spy replaces it; looked up inside the mock, setItem would call itself
      // without end.
      const write = store().setItem.bind(store());
      vi.spyOn(store(), 'setItem').mockImplementation((key: string, v: string) => (writes.push(key), write(key, v)));
      show([[COINS, 40], [BOX, 1]], () => void exits++);
      await b.settle();
      // Other records may be written too, so only the user record's key counts. One write for two
      // goods means they are saved together or not at all.
      const written = writes.filter((k) => k === user().gameKey).length;
      const got = storedGoods();
      expect([got[0] - kept[0], got[1] - kept[1], written, popup() !== null]).toEqual([40, 1, 1, true]);
      popup()!.tapAway();
    });
  });
});
