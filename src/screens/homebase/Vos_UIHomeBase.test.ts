/*
 * Opens the home-base page on a kit that is rebuilt before each test, taps its cards and compares
 * three things: what the page shows, what the data objects hold and what the store has kept.
 * Levels and goods are normally set before `open()`, since the page picks its scroll slot, bar and
 * cards from them as it opens. The two reward popups are replaced by recorders that call back at
 * once, so a waiting flow goes on without their screens. Engine time moves only when a test pumps
 * it, so a check placed straight after a tap proves that the change came within that tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { BaseAttrList } from '../../data/Vos_Constant';
import { EventMgr } from '../../services/EventMgr';
import { UIMgr } from '../../ui/UIMgr';
import { MAX_LOAD_FAILURES, RETRY_DELAY_MS } from '../../services/ResourceMgr';
import { chineseShown, pumpSeconds } from '../../ui/testing/UITestKit';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { labelOf, setupHome, type HomeKit } from '../home/testing/homeKit';
import { Vos_UserData } from '../../data/Vos_UserData';
import { Vos_HomeBaseData } from '../../data/Vos_HomeBaseData';
import { Vos_TaskData } from '../../data/Vos_TaskData';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { PRICE_OK, PRICE_SHORT, Vos_HomeBaseItem } from './Vos_HomeBaseItem';
import { Vos_HomeBaseStageItem } from './Vos_HomeBaseStageItem';
import { Vos_UIHomeBase } from './Vos_UIHomeBase';
import { UIID } from '../../data/Config';
import { DBEnumGuideCfg, DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr } from '../../data/config/Vos_DataMgr';
import { resetGameBaseServices, setGameBaseServices } from '../../ui/Vos_BaseUI';
import { setGuide } from '../home/testing/homeKit';
import { PlayerMgr } from '../../data/PlayerMgr';
import { SeededRandom, setRandomSource } from '../../engine/Random';

const COIN = 1002;
/** Quality-1 pieces: granted as pieces of a random hero of that quality. */
const QUALITY_PIECES = 6001;
let kit: HomeKit;
/**
 * One entry per popup, each a list of [goods id, count] pairs: `[[[COIN, 200]]]` is one popup with
 * one pair.
 */
let rewards: number[][][];
beforeEach(() => {
  kit = setupHome();
  rewards = [];
  // Tests start without coins and state their own budget. The first card asks 100 for level 1, 200
  // for level 2 and 300 for level 3, which the sums below rely on.
  kit.player.getUserData()!.setGoodValue(COIN, 0);
  // A change the store refused: the common manager shows the tip itself.
  vi.spyOn(Vos_CommonMgr.prototype, 'showTips').mockImplementation((t) => void kit.tips.push(t));
  // This popup pays the goods itself, while the one below only records them. A level paid both
  // ways would therefore show up as too many coins.
  vi.spyOn(Vos_CommonMgr.prototype, 'showRewardUI').mockImplementation((list, cb) => {
    // The pairs are copied, so a caller that changes its list afterwards cannot alter what was
    // recorded.
    rewards.push(list.map((p) => [...p]));
    for (const [id, c] of list) kit.player.getUserData()!.addGoodNum(id, c);
    cb?.();
  });
  // Goods already granted: the popup is only recorded and closed.
  vi.spyOn(Vos_CommonMgr.prototype, 'showGrantedRewardUI').mockImplementation((list, cb) => {
    rewards.push(list.map((p) => [...p]));
    cb?.();
  });
});
// The spies sit on prototypes shared by all tests, so a new kit alone would not remove them.
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant, because some tests replace `kit` after the setup and must
 * then read the new player.
 */
const home = () => kit.player.getHomeBaseData()!;
const user = () => kit.player.getUserData()!;
/** The stored record of a key ending, parsed. */
function stored(suffix: string): Record<string, any> {
  // Matched by its ending, so the tests need not know what precedes it in the key. The record must
  // already have been written.
  const key = kit.store.keys().find((k) => k.endsWith(suffix))!;
  return JSON.parse(kit.store.getItem(key)!);
}
/**
 * The stored record uses short keys: `b` holds the levels by attribute number, `c` the base level
 * and `a` the stage. An absent entry counts as 0.
 */
const storedLevel = (type: number) => stored('HomeBaseData').b?.[String(type)] ?? 0;
const storedBase = () => stored('HomeBaseData').c ?? 0;
const storedCoins = () => stored('UserData')['2']?.[String(COIN)] ?? 0;

async function open(): Promise<{ node: Node; ui: Vos_UIHomeBase; cards: Vos_HomeBaseItem[] }> {
  // The opening is started but not awaited yet: 1.2 seconds of engine time run first, so that
  // steps which need frames can finish before the promise is awaited.
  const p = kit.mgr.openUI(Vos_UIID.UIHomeBase, -1);
  await pumpSeconds(1.2);
  const node = (await p)!;
  const ui = node.getComponent(Vos_UIHomeBase)!;
  return { node, ui, cards: ui.cards() };
}

/**
 * Writes levels by position: [10, 10, 10, 9] becomes levels 10, 10, 10 and 9 for attributes 1 to
 * 4. The base level is passed separately and need not equal their sum, so a test can place the
 * page anywhere in the list.
 */
function setBase(levels: number[], baseID: number, stage = 1): void {
  home().modifyData((d) => {
    d.stage = stage;
    d.levMap = Object.fromEntries(levels.map((l, i) => [String(i + 1), l]));
    d.baseID = baseID;
  });
  // Saved as well as changed in memory, so a data object built later from the store starts from
  // the same state.
  home().saveData();
}

describe('home-base page', () => {
  it('at base level 0: empty bar, hidden marker, age of row 1, list from slot 0, cards at their start values', async () => {
    const { ui, cards } = await open();
    expect(ui.spBar!.fillRange).toBe(0);
    expect(ui.ndLine!.active).toBe(false);
    expect(ui.lblAgeName!.string).toBe('基地1');
    expect(ui.lastScrollBaseID).toBe(0);
    expect(cards).toHaveLength(4);
    cards.forEach((c, i) => {
      expect(c.lblAdd!.string).toBe(` ${BaseAttrList[i].initValue}`);
      expect(c.lblLev!.string).toBe('等级0');
    });
  });

  // The slot is the base level rounded down to a full ten: 9 gives 0, 10 gives 10 and 24 gives 20.
  it.each([
    [9, 0],
    [10, 10],
    [24, 20],
  ])('base level %i scrolls to slot %i and marks the bar', async (b, slot) => {
    setBase([Math.min(b, 10), 0, 0, 0], b);
    const { ui } = await open();
    expect(ui.lastScrollBaseID).toBe(slot);
    expect(ui.ndLine!.active).toBe(true);
    expect(labelOf(ui.ndLine!, 'lblStage')).toBe(`Lv.${b}`);
    // The bar is the share of the table's top level, 25 here: base level 24 fills 0.96 of it.
    expect(ui.spBar!.fillRange).toBeCloseTo(b / 25, 6);
  });

  it.each([
    // levels of the four attributes, stage
    [[3, 1, 0, 10], 1],
    [[0, 0, 0, 0], 2],
    [[4, 2, 10, 7], 2],
  ])('levels %j in stage %i: each card shows the value the battle adds', async (levels, stage) => {
    setBase(levels, 0, stage);
    const { cards } = await open();
    cards.forEach((c, i) => {
      const attr = BaseAttrList[i];
      // The attribute key is put on both sides only so that a failure names the card. The expected
      // number comes from the player's own sum and is not written out, which ties the card to that
      // calculation.
      expect([attr.key, c.lblAdd!.string]).toEqual([attr.key, ` ${kit.player.sumBaseLevelUpValue(attr)}`]);
    });
  });

  it.each([
    // base level, what the list shows from there
    [0, 'the soldier and battle-reward cards'],
    [10, 'the core-HP card with its age name'],
  ])('in English no shown text of the page stays Chinese at base level %i: the age, the node kinds and their tips, the cards (%s)', async (b) => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    setBase([b, 0, 0, 0], b);
    const { node, ui } = await open();
    await pumpSeconds(0.2);
    expect(ui.lastScrollBaseID).toBe(b);
    expect(chineseShown(node)).toEqual({});
  });

  it('a language switch while the page stands (hidden under another tab) rewrites its age name and level cards', async () => {
    setBase([10, 0, 0, 0], 10);
    const { node } = await open();
    await pumpSeconds(0.2);
    // Chinese text must be on the page first, otherwise the empty result after the switch would
    // prove nothing.
    expect(Object.keys(chineseShown(node)).length).toBeGreaterThan(0);
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
    EventMgr.getInstance().emit(Vos_EventName.LanguageChange);
    await pumpSeconds(0.2);
    expect(chineseShown(node)).toEqual({});
  });

  it('a short price opens the not-enough prompt and changes neither record nor store', async () => {
    const { cards } = await open();
    // The whole stored text is kept, so a change to any field of the base record would be noticed,
    // not just to the level.
    const before = [kit.store.getItem(kit.store.keys().find((k) => k.endsWith('HomeBaseData'))!), storedCoins()];
    tap(cards[0].node);
    expect(kit.notEnough).toEqual([COIN]);
    expect([home().getItemLevel(1), home().getBaseID(), user().getGoodNum(COIN)]).toEqual([0, 0, 0]);
    expect([kit.store.getItem(kit.store.keys().find((k) => k.endsWith('HomeBaseData'))!), storedCoins()]).toEqual(before);
  });

  it('a buy spends once and raises attribute and base level, saved before GoodNumChange is heard', async () => {
    user().setGoodValue(COIN, 300);
    const { ui, cards } = await open();
    const seen: number[][] = [];
    const bases: unknown[] = [];
    // The listener reads the store, not memory, at the moment of the event, so its values show
    // what had been written by then.
    EventMgr.getInstance().on(Vos_EventName.GoodNumChange, seen, () => seen.push([storedCoins(), storedLevel(1), storedBase()]));
    EventMgr.getInstance().on(Vos_EventName.AddHomeBaseID, bases, (b: unknown) => bases.push(b));
    tap(cards[0].node);
    tap(cards[0].node);
    // From 300 coins the first buy takes 100 and leaves 200, the second takes 200 and leaves 0.
    // Two entries also mean that each buy announced the change once.
    expect(seen).toEqual([[200, 1, 1], [0, 2, 2]]);
    expect([user().getGoodNum(COIN), storedCoins(), storedLevel(1), storedBase()]).toEqual([0, 0, 2, 2]);
    expect(cards[0].lblLev!.string).toBe('等级2');
    expect(cards[0].lblAdd!.string).toBe(` ${BaseAttrList[0].initValue + 2}`);
    // The bar and its marker are checked after a short wait, whereas the card's labels above were
    // already right within the tap.
    await pumpSeconds(0.3);
    expect(ui.spBar!.fillRange).toBeCloseTo(2 / 25, 6);
    expect(ui.ndLine!.position.x).toBeCloseTo(ui.spBar!.node.width * (2 / 25), 3);
    expect(bases).toEqual([1, 2]);
  });

  it('a refused write leaves both records, the store and the card as before and shows the not-saved tip', async () => {
    user().setGoodValue(COIN, 500);
    const { cards } = await open();
    const lev = cards[0].lblLev!.string;
    const homeText = kit.store.getItem(kit.store.keys().find((k) => k.endsWith('HomeBaseData'))!);
    // The quota is set one below the characters now held, keys and values together, so the buy's
    // write does not fit. It is lifted right after the tap to keep the refusal to that one buy.
    kit.store.quota = kit.store.keys().reduce((s, k) => s + k.length + kit.store.getItem(k)!.length, 0) - 1;
    const heard: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.GoodNumChange, heard, (id: unknown) => heard.push(id));
    tap(cards[0].node);
    kit.store.quota = Infinity;
    // No goods event may go out for a buy that was taken back, or listeners would show a price
    // that was never paid.
    expect(heard).toEqual([]);
    expect(kit.tips).toContain('保存失败，请稍后再试');
    expect([user().getGoodNum(COIN), home().getItemLevel(1), home().getBaseID(), storedCoins()]).toEqual([500, 0, 0, 500]);
    expect(kit.store.getItem(kit.store.keys().find((k) => k.endsWith('HomeBaseData'))!)).toBe(homeText);
    expect(cards[0].lblLev!.string).toBe(lev);
  });

  it('row 3: the soldier announcement first, the rewards popup only after it closes, goods given once', async () => {
    setBase([2, 0, 0, 0], 2);
    // Exactly the price of the third level. The coins drop to 0 and the level's own reward brings
    // them to 200.
    user().setGoodValue(COIN, 300);
    const { ui, cards } = await open();
    tap(cards[0].node);
    await pumpSeconds(0.8);
    const unlock = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIUnlock)?.node;
    expect(unlock).toBeTruthy();
    expect(rewards).toEqual([]);
    expect(kit.player.getSoldierData()!.isUnlockSoldier(71001)).toBe(true);
    // The level's goods are paid and saved with it: a reload while the announcement is up keeps them.
    const reloaded = new Vos_UserData();
    // `getData()` comes first because it loads the record into the new object; only then can its
    // coins be compared with those in memory.
    expect([user().getGoodNum(COIN), reloaded.getData() && reloaded.getGoodNum(COIN)]).toEqual([200, 200]);
    tap(unlock!);
    await pumpSeconds(0.8);
    expect(rewards).toEqual([[[COIN, 200]]]);
    // Still 200 after the popup: it only shows goods that were paid with the level.
    expect(user().getGoodNum(COIN)).toBe(200);
    expect(ui.flowGo).toBeNull();
  });

  it('row 3 with a soldier announcement that cannot open: the rewards popup follows all the same, goods given once, the flow ended', async () => {
    setBase([2, 0, 0, 0], 2);
    user().setGoodValue(COIN, 300);
    // Without its prefab the announcement cannot load, so the flow must go on without anybody
    // closing it.
    kit.mem.removeFile('Vos_Prefabs', 'ui/views/UIUnlock.prefab.json');
    const { ui, cards } = await open();
    tap(cards[0].node);
    // The loader tries a file that is not there a few times before it gives up.
    await pumpSeconds(MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000) + 1);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIUnlock)).toBeFalsy();
    expect([kit.player.getSoldierData()!.isUnlockSoldier(71001), rewards, user().getGoodNum(COIN), ui.flowGo]).toEqual([true, [[[COIN, 200]]], 200, null]);
  });

  it('a level whose goods turn into hero pieces draws them only when bought: a short tap leaves the chance source as it was', async () => {
    const doc = shippedDocument('configs') as Record<string, any>;
    // Base level 3 also gives two quality pieces, paid as pieces of heroes drawn at random.
    doc.BaseCfg[2].UnlockNode.push([[5], [QUALITY_PIECES, 2]]);
    // The config has to be changed before the kit is built on it. The spies from the setup look up
    // `kit` when they are called, so they serve this one too.
    kit = setupHome(doc);
    // One coin short of the price of 300, so the first tap must be refused.
    user().setGoodValue(COIN, 299);
    setBase([2, 0, 0, 0], 2);
    const { cards } = await open();
    const chance = new SeededRandom(7);
    const prev = setRandomSource(chance);
    try {
      // The generator's state moves with each draw, so an equal state after the refused tap proves
      // that no hero was drawn.
      const before = chance.state;
      tap(cards[0].node);
      expect([kit.notEnough, chance.state, home().getBaseID()]).toEqual([[COIN], before, 2]);
      user().setGoodValue(COIN, 300);
      const held = { ...user().data.goods };
      tap(cards[0].node);
      // Sums the gains of all goods except coins. Which heroes are drawn does not matter, only
      // that two pieces arrive in total.
      const gained = Object.entries(user().data.goods!).filter(([id]) => Number(id) !== COIN).reduce((s, [id, n]) => s + n - (held[id] ?? 0), 0);
      expect([chance.state !== before, home().getBaseID(), gained]).toEqual([true, 3, 2]);
    } finally {
      // The random source is shared by the whole program and is not a spy, so restoring the mocks
      // would not put it back, and a failed check must not leave it in place either.
      setRandomSource(prev);
    }
  });

  it('a second buy while a flow waits drops the old steps', async () => {
    user().setGoodValue(COIN, 1000);
    setBase([2, 0, 0, 0], 2);
    const { ui, cards } = await open();
    // Both prices are read before the first tap, because a buy rewrites the label of its card.
    const [p1, p2] = [Number(cards[0].lblPrice!.string), Number(cards[1].lblPrice!.string)];
    tap(cards[0].node);
    await pumpSeconds(0.8);
    const first = ui.flowGo;
    expect(first!.flowCount).toBe(2);
    // The announcement covers the page: the second buy comes from outside (a tutorial tap).
    cards[1].onBuy();
    // The new buy ends the waiting flow at once. Closing the announcement afterwards must not wake
    // the dropped popup step.
    expect(ui.flowGo).toBeNull();
    tap(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIUnlock)!.node);
    await pumpSeconds(0.8);
    expect(rewards).toEqual([]);
    // Only the popup was dropped: the first level's 200 coins were paid with it.
    expect(user().getGoodNum(COIN)).toBe(1000 - p1 - p2 + 200);
  });

  it('the buy that reaches the first level of a new age writes its name in that tap, within the stage', async () => {
    user().setGoodValue(COIN, 100000);
    // The levels add up to 12, so the next buy reaches base level 13, where the second age starts.
    // Stage 1 is far from its 40 levels, which keeps the age change apart from a stage change.
    setBase([4, 4, 4, 0], 12);
    const { ui, cards } = await open();
    expect(ui.lblAgeName!.string).toBe('基地1');
    tap(cards[0].node);
    expect([home().getBaseID(), home().getStage(), ui.lblAgeName!.string]).toEqual([13, 1, '基地2']);
  });

  it('the fortieth buy of a stage moves to the next stage in that tap; the last stage full ignores taps', async () => {
    user().setGoodValue(COIN, 100000);
    user().setGoodValue(1003, 1000);
    // A stage is full at ten levels in each of four attributes. With 39 bought, only the fourth
    // card has a level left.
    setBase([10, 10, 10, 9], 39);
    const { ui, cards } = await open();
    tap(cards[3].node);
    expect(home().getStage()).toBe(2);
    expect(cards.map((c) => c.lblPrice!.string)).toEqual(['200', '240', '300', '10']);
    // Levels run on over the stages: the new stage's first row is level 11, shown as the ten levels reached.
    expect(cards.map((c) => c.lblLev!.string)).toEqual(Array(4).fill('等级10'));
    expect(ui.lblAgeName!.string).toBe('基地2');
    setBase([10, 10, 10, 10], 25, 2);
    // `setBase` changes the data behind the open page's back; the event makes the cards read it
    // again.
    EventMgr.getInstance().emit(Vos_EventName.UpgradeDataReset);
    expect(cards.map((c) => [c.ndFull!.active, c.ndPrice!.active])).toEqual(Array(4).fill([true, false]));
    const coins = user().getGoodNum(COIN);
    for (const c of cards) tap(c.node);
    // Neither coins nor base level move, although there are coins to spend: a full card takes no
    // buy.
    expect([user().getGoodNum(COIN), home().getBaseID()]).toEqual([coins, 25]);
  });

  // The buy that fills a stage moves to the next one in its own write, with the task counter:
  // a stage full in the store but not moved on left no level to buy after a reload.
  it.each<[string, (key: string, n: number) => boolean, boolean]>([
    ['the store full after one write of the base record', (key, n) => !(key === home().gameKey && n > 1), true],
    ['the task record refused', (key) => key !== kit.player.getTaskData()!.gameKey, false],
  ])('the buy that fills a stage, %s: stage, levels, price and task counter stored as memory holds them, a level to buy after a reload', async (_n, takes, bought) => {
    user().setGoodValue(COIN, 100000);
    user().setGoodValue(1003, 1000);
    setBase([10, 10, 10, 9], 39);
    const { cards } = await open();
    // Builds the same list from any set of records, so that memory, the store and the state before
    // the tap can be compared directly.
    const state = (h: Vos_HomeBaseData, u: Vos_UserData, t: Vos_TaskData) => [h.getStage(), JSON.stringify(h.data.levMap), h.getBaseID(), u.getGoodNum(COIN), u.getGoodNum(1003), t.getTaskNum(DBEnumTaskCfg.UpgradeBase)];
    const reloaded = () => {
      const r = [new Vos_HomeBaseData(), new Vos_UserData(), new Vos_TaskData()] as const;
      // Each new object reads its record from the store here, as after a restart.
      for (const x of r) x.getData();
      return r;
    };
    const before = state(home(), user(), kit.player.getTaskData()!);
    // The real write is bound before the spy replaces it, so accepted writes still reach the
    // store.
    const write = kit.store.setItem.bind(kit.store);
    const writes = new Map<string, number>();
    const spy = vi.spyOn(kit.store, 'setItem').mockImplementation((key: string, v: string) => {
      // Counted per key and before `takes` is asked, so the first write of a key is number 1. In
      // the first case the base record's second write would be refused, which means levels and new
      // stage must go out together.
      writes.set(key, (writes.get(key) ?? 0) + 1);
      return takes(key, writes.get(key)!) && write(key, v);
    });
    tap(cards[3].node);
    spy.mockRestore();
    const now = state(home(), user(), kit.player.getTaskData()!);
    const [h, u, t] = reloaded();
    // Memory and store must agree in both cases. A successful buy ends in stage 2 without a tip. A
    // refused one stays in stage 1 with one tip and 39 levels, so the stage is not full there
    // either.
    expect([state(h, u, t), h.isStageFull(), kit.tips.length, now[0]]).toEqual([now, false, bought ? 0 : 1, bought ? 2 : 1]);
    if (!bought) expect(now).toEqual(before);
  });

  it('a stage stored full but not moved on moves on as the page opens, written; the last stage full stays', async () => {
    setBase([10, 10, 10, 10], 40);
    const { cards } = await open();
    // The stage is read from the stored record too, since a move made only in memory would be lost
    // on a reload.
    expect([home().getStage(), stored('HomeBaseData').a, cards.map((c) => c.ndPrice!.active)]).toEqual([2, 2, Array(4).fill(true)]);
    kit.mgr.closeUIById(Vos_UIID.UIHomeBase);
    setBase([10, 10, 10, 10], 25, 2);
    await open();
    expect(home().getStage()).toBe(2);
  });

  it('a price turns red and white as the goods change elsewhere', async () => {
    const { cards } = await open();
    // Brings the colour to one form, a single leading # and capital letters, to match the exported
    // price colours.
    const colour = () => '#' + cards[0].lblPrice!.color.toHEX(false).replace('#', '').toUpperCase();
    expect(colour()).toBe(PRICE_SHORT);
    // 100 is exactly the first price, so the label turns at equality; taking one coin away turns
    // it back.
    user().addGoodNum(COIN, 100);
    expect(colour()).toBe(PRICE_OK);
    user().subGoodNum(COIN, 1);
    expect(colour()).toBe(PRICE_SHORT);
  });
});

describe('a base table without a top level', () => {
  it.each([
    ['no rows', (d: any) => (d.BaseCfg = [])],
    ['last BaseLevel 0', (d: any) => (d.BaseCfg[d.BaseCfg.length - 1].BaseLevel = 0)],
  ])('%s: an empty bar, no NaN, and the page still opens', async (_n, change) => {
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    change(doc);
    kit = setupHome(doc);
    // A base level above 0 matters here: with a top level of 0 the plain share would be 3 divided
    // by 0, not a number the bar can use.
    home().modifyData((d) => (d.baseID = 3));
    const { ui } = await open();
    expect([ui.spBar!.fillRange, Number.isNaN(ui.ndLine!.position.x)]).toEqual([0, false]);
    if (doc.BaseCfg.length === 0) expect([ui.list!.numItems, ui.ndLine!.active]).toEqual([0, false]);
  });
});

describe('stage cards', () => {
  // Collects only cards visible on screen, so a hidden slot or one without a stage card does not
  // count.
  const stages = (ui: Vos_UIHomeBase) =>
    (ui.ndListContent?.children ?? []).map((c) => c.getChildByName('stage')?.getComponent(Vos_HomeBaseStageItem)).filter((c) => c?.node.activeInHierarchy) as Vos_HomeBaseStageItem[];
  const byLevel = (ui: Vos_UIHomeBase, lv: number) => stages(ui).find((c) => c.cfg?.BaseLevel === lv)!;

  it('only rows with nodes show a card; each kind draws its own title, icon and scale', async () => {
    const { ui } = await open();
    await pumpSeconds(0.2);
    expect(stages(ui).map((c) => c.cfg!.BaseLevel)).toEqual([3, 5]);
    // Shown on screen, not only flagged: the slots are copies of the layout's hidden template.
    const slots = ui.ndListContent!.children;
    // The slot index is the level minus one: levels 3 and 5 stand in slots 2 and 4.
    expect(slots.filter((s) => s.activeInHierarchy).map((s) => slots.indexOf(s))).toEqual([2, 4]);
    const soldier = byLevel(ui, 3);
    // A soldier's card replaces the kind's title with the soldier's own name and draws at 0.8. The
    // battle reward below keeps its kind's title at full scale.
    expect([soldier.lblStage!.string, soldier.lblName!.string, soldier.spRwdIcon!.node.scale.x]).toEqual(['3级解锁', '步兵', 0.8]);
    const reward = byLevel(ui, 5);
    expect([reward.lblName!.string, reward.spRwdIcon!.node.scale.x]).toEqual(['战斗奖励', 1]);
    // Rows drawn by hand: goods with a count, an age, a soldier without a picture.
    const card = soldier;
    const dm = Vos_DataMgr.getInstance<Vos_DataMgr>();
    card.init({ BaseLevel: 7, UnlockNode: [[[5], [COIN, 3]]] });
    expect(card.lblName!.string).toBe(`${dm.getGoodCfg(COIN)!.name}*3`);
    // No age is named "2", so the row falls back to the age whose id is 2. The argument 50 plays
    // no part in the text.
    card.init({ BaseLevel: 10, BaseName: 2, UnlockNode: [[[6], [50]]] });
    expect(card.lblName!.string).toBe('基地2');
    // An unknown soldier has no picture pair, so the label falls back to the kind's description
    // instead of a name.
    card.init({ BaseLevel: 12, UnlockNode: [[[4], [999999]]] });
    expect(card.lblName!.string).toBe(String(dm.getBaseNodeTypeCfg(4)!.NodeDescribe));
  });

  it.each(['en', 'jp'])('in %s every card’s level and grant texts stay inside the card, from the first levels to the last', async (lan) => {
    LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage(lan);
    const over: string[] = [];
    // The list shows only part of its rows at a time, so the page is opened at several base levels
    // to bring other cards into view.
    for (const b of [0, 10, 20, 25]) {
      setBase([0, 0, 0, 0], b);
      const { ui } = await open();
      await pumpSeconds(0.2);
      for (const card of stages(ui))
        for (const lbl of [card.lblStage!, card.lblName!]) {
          const width = lbl.measuredSize.width * lbl.node.scale.x;
          // An empty label is reported as well: its width of 0 would otherwise pass as fitting.
          if (lbl.string === '' || width > card.node.width) over.push(`${lbl.string} ${Math.round(width)}/${card.node.width}`);
        }
      ui.closeUI();
      await pumpSeconds(0.5);
    }
    expect(over).toEqual([]);
  });

  it('the not-reached mark goes when the base reaches the card, at the end of that flow', async () => {
    user().setGoodValue(COIN, 1000);
    setBase([4, 0, 0, 0], 4);
    const { ui, cards } = await open();
    await pumpSeconds(0.2);
    // The card is looked up by level at each check, because the list may bind a card to another
    // row.
    const mark = () => byLevel(ui, 5).node.getChildByPath('root/rwd/ndAni')!.active;
    expect(mark()).toBe(true);
    tap(cards[0].node);
    // The mark shows while the card's level is above the base level. After the buy 5 is no longer
    // above 5, so it goes within the tap.
    expect(mark()).toBe(false);
  });
});

describe('tutorial step Guide_7', () => {
  // The services are set for the whole module and are not spies, so they need their own reset.
  afterEach(() => resetGameBaseServices());

  it('raises the overlay on the first card, tracks guide_guide8; its tap buys one level and stores Guide_8', async () => {
    const tracked: string[] = [];
    setGameBaseServices({ youmengTrack: (e) => void tracked.push(e) });
    user().setGoodValue(COIN, 100);
    setGuide(DBEnumGuideCfg.Guide_7);
    const cfgs: any[] = [];
    const real = UIMgr.prototype.openUI;
    // A plain function rather than an arrow, so that `this` is the real manager and other pages
    // still open through the saved method.
    vi.spyOn(UIMgr.prototype, 'openUI').mockImplementation(function (this: UIMgr, uid, ...rest) {
      if (uid === UIID.UIGuide) {
        cfgs.push(rest[1]);
        // The overlay is only recorded: its settings are the third argument of `openUI`, and null
        // is returned in place of a page.
        return Promise.resolve(null);
      }
      return real.call(this, uid, ...rest);
    });
    const { cards } = await open();
    await pumpSeconds(0.1);
    expect(cfgs).toHaveLength(1);
    expect(cfgs[0].distNode).toBe(cards[0].node);
    expect(tracked).toEqual(['guide_guide8']);
    // Calls the recorded callback by hand, in place of a tap on the overlay. The 100 coins cover
    // exactly one level, which leaves 0.
    cfgs[0].callBack();
    expect([home().getItemLevel(1), user().getGoodNum(COIN)]).toEqual([1, 0]);
    expect(PlayerMgr.getInstance<PlayerMgr>().getGuideData()!.getCurrentId()).toBe(DBEnumGuideCfg.Guide_8);
  });
});
