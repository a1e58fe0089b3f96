/*
 * Drives the soldier roster page with taps, events and pumped frames, and compares what its nodes
 * show with the configuration tables and the player's field data. `open` builds a new kit, lets
 * the test change the player's state and only then opens the page, because the page reads the
 * field once, at its start. Later changes reach it through events such as `SelectField` and
 * `RemoveField`, through `sortList` or through a language switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { tap } from '../../engine/testing/EngineHarness';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { UIMgr } from '../../ui/UIMgr';
import { Label } from '../../engine/components/Label';
import { LanguageMgr } from '../../ui/controls/LanguageMgr';
import { chineseShown, pumpSeconds } from '../../ui/testing/UITestKit';
import { switchLanguage } from '../../ui/controls/testing/languageFixture';
import { labelOf, setGuide, setupHome, type HomeKit } from '../home/testing/homeKit';
import { DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import '../../registerGame';
import { Vos_FieldItem } from './Vos_FieldItem';
import { Vos_SoldierItem } from './Vos_SoldierItem';
import { heroRowsByQuality, Vos_UISoldier } from './Vos_UISoldier';
import './Vos_UISoldierDetail';

/**
 * Replaced by every test's setup, so `soldiers` asks for the data at each call instead of keeping
 * that of an earlier kit.
 */
let kit: HomeKit;
afterEach(() => vi.restoreAllMocks());
const soldiers = () => kit.player.getSoldierData()!;

/**
 * `prepare` may use `kit.player`, so the kit is assigned first. Frames are pumped between the
 * request and the await, giving the opening time to finish.
 */
async function open(prepare?: () => void, doc?: Record<string, any>): Promise<{ node: Node; ui: Vos_UISoldier }> {
  kit = setupHome(doc);
  prepare?.();
  const p = kit.mgr.openUI(Vos_UIID.UISoldier, -1);
  await pumpSeconds(0.6);
  const node = (await p)!;
  return { node, ui: node.getComponent(Vos_UISoldier)! };
}
const slots = (ui: Vos_UISoldier) => ui.battleLayout!.children.map((c) => c.getComponent(Vos_FieldItem)!);
/**
 * The lock is looked at first, so a locked slot reads "locked" whatever its gear node shows. An
 * active gear node without a card reads "holds undefined", which cannot pass for "empty".
 */
const slotState = (s: Vos_FieldItem) => (s.ndLock!.active ? 'locked' : s.ndGear!.active ? `holds ${s.ndGear!.children[0]?.getComponent(Vos_SoldierItem)?.getID()}` : 'empty');
const shownCards = (ui: Vos_UISoldier) => ui.ndScrollContent!.children.filter((c) => c.active).length;

describe('soldier roster', () => {
  it('lists hero rows by quality, equal qualities in table order, skipping soldiers on the field; slots show their states', async () => {
    const { ui } = await open(() => {
      soldiers().unlockField(1);
      soldiers().unlockField(2);
      soldiers().pushField(10002);
    });
    const heroes = heroRowsByQuality().map((r) => r.ID);
    const quals = heroRowsByQuality().map((r) => r.HeroQua);
    // Sorting a copy matters: `sort` works in place, and the array would otherwise be compared
    // with itself.
    expect([...quals].sort((a, b) => a - b)).toEqual(quals);
    const table = (kit.doc.SoilderCfg as any[]).filter((r) => r.SoldierType === 3);
    // Ascending qualities alone would still pass with ties shuffled, so the ids of each quality
    // are also compared with the raw table's sequence.
    for (const q of new Set(quals)) expect(heroes.filter((_, i) => quals[i] === q)).toEqual(table.filter((r) => r.HeroQua === q).map((r) => r.ID));
    expect(ui.order).toEqual(heroes.filter((id) => id !== 10002));
    expect(slots(ui).map(slotState)).toEqual(['holds 10002', 'empty', 'locked', 'locked']);
    expect(slots(ui)[2].lblLock!.string).toBe('通关第6关解锁');
    // Only the cards in view exist.
    expect(shownCards(ui)).toBeLessThan(ui.order.length);
  });

  it.each([
    ['between keys', [70002, 70001], 10003],
    ['below every key: the end', [70002], 10001],
  ])('RemoveField puts the freed soldier before the first card not above its key (%s)', async (_n, onField, freed) => {
    const { ui } = await open(() => {
      for (const [i] of onField.entries()) soldiers().unlockField(i + 1);
      for (const id of onField) soldiers().pushField(id);
      soldiers().pushField(freed);
    });
    const pm = kit.player;
    soldiers().getSoldierData(70001)!.level = 5;
    // The page starts in quality order, while a freed soldier is placed by priority. Sorting first
    // gives a list of falling keys, where the insertion point is a real boundary.
    ui.sortList();
    soldiers().removeFromField(freed);
    const keys = ui.order.map((id) => pm.getSoldierPriority(id));
    const at = ui.order.indexOf(freed);
    // The comparison is strict because a tie puts the freed soldier in front: with keys 9, 7, 4
    // and a freed key of 7, the first key not above it is at index 1, giving 9, freed 7, 7, 4.
    expect(keys.slice(0, at).every((k) => k > pm.getSoldierPriority(freed))).toBe(true);
    if (_n.startsWith('below')) expect(at).toBe(ui.order.length - 1);
    expect(ui.order.filter((id) => id === freed)).toHaveLength(1);
  });

  it('selection: one cancel handler after three openings; the cancel and leaving the tab end it on every slot card', async () => {
    const { ui } = await open(() => {
      soldiers().unlockField(1);
      soldiers().pushField(10001);
    });
    const heard: unknown[][] = [];
    EventMgr.getInstance().on(Vos_EventName.ShowSoldierSelect, heard, (...a: unknown[]) => heard.push(a.slice(0, 2)));
    // The page passes each `SelectField` on as `ShowSoldierSelect`, so this binds the cancel
    // handler three times; each opening has to remove the handler of the one before.
    for (let i = 0; i < 3; i++) EventMgr.getInstance().emit(Vos_EventName.SelectField, true, 10002);
    const slotCard = slots(ui)[0].ndGear!.children[0];
    expect([ui.ndSelectItem!.active, ui.ndScroll!.active, slotCard.getChildByName('ndReplace')!.active]).toEqual([true, false, true]);
    // Drops the three openings already recorded, leaving just what the tap sends. Handlers left
    // over from earlier openings would show up as repeated `[false, 0]` entries.
    heard.length = 0;
    tap(ui.ndSelectItem!.children[3]);
    expect(heard).toEqual([[false, 0]]);
    expect([ui.ndSelectItem!.active, ui.ndScroll!.active, slotCard.getChildByName('ndReplace')!.active]).toEqual([false, true, false]);
    EventMgr.getInstance().emit(Vos_EventName.SelectField, true, 10002);
    // Deactivating the node runs `onDisable`, which sends the same ending event as the cancel
    // button; the slot card hides its mark on hearing it.
    ui.node.active = false;
    expect(slotCard.getChildByName('ndReplace')!.active).toBe(false);
  });

  it('a card tap opens the detail; after its upgrade the card shows the new level', async () => {
    const { ui } = await open(() => kit.player.getUserData()!.setGoodValue(5101, 5));
    const card = ui.ndScrollContent!.children.map((c) => c.getComponent(Vos_SoldierItem)!).find((c) => c.getID() === 10001)!;
    expect(labelOf(card.node, 'barArea/lblPieces')).toBe('5/5');
    tap(card.node);
    await pumpSeconds(0.6);
    const detail = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UISoldierDetail) as any;
    expect(detail?._id).toBe(10001);
    tap(detail.btnUpgrade);
    // Level 1 costs 5 pieces, so the upgrade spends all 5 and leaves 0 against the next level's
    // cost of 10. The card redraws on the `UpgradeSoldier` event.
    expect([labelOf(card.node, 'lblLevel'), labelOf(card.node, 'barArea/lblPieces')]).toEqual(['等级2', '0/10']);
  });

  it('in English no shown text of the roster, its replace mode and the soldier detail stays Chinese, and the headings follow a switch', async () => {
    const { node, ui } = await open(() => {
      LanguageMgr.getInstance<LanguageMgr>().setCurrentLanguage('en');
      soldiers().unlockField(1);
      soldiers().pushField(10001);
      kit.player.getUserData()!.setGoodValue(5102, 5);
    });
    soldiers().getSoldierData(70014)!.level = 10;
    // The level was written straight into the data, which tells no card. Re-sorting sets the
    // list's item count again, so the cards are bound anew and the max-level tag can appear.
    ui.sortList();
    await pumpSeconds(0.1);
    expect(chineseShown(node)).toEqual({});
    const cards = ui.ndScrollContent!.children.filter((c) => c.active);
    expect(cards.map((c) => labelOf(c, 'lblName'))).toContain('Ice Wall');
    expect(cards.some((c) => c.getChildByName('ndMax')!.active)).toBe(true);
    EventMgr.getInstance().emit(Vos_EventName.SelectField, true, 10002);
    expect(chineseShown(node)).toEqual({});
    expect([labelOf(node, 'root/fieldTitle'), labelOf(node, 'root/ndOwnTitle'), labelOf(node, 'root/ndSelectItem/btnCancel/lbl')]).toEqual(['Lineup', 'Owned', 'Cancel']);
    const names = slots(ui)[0].ndGear!.children.map((c) => labelOf(c, 'lblName'));
    expect(names).toEqual(['Swordsman']);
    tap(ui.ndSelectItem!.children[3]);
    tap(ui.ndScrollContent!.children.find((c) => c.active && !c.getChildByName('ndMax')!.active)!);
    await pumpSeconds(0.6);
    const detail = UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UISoldierDetail) as any;
    // An empty result from `chineseShown` would also come from a panel without text, so the detail
    // must first prove to hold labels.
    expect(detail.node.getComponentsInChildren(Label).length).toBeGreaterThan(10);
    expect(chineseShown(detail.node)).toEqual({});
    switchLanguage('jp');
    expect([labelOf(node, 'root/fieldTitle'), labelOf(node, 'root/ndOwnTitle'), labelOf(detail.node, 'panel/btnUpgrade/lbl')]).toEqual(['出陣', '所持', '強化']);
  });

  it('a language switch while the roster stands (under another tab) rewrites its cards, the slot cards and the lock texts', async () => {
    const { node, ui } = await open(() => {
      soldiers().unlockField(1);
      soldiers().pushField(10001);
    });
    await pumpSeconds(0.1);
    const chinese = Object.keys(chineseShown(node));
    // All three parts must show Chinese before the switch; otherwise the empty result afterwards
    // would prove nothing about them.
    expect(['lblLock', 'ndGear', 'ndScroll'].map((part) => chinese.some((at) => at.includes(part)))).toEqual([true, true, true]);
    switchLanguage('en');
    expect(chineseShown(node)).toEqual({});
  });

  it('as the home\'s page, scrolled to its end, the last row of heroes stands above the tab bar, not under it', async () => {
    kit = setupHome();
    setGuide(10);
    const p = kit.mgr.openUIOfCallback(Vos_UIID.UIHome, -1, null);
    await pumpSeconds(1);
    const home = (await p)!;
    EventMgr.getInstance().emit(Vos_EventName.AutoClickBottomMenuItem, DBEnumHomeBottomCfg.Menu_4);
    await pumpSeconds(1.5);
    const ui = home.getChildByPath('pageRoot/Vos_UISoldier')!.getComponent(Vos_UISoldier)!;
    const sv = ui.list!.scrollViewComp!;
    sv.scrollToOffset(sv.getMaxScrollOffset(), 0);
    // The list creates cards only for the part in view, so it gets frames to bring in the last row
    // before positions are measured.
    await pumpSeconds(0.3);
    /** Bottom and top of a node's own box, in world units. */
    const span = (n: Node): [number, number] => {
      const r = n.uiTransform!.getLocalRect();
      return [n.transformPointToWorld({ x: r.x, y: r.y }, { x: 0, y: 0 }).y, n.transformPointToWorld({ x: r.x, y: r.y + r.height }, { x: 0, y: 0 }).y];
    };
    // Index 0 of `span` is a box's bottom edge and index 1 its top, so the lowest card bottom is
    // held against the highest tab top.
    const lowest = Math.min(...ui.ndScrollContent!.children.filter((c) => c.active).map((c) => span(c)[0]));
    // The chosen tab stands highest: its raised backdrop.
    const tabTop = Math.max(...home.getChildByPath('bottom')!.children.flatMap((t) => t.children.filter((c) => c.activeInHierarchy).map((c) => span(c)[1])));
    expect(lowest).toBeGreaterThanOrEqual(tabTop);
  });

  it('an empty FieldCfg gives an empty field row', async () => {
    // The clone keeps the emptied table out of the fixture's own object.
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    doc.FieldCfg = [];
    const { ui } = await open(undefined, doc);
    expect(ui.battleLayout!.children).toHaveLength(0);
  });
});
