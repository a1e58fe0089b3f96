/*
 * Drives the base-level preview and the age popup through the UI manager, with taps and drags on
 * their real nodes. Each test starts from a fresh kit, and a test that needs other tables builds a
 * second kit from a cloned config before it opens the page, because the page reads its rows on
 * load. Time moves by `pumpSeconds`, so results that depend on loads, scrolling or the tip's
 * animation are read after a pumped delay. Most cases go through `open` and `items`, which turn
 * the opened page into the cards now on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { drag, tap } from '../../engine/testing/EngineHarness';
import { Vos_UIID } from '../../data/Vos_Config';
import { shippedDocument } from '../../data/fixtures/configFixture';
import { UIMgr } from '../../ui/UIMgr';
import { MAX_LOAD_FAILURES, RETRY_DELAY_MS } from '../../services/ResourceMgr';
import { holdLoads } from '../../services/testing/heldLoads';
import { Vos_CommonMgr } from '../shop/Vos_CommonMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { setupHome, type HomeKit } from '../home/testing/homeKit';
import { TIP_BOX_1, TIP_BOX_2, Vos_HomeBasePreviewItem } from './Vos_HomeBasePreviewItem';
import { Vos_UIHomeBasePreview } from './Vos_UIHomeBasePreview';
import { Vos_UIHomeBaseShow } from './Vos_UIHomeBaseShow';
import '../../registerGame';

/**
 * Tests with changed tables assign a second kit here before `open`, which opens the page through
 * whichever kit is current.
 */
let kit: HomeKit;
beforeEach(() => {
  kit = setupHome();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The promise is held while 0.3 s is pumped and awaited afterwards. The pump also runs the call
 * scheduled by the page's `start`, in which the bar gets its size and fill.
 */
async function open(): Promise<{ node: Node; ui: Vos_UIHomeBasePreview }> {
  const p = kit.mgr.openUI(Vos_UIID.UIHomeBasePreview, -1);
  await pumpSeconds(0.3);
  const node = (await p)!;
  return { node, ui: node.getComponent(Vos_UIHomeBasePreview)! };
}
const view = (ui: Vos_UIHomeBasePreview) => ui.ndListContent!.parent!;
/**
 * Slots of rows without unlock nodes are inactive and drop out, so a position in this array is not
 * a row index: at base level 0, entry 0 is row 2 (level 3) and entry 1 is row 4 (level 5).
 */
const items = (ui: Vos_UIHomeBasePreview) =>
  ui.ndListContent!.children.filter((s) => s.activeInHierarchy).map((s) => s.getComponentInChildren(Vos_HomeBasePreviewItem)!);

describe('base-level preview', () => {
  it('at base level 0: empty bar, marker label "Lv.0", list from row 0; rows without nodes keep their place empty', async () => {
    const { ui } = await open();
    expect(ui.spBar!.fillRange).toBe(0);
    expect(ui.ndFont!.getComponentInChildren(Label)!.string).toBe('Lv.0');
    expect(ui.marker()!.position.y).toBe(0);
    expect(ui.list!.numItems).toBe(25);
    const shown = items(ui);
    expect(shown.map((i) => i.cfg!.BaseLevel)).toEqual([3, 5]);
    // The first number is the zero-based row index, one less than the level here; the second is
    // the count of all rows, including those that grant nothing.
    expect(shown.map((i) => [i.curIndex, i.allIndex])).toEqual([[2, 25], [4, 25]]);
  });

  it('at base level 10: the bar fills to 10/25 at once and the marker stands at that height', async () => {
    // The level is set before opening because the page reads it when it draws the bar, once per
    // opening.
    kit.player.getHomeBaseData()!.modifyData((d) => (d.baseID = 10));
    const { ui } = await open();
    expect(ui.spBar!.fillRange).toBeCloseTo(0.4, 6);
    expect(ui.marker()!.position.y).toBeCloseTo(ui.spBar!.node.height * 0.4, 3);
    expect(ui.ndFont!.getComponentInChildren(Label)!.string).toBe('Lv.10');
  });

  it.each([
    ['no rows', (d: any) => (d.BaseCfg = [])],
    ['a last BaseLevel of 0', (d: any) => (d.BaseCfg[d.BaseCfg.length - 1].BaseLevel = 0)],
  ])('%s: ratio 0, the marker hidden, no NaN', async (_n, change) => {
    // The clone keeps the change out of the shared shipped document, which other tests read as
    // well.
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    change(doc);
    kit = setupHome(doc);
    // A level above 0 makes the guard matter: 3 / 0 is Infinity, which would clamp to a full bar,
    // and 3 divided by a missing level is NaN, which passes through the clamp.
    kit.player.getHomeBaseData()!.modifyData((d) => (d.baseID = 3));
    const { ui } = await open();
    expect([ui.spBar!.fillRange, ui.marker()!.active, Number.isNaN(ui.marker()!.position.y)]).toEqual([0, false, false]);
  });

  // With 25 rows the last eleven are indexes 14 to 24, so 14 tests the edge of that group.
  it.each([
    ['a row outside the last eleven: the first box, 80 above the tap', 4, TIP_BOX_1, 80],
    ['one of the last eleven rows: the second box, 70 below the tap', 14, TIP_BOX_2, -70],
  ])('%s', async (_n, index, path, dy) => {
    const { ui } = await open();
    const item = items(ui)[0];
    // Only the card's place in the list changes; it stays bound to level 3's row, which is why
    // both cases expect the same texts.
    item.setIndex(index, 25);
    tap(item.ndRwdItem!);
    const box = view(ui).getChildByPath(path)!;
    const other = view(ui).getChildByPath(path === TIP_BOX_1 ? TIP_BOX_2 : TIP_BOX_1)!;
    expect([box.active, other.active]).toEqual([true, false]);
    // A box position is local to its parent, so the tapped reward's world position is brought into
    // that space before the heights are compared.
    const tapAt = box.parent!.convertToNodeSpaceAR(item.ndRwdItem!.worldPosition);
    expect(box.position.y - tapAt.y).toBeCloseTo(dy, 3);
    expect(box.getChildByName('lblDesc')!.getComponent(Label)!.string).toBe('步兵');
    expect(box.getChildByName('lblTitle')!.getComponent(Label)!.string).toBe('新兵');
  });

  it('a card bound again to a core-HP row (no icon) shows the blank icon of a new card, not the last row’s picture', async () => {
    const { ui } = await open();
    const rows = kit.doc.BaseCfg as any[];
    // The blank icon is taken from the list's template node, which no row has been bound to.
    const blank = ui.list!.tmpNode!.getComponentInChildren(Vos_HomeBasePreviewItem)!.spRwdIcon!.spriteFrame;
    const item = items(ui)[0];
    const icon = item.spRwdIcon!;
    expect(item.cfg).toBe(rows[2]);
    // Without this check the final comparison would also pass for a card that never had a picture.
    expect(icon.spriteFrame).not.toBe(blank);
    item.init(rows[9]);
    await pumpSeconds(0.2);
    expect(icon.spriteFrame).toBe(blank);
    expect(icon.node.scale.x).toBe(1);
  });

  it.each([
    ['a core-HP row (no icon)', 9],
    ['a soldier row', 2],
  ])('a card bound again to %s while its goods icon still loads keeps that row’s icon', async (_n, row) => {
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    // Row 4 (level 5) becomes a goods node, kind 5 with 200 of item 1002, so that opening the page
    // asks for that item's icon.
    doc.BaseCfg[4].UnlockNode = [[[5], [1002, 200]]];
    kit = setupHome(doc);
    // The goods icon is not loaded yet.
    Vos_CommonMgr.getInstance<Vos_CommonMgr>().iconFrames.clear();
    // Loads must be held before the page opens, since binding the row requests the icon.
    const { held } = holdLoads('icons/good_1002');
    const { ui } = await open();
    const item = items(ui).find((i) => i.cfg === doc.BaseCfg[4])!;
    const icon = item.spRwdIcon!;
    // One held answer proves the goods icon is still pending when the card is bound to the other
    // row.
    expect(held).toHaveLength(1);
    item.init(doc.BaseCfg[row]);
    await pumpSeconds(0.2);
    const before = icon.spriteFrame;
    // The late answer arrives only now, after the card has its new row; it must not replace the
    // icon noted in `before`.
    for (const answer of held.splice(0)) answer();
    await pumpSeconds(0.2);
    expect(icon.spriteFrame).toBe(before);
  });

  it.each([
    ['at once', false],
    ['the soldier picture arriving after the core-HP level is tapped', true],
  ])('the shared tip box shows the tapped level’s icon: after the soldier level 12, the core-HP level 10 keeps the box’s own icon (%s)', async (_n, late) => {
    // In the late case the soldier's picture is held back from before the page opens until after
    // the second tap.
    const waiting = late ? holdLoads('board/unit_soldier') : null;
    // Base level 8 scrolls the list so that levels 10 and 12 both have active slots, which the
    // lookup by level needs.
    kit.player.getHomeBaseData()!.modifyData((d) => (d.baseID = 8));
    const { ui } = await open();
    // Levels 10 and 12 are rows 9 and 11, both outside the last eleven, so they share the first
    // box and one could inherit the other's icon.
    const icon = view(ui).getChildByPath(`${TIP_BOX_1}/spIcon`)!.getComponent(Sprite)!;
    const blank = icon.spriteFrame;
    const level = (lv: number) => items(ui).find((i) => i.cfg!.BaseLevel === lv)!;
    tap(level(12).ndRwdItem!);
    await pumpSeconds(0.2);
    // With the picture held the icon cannot have changed yet, so this applies to the immediate
    // case alone.
    if (!late) expect(icon.spriteFrame?.name).not.toBe(blank?.name);
    tap(level(10).ndRwdItem!);
    // The soldier's picture lands while the box already belongs to level 10, and has to be
    // ignored.
    waiting?.release();
    await pumpSeconds(0.2);
    expect([icon.spriteFrame?.name, icon.spriteFrame === blank, icon.node.scale.x]).toEqual([blank?.name, true, 1]);
  });

  it('the shared tip box of a soldier level whose picture cannot be had shows a placeholder, not the soldier tapped before', async () => {
    const doc = structuredClone(shippedDocument('configs')) as Record<string, any>;
    // Level 10 grants the infantry (its picture is there), level 12 a soldier whose picture is not.
    doc.BaseCfg[9].UnlockNode = [[[4], [71001]]];
    // The skin points to a picture that does not exist, so its load fails after the retries.
    doc.SoilderCfg.find((r: any) => r.ID === 4).Skin = ['Vos_Level', 'board/unit_gone'];
    kit = setupHome(doc);
    kit.player.getHomeBaseData()!.modifyData((d) => (d.baseID = 8));
    const { ui } = await open();
    const icon = view(ui).getChildByPath(`${TIP_BOX_1}/spIcon`)!.getComponent(Sprite)!;
    const level = (lv: number) => items(ui).find((i) => i.cfg!.BaseLevel === lv)!;
    tap(level(10).ndRwdItem!);
    await pumpSeconds(0.2);
    const other = icon.spriteFrame;
    tap(level(12).ndRwdItem!);
    // The loader tries a file that is not there a few times before it gives up.
    await pumpSeconds(MAX_LOAD_FAILURES * (RETRY_DELAY_MS / 1000) + 1);
    // The placeholder carries the name of the missing picture, which tells it apart from the
    // infantry frame left by the first tap.
    expect([other?.name, icon.spriteFrame === other, icon.spriteFrame?.name]).toEqual(['unit_soldier', false, 'unit_gone']);
  });

  it('a drag of the list that starts on a reward scrolls it and shows no tip', async () => {
    const { ui } = await open();
    const item = items(ui)[1];
    const y0 = ui.ndListContent!.position.y;
    // Downwards: the rows follow the finger, so the reward is still under it when it lifts.
    drag(item.ndRwdItem!, 0, -150, 15);
    await pumpSeconds(0.3);
    expect(ui.ndListContent!.position.y).not.toBeCloseTo(y0, 0);
    // Both boxes are checked because the row's place in the list decides which one a tap would
    // open.
    expect([TIP_BOX_1, TIP_BOX_2].map((p) => view(ui).getChildByPath(p)!.active)).toEqual([false, false]);
  });

  it('the tip grows in, stays 2 s and shrinks away; a second tap restarts it from scale 0', async () => {
    const { ui } = await open();
    const item = items(ui)[0];
    tap(item.ndRwdItem!);
    const box = view(ui).getChildByPath(TIP_BOX_1)!;
    await pumpSeconds(1);
    expect(box.scale.x).toBe(1);
    tap(item.ndRwdItem!);
    // No time has been pumped since the second tap, so a scale below 1 can only come from the
    // restart.
    expect(box.scale.x).toBeLessThan(1);
    // Past the first tap's 2.3 s, still shown: the second tap's run counts.
    await pumpSeconds(1.6);
    expect(box.active).toBe(true);
    // This brings the second run to 1.6 + 0.8 = 2.4 s, past its 2.3 s of growing, staying and
    // shrinking.
    await pumpSeconds(0.8);
    expect(box.active).toBe(false);
  });

  it('the close button closes it', async () => {
    const { ui } = await open();
    tap(ui.btnClose!);
    // Closing takes some time, so the manager is asked for the page only after half a second.
    await pumpSeconds(0.5);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIHomeBasePreview)).toBeFalsy();
  });
});

describe('age show', () => {
  it('any tap closes it, then runs its close call once', async () => {
    const calls: boolean[] = [];
    // Each run of the close call pushes one entry, so the array's length counts the runs. The
    // extra argument is there to show that the popup's `init` takes only the first.
    const p = kit.mgr.openUI(Vos_UIID.UIHomeBaseShow, -1, () => calls.push(!!UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIHomeBaseShow)?.node.activeInHierarchy), 'ignored');
    await pumpSeconds(0.3);
    const node = (await p)!;
    expect(node.getComponent(Vos_UIHomeBaseShow)).toBeTruthy();
    // The listener sits on the popup's root, so this tap on a child has to bubble up to it.
    tap(node.getChildByPath('panel/title')!);
    // The handler clears the stored callback before calling it, so a second tap during the close
    // finds nothing left to run.
    tap(node);
    await pumpSeconds(0.5);
    expect(calls).toHaveLength(1);
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UIHomeBaseShow)).toBeFalsy();
  });
});
