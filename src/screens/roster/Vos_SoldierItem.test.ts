/*
 * Checks the roster's soldier cards on an opened roster page: the pieces bar, the bubble that
 * offers a level for a video, list drags, swaps on the field and the pictures. Each test goes
 * through open(), which builds a new home kit, puts recorders in place of the video player and the
 * task counter, lets the test prepare the player data and then opens the page, so the first draw
 * already sees that data. The tests act by taps, events or direct init calls and compare the
 * card's nodes with the stored records. A video stays pending until the test calls its ok or fail,
 * which leaves room to change the state while it plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { assetManager } from '../../engine/assets/AssetManager';
import { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { spritePath } from '../../ui/BaseUI';
import { drag, tap } from '../../engine/testing/EngineHarness';
import { PlayerMgr } from '../../data/PlayerMgr';
import { DBEnumTaskCfg } from '../../data/config/DBEnumData';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { EventMgr } from '../../services/EventMgr';
import { sentDuring } from '../../native/testing/sentEvents';
import { TextConfig } from '../../services/TextConfig';
import { resetGameBaseServices, setGameBaseServices } from '../../ui/Vos_BaseUI';
import { UIMgr } from '../../ui/UIMgr';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { labelOf, setupHome, type HomeKit } from '../home/testing/homeKit';
import { Vos_FieldItem } from './Vos_FieldItem';
import { FIXED_SOLDIER, SoldierItemKind, Vos_SoldierItem } from './Vos_SoldierItem';
import { Vos_UISoldier } from './Vos_UISoldier';
import './Vos_UISoldierDetail';

const HERO = 10001;
const PIECE = 5101;
/**
 * Filled by open(); the helpers below read kit when called, so none of them works before it.
 */
let kit: HomeKit;
let videos: { ok: () => void; fail: () => void }[];
let tasks: number[];
// The group is mocked on a prototype and the services are shared by the module, so both would leak
// into the next test without this.
afterEach(() => {
  vi.restoreAllMocks();
  resetGameBaseServices();
});
const soldiers = () => kit.player.getSoldierData()!;
const user = () => kit.player.getUserData()!;

/**
 * Opens the roster in the given test group; prepare runs once the kit exists but before the page
 * is built.
 */
async function open(group: string, prepare?: () => void): Promise<Vos_UISoldier> {
  kit = setupHome();
  // A static field outlives the page, so a bubble of the previous test would still count as the
  // one on show.
  Vos_UISoldier.currentActiveBubble = null;
  videos = [];
  tasks = [];
  // Mocked on the prototype, so the player that setupHome has already made answers with this group
  // too.
  vi.spyOn(PlayerMgr.prototype, 'getAbType').mockReturnValue(group);
  // Nothing plays here: the two callbacks are kept in tap order, so videos[0] belongs to the first
  // bubble tapped.
  setGameBaseServices({ playVideo: (_p, ok, fail) => void videos.push({ ok, fail }), addTaskNum: (kind) => void tasks.push(kind), trackLevelEvent: () => {} });
  prepare?.();
  const p = kit.mgr.openUI(Vos_UIID.UISoldier, -1);
  // The opening gets 0.6 s of frames to run before its promise is awaited.
  await pumpSeconds(0.6);
  return (await p)!.getComponent(Vos_UISoldier)!;
}
/**
 * Looks the card up by soldier id, because its place in the list depends on the roster's order. An
 * id without a card gives undefined despite the type.
 */
const card = (ui: Vos_UISoldier, id: number) => ui.ndScrollContent!.children.map((c) => c.getComponent(Vos_SoldierItem)!).find((c) => c.getID() === id)!;
const bubbleOf = (c: Vos_SoldierItem) => c.bubble()!;
const fill = (c: Vos_SoldierItem) => c.node.getChildByPath('barArea/bar/fill')!.getComponent(Sprite)!.fillRange;

describe('soldier card pieces bar', () => {
  it.each([
    // held, group, bubble: the near-full share of quality 1 is 0.2, so from 4 of 5 up to (not) 5.
    [3, 'B', false],
    [4, 'B', true],
    [5, 'B', false],
    [4, 'A', false],
  ])('%i of 5 pieces in group %s: bubble %s', async (held, group, shown) => {
    const ui = await open(group, () => user().setGoodValue(PIECE, held));
    const c = card(ui, HERO);
    expect(bubbleOf(c).active).toBe(shown);
    // The fill is the plain share of the cost: 3 of 5 held gives 0.6, 4 of 5 gives 0.8.
    expect(fill(c)).toBeCloseTo(held / 5, 6);
    // The arrow needs the full cost, so at 4 of 5 in group B the bubble stands without it, and at
    // 5 of 5 the arrow replaces the bubble.
    expect([labelOf(c.node, 'barArea/lblPieces'), c.node.getChildByPath('barArea/arrow')!.active]).toEqual([`${held}/5`, held >= 5]);
    expect(c.node.getChildByPath('barArea/bar')!.getComponent(Sprite)!.spriteFrame).toBe(c.barImg[held >= 5 ? 1 : 0]);
    // The shared field must follow the bubble both ways: it holds this very node while shown and
    // null otherwise.
    expect(Vos_UISoldier.currentActiveBubble).toBe(shown ? bubbleOf(c) : null);
  });

  it('two cards near full in group B: the one drawn last holds the only bubble; a goods change of another id changes nothing', async () => {
    const ui = await open('B', () => {
      user().setGoodValue(PIECE, 4);
      user().setGoodValue(5102, 4);
    });
    const a = card(ui, HERO);
    const b = card(ui, 10002);
    expect([bubbleOf(a).active, bubbleOf(b).active].filter(Boolean)).toHaveLength(1);
    // Drawing the first card again makes it the last one drawn, so the bubble moves over from the
    // second.
    a.refreshUI();
    expect([bubbleOf(a).active, bubbleOf(b).active]).toEqual([true, false]);
    const text = labelOf(a.node, 'barArea/lblPieces');
    // Good 1002 is neither hero's piece, so the card's count must stay as it was.
    user().addGoodNum(1002, 5);
    expect(labelOf(a.node, 'barArea/lblPieces')).toBe(text);
  });

  it('a level row with cost 0 and a piece held: full bar, frame 1 and the arrow; the top level shows the max tag instead', async () => {
    const ui = await open('A', () => user().setGoodValue(PIECE, 1));
    const c = card(ui, HERO);
    // Held 1 against cost 0 has no finite share, so the expected fill is 1 and not the result of a
    // division.
    (c.getCfg()!.SoilderLevelCfg as any[])[0] = { level: 1, ATK: 1, PiecesCost: 0 };
    c.refreshUI();
    expect([fill(c), c.node.getChildByPath('barArea/arrow')!.active]).toEqual([1, true]);
    expect(c.node.getChildByPath('barArea/bar')!.getComponent(Sprite)!.spriteFrame).toBe(c.barImg[1]);
    // The level is written straight into the record, which announces nothing, hence the explicit
    // redraw after it. Level 10 is the top one, so there is no next cost to show.
    soldiers().getSoldierData(HERO)!.level = 10;
    c.refreshUI();
    expect([c.node.getChildByName('barArea')!.active, c.node.getChildByName('ndMax')!.active]).toEqual([false, true]);
  });
});

describe('hero tab red dot', () => {
  // Hero 10001 pays 5 pieces to rise from level 1 and 45 from level 9 (of 10).
  it.each([
    [1, 5, true],
    [1, 4, false],
    [9, 45, true],
    [9, 44, false],
    [10, 50, false],
  ])('level %i with %i pieces: the red dot shows %s, as the card arrow and the upgrade say', async (level, held, can) => {
    const ui = await open('A', () => {
      soldiers().getSoldierData(HERO)!.level = level;
      user().setGoodValue(PIECE, held);
    });
    const arrow = card(ui, HERO).node.getChildByPath('barArea/arrow')!;
    // At the top level the whole bar area is hidden, which need not clear the arrow's own flag;
    // activeInHierarchy tells what the player sees.
    expect([kit.player.hasSoldierUpgrade(), arrow.active && arrow.activeInHierarchy]).toEqual([can, can]);
    // Stays last, because a successful upgrade changes the level and pieces that the checks above
    // depend on.
    expect(kit.player.upgradeSoldierLevel(HERO) === 'done').toBe(can);
  });
});

describe('upgrade-now bubble', () => {
  it('a video success raises one level for free, saved before the redraw, counted once; a failure changes nothing', async () => {
    const ui = await open('B', () => user().setGoodValue(PIECE, 4));
    const c = card(ui, HERO);
    tap(bubbleOf(c));
    // The failed video comes first, so the level 1 checked next also shows that the tap itself
    // grants nothing.
    videos[0].fail();
    expect(soldiers().getSoldierData(HERO)!.level).toBe(1);
    tap(bubbleOf(c));
    const storedLevel: number[] = [];
    // Runs while the upgrade is being announced and reads the store, not memory. In the stored
    // form key 1 is the soldier's id and key 2 the level, so finding level 2 proves the save came
    // before the event.
    EventMgr.getInstance().on(Vos_EventName.UpgradeSoldier, storedLevel, () => {
      const key = kit.store.keys().find((k) => k.endsWith('SoldierData'))!;
      storedLevel.push(JSON.stringify(JSON.parse(kit.store.getItem(key)!)).includes(`{"1":${HERO},"2":2}`) ? 2 : 1);
    });
    videos[1].ok();
    // A repeated success of the same video must not grant again: the level stays 2 and the event
    // is heard once.
    videos[1].ok();
    expect(soldiers().getSoldierData(HERO)!.level).toBe(2);
    expect(storedLevel).toEqual([2]);
    // All 4 pieces are still there, since this level is paid for by the video.
    expect(user().getGoodNum(PIECE)).toBe(4);
    expect(tasks.filter((k) => k === DBEnumTaskCfg.PlayVideo)).toHaveLength(2);
    expect(labelOf(c.node, 'lblLevel')).toBe('等级2');
  });

  it('a video success sends the bubble\'s video event and its pay event with the level played', async () => {
    const ui = await open('B', () => user().setGoodValue(PIECE, 4));
    // Replaces just the tracker; the video recorder set by open() has to stay, as videos[0] is
    // used below.
    setGameBaseServices({ trackLevelEvent: (a, b, level, extra) => kit.player.trackLevelEvent(a, b, level, extra) });
    tap(bubbleOf(card(ui, HERO)));
    // The suffix of the pay event is the battle level the player is on, not the hero's level.
    const level = kit.player.getLevelData()!.getPlayLevel();
    expect(sentDuring(() => videos[0].ok())).toEqual(['video_', `pay_upgrade_hero_${level}`]);
  });

  it('a video that ends after the soldier reached its top level changes nothing (the video still counts)', async () => {
    const ui = await open('B', () => user().setGoodValue(PIECE, 4));
    tap(bubbleOf(card(ui, HERO)));
    // The bubble was tapped at level 1, so the level has to be checked again when the video ends,
    // not just at the tap.
    soldiers().getSoldierData(HERO)!.level = 10;
    soldiers().saveData();
    const heard: unknown[] = [];
    EventMgr.getInstance().on(Vos_EventName.UpgradeSoldier, heard, (id: unknown) => heard.push(id));
    videos[0].ok();
    expect([soldiers().getSoldierData(HERO)!.level, heard, tasks]).toEqual([10, [], [DBEnumTaskCfg.PlayVideo]]);
  });

  it('a card bound to another soldier while the video plays raises the soldier whose bubble was tapped', async () => {
    const ui = await open('B', () => user().setGoodValue(PIECE, 4));
    const c = card(ui, HERO);
    tap(bubbleOf(c));
    const other = 10002;
    // The card now belongs to 10002, so the reward has to use the id remembered at the tap and not
    // the card's present one.
    c.init(SoldierItemKind.Roster, other);
    videos[0].ok();
    // Soldier 10002 may have no record at all, which counts as level 1 here.
    expect([soldiers().getSoldierData(HERO)?.level, soldiers().getSoldierData(other)?.level ?? 1]).toEqual([2, 1]);
    expect(labelOf(c.node, 'lblLevel')).toBe('等级1');
  });

  it('a refused write leaves the level, the store and the card as before', async () => {
    const ui = await open('B', () => user().setGoodValue(PIECE, 4));
    const c = card(ui, HERO);
    tap(bubbleOf(c));
    const key = kit.store.keys().find((k) => k.endsWith('SoldierData'))!;
    const before = kit.store.getItem(key);
    // The quota is set one character below what the store already holds, so saving a record of
    // unchanged length no longer fits.
    kit.store.quota = kit.store.keys().reduce((s, k) => s + k.length + kit.store.getItem(k)!.length, 0) - 1;
    videos[0].ok();
    kit.store.quota = Infinity;
    // Memory has to be put back as well as the store, or the card would show a level that is gone
    // after a restart.
    expect([soldiers().getSoldierData(HERO)!.level, kit.store.getItem(key), labelOf(c.node, 'lblLevel')]).toEqual([1, before, '等级1']);
    expect(kit.tips).toEqual([TextConfig.NotSavedTips]);
  });
});

describe('a drag of the roster list', () => {
  it.each<[string, (c: Vos_SoldierItem) => Node]>([
    ['a card', (c) => c.node],
    ['its upgrade-now bubble', (c) => bubbleOf(c)],
  ])('that starts on %s scrolls the list and opens no detail and no video', async (_n, start) => {
    // A card of the second row: the content follows the finger, so it is still under it when it lifts.
    // Level 5 costs 25 pieces: 24 held is nearly full for its quality.
    const ui = await open('B', () => {
      soldiers().getSoldierData(70002)!.level = 5;
      user().setGoodValue(kit.player.soldierPieceGood(70002), 24);
    });
    const c = card(ui, 70002);
    // Pins the starting point: index 4 puts the card in the second row, and the bubble must be on
    // for the second case to have something to drag.
    expect([ui.order.indexOf(70002), bubbleOf(c).active]).toEqual([4, true]);
    drag(start(c), 0, 200, 20);
    // Long enough for a detail page opened by mistake to appear before the check.
    await pumpSeconds(0.6);
    expect([ui.ndScrollContent!.position.y > 0, !!UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UISoldierDetail), videos.length]).toEqual([true, false, 0]);
  });
});

describe('slot card swap', () => {
  // Unlocks one slot for each soldier, then the soldiers, then puts them on the field. Slot ids
  // start at 1 while the layout's children start at 0, so ids[0] is read back through slot(0).
  async function onField(ids: number[]): Promise<{ ui: Vos_UISoldier; slot: (i: number) => Vos_SoldierItem }> {
    const ui = await open('A', () => {
      ids.forEach((_id, i) => soldiers().unlockField(i + 1));
      for (const id of ids) soldiers().unlockSoldier(id);
      for (const id of ids) soldiers().pushField(id);
    });
    // Looked up anew on each call, through the first child of ndGear, where the slot keeps its
    // card.
    const slot = (i: number) => ui.battleLayout!.children[i].getComponent(Vos_FieldItem)!.ndGear!.children[0].getComponent(Vos_SoldierItem)!;
    return { ui, slot };
  }

  it('a slot card tapped while a soldier waits swaps the two and ends the selection', async () => {
    const { ui, slot } = await onField([10002]);
    // Starts the selection directly by its event, with the hero as the soldier waiting for a
    // place.
    EventMgr.getInstance().emit(Vos_EventName.ShowSoldierSelect, true, HERO);
    expect(slot(0).node.getChildByName('ndReplace')!.active).toBe(true);
    tap(slot(0).node);
    expect(soldiers().getFieldSoldiers()).toEqual([HERO]);
    // The list and the field trade places too: the soldier taken off returns to the roster's order
    // and the hero leaves it.
    expect([ui.ndSelectItem!.active, ui.order.includes(10002), ui.order.includes(HERO)]).toEqual([false, true, false]);
    expect(slot(0).getID()).toBe(HERO);
  });

  it('soldier 70001 is not replaced: a toast, nothing changes', async () => {
    const { slot } = await onField([FIXED_SOLDIER]);
    EventMgr.getInstance().emit(Vos_EventName.ShowSoldierSelect, true, HERO);
    tap(slot(0).node);
    expect(kit.tips).toEqual([TextConfig.CannotReplaceSoldier]);
    expect(soldiers().getFieldSoldiers()).toEqual([FIXED_SOLDIER]);
    // The tap ends with the toast and must not fall through to opening the detail page.
    expect(UIMgr.getInstance<UIMgr>().getUIById(Vos_UIID.UISoldierDetail)).toBeFalsy();
  });

  it('a slot card whose own soldier is not unlocked never shows the replace mark', async () => {
    const { slot } = await onField([10002]);
    const c = slot(0);
    // Drops the soldier's own record but leaves the slot pointing at 10002, so the card is still
    // drawn on the field for a soldier the player does not have.
    soldiers().modifyData((d) => (d.soldiers = d.soldiers!.filter((s) => s.id !== 10002)));
    EventMgr.getInstance().emit(Vos_EventName.ShowSoldierSelect, true, HERO);
    expect([c.node.getChildByName('ndReplace')!.active, c.waitingId]).toEqual([false, 0]);
    expect(c.kind).toBe(SoldierItemKind.Field);
  });
});

describe('soldier card pictures', () => {
  const pic = (c: Vos_SoldierItem) => c.node.getChildByName('pic')!.getComponent(Sprite)!.spriteFrame;

  it('bound to another soldier, a card shows that soldier’s loaded pictures at once; a picture loaded for an earlier binding is not put back', async () => {
    const ui = await open('A');
    const a = card(ui, HERO);
    // Picks a card whose picture is loaded and differs from the hero's; with equal pictures the
    // checks below would pass whatever the card did.
    const other = ui.ndScrollContent!.children.map((n) => n.getComponent(Vos_SoldierItem)!).find((c) => pic(c) && pic(c) !== pic(a))!;
    const [mine, theirs] = [pic(a), pic(other)];
    expect(mine).toBeTruthy();
    expect(theirs).toBeTruthy();
    // No frame passes: what the card is drawn with next is the new soldier's picture.
    a.init(SoldierItemKind.Roster, other.getID());
    expect(pic(a)).toBe(theirs);
    // Bound back and forth, the first binding's loads answering last: the last binding's picture stays.
    const answers: (() => void)[] = [];
    // Holds each load back as a callback, so the test decides the order of the answers. The frames
    // come from the bundle already loaded, so an answer takes effect at once.
    const load = vi.spyOn(a, 'loadSpriteFrame').mockImplementation((b, path, cb) => void answers.push(() => cb?.(assetManager.getBundle(b)!.get(spritePath(path), SpriteFrame)!)));
    a.init(SoldierItemKind.Roster, HERO);
    // splice(0) empties the list while copying it, which keeps the first binding's loads apart
    // from those of the second.
    const first = answers.splice(0);
    a.init(SoldierItemKind.Roster, other.getID());
    // The current binding is answered first and the outdated one last, the order in which an
    // unguarded callback would put the hero's picture back.
    for (const answer of [...answers, ...first]) answer();
    expect(pic(a)).toBe(theirs);
    load.mockRestore();
    // With real loading restored, binding the hero again must still bring his picture back.
    a.init(SoldierItemKind.Roster, HERO);
    await pumpSeconds(0.2);
    expect(pic(a)).toBe(mine);
  });

  it('bound to a soldier without a picture, a card shows the card\'s own picture, not the soldier\'s shown before, and a late load of that one stays off', async () => {
    const ui = await open('A');
    // The list's template node was never bound to a soldier, so it still has the picture the
    // layout gives a card.
    const layout = ui.list!.tmpNode!.getChildByName('pic')!.getComponent(Sprite)!.spriteFrame;
    const a = card(ui, HERO);
    const mine = pic(a);
    // Makes sure the hero's picture differs from the layout's, or the last check could pass with
    // his picture left on.
    expect(mine).not.toBe(layout);
    const answers: (() => void)[] = [];
    vi.spyOn(a, 'loadSpriteFrame').mockImplementation((b, path, cb) => void answers.push(() => cb?.(assetManager.getBundle(b)!.get(spritePath(path), SpriteFrame)!)));
    a.init(SoldierItemKind.Roster, 10002);
    // Binds 70002, the soldier without a picture, while the load for 10002 is still waiting; its
    // answer then arrives for a binding that is over.
    a.init(SoldierItemKind.Roster, 70002);
    for (const answer of answers) answer();
    expect(pic(a)).toBe(layout);
  });
});
