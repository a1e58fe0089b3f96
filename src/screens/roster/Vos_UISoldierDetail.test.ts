/*
 * Drives the soldier detail screen through real taps on a home built by setupHome, then checks
 * three views of the same state: the records in memory, the JSON in the store and the text on
 * screen. Most cases go through open(), which sets the level and piece count before the screen
 * starts, because the screen reads both as it draws. Event listeners record the store's content at
 * the moment an event arrives, which proves that saving comes before notifying. Refused writes are
 * produced by a tight quota or a mocked setItem, and the checks then expect nothing to have moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { tap } from '../../engine/testing/EngineHarness';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { PlayerMgr } from '../../data/PlayerMgr';
import { EventMgr } from '../../services/EventMgr';
import { resetGameBaseServices, setGameBaseServices } from '../../ui/Vos_BaseUI';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../home/testing/homeKit';
import { HELD_OK, HELD_SHORT, Vos_UISoldierDetail } from './Vos_UISoldierDetail';

const HERO = 10001;
/**
 * The goods id that pays for HERO's upgrades; open() sets how many are held.
 */
const PIECE = 5101;
/**
 * Replaced by every setupHome call, so the helpers below read it when called and do not keep a
 * copy from an earlier test.
 */
let kit: HomeKit;
// The spies include one on PlayerMgr.prototype and the service stubs are global, so both would
// carry over into the next test if not undone.
afterEach(() => {
  vi.restoreAllMocks();
  resetGameBaseServices();
});

const soldiers = () => kit.player.getSoldierData()!;
const user = () => kit.player.getUserData()!;
/**
 * Finds a record by the end of its key, so a test need not know what comes before it. A record
 * that was not written yet makes JSON.parse or the lookup fail loudly.
 */
function stored(suffix: string): Record<string, any> {
  const key = kit.store.keys().find((k) => k.endsWith(suffix))!;
  return JSON.parse(kit.store.getItem(key)!);
}
/** Level and pieces as the store holds them. */
function storedState(): [number, number] {
  // The soldier list is recognised by shape: the first array in the record with an entry whose "1"
  // is HERO.
  const rec = stored('SoldierData');
  // Entries are stored with short keys: "1" the id, "2" the level.
  const list = Object.values(rec).find((v) => Array.isArray(v) && v.some((e: any) => e?.['1'] === HERO)) as any[];
  const entry = list.find((e) => e['1'] === HERO);
  // A goods id missing from the stored counts reads as 0 pieces.
  return [entry['2'], stored('UserData')['2']?.[String(PIECE)] ?? 0];
}

/**
 * Opens the screen for HERO with a given level and piece count; `doc` replaces the configuration
 * when a test needs other prices.
 */
async function open(level: number, pieces: number, doc?: Record<string, any>): Promise<{ node: Node; ui: Vos_UISoldierDetail }> {
  kit = setupHome(doc);
  soldiers().getSoldierData(HERO)!.level = level;
  // The level was assigned straight onto the record, so it has to be saved for the store to agree
  // with memory before the upgrade starts.
  soldiers().saveData();
  user().setGoodValue(PIECE, pieces);
  const p = kit.mgr.openUI(Vos_UIID.UISoldierDetail, -1, HERO);
  await pumpSeconds(0.6);
  const node = (await p)!;
  return { node, ui: node.getComponent(Vos_UISoldierDetail)! };
}
const cost = (node: Node) => ['lblHave', 'lblNeed'].map((k) => node.getChildByPath(`panel/btnUpgrade/cost/${k}`)!.getComponent(Label)!.string);
/**
 * Brings the colour to '#' plus upper-case hex digits without alpha, the form HELD_OK and
 * HELD_SHORT are written in.
 */
const heldColour = (node: Node) => '#' + node.getChildByPath('panel/btnUpgrade/cost/lblHave')!.getComponent(Label)!.color.toHEX(false).replace('#', '').toUpperCase();
/**
 * One triple per visible row: level text, description, whether the lock shows. Inactive rows are
 * left out, so an unused template row does not count.
 */
const buffs = (ui: Vos_UISoldierDetail) =>
  ui.ndBuffList!.children.filter((c) => c.active).map((c) => [c.getChildByName('lblLevel')!.getComponent(Label)!.string, c.getChildByName('desc')!.getComponent(RichText)!.string, c.getChildByName('lock')!.active]);

describe('soldier detail', () => {
  // With 3 pieces against a cost of 5 the held count is in the short colour. At level 1 the rows
  // for levels 3 and 6 are both still locked.
  it('shows level values, the cost against the pieces held, and one buff per level row (first id only), locked until reached', async () => {
    const { node, ui } = await open(1, 3);
    expect(cost(node)).toEqual(['3', '/5']);
    expect(heldColour(node)).toBe(HELD_SHORT);
    expect([ui.lblAtk!.string, ui.lblLevel!.string]).toEqual([String(kit.doc.SoilderCfg.find((r: any) => r.ID === HERO).SoilderLevelCfg[0].ATK), '等级1']);
    expect(ui.lblCD!.string.endsWith('s')).toBe(true);
    expect(buffs(ui)).toEqual([
      ['Lv.3', '攻击提升10%', true],
      ['Lv.6', '暴击提升%', true],
    ]);
  });

  it('exactly the cost: level + 1 and 0 left, saved before GoodNumChange is heard; the held count turns to the warning colour', async () => {
    const { node, ui } = await open(1, 5);
    const seen: [number, number][] = [];
    // Reads the store inside the handler: [2, 0] can only be seen there if level and pieces were
    // both written before the event went out.
    EventMgr.getInstance().on(Vos_EventName.GoodNumChange, seen, () => seen.push(storedState()));
    tap(ui.btnUpgrade!);
    // The second tap finds 0 pieces against a cost of 10, so it adds the toast and no second
    // event.
    tap(ui.btnUpgrade!);
    expect(seen).toEqual([[2, 0]]);
    expect([soldiers().getSoldierData(HERO)!.level, user().getGoodNum(PIECE), ...storedState()]).toEqual([2, 0, 2, 0]);
    expect(cost(node)).toEqual(['0', '/10']);
    expect(heldColour(node)).toBe(HELD_SHORT);
    expect(ui.lblLevel!.string).toBe('等级2');
    expect(kit.tips).toEqual(['道具不足']);
  });

  it('0 held and a cost of 0: refused with the toast, nothing changes', async () => {
    // The price is edited on a clone, which keeps the change out of the fixture other tests use.
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    doc.SoilderCfg.find((r: any) => r.ID === HERO).SoilderLevelCfg[0].PiecesCost = 0;
    const { ui } = await open(1, 0, doc);
    tap(ui.btnUpgrade!);
    expect(kit.tips).toEqual(['道具不足']);
    expect([soldiers().getSoldierData(HERO)!.level, ...storedState()]).toEqual([1, 1, 0]);
  });

  it('a refused write leaves level, pieces, store and screen as before and shows the not-saved tip', async () => {
    const { node, ui } = await open(1, 8);
    // The quota is set one character below what the keys and values already take up, so the
    // upgrade's write cannot fit.
    kit.store.quota = kit.store.keys().reduce((s, k) => s + k.length + kit.store.getItem(k)!.length, 0) - 1;
    tap(ui.btnUpgrade!);
    kit.store.quota = Infinity;
    expect(kit.tips).toEqual(['保存失败，请稍后再试']);
    expect([soldiers().getSoldierData(HERO)!.level, user().getGoodNum(PIECE), ...storedState()]).toEqual([1, 8, 1, 8]);
    expect([cost(node), ui.lblLevel!.string]).toEqual([['8', '/5'], '等级1']);
  });

  /** The upgrade task's count as the next start reads it from the store. */
  // Tasks are stored under "a", each count under "b".
  const storedUpgrades = (): number => stored('TaskData').a?.[String(DBEnumTaskCfg.UpgradeSoldier)]?.b ?? 0;
  it('a hero whose levels unlock no buff shows no buff row (not the layout\'s blank one)', async () => {
    kit = setupHome();
    const id = 70002;
    // Guards the test's own premise: if this hero's levels ever gain a buff list, the failure
    // shows here and not as a puzzling row count.
    expect(kit.doc.SoilderCfg.find((r: any) => r.ID === id).SoilderLevelCfg.some((l: any) => Array.isArray(l.SoldierBuff))).toBe(false);
    const p = kit.mgr.openUI(Vos_UIID.UISoldierDetail, -1, id);
    await pumpSeconds(0.6);
    const ui = (await p)!.getComponent(Vos_UISoldierDetail)!;
    expect(buffs(ui)).toEqual([]);
  });

  // The second case refuses just the task record, so it also proves that level and pieces are
  // taken back when a different record of the same upgrade fails.
  it.each([
    ['every write', () => true],
    ['the task record', (key: string) => key.endsWith('TaskData')],
  ])('an upgrade whose write the store refuses (%s) raises and counts nothing, in memory or in the store, with the not-saved tip; tapped again it is written once with its count', async (_n, refuse) => {
    const { node, ui } = await open(1, 8);
    const tasks = kit.player.getTaskData()!;
    // The real setItem is bound before the spy replaces it; otherwise the mock would call itself.
    const write = kit.store.setItem.bind(kit.store);
    const writes: string[] = [];
    let refusing = true;
    // The comma expression logs each key first, refused or not, then returns false as the store's
    // refusal or passes the write on.
    vi.spyOn(kit.store, 'setItem').mockImplementation((key: string, v: string) => (writes.push(key), refusing && refuse(key) ? false : write(key, v)));
    tap(ui.btnUpgrade!);
    expect(kit.tips).toEqual(['保存失败，请稍后再试']);
    expect([soldiers().getSoldierData(HERO)!.level, user().getGoodNum(PIECE), tasks.getTaskNum(DBEnumTaskCfg.UpgradeSoldier), ...storedState(), storedUpgrades()]).toEqual([1, 8, 0, 1, 8, 0]);
    expect([cost(node), ui.lblLevel!.string, ui.btnUpgrade!.active]).toEqual([['8', '/5'], '等级1', true]);
    refusing = false;
    // Cleared so that the count below covers the second tap alone.
    writes.length = 0;
    // Heard once the level and its count are both written.
    const heard: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.UpgradeSoldier, heard, () => heard.push([...storedState(), storedUpgrades()]));
    tap(ui.btnUpgrade!);
    // From 8 pieces and a cost of 5, the store holds level 2, 3 pieces and a count of 1 when the
    // event is heard, with the task record written a single time.
    expect([heard, tasks.getTaskNum(DBEnumTaskCfg.UpgradeSoldier), writes.filter((k) => k.endsWith('TaskData')).length, ui.lblLevel!.string]).toEqual([[[2, 3, 1]], 1, 1, '等级2']);
  });

  it('the upgrade-now bubble of its head card: the free level counts as an upgrade, written with it', async () => {
    // The stubbed playVideo only queues its success callback, so the test decides when the video
    // counts as watched.
    const videos: (() => void)[] = [];
    setGameBaseServices({ playVideo: (_p, ok) => void videos.push(ok), trackLevelEvent: () => {} });
    vi.spyOn(PlayerMgr.prototype, 'getAbType').mockReturnValue('B');
    const { ui } = await open(1, 4);
    const bubble = ui.gearItemTemp!.bubble()!;
    expect(bubble.active).toBe(true);
    tap(bubble);
    videos[0]();
    // The pieces stay at 4, below the cost of 5: this level is free and spends nothing, yet it
    // still counts for the task.
    expect([soldiers().getSoldierData(HERO)!.level, user().getGoodNum(PIECE), kit.player.getTaskData()!.getTaskNum(DBEnumTaskCfg.UpgradeSoldier), storedUpgrades()]).toEqual([2, 4, 1, 1]);
    expect(ui.lblLevel!.string).toBe('等级2');
  });

  it.each([['the task record'], ['the soldier record']])(
    'the upgrade-now bubble of its head card, %s refused by the store: neither the level nor its count lands, in memory or in the store, with the not-saved tip',
    async (record) => {
      const videos: (() => void)[] = [];
      setGameBaseServices({ playVideo: (_p, ok) => void videos.push(ok), trackLevelEvent: () => {} });
      vi.spyOn(PlayerMgr.prototype, 'getAbType').mockReturnValue('B');
      const { ui } = await open(1, 4);
      tap(ui.gearItemTemp!.bubble()!);
      const suffix = record === 'the task record' ? 'TaskData' : 'SoldierData';
      const write = kit.store.setItem.bind(kit.store);
      // Installed after the tap and before the callback, so the refusal hits the writes made when
      // the video completes.
      vi.spyOn(kit.store, 'setItem').mockImplementation((key: string, v: string) => (key.endsWith(suffix) ? false : write(key, v)));
      videos[0]();
      expect([soldiers().getSoldierData(HERO)!.level, storedState()[0], kit.player.getTaskData()!.getTaskNum(DBEnumTaskCfg.UpgradeSoldier), storedUpgrades()]).toEqual([1, 1, 0, 0]);
      expect([kit.tips, ui.lblLevel!.string]).toEqual([['保存失败，请稍后再试'], '等级1']);
    },
  );

  it('reaching level 3 unlocks that buff with its effect once, later buffs stay locked; the top level hides the button', async () => {
    const { ui } = await open(2, 1000);
    const tasks = vi.spyOn(kit.player, 'addTaskNum');
    tap(ui.btnUpgrade!);
    expect(tasks.mock.calls).toEqual([[2, 1]]);
    expect(buffs(ui).map((b) => b[2])).toEqual([false, true]);
    expect(ui.ndBuffList!.children[0].getChildByName('effect')!.active).toBe(true);
    // From level 3, seven taps reach level 10; the remaining three must change nothing.
    for (let i = 0; i < 10; i++) tap(ui.btnUpgrade!);
    expect([soldiers().getSoldierData(HERO)!.level, ui.btnUpgrade!.active]).toEqual([10, false]);
    // No time is pumped after the taps, so the one-shot effect has not completed and its node is
    // still showing.
    expect(ui.skeUpgradeEff!.node.active).toBe(true);
  });

  it('another goods change leaves the cost; deploy with no slot unlocked asks for a slot and closes', async () => {
    const { node, ui } = await open(1, 2);
    // This change is for goods other than the pieces, so the cost display must ignore it; the next
    // one brings 2 up to 5, exactly the cost, and turns the colour.
    user().addGoodNum(1002, 50);
    expect(cost(node)).toEqual(['2', '/5']);
    user().addGoodNum(PIECE, 3);
    expect([cost(node), heldColour(node)]).toEqual([['5', '/5'], HELD_OK]);
    const asked: unknown[][] = [];
    // Only the first two arguments are compared, leaving the event free to carry more.
    EventMgr.getInstance().on(Vos_EventName.SelectField, asked, (...a: unknown[]) => asked.push(a.slice(0, 2)));
    tap(ui.btnBattle!);
    await pumpSeconds(0.6);
    expect(asked).toEqual([[true, HERO]]);
    expect(node.isValid).toBe(false);
  });

  it('deploy seats the soldier on the first free unlocked slot (saved, PushField once); deploy again takes it off', async () => {
    let { ui } = await open(1, 0);
    soldiers().unlockField(1);
    soldiers().unlockField(2);
    const pushed: unknown[][] = [];
    EventMgr.getInstance().on(Vos_EventName.PushField, pushed, (...a: unknown[]) => pushed.push(a.slice(0, 2)));
    tap(ui.btnBattle!);
    await pumpSeconds(0.6);
    // Slot 1 takes the soldier and slot 2 stays at 0, showing that the lowest free slot is filled
    // first.
    expect([pushed, soldiers().isOnField(HERO), JSON.stringify(stored('SoldierData')['4'])]).toEqual([[[1, HERO]], true, JSON.stringify([{ '1': 1, soldierID: HERO }, { '1': 2, soldierID: 0 }])]);
    // Deploying closed the screen, so it is opened again before the second tap.
    const p = kit.mgr.openUI(Vos_UIID.UISoldierDetail, -1, HERO);
    await pumpSeconds(0.6);
    ui = (await p)!.getComponent(Vos_UISoldierDetail)!;
    tap(ui.btnBattle!);
    // The count of PushField events is still 1: taking the soldier off does not raise it again.
    expect([soldiers().isOnField(HERO), pushed.length]).toEqual([false, 1]);
  });
});
