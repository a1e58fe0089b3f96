/*
 * Drives the tutorial steps of the home, home base, shop, roster and soldier detail screens with
 * simulated frames and taps. A test first calls setupGuide and keeps the kit in the shared `g`;
 * only then can it build a home root or open a screen, since the helpers read `g`. It asks for a
 * step by an event or by opening the screen, pumps engine time until the overlay is up, and
 * compares the overlay's `_guideStu` record with the nodes on the screen. Taps, close events and a
 * second wait then show what the step lets through, what it asks for next and when it goes away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Canvas } from '../../engine/components/Canvas';
import { Node } from '../../engine/Node';
import { drag, nodeCenter, stepFrames, stepSeconds, tap } from '../../engine/testing/EngineHarness';
import { view as engineView } from '../../engine/View';
import { DBEnumGuideCfg, DBEnumHomeBottomCfg } from '../../data/config/DBEnumData';
import { Vos_DataMgr, type CfgRow } from '../../data/config/Vos_DataMgr';
import { Vos_UIID } from '../../data/Vos_Config';
import { Vos_EventName } from '../../data/Vos_EventName';
import { Vos_PlayerMgr } from '../../data/Vos_PlayerMgr';
import { BaseEventName } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { UIMgr } from '../../ui/UIMgr';
import { resetGameBaseServices } from '../../ui/Vos_BaseUI';
import { pumpSeconds } from '../../ui/testing/UITestKit';
import { Vos_UIHomeBase } from '../homebase/Vos_UIHomeBase';
import { Vos_UISoldierDetail } from '../roster/Vos_UISoldierDetail';
import '../roster/Vos_UISoldier';
import '../shop/Vos_UIBuyPower';
import { Vos_UIShop } from '../shop/Vos_UIShop';
import { Guide_BtmMenu4, Guide_HomeBaseIntro, Guide_HomeBaseItem, Guide_SoldierDetailEnd, Guide_SoldierList } from './GuideIds';
import { setupGuide, type GuideKit } from './testing/guideKit';
import { TAB_PATH_PREFIX, Vos_UIGuideHome } from './Vos_UIGuideHome';
import type { Vos_UIGuide } from './Vos_UIGuide';

/**
 * Replaced by each test through setupGuide; openScreen, home and shopStep work on whichever kit is
 * current.
 */
let g: GuideKit;
afterEach(() => {
  // setupGuide installs a tracking callback in the screen bases' services, and some tests spy on
  // UIMgr's prototype. Both outlive a test unless they are undone here.
  resetGameBaseServices();
  vi.restoreAllMocks();
});


/** Bus events of a name heard from now on. */
function hear(name: string): unknown[][] {
  const got: unknown[][] = [];
  // The array serves both as the listener's owner argument and as the log, so each call of hear
  // registers with an object of its own. A row holds the full argument list of one event.
  EventMgr.getInstance().on(name, got, (...a: unknown[]) => void got.push(a));
  return got;
}

async function openScreen(id: string, ...params: unknown[]): Promise<Node> {
  let node: Node | null | undefined;
  // The promise is not awaited directly, because the opening needs frames and only the loop below
  // supplies them. `node` stays undefined while the opening is pending; null means it ended
  // without a screen.
  void g.mgr.openUI(id, -1, ...params).then((n) => (node = n));
  // At most 120 steps of 1/60 s, so 2 s of engine time. A null result ends the loop early and
  // falls into the same error as a timeout.
  for (let i = 0; i < 120 && node === undefined; i++) await pumpSeconds(1 / 60);
  if (!node) throw new Error(`${id} did not open`);
  return node;
}

describe('home steps', () => {
  /** A home root with the five tabs at the bottom (anchored at `anchorY` of their height) and the step view on it. */
  function home(anchorY = 0.5): Vos_UIGuideHome {
    const root = new Node('home');
    root.setContentSize(750, 1334);
    g.game2d.addChild(root);
    // With the root centred at (375, 667), the bottom bar 600 below it lies at world y 67.
    root.setWorldPosition(375, 667, 0);
    const bottom = new Node('bottom');
    root.addChild(bottom);
    bottom.setPosition(0, -600, 0);
    for (let i = 1; i <= 5; i++) {
      const tab = new Node(`menu_${i}`);
      tab.setContentSize(140, 120);
      tab.uiTransform!.anchorY = anchorY;
      bottom.addChild(tab);
      // Tabs stand 150 apart around the middle: tab 1 at local x -300, world 75, and tab 4 at
      // local x 150, world 525.
      tab.setPosition(-300 + 150 * (i - 1), 0, 0);
    }
    return root.addComponent(Vos_UIGuideHome) as Vos_UIGuideHome;
  }
  // Call it after setupGuide, which prepares the player whose menus are unlocked here.
  const unlock = (...menus: number[]) => {
    for (const m of menus) Vos_PlayerMgr.getInstance<Vos_PlayerMgr>().addUnlockedMenu(m);
  };

  // Each row isolates one reason for a step not to open. Rows two and five leave the tabs locked,
  // while rows three and four unlock what could otherwise be blamed: with tab 1 open, only the
  // record switched off by useLiveGuides(false) can stop Guide_8.
  it.each([
    ['a done id', () => g.guide.addGuide(8), DBEnumGuideCfg.Guide_8],
    ['the home-base tab still locked', () => {}, Guide_SoldierDetailEnd],
    ['an id no step handles', () => unlock(1, 2, 3, 4), DBEnumGuideCfg.Guide_13],
    ['the shipped record', () => (unlock(1), g.guide.useLiveGuides(false)), DBEnumGuideCfg.Guide_8],
    ['Guide_1 without an open hall', () => {}, DBEnumGuideCfg.Guide_1],
  ])('%s: the continuation runs once, nothing opens, the lock is gone', async (_n, arrange, id) => {
    g = setupGuide();
    const view = home();
    arrange();
    const call = vi.fn();
    view.node.emit(Vos_EventName.Guide, id, call);
    // The wait gives a wrongly opened overlay time to appear; checking right after the emit could
    // miss it.
    await pumpSeconds(0.3);
    expect(call).toHaveBeenCalledTimes(1);
    expect(g.overlay()).toBeNull();
    // A lock view that was never created counts the same as a hidden one.
    expect(view._lockView?.active ?? false).toBe(false);
  });

  it('a tab step opens on the hole of the tab, keeps the continuation, and its tap shows the page; the same id again runs it at once', async () => {
    g = setupGuide();
    const view = home();
    unlock(1);
    const shown = hear(Vos_EventName.ShowBottomView);
    const call = vi.fn();
    view.node.emit(Vos_EventName.Guide, DBEnumGuideCfg.Guide_8, call);
    await pumpSeconds(0.3);
    const ui = g.overlay()!;
    const tab = view.node.getChildByPath(`${TAB_PATH_PREFIX}1`)!;
    // The tab is 140 × 120 and the hole is 20 larger each way, so 160 × 140. A tab step describes
    // its hole by position and size and leaves the target node null.
    expect([ui._guideStu!.targetNode, ui._guideStu!.holeSize.width, ui._guideStu!.holeSize.height]).toEqual([null, 160, 140]);
    expect(call).not.toHaveBeenCalled();
    // The hole shrinks for about half a second after opening, so the tap waits until that is over.
    await pumpSeconds(0.7);
    // A weak row (Week 0): any tap counts.
    tap(nodeCenter(tab));
    // The four undefined entries are the unused event arguments: the listener receives five values
    // even when fewer were given.
    expect(shown).toEqual([[DBEnumHomeBottomCfg.Menu_1, undefined, undefined, undefined, undefined]]);
    await pumpSeconds(0.4);
    const again = vi.fn();
    // The first tap has made the step done. No frame runs between this emit and the check, so the
    // continuation has to be called synchronously.
    view.node.emit(Vos_EventName.Guide, DBEnumGuideCfg.Guide_8, again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a tab standing on its lower edge, as the home\'s tabs do: the hole and the hand on its middle, and a tap on its icon counts', async () => {
    g = setupGuide();
    const view = home(0);
    unlock(4);
    const shown = hear(Vos_EventName.ShowBottomView);
    EventMgr.getInstance().emit(Vos_EventName.Guide, Guide_BtmMenu4);
    await pumpSeconds(0.3);
    const ui = g.overlay()!;
    const tab = view.node.getChildByPath(`${TAB_PATH_PREFIX}4`)!;
    // The tab spans 60 up from its anchor at (525, 67): its middle is at (525, 127).
    const stu = ui._guideStu!;
    expect([stu.holePos.x, stu.holePos.y, stu.handPos.x, stu.handPos.y]).toEqual([525, 127, 525, 127]);
    await pumpSeconds(0.7);
    // Above the tab: nothing. On its icon, in its upper part (a strong row): the roster page.
    tap({ x: 525, y: 67 + 120 + 30 });
    expect([shown, g.overlay()]).toEqual([[], ui]);
    // World y 162 lies in the tab's real span of 67 to 187. An area centred on the anchor would
    // span only 7 to 127 and miss this tap, even with 10 of margin.
    tap({ x: 525, y: 67 + 95 });
    expect(shown).toEqual([[DBEnumHomeBottomCfg.Menu_4, undefined, undefined, undefined, undefined]]);
    expect(tab.isValid).toBe(true);
  });

  it('the roster and home-base tabs come on the event bus; Guide_1 points at the open hall\'s start', async () => {
    g = setupGuide();
    const view = home();
    unlock(4);
    EventMgr.getInstance().emit(Vos_EventName.Guide, Guide_BtmMenu4);
    await pumpSeconds(0.3);
    expect(g.overlay()!._guideStu!.guideId).toBe(Guide_BtmMenu4);
    // The roster step must be gone before Guide_1 is asked for, since overlay() finds the overlay
    // by its one screen id and would still return the old step.
    g.overlay()!.closeGuide(true, false);
    await pumpSeconds(0.1);
    const start = new Node('btnStart');
    start.setContentSize(200, 90);
    g.game2d.addChild(start);
    start.setWorldPosition(375, 300, 0);
    const hall = { btnStart: start, onClickStart: vi.fn() };
    // Kept before the spy replaces it, because overlay() goes through getUIById too. Without the
    // fallback for other ids it could not find the tutorial overlay.
    const real = UIMgr.prototype.getUIById;
    vi.spyOn(UIMgr.prototype, 'getUIById').mockImplementation(function (this: UIMgr, id) {
      return id === Vos_UIID.UIHall ? (hall as never) : real.call(this, id);
    });
    const call = vi.fn();
    view.node.emit(Vos_EventName.Guide, DBEnumGuideCfg.Guide_1, call);
    await pumpSeconds(0.3);
    const ui = g.overlay()!;
    expect([ui._guideStu!.guideId, ui._guideStu!.targetNode]).toEqual([1, start]);
    await pumpSeconds(0.6);
    tap({ x: 375, y: 300 });
    expect(hall.onClickStart).toHaveBeenCalledTimes(1);
    // The continuation belongs to the case where no step opens; here the tap starts the hall and
    // the callback stays unused.
    expect(call).not.toHaveBeenCalled();
  });
});

describe('home base steps', () => {
  it('the introduction on the blank screen, then the first card whose tap buys; blocktouch pairs balance', async () => {
    g = setupGuide();
    const buy = vi.fn();
    const node = await openScreen(Vos_UIID.UIHomeBase);
    const ui = node.getComponent(Vos_UIHomeBase)!;
    const card = ui.cards()[0];
    // Replaced before any step shows, so the tap on the card is counted and does not run the
    // card's own purchase handler.
    card.onBuy = buy;
    await pumpSeconds(0.4);
    const intro = g.overlay()!;
    expect([intro._guideStu!.guideId, intro._guideStu!.targetNode]).toEqual([Guide_HomeBaseIntro, node.getChildByPath('root/blockEvent')]);
    await pumpSeconds(0.6);
    tap({ x: 100, y: 1200 });
    // Long enough for the introduction to close and the card's step to open in its place.
    await pumpSeconds(0.8);
    const item = g.overlay()!;
    expect([item._guideStu!.guideId, item._guideStu!.targetNode]).toEqual([Guide_HomeBaseItem, card.node]);
    await pumpSeconds(0.6);
    tap(nodeCenter(card.node));
    expect(buy).toHaveBeenCalledTimes(1);
    const mine = g.bus.filter((r) => r.name === BaseEventName.blocktouch).map((r) => r.args[0]);
    // Compares totals only: each false needs a true to release it, and extra trues are allowed.
    // The order of the two is not checked here.
    expect(mine.filter((f) => f === false).length).toBeLessThanOrEqual(mine.filter((f) => f === true).length);
  });

  it('a sequence cut short after the introduction (the game closed while it showed) goes on with the card next time', async () => {
    g = setupGuide({ done: [Guide_HomeBaseIntro] });
    const node = await openScreen(Vos_UIID.UIHomeBase);
    const card = node.getComponent(Vos_UIHomeBase)!.cards()[0];
    await pumpSeconds(0.4);
    // Optional access makes a missing overlay fail in the comparison below, with undefined values,
    // instead of throwing here.
    const s = g.overlay()?._guideStu;
    expect([s?.guideId, s?.targetNode]).toEqual([Guide_HomeBaseItem, card.node]);
  });

  it('with the shipped record the screen sends no blocktouch of its own and nothing opens', async () => {
    g = setupGuide({ live: false });
    await openScreen(Vos_UIID.UIHomeBase);
    // Counted once the screen is open, so whatever the opening itself sent is left out and only
    // later events can change the number.
    const before = g.blocks().length;
    await pumpSeconds(0.8);
    expect([g.overlay(), g.blocks().length]).toEqual([null, before]);
  });
});

describe('shop step', () => {
  async function shopStep(params: unknown) {
    g = setupGuide();
    const doc = Vos_DataMgr.getInstance<Vos_DataMgr>().getData() as unknown as { GuideCfg: CfgRow[] };
    // The row is changed in place after setupGuide and before the shop opens, so that the step
    // starts with the params under test.
    (doc.GuideCfg.find((r) => r.id === 9) as Record<string, unknown>).params = params;
    const node = await openScreen(Vos_UIID.UIShop);
    await pumpSeconds(0.4);
    return { node, shop: node.getComponent(Vos_UIShop)!, ui: g.overlay() };
  }

  it('the hole is the first box, the open button the target with the hand on it, taps pass through; params become the fixed reward', async () => {
    const { node, shop, ui } = await shopStep([1003, 50]);
    const box = node.getChildByPath('list/view/content/boxes/ndBoxList/1')!;
    const btn = box.getChildByName('btnGet')!;
    const s = (ui as Vos_UIGuide)._guideStu!;
    // Hole and target differ on purpose: the hole frames the whole box, 20 larger each way, while
    // the target is only the button inside it.
    expect([s.guideId, s.targetNode, s.isPreventSwallow, s.holeSize.width, s.holeSize.height]).toEqual([9, btn, true, box.width + 20, box.height + 20]);
    expect([s.handPos.x, s.handPos.y]).toEqual([btn.worldPosition.x, btn.worldPosition.y]);
    // The flat pair from the row, [1003, 50], becomes a list holding one pair.
    expect(shop.guideRwd).toEqual([[1003, 50]]);
    // Listening starts after the step is up, so only requests for a following step are collected.
    const asked = hear(Vos_EventName.Guide);
    await pumpSeconds(0.6);
    (ui as Vos_UIGuide).callClickCall(null);
    // Three close events, with UIRewards sent twice, must produce a single request for the roster
    // tab; the repeat must not ask again.
    EventMgr.getInstance().emit(BaseEventName.CloseUI, Vos_UIID.UIBuyPower);
    EventMgr.getInstance().emit(BaseEventName.CloseUI, Vos_UIID.UIRewards);
    EventMgr.getInstance().emit(BaseEventName.CloseUI, Vos_UIID.UIRewards);
    expect(asked.map((a) => a[0])).toEqual([Guide_BtmMenu4]);
  });

  it('after the window changes size the hole stays on the box and the hand on its open button, whose tap still counts', async () => {
    const { node, ui } = await shopStep([1003, 50]);
    // The canvas follows the view from now on, as the game's does.
    g.root.addComponent(Canvas);
    await pumpSeconds(0.6);
    // A taller frame moves the laid-out page. Mask and hand must follow their nodes within one
    // frame, not keep the positions taken at opening.
    engineView.setFrameSize(375, 812);
    stepFrames(1);
    const box = node.getChildByPath('list/view/content/boxes/ndBoxList/1')!;
    const btn = box.getChildByName('btnGet')!;
    const o = ui as Vos_UIGuide;
    // Rounding absorbs the fractions that the new scale leaves in world positions.
    const at = (n: Node) => [Math.round(n.worldPosition.x), Math.round(n.worldPosition.y)];
    expect([at(o.mask!), at(o.hand!)]).toEqual([at(box), at(btn)]);
    // Wraps the real callback, so the tap is counted and its effect still happens.
    const click = vi.fn(o._guideStu!.clickCall!);
    o._guideStu!.clickCall = click;
    tap(nodeCenter(btn));
    expect(click).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the overlay outlives the action: hiding or closing the page
  // removes it, covering the page does not.
  it.each([
    ['hidden, as another tab is chosen', async (n: Node) => void (n.active = false), false],
    ['closed', async (n: Node) => n.getComponent(Vos_UIShop)!.closeUI(), false],
    // Drawn over for a while, the page stays up: the step with it.
    [
      'covered by a toast and a popup',
      async () => {
        void g.mgr.showTips('a toast');
        await openScreen(Vos_UIID.UIBuyPower);
        g.mgr.closeUIById(Vos_UIID.UIBuyPower);
      },
      true,
    ],
  ])('a shop page %s under its step: the step\'s overlay goes when the page goes, and only then', async (_n, leave, stays) => {
    const { node, ui } = await shopStep([1003, 50]);
    await pumpSeconds(0.6);
    expect(ui).not.toBeNull();
    await leave(node);
    await pumpSeconds(0.6);
    // Compared by identity: when the step stays, it has to be the same overlay, not one closed and
    // opened again.
    expect(g.overlay()).toBe(stays ? ui : null);
  });

  it('a row without params leaves the shop\'s own box content', async () => {
    const { shop, ui } = await shopStep([]);
    expect(ui).not.toBeNull();
    expect(shop.guideRwd).toBeNull();
  });
});

describe('roster and soldier detail steps', () => {
  it('the roster points at its first card, passing the tap through; blocktouch false then true', async () => {
    g = setupGuide();
    const node = await openScreen(Vos_UIID.UISoldier);
    await pumpSeconds(0.6);
    const s = g.overlay()!._guideStu!;
    // Inactive children of the list are skipped, so this is the first card actually shown.
    const first = (node.getComponent('Vos_UISoldier') as unknown as { ndScrollContent: Node }).ndScrollContent.children.find((c) => c.active);
    expect([s.guideId, s.isPreventSwallow, s.targetNode]).toEqual([Guide_SoldierList, true, null]);
    expect([s.holePos.x, s.holePos.y]).toEqual([first!.worldPosition.x, first!.worldPosition.y]);
    expect(g.blocks()).toContain(false);
    // The last event has to be true, otherwise the screen would be left with its touches blocked.
    expect(g.blocks().slice(-1)).toEqual([true]);
  });

  it("a tap on another card beside the hole opens no detail under the step; the tap on the first card opens its own", async () => {
    g = setupGuide();
    const node = await openScreen(Vos_UIID.UISoldier);
    await pumpSeconds(0.6);
    // Together with the wait before it this makes 1.3 s, past the hole's shrinking, so a tap
    // without effect is not merely one that came too early.
    await pumpSeconds(0.7);
    const cards = (node.getComponent('Vos_UISoldier') as unknown as { ndScrollContent: Node }).ndScrollContent.children.filter((c) => c.active);
    const open = vi.spyOn(UIMgr.prototype, 'openUI');
    // Calls have the form (screen id, -1, soldier id), so index 2 tells which soldier's detail was
    // asked for. The spy has no replacement body and the real opening still runs.
    const details = () => open.mock.calls.filter((c) => c[0] === Vos_UIID.UISoldierDetail).map((c) => c[2]);
    const id = (card: Node) => (card.getComponent('Vos_SoldierItem') as unknown as { soldierId: unknown }).soldierId;
    expect(cards.length).toBeGreaterThan(1);
    tap(nodeCenter(cards[1]));
    await pumpSeconds(0.3);
    // The step must survive the stray tap with no detail opened; a detail under a step still
    // showing would leave the player stuck between the two.
    expect([details(), g.overlay()?._guideStu?.guideId]).toEqual([[], Guide_SoldierList]);
    tap(nodeCenter(cards[0]));
    await pumpSeconds(0.3);
    expect([details(), g.overlay()]).toEqual([[id(cards[0])], null]);
  });

  it('a short drag of the list that starts and ends on the first card is no tap of the step: the step stays, and the next tap opens the card', async () => {
    g = setupGuide();
    const node = await openScreen(Vos_UIID.UISoldier);
    await pumpSeconds(1.3);
    const first = (node.getComponent('Vos_UISoldier') as unknown as { ndScrollContent: Node }).ndScrollContent.children.find((c) => c.active)!;
    const open = vi.spyOn(UIMgr.prototype, 'openUI');
    const details = () => open.mock.calls.filter((c) => c[0] === Vos_UIID.UISoldierDetail).length;
    // Past the distance at which the list takes the touch for a drag, still well inside the hole.
    drag(first, 0, 20, 4);
    await pumpSeconds(0.3);
    // Zero openings and the same guide id show that the drag neither reached the card as a tap nor
    // completed the step.
    expect([details(), g.overlay()?._guideStu?.guideId]).toEqual([0, Guide_SoldierList]);
    tap(nodeCenter(first));
    await pumpSeconds(0.3);
    expect([details(), g.overlay()]).toEqual([1, null]);
  });

  it('the detail walks attributes → skills → upgrade; the upgrade tap upgrades and the detail\'s close asks for the home-base tab', async () => {
    g = setupGuide();
    const node = await openScreen(Vos_UIID.UISoldierDetail, 10001);
    const detail = node.getComponent(Vos_UISoldierDetail)!;
    // An empty body keeps the upgrade from changing the player; only the call matters.
    const up = vi.spyOn(detail, 'doUpgrade').mockImplementation(() => {});
    const asked = hear(Vos_EventName.Guide);
    const seen: number[] = [];
    // One pass per step: 0.7 s for it to open, 0.7 s until it takes taps, and 0.3 s after the tap
    // for it to close.
    for (let i = 0; i < 3; i++) {
      await pumpSeconds(0.7);
      const ui = g.overlay()!;
      seen.push(ui._guideStu!.guideId);
      await pumpSeconds(0.7);
      const t = ui._guideStu!.targetNode!;
      tap(nodeCenter(t));
      await pumpSeconds(0.3);
    }
    expect(seen).toEqual([12, 13, 14]);
    expect(up).toHaveBeenCalledTimes(1);
    // Finishing the last step alone asks for nothing; the request for the home-base tab comes only
    // with the detail's close below.
    expect(asked).toEqual([]);
    detail.closeUI();
    await pumpSeconds(0.6);
    expect(asked.map((a) => a[0])).toEqual([Guide_SoldierDetailEnd]);
    stepSeconds(0.1);
  });

  // Each row gives the ids stored as done and those still expected. With 12 and 13 done, the first
  // pass finds 14 and the second finds no overlay.
  it.each([
    ['the attributes', [12], [13, 14]],
    ['the skills', [12, 13], [14]],
    ['the upgrade', [12, 13, 14], []],
  ])('a detail sequence cut short at %s (the game closed while it showed) goes on with the next step', async (_at, done, rest) => {
    g = setupGuide({ done });
    const node = await openScreen(Vos_UIID.UISoldierDetail, 10001);
    vi.spyOn(node.getComponent(Vos_UISoldierDetail)!, 'doUpgrade').mockImplementation(() => {});
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await pumpSeconds(0.7);
      const ui = g.overlay();
      // No overlay means the sequence has ended. With all three steps done this happens on the
      // first pass and `seen` stays empty.
      if (!ui) break;
      seen.push(ui._guideStu!.guideId);
      await pumpSeconds(0.7);
      tap(nodeCenter(ui._guideStu!.targetNode!));
      await pumpSeconds(0.3);
    }
    expect(seen).toEqual(rest);
  });
});
